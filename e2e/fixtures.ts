import { test as base, expect, Page } from '@playwright/test';
// @ts-expect-error plain ES module
import { fakeApi } from './fake-api/client.mjs';

export const API = 'http://127.0.0.1:3999/v2';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  isMobile: true,
  hasTouch: true,
};

export const test = base.extend<{ api: ReturnType<typeof fakeApi> }>({
  api: async ({}, use) => {
    const api = fakeApi(API);
    await api.reset();
    await api.clearRequests();
    await use(api);
  },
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
