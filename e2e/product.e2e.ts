/*
 * Follows a product through its two pages: as an item of a list, where the user's role decides
 * which buttons and prices show, and on its own outside any list. Most tests sign in, reach the
 * page by tapping through the lists or by push, act on it, then compare the screen with the
 * requests the test API recorded. The small helpers at the top turn page and requests into plain
 * texts, so that order and count are checked along with content. Many of those reads don't wait,
 * so they are polled or placed after a check that does.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  handle,
  openedWindows,
  recordOpenedWindows,
  requestLines,
  requestsTo,
  settleListsStart,
  startAsAna,
  test,
  topPage,
} from './fixtures';

const itemPage = (page: Page) => page.locator('item-page');
const productPage = (page: Page) => page.locator('product-page');
const modal = (page: Page, element: string) => page.locator('ion-modal ' + element);
const alert = (page: Page) => page.locator('ion-alert');
const loading = (page: Page) => page.locator('ion-loading');
const toast = (page: Page) => page.locator('ion-toast');
/** The toggle's own mark, apart from its class name qz-purchased. */
const PURCHASED = /(^|\s)purchased(\s|$)/;

/** The price row as "label amount" texts, and the kinds of its columns. */
async function priceRow(scope: Locator) {
  // all() takes the columns present at that moment without waiting, so callers poll this function
  // until the row is complete. A label "Now" and an amount "€94.99" become "Now €94.99".
  const columns = scope.locator('.prices .price');
  const texts = [];
  for (const column of await columns.all()) {
    const label = await column.locator('.label').textContent();
    // textContent waits for the element and throws if it never comes; a column without an amount
    // then ends as its label alone, since filter(Boolean) drops the null.
    const amount = await column
      .locator('.amount')
      .textContent()
      .catch(() => null);
    texts.push([label?.trim(), amount?.trim() ?? null].filter(Boolean).join(' '));
  }
  return texts;
}

/**
 * A class of "price now" gives "now". The read happens once, so call it after priceRow has been
 * polled to its final state.
 */
const kinds = (scope: Locator) =>
  scope
    .locator('.prices .price')
    .evaluateAll((els) => els.map((el) => el.className.replace('price', '').trim()));

/**
 * Opens a page by its name in the app's own navigator, without tapping through the lists. The pair
 * travels as one array because evaluate passes a single argument.
 */
const push = (page: Page, name: string, params: Record<string, string>) =>
  page.evaluate(([n, p]) => (window as any).qzTest.navigator.push(n, p), [name, params] as const);

/**
 * Keeps the requests other than GET, in the order recorded. An empty result shows that an action
 * changed nothing on the server.
 */
const changes = async (api: Parameters<typeof requestLines>[0]) =>
  (await requestLines(api)).filter((line) => !line.startsWith('GET '));

