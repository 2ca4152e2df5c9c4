/*
 * Runs the app in a browser with its service worker and checks what the worker caches, what it
 * serves offline and how it shows pushes. Each test first waits until the worker controls the
 * page, then drives it through fetches made inside the page, the app's own event bus or the
 * browser's debugging protocol. The cache is read back from the page too, mostly by polling, since
 * it may be written or emptied after the page has its answer.
 */
import { Page } from '@playwright/test';
import { expect, requestLines, startAsAna, test } from './fixtures';

/** Loads the app and waits until the worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.goto('/');
  // A page can be loaded before any worker controls it, and its fetches then go straight to the
  // network. A test that went on at once could find nothing cached.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
    timeout: 20_000,
  });
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('pinnory-cache');
    // Gives entries such as "GET <address>", so a test can compare the whole cache by equality and
    // an unexpected entry fails it.
    return (await cache.keys()).map((r) => r.method + ' ' + r.url);
  });

const getJson = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    // A failed fetch becomes an object with an error, because a rejection would make evaluate
    // throw and end the test. An answer that is not JSON ends up there too.
    try {
      const res = await fetch(u, { headers: { Authorization: 'Bearer token-ana' } });
      return { status: res.status, body: await res.json() };
    } catch (err) {
      return { error: String(err) };
    }
  }, url);

test('a REST GET answered online is served from the cache offline; a POST is never cached', async ({
  page,
  context,
  apiBase: API,
}) => {
  await controlled(page);
  const online = await getJson(page, API + '/lists');
  expect(online).toMatchObject({ status: 200 });
  // Goes to the same address as the GET above. The single entry expected next therefore shows that
  // nothing was added for the POST.
  await page.evaluate(
    (u) =>
      fetch(u, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }).catch(() => null),
    API + '/lists',
  );
  await expect.poll(() => cachedUrls(page)).toEqual([`GET ${API}/lists`]);

  await context.setOffline(true);
  const offline = await getJson(page, API + '/lists');
  expect(offline).toEqual(online);
  // Nothing was kept for what was never fetched.
  expect(await getJson(page, API + '/lists/l-nowhere')).toHaveProperty('error');
  await context.setOffline(false);
});

test('the shell opens offline from the precache', async ({ page, context }) => {
  await controlled(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-tab-button ion-label').nth(2)).toHaveText('My Lists');
  await context.setOffline(false);
});

test('sign-out removes the cached REST answers', async ({ page, apiBase: API }) => {
  await controlled(page);
  await getJson(page, API + '/lists');
  // The entry must be seen first, or the empty cache expected after sign-out would prove nothing.
  await expect.poll(() => cachedUrls(page)).toHaveLength(1);
  await page.evaluate(() => (window as any).qzTest.events.publish('user:logout'));
  await expect.poll(() => cachedUrls(page)).toEqual([]);
});

test('an answer still on its way at sign-out reaches the page but is not kept', async ({
  page,
  api,
  apiBase: API,
}) => {
  await startAsAna(page);
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
    timeout: 20_000,
  });
  // The delay holds the answer back for 1.5 seconds, so that sign-out can run while the request is
  // open.
  await api.fault({ method: 'GET', path: '/v2/categories', delay: 1500 });
  // The promise is parked on the window and not returned, as evaluate would otherwise wait for the
  // delayed answer before the test could sign out.
  await page.evaluate(() => {
    const w = window as any;
    w.answered = w.qzTest.api.get('/categories').then(
      () => 'answered',
      () => 'failed',
    );
  });
  // Sign-out may only follow once the service has logged the request. Otherwise it could come
  // before the request and test another case.
  await expect.poll(() => requestLines(api, /categories/)).toEqual(['GET /v2/categories']);
  await page.evaluate(() => (window as any).qzTest.events.publish('user:logout'));
  // Empty storage shows that sign-out has cleared the stored session.
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  // Evaluate waits for the parked promise here; an aborted request would give 'failed'.
  expect(await page.evaluate(() => (window as any).answered)).toBe('answered');
  // A later read is kept, so the worker has done with the earlier one by then.
  await getJson(page, API + '/posts');
  await expect.poll(() => cachedUrls(page)).toContain(`GET ${API}/posts`);
  expect(await cachedUrls(page)).not.toContain(`GET ${API}/categories`);
});

test('a push message shows a notification; the same notId replaces it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await controlled(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  // The registration whose worker is active: a message sent to one still installing is lost.
  const registrationId = await new Promise<string>((resolve) => {
    // The event lists worker versions and may come several times. The first activated one settles
    // the promise, and later calls to resolve have no effect.
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((v: any) => v.status === 'activated');
      if (active) resolve(active.registrationId);
    });
  });
  const origin = new URL(page.url()).origin;
  const push = (data: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(data),
    });
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [
        n.title,
        n.body,
        n.tag,
      ]),
    );

  const first = {
    title: 'Price drop',
    message: 'Blue mug is now 9 €',
    notId: 'n1',
    deeplink: 'products/p1',
  };
  // Sent again until the worker shows it (one tag: a repeat replaces it): on a busy machine a
  // first message has been seen lost.
  await expect
    .poll(async () => {
      await push(first);
      return shown();
    })
    .toEqual([['Price drop', 'Blue mug is now 9 €', 'n1']]);
  // Same tag as before, so the list keeps one entry, now with 8 €.
  await push({ title: 'Price drop', message: 'Blue mug is now 8 €', notId: 'n1' });
  await expect.poll(shown).toEqual([['Price drop', 'Blue mug is now 8 €', 'n1']]);
  // Without a notId it does not replace n1, so two notifications stand.
  await push({ title: 'New follower', message: 'ben follows you' });
  await expect.poll(() => shown().then((n) => n.length)).toBe(2);
});
