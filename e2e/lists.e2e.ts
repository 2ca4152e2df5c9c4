/*
 * Drives the lists page in a browser against a fake service and checks two things: what the page
 * draws and which requests the fake has logged. A test seeds data or plants a fault before the
 * step that asks for it, acts by tap, key or drag, waits for the page to settle, and then reads
 * the log. That wait matters because a plain read of the log is taken once and would miss a
 * request still to come. The locator helpers are shared, while log, seeds and faults belong to the
 * fake behind `api`.
 */
import { Locator, Page } from '@playwright/test';
import { PHONE, expect, handle, requestsTo, startAsAna, test, topPage } from './fixtures';
import { dragRow } from './drag';
import { drawnLines } from './sweeps/layout-checks';
import { LANGUAGES, settleLayout, useLanguage } from './sweeps/looks';

const listsPage = (page: Page) => page.locator('lists-page');
const cardTitles = (page: Page) => listsPage(page).locator('qz-list-card .title');
const searchInput = (page: Page) => listsPage(page).locator('qz-searchbar input');
/**
 * Sought on the whole page, because Ionic puts its overlays outside the page element that opened
 * them.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** A list of Ana's as the fake keeps it. */
const ownList = (n: number) => ({
  _id: 'g' + n,
  shortid: 'G' + n,
  name: 'Parcel ' + String(n).padStart(2, '0'),
  description: '',
  url: '',
  type: 'private',
  tags: [],
  media: {},
  users: [{ user: 'u1', role: 'owner' }],
  items: [],
  like_count: 0,
});

/**
 * Scrolls to the top and back to the end until the check holds: a scroll
 * control just built may not listen yet, and a busy one ignores the scroll.
 */
