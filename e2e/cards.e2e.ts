/*
 * Checks what cards do as they scroll into view: product pictures load lazily, and a post's view
 * is counted once. Both tests push a test page with a gap above the cards, measure where an
 * element sits against the visible area's bottom edge, and scroll by amounts worked out from that.
 * Starting distances are taken before any scrolling, so they double as scroll targets. Checks that
 * something has not happened first wait for frames to pass.
 */
import { Page } from '@playwright/test';
import { expect, handle, test } from './fixtures';

// A 1 × 1 PNG for every picture address the cards ask for.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The test-only card page, pushed on the selected tab, its cards starting `below` px under the visible area. */
async function showCards(page: Page, params: Record<string, unknown>): Promise<void> {
  // Set up before the page is opened, so every card picture is answered locally and none depends
  // on the network.
  await page.route('https://img.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL }),
  );
  await page.goto('/');
  await handle(page);
  await page.evaluate(async (p) => {
    const qz = (window as any).qzTest;
    const component = await qz.testPages.CardGridPage();
    await qz.navigator.activeNav().push(component, { params: p });
  }, params);
  // The gap element shows that the pushed page has rendered, so callers can measure at once.
  await expect(page.locator('page-card-grid .gap')).toHaveCount(1);
}

/** Where an element sits against the bottom edge of the page's visible area (positive: below it). */
function belowEdge(page: Page, selector: string): Promise<number[]> {
  // Distances are in pixels and change with the scroll position: an element 300 px below the edge
  // reads 300, and after scrolling by 290 it reads 10.
  return page.evaluate(async (sel) => {
    const content = document.querySelector('page-card-grid ion-content') as HTMLIonContentElement;
    const bottom = (await content.getScrollElement()).getBoundingClientRect().bottom;
    return [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect().top - bottom);
  }, selector);
}

/**
 * The last argument is a duration of 0, so the content jumps and can be measured straight after.
 */
const scrollTo = (page: Page, y: number) =>
  page.evaluate(
    (top) =>
      (document.querySelector('page-card-grid ion-content') as HTMLIonContentElement).scrollToPoint(
        0,
        top,
        0,
      ),
    y,
  );

/** Lets the browser lay out and report intersections twice over. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

test('product pictures load once they come within 20 px of the visible area', async ({ page }) => {
  // The cards stand two to a row: items 0 and 1 share the first, 2 and 3 the second.
  const items = [0, 1, 2, 3].map((i) => ({
    product: { _id: 'p' + i, title: 'Item ' + i, media: { url: `https://img.example/p${i}.png` } },
  }));
  await showCards(page, { items, below: 300 });
  const thumbs = page.locator('page-card-grid qz-product-card .thumbnail');
  const edge = () => belowEdge(page, 'page-card-grid qz-product-card .thumbnail');
  // Gives the cards time to load too early; without the wait, 'none' could pass merely because
  // nothing had run yet.
  await frames(page);
  await expect(thumbs.nth(0)).toHaveCSS('background-image', 'none');

  // Scrolled until the first row is 10 px under the edge, the second well beyond the margin.
  const [start] = await edge();
  await scrollTo(page, start - 10);
  // Measured again after the scroll: the first row should now read about 10, inside the 20 px
  // margin but still out of sight.
  const [first, , third] = await edge();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(20);
  expect(third).toBeGreaterThan(100);
  await expect(thumbs.nth(0)).toHaveCSS('background-image', /p0\.png/);
  await expect(thumbs.nth(1)).toHaveCSS('background-image', /p1\.png/);
  await frames(page);
  await expect(thumbs.nth(2)).toHaveCSS('background-image', 'none');

  // Adds the third card's remaining distance to the current position, which brings its top exactly
  // to the edge and the second row within the margin.
  await scrollTo(page, start - 10 + third);
  await expect(thumbs.nth(2)).toHaveCSS('background-image', /p2\.png/);
  await expect(thumbs.nth(3)).toHaveCSS('background-image', /p3\.png/);
});

test('a post’s view is counted once 40 % of its photo is in view', async ({ page, api }) => {
  const post = {
    _id: 'po1',
    user: { _id: 'u2', username: 'ben' },
    media: [{ url: 'https://img.example/po1.png', width: 1080, height: 1080, items: [] }],
    view_count: 41,
    comment_count: 0,
    created_at: new Date().toISOString(),
  };
  await showCards(page, { posts: [post], below: 0 });
  const card = page.locator('page-card-grid qz-post-card');
  // Read at scroll position 0, so scrolling by `rowTop` brings the photo's top to the edge, and
  // anything added is the part in view.
  const [rowTop] = await belowEdge(page, 'page-card-grid qz-post-card .image-row');
  const rowHeight = (await card.locator('.image-row').boundingBox())!.height;
  const views = async () =>
    (await api.requests()).filter((r: any) => r.url === '/v2/posts/po1/views').length;

  // 30 % in view: not yet.
  await scrollTo(page, rowTop + 0.3 * rowHeight);
  await frames(page);
  await expect(card.locator('.view-count')).toHaveText('41');
  expect(await views()).toBe(0);

  // Past the threshold: with a row 400 px high, 200 px are in view and 160 are needed, whereas the
  // step before showed 120.
  await scrollTo(page, rowTop + 0.5 * rowHeight);
  await expect(card.locator('.view-count')).toHaveText('42');
  await expect.poll(views).toBe(1);
  // Out of view and back: still one.
  await scrollTo(page, 0);
  // Brings the whole photo into view, well over the threshold, so a card that still counted would
  // go to 43.
  await scrollTo(page, rowTop + rowHeight);
  await frames(page);
  await expect(card.locator('.view-count')).toHaveText('42');
  expect(await views()).toBe(1);
});
