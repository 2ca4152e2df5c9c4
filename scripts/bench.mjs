// Start-up cost of the production build, side by side with a bare Ionic tab shell
// (bench/baseline/), on a throttled phone: 4x CPU slow-down, 150 ms round trip, 1.6 Mbit/s,
// gzip, cold cache, service worker allowed. Each figure is the median of N runs.
//
//   npm run bench [-- --runs=5] [--lighthouse-runs=3] [--no-build] [--no-lighthouse] [--list]
//                 [--no-growth] [--check]
//
// Then, unthrottled, My Lists with 24 and with 400 lists: the first screenful, the DOM and heap
// then, and scrolling to the last card.
//
// --check exits non-zero when the app misses the limits of bench-figures.mjs. Not part of the
// tests: timings on a shared machine are too noisy for that.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createFakeApi } from '../e2e/fake-api/server.mjs';
import { createSeed } from '../e2e/fake-api/seed.mjs';
import {
  checkFailures,
  compare,
  formatTable,
  median,
  summarise,
  summariseGrowth,
} from './bench-figures.mjs';
import { createLink, makeCertificate, serveBuilt, serveHttpsProxy } from './bench-server.mjs';
import { findChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

/**
 * Flags are looked up in this list where they are needed; a flag that matches nothing is ignored
 * without a message.
 */
const args = process.argv.slice(2);
const option = (name, fallback) => {
  // Only the form --name=value is understood, and the first match wins: "--runs 5" with a space
  // leaves the fallback in place.
  const given = args.find((arg) => arg.startsWith(`--${name}=`));
  return given ? Number(given.split('=')[1]) : fallback;
};
/**
 * The command line wins over BENCH_RUNS, which wins over 5.
 */
const RUNS = option('runs', Number(process.env.BENCH_RUNS ?? 5));
const LIGHTHOUSE_RUNS = option('lighthouse-runs', 3);
const OUT = 'dist/bench';

const NETWORK = { roundTripMs: 150, bytesPerSecond: 1.6e6 / 8 };
const CPU_SLOWDOWN = 4;
const ROWS = 24;
// The user's data grows: My Lists with this many lists, unthrottled, first screenful and scroll.
const GROWTH_COUNTS = [24, 400];
const TIMEOUT_MS = { signedOut: 60_000, signedIn: 45_000 };
const WORKER_TIMEOUT_MS = 60_000;
// A mid-range phone, as Lighthouse's mobile run emulates.
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

/**
 * The two sides of the comparison. `rows` is the selector counted for the signed-in start and
 * `rowsName` its wording in the message when the rows don't appear. The shell has no `signIn`, so
 * its signed-in start differs only in what is waited for.
 */
const TARGETS = {
  app: {
    dir: 'dist/pinnory/browser',
    rows: 'qz-list-card',
    rowsName: 'list cards on My Lists',
    serviceWorker: true,
    signIn: { token: 'token-ana', user_id: 'u1' },
  },
  shell: {
    dir: 'dist/bench-baseline/browser',
    rows: 'ion-item',
    rowsName: 'rows',
    serviceWorker: false,
  },
};

// The production build talks to its real REST host; the browser is pointed at the fake instead.
const apiHost = new URL(
  /apiBaseURL:\s*'([^']+)'/.exec(readFileSync('src/environments/environment.ts', 'utf8'))[1],
).host;

/** The fake's data with `count` lists of the signed-in user. */
function benchSeed(count = ROWS) {
  const seed = createSeed();
  const items = seed.lists.flatMap((list) => list.items);
  seed.lists = Array.from({ length: count }, (_, i) => ({
    _id: `bl${i + 1}`,
    shortid: `Bl${i + 1}`,
    name: `List ${i + 1}`,
    description: i % 3 ? '' : 'Things worth having.',
    url: '',
    type: i % 4 ? 'public' : 'private',
    tags: [],
    media: {},
    users: [{ user: 'u1', role: 'owner' }],
    items: items.slice(0, i % 5).map((item) => ({ ...item, _id: `${item._id}-${i}` })),
    like_count: i,
  }));
  seed.bookmarks = [];
  seed.notifications = seed.notifications.filter((n) => n.type !== 'list' && !n.list);
  return seed;
}

