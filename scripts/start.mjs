// The demo: the app built against the fake REST service, on http://localhost:$PORT (8100), and
// the fake service on $FAKE_API_PORT (3999).
import { run } from './run.mjs';
import { DemoError, checkPortsFree, demoPorts, startDemo } from './demo.mjs';

/** A failure the user can mend: one line, no stack trace. */
function stop(err) {
  if (!(err instanceof DemoError)) throw err;
  console.error(err.message);
  process.exit(1);
}

let ports;
try {
  ports = demoPorts();
  // Before the build, so a taken port is told at once and not after a minute.
  await checkPortsFree(ports);
} catch (err) {
  stop(err);
}
await run('node', ['scripts/build.mjs', 'e2e']);
const demo = await startDemo({ folder: 'dist/pinnory-e2e/browser', ports }).catch(stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => demo.close().then(() => process.exit(0)));
}
console.log(`fake REST service on ${demo.apiBase} (its data resets on every start)`);
console.log(`Pinnory demo on ${demo.appUrl} (sign in as ana@example.com / secret123)`);
