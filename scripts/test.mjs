// Every test: unit tests, the fake REST service's own tests, then the browser suite.
import { run } from './run.mjs';

await run('npx', ['ng', 'test', '--watch=false']);
await run('node', ['--test', 'e2e/fake-api/', 'scripts/']);
await run('node', ['scripts/e2e.mjs']);