/** Every host but ours resolves to nothing: nothing leaves the machine. */
const hostRules = (apiPort) =>
  `MAP ${apiHost} 127.0.0.1:${apiPort},MAP * ~NOTFOUND,EXCLUDE localhost,EXCLUDE 127.0.0.1`;

// Run in the page: the time (ms from navigation) when the selected tab first shows content,
// or when its 24th row is drawn; false until then.
function firstContent() {
  const labels = [...document.querySelectorAll('ion-tab-bar ion-tab-button ion-label')];
  if (labels.length < 5 || labels.some((label) => !label.textContent?.trim())) return false;
  const tab = document.querySelector('ion-tab:not(.tab-hidden)');
  const pages = tab ? [...tab.querySelectorAll('.ion-page:not(.ion-page-hidden)')] : [];
  const page = pages.pop();
  if (!page || page.classList.contains('ion-page-invisible')) return false;
  const drawn = (el) => !!el && el.getBoundingClientRect().height > 0;
  const content = page.querySelector('ion-content');
  return drawn(page.querySelector('ion-header')) && [...(content?.children ?? [])].some(drawn)
    ? performance.now()
    : false;
}
// Also notes when the first screenful was drawn: every row whose top is inside the viewport;
// with `screenful`, that is the answer.
function rowsDrawn([selector, count, screenful]) {
  const tab = document.querySelector('ion-tab:not(.tab-hidden)');
  const rows = tab ? [...tab.querySelectorAll(selector)] : [];
  const drawn = (row) => row.getBoundingClientRect().height > 0;
  if (window.qzBenchFirstScreen === undefined && rows.length) {
    const below = rows.findIndex((row) => row.getBoundingClientRect().top >= innerHeight);
    const shown = below >= 0 ? rows.slice(0, below) : rows.length >= count ? rows : [];
    if (shown.length && shown.every(drawn)) window.qzBenchFirstScreen = performance.now();
  }
  if (screenful) return window.qzBenchFirstScreen ?? false;
  return rows.length >= count && drawn(rows[count - 1]) && window.qzBenchFirstScreen !== undefined
    ? { ms: performance.now(), firstScreenMs: window.qzBenchFirstScreen }
    : false;
}

/** The page never drew what a figure waits for: the figure is left out, with the reason. */
class Unavailable extends Error {}

/** Opens the start page once and reads the figures when the start's content is drawn. */
async function open(context, origin, target, start, phase) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const done =
    start === 'signedIn'
      ? page.waitForFunction(rowsDrawn, [target.rows, ROWS], {
          polling: 'raf',
          timeout: TIMEOUT_MS[start],
        })
      : page.waitForFunction(firstContent, undefined, {
          polling: 'raf',
          timeout: TIMEOUT_MS[start],
        });
  const reached = await done.then(
    (handle) => handle.jsonValue(),
    (err) => {
      if (!/Timeout/i.test(String(err))) throw err;
      throw new Unavailable(
        `${phase} start: ` +
          (start === 'signedIn'
            ? `no ${ROWS} ${target.rowsName} within ${TIMEOUT_MS[start] / 1000} s`
            : `no first content within ${TIMEOUT_MS[start] / 1000} s`),
      );
    },
  );
  const { ms, firstScreenMs } = typeof reached === 'number' ? { ms: reached } : reached;
  const fetched = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= until)
        .map((entry) => ({
          url: entry.name,
          type: entry.initiatorType,
          transfer: entry.transferSize,
          body: entry.encodedBodySize,
        })),
    ms,
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? null;
  const scriptBytes = fetched
    .filter((entry) => /\.m?js$/.test(new URL(entry.url).pathname))
    .reduce((sum, entry) => sum + entry.transfer, 0);
  return { page, figures: { ms, firstScreenMs, scriptBytes, heapBytes }, fetched };
}

