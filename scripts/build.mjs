// Builds the app in one configuration ("production" or "e2e"), then its service worker.
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';
import { run } from './run.mjs';

const config = process.argv[2] ?? 'production';
const dist = config === 'production' ? 'dist/pinnory' : `dist/pinnory-${config}`;
// The chunk optimiser merges the many small chunks code splitting leaves: a start then fetches
// a few dozen files instead of a hundred, each of which costs a round trip on a phone.
await run('npx', ['ng', 'build', '--configuration', config, '--stats-json'], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
const preloaded = addFirstScreenPreloads(dist);
console.log(`host page: ${preloaded.length} scripts of the first screen preloaded`);
await run('node', ['scripts/build-worker.mjs', config]);
