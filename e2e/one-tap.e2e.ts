/*
 * Taps a button twice in quick succession and checks that its action happens once. Scripts and
 * listeners that count openings and collect errors are set up before the page is reached; after
 * the double tap, afterTaps gives a second effect time to show before anything is counted.
 */
import { expect, test } from './fixtures';
import { PAGE_CASES, PUT, sentTo } from './sweeps/pages';
import { afterTaps, countOpenings, counts, doubleTap, watch } from './sweeps/double-tap';
import { DEVICES, shown } from './sweeps/steps';

// The two faults a quick second tap caused that cost the user most: an item moved from a list
// it had already left, and an address taken and then called missing.

test.use({ ...DEVICES.iphone, serviceWorkers: 'block' });

/**
 * Looked up by title, so the text must match a case in PAGE_CASES exactly; the `!` only silences
 * the compiler.
 */
const itemPage = PAGE_CASES.find((c) => c.title === 'ItemPage as owner')!;
const picker = PAGE_CASES.find((c) => c.title === 'SelectProductPage as user')!;

test('Move tapped twice opens one dialog, and the item moves once without an alert', async ({
  page,
  api,
}) => {
  // An init script takes effect from the next navigation, so it must be added before `reach` loads
  // the app.
  await page.addInitScript(countOpenings);
  const seen = watch(page);
  const el = await itemPage.reach(page, api);
  await api.clearRequests();
  await doubleTap(page, el.locator('ion-button.qz-move'));
  const dialog = shown(page, 'ion-modal move-products-page');
  await expect(dialog.locator('ion-item.qz-list-row').first()).toBeVisible();
  await afterTaps(page);
  expect((await counts(page)).modal).toBe(1);
  await dialog.locator('ion-item.qz-list-row').filter({ hasText: 'Home office' }).click();
  await expect(dialog).toBeHidden();
  await afterTaps(page);
  expect(await sentTo(api, PUT(/^\/v2\/lists\/l1\/items\/move$/))).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(seen.failures).toEqual([]);
  expect(seen.errors).toEqual([]);
});

test('Paste URL: Next tapped twice takes the address once and calls nothing missing', async ({
  page,
  api,
}) => {
  await page.addInitScript(countOpenings);
  const seen = watch(page);
  const el = await picker.reach(page, api);
  await el.locator('ion-segment-button[value="url"]').click();
  await el.locator('.url-field input').fill('https://shop.example/p/1');
  // Taken before the taps, because reaching the picker may itself have opened pages. Only the
  // difference counts: one page more and no alert more.
  const before = await counts(page);
  await doubleTap(page, el.locator('ion-button.url-next'));
  await expect(shown(page, 'ion-modal select-categories-page')).toBeVisible();
  await afterTaps(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const after = await counts(page);
  expect([after.page - before.page, after.alert - before.alert]).toEqual([1, 0]);
  expect(seen.errors).toEqual([]);
});
