// Every test: unit tests, the fake REST service's and scripts' own tests, then the browser suite.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './run.mjs';

const nodeTests = ['e2e/fake-api', 'scripts'].flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join(dir, name)),
);

await run('npx', ['ng', 'test', '--watch=false']);
await run('node', ['--test', ...nodeTests]);
await run('node', ['scripts/e2e.mjs']);