async function scrollUntil(scope: Locator, check: () => Promise<boolean>): Promise<void> {
  const content = scope.locator('ion-content');
  // Each round waits 250 ms before the next, which gives a request started by the scroll time to
  // change what the check reads.
  await expect
    .poll(
      async () => {
        // Asked before scrolling, so that a condition already met does not set off one more page
        // load.
        if (await check()) return true;
        // Going to the top first makes the next call a real movement. A content already at its end
        // would fire no scroll event, and the infinite scroll would never wake. Duration 0 jumps
        // without animation.
        await content.evaluate((el) => (el as any).scrollToTop(0));
        await content.evaluate((el) => (el as any).scrollToBottom(0));
        return check();
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * Reads the count once and does not wait, unlike toHaveCount, so it suits scrollUntil, which does
 * the retrying itself.
 */
const shown = async (locator: Locator, count: number) => (await locator.count()) === count;

test.describe('signed in as Ana', () => {
  test('the hint card’s title keeps clear of its close cross in every language', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startAsAna(page);
    const card = listsPage(page).locator('qz-info-card.qz-extension-card');
    await expect(card.locator('ion-card-title')).toBeVisible();
    const clash: string[] = [];
    for (const language of LANGUAGES) {
      await useLanguage(page, language);
      await settleLayout(card);
      // Both boxes are read in one call, so they belong to the same layout. The range measures the
      // title's text as drawn, since the title element itself may be wider than its words and
      // would then seem to touch the cross.
      const [title, cross] = await card.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('ion-card-title')!);
        return [range, el.querySelector('.close-button')!].map((box) => {
          const r = box.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        });
      });
      // Two boxes are apart when one ends before the other starts on at least one axis. Touching
      // edges count as apart: a title ending at 300 beside a cross starting at 300 passes, while
      // one ending at 310 must lie wholly above or below the cross.
      const apart =
        title.right <= cross.left ||
        cross.right <= title.left ||
        title.bottom <= cross.top ||
        cross.bottom <= title.top;
      if (!apart) clash.push(language);
    }
    // Comparing the collected names with an empty array makes a failure show each language that
    // clashes, not just the first.
    expect(clash).toEqual([]);
    // Japanese breaks between phrases: "保存" (save) stays whole.
    const lines = await drawnLines(card.locator('ion-card-title'));
    // Nothing sets the language after the loop, so these lines are drawn in the last entry of
    // LANGUAGES, and the order of that array matters here. A word split over two lines would be
    // found in neither and give length 0.
    expect(lines.filter((line) => line.includes('保存'))).toHaveLength(1);
  });

  test('the grid shows her lists in the service’s order, with no account hint', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    // Not sorted by name: "Trip to Kyoto" comes before "Sneaker wall".
    await expect(cardTitles(page)).toHaveText([
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
      'Sneaker wall',
    ]);
    await expect(listsPage(page).locator('.qz-activation-card')).toHaveCount(0);
    // The pattern is anchored at both ends, so a request for a single list does not count. Exactly
    // one match means that the start did not load the grid twice.
    expect(await requestsTo(api, 'GET', /^\/v2\/lists$/)).toHaveLength(1);
    expect(await requestsTo(api, 'GET', /^\/v2\/users\/u1$/)).toHaveLength(1);
  });

  test('an e-mail holding markup shows as typed; Resend sends an empty body and the card stays', async ({
    page,
    api,
  }) => {
    // If the page parsed this address as HTML, the broken image would run its handler and set
    // window.hacked. The checks below therefore look at the text, at the absence of an img and at
    // that flag.
    const email = 'ana<img src=x onerror="window.hacked=1">@example.com';
    const { users } = await api.state();
    // Seeded before the sign-in, so that the first load already brings the changed account.
    // Spreading the existing user keeps the id and the other fields that the rest of the data
    // refers to.
    await api.seed({ users: [{ ...users[0], email, activated: false }] });
    await startAsAna(page);
    const card = listsPage(page).locator('.qz-activation-card');
    await expect(card.locator('ion-card-title')).toHaveText('Activate your account');
    await expect(card.locator('.qz-activation-message strong')).toHaveText(email);
    await expect(card.locator('.qz-activation-message img')).toHaveCount(0);

    await card.getByRole('button', { name: 'Resend Email' }).click();
    const resend = alert(page).filter({ hasText: 'Confirm Your Email' });
    await expect(resend.locator('.alert-message')).toHaveText(
      `A new activation email will be sent to ${email}`,
    );
    await expect(resend.locator('.alert-message img')).toHaveCount(0);
    await resend.getByRole('button', { name: 'Send' }).click();
    // Polled because the PUT leaves some time after the tap. Comparing the whole array also proves
    // that a single activation request was sent.
    await expect
      .poll(async () => (await requestsTo(api, 'PUT', /\/activate$/)).map((r) => [r.url, r.body]))
      .toEqual([['/v2/users/u1/activate', '']]);
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });

  test('a failed first load stops the spinner and allows a pull; the next entry shows the grid', async ({
    page,
    api,
  }) => {
    // Must be in place before the start, which makes the first request for the lists. It hits that
    // one request only: the entry further down gets its four lists.
    await api.fault({ method: 'GET', path: '/v2/lists', status: 500 });
    await startAsAna(page);
    // Within this test the name hides the count helper `shown` declared at the top.
    const shown = alert(page);
    await expect(shown.locator('.alert-message')).toHaveText('Injected fault');
    await shown.getByRole('button', { name: 'Dismiss' }).click();
    await expect(listsPage(page).locator('qz-page-spinner')).toHaveCount(0);
    await expect(listsPage(page).locator('ion-refresher')).toHaveJSProperty('disabled', false);

    // Leaving the tab and coming back is what makes the page load again; no reload or pull is
    // involved.
    await page.locator('ion-tab-button.qz-tab-home').click();
    await page.locator('ion-tab-button.qz-tab-my-lists').click();
    await expect(cardTitles(page)).toHaveCount(4);
    await expect(listsPage(page).locator('ion-refresher')).toHaveJSProperty('disabled', false);
  });
});

