// Bundles the service worker into a built app and gives it the list of shell files to precache.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const config = process.argv[2] ?? 'production';
const env =
  config === 'production'
    ? 'src/environments/environment.ts'
    : 'src/environments/environment.e2e.ts';
const outDir = config === 'production' ? 'dist/pinnory/browser' : `dist/pinnory-${config}/browser`;

const apiBaseURL = /apiBaseURL:\s*'([^']+)'/.exec(readFileSync(env, 'utf8'))?.[1];
if (!apiBaseURL) throw new Error('No apiBaseURL in ' + env);

// Hashed file names change with their content, so they need no revision of their own.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const shell = readdirSync(outDir)
  .filter((name) => /\.(js|css)$/.test(name) || name === 'index.html' || name === 'manifest.json')
  .filter((name) => name !== 'service-worker.js')
  .sort()
  .map((name) => ({
    url: name === 'index.html' ? '/index.html' : '/' + name,
    revision: HASHED.test(name)
      ? null
      : createHash('md5')
          .update(readFileSync(join(outDir, name)))
          .digest('hex'),
  }));

const result = await build({
  entryPoints: ['src/service-worker/service-worker.ts'],
  bundle: true,
  format: 'iife',
  minify: config === 'production',
  target: 'es2020',
  write: false,
  define: {
    'process.env.NODE_ENV': '"production"',
    API_ORIGIN: JSON.stringify(new URL(apiBaseURL).origin),
    // Only the test build, served on loopback, lets plain-http requests reach its routes.
    LOOPBACK_HTTP: String(config !== 'production'),
  },
});
const code = result.outputFiles[0].text.replace('self.__WB_MANIFEST', JSON.stringify(shell));
if (code.includes('__WB_MANIFEST')) throw new Error('The precache list was not injected');
writeFileSync(join(outDir, 'service-worker.js'), code);
console.log(
  `service worker: ${shell.length} shell files, REST origin ${new URL(apiBaseURL).origin}`,
);
