// Serves a built app folder with the index page as fallback, for the demo and browser tests.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file a request asks for in the folder `root`, the index page when there is none, and
 * whether browsers must revalidate it; null for a path outside the folder.
 */
export function fileFor(root, url) {
  const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) return null;
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  return {
    path,
    file,
    type: TYPES[extname(file)] ?? 'application/octet-stream',
    revalidate: file.endsWith('index.html') || file.endsWith('service-worker.js'),
  };
}

/**
 * Serves the folder on the port; `hostPage` may rewrite the index page on its way out. Settles
 * once the server listens, or fails with the listening error (a port in use).
 */
export function serveStatic(folder, port, host = '127.0.0.1', { hostPage } = {}) {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const found = fileFor(root, req.url);
    // Never serve outside the folder.
    if (!found) {
      res.writeHead(403).end();
      return;
    }
    res.writeHead(200, {
      'content-type': found.type,
      'cache-control': found.revalidate ? 'no-cache' : 'max-age=3600',
    });
    if (hostPage && found.file === join(root, 'index.html')) {
      res.end(hostPage(readFileSync(found.file, 'utf8')));
      return;
    }
    createReadStream(found.file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist/pinnory-e2e/browser', port = '8100'] = process.argv.slice(2);
  // No top-level await: the browser tests load this module through require().
  serveStatic(folder, Number(port)).then(() => console.log(`app on http://localhost:${port}`));
}
