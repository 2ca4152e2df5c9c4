/*
 * Drives pages through a detour (a dialog, a move, a sign-in, a deletion, a tapped tag) and checks
 * what stands on them once the app is back at rest. Two groups are tables of cases: one test body
 * runs for each row, with that row's address or action. Beside the page, several tests use the
 * fake service's request log: they empty it once the start is over, act, and compare the lines
 * that came in. The `api` fixture resets the service before a test, so ids and texts such as `l1`,
 * `i1` or "Trail running shoes" can be relied on.
 */
import { Page } from '@playwright/test';
import {
  expect,
  handle,
  requestLines,
  settleListsStart,
  startAsAna,
  test,
  topPage,
} from './fixtures';

// A page entered again refreshes what can have changed, and keeps what the user typed, picked or
// ticked on it; an answer that comes after such a change does not undo it.

const alert = (page: Page) => page.locator('ion-alert');

// Registered at file level, so it runs before the tests of all the groups below, and the route is
// in place before their first navigation.
test.beforeEach(async ({ page }) => {
  // The store icons come from an outside service.
  await page.route(/^https:\/\/www\.google\.com\//, (route) => route.abort());
});

test.describe('a variant picked in All Options stays while the page reloads late', () => {
  // `request` is used twice: as the path the delay is set on, and as the source of the anchored
  // pattern that counts the reload. It must therefore hold no query and no character special to a
  // regular expression.
  for (const { name, at, element, request } of [
    {
      name: 'a product page',
      at: '#/home/products/p1',
      element: 'product-page',
      request: '/v2/products/p1',
    },
    {
      name: 'an item page',
      at: '#/my-lists/lists/l1/items/i1',
      element: 'item-page',
      request: '/v2/lists/l1/items/i1',
    },
  ]) {
    test(name, async ({ page, api }) => {
      await startAsAna(page, at);
      const product = page.locator(element);
      await expect(product.locator('h1.title')).toHaveText('Trail running shoes');
      // The selector shows that the first load is drawn. The delay below is set only after that,
      // so it can't hold up the opening of the page.
      await expect(product.locator('qz-variant-selector')).toBeVisible();
      // A like is a change: the return from the dialog reloads the page.
      await product.locator('ion-button.qz-like').click();
      await expect(product.locator('ion-button.qz-like')).toHaveClass(/liked/);
      // Drops the first load's GET from the log, so the one line awaited below can only be the
      // reload.
      await api.clearRequests();
      await api.fault({ method: 'GET', path: request, delay: 800 });
      await product.locator('qz-variant-selector .see-all').click();
      const dialog = page.locator('ion-modal product-variants-page');
      await dialog.locator('.variant').filter({ hasText: '42 / Blue' }).click();
      await expect(dialog).toHaveCount(0);
      // The reload's answer, 800 ms late, has come.
      await expect
        .poll(() => requestLines(api, new RegExp('^GET ' + request + '$')))
        .toHaveLength(1);
      // A logged request doesn't show that the page has dealt with its answer. 1200 ms outlast the
      // 800 ms delay by 400; without the wait, the checks below could pass on the picked variant
      // before the late answer had a chance to replace it.
      await page.waitForTimeout(1200);
      await expect(product.locator('.prices .price.now .amount')).toHaveText('€99.99');
      await expect(product.locator('.availability .line')).toHaveText('Preorder');
      // The variant is looked for in its URL-encoded form, `%20` being the space. This check reads
      // the attribute once and doesn't retry, so it relies on the wait above.
      expect(await product.locator('.slide img').getAttribute('src')).toContain('42%20Blue');
    });
  }
});

test.describe('the list editor keeps typed edits over the reloads of its items', () => {
  const editor = (page: Page) => page.locator('edit-list-page');
  // Reaches the native input inside the Ionic component, as `fill` and `toHaveValue` need a real
  // form control: `field(page, 'name')` finds `ion-input.qz-name input` within the editor.
  const field = (page: Page, name: string) => editor(page).locator(`ion-input.qz-${name} input`);
  const rows = (page: Page) => editor(page).locator('ion-item.qz-item-row');
  const footer = (page: Page) => editor(page).locator('.qz-footer');

  // [case, what the user does, whether the editor asks for the list again]
  /** The footer's Move, then the list picked on the move page. */
  const moveTo = (list: string) => async (page: Page) => {
    await footer(page).locator('.qz-move').click();
    // `topPage` is resolved when the click happens, so the click waits until a page with such a
    // row is on top.
    await topPage(page).locator('ion-item.qz-list-row').filter({ hasText: list }).click();
  };

  for (const { name, act, reloads } of [
    {
      name: 'after deleting a ticked item',
      reloads: true,
      act: async (page: Page) => {
        await footer(page).locator('.qz-delete').click();
        await alert(page).getByRole('button', { name: 'Delete' }).click();
      },
    },
    {
      // The list the items are in already: the move page closes.
      name: 'back from the move page without a move',
      reloads: false,
      act: moveTo('Birthday ideas'),
    },
    {
      name: 'back from a move',
      reloads: true,
      act: moveTo('Home office'),
    },
  ]) {
    test(name, async ({ page, api }) => {
      await startAsAna(page, '#/my-lists/lists/l1/edit');
      // Both rows must be there before anything is typed, or the typing would race with the
      // editor's first load.
      await expect(rows(page)).toHaveCount(2);
      await field(page, 'name').fill('Typed, not saved');
      await editor(page).locator('ion-textarea.qz-description textarea').fill('A new description');
      // One chip, `#gifts`, has to be left at the end; a reload that put the service's topics back
      // would show more.
      await editor(page).locator('qz-topic-chip').first().click();
      await editor(page).locator('ion-button.qz-private').click();
      // The footer's Delete and Move act on the ticked row. The first row stays unticked, which is
      // why one row remains after either.
      await rows(page).nth(1).locator('ion-checkbox').click();
      await api.clearRequests();
      await act(page);
      await expect(editor(page)).toBeVisible();
      // The expected count hangs on the case's title: with "without" in it both rows stay,
      // otherwise the ticked one goes. A renamed or added case has to respect that word.
      await expect(rows(page)).toHaveCount(name.includes('without') ? 2 : 1);
      // After a change, the list as the service has it now; without one, the list of a moment
      // ago is as fresh.
      const gets = () => requestLines(api, /^GET \/v2\/lists\/l1$/);
      // Polled only where a request is due: a count of 0 is true from the start, so waiting for it
      // would prove nothing.
      if (reloads) await expect.poll(gets).toHaveLength(1);
      // Leaves time for a request too many: a second GET where one is expected, or a first where
      // none is.
      await page.waitForTimeout(500);
      expect(await gets()).toHaveLength(reloads ? 1 : 0);
      await expect(field(page, 'name')).toHaveValue('Typed, not saved');
      await expect(editor(page).locator('ion-textarea.qz-description textarea')).toHaveValue(
        'A new description',
      );
      await expect(editor(page).locator('qz-topic-chip')).toHaveText(['#gifts']);
      await expect(editor(page).locator('ion-button.qz-private')).toHaveAttribute('fill', 'solid');
    });
  }
});

test.describe('the note editor opens with the note read for the user', () => {
  const notes = (page: Page) => page.locator('item-page ion-card.notes');
  const editorField = (page: Page) =>
    page.locator('ion-modal edit-notes-page textarea.notes-input');

  test('signed out, then logged in through the gate', async ({ page, api }) => {
    // Opened without `startAsAna`, so the store holds no user and no token, and tapping the note
    // leads to the sign-up dialog first.
    await page.goto('/#/my-lists/lists/l1/items/i1');
    await handle(page);
    await expect(page.locator('item-page h1.title')).toHaveText('Trail running shoes');
    await notes(page).click();
    const signup = page.locator('ion-modal signup-page');
    await signup.locator('ion-button.qz-switch').click();
    const login = page.locator('ion-modal login-page');
    await login.locator('ion-input.qz-email input').fill('ana@example.com');
    await login.locator('ion-input.qz-password input').fill('secret123');
    await login.locator('ion-button.qz-submit').click();
    await expect(editorField(page)).toHaveValue('Ask for size 42.');
    // Passing the gate must only read the note; a PUT here would mean that opening the editor had
    // written over it.
    expect(await requestLines(api, /PUT \/v2\/notes/)).toEqual([]);
  });

  test('after the note failed to load while signed in', async ({ page, api }) => {
    // Set before the start, because the page asks for the note while it opens. The read that
    // follows the tap must get through again for the field to fill.
    await api.fault({ method: 'GET', path: '/v2/notes/i1', status: 500, body: '' });
    await startAsAna(page, '#/my-lists/lists/l1/items/i1');
    // Makes sure the fault has met the page's own read, not the one the tap causes.
    await expect.poll(() => requestLines(api, /notes/)).toEqual(['GET /v2/notes/i1']);
    await expect(notes(page).locator('.hint')).toBeVisible();
    await notes(page).click();
    await expect(editorField(page)).toHaveValue('Ask for size 42.');
    // The card behind the editor must take over the note as well, in place of the hint.
    await expect(notes(page).locator('.note')).toHaveText('Ask for size 42.');
  });
});

test.describe('My Lists: the search hits held follow a change of the lists', () => {
  const lists = (page: Page) => page.locator('lists-page');
  // Types key by key, so the search bar gets the events of real typing instead of one finished
  // value.
  const search = (page: Page, text: string) =>
    lists(page).locator('qz-searchbar input').pressSequentially(text);

  test('a list deleted from its hit leaves the hits', async ({ page, api }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await search(page, 'home');
    const hit = lists(page).locator('qz-list-card').filter({ hasText: 'Home office' });
    await expect(hit).toHaveCount(1);
    await hit.locator('.more').click();
    // The popover is looked up from the page, not from the card it was opened on.
    await page.locator('ion-popover page-list-popover .qz-delete').click();
    await alert(page)
      .filter({ hasText: 'Delete List' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // `hit` is looked up anew at each try, so this waits for the card to go without the search
    // being typed again.
    await expect(hit).toHaveCount(0);
    await expect(lists(page).locator('.qz-no-results')).toBeVisible();
    expect(await requestLines(api, /^DELETE/)).toEqual(['DELETE /v2/lists/l2']);
  });

  test('an item deleted on its page leaves the product hits', async ({ page }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await search(page, 'trail');
    await lists(page).locator('ion-segment-button[value="myproducts"]').click();
    const hit = lists(page).locator('qz-product-card').filter({ hasText: 'Trail running shoes' });
    await expect(hit).toHaveCount(1);
    await hit.locator('.title').click();
    const item = page.locator('item-page');
    await item.locator('ion-button.qz-delete').click();
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    // The item page has to close by itself after the deletion; only then do the hits beneath it
    // count.
    await expect(item).toHaveCount(0);
    await expect(hit).toHaveCount(0);
  });
});

test.describe('a hashtag shows the Explore search with its posts', () => {
  const explore = (page: Page) => page.locator('ion-tab:not(.tab-hidden) search-page');

  // Checks the tab, the page on top, the search text and the result together, since a search page
  // could also be opened on the wrong tab or without its search run.
  async function searchShown(page: Page): Promise<void> {
    await expect(page.locator('ion-tab-button.qz-tab-explore')).toHaveClass(/tab-selected/);
    await expect(topPage(page)).toHaveJSProperty('localName', 'search-page');
    await expect(explore(page).locator('qz-searchbar input')).toHaveValue('running');
    await expect(explore(page).locator('qz-post-tile')).toHaveCount(1);
  }

  test('Explore entered by a post’s address, the tag tapped in its caption', async ({ page }) => {
    // The tab starts at the post, so the test never visits the search page before the tag is
    // tapped.
    await startAsAna(page, '#/explore/post/po1');
    await page.locator('page-post qz-post-card qz-caption .tag').click();
    await searchShown(page);
  });

  test('a profile pushed on Explore, the tag tapped in a card of its likes', async ({ page }) => {
    await startAsAna(page, '#/explore');
    await expect(explore(page)).toBeVisible();
    await page.evaluate(() =>
      (window as any).qzTest.navigator.push('ProfilePage', { user_id: 'ana' }),
    );
    // `profile` means whatever page is on top when it is used; the check below holds the clicks
    // back until that is the profile page.
    const profile = topPage(page);
    await expect(profile).toHaveJSProperty('localName', 'profile-page');
    await profile.locator('ion-segment-button[value="likes"]').click();
    await profile.locator('qz-post-card qz-caption .tag').first().click();
    await searchShown(page);
  });
});