test.describe('signed out', () => {
  test('the pitch shows, and nothing asks for lists, even on a lists event', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await handle(page);
    await expect(listsPage(page).locator('.logged-out h1')).toHaveText(
      'Save Products From Your Favorite Stores',
    );
    await expect(listsPage(page).locator('.logged-out img')).toHaveAttribute('alt', 'My Lists');
    await expect(listsPage(page).locator('qz-searchbar')).toHaveCount(0);
    await expect(listsPage(page).locator('.qz-login')).toHaveText('Log In');
    // What the shell publishes after a save dialog closed without a sign-in.
    await page.evaluate(() => (window as any).qzTest.events.publish('lists:update'));
    // The two event names differ by one letter, and both are published so that a listener on
    // either would show up in the log.
    await page.evaluate(() => (window as any).qzTest.events.publish('list:update'));
    // A request that should not happen cannot be waited for, so a fixed pause gives it the chance
    // to appear before the log is read.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await api.requests()).toEqual([]);
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('the search on a phone', () => {
  test.use(PHONE);

  test('sends one request per pause and says when nothing matched', async ({ page, api }) => {
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(4);
    // The keys come 40 ms apart, closer together than the pause the search waits for, so the three
    // letters should end in one request.
    await searchInput(page).pressSequentially('zzq', { delay: 40 });
    await expect(listsPage(page).locator('.qz-no-results')).toHaveText('No results');
    const sent = await requestsTo(api, 'GET', /^\/v2\/search\//);
    // Comparing the full array rules out searches for "z" or "zz" as well as a second page.
    expect(sent.map((r) => r.url)).toEqual(['/v2/search/mylists?q=zzq&limit=24&page=1']);
    await expect(listsPage(page).locator('.qz-new')).toHaveCount(0);
  });

  test('a segment switch searches the other type; the back arrow brings the grid back at once', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(4);
    await searchInput(page).pressSequentially('trail');
    await expect(cardTitles(page)).toHaveCount(0);
    await expect(listsPage(page).locator('.qz-no-results')).toBeVisible();
    await listsPage(page).locator('ion-segment-button[value="myproducts"]').click();
    await expect(listsPage(page).locator('qz-product-card .title')).toHaveText([
      'Trail running shoes',
    ]);
    // The switch sends the same words to the other path and starts again at page 1, without the
    // field being touched.
    expect((await requestsTo(api, 'GET', /^\/v2\/search\//)).map((r) => r.url)).toEqual([
      '/v2/search/mylists?q=trail&limit=24&page=1',
      '/v2/search/myproducts?q=trail&limit=24&page=1',
    ]);

    // Emptied just before the tap, so the empty log below proves that the grid came back from what
    // the page already held.
    await api.clearRequests();
    await listsPage(page).locator('.qz-search-back').click();
    await expect(cardTitles(page)).toHaveCount(4);
    await expect(listsPage(page).locator('qz-page-spinner')).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('');
    expect(await api.requests()).toEqual([]);
  });

  test('pages through 30 lists; a failed page is asked for again', async ({ page, api }) => {
    // The seeds join the four lists already there, which makes 34 cards. Their numbers are padded
    // to two digits, so that sorting by name and by number agree: "Parcel 02" comes before "Parcel
    // 10".
    await api.seed({ lists: Array.from({ length: 30 }, (_, i) => ownList(i + 1)) });
    // With `regexp` the path is a pattern, hence the escaped question mark. Page 1 does not match
    // and answers normally.
    await api.fault({ method: 'GET', path: 'mylists\\?.*page=2', regexp: true, status: 500 });
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(34);
    await searchInput(page).pressSequentially('parcel');
    // 24 is the page size in the request's `limit`, which leaves 6 of the 30 matches for page 2.
    await expect(cardTitles(page)).toHaveCount(24);

    const failed = alert(page);
    // Here the sign that the page was asked for is the alert, since the failed answer adds no
    // cards.
    await scrollUntil(listsPage(page), () => failed.isVisible());
    await expect(failed.locator('.alert-message')).toHaveText('Injected fault');
    await failed.getByRole('button', { name: 'Dismiss' }).click();
    // The control is free again once the failure has reached the page.
    const scroll = listsPage(page).locator('ion-infinite-scroll');
    await expect(scroll).not.toHaveClass(/infinite-scroll-loading/);
    await expect(cardTitles(page)).toHaveCount(24);

    await scrollUntil(listsPage(page), () => shown(cardTitles(page), 30));
    await expect(cardTitles(page).last()).toHaveText('Parcel 30');
    // The log holds paths without a host, and URL needs a base to parse them. The base does not
    // affect the result.
    const pages = (await requestsTo(api, 'GET', /^\/v2\/search\/mylists/)).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('page'),
    );
    // The second "2" is the retry. A page counter moved on by the failure would give 1, 2, 3 and
    // lose the last 6 lists.
    expect(pages).toEqual(['1', '2', '2']);
    // With all 30 matches drawn the control is switched off, so further scrolling cannot ask for a
    // page 3.
    await expect(listsPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  });

  test('the clear button follows the field in the tab order; clearing keeps the focus in the field; names follow the language', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(4);
    // Finding the field by role and name tests the accessible name too. `exact` is needed for the
    // button, as a name otherwise matches any text containing it, in either case.
    const field = listsPage(page).getByRole('searchbox', { name: 'Search in my lists...' });
    const clear = listsPage(page).getByRole('button', { name: 'Clear', exact: true });
    await expect(clear).toBeHidden();
    await field.click();
    // Goes to whatever holds the focus, and so do the key presses below. A focus lost on the way
    // would make the later typing miss the field.
    await page.keyboard.type('trail');
    await expect(listsPage(page).locator('.qz-no-results')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toBeHidden();
    await expect(cardTitles(page)).toHaveCount(4);
    // Still the one search from before: clearing the field brought the grid back without asking
    // for an empty query.
    expect((await requestsTo(api, 'GET', /^\/v2\/search\//)).map((r) => r.url)).toEqual([
      '/v2/search/mylists?q=trail&limit=24&page=1',
    ]);

    // Typing goes on from the field; Escape empties it as the browser's search field does.
    await page.keyboard.type('tr');
    await expect(listsPage(page).locator('.qz-search-back')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(field).toHaveValue('');
    await expect(listsPage(page).locator('.qz-search-back')).toHaveCount(0);
    await expect(cardTitles(page)).toHaveCount(4);

    // One letter keeps the field filled, because the clear button is hidden while it is empty and
    // its translated names could not be checked.
    await page.keyboard.type('t');
    for (const [language, fieldName, clearName] of [
      ['es', 'Buscar en mis listas...', 'Borrar'],
      ['ja', 'マイリストを検索...', '消去'],
    ] as const) {
      await useLanguage(page, language);
      await expect(listsPage(page).getByRole('searchbox', { name: fieldName })).toBeVisible();
      await expect(
        listsPage(page).getByRole('button', { name: clearName, exact: true }),
      ).toBeVisible();
    }
  });
});

test.describe('the search on a phone, paging', () => {
  test.use(PHONE);

  test('a new query typed while a page is on its way pages again', async ({ page, api }) => {
    await api.seed({ lists: Array.from({ length: 30 }, (_, i) => ownList(i + 1)) });
    // The first page 2 never answers.
    await api.fault({ method: 'GET', path: 'mylists\\?.*page=2', regexp: true, hang: true });
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(34);
    await searchInput(page).pressSequentially('parcel');
    await expect(cardTitles(page)).toHaveCount(24);
    // A function, so that every call reads the log afresh, across both queries.
    const pageTwo = () => requestsTo(api, 'GET', /page=2/);
    // Stops once the first page 2 has been asked for. From here on the scroll control is waiting
    // for an answer that does not come.
    await scrollUntil(listsPage(page), async () => (await pageTwo()).length === 1);

    // `fill` replaces the text in one step. "arcel" still matches all 30 seeded lists, yet can be
    // told from "parcel" in the log.
    await searchInput(page).fill('arcel');
    // Waiting for the new request comes first; otherwise the spinner check could pass before the
    // new search had even begun.
    await expect.poll(async () => (await requestsTo(api, 'GET', /q=arcel/)).length).toBe(1);
    // The new answer is in place once the spinner has gone.
    await expect(listsPage(page).locator('qz-page-spinner')).toHaveCount(0);
    // The old query showed 24 cards too, so this count alone would not prove that the new answer
    // had arrived.
    await expect(cardTitles(page)).toHaveCount(24);
    // Reaching 30 needs page 2 of the new query, which fails if the control is still held by the
    // hanging request.
    await scrollUntil(listsPage(page), () => shown(cardTitles(page), 30));
    expect((await pageTwo()).map((r) => r.url)).toEqual([
      '/v2/search/mylists?q=parcel&limit=24&page=2',
      '/v2/search/mylists?q=arcel&limit=24&page=2',
    ]);
  });
});

test.describe('the list menu', () => {
  const card = (page: Page, name: string) =>
    listsPage(page).locator('qz-list-card').filter({ hasText: name });
  const menu = (page: Page) => page.locator('ion-popover page-list-popover');

  test('the owner deletes a list: one DELETE, and the grid reloads without it', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await card(page, 'Home office').locator('.more').click();
    // An array compares number and order of the entries as well as their texts. The owner gets
    // Delete where the editor further down gets Leave.
    await expect(menu(page).locator('ion-item')).toHaveText(['Edit', 'Share', 'Reorder', 'Delete']);
    await menu(page).locator('.qz-delete').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const confirm = alert(page).filter({ hasText: 'Delete List' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(cardTitles(page)).toHaveText(['Birthday ideas', 'Trip to Kyoto', 'Sneaker wall']);
    // One DELETE, for the id of "Home office" in the fake's data.
    expect((await requestsTo(api, 'DELETE', /^\/v2\/lists\//)).map((r) => r.url)).toEqual([
      '/v2/lists/l2',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the menu is a named button in the tab order: Enter opens it beneath it; names follow the language', async ({
    page,
  }) => {
    await startAsAna(page);
    const more = card(page, 'Home office').getByRole('button', {
      name: 'More options',
      exact: true,
    });
    await expect(
      card(page, 'Home office').getByRole('img', { name: 'Private', exact: true }),
    ).toBeVisible();
    await more.focus();
    await page.keyboard.press('Enter');
    await expect(menu(page).locator('ion-item')).toHaveText(['Edit', 'Share', 'Reorder', 'Delete']);
    const first = menu(page).locator('ion-item').first();
    // Waited for because boundingBox gives null for an element that is not visible, and the `!`
    // below would hide that from the type checker.
    await expect(first).toBeVisible();
    const anchor = (await more.boundingBox())!;
    const shown = (await first.boundingBox())!;
    // The first entry may start at most one button height, exclusive, above or below the button's
    // lower edge. For a button at y 100 with height 40 that edge is 140, so the entry must start
    // between 100 and 180.
    expect(Math.abs(shown.y - (anchor.y + anchor.height))).toBeLessThan(anchor.height);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    for (const [language, moreName, privateName] of [
      ['es', 'Más opciones', 'Privada'],
      ['ja', 'その他の操作', '非公開'],
    ] as const) {
      await useLanguage(page, language);
      await expect(
        card(page, 'Home office').getByRole('button', { name: moreName, exact: true }),
      ).toBeVisible();
      await expect(
        card(page, 'Home office').getByRole('img', { name: privateName, exact: true }),
      ).toBeVisible();
    }
  });

  test('an editor’s Leave cancelled sends nothing', async ({ page, api }) => {
    await startAsAna(page);
    await card(page, 'Trip to Kyoto').locator('.more').click();
    await expect(menu(page).locator('ion-item')).toHaveText(['Edit', 'Share', 'Reorder', 'Leave']);
    await menu(page).locator('.qz-leave').click();
    const confirm = alert(page).filter({ hasText: 'Leave List' });
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Once you leave this list you will need an invitation to access it again.',
    );
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The pattern matches any path, so this rules out every DELETE and not just one for this list.
    expect(await requestsTo(api, 'DELETE', /./)).toEqual([]);
    await expect(cardTitles(page)).toHaveCount(4);
  });

  test('a failed delete keeps the list and leaves no overlay', async ({ page, api }) => {
    await startAsAna(page);
    // Limited to DELETE, so the loads of the grid are untouched, and set before the menu is used.
    await api.fault({ method: 'DELETE', path: '/v2/lists/l2', status: 500 });
    await card(page, 'Home office').locator('.more').click();
    await menu(page).locator('.qz-delete').click();
    await alert(page)
      .filter({ hasText: 'Delete List' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // Filtered by its text, as the confirmation just answered may still be closing when this
    // second alert opens.
    const failed = alert(page).filter({ hasText: 'Injected fault' });
    await failed.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cardTitles(page)).toHaveCount(4);
  });
});

test.describe('the reorder dialog', () => {
  const dialog = (page: Page) => page.locator('ion-modal edit-lists-page');
  const rows = (page: Page) => dialog(page).locator('ion-item ion-label');

  // Opens the dialog from the first card's menu; any card with a Reorder entry would do, since the
  // dialog holds all the lists. Waiting for the four rows in order ensures that the indexes given
  // to `drag` mean known lists.
  async function open(page: Page): Promise<void> {
    await listsPage(page).locator('qz-list-card .more').first().click();
    await page.locator('ion-popover .qz-reorder').click();
    await expect(rows(page)).toHaveText([
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
      'Sneaker wall',
    ]);
  }

  // Indexes count from 0 and the rows between shift: from 3 to 0 turns A, B, C, D into D, A, B, C.
  const drag = (page: Page, from: number, to: number) => dragRow(page, dialog(page), from, to);

  test('Save sends the dragged order, and the tab shows the new order', async ({ page, api }) => {
    await startAsAna(page);
    await expect(cardTitles(page)).toHaveCount(4);
    await open(page);
    await drag(page, 3, 0);
    await expect(rows(page)).toHaveText([
      'Sneaker wall',
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
    ]);
    await dialog(page).locator('.qz-save').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cardTitles(page)).toHaveText([
      'Sneaker wall',
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
    ]);
    // The body carries every id in the new order, not only the one that moved. The single PUT goes
    // to the collection's path, with its closing slash.
    expect((await requestsTo(api, 'PUT', /./)).map((r) => [r.url, r.body])).toEqual([
      ['/v2/lists/', { lists: ['l5', 'l1', 'l2', 'l3'] }],
    ]);
  });

  test('Cancel after a drag sends nothing and keeps the order', async ({ page, api }) => {
    await startAsAna(page);
    await open(page);
    await drag(page, 0, 2);
    await expect(rows(page).first()).toHaveText('Home office');
    await dialog(page).locator('qz-close-button ion-button').click();
    await expect(dialog(page)).toHaveCount(0);
    // The grid beneath must still have its old first card, since the drag changed rows of the
    // dialog alone.
    await expect(cardTitles(page).first()).toHaveText('Birthday ideas');
    expect(await requestsTo(api, 'PUT', /./)).toEqual([]);
  });

  test('a failed save keeps the dialog with the dragged order', async ({ page, api }) => {
    await startAsAna(page);
    await open(page);
    // Planted once the dialog is open and before Save, the step that sends the PUT.
    await api.fault({ method: 'PUT', path: '/v2/lists/', status: 500 });
    await drag(page, 3, 0);
    await dialog(page).locator('.qz-save').click();
    await alert(page)
      .filter({ hasText: 'Injected fault' })
      .getByRole('button', { name: 'Dismiss' })
      .click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page).first()).toHaveText('Sneaker wall');
    // Dialog and page now differ on purpose: the dragged order stays in the dialog for another
    // try, while the grid keeps the order the service last gave.
    await expect(topPage(page).locator('qz-list-card .title').first()).toHaveText('Birthday ideas');
  });
});
