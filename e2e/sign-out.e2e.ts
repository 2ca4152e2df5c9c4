import { Page } from '@playwright/test';
import { LoggedRequest, PHONE, expect, startAsAna, test, topPage } from './fixtures';

// A phone: the tab bar stays visible on pushed pages, so every tab is reached by its button.
test.use(PHONE);

const PREFIX = 'CapacitorStorage.';
/**
 * What the key-value store may hold once nobody is signed in: nothing. The sign-out clears the
 * whole store (token, user id, language and every one-time marker), and nothing writes the
 * language back before the next start.
 */
const KEPT_ACROSS_USERS: string[] = [];

const tab = (page: Page, path: string) => page.locator(`ion-tab-button.qz-tab-${path}`);
const shown = (page: Page, element: string) =>
  page.locator(`ion-tab:not(.tab-hidden) ${element}:not(.ion-page-hidden)`).last();
const alert = (page: Page) => page.locator('ion-alert');
const sneakerWall = (page: Page) =>
  shown(page, 'search-page').locator('qz-list-card').filter({ hasText: 'Sneaker wall' });

/** The app's entries of the key-value store, by key without the prefix. */
const stored = (page: Page) =>
  page.evaluate((prefix) => {
    const entries: Record<string, string | null> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key);
    }
    return entries;
  }, PREFIX);

/** Every text the page keeps in its web storage, whatever the key. */
const webStorageTexts = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Object.keys(store).map((key) => key + '=' + store.getItem(key)),
    ),
  );

/**
 * The worker's cached REST answers that were fetched for a signed-in user (the cache keeps the
 * request's headers). Answers fetched for a visitor after the sign-out may be kept.
 */
const cachedForUser = (page: Page, apiBase: string) =>
  page.evaluate(async (origin) => {
    const cache = await caches.open('pinnory-cache');
    return (await cache.keys())
      .filter((r) => new URL(r.url).origin === origin && r.headers.has('authorization'))
      .map((r) => r.url);
  }, new URL(apiBase).origin);

/** Each tab's stack, bottom first, as the pages' element names. */
const stacks = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('ion-tabs ion-tab')].map((tabEl) => {
        const nav = tabEl.querySelector('ion-nav')!;
        const pages = [...nav.children].filter((el) => el.classList.contains('ion-page'));
        return [(tabEl as HTMLIonTabElement).tab, pages.map((el) => el.localName)];
      }),
    ),
  );

/** The Open Graph tags in the document, as [property, content]. */
const pageTags = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta[property^="og:"]')].map((el) => [
      el.getAttribute('property'),
      el.getAttribute('content'),
    ]),
  );

