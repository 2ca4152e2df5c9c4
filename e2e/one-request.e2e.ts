/*
 * Checks that actions which could set off several reloads send each GET only once. A test lets the
 * page's first loads finish, acts, and has askedFor wait for the expected requests plus a spell
 * for stragglers; repeatedGets then returns what was sent twice. The log must hold no earlier
 * loads when the action begins, or they would count as repeats. The whole set runs with immediate
 * answers and again with late ones, as a slow answer leaves more time for a second request to
 * start.
 */
import { Page } from '@playwright/test';
import { expect, handle, requestLines, settleListsStart, startAsAna, test } from './fixtures';

// One need, one request: an overlay closing and the event of the change it made both ask a page
// to reload, and the page asks the service once.

type Api = Parameters<typeof requestLines>[0];

/**
 * The GET requests sent more than once since the log was last emptied; `only` narrows them (a
 * page opened anew asks for its own record, whatever the page beneath it read).
 */
async function repeatedGets(api: Api, only = /^GET /): Promise<string[]> {
  const gets = await requestLines(api, only);
  // Keeps a line when an equal one stands earlier, and the Set folds further copies: A, B, A, A
  // gives just A. An empty log gives an empty array too, so askedFor has to come first to prove
  // that anything was sent.
  return [...new Set(gets.filter((line, i) => gets.indexOf(line) !== i))];
}

/** Waits until the service has been asked for the paths, then a while longer for any repeat. */
async function askedFor(api: Api, ...paths: RegExp[]): Promise<void> {
  // The order in which the requests arrive does not matter, as each pattern is looked up in the
  // whole log.
  for (const path of paths) {
    await expect.poll(() => requestLines(api, path)).not.toEqual([]);
  }
  // A repeat that should not come cannot be polled for. The pause is longer than the 600 ms delay,
  // so a reload started by a late answer still falls within it.
  await new Promise((done) => setTimeout(done, 1500));
}

/**
 * `element` may be a longer selector, such as a page followed by one of its buttons.
 */
const modal = (page: Page, element: string) => page.locator('ion-modal ' + element);
const createDialog = (page: Page) => modal(page, 'create-list-page');
const alert = (page: Page) => page.locator('ion-alert');

async function createListNamed(page: Page, name: string): Promise<void> {
  await createDialog(page).locator('.qz-list-name input').fill(name);
  await createDialog(page).locator('.qz-create').click();
  await expect(createDialog(page)).toHaveCount(0);
}

/** Each answer comes this late, as on a phone network; none when 0. */
for (const late of [0, 600]) {
  test.describe(late ? `answers ${late} ms late` : 'answers at once', () => {
    test.beforeEach(async ({ api }) => {
      // The pattern "." matches every path, and `times: 0` keeps the delay in force instead of
      // spending it on one request.
      if (late) await api.fault({ path: '.', regexp: true, delay: late, times: 0 });
    });

    test('closing post creation asks for newer posts once', async ({ page, api }) => {
      await startAsAna(page, '#/home');
      await expect(page.locator('page-feed qz-post-card').first()).toBeVisible();
      await expect.poll(() => requestLines(api, /^GET \/v2\/posts/)).not.toEqual([]);
      // Grows with the delay, so that the start's own requests are over before the log is emptied.
      await new Promise((done) => setTimeout(done, late + 300));
      await api.clearRequests();
      await page.locator('page-feed ion-button.new-post').click();
      // Cancelling creates no post, so the request for newer posts comes from the closing alone.
      await modal(page, 'create-post-page ion-button.cancel').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await askedFor(api, /^GET \/v2\/posts\?next=/);
      expect(await repeatedGets(api)).toEqual([]);
    });

    test('My Lists: a list created, reordered or deleted, and a log-in each ask once', async ({
      page,
      api,
    }) => {
      await startAsAna(page);
      await settleListsStart(page);
      const lists = page.locator('lists-page');
      const card = (name: string) => lists.locator('qz-list-card').filter({ hasText: name });

      await lists.locator('.qz-new').click();
      await page.locator('ion-popover .qz-create-new-list').click();
      await createListNamed(page, 'Gifts');
      // The closing `$` keeps requests for a single list from passing as the reload of all lists.
      await askedFor(api, /^GET \/v2\/lists$/, /^GET \/v2\/users\/u1$/);
      expect(await repeatedGets(api), 'after a list was created').toEqual([]);

      await api.clearRequests();
      await lists.locator('qz-list-card .more').first().click();
      await page.locator('ion-popover .qz-reorder').click();
      // Saved without a drag; the save itself is enough to set off the reload.
      await modal(page, 'edit-lists-page .qz-save').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await askedFor(api, /^GET \/v2\/users\/u1$/);
      expect(await repeatedGets(api), 'after a reorder').toEqual([]);

      await api.clearRequests();
      await card('Home office').locator('.title').click();
      await page.locator('list-page qz-logo-navbar .qz-edit').click();
      await page.locator('edit-list-page .qz-delete-list').click();
      await alert(page).getByRole('button', { name: 'Delete' }).click();
      await expect(card('Home office')).toHaveCount(0);
      await askedFor(api, /^GET \/v2\/lists$/);
      // Narrowed to the lists and the account, because the way here opens the list and then its
      // editor, which may both read the same record.
      expect(
        await repeatedGets(api, /^GET \/v2\/(lists|users\/u1)$/),
        'after a deletion in the editor',
      ).toEqual([]);
    });

    test('logging in from My Lists asks for the lists and the account once', async ({
      page,
      api,
    }) => {
      await page.goto('/');
      await handle(page);
      await page.locator('lists-page .qz-login').first().click();
      const login = modal(page, 'login-page');
      await login.locator('ion-input.qz-email input').fill('ana@example.com');
      await login.locator('ion-input.qz-password input').fill('secret123');
      // Emptied after the form is filled and right before the submit, so only the log-in's own
      // requests are counted.
      await api.clearRequests();
      await login.locator('ion-button.qz-submit').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await askedFor(api, /^GET \/v2\/lists$/, /^GET \/v2\/users\/u1$/);
      expect(await repeatedGets(api)).toEqual([]);
    });

    for (const { name, open } of [
      {
        name: 'the save dialog',
        open: (page: Page) =>
          page.evaluate(() => {
            // Runs in the browser, where the app's test handle lives, and opens the dialog
            // directly without the taps that would lead to it.
            (window as any).qzTest.navigator.presentModal('SaveProductPage', {});
          }),
        element: 'save-product-page',
      },
      {
        name: 'the move dialog',
        open: (page: Page) =>
          page.evaluate(() => {
            (window as any).qzTest.navigator.presentModal('MoveProductsPage', {
              items: ['i1'],
              list_id: 'l1',
            });
          }),
      },
    ]) {
      test(`${name}: its create-list step asks for the lists once`, async ({ page, api }) => {
        await startAsAna(page);
        await settleListsStart(page);
        await open(page);
        const picker = page.locator('ion-modal qz-list-picker');
        await expect(picker.locator('.qz-list-row').first()).toBeVisible();
        // The picker loads the lists for itself on opening. Were that request still in the log,
        // the one after the creation would look like a repeat.
        await new Promise((done) => setTimeout(done, late + 300));
        await api.clearRequests();
        await page.locator('ion-modal .qz-create-list').click();
        await createListNamed(page, 'Lamps');
        await expect(
          picker.locator('.qz-list-row').filter({ hasText: 'Lamps' }).first(),
        ).toBeVisible();
        await askedFor(api, /^GET \/v2\/lists$/);
        expect(await repeatedGets(api)).toEqual([]);
      });
    }
  });
}
