// The demo: the fake REST service and the app built against it, on http://localhost:8100.
import { spawn } from 'node:child_process';
import { run } from './run.mjs';
import { serveStatic } from './serve.mjs';

await run('node', ['scripts/build.mjs', 'e2e']);
const api = spawn('node', ['e2e/fake-api/server.mjs'], { stdio: 'inherit' });
process.on('exit', () => api.kill());
process.on('SIGINT', () => process.exit(0));
await serveStatic('dist/pinnory-e2e/browser', 8100, 'localhost');
console.log('Pinnory demo on http://localhost:8100 (sign in as ana@example.com / secret123)');