/** Answers the push question as a user who does not want it now. */
async function declinePush(page: Page): Promise<void> {
  const question = alert(page).filter({ hasText: 'Turn on notifications?' });
  await question.locator('button', { hasText: 'Not Now' }).click();
  const later = alert(page).filter({ hasText: 'You can turn on notifications later' });
  await later.locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** What the fake service answers a signed-in user, read straight from it. */
async function answerFor(apiBase: string, path: string, token: string): Promise<any> {
  const res = await fetch(apiBase + path, { headers: { authorization: 'Bearer ' + token } });
  expect(res.status).toBe(200);
  return res.json();
}

test('after a full session, sign-out leaves nothing of Ana and Ben starts clean', async ({
  page,
  api,
  apiBase,
}) => {
  await startAsAna(page);
  // The worker answers REST reads from here on, so the tabs below fill its cache.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, {
    timeout: 20_000,
  });

  // My Lists: a list.
  await expect(shown(page, 'lists-page').locator('qz-list-card .title').first()).toBeVisible();
  await shown(page, 'lists-page')
    .locator('qz-list-card')
    .filter({ hasText: 'Home office' })
    .locator('.info')
    .click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');

  // Home: the author of a post.
  await tab(page, 'home').click();
  const feedCard = shown(page, 'page-feed').locator('qz-post-card').first();
  await expect(feedCard).toBeVisible();
  await feedCard.locator('qz-user-avatar .user-avatar').first().click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'profile-page');

  // Explore: lists found by a search, with Ana's like and bookmark on them, and one opened.
  await tab(page, 'explore').click();
  const explore = shown(page, 'search-page');
  await explore.locator('ion-segment-button[value="lists"]').click();
  await explore.locator('qz-searchbar input').fill('sneaker');
  await expect(sneakerWall(page).locator('.bookmark-button')).toHaveText('Saved');
  await expect(sneakerWall(page).locator('.like-button')).toHaveClass(/ion-color-primary/);
  await sneakerWall(page).locator('.info').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');

  // Notifications: a price drop, which sets the opened-notification marker; back, then a post.
  await tab(page, 'notifications').click();
  await shown(page, 'page-notifications').locator('.product-row').first().click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'product-page');
  await expect.poll(async () => (await stored(page))['has_opened_notification']).toBe('true');
  await topPage(page).locator('qz-logo-navbar ion-button.back').first().click();
  await shown(page, 'page-notifications').locator('.activity-row').first().click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');

  expect(await stacks(page)).toEqual({
    home: ['page-feed', 'profile-page'],
    explore: ['search-page', 'list-page'],
    'my-lists': ['lists-page', 'list-page'],
    notifications: ['page-notifications', 'page-post'],
    profile: [],
  });
  await expect.poll(() => cachedForUser(page, apiBase)).not.toEqual([]);
  // What the session stored: the sign-in, the language chosen at start and two markers.
  expect(Object.keys(await stored(page)).sort()).toEqual([
    'has_opened_notification',
    'language',
    'prompted_os_notifications',
    'token',
    'user_id',
  ]);

  // Profile: the settings, and out.
  await tab(page, 'profile').click();
  const own = shown(page, 'profile-page');
  await expect(own.locator('.profile-header .name')).toContainText('Ana García');
  await own.locator('ion-button.settings').click();
  const settings = page.locator('ion-modal settings-page');
  await settings.locator('.qz-logout').click();
  await alert(page).locator('button', { hasText: 'Log Out' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The store: only what outlives a user.
  await expect.poll(async () => Object.keys(await stored(page))).toEqual(KEPT_ACROSS_USERS);
  for (const text of await webStorageTexts(page)) {
    expect(text).not.toContain('token-ana');
  }
  // The worker's copies of Ana's answers are gone.
  await expect.poll(() => cachedForUser(page, apiBase)).toEqual([]);
  // Nor do the page tags still describe one of her pages.
  expect(await pageTags(page)).toEqual([['og:site_name', expect.any(String)]]);

  // Every tab holds its root only, in its signed-out state.
  await expect
    .poll(() => stacks(page))
    .toEqual({
      home: ['page-feed'],
      explore: ['search-page'],
      'my-lists': ['lists-page'],
      notifications: ['page-notifications'],
      profile: ['profile-page'],
    });
  const signedOut: [string, string, string][] = [
    ['home', 'page-feed', '.logged-out'],
    ['explore', 'search-page', 'ion-button.signup'],
    ['notifications', 'page-notifications', '.logged-out'],
    ['profile', 'profile-page', '.signup-panel'],
    ['my-lists', 'lists-page', '.logged-out'],
  ];
  for (const [path, root, mark] of signedOut) {
    await tab(page, path).click();
    await expect(topPage(page), path).toHaveJSProperty('localName', root);
    await expect(shown(page, root).locator(mark), path).toHaveCount(1);
  }
  await expect(shown(page, 'lists-page').locator('qz-list-card')).toHaveCount(0);
  await expect(page.locator('ion-tabs')).not.toHaveClass(/show-badge/);
  // The search stays, as a visitor sees its hits.
  await tab(page, 'explore').click();
  await expect(explore.locator('qz-searchbar input')).toHaveValue('sneaker');
  await expect(sneakerWall(page).locator('.bookmark-button')).toHaveText('Save');
  await expect(sneakerWall(page).locator('.like-button')).toHaveClass(/ion-color-medium/);
  await tab(page, 'my-lists').click();

  // What the service answers Ben, asked before his session so its requests stay apart.
  const benLists = (await answerFor(apiBase, '/lists', 'token-ben')).map((l: any) => l.name);
  const benFeed = await answerFor(apiBase, '/posts?limit=24', 'token-ben');
  const benNotifications = await answerFor(apiBase, '/notifications', 'token-ben');
  expect(benNotifications.map((n: any) => n._id)).toEqual(['n5']);

  // Ben signs in through the log-in page.
  await api.clearRequests();
  await shown(page, 'lists-page').locator('.qz-pitch-signup').click();
  await page.locator('ion-modal signup-page ion-button.qz-switch').click();
  const login = page.locator('ion-modal login-page');
  await login.locator('ion-input.qz-email input').fill('ben@example.com');
  await login.locator('ion-input.qz-password input').fill('secret123');
  await login.locator('ion-button.qz-submit').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await declinePush(page);

  // His lists, and no other.
  await expect(shown(page, 'lists-page').locator('qz-list-card .title')).toHaveText(benLists);

  // His feed, with his likes.
  await tab(page, 'home').click();
  const feed = shown(page, 'page-feed');
  await expect(feed.locator('qz-post-card')).toHaveCount(benFeed.length);
  for (const post of benFeed) {
    const card = feed.locator('qz-post-card').filter({ hasText: post.description.slice(0, 12) });
    await expect(card.locator(post.liked ? 'ion-button.liked' : 'ion-button.like')).toHaveCount(1);
  }

  // His own list among the hits: his like (none), no bookmark to offer.
  await tab(page, 'explore').click();
  await expect(sneakerWall(page).locator('.like-button')).toHaveClass(/ion-color-medium/);
  await expect(sneakerWall(page).locator('.bookmark-button')).toHaveCount(0);

  // His notifications: the comment Ana left on his post, none of her price drops.
  await tab(page, 'notifications').click();
  const notifications = shown(page, 'page-notifications');
  await expect(notifications.locator('.activity-row')).toHaveCount(1);
  await expect(notifications.locator('.activity-row')).toContainText('ana');
  await expect(notifications.locator('.product-row')).toHaveCount(0);

  // His profile.
  await tab(page, 'profile').click();
  await expect(shown(page, 'profile-page').locator('.profile-header .name')).toContainText(
    'Ben Okafor',
  );

  // The first request after the sign-out is the log-in, without a token; every later one that
  // carries a token carries the one Ben's log-in brought (view beacons carry none).
  const benToken = JSON.parse((await stored(page))['token'] ?? 'null');
  const sent = (await api.requests()) as LoggedRequest[];
  expect(sent[0]).toMatchObject({ method: 'POST', url: '/v2/users/login' });
  expect(sent[0].headers.authorization).toBeUndefined();
  const tokens = new Set(sent.map((r) => r.headers.authorization).filter((auth) => auth));
  expect([...tokens]).toEqual(['Bearer ' + benToken]);
});

