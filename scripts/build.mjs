// Builds the app in one configuration ("production" or "e2e"), then its service worker.
import { run } from './run.mjs';

const config = process.argv[2] ?? 'production';
await run('npx', ['ng', 'build', '--configuration', config]);
await run('node', ['scripts/build-worker.mjs', config]);
