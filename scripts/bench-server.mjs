// Servers of the bench: built apps served as a real host would (gzip), and the fake REST
// service behind HTTPS under the production host name, all over one emulated slow link.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileFor } from './serve.mjs';

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;
const CHUNK = 8 * 1024;

const sleep = (ms) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/**
 * A shared slow link: every answer waits one round trip (two more on a new connection, three
 * with TLS), and all bodies share one pipe of the given bandwidth. Shaped at the servers, it
 * holds for every request alike, the service worker's own fetches included.
 * Without options the link is a plain pass-through.
 */
export function createLink({ roundTripMs = 0, bytesPerSecond = Infinity } = {}) {
  const seen = new WeakSet();
  let free = 0;
  return {
    async send(req, res, status, headers, body) {
      const socket = req.socket;
      let trips = 1;
      if (!seen.has(socket)) {
        seen.add(socket);
        trips += socket.encrypted ? 2 : 1;
      }
      await sleep(trips * roundTripMs);
      res.writeHead(status, { ...headers, 'content-length': body.length });
      for (let at = 0; at < body.length; at += CHUNK) {
        const part = body.subarray(at, at + CHUNK);
        if (Number.isFinite(bytesPerSecond)) {
          const now = Date.now();
          free = Math.max(now, free) + (part.length * 1000) / bytesPerSecond;
          await sleep(free - now);
        }
        if (res.destroyed) return;
        res.write(part);
      }
      res.end();
    },
  };
}

/**
 * Serves a built app folder with the index page as fallback, gzip when the browser takes it,
 * and the caching a host gives: the host page and the worker revalidate, the rest is kept.
 * With a certificate it serves HTTPS, as a real host does: the released worker leaves plain
 * http alone, so only then does it answer a warm start.
 * `server.sent` lists what went out (path and bytes on the wire), the worker's fetches included.
 */
export function serveBuilt(folder, { link = createLink(), port = 0, certificate } = {}) {
  const root = resolve(folder);
  const zipped = new Map();
  const sent = [];
  const handle = (req, res) => {
    const found = fileFor(root, req.url);
    if (!found) {
      res.writeHead(403).end();
      return;
    }
    const { path, file, type } = found;
    const headers = {
      'content-type': type,
      'cache-control': found.revalidate ? 'no-cache' : 'max-age=31536000, immutable',
      vary: 'accept-encoding',
    };
    let body = readFileSync(file);
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(body, { level: 9 }));
      body = zipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    sent.push({ path, bytes: body.length });
    link.send(req, res, 200, headers, body).catch(() => res.destroy());
  };
  const server = certificate ? createHttpsServer(certificate, handle) : createServer(handle);
  server.sent = sent;
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/** A throw-away certificate for `host`, made with openssl. */
export function makeCertificate(host) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const subject = ['-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host}`];
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        ...subject,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } catch (err) {
    if (err.code === 'ENOENT') throw new Error('The bench needs openssl: apt-get install openssl');
    throw err;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * HTTPS in front of a local HTTP service, so the production build reaches the fake REST
 * service under its own address (the browser maps the host name here); JSON gzipped for a
 * browser that takes it.
 */
export function serveHttpsProxy(targetPort, { link = createLink(), certificate }) {
  const server = createHttpsServer(certificate, (req, res) => {
    const parts = [];
    req.on('data', (part) => parts.push(part));
    req.on('end', () => {
      const upstream = request(
        {
          host: '127.0.0.1',
          port: targetPort,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: `127.0.0.1:${targetPort}` },
        },
        (answer) => {
          const body = [];
          answer.on('data', (part) => body.push(part));
          answer.on('end', () => {
            const headers = { ...answer.headers };
            delete headers['content-length'];
            delete headers['transfer-encoding'];
            delete headers.connection;
            let data = Buffer.concat(body);
            // A real REST host gzips its JSON; the fake does not, so its answers would take
            // the phone's link many times over.
            if (
              COMPRESSIBLE.test(headers['content-type'] ?? '') &&
              !headers['content-encoding'] &&
              /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
            ) {
              data = gzipSync(data);
              headers['content-encoding'] = 'gzip';
              headers.vary = 'accept-encoding';
            }
            link.send(req, res, answer.statusCode ?? 502, headers, data).catch(() => res.destroy());
          });
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(Buffer.concat(parts));
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}
