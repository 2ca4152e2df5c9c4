import { expect, startAsAna, test, topPage } from './fixtures';

const LIST_NAME = 'Birthday ideas';

// Nothing here taps or types after the change: whatever arrives from outside the framework's
// own events (a late answer, a publisher outside the app, a page's parameters, a language set
// from outside) must show on screen by itself.

test('a late answer draws its lists, and a native-like event clears the unread mark', async ({
  page,
  api,
}) => {
  await api.fault({ method: 'GET', path: '^/v2/lists$', delay: 1500 });
  await startAsAna(page);
  const cards = page.locator('lists-page qz-list-card');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-tabs.show-badge')).toHaveCount(1);
  await page.evaluate(() => (window as any).qzTest.events.publish('user:loggedout'));
  await expect(page.locator('ion-tabs.show-badge')).toHaveCount(0);
});

test('a page pushed from outside shows its parameters and its late record', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  await expect(page.locator('lists-page qz-list-card').first()).toBeVisible();
  await api.fault({ method: 'GET', path: '^/v2/lists/l1$', delay: 1200 });
  await page.evaluate(() => (window as any).qzTest.navigator.push('ListPage', { list_id: 'l1' }));
  await expect(topPage(page).locator('h1.title')).toHaveText(LIST_NAME, { timeout: 10_000 });
});

test('a language set from outside relabels the shell and the page shown', async ({ page }) => {
  await startAsAna(page);
  const tabLabels = page.locator('ion-tab-bar ion-label');
  await expect(tabLabels.first()).toHaveText(/\S/);
  const before = await tabLabels.allTextContents();
  await page.evaluate(() => (window as any).qzTest.useLanguage('ja'));
  await expect.poll(() => tabLabels.allTextContents()).not.toEqual(before);
  await expect(page.locator('lists-page .qz-new')).toHaveText(/[\u3040-\u30ff\u4e00-\u9fff]/);
});
