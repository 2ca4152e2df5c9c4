// Start-up cost of the production build: initial download size and time until the tabs show.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { run } from './run.mjs';
import { serveStatic } from './serve.mjs';

const DIR = 'dist/pinnory/browser';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

if (!process.argv.includes('--no-build')) await run('node', ['scripts/build.mjs', 'production']);

// What the host page loads before anything else.
const index = readFileSync(join(DIR, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const body = readFileSync(join(DIR, file));
  raw += statSync(join(DIR, file)).size;
  gzip += gzipSync(body).length;
}

// A free port, so benches of several checkouts can run at once.
const server = await serveStatic(DIR, 0);
const origin = `http://localhost:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const times = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(origin + '/');
  await page.locator('ion-tab-button ion-label').nth(2).filter({ hasText: /\S/ }).waitFor();
  // The first screen of a signed-out start: the My Lists pitch, with its text.
  await page.locator('lists-page .logged-out h1').filter({ hasText: /\S/ }).waitFor();
  times.push(Date.now() - start);
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  JSON.stringify({
    initialFiles: initial.length,
    initialBytes: raw,
    initialGzipBytes: gzip,
    startupMedianMs: median,
  }),
);
