/*
 * Drives the notifications page in a browser and compares what it draws with the requests the
 * service behind `api` has recorded. `seedDays` moves the seed's entries onto fixed days, because
 * the day headings depend on the current date. The request log grows through a test, so it is
 * cleared once sign-in and seeding are done and before the tab is tapped. Page locators are lazy:
 * they look the element up again on each use, so they stay valid across navigation.
 */
import { Page } from '@playwright/test';
import { expect, handle, requestLines, startAsAna, test, topPage } from './fixtures';

const notifications = (page: Page) => page.locator('page-notifications');
const days = (page: Page) => notifications(page).locator('.day');
const headers = (page: Page) => days(page).locator('ion-list-header');
const tab = (page: Page, path: string) => page.locator(`ion-tab-button.qz-tab-${path}`);

/** Noon of a local day on the browser's calendar, `back` days ago, as the service writes it. */
const noon = (page: Page, back: number) =>
  page.evaluate((back) => {
    // Read inside the page, so the browser's time zone decides the day, not the test runner's. A
    // day number of zero or less rolls into the month before: on 1 March, `back` 1 gives day 0,
    // the last day of February.
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12).toISOString();
  }, back);

/** The seed's notifications on fixed local days: today, yesterday and 5 March 2024. */
async function seedDays(page: Page, api: any): Promise<void> {
  const today = await noon(page, 0);
  const yesterday = await noon(page, 1);
  // Months count from zero, so 2 is March.
  const older = await page.evaluate(() => new Date(2024, 2, 5, 12).toISOString());
  // Three entries share today. An id that is not in this map takes the March date through the `??`
  // below.
  const at: Record<string, string> = { n1: today, n2: today, n6: today, n3: yesterday, n4: older };
  const state = await api.state();
  await api.seed({
    notifications: state.notifications.map((n: any) => ({ ...n, created_at: at[n._id] ?? older })),
  });
}

test.describe('notifications', () => {
  test('segments by day, read marked after the load, rows open what they tell', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await seedDays(page, api);
    // Sign-in and seeding send requests too; without this the exact list below would not match.
    await api.clearRequests();
    await tab(page, 'notifications').click();

    // An array also fixes the number and order of the headings: three, newest first.
    await expect(headers(page)).toHaveText(['Today', 'Yesterday', 'March 5, 2024']);
    const today = days(page).nth(0);
    await expect(today.locator('.product-row .title')).toHaveText('Trail running shoes');
    await expect(today.locator('.product-row .event')).toHaveText('Has dropped to €89.99');
    await expect(today.locator('.activity-row .text')).toHaveText('ben liked your post.');
    await expect(days(page).nth(1).locator('qz-invitation-item .message')).toHaveText(
      'chika invited you to the list Tea corner',
    );
    await expect(days(page).nth(2).locator('.activity-row .text')).toHaveText(
      'chika started following you.',
    );
    // Polled because the PUT follows the GET at some later moment. The order is part of the check:
    // marking before the load would fail here.
    await expect
      .poll(() => requestLines(api, /notifications/))
      .toEqual(['GET /v2/notifications', 'PUT /v2/notifications']);
    expect((await api.state()).notifications.find((n: any) => n._id === 'n1').read).toBe(true);

    // Yesterday and March hold nothing for this segment, so their headings must go as well.
    await notifications(page).locator('ion-segment-button[value="following"]').click();
    await expect(headers(page)).toHaveText(['Today']);
    await expect(days(page).locator('.activity-row .text')).toHaveText(
      'ben liked chika\'s list: "Trip to Kyoto"',
    );
    await notifications(page).locator('ion-segment-button[value="me"]').click();

    // Each tap pushes onto the Notifications tab.
    for (const [row, address, name] of [
      ['.product-row', /#\/notifications\/products\/p1$/, 'product-page'],
      ['.activity-row', /#\/notifications\/post\/po2$/, 'page-post'],
    ] as const) {
      await today.locator(row).click();
      await expect(page).toHaveURL(address);
      await expect(topPage(page)).toHaveJSProperty('localName', name);
      // The wait for the page to be back on top keeps the next row's click from landing during the
      // transition.
      await page.evaluate(() => (window as any).qzTest.navigator.back());
      await expect(topPage(page)).toHaveJSProperty('localName', 'page-notifications');
    }
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_opened_notification')),
    ).toBe('true');

    await days(page).nth(1).locator('qz-invitation-item ion-button', { hasText: 'Accept' }).click();
    await expect(days(page).nth(1).locator('.invitation-status')).toHaveText('Accepted');
    expect(await requestLines(api, /invitation/)).toEqual([
      'POST /v2/notifications/n3/invitation/accept',
    ]);
  });

  test('a failed load keeps the spinner and marks nothing; the next entry loads', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    // The fault is never cleared, yet the second load works: without `times` it answers a single
    // request.
    await api.fault({ method: 'GET', path: '/v2/notifications', status: 500 });
    await api.clearRequests();
    await tab(page, 'notifications').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Injected fault');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(notifications(page).locator('qz-page-spinner')).toBeVisible();
    // No PUT here: entries that were never shown must stay unread.
    expect(await requestLines(api, /notifications$/)).toEqual(['GET /v2/notifications']);

    await tab(page, 'home').click();
    await tab(page, 'notifications').click();
    await expect(notifications(page).locator('ion-segment')).toBeVisible();
    // The log was not cleared in between, so the failed GET is still its first line.
    await expect
      .poll(() => requestLines(api, /notifications$/))
      .toEqual(['GET /v2/notifications', 'GET /v2/notifications', 'PUT /v2/notifications']);
  });

  test('signed out: the panel invites to sign up; signing up loads the list', async ({
    page,
    api,
  }) => {
    // No `startAsAna` here, so the page opens without a user.
    await page.goto('/#/notifications/activity');
    await handle(page);
    const panel = notifications(page).locator('.logged-out');
    await expect(panel.locator('h2')).toHaveText('Get Notifications');
    await panel.locator('ion-button.signup').click();
    await expect(page.locator('ion-modal signup-page')).toBeVisible();
    expect(await requestLines(api, /notifications$/)).toEqual([]);

    // Signing in elsewhere meanwhile reloads the page.
    await page.evaluate(async () => {
      const w = window as any;
      await w.qzTest.userService.login({ email: 'ana@example.com', password: 'secret123' });
    });
    await expect(panel).toHaveCount(0);
    await expect(notifications(page).locator('ion-segment')).toBeVisible();
    await expect
      .poll(() => requestLines(api, /notifications$/))
      .toEqual(['GET /v2/notifications', 'PUT /v2/notifications']);
  });
});
