/*
 * Checks how the app's REST client turns failed answers into alerts, events and rejections. A test
 * plants a fault, starts a call inside the browser and gets back an index at once; it then polls
 * that slot while it handles the alert. This split is needed because a call whose failure raises
 * an alert stays pending until the alert is dismissed. Calls and logout counts live on `window`,
 * so a reload clears them.
 */
import { Page } from '@playwright/test';
import { expect, handle, test } from './fixtures';

/** Starts a REST call through the app's client; its outcome lands in `window.__calls[i]`. */
async function call(page: Page, path: string): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the path is handed
  // over as an argument.
  return page.evaluate((path) => {
    const w = window as any;
    w.__calls ??= [];
    // `push` returns the new length, so the first call gets 1 - 1 = 0. The slot holds 'pending'
    // until the promise settles.
    const index = w.__calls.push('pending') - 1;
    // Not awaited or returned on purpose: waiting here would block the test before it could
    // dismiss the alert. Only the status of a failure is kept, so outcomes compare as plain
    // objects.
    w.qzTest.api.get(path).then(
      (answer: unknown) => (w.__calls[index] = { answer }),
      (failure: { status: number }) => (w.__calls[index] = { status: failure.status }),
    );
    return index;
  }, path);
}

const outcome = (page: Page, index: number) =>
  page.evaluate((index) => (window as any).__calls[index], index);

/**
 * Has to run before the call under test, since an event published earlier would not be counted.
 */
async function recordLogouts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__logouts = 0;
    w.qzTest.events.subscribe('user:logout', () => w.__logouts++);
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await handle(page);
});

test('a 500 with a message shows exactly one alert with that text; callers settle after it', async ({
  page,
  api,
}) => {
  // Two uses, one for each of the calls below.
  await api.fault({
    path: '/v2/lists',
    status: 500,
    body: { error: { message: 'The lists are resting' } },
    times: 2,
  });
  const first = await call(page, '/lists');
  const second = await call(page, '/lists');
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText('The lists are resting');
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  // The failure that came second is rejected at once; the one with the alert waits for it.
  const both = () => Promise.all([outcome(page, first), outcome(page, second)]);
  // Either call may fail first, so the pair is sorted. The default sort compares strings, and
  // "[object Object]" comes before "pending", which puts the settled call first whatever the
  // order.
  await expect.poll(async () => (await both()).sort()).toEqual([{ status: 500 }, 'pending']);

  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect.poll(both).toEqual([{ status: 500 }, { status: 500 }]);
});

test('a message holding markup is shown as text and runs nothing', async ({ page, api }) => {
  const message = '<img src=x onerror="window.__xss = 1"><b>bold</b>';
  await api.fault({ path: '/v2/lists', status: 500, body: { error: { message } } });
  await call(page, '/lists');
  const text = page.locator('ion-alert .alert-message');
  // The text comparison sees the tags as characters, so it matches only if the message was not
  // parsed as HTML.
  await expect(text).toHaveText(message);
  await expect(page.locator('ion-alert img, ion-alert b')).toHaveCount(0);
  // The image's `onerror` would have set this flag, so undefined means that the handler did not
  // run.
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
});

test('a 401 publishes "user:logout" and shows "Session Expired"', async ({ page }) => {
  await recordLogouts(page);
  // Nobody is signed in: the fake service answers GET /lists with 401 itself.
  const index = await call(page, '/lists');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Session Expired');
  await expect(alert.locator('.alert-message')).toHaveText('Please log in again.');
  // The event is out while the alert is still open; it does not wait for Dismiss.
  expect(await page.evaluate(() => (window as any).__logouts)).toBe(1);
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect.poll(() => outcome(page, index)).toEqual({ status: 401 });
});

test('a 403 and a text answer reject at once without an alert', async ({ page, api }) => {
  await api.fault({
    path: '/v2/lists',
    status: 403,
    body: { error: { message: 'Wrong password' } },
  });
  // A second fault on the same path, used up after the 403. Its body is plain text, without the
  // `error.message` that the alerts elsewhere show.
  await api.fault({ path: '/v2/lists', status: 502, body: 'Bad gateway' });
  const forbidden = await call(page, '/lists');
  await expect.poll(() => outcome(page, forbidden)).toEqual({ status: 403 });
  const gateway = await call(page, '/lists');
  await expect.poll(() => outcome(page, gateway)).toEqual({ status: 502 });
  // Both calls have settled without anyone pressing Dismiss, so no alert was holding them back.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('with the service stopped, the connection alert shows', async ({ page, api }) => {
  await recordLogouts(page);
  // The pattern covers every path, and `drop` ends the request without an HTTP answer.
  await api.fault({ path: '.*', regexp: true, drop: true, times: 0 });
  const index = await call(page, '/lists');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    "Couldn't connect to the server. Please try again.",
  );
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  // Status 0 stands for no answer at all. A lost connection must not count as a logout either, as
  // the next check shows.
  await expect.poll(() => outcome(page, index)).toEqual({ status: 0 });
  expect(await page.evaluate(() => (window as any).__logouts)).toBe(0);
});

test('an empty answer resolves with null', async ({ page, api }) => {
  // An empty body is not valid JSON, so the client has to treat it as a case of its own.
  await api.fault({ path: '/v2/lists', status: 200, body: '' });
  const index = await call(page, '/lists');
  await expect.poll(() => outcome(page, index)).toEqual({ answer: null });
});

test.describe('signed in, in Japanese', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on the next navigation. The outer hook has
    // already loaded the app by now, so the test has to reload before the token and language
    // count.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify('ja'));
    });
  });

  test('REST requests carry the token and the language; catalogues carry neither', async ({
    page,
    api,
  }) => {
    // The wait starts before the reload and is awaited after it; started later, it could miss the
    // request.
    const catalogue = page.waitForRequest(/assets\/i18n\/ja\.json$/);
    await page.reload();
    await handle(page);
    const catalogueHeaders = (await catalogue).headers();
    expect(catalogueHeaders['authorization']).toBeUndefined();
    // Only 'ja' is ruled out, because the browser may send an `accept-language` of its own.
    expect(catalogueHeaders['accept-language']).not.toBe('ja');

    const index = await call(page, '/lists');
    await expect.poll(() => outcome(page, index)).toHaveProperty('answer');
    const [logged] = (await api.requests()).filter((r: { url: string }) => r.url === '/v2/lists');
    expect(logged.headers).toEqual({ authorization: 'Bearer token-ana', 'accept-language': 'ja' });
  });
});

test('an error alert raised under a page’s loading overlay is on top and can be dismissed', async ({
  page,
  api,
}) => {
  await api.fault({ path: '/v2/lists', status: 500, body: { error: { message: 'Busy' } } });
  // The overlay is left open, so the alert has to appear above it.
  await page.evaluate(async () => {
    const loading = await (window as any).qzTest.loadingCtrl.create({ message: 'Saving' });
    await loading.present();
  });
  const index = await call(page, '/lists');
  // Playwright clicks only when the button itself would receive the pointer, so an alert beneath
  // the overlay would make this time out.
  await page.locator('ion-alert button', { hasText: 'Dismiss' }).click();
  await expect.poll(() => outcome(page, index)).toEqual({ status: 500 });
});