/** One cold start in a fresh context, then a warm one in the same context. */
/** The context's pages start signed in, as with a stored session. */
async function signIn(context, values) {
  await context.addInitScript((values) => {
    if (localStorage.getItem('CapacitorStorage.token')) return;
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
    // No question about notifications in the middle of the start.
    localStorage.setItem('CapacitorStorage.prompted_os_notifications', 'false');
  }, values);
}

async function measure(browser, origin, target, start) {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  try {
    if (start === 'signedIn' && target.signIn) await signIn(context, target.signIn);
    const cold = await open(context, origin, target, start, 'cold');
    if (target.serviceWorker) {
      // Warm means the worker has its copy of the shell and answers the next start.
      const active = await cold.page.evaluate(async (timeoutMs) => {
        const until = Date.now() + timeoutMs;
        while (Date.now() < until) {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration?.active?.state === 'activated') return true;
          await new Promise((done) => setTimeout(done, 100));
        }
        return false;
      }, WORKER_TIMEOUT_MS);
      if (!active) {
        throw new Unavailable(
          `no active service worker ${WORKER_TIMEOUT_MS / 1000} s after the cold start`,
        );
      }
    }
    await cold.page.close();
    const warm = await open(context, origin, target, start, 'warm');
    return { cold: cold.figures, warm: warm.figures, fetched: cold.fetched };
  } finally {
    await context.close();
  }
}

