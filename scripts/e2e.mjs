// Builds the test configuration and runs the Playwright suite in the system's Chromium.
import { prepareBrowser } from './browser-setup.mjs';
import { run } from './run.mjs';

await prepareBrowser();
await run('node', ['scripts/build.mjs', 'e2e']);
await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