/** Opens Ana's settings from the Profile tab, as she would. */
async function openSettings(page: Page) {
  await tab(page, 'profile').click();
  await shown(page, 'profile-page').locator('ion-button.settings').click();
  return page.locator('ion-modal settings-page');
}

// The other ways a session ends: each leaves the stacks and the store as bare as the log-out.
const OTHER_ENDINGS: [string, (page: Page, api: any) => Promise<void>][] = [
  [
    'the service refuses the token',
    async (page, api) => {
      await api.fault({ method: 'GET', path: '/v2/notifications', status: 401 });
      await tab(page, 'notifications').click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Session Expired');
      await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    },
  ],
  [
    'the account is deactivated',
    async (page) => {
      const settings = await openSettings(page);
      await settings.locator('.qz-deactivate').click();
      const form = page.locator('ion-modal deactivate-account-page');
      await form.locator('ion-input.qz-password input').fill('secret123');
      await form.locator('ion-button.qz-deactivate').click();
    },
  ],
];

for (const [ending, end] of OTHER_ENDINGS) {
  test(`when ${ending}, every tab is back on its root and the store is empty`, async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await shown(page, 'lists-page').locator('qz-list-card .info').first().click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');
    await tab(page, 'home').click();
    await shown(page, 'page-feed').locator('qz-user-avatar .user-avatar').first().click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'profile-page');

    await end(page, api);

    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await stored(page))).toEqual(KEPT_ACROSS_USERS);
    await expect
      .poll(async () => Object.values(await stacks(page)).filter((pages) => pages.length > 1))
      .toEqual([]);
    await tab(page, 'my-lists').click();
    await expect(shown(page, 'lists-page').locator('.logged-out')).toBeVisible();
    await tab(page, 'home').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
    await expect(shown(page, 'page-feed').locator('.logged-out')).toBeVisible();
  });
}
