import { test as base, expect, Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain ES module
import { fakeApi } from './fake-api/client.mjs';

const APP_FOLDER = 'dist/pinnory-e2e/browser';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  isMobile: true,
  hasTouch: true,
};

interface Servers {
  /** The app's address (the test build, served from its build folder). */
  app: string;
  /** The fake REST service's base address, ending in "/v2". */
  api: string;
}

/**
 * Each worker serves the app and runs a fake REST service of its own on free
 * ports, so workers (and checkouts) never share state; the test build reads the
 * service's address from the page.
 */
export const test = base.extend<
  { api: ReturnType<typeof fakeApi>; apiBase: string; unseenChanges: void },
  { servers: Servers }
>({
  servers: [
    async ({}, use) => {
      // Loaded as ES modules: the test runner's require() does not take them.
      // @ts-expect-error plain ES module
      const { createFakeApi } = await import('./fake-api/server.mjs');
      // @ts-expect-error plain ES module
      const { serveStatic } = await import('../scripts/serve.mjs');
      const fake = createFakeApi();
      await fake.listen({ host: '127.0.0.1', port: 0 });
      const app = await serveStatic(APP_FOLDER, 0);
      await use({
        app: `http://localhost:${(app.address() as AddressInfo).port}`,
        api: `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}/v2`,
      });
      app.closeAllConnections();
      await Promise.all([fake.close(), new Promise((done) => app.close(done))]);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.app),
  context: async ({ context, servers }, use) => {
    await context.addInitScript((base) => {
      (window as unknown as { qzTestApiBaseURL: string }).qzTestApiBaseURL = base;
    }, servers.api);
    await use(context);
  },
  apiBase: async ({ servers }, use) => use(servers.api),
  // The test build checks every binding against what is drawn: one that changed without
  // telling Angular fails the test it happened in, whatever that test looks at.
  unseenChanges: [
    async ({ context }, use) => {
      const found: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && /NG0100/.test(message.text())) {
          found.push(message.text().slice(0, 400));
        }
      });
      await use();
      expect(found, 'bindings changed without telling Angular').toEqual([]);
    },
    { auto: true },
  ],
  // Automatic: a worker's service outlives each test, so every test starts from the seed
  // with no faults left by the one before, whether it asks for `api` or not.
  api: [
    async ({ servers }, use) => {
      const api = fakeApi(servers.api);
      await api.reset();
      await api.clearRequests();
      await use(api);
    },
    { auto: true },
  ],
});

export { expect };

/** The app's test handle (present in the demo and test build only). */
export async function handle(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).qzTest?.navigator?.t0);
}

/**
 * Waits, a few seconds at most, until the animations now running that end have ended (a
 * dialog sliding in, a colour fading): what is measured then is where things rest.
 */
export function animationsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    const all = Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.race([all, new Promise((done) => setTimeout(done, 3_000))]);
  });
}

/** The page on top of the selected tab's stack. */
export function topPage(page: Page) {
  return page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function topTitle(page: Page) {
  return topPage(page).locator('ion-title');
}

/** Taps the back control of the top page. */
export function goBack(page: Page) {
  return topPage(page).locator('ion-back-button').click();
}

/**
 * Starts the app with Ana signed in, as a previous run would have left the store, and asked
 * about push before ("Not Now"), so no permission alert covers the page.
 */
export async function startAsAna(
  page: Page,
  hash = '',
  /** Further entries of the store, such as a language. */
  stored: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript((extra) => {
    // Only the first load: a later reload must see what the app left.
    if (sessionStorage.getItem('signed-in')) return;
    sessionStorage.setItem('signed-in', '1');
    const entries = {
      user_id: 'u1',
      token: 'token-ana',
      prompted_os_notifications: false,
      ...extra,
    };
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, stored);
  await page.goto('/' + hash);
  await handle(page);
}

/** The REST requests the app made, as "METHOD /v2/path?query", optionally only those matching. */
export async function requestLines(api: { requests(): Promise<any[]> }, match?: RegExp) {
  const lines = (await api.requests()).map((r: any) => `${r.method} ${r.url}`);
  return match ? lines.filter((line: string) => match.test(line)) : lines;
}

/** Records the addresses the app opens in a new window, instead of opening them. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.qzOpened = [];
    w.open = (url: string) => {
      w.qzOpened.push(String(url));
      return null;
    };
  });
}

export const openedWindows = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).qzOpened);

/** A request as the fake service logged it. */
export interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string | undefined>;
}

/** The logged requests of a method whose address matches. */
export async function requestsTo(
  api: { requests(): Promise<LoggedRequest[]> },
  method: string,
  path: RegExp,
): Promise<LoggedRequest[]> {
  return (await api.requests()).filter((r) => r.method === method && path.test(r.url));
}

/**
 * Waits until a signed-in start of the My Lists tab has asked for the lists and the user's
 * record, then empties the fake's request log: a test that counts requests or injects a
 * fault then deals with its own steps only.
 */
export async function settleListsStart(page: Page): Promise<void> {
  const api = fakeApi(await page.evaluate(() => (window as any).qzTestApiBaseURL as string));
  await expect
    .poll(async () => {
      const seen = (await api.requests()).map((r: LoggedRequest) => r.method + ' ' + r.url);
      return (
        seen.includes('GET /v2/lists') && seen.some((r: string) => /^GET \/v2\/users\//.test(r))
      );
    })
    .toBe(true);
  await api.clearRequests();
}
