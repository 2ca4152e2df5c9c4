/*
 * Checks the list page for its owner, for another member and signed out, with the links it opens
 * and what is left when a load fails. Tests that need special data copy a list from the fake's
 * state, seed it back changed and only then start the app. Pages are reached by address, by a card
 * or by a push through the app's test handle. Results are read from the page, the request log and
 * the record of opened windows, which must be installed before the app loads because it is an init
 * script.
 */
import { Page } from '@playwright/test';
import {
  LoggedRequest,
  PHONE,
  expect,
  handle,
  openedWindows,
  recordOpenedWindows,
  startAsAna,
  test,
  topPage,
} from './fixtures';

const listPage = (page: Page) => page.locator('list-page');
/**
 * Takes only the end slot of the bar; the class checks below compare its whole set of buttons, in
 * order.
 */
const buttons = (page: Page) => listPage(page).locator('qz-logo-navbar ion-buttons[slot="end"]');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Leaves out the reads, so a test can compare exactly what was written and in what order, as in
 * `DELETE /v2/lists/l5`.
 */
async function changes(api: { requests(): Promise<LoggedRequest[]> }) {
  return (await api.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => r.method + ' ' + r.url);
}

/** Ben's public list as the fake keeps it, with a few changes. */
async function seedBensList(api: any, change: Record<string, unknown>): Promise<void> {
  // `change` is spread last, so its fields win and the others keep their seeded values. `l5` must
  // exist in the state: spreading `undefined` adds nothing, and the seed would then carry the
  // changes alone.
  const { lists } = await api.state();
  await api.seed({ lists: [{ ...lists.find((l: any) => l._id === 'l5'), ...change }] });
}

/**
 * The id is handed over as an argument because the function runs in the browser, where the test's
 * variables don't exist.
 */
const openList = (page: Page, list_id: string) =>
  page.evaluate(
    (id) => (window as any).qzTest.navigator.push('ListPage', { list_id: id }),
    list_id,
  );

test.describe('another member’s public list', () => {
  test.beforeEach(async ({ page, api }) => {
    // 1234 is large enough to be shortened, to `1.23K`. The address already has a query, so the
    // added source must join it with `&`, not a second `?`.
    await seedBensList(api, { like_count: 1234, url: 'https://sneakers.example/wall?ref=ben' });
    await recordOpenedWindows(page);
    await startAsAna(page, '#/my-lists/lists/l5');
    await expect(listPage(page).locator('h1.title')).toHaveText('Sneaker wall');
  });

  test('shows the count, the owner alone, and Saved / Save without asking', async ({
    page,
    api,
  }) => {
    // An array of patterns asks for exactly this many buttons in this order, so an extra one fails
    // too.
    await expect(buttons(page).locator('ion-button')).toHaveClass([
      /qz-like/,
      /qz-share/,
      /qz-saved/,
    ]);
    await expect(buttons(page).locator('.qz-like .count')).toHaveText('1.23K');
    await expect(listPage(page).locator('.members qz-user-avatar')).toHaveCount(1);
    await expect(listPage(page).locator('.members .username')).toHaveText('ben');
    await expect(listPage(page).locator('qz-product-card')).toHaveCount(2);

    await api.clearRequests();
    await buttons(page).locator('.qz-saved').click();
    await expect(buttons(page).locator('.qz-save')).toHaveText('Save');
    await buttons(page).locator('.qz-save').click();
    await expect(buttons(page).locator('.qz-saved')).toHaveText('Saved');
    // Un-saving deletes at the list's own address, and saving again posts to `/save` below it.
    // Comparing the whole array also shows that nothing else was written.
    expect(await changes(api)).toEqual(['DELETE /v2/lists/l5', 'POST /v2/lists/l5/save']);
    await expect(alert(page)).toHaveCount(0);
  });

  test.describe('on an iPhone', () => {
    // Ionic takes its iOS look from the iPhone user agent. The outer `beforeEach` still runs, now
    // with these options.
    test.use({ ...PHONE, serviceWorkers: 'block' });

    test('Save and Saved stand in capitals, as on the other platforms', async ({ page }) => {
      // `innerText` follows the capitals set by CSS; the default text content would read "Saved"
      // whatever the style.
      const inCapitals = { useInnerText: true };
      await expect(buttons(page).locator('.qz-saved')).toHaveText('SAVED', inCapitals);
      await buttons(page).locator('.qz-saved').click();
      await expect(buttons(page).locator('.qz-save')).toHaveText('SAVE', inCapitals);
    });
  });

  test('opens its link with the source added', async ({ page }) => {
    await listPage(page).locator('.head .link').click();
    await expect
      .poll(() => openedWindows(page))
      .toEqual(['https://sneakers.example/wall?ref=ben&utm_source=pinnory']);
  });
});

test('a link to a javascript: address opens nothing', async ({ page, api }) => {
  await seedBensList(api, { url: 'javascript:window.hacked=1' });
  await recordOpenedWindows(page);
  await startAsAna(page, '#/my-lists/lists/l5');
  await listPage(page).locator('.head .link').click();
  // Nothing opened can't be polled for, as it is true at once, so a click that acts late gets 300
  // ms.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(await openedWindows(page)).toEqual([]);
  // The address would set this global if it ran in the page itself, which the record of opened
  // windows wouldn't show.
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
});