test.beforeEach(async ({ page }) => {
  // The store icons come from an outside service.
  await page.route(/^https:\/\/www\.google\.com\//, (route) => route.abort());
});

test.describe('item i1 of Birthday ideas, as its owner', () => {
  // The lists page is left to settle before anything is tapped, so that its own loading doesn't
  // mix with the requests a test compares afterwards. The heading check holds each test back until
  // the item has loaded.
  test.beforeEach(async ({ page }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await page.locator('lists-page qz-list-card').filter({ hasText: 'Birthday ideas' }).click();
    await page.locator('list-page qz-product-card').filter({ hasText: 'Trail running' }).click();
    await expect(itemPage(page).locator('h1.title')).toHaveText('Trail running shoes');
  });

  // The figures belong together: 94.99 + 25.00 = 119.99, so the saving is counted from the
  // original price. The 109.99 of "Saved at" is a separate value and doesn't enter the sum.
  test('shows the chosen variant: its prices, picture and availability; the store and the note', async ({
    page,
    api,
  }) => {
    const item = itemPage(page);
    // The item chose size 42: the first variant of that size, 42 / Green.
    await expect
      .poll(() => priceRow(item))
      .toEqual(['Now €94.99', 'Save €25.00', 'Original €119.99', 'Saved at €109.99']);
    expect(await kinds(item)).toEqual(['now', 'save', 'original', 'saved']);
    await expect(item.locator('.slide img')).toHaveCount(1);
    // getAttribute is read once, so the count of one slide is awaited first. The variant's name is
    // encoded in the picture's address, hence %20 for the space.
    expect(await item.locator('.slide img').getAttribute('src')).toContain('42%20Green');
    await expect(item.locator('.availability .line')).toHaveText('Out of stock');
    await expect(item.locator('.sold-by .line')).toHaveText('Northpeak');
    await expect(item.locator('.sold-by img.favicon')).toHaveAttribute(
      'src',
      'https://www.google.com/s2/favicons?sz=64&domain_url=https%3A%2F%2Fnorthpeak.example',
    );
    await expect(item.locator('.notes .note')).toHaveText('Ask for size 42.');
    // With the spinner gone, the comments have been answered, so the request list compared below
    // is complete. That comparison also fixes the order: item, note, comments.
    await expect(item.locator('.comments .spinner')).toHaveCount(0);
    await expect(item.locator('qz-variant-selector')).toBeVisible();
    expect(await requestLines(api, /items|notes|comments/)).toEqual([
      'GET /v2/lists/l1/items/i1',
      'GET /v2/notes/i1',
      'GET /v2/comments?product=p1&list=l1',
    ]);
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute(
      'content',
      'http://go.pinnory.com/Pa1',
    );
  });

  // Three taps switch the mark on, off and on again. The hint belongs to the first switch to
  // purchased, so the third tap is the one that proves it doesn't return.
  test('the purchased hint shows the first time only', async ({ page, api }) => {
    const toggle = itemPage(page).locator('ion-button.qz-purchased');
    await toggle.click();
    await expect(toast(page)).toHaveJSProperty(
      'message',
      'Marking a product as purchased also disables its notifications.',
    );
    await expect(toggle).toHaveClass(PURCHASED);
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toHaveCount(0);

    await toggle.click();
    await expect(toggle).not.toHaveClass(PURCHASED);
    // The mark can change before the save is over; waiting for the overlay to go lets each tap
    // start from a finished request.
    await expect(loading(page)).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveClass(PURCHASED);
    await expect(loading(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    const puts = await requestsTo(api, 'PUT', /^\/v2\/lists\/l1\/items\/i1$/);
    // One update for each tap, carrying the new state and not a bare "toggle", so a lost or
    // doubled request would show here.
    expect(puts.map((r) => r.body)).toEqual([
      { purchased: true },
      { purchased: false },
      { purchased: true },
    ]);
  });

  test('a move: no alert, and the page reads the item from the target list', async ({
    page,
    api,
  }) => {
    // The move is sent to the old list, l1, and the item is then read from l2. The page stays the
    // same item page, so the list it works with has to change underneath it: address, item and
    // comments all follow.
    await itemPage(page).locator('ion-button.qz-move').click();
    const dialog = modal(page, 'move-products-page');
    await dialog.locator('qz-list-picker .qz-list-row').filter({ hasText: 'Home office' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => requestLines(api, /items/))
      .toEqual([
        'GET /v2/lists/l1/items/i1',
        'PUT /v2/lists/l1/items/move',
        'GET /v2/lists/l2/items/i1',
      ]);
    await expect(alert(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('localName', 'item-page');
    // The address follows, so a reload finds the item.
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l2\/items\/i1$/);
    await expect(itemPage(page).locator('h1.title')).toHaveText('Trail running shoes');
    // The next entry asks for the new list's comments too.
    await expect
      .poll(() => requestLines(api, /comments/))
      .toContain('GET /v2/comments?product=p1&list=l2');
  });

  // Both answers to the question are tried. Cancel must leave the server untouched; after Delete,
  // the single DELETE compared at the end covers the whole test, so it would also reveal one sent
  // by the cancelled round.
  test('delete asks first, then goes back to the list, which reloads', async ({ page, api }) => {
    await itemPage(page).locator('ion-button.qz-delete').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Delete Product');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await changes(api)).toEqual([]);

    await itemPage(page).locator('ion-button.qz-delete').click();
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');
    await expect(itemPage(page)).toHaveCount(0);
    // The deleted item's card must be gone from the list the user returns to, which leaves one.
    await expect(page.locator('list-page qz-product-card')).toHaveCount(1);
    await expect(loading(page)).toHaveCount(0);
    expect(await changes(api)).toEqual(['DELETE /v2/lists/l1/items/i1']);
  });

  // The editor is opened three times and only two updates are expected: the cancelled text must
  // reach neither the card nor the server.
  test('the note editor: a saved text, then an emptied one, come back to the card', async ({
    page,
    api,
  }) => {
    const notes = itemPage(page).locator('ion-card.notes');
    const editor = modal(page, 'edit-notes-page');
    const field = editor.locator('textarea');

    await notes.click();
    await expect(field).toHaveValue('Ask for size 42.');
    await field.fill('Typed, then cancelled');
    await editor.locator('ion-button.cancel').click();
    await expect(editor).toHaveCount(0);
    await expect(notes.locator('.note')).toHaveText('Ask for size 42.');

    // This button lies inside the card, which opens the editor too. Playwright refuses to fill a
    // locator that matches two elements, so a tap that opened two editors would fail on the next
    // line.
    await notes.locator('ion-button.qz-edit-notes').click();
    await field.fill('Size 43 after all');
    await editor.locator('ion-button.qz-save').click();
    await expect(editor).toHaveCount(0);
    await expect(notes.locator('.note')).toHaveText('Size 43 after all');

    await notes.click();
    // An empty text is a valid save: it goes out as content '' and the card falls back to its
    // hint.
    await field.fill('');
    await editor.locator('ion-button.qz-save').click();
    await expect(editor).toHaveCount(0);
    await expect(notes.locator('.hint')).toHaveText('Create new note');
    const puts = await requestsTo(api, 'PUT', /^\/v2\/notes\/i1$/);
    expect(puts.map((r) => r.body)).toEqual([{ content: 'Size 43 after all' }, { content: '' }]);
  });

  test('a note that fails to save keeps the editor open with the text', async ({ page, api }) => {
    await itemPage(page).locator('ion-card.notes').click();
    const editor = modal(page, 'edit-notes-page');
    await editor.locator('textarea').fill('Not lost');
    // Set once the editor is open, just before Save, so the note itself has loaded normally and
    // only the update fails.
    await api.fault({ method: 'PUT', path: '/v2/notes/i1', status: 500 });
    await editor.locator('ion-button.qz-save').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    // The busy overlay must go after a failure as well, or it would cover the editor the user
    // needs for another try.
    await expect(loading(page)).toHaveCount(0);
    await expect(editor.locator('textarea')).toHaveValue('Not lost');
  });

  test('feedback names the product, its address and the list', async ({ page, api }) => {
    await itemPage(page).locator('ion-button.qz-feedback').click();
    const form = modal(page, 'page-feedback');
    await form.locator('ion-radio', { hasText: 'The product has wrong data' }).click();
    await form.locator('ion-button.send').click();
    await expect(form).toHaveCount(0);
    const [sent] = await requestsTo(api, 'POST', /^\/v2\/feedback$/);
    // Compares just these four fields; others in the body, such as the reason picked in the form,
    // are left open.
    expect(sent.body).toMatchObject({
      type: 'feedback',
      product: 'p1',
      product_url: 'https://northpeak.example/products/trail-runner',
      list: 'l1',
    });
  });
});

// The expected address names two users: `user` is u1, who is signed in, and `ref` is u3, the
// item's referrer. Recording of opened windows is switched on before the app starts.
test('buying opens the redirect with the item’s referrer', async ({ page }) => {
  await recordOpenedWindows(page);
  await startAsAna(page);
  await push(page, 'ItemPage', { list_id: 'l3', item_id: 'i4' });
  await itemPage(page).locator('ion-button.qz-visit').click();
  await expect
    .poll(() => openedWindows(page))
    .toEqual([
      'https://buy.pinnory.com/p4/?user=u1&ref=u3&utm_source=pinnory&utm_medium=app&utm_campaign=product',
    ]);
});

test('a purchased item shows what was paid and saved, and no current price', async ({ page }) => {
  await startAsAna(page);
  await push(page, 'ItemPage', { list_id: 'l1', item_id: 'i2' });
  const item = itemPage(page);
  // What was paid and what was saved add up to the original: 32.00 + 3.00 = 35.00. "Purchased"
  // takes the place of "Now" in the row.
  await expect
    .poll(() => priceRow(item))
    .toEqual(['Purchased $32.00', 'Saved $3.00', 'Original $35.00', 'Saved at $35.00']);
  // The kinds tell two similar labels apart: "Saved $3.00" is the saving, of kind save, while
  // "Saved at $35.00" is of kind saved.
  expect(await kinds(item)).toEqual(['purchased', 'save', 'original', 'saved']);
  await expect(item.locator('ion-button.qz-purchased')).toHaveClass(PURCHASED);
  // One variant or none: no selector.
  await expect(item.locator('qz-variant-selector')).toHaveCount(0);
});

test('an editor of a shared list: no Save and no like, the editing buttons, yen prices', async ({
  page,
}) => {
  await startAsAna(page);
  await push(page, 'ItemPage', { list_id: 'l3', item_id: 'i4' });
  const item = itemPage(page);
  await expect(item.locator('h1.title')).toHaveText('Paper umbrella');
  // An array of patterns must match the buttons one to one and in order, so this also proves that
  // no like button is among them.
  await expect(item.locator('.secondary-actions ion-button')).toHaveClass([
    /qz-purchased/,
    /qz-move/,
    /qz-delete/,
    /qz-share/,
  ]);
  // Save is looked for in the whole item, since the check above covers the secondary actions only.
  await expect(item.locator('ion-button.qz-save')).toHaveCount(0);
  await expect(item.locator('ion-button.qz-purchased')).not.toHaveAttribute('disabled', '');
  // Yen amounts carry no decimals. 4,500 + 700 = 5,200, and the saved price equals the current
  // one.
  await expect
    .poll(() => priceRow(item))
    .toEqual(['Now ¥4,500', 'Save ¥700', 'Original ¥5,200', 'Saved at ¥4,500']);
});

// Makes two tests from one body: `icon` completes the title, and `shown` decides both how the icon
// request is answered and what is expected of the image.
for (const [icon, shown] of [
  ['cannot be loaded', false],
  ['loads', true],
] as const) {
  test(`the store's icon shows beside its name only when it ${icon}`, async ({ page }) => {
    const PNG =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // Later routes go first: this one stands in for the outside service, or fails like it.
    await page.route(/^https:\/\/www\.google\.com\/s2\/favicons/, (route) =>
      shown
        ? route.fulfill({ contentType: 'image/png', body: Buffer.from(PNG, 'base64') })
        : route.abort(),
    );
    await startAsAna(page);
    await push(page, 'ProductPage', { product_id: 'p1' });
    const soldBy = productPage(page).locator('.sold-by');
    await expect(soldBy.locator('.line')).toHaveText('Northpeak');
    const favicon = soldBy.locator('img.favicon');
    // `complete` turns true after a failed load as well as a good one. Without this wait, the
    // hidden check could pass merely because the answer had not arrived yet.
    await expect.poll(() => favicon.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await (shown ? expect(favicon).toBeVisible() : expect(favicon).toBeHidden());
  });
}

test.describe('product p1 outside any list', () => {
  // Starts like the item tests but opens the product by its id alone, so the page has no list or
  // item to work with.
  test.beforeEach(async ({ page }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await push(page, 'ProductPage', { product_id: 'p1' });
    await expect(productPage(page).locator('h1.title')).toHaveText('Trail running shoes');
  });

  test('no list parts; its comments are asked for without a list, and one is posted', async ({
    page,
    api,
  }) => {
    const product = productPage(page);
    await expect(product.locator('.comments .spinner')).toHaveCount(0);
    // No pattern is given, so this is the full list of requests: the product and its comments,
    // without a list in the query and without any note.
    expect(await requestLines(api)).toEqual(['GET /v2/products/p1', 'GET /v2/comments?product=p1']);
    await expect(product.locator('ion-card.notes')).toHaveCount(0);
    await expect(product.locator('.secondary-actions ion-button')).toHaveClass([
      /qz-like/,
      /qz-share/,
    ]);
    await expect(product.locator('ion-button.qz-save')).toBeVisible();
    // Three variants and none chosen.
    await expect
      .poll(() => priceRow(product))
      .toEqual(['From €89.99', 'Save €30.00', 'Original €119.99']);

    const field = product.locator('textarea.comment-input');
    const send = product.locator('ion-button.send');
    // An empty field keeps Send disabled; the click below works only because the filled text
    // enables it.
    await expect(send).toHaveAttribute('disabled', '');
    await field.fill('Great on mud ');
    await send.click();
    await expect(product.locator('.comment .message')).toHaveText(['Great on mud']);
    await expect(product.locator('.comment .username')).toHaveText(['ana']);
    await expect(field).toHaveValue('');
    await expect(loading(page)).toHaveCount(0);
    const [posted] = await requestsTo(api, 'POST', /^\/v2\/comments$/);
    // The message goes out as typed, with its trailing space, and has no `list` field. The check
    // of the shown comment can't tell the difference, because toHaveText trims white space.
    expect(posted.body).toEqual({ product: 'p1', message: 'Great on mud ' });
    await expect(product.locator('.comment ion-button.more')).toHaveCount(1);
  });

  // The text has to survive the refusal so the user can send it again, and no comment may appear
  // in the list before the service has accepted it.
  test('a comment the service refuses stays in the field, with no overlay left', async ({
    page,
    api,
  }) => {
    const field = productPage(page).locator('textarea.comment-input');
    await field.fill('Kept when it fails');
    await api.fault({ method: 'POST', path: '/v2/comments', status: 500 });
    await productPage(page).locator('ion-button.send').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(loading(page)).toHaveCount(0);
    await expect(field).toHaveValue('Kept when it fails');
    await expect(productPage(page).locator('.comment')).toHaveCount(0);
  });

  // Starts with no variant chosen, when the row reads "From €89.99". Picking 42 / Blue must change
  // the label to "Now" along with the price, picture and availability of that variant.
  test('See All: the picked variant shows with its price, picture and availability', async ({
    page,
  }) => {
    const product = productPage(page);
    await product.locator('qz-variant-selector .see-all').click();
    const dialog = modal(page, 'product-variants-page');
    await expect(dialog.locator('ion-title')).toHaveText('All Options');
    await expect(dialog.locator('.variant .name')).toHaveText([
      '41 / Green',
      '42 / Green',
      '42 / Blue',
    ]);
    await expect(dialog.locator('.variant .prices.sale')).toHaveCount(3);
    await dialog.locator('.variant').filter({ hasText: '42 / Blue' }).click();
    await expect(dialog).toHaveCount(0);
    // The saving is worked out anew for the picked variant: 119.99 - 99.99 = 20.00, where the
    // unchosen product showed 30.00.
    await expect
      .poll(() => priceRow(product))
      .toEqual(['Now €99.99', 'Save €20.00', 'Original €119.99']);
    await expect(product.locator('.availability .line')).toHaveText('Preorder');
    expect(await product.locator('.slide img').getAttribute('src')).toContain('42%20Blue');
  });
});

// Enters by the product's address with nobody signed in. A like leads to the sign-up page; closing
// that must drop the like, so the count stays at 2 and no change is sent.
test('signed out: the bar’s own buttons, and a like whose sign-up was closed sends nothing', async ({
  page,
  api,
}) => {
  await page.goto('/#/explore/products/p1');
  await handle(page);
  const product = productPage(page);
  await expect(product.locator('h1.title')).toHaveText('Trail running shoes');
  await expect(product.locator('qz-logo-navbar ion-buttons[slot="end"] ion-button')).toHaveClass([
    /login/,
    /signup/,
  ]);
  const like = product.locator('ion-button.qz-like');
  await expect(like.locator('.count')).toHaveText('2');
  await like.click();
  const signup = page.locator('ion-modal signup-page');
  await expect(signup).toBeVisible();
  await signup.locator('ion-button.qz-close').click();
  await expect(signup).toHaveCount(0);
  await expect(like.locator('.count')).toHaveText('2');
  expect(await changes(api)).toEqual([]);
  // Notes belong to a user's item, so none may be asked for here.
  expect(await requestLines(api, /notes/)).toEqual([]);
});

// The page is opened with an id the service doesn't know. Once the alert is dismissed the page
// must leave by itself and uncover the lists page below.
test('an unknown item: the service’s alert, then the page is gone', async ({ page, api }) => {
  await startAsAna(page);
  await settleListsStart(page);
  await push(page, 'ItemPage', { list_id: 'l1', item_id: 'nope' });
  await expect(alert(page).locator('.alert-message')).toHaveText('Item not found');
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(itemPage(page)).toHaveCount(0);
  await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
  // The tab's own page reloads on its return; nothing more of the item's.
  expect(await requestLines(api, /items|notes|comments/)).toEqual(['GET /v2/lists/l1/items/nope']);
});

test('a viewer of a private list: the toggle shown but disabled, no editing, Save or like', async ({
  page,
  api,
}) => {
  const { lists } = await api.state();
  const tea = lists.find((l: any) => l._id === 'l4');
  // Adds Ana as a viewer to a copy of the existing list, keeping its other users. This has to
  // happen before she signs in, so the app reads the new role from the start.
  await api.seed({ lists: [{ ...tea, users: [...tea.users, { user: 'u1', role: 'viewer' }] }] });
  await startAsAna(page);
  await push(page, 'ItemPage', { list_id: 'l4', item_id: 'i5' });
  const item = itemPage(page);
  await expect(item.locator('h1.title')).toHaveText('Ceramic pour-over set');
  // Move and delete are missing for a viewer. The purchased toggle stays in place, and the
  // disabled attribute checked below tells this role from an editor's.
  await expect(item.locator('.secondary-actions ion-button')).toHaveClass([
    /qz-purchased/,
    /qz-share/,
  ]);
  await expect(item.locator('ion-button.qz-purchased')).toHaveAttribute('disabled', '');
  await expect(item.locator('ion-button.qz-save')).toHaveCount(0);
  // Not an editor: no saved price.
  await expect.poll(() => priceRow(item)).toEqual(['Now $35.00', 'Original $35.00']);
  // The note card shows to every viewer, with the viewer's own note.
  await expect(item.locator('.notes .hint')).toHaveText('Create new note');
});