// Run in the page: scrolls the start tab a screen a frame until its last row is in view; the
// time that took, or null after 30 s.
async function scrollToEnd([selector, count]) {
  const start = performance.now();
  const tab = document.querySelector('ion-tab:not(.tab-hidden)');
  const content = [...tab.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop();
  const scroller = await content.getScrollElement();
  while (performance.now() - start < 30_000) {
    scroller.scrollBy(0, innerHeight);
    await new Promise((done) => requestAnimationFrame(done));
    const rows = tab.querySelectorAll(selector);
    const last = rows[count - 1]?.getBoundingClientRect();
    if (last && last.height > 0 && last.bottom <= innerHeight + 1) return performance.now() - start;
  }
  return null;
}

/**
 * My Lists holding `count` lists, unthrottled: when its first screenful is drawn, the DOM
 * nodes and JS heap then, and the time to scroll to its last card.
 */
async function growthRuns(count, certificates) {
  const fake = createFakeApi({ seed: () => benchSeed(count) });
  await fake.listen({ host: '127.0.0.1', port: 0 });
  const api = await serveHttpsProxy(fake.server.address().port, {
    certificate: certificates.api,
  });
  const app = await serveBuilt(TARGETS.app.dir, { certificate: certificates.site });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [`--host-resolver-rules=${hostRules(api.address().port)}`, '--ignore-certificate-errors'],
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
      try {
        await signIn(context, TARGETS.app.signIn);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await page.goto(`https://localhost:${app.address().port}/`, { waitUntil: 'commit' });
        const rows = [TARGETS.app.rows, count, true];
        const firstScreenMs = await page
          .waitForFunction(rowsDrawn, rows, { polling: 'raf', timeout: TIMEOUT_MS.signedIn })
          .then((handle) => handle.jsonValue());
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        await cdp.send('HeapProfiler.collectGarbage');
        const { metrics } = await cdp.send('Performance.getMetrics');
        const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
        const endMs = await page.evaluate(scrollToEnd, [TARGETS.app.rows, count]);
        runs.push({ firstScreenMs, nodes, heapBytes, endMs });
        process.stdout.write(
          `growth ${count} lists, run ${i + 1}/${RUNS}: first screenful ${Math.round(firstScreenMs)} ms, ${nodes} nodes\n`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    app.close();
    api.close();
    await fake.close();
  }
  return runs;
}

/** Median Lighthouse mobile performance of the signed-out start, on unthrottled servers. */
async function lighthouse(url, chromePath, apiPort) {
  const reports = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    // The port tells the two targets apart and the index the runs, so no report overwrites
    // another.
    const file = join(OUT, `lighthouse-${new URL(url).port}-${i}.json`);
    // The runs wait for each other: two at once would compete for the processor and spoil both
    // timings.
    await new Promise((done, fail) => {
      const child = spawn(
        process.execPath,
        [
          'node_modules/lighthouse/cli/index.js',
          url,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${file}`,
          `--chrome-flags=--headless=new --no-sandbox --ignore-certificate-errors "--host-resolver-rules=${hostRules(apiPort)}"`,
        ],
        {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, CHROME_PATH: chromePath },
        },
      );
      child.on('exit', (code) =>
        code === 0 ? done() : fail(new Error(`lighthouse exited ${code}`)),
      );
    });
    const report = JSON.parse(readFileSync(file, 'utf8'));
    // The report gives the score from 0 to 1, so 0.87 becomes 87.
    reports.push({
      score: report.categories.performance.score * 100,
      lcpMs: report.audits['largest-contentful-paint'].numericValue,
      tbtMs: report.audits['total-blocking-time'].numericValue,
    });
  }
  // Each figure gets its own median, so the three may come from different runs. With no runs each
  // is null and the table shows dashes.
  return Object.fromEntries(
    ['score', 'lcpMs', 'tbtMs'].map((key) => [key, median(reports.map((r) => r[key]))]),
  );
}

/**
 * Prints the whole address for the REST host and only the path for the site's own files.
 */
function listFetched(name, start, fetched) {
  console.log(`\n${name}, ${start}: fetched before the figure (transfer / body bytes)`);
  for (const entry of fetched) {
    const url = new URL(entry.url);
    console.log(
      `  ${String(entry.transfer).padStart(7)} ${String(entry.body).padStart(7)}  ${entry.type.padEnd(15)} ${url.host === apiHost ? url.href : url.pathname}`,
    );
  }
}

// Comes first because the servers below read the built folders; with --no-build both must already
// exist.
if (!args.includes('--no-build')) {
  await run('node', ['scripts/build.mjs', 'production']);
  await run('npx', ['ng', 'build', 'bench-baseline']);
}
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH');
  process.exit(1);
}
// Clears the reports of an earlier bench, so the folder holds only this one's.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

/**
 * Port 0 lets the system pick a free one, so the number can be read only after listen has
 * finished.
 */
const fake = createFakeApi({ seed: benchSeed });
await fake.listen({ host: '127.0.0.1', port: 0 });
const fakePort = fake.server.address().port;
const certificate = makeCertificate(apiHost);
/**
 * One link for the REST service and both sites, so script downloads and API answers compete for
 * the same bandwidth, as they would on one phone.
 */
const link = createLink(NETWORK);
const api = await serveHttpsProxy(fakePort, { link, certificate });
// HTTPS like a real host: the released worker leaves plain http alone.
const siteCertificate = makeCertificate('localhost');
const servers = {};
for (const [name, target] of Object.entries(TARGETS)) {
  servers[name] = await serveBuilt(target.dir, { link, certificate: siteCertificate });
}
/**
 * The resolver rules need the proxy's port, so the browser starts after the servers.
 */
const browser = await chromium.launch({
  executablePath: chromePath,
  args: [`--host-resolver-rules=${hostRules(api.address().port)}`, '--ignore-certificate-errors'],
});

const results = {};
for (const name of Object.keys(TARGETS))
  results[name] = { signedOut: { runs: [] }, signedIn: { runs: [] } };
// App and shell alternate within each round, so a slow spell of the machine falls on both sides
// rather than on one.
for (let i = 0; i < RUNS; i++) {
  for (const [name, target] of Object.entries(TARGETS)) {
    for (const start of ['signedOut', 'signedIn']) {
      const slot = results[name][start];
      if (slot.unavailable) continue;
      const origin = `https://localhost:${servers[name].address().port}`;
      try {
        // The list of fetched files is kept apart from the figures, and only the first run's is
        // stored.
        const { fetched, ...figures } = await measure(browser, origin, target, start);
        slot.runs.push(figures);
        slot.fetched ??= fetched;
        process.stdout.write(
          `run ${i + 1}/${RUNS} ${name} ${start}: ${Math.round(figures.cold.ms)} ms cold, ${Math.round(figures.warm.ms)} ms warm\n`,
        );
      } catch (err) {
        // An unexpected error stops the bench instead of being written down as a missing figure.
        if (!(err instanceof Unavailable)) throw err;
        // The first miss settles it: the page does not draw what this figure waits for.
        slot.unavailable = err.message;
        console.log(`run ${i + 1}/${RUNS} ${name} ${start}: unavailable (${slot.unavailable})`);
      }
    }
  }
}
await browser.close();

const figures = { app: {}, shell: {}, ratios: {} };
for (const start of ['signedOut', 'signedIn']) {
  for (const name of Object.keys(TARGETS)) {
    // Spreading the slot hands over its runs and, when a start gave up, the reason; the reason
    // then outweighs the runs that finished.
    figures[name][start] = summarise({
      ...results[name][start],
      warmVia: TARGETS[name].serviceWorker ? 'service worker' : 'HTTP cache',
    });
  }
  // Needs the summaries of both targets, hence after the inner loop.
  figures.ratios[start] = compare(figures.app[start], figures.shell[start]);
}

if (!args.includes('--no-lighthouse')) {
  // Created without a link, so it adds no delay: Lighthouse applies its own throttling, and the
  // bench's on top would slow the page twice. It uses the same fake service, which must therefore
  // stay open until this block is done.
  const plainApi = await serveHttpsProxy(fakePort, { certificate });
  for (const [name, target] of Object.entries(TARGETS)) {
    // Served without a certificate, so this is plain HTTP and matches the address passed below.
    const plain = await serveBuilt(target.dir);
    try {
      figures.lighthouse ??= {};
      figures.lighthouse[name] = await lighthouse(
        `http://localhost:${plain.address().port}/`,
        chromePath,
        plainApi.address().port,
      );
    } finally {
      plain.close();
    }
  }
  plainApi.close();
}

for (const server of [api, ...Object.values(servers)]) server.close();
await fake.close();

if (!args.includes('--no-growth')) {
  const runsByCount = {};
  for (const count of GROWTH_COUNTS) {
    runsByCount[count] = await growthRuns(count, { api: certificate, site: siteCertificate });
  }
  figures.growth = summariseGrowth(runsByCount);
}

if (args.includes('--list')) {
  for (const name of Object.keys(TARGETS)) {
    for (const start of ['signedOut', 'signedIn']) {
      const fetched = results[name][start].fetched;
      if (fetched) listFetched(name, start, fetched);
    }
    console.log(`\n${name}: every file served during the runs, the worker's fetches included`);
    // Keyed by path, so a file served in many runs appears once, with the size of its last answer.
    // The log is a plain array and stays readable after the servers have closed.
    const served = new Map();
    for (const { path, bytes } of servers[name].sent) served.set(path, bytes);
    for (const [path, bytes] of served) console.log(`  ${String(bytes).padStart(7)}  ${path}`);
  }
}

// Stores the single runs beside the medians, so an odd figure can be traced to its run.
writeFileSync(join(OUT, 'figures.json'), JSON.stringify({ runs: RUNS, figures, results }, null, 2));
console.log(`\n${RUNS} runs each (${OUT}/figures.json)\n`);
console.log(formatTable(figures));

// Comes last, so a failed check still leaves the table and figures.json behind.
if (args.includes('--check')) {
  const failures = checkFailures(figures);
  for (const failure of failures) console.error(`check: ${failure}`);
  if (failures.length) process.exit(1);
  console.log('check: within the limits');
}
