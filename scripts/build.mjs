// Builds the app in one configuration ("production" or "e2e"), then its service worker.
import { readFileSync } from 'node:fs';
import { addFirstScreenPreloads } from './first-screen-preloads.mjs';
import { run } from './run.mjs';

const config = process.argv[2] ?? 'production';
const dist = config === 'production' ? 'dist/pinnory' : `dist/pinnory-${config}`;
// The chunk optimiser merges the many small chunks code splitting leaves: a start then fetches
// a few dozen files instead of a hundred, each of which costs a round trip on a phone.
await run('npx', ['ng', 'build', '--configuration', config, '--stats-json'], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
// The released build talks to one REST host, known now; the test build's differs per worker.
const environment = config === 'production' ? 'environment.ts' : 'environment.e2e.ts';
const apiBase = /apiBaseURL:\s*'([^']+)'/.exec(
  readFileSync(`src/environments/${environment}`, 'utf8'),
)[1];
const preloaded = addFirstScreenPreloads(dist, {
  apiOrigin: config === 'production' ? new URL(apiBase).origin : undefined,
  apiBase,
  testBase: config !== 'production',
});
console.log(
  `host page: ${preloaded.files.length} scripts of the first screen preloaded, ${preloaded.signedIn.length} more for a signed-in start`,
);
await run('node', ['scripts/build-worker.mjs', config]);
