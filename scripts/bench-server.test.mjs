/*
 * Runs the bench's servers on loopback ports and reads their answers as raw bytes, because
 * compression and byte counts are what is being tested. The first two tests share one plain HTTP
 * server over a temporary app folder; the HTTPS tests start and close their own servers and are
 * skipped where openssl does not run. No link is passed, so the pass-through default applies and
 * no phone network is emulated. The shared server's `sent` list grows from test to test, so checks
 * on it depend on the order of requests.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { makeCertificate, serveBuilt, serveHttpsProxy } from './bench-server.mjs';

/**
 * Node's `get` neither asks for gzip by itself nor unpacks an answer, so the body is exactly what
 * went over the wire.
 */
const fetchRaw = (port, path, headers = {}) =>
  new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts = [];
      res.on('data', (part) => parts.push(part));
      res.on('end', () => done({ res, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });

describe('bench servers', () => {
  let dir;
  let server;
  // Repetition makes it shrink well: 21 characters times 50 is 1050 bytes, and the gzip test wants
  // fewer than 210.
  const script = 'console.log("start");'.repeat(50);

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-served-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), script);
    writeFileSync(join(dir, 'icon.png'), Buffer.from([137, 80, 78, 71]));
    // Lies beside the served folder, one step up from its root, as the target for the path test
    // below.
    writeFileSync(join(tmpdir(), 'bench-outside.txt'), 'secret');
    server = await serveBuilt(dir);
  });

  after(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
    // Outside `dir`, so the recursive removal above does not reach it.
    rmSync(join(tmpdir(), 'bench-outside.txt'), { force: true });
  });

  it('gzips text for browsers that take it, and counts what went out', async () => {
    const port = server.address().port;
    const zipped = await fetchRaw(port, '/main-ABCDEFGH.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.res.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), script);
    assert.ok(zipped.body.length < script.length / 5);
    const plain = await fetchRaw(port, '/main-ABCDEFGH.js');
    assert.equal(plain.res.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
    const picture = await fetchRaw(port, '/icon.png', { 'accept-encoding': 'gzip' });
    assert.equal(picture.res.headers['content-encoding'], undefined);
    // The picture's entry comes third and is left out. A request to this server before this test
    // would shift the list and break the check. The script is plain ASCII, so its length equals
    // its bytes.
    assert.deepEqual(server.sent.slice(0, 2), [
      { path: '/main-ABCDEFGH.js', bytes: zipped.body.length },
      { path: '/main-ABCDEFGH.js', bytes: script.length },
    ]);
  });

  it('falls back to the host page, revalidated, and never serves outside its folder', async () => {
    const port = server.address().port;
    // No such file exists in the folder, as with an address that only the app's router knows.
    const page = await fetchRaw(port, '/lists/l1');
    assert.equal(page.body.toString(), '<app-root></app-root>');
    assert.equal(page.res.headers['cache-control'], 'no-cache');
    // The encoded dots decode to "..", which would lead to the file beside the folder. A refusal
    // and the host page both pass; only the file's content fails.
    const outside = await fetchRaw(port, '/%2e%2e/bench-outside.txt');
    assert.notEqual(outside.body.toString(), 'secret');
  });

  // Gives false when openssl runs, so the tests go ahead, or the text that becomes the skip
  // reason. A missing program leaves the status null, which also differs from 0.
  const noOpenssl = spawnSync('openssl', ['version']).status !== 0 && 'openssl is missing';
  it('serves HTTPS when given a certificate', { skip: noOpenssl }, async () => {
    const secure = await serveBuilt(dir, { certificate: makeCertificate('localhost') });
    try {
      const answer = await new Promise((done, fail) => {
        // The certificate is self-signed, so Node would reject the connection without
        // rejectUnauthorized set to false.
        httpsRequest(
          {
            host: '127.0.0.1',
            port: secure.address().port,
            path: '/main-ABCDEFGH.js',
            rejectUnauthorized: false,
          },
          (res) => {
            const parts = [];
            res.on('data', (part) => parts.push(part));
            res.on('end', () => done(Buffer.concat(parts).toString()));
          },
        )
          .on('error', fail)
          .end();
      });
      assert.equal(answer, script);
      // Each server keeps its own list, so this one holds a single entry despite the earlier
      // requests. Nothing asked for gzip, hence the full length.
      assert.deepEqual(secure.sent, [{ path: '/main-ABCDEFGH.js', bytes: script.length }]);
    } finally {
      // A server left listening would keep the process from ending, even after a failed assertion.
      secure.close();
    }
  });

  it(
    'passes HTTPS requests with their bodies on to the local service, JSON gzipped when taken',
    { skip: noOpenssl },
    async () => {
      // Echoes what arrives, so the answer shows whether method, path and body came through. It
      // answers 201 so that a proxy putting in its own 200 would be noticed, and never gzips, so
      // any gzip seen is the proxy's.
      const upstream = createServer((req, res) => {
        const parts = [];
        req.on('data', (part) => parts.push(part));
        req.on('end', () => {
          res.writeHead(201, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify({
              method: req.method,
              url: req.url,
              body: Buffer.concat(parts).toString(),
            }),
          );
        });
      });
      // Must be listening first, since the proxy is given its port.
      await new Promise((done) => upstream.listen(0, '127.0.0.1', done));
      const proxy = await serveHttpsProxy(upstream.address().port, {
        certificate: makeCertificate('api.example'),
      });
      const post = (headers) =>
        new Promise((done, fail) => {
          const req = httpsRequest(
            {
              host: '127.0.0.1',
              port: proxy.address().port,
              path: '/v2/lists',
              method: 'POST',
              headers,
              rejectUnauthorized: false,
            },
            (res) => {
              const parts = [];
              res.on('data', (part) => parts.push(part));
              res.on('end', () => done({ res, body: Buffer.concat(parts) }));
            },
          );
          req.on('error', fail);
          req.end('{"name":"Gifts"}');
        });
      const expected = { method: 'POST', url: '/v2/lists', body: '{"name":"Gifts"}' };
      try {
        // The same request without and with gzip accepted; the echoed content must be equal both
        // times.
        for (const [headers, encoding] of [
          [{}, undefined],
          [{ 'accept-encoding': 'gzip, br' }, 'gzip'],
        ]) {
          const { res, body } = await post(headers);
          assert.equal(res.statusCode, 201);
          assert.equal(res.headers['content-encoding'], encoding, JSON.stringify(headers));
          assert.deepEqual(JSON.parse(encoding ? gunzipSync(body) : body), expected);
        }
      } finally {
        proxy.close();
        upstream.close();
      }
    },
  );
});
