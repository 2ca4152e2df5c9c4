import { Page } from '@playwright/test';
import { expect, handle, test } from './fixtures';
import { sent } from './signed-in';

/**
 * A search page inside a hidden tab stays in the DOM, so the selector leaves hidden tabs out;
 * otherwise the locator could match two pages, or one the user can't see.
 */
const explore = (page: Page) => page.locator('ion-tab:not(.tab-hidden) search-page');
/**
 * Other requests of the app are dropped and the order of the log is kept, so tests can compare the
 * whole list or pick an entry by its place.
 */
const searches = async (api: Parameters<typeof sent>[0]) =>
  (await sent(api)).filter((r) => r.startsWith('GET /search/'));

async function openExplore(page: Page) {
  await page.goto('/#/explore');
  await handle(page);
  await expect(explore(page)).toBeVisible();
}

test('the first load shows the posts of an empty query; typing sends one request; clearing one more', async ({
  page,
  api,
}) => {
  await openExplore(page);
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(2);
  expect(await searches(api)).toEqual(['GET /search/posts?limit=24&page=1']);

  const bar = explore(page).locator('qz-searchbar input');
  await bar.pressSequentially('hom', { delay: 40 });
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(1);
  await expect.poll(() => searches(api)).toHaveLength(2);
  expect((await searches(api))[1]).toBe('GET /search/posts?q=hom&limit=24&page=1');

  await explore(page).locator('qz-searchbar .searchbar-clear-button').click();
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(2);
  await expect(bar).toHaveValue('');
  await expect
    .poll(() => searches(api))
    .toEqual([
      'GET /search/posts?limit=24&page=1',
      'GET /search/posts?q=hom&limit=24&page=1',
      'GET /search/posts?limit=24&page=1',
    ]);
});

test('Tags ask 100 to a page; a tag chip switches to Posts with the tag', async ({ page, api }) => {
  await openExplore(page);
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(2);
  await explore(page).locator('ion-segment-button[value="tags"]').click();
  const chips = explore(page).locator('qz-topic-chip');
  await expect(chips.first()).toBeVisible();
  expect((await searches(api)).at(-1)).toBe('GET /search/tags?limit=100&page=1');
  await expect(explore(page).locator('.no-results')).toHaveCount(0);

  await chips.filter({ hasText: '#running' }).click();
  await expect(explore(page).locator('ion-segment-button[value="posts"]')).toHaveClass(
    /segment-button-checked/,
  );
  await expect(explore(page).locator('qz-searchbar input')).toHaveValue('running');
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(1);
  expect((await searches(api)).at(-1)).toBe('GET /search/posts?q=running&limit=24&page=1');
});

test('people and an answer without hits: "No results"', async ({ page }) => {
  await openExplore(page);
  await explore(page).locator('ion-segment-button[value="users"]').click();
  await expect(explore(page).locator('qz-user-card')).toHaveCount(4);
  await explore(page).locator('qz-searchbar input').fill('nobody-at-all');
  await expect(explore(page).locator('.no-results')).toHaveText('No results');
});

test('a failed search shows the service’s alert once and leaves the page usable', async ({
  page,
  api,
}) => {
  await openExplore(page);
  await expect(explore(page).locator('qz-post-tile')).toHaveCount(2);
  await api.fault({
    method: 'GET',
    path: '/v2/search/lists',
    status: 500,
    body: { error: { message: 'Search is resting' } },
  });
  await explore(page).locator('ion-segment-button[value="lists"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Search is resting');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(explore(page).locator('qz-page-spinner')).toHaveCount(0);
  // The next try goes through.
  await explore(page).locator('qz-searchbar input').fill('sneaker');
  await expect(explore(page).locator('qz-list-card')).toHaveCount(1);
});

test('a tap on a tile’s counts opens its post, and so does Enter on the focused tile', async ({
  page,
}) => {
  await openExplore(page);
  const tile = explore(page).locator('qz-post-tile').first();
  const counts = (await tile.locator('.overlay .likes').boundingBox())!;
  await page.mouse.click(counts.x + counts.width / 2, counts.y + counts.height / 2);
  const post = page.locator('ion-tab:not(.tab-hidden) page-post');
  await expect(post).toBeVisible();
  await post.locator('ion-header ion-back-button, ion-header ion-button.back').first().click();
  await expect(post).toHaveCount(0);
  await tile.locator('[role="link"]').focus();
  await page.keyboard.press('Enter');
  await expect(post).toBeVisible();
});
