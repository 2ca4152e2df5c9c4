/*
 * Checks how the app asks for notifications, registers the browser with the REST service and
 * removes it at sign-out. Each test calls prepare before the first page load, which signs Ana in
 * and replaces the browser's subscribe call. The results are then read from three places: the
 * requests and state of the fake service, the app's entries in localStorage, and the log that the
 * replaced call keeps on window.
 */
import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ENDPOINT = 'https://push.example/e2e/subscription-1';

/**
 * Signs Ana in and stands in for the browser's push service, which cannot be
 * reached offline: `subscribe` answers a subscription of our own and records
 * what it was asked; the permission prompt is the real one, granted through
 * the context.
 */
async function prepare(context: BrowserContext, stored: Record<string, unknown> = {}) {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(
    ({ endpoint, stored }) => {
      // Init scripts run again at every page load. The flag in sessionStorage survives a reload,
      // so the sign-in is written once and a reload after sign-out would not bring the token back.
      if (!sessionStorage.getItem('qz-prepared')) {
        sessionStorage.setItem('qz-prepared', '1');
        localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
        localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('u1'));
        // Values are stored as JSON text, so an answer of false is kept as the string 'false',
        // which differs from a missing entry.
        for (const [k, v] of Object.entries(stored)) {
          localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
        }
      }
      // The log and the replaced method live in the document's window, so they are set up at every
      // load, outside the flag's check.
      const log: any = ((window as any).qzPush = { subscribed: [], unsubscribed: 0 });
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        // A key passed as text instead of bytes would give an empty array here and fail the length
        // check of 65. Array.from makes it a plain array that page.evaluate can return.
        const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
        log.subscribed.push({ userVisibleOnly: options?.userVisibleOnly, key: Array.from(key) });
        return {
          endpoint,
          toJSON: () => ({ endpoint, keys: { p256dh: 'BKeyFromTest', auth: 'authFromTest' } }),
          unsubscribe: async () => {
            log.unsubscribed += 1;
            return true;
          },
        } as unknown as PushSubscription;
      };
    },
    { endpoint: ENDPOINT, stored },
  );
}

const alertHeader = (page: Page) => page.locator('ion-alert .alert-title');

/**
 * Matches registrations and removals alike; the tests tell them apart by method.
 */
async function deviceRequests(api: any) {
  return (await api.requests()).filter((r: any) => r.url.includes('/devices'));
}

test('first signed-in start asks; "Turn On" subscribes with the server key and records the device', async ({
  page,
  context,
  api,
}) => {
  // This must come before goto, since an init script affects only documents loaded after it is
  // added.
  await prepare(context);
  await page.goto('/');
  await expect(alertHeader(page)).toHaveText('Turn on notifications?');
  await page.locator('ion-alert button', { hasText: 'Turn On' }).click();

  await expect.poll(() => deviceRequests(api)).toHaveLength(1);
  const [registration] = await deviceRequests(api);
  expect(registration.method).toBe('POST');
  expect(registration.url).toBe('/v2/users/u1/devices');
  expect(registration.body).toMatchObject({
    push_endpoint: ENDPOINT,
    push_p256dh: 'BKeyFromTest',
    push_auth: 'authFromTest',
  });
  // The platform is taken from the request, not fixed here, and then used to find the device in
  // the service's state and to check the removal's body.
  const platform = registration.body.platform;
  const subscribed = await page.evaluate(() => (window as any).qzPush.subscribed);
  expect(subscribed).toHaveLength(1);
  expect(subscribed[0].userVisibleOnly).toBe(true);
  // The decoded P-256 public key: 65 bytes, uncompressed form.
  expect(subscribed[0].key).toHaveLength(65);
  // An uncompressed point starts with the byte 4, followed by two coordinates of 32 bytes: 1 + 32
  // + 32 = 65.
  expect(subscribed[0].key[0]).toBe(4);
  const ana = (await api.state()).users.find((u: any) => u._id === 'u1');
  expect(ana.devices[platform].map((d: any) => d.push_endpoint)).toContain(ENDPOINT);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.prompted_os_notifications')),
  ).toBe('true');

  // Sign-out: the record goes while the token is still sent, then the store is cleared.
  await api.clearRequests();
  await page.evaluate(() => (window as any).qzTest.events.publish('user:logout'));
  // The registration was cleared from the log, so a length of 1 can only mean a request sent since
  // then.
  await expect.poll(() => deviceRequests(api)).toHaveLength(1);
  const [removal] = await deviceRequests(api);
  expect(removal.method).toBe('DELETE');
  // Encoding turns ":" into %3A and "/" into %2F, which keeps the whole endpoint in one path
  // segment.
  expect(removal.url).toBe('/v2/users/u1/devices/' + encodeURIComponent(ENDPOINT));
  expect(removal.headers.authorization).toBe('Bearer token-ana');
  expect(removal.body).toEqual({ platform });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
    .toBeNull();
  expect(await page.evaluate(() => (window as any).qzPush.unsubscribed)).toBe(1);
  const after = (await api.state()).users.find((u: any) => u._id === 'u1');
  // The platform's list must still exist after the removal, even if it is empty, or map would
  // throw.
  expect(after.devices[platform].map((d: any) => d.push_endpoint)).not.toContain(ENDPOINT);
});

test('"Not Now" shows the later hint, remembers the answer and records nothing', async ({
  page,
  context,
  api,
}) => {
  await prepare(context);
  await page.goto('/');
  await expect(alertHeader(page)).toHaveText('Turn on notifications?');
  await page.locator('ion-alert button', { hasText: 'Not Now' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'You can turn on notifications later in Profile > Settings > Notifications.',
  );
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.prompted_os_notifications')),
    )
    .toBe('false');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  expect(await deviceRequests(api)).toEqual([]);
  expect(await page.evaluate(() => (window as any).qzPush.subscribed)).toEqual([]);
});

test('a later start with the answer stored and permission granted registers without asking', async ({
  page,
  context,
  api,
}) => {
  // The stored false only stops the question. Registration depends on the browser's permission,
  // which prepare has granted.
  await prepare(context, { prompted_os_notifications: false });
  await page.goto('/');
  await expect.poll(() => deviceRequests(api)).toHaveLength(1);
  // Checked after the registration has arrived, so the start has got far enough for the absence of
  // an alert to mean something.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the unread count marks the Notifications tab', async ({ page, context }) => {
  // A stored answer keeps the question from opening over the page in this test.
  await prepare(context, { prompted_os_notifications: true });
  await page.goto('/');
  await expect(page.locator('ion-tabs.show-badge')).toHaveCount(1);
  await page.evaluate(() => (window as any).qzTest.events.publish('user:logout'));
  await expect(page.locator('ion-tabs.show-badge')).toHaveCount(0);
});
