/*
 * Checks the demo's port settings, its start-up failures and its two running servers against real
 * sockets on 127.0.0.1. Small helpers take, find and probe ports: a test occupies one port, picks
 * a free one for the other server, and afterwards probes that nothing was left listening. One
 * group runs the start script as a child process and reads its output, while another calls the
 * server functions in this process. Tests that hold a port or start servers release them in a
 * finally block, so a failed assertion leaves no socket open.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { DemoError, demoPorts, startDemo, withApiBase } from './demo.mjs';

/**
 * The parent of this script's folder; the child process runs there, because its script path is
 * relative.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A server holding a port, as another program would. */
function hold(port = 0) {
  // Port 0 lets the system choose a free port. The promise resolves once the server is listening,
  // and a bind failure such as EADDRINUSE rejects it, which the probe below relies on.
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

const close = (server) => new Promise((done) => server.close(done));

/** A port nothing listens on now. */
async function freePort() {
  const server = await hold();
  // Read before closing, as a closed server no longer has an address.
  const { port } = server.address();
  await close(server);
  return port;
}

/** Whether something listens on the port. */
async function listening(port) {
  // Tries to take the port itself: success means nobody had it, and the trial server is closed
  // before the answer is given.
  try {
    await close(await hold(port));
    return false;
  } catch (err) {
    if (err.code === 'EADDRINUSE') return true;
    // Other failures say nothing about a listener, so they must not pass as a free port.
    throw err;
  }
}

describe('the demo ports', () => {
  // The third item decides the check: a pattern means a DemoError with that message, an object
  // means the returned ports. 70000 is all digits but above 65535, while 80.5 is within range but
  // fails the digits test.
  const cases = [
    ['unset: the defaults', {}, { app: 8100, api: 3999 }],
    ['empty: the defaults', { PORT: '', FAKE_API_PORT: '' }, { app: 8100, api: 3999 }],
    ['both given', { PORT: '18100', FAKE_API_PORT: '13999' }, { app: 18100, api: 13999 }],
    [
      'no number',
      { PORT: 'eighty' },
      /^PORT must be a port number from 1 to 65535, not "eighty"\.$/,
    ],
    ['out of range', { FAKE_API_PORT: '70000' }, /^FAKE_API_PORT must be a port number/],
    ['zero', { PORT: '0' }, /^PORT must be a port number/],
    ['a fraction', { PORT: '80.5' }, /^PORT must be a port number/],
    ['the same for both', { PORT: '4000', FAKE_API_PORT: '4000' }, /both 4000/],
  ];
  for (const [title, env, expected] of cases) {
    it(title, () => {
      if (expected instanceof RegExp) {
        assert.throws(
          () => demoPorts(env),
          (err) => err instanceof DemoError && expected.test(err.message),
        );
      } else {
        assert.deepEqual(demoPorts(env), expected);
      }
    });
  }
});

describe('npm start with a port in use', () => {
  for (const setting of ['PORT', 'FAKE_API_PORT']) {
    it(`tells ${setting} in one line and starts nothing`, async () => {
      const busy = await hold();
      const taken = busy.address().port;
      const other = await freePort();
      // The two ports come after the inherited environment, so they override any set there.
      const env = {
        ...process.env,
        PORT: String(setting === 'PORT' ? taken : other),
        FAKE_API_PORT: String(setting === 'PORT' ? other : taken),
      };
      try {
        const child = spawn(process.execPath, ['scripts/start.mjs'], { env, cwd: ROOT });
        let out = '';
        let err = '';
        child.stdout.on('data', (part) => (out += part));
        child.stderr.on('data', (part) => (err += part));
        const code = await new Promise((done) => child.on('exit', done));
        assert.equal(code, 1);
        // The whole of stderr is compared, so a stack trace or second line would fail. With port
        // 40000 taken, the suggestion is 40001.
        assert.equal(
          err,
          `Port ${taken} is in use (${setting}): stop what uses it, or start with another, ` +
            `e.g. ${setting}=${taken + 1} npm start\n`,
        );
        // Told before the build: nothing was built or served.
        assert.equal(out, '');
        assert.equal(await listening(other), false);
      } finally {
        await close(busy);
      }
    });
  }
});

describe('the demo servers', () => {
  let folder;

  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'demo-served-'));
    writeFileSync(
      join(folder, 'index.html'),
      '<!doctype html><html><head><title>t</title><script src="main.js"></script></head></html>',
    );
  });

  after(() => rmSync(folder, { recursive: true, force: true }));

  it('serve the app told where the fake service listens, and stop both', async () => {
    const ports = { app: await freePort(), api: await freePort() };
    const demo = await startDemo({ folder, ports });
    try {
      assert.equal(demo.appUrl, `http://localhost:${ports.app}`);
      // The folder holds only index.html, so this path names no file in it.
      const page = await (await fetch(`http://127.0.0.1:${ports.app}/lists/l1`)).text();
      const base = `http://127.0.0.1:${ports.api}/v2`;
      // Set before the app's first script runs.
      assert.ok(page.indexOf(`window.qzTestApiBaseURL = "${base}"`) < page.indexOf('<script src='));
      const product = await fetch(`${base}/products/p1`);
      assert.equal(product.status, 200);
      assert.equal((await product.json()).title, 'Trail running shoes');
    } finally {
      await demo.close();
    }
    // Probed after the close has been awaited, since both ports are in use until then.
    assert.deepEqual([await listening(ports.app), await listening(ports.api)], [false, false]);
  });

  // A port taken between the check and the start (the build takes a while).
  for (const setting of ['PORT', 'FAKE_API_PORT']) {
    it(`start neither when the port of ${setting} was taken meanwhile`, async () => {
      const busy = await hold();
      const taken = busy.address().port;
      const other = await freePort();
      // With PORT taken, the fake service is already up when the app fails, so the free port shows
      // that it was closed again. With FAKE_API_PORT taken, the app is never started.
      const ports = setting === 'PORT' ? { app: taken, api: other } : { app: other, api: taken };
      try {
        await assert.rejects(
          startDemo({ folder, ports }),
          (err) => err instanceof DemoError && err.message.includes(`(${setting})`),
        );
        assert.equal(await listening(other), false);
      } finally {
        await close(busy);
      }
    });
  }

  it('puts the address script first in the head, or first of all without one', () => {
    assert.equal(
      withApiBase('<html><head><script></script></head></html>', 'http://127.0.0.1:1/v2'),
      '<html><head><script>window.qzTestApiBaseURL = "http://127.0.0.1:1/v2";</script>' +
        '<script></script></head></html>',
    );
    // Without a head tag the search gives -1, and the script goes in front of the whole page.
    assert.match(
      withApiBase('<p>x</p>', 'b'),
      /^<script>window\.qzTestApiBaseURL = "b";<\/script><p>/,
    );
  });
});
