/*
 * Browser tests of the home feed against the fake REST service: paging, newer posts on return, the
 * empty and signed-out panel, a failed load, and line breaks in Japanese. The paging, empty-feed
 * and failure tests put posts or a fault into the service, open the feed as Ana, then leave and
 * return through the tabs to trigger another request. They end by comparing the logged GET lines
 * in order, so a superfluous or repeated request fails them as surely as a wrong card. Seeds and
 * faults must be in place before the page load or return that should meet them.
 */
import { Page } from '@playwright/test';
import { PHONE, expect, handle, requestLines, startAsAna, test, topPage } from './fixtures';
import { drawnLines } from './sweeps/layout-checks';
import { useLanguage } from './sweeps/looks';

/**
 * The SVG is percent-encoded because a bare `#` in the fill colour would start a URL fragment and
 * cut the picture off.
 */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#c62828"/></svg>',
  );

/** Ben's post "fpNN", posted N minutes ago (so fp01 is the newest). */
function post(n: number, minutes = n) {
  // Two digits keep ids the same length: 0 gives fp00, 7 gives fp07, 30 gives fp30.
  const id = 'fp' + String(n).padStart(2, '0');
  return {
    _id: id,
    shortid: 'S' + id,
    user: 'u2',
    description: 'Post ' + id,
    entities: [{ type: 'text', text: 'Post ' + id }],
    media: [{ url: PICTURE, width: 1080, height: 1080, items: [] }],
    tags: [],
    like_count: 0,
    view_count: 0,
    comment_count: 0,
    via: '',
    url: '',
    created_at: new Date(Date.now() - minutes * 60_000).toISOString(),
  };
}

const posts = (count: number) => Array.from({ length: count }, (_, i) => post(i + 1));

const feed = (page: Page) => page.locator('page-feed');
const cards = (page: Page) => feed(page).locator('qz-post-card');
const captions = (page: Page) => cards(page).locator('.description .text');
const tab = (page: Page, path: string) => page.locator(`ion-tab-button.qz-tab-${path}`);

/**
 * Each step waits until the new page is on top, so the second click cannot overtake the first page
 * change.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  await tab(page, 'my-lists').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
  await tab(page, 'home').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
}

test.describe('home feed', () => {
  test('first page, an older page on scroll, newer posts with the hint on return', async ({
    page,
    api,
  }) => {
    await api.seed({ mode: 'replace', posts: posts(30) });
    await startAsAna(page, '#/home/feed');
    // 24 is the `limit` of the first request, so 6 of the 30 posts are left for the scroll.
    await expect(cards(page)).toHaveCount(24);
    await expect(captions(page).first()).toHaveText('Post fp01');
    await expect(feed(page).locator('ion-button.new-post')).toBeVisible();
    // Large screens get the footer.
    await expect(feed(page).locator('.feed-footer .about')).toHaveText('About');

    await feed(page)
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(cards(page)).toHaveCount(30);
    await expect(captions(page).last()).toHaveText('Post fp30');

    // Without `mode` the seed merges: fp00 is a new id, so it joins the 30 posts, and its age of 0
    // minutes makes it the newest.
    await api.seed({ posts: [post(0, 0)] });
    await leaveAndReturn(page);
    await expect(captions(page).first()).toHaveText('Post fp00');
    await expect(cards(page)).toHaveCount(31);
    await expect(feed(page).locator('.new-posts.show')).toBeVisible();
    await expect(feed(page).locator('.new-posts')).not.toHaveClass(/show/, { timeout: 6000 });

    // The cursors are ids the feed already holds: fp24, the last card of the first page, for older
    // posts, and fp01, the newest before the return, for newer ones.
    expect(await requestLines(api, /^GET \/v2\/posts/)).toEqual([
      'GET /v2/posts?limit=24',
      'GET /v2/posts?previous=fp24&limit=24',
      'GET /v2/posts?next=fp01',
    ]);
  });

  test('an empty feed shows the panel and asks for newer posts without a query', async ({
    page,
    api,
  }) => {
    await api.seed({ mode: 'replace', posts: [] });
    await startAsAna(page, '#/home/feed');
    const panel = feed(page).locator('.logged-out');
    await expect(panel.locator('h2')).toHaveText('Discover Ideas and Shop the Look');
    await expect(feed(page).locator('.feed-footer')).toHaveCount(0);

    await api.seed({ posts: [post(1)] });
    await leaveAndReturn(page);
    await expect(captions(page)).toHaveText(['Post fp01']);
    await expect(panel).toHaveCount(0);
    await expect(feed(page).locator('.new-posts.show')).toBeVisible();
    expect(await requestLines(api, /^GET \/v2\/posts/)).toEqual([
      'GET /v2/posts?limit=24',
      'GET /v2/posts',
    ]);

    // Find People to Follow selects Explore.
    await api.seed({ mode: 'replace', posts: [] });
    // Emptying the service does not remove the card already loaded; this event takes fp01 out of
    // the page, which brings the panel back.
    await page.evaluate(() => (window as any).qzTest.events.publish('post:delete', 'fp01'));
    await panel.locator('ion-button.explore').click();
    await expect(tab(page, 'explore')).toHaveClass(/tab-selected/);
  });

  test('a failed first page stops the spinner; the next return asks for it again', async ({
    page,
    api,
  }) => {
    // A fault applies once by default, and its path is compared without the query, so it hits only
    // the first `/v2/posts?limit=24`.
    await api.fault({
      path: '/v2/posts',
      status: 500,
      body: { error: { message: 'The feed is resting' } },
    });
    await startAsAna(page, '#/home/feed');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('The feed is resting');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    await expect(feed(page).locator('qz-page-spinner')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    await leaveAndReturn(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(feed(page).locator('qz-page-spinner')).toHaveCount(0);
    // After a failure the first page is asked for again with its limit, unlike the return to a
    // feed that loaded empty, which sends no query.
    expect(await requestLines(api, /^GET \/v2\/posts/)).toEqual([
      'GET /v2/posts?limit=24',
      'GET /v2/posts?limit=24',
    ]);
  });

  test('signed out: the panel and the bar’s own buttons; Start Posting asks to sign up', async ({
    page,
    api,
  }) => {
    await page.goto('/#/home/feed');
    await handle(page);
    await expect(feed(page).locator('.logged-out h2')).toBeVisible();
    await expect(feed(page).locator('qz-logo-navbar ion-button.login')).toBeVisible();
    await expect(feed(page).locator('ion-button.new-post')).toHaveCount(0);
    await feed(page).locator('ion-button.start-posting').click();
    await expect(page.locator('ion-modal signup-page')).toBeVisible();
    expect(await requestLines(api, /^GET \/v2\/posts/)).toEqual([]);
  });
});

test.describe('on a phone in Japanese', () => {
  test.use({ ...PHONE, serviceWorkers: 'block' });

  test('the visitor’s headline breaks between phrases, not inside a word', async ({ page }) => {
    await page.goto('/#/home/feed');
    await handle(page);
    await useLanguage(page, 'ja');
    const headline = page.locator('page-feed qz-invite-panel h2');
    await expect(headline).toHaveText('アイデアを見つけて、そのスタイルを手に入れよう');
    const lines = await drawnLines(headline);
    // With a single line the next check would pass without testing any break.
    expect(lines.length).toBeGreaterThan(1);
    // A break inside the word would leave no line containing it whole, giving 0 matches instead of
    // 1.
    expect(lines.filter((line) => line.includes('スタイル'))).toHaveLength(1);
  });
});
