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
  { api: ReturnType<typeof fakeApi>; apiBase: string },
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
export async function startAsAna(page: Page, hash = ''): Promise<void> {
  await page.addInitScript(() => {
    // Only the first load: a later reload must see what the app left.
    if (sessionStorage.getItem('signed-in')) return;
    sessionStorage.setItem('signed-in', '1');
    const entries = { user_id: 'u1', token: 'token-ana', prompted_os_notifications: false };
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  });
  await page.goto('/' + hash);
  await handle(page);
}

/** The REST requests the app made, as "METHOD /v2/path?query", optionally only those matching. */
export async function requestLines(api: { requests(): Promise<any[]> }, match?: RegExp) {
  const lines = (await api.requests()).map((r: any) => `${r.method} ${r.url}`);
  return match ? lines.filter((line: string) => match.test(line)) : lines;
}