test('an own empty list shows the hint and the how-to-save button', async ({ page, api }) => {
  const { lists } = await api.state();
  await api.seed({ lists: [{ ...lists.find((l: any) => l._id === 'l2'), items: [] }] });
  await recordOpenedWindows(page);
  await startAsAna(page);
  await page
    .locator('lists-page qz-list-card')
    .filter({ hasText: 'Home office' })
    .locator('.title')
    .click();
  const empty = listPage(page).locator('.empty');
  await expect(empty.locator('h2')).toHaveText('List Empty');
  await expect(empty.locator('p')).toHaveText('Products you save to this list will appear here.');
  // The owner gets Add and Edit in place of the like, share and save buttons of another member's
  // list.
  await expect(buttons(page).locator('ion-button')).toHaveClass([/qz-add/, /qz-edit/]);
  await empty.getByRole('button', { name: 'Learn How To Save' }).click();
  await expect.poll(() => openedWindows(page)).toEqual(['https://pinnory.com/how-to-save']);
});

test('an unknown list: the service’s alert, then back on the tab', async ({ page }) => {
  await startAsAna(page);
  await openList(page, 'nope');
  const shown = alert(page);
  await expect(shown.locator('.alert-message')).toHaveText('List not found');
  await shown.getByRole('button', { name: 'Dismiss' }).click();
  // Dismissing the alert must also take the page off the stack, leaving the tab's first page and
  // its address.
  await expect(listPage(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'LISTS-PAGE');
  await expect(page).toHaveURL(/#\/my-lists\/lists$/);
});

test('a shown list stays when a reload finds no connection', async ({ page, api }) => {
  await startAsAna(page);
  await openList(page, 'l1');
  // The title must be drawn before the fault is set, or the drop could hit the first load and
  // leave no list to keep.
  await expect(listPage(page).locator('h1.title')).toHaveText('Birthday ideas');
  // For good: the browser retries a dropped request on its own, which spends a counted fault.
  await api.fault({ method: 'GET', path: '/v2/lists/l1', drop: true, times: 0 });
  // What the list editor publishes after deleting items.
  await page.evaluate(() => (window as any).qzTest.events.publish('list:update'));
  const shown = alert(page);
  await expect(shown.locator('.alert-message')).toHaveText(
    "Couldn't connect to the server. Please try again.",
  );
  await shown.getByRole('button', { name: 'Dismiss' }).click();
  await expect(listPage(page).locator('h1.title')).toHaveText('Birthday ideas');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'LIST-PAGE');
});

test('signed out, a public list shows its head and cards but none of its buttons', async ({
  page,
  api,
}) => {
  await page.goto('/#/my-lists/lists/l1');
  await handle(page);
  await expect(listPage(page).locator('h1.title')).toHaveText('Birthday ideas');
  await expect(listPage(page).locator('qz-product-card')).toHaveCount(2);
  await expect(buttons(page).locator('ion-button')).toHaveClass([/login/, /signup/]);
  // Compares the whole address, so a request with a query wouldn't count.
  const [get] = (await api.requests()).filter((r: LoggedRequest) => r.url === '/v2/lists/l1');
  expect(get).toBeTruthy();
});

test('every product shows its first picture on cards, list covers and in the editor', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await startAsAna(page);
  /** The pictures drawn in the scope's tiles, by the label the seed writes on each. */
  const drawn = (scope: string, tile: string) =>
    page
      .locator(scope)
      .locator(tile)
      .evaluateAll((els) =>
        els.map((el) => {
          // Reads the drawn background, decodes it and takes the text of its first `<text>`
          // element: `<text x="8">Lamp</text>` gives `Lamp`. A tile without a picture has the
          // background `none` and gives an empty string.
          const url = decodeURIComponent(getComputedStyle(el).backgroundImage);
          return /<text[^>]*>([^<]*)</.exec(url)?.[1] ?? '';
        }),
      );
  const cards = 'lists-page qz-list-card';
  // The tiles of these four cards come back as one flat array in page order, so the empty strings
  // below are tiles without a picture.
  await expect(page.locator(cards)).toHaveCount(4);
  // Covers without a picture of their own show their products' pictures, one a list of them.
  await expect
    .poll(() => drawn(cards, '.cover .thumbnail'))
    .toEqual(['Birthday', 'Lamp', '', '', '', 'Umbrella', '', '', '', 'Sneakers']);

  // Ben's list holds two products whose pictures come as lists.
  await openList(page, 'l5');
  await expect
    .poll(() => drawn('list-page qz-product-card', '.thumbnail'))
    .toEqual(['Sneakers', 'Shoes']);

  await page.evaluate(() =>
    (window as any).qzTest.navigator.push('EditListPage', { list_id: 'l1' }),
  );
  // Both rows of `l1` must have their picture, in this order; a missing one would leave an empty
  // string and fail.
  await expect.poll(() => drawn('edit-list-page', 'ion-thumbnail')).toEqual(['Shoes', 'Pour-over']);
});
