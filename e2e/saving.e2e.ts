/*
 * Exercises the dialogs that create lists, save products into them and move items between them, as
 * modals and as pushed pages. Each test starts signed in as Ana, opens a dialog through its
 * button, its address or the page's test hook, and picks a row of the shared list picker. The
 * outcome is checked on three sides: the screen, the body of the request sent, and, for saves on a
 * list page, the "list:update" events recorded in the page. Recording has to start before the save
 * it should witness, and faults before the request they should hit.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  requestLines,
  requestsTo,
  settleListsStart,
  startAsAna,
  test,
  topPage,
} from './fixtures';

const addMenu = (page: Page) => page.locator('ion-popover add-popover-page');
const modal = (page: Page, element: string) => page.locator('ion-modal ' + element);
const createDialog = (page: Page) => modal(page, 'create-list-page');
const saveDialog = (page: Page) => modal(page, 'save-product-page');
const alert = (page: Page) => page.locator('ion-alert');
const loading = (page: Page) => page.locator('ion-loading');
/**
 * Matches any list page in the DOM, covered ones included. Once a second list page may be open,
 * the tests go through topPage instead.
 */
const listTitle = (page: Page) => page.locator('list-page h1.title');

/** The list rows of a picker, by name, in order (a preselected list comes first). */
const rows = (scope: Locator) => scope.locator('qz-list-picker .qz-list-row ion-label');
/**
 * Matches by contained text, so a list that is also preselected gives two rows and a click on it
 * would be ambiguous; use the .qz-preselected class for the upper one.
 */
const row = (scope: Locator, name: string) =>
  scope.locator('qz-list-picker .qz-list-row').filter({ hasText: name });

/**
 * Keeps whatever is not a GET, so an empty result means that nothing was written, by whatever
 * method.
 */
const changes = async (api: Parameters<typeof requestLines>[0]) =>
  (await requestLines(api)).filter((line) => !line.startsWith('GET '));

/**
 * Counts "list:update" in the page, noting whether the save dialog was still
 * open each time: the list page beneath reloads on it.
 */
async function recordListUpdates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // Starts from an empty array, then adds one boolean for each event. [true] therefore means one
    // event with the save dialog still open, and [] means none. A further call would add a second
    // subscription and count events twice.
    w.qzListUpdates = [];
    w.qzTest.events.subscribe('list:update', () =>
      w.qzListUpdates.push(!!document.querySelector('ion-modal save-product-page')),
    );
  });
}
const listUpdates = (page: Page) => page.evaluate(() => (window as any).qzListUpdates);

async function openAddMenu(page: Page, from: 'lists' | 'list'): Promise<void> {
  // The two pages have different buttons for the same menu: .qz-new on the overview, .qz-add on a
  // single list.
  const button = from === 'lists' ? 'lists-page .qz-new' : 'list-page .qz-add';
  await page.locator(button).click();
  await expect(addMenu(page)).toBeVisible();
}

async function typeListName(page: Page, name: string): Promise<void> {
  await createDialog(page).locator('.qz-list-name input').fill(name);
}

test.describe('creating a list', () => {
  test('from the My Lists menu: the name as typed, the type chosen, and the tab stays', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await openAddMenu(page, 'lists');
    await expect(addMenu(page).locator('ion-item')).toHaveText([
      'Save From URL',
      'Create New List',
    ]);
    await addMenu(page).locator('.qz-create-new-list').click();
    await expect(addMenu(page)).toHaveCount(0);

    const create = createDialog(page).locator('.qz-create');
    // An empty name cannot be created; the button stays disabled until something is typed.
    await expect(create).toHaveAttribute('disabled', '');
    // The spaces around the name are deliberate: the request below must carry them unchanged. The
    // card still matches "Gifts", because toHaveText ignores white space at the ends.
    await typeListName(page, ' Gifts ');
    await expect(create).not.toHaveAttribute('disabled');
    // Enter in the field sends nothing: Create is the only way.
    await createDialog(page).locator('.qz-list-name input').press('Enter');
    await createDialog(page).locator('.qz-type-private ion-radio').click();
    // Neither Enter nor the choice of a type may have written anything by now.
    expect(await changes(api)).toEqual([]);
    await create.click();

    await expect(createDialog(page)).toHaveCount(0);
    // The pattern is anchored at both ends, so saves into a single list, such as /v2/lists/l1, are
    // not picked up.
    const [post] = await requestsTo(api, 'POST', /^\/v2\/lists$/);
    expect(post.body).toEqual({ name: ' Gifts ', type: 'private' });
    // Started from the overview, creation stays there; started from a list page, as in the next
    // test, it opens the new list.
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    await expect(page.locator('lists-page qz-list-card .title').first()).toHaveText('Gifts');
  });

  test('from a list page the new list opens; Cancel changes nothing and the next opening starts empty', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/my-lists/lists/l1');
    await expect(listTitle(page)).toHaveText('Birthday ideas');

    await openAddMenu(page, 'list');
    await addMenu(page).locator('.qz-create-new-list').click();
    // This text is left behind on Cancel. The second opening must show neither it nor any type but
    // the default "public".
    await typeListName(page, 'Not this one');
    await createDialog(page).locator('qz-close-button ion-button').click();
    await expect(createDialog(page)).toHaveCount(0);
    await expect(topPage(page).locator('h1.title')).toHaveText('Birthday ideas');

    await openAddMenu(page, 'list');
    await addMenu(page).locator('.qz-create-new-list').click();
    await expect(createDialog(page).locator('.qz-list-name input')).toHaveValue('');
    await expect(createDialog(page).locator('ion-radio-group')).toHaveJSProperty('value', 'public');
    await typeListName(page, 'Kyoto again');
    await createDialog(page).locator('.qz-create').click();

    await expect(topPage(page).locator('h1.title')).toHaveText('Kyoto again');
    // The id is made when the list is created, so only its leading "l" can be expected.
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l[^/]+$/);
    // Had the cancelled "Not this one" been sent, there would be two entries here.
    expect((await changes(api)).filter((line) => line.startsWith('POST'))).toEqual([
      'POST /v2/lists',
    ]);
  });

  test('a refused name keeps the form, with Create enabled again', async ({ page, api }) => {
    await startAsAna(page);
    await settleListsStart(page);
    // The fault answers the first Create only, so the same form can be sent again below and
    // succeed.
    await api.fault({
      method: 'POST',
      path: '/v2/lists',
      status: 400,
      body: { error: { message: 'That name is taken' } },
    });
    await openAddMenu(page, 'lists');
    await addMenu(page).locator('.qz-create-new-list').click();
    await typeListName(page, 'Gifts');
    await createDialog(page).locator('.qz-type-private ion-radio').click();
    await createDialog(page).locator('.qz-create').click();

    await expect(alert(page).locator('.alert-message')).toHaveText('That name is taken');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(loading(page)).toHaveCount(0);
    // Name and type both survive the refusal. The type was switched to private beforehand, so a
    // form reset to its default would be noticed.
    await expect(createDialog(page).locator('.qz-list-name input')).toHaveValue('Gifts');
    await expect(createDialog(page).locator('ion-radio-group')).toHaveJSProperty(
      'value',
      'private',
    );
    await createDialog(page).locator('.qz-create').click();
    await expect(createDialog(page)).toHaveCount(0);
  });
});

test.describe('Save From URL on a list page', () => {
  test.beforeEach(async ({ page, api }) => {
    // Ana only views Chika's tea corner.
    const { lists } = await api.state();
    const tea = lists.find((l: any) => l._id === 'l4');
    // Copies the list and adds Ana as a viewer, before the app starts and loads its lists. Without
    // this, the picker test could not tell "hidden because she only views it" from "not hers at
    // all".
    await api.seed({ lists: [{ ...tea, users: [...tea.users, { user: 'u1', role: 'viewer' }] }] });
    await startAsAna(page, '#/my-lists/lists/l1');
    await expect(listTitle(page)).toHaveText('Birthday ideas');
    // The starting count: a successful save into this list must raise it to 3.
    await expect(page.locator('list-page qz-product-card')).toHaveCount(2);
    await openAddMenu(page, 'list');
    await addMenu(page).locator('.qz-save-from-url').click();
    await expect(saveDialog(page)).toBeVisible();
  });

  test('offers the page’s list on top and only lists Ana edits; the save reloads the page, then closes', async ({
    page,
    api,
  }) => {
    const dialog = saveDialog(page);
    // "Birthday ideas" appears twice, once as the preselected row on top and once in its regular
    // place. The list she only views is missing.
    await expect(rows(dialog)).toHaveText([
      'Birthday ideas',
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
    ]);
    await expect(dialog.locator('.qz-list-row').first().locator('.qz-public')).toHaveCount(1);
    await expect(row(dialog, 'Trip to Kyoto').locator('.qz-locked')).toHaveCount(1);

    // Subscribed after the dialog has opened and before the row is clicked, so only the effect of
    // this save is counted.
    await recordListUpdates(page);
    await dialog.locator('.qz-product-url input').fill('https://lamps.example/brass?ref=a');
    await dialog.locator('.qz-list-row.qz-preselected').click();

    await expect(dialog.locator('qz-saved-in-list')).toHaveText('Saved in Birthday ideas');
    // A typed address is sent without a title; the save by web address further down carries both.
    const [save] = await requestsTo(api, 'POST', /^\/v2\/lists\/l1$/);
    expect(save.body).toEqual({ url: 'https://lamps.example/brass?ref=a' });
    await expect(saveDialog(page)).toHaveCount(0);
    // Told once, while the confirmation still showed.
    expect(await listUpdates(page)).toEqual([true]);
    await expect(page.locator('list-page qz-product-card')).toHaveCount(3);
  });

  test('an empty field gives the alert and the dialog stays; a failed save keeps what was typed', async ({
    page,
    api,
  }) => {
    const dialog = saveDialog(page);
    // Nothing has been typed yet, so this click must stop at the alert and send no request.
    await row(dialog, 'Home office').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('No URL Found');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // Only Home office (l2) is broken, and only for one request: the repeated click below gets
    // through.
    await api.fault({ method: 'POST', path: '/v2/lists/l2', status: 500 });
    await dialog.locator('.qz-product-url input').fill('https://lamps.example/brass');
    await row(dialog, 'Home office').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(loading(page)).toHaveCount(0);
    await expect(dialog.locator('.qz-product-url input')).toHaveValue(
      'https://lamps.example/brass',
    );

    await recordListUpdates(page);
    await row(dialog, 'Home office').click();
    await expect(dialog.locator('qz-saved-in-list')).toHaveText('Saved in Home office');
    await expect(saveDialog(page)).toHaveCount(0);
    // The failed save and the successful one. The click with the empty field would make it three
    // if it had sent anything.
    expect(await requestsTo(api, 'POST', /^\/v2\/lists\/l2$/)).toHaveLength(2);
    // Another list than the page's: nothing to tell it.
    expect(await listUpdates(page)).toEqual([]);
  });

  test('a list created from the dialog goes on top, and saving into it is told', async ({
    page,
  }) => {
    const dialog = saveDialog(page);
    await dialog.locator('.qz-create-list').click();
    await typeListName(page, 'Lamps');
    await createDialog(page).locator('.qz-create').click();
    await expect(createDialog(page)).toHaveCount(0);
    await expect(rows(dialog).first()).toHaveText('Lamps');
    // With an array, toContainText looks for matching rows in order and allows others between
    // them. Two matches mean that the new list stands on top and also in its regular place.
    await expect(rows(dialog)).toContainText(['Lamps', 'Lamps']);

    await dialog.locator('.qz-product-url input').fill('https://lamps.example/brass');
    // Recording begins after the list has been created, so an event from the creation itself
    // cannot be mistaken for one from the save.
    await recordListUpdates(page);
    await dialog.locator('.qz-list-row.qz-preselected').click();
    await expect(saveDialog(page)).toHaveCount(0);
    // Lamps is not the list of the page beneath either, yet a save into it is announced, unlike
    // the save into Home office in the test before.
    expect(await listUpdates(page)).toEqual([true]);
  });
});

test('a web address "save/<url>/<title>" saves exactly what it holds, decoded once, then pops', async ({
  page,
  api,
}) => {
  // The address contains escapes of its own. Encoding turns "%26b" into "%2526b", and one decoding
  // restores it; a second would give "&b" and change the query. The title behaves alike: "50% off"
  // travels as "50%25%20off", and decoding the result again would throw.
  const url = 'https://shop.example/a?q=%26b&next=%2Fcart';
  const title = '50% off';
  await startAsAna(
    page,
    '#/my-lists/save/' + encodeURIComponent(url) + '/' + encodeURIComponent(title),
  );
  const dialog = topPage(page);
  await expect(dialog).toHaveJSProperty('localName', 'save-product-page');
  await expect(dialog.locator('ion-back-button')).toHaveCount(0);
  // The address is already known from the route, so there is no field to type it in.
  await expect(dialog.locator('.qz-product-url')).toHaveCount(0);
  await row(dialog, 'Home office').click();

  await expect(dialog.locator('qz-saved-in-list')).toHaveText('Saved in Home office');
  const [save] = await requestsTo(api, 'POST', /^\/v2\/lists\/l2$/);
  expect(save.body).toEqual({ url, title });
  // Although the app was opened directly on the dialog, the overview lies beneath it, and the
  // page's address must no longer name the save, or a reload would open it again.
  await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
  await expect(page).not.toHaveURL(/\/save\//);
});

test.describe('moving items', () => {
  test.beforeEach(async ({ page }) => {
    await startAsAna(page);
    await settleListsStart(page);
  });

  /** Presents the dialog as the item page does; its result lands in `window.qzMoved`. */
  const presentMove = (page: Page, items: string[], list_id: string) =>
    page.evaluate(
      ([items, list_id]) => {
        const w = window as any;
        // The marker tells three states apart: "open" while the dialog has not settled, null when
        // it closed without a result, and otherwise the id of the target list. The promise is not
        // returned, so evaluate comes back at once and the test can use the dialog.
        w.qzMoved = 'open';
        w.qzTest.navigator
          .presentModal('MoveProductsPage', { items, list_id })
          .then((result: unknown) => (w.qzMoved = result ?? null));
      },
      [items, list_id] as const,
    );
  const moved = (page: Page) => page.evaluate(() => (window as any).qzMoved);

  test('as a modal: the source list checked, a move hands back the target, the source only closes', async ({
    page,
    api,
  }) => {
    const dialog = modal(page, 'move-products-page');
    await presentMove(page, ['i1', 'i2'], 'l1');
    await expect(dialog.locator('ion-title')).toHaveText('Move Product');
    await expect(rows(dialog)).toHaveText(['Birthday ideas', 'Home office', 'Trip to Kyoto']);
    await expect(row(dialog, 'Birthday ideas').locator('.qz-checked')).toHaveCount(1);

    // Choosing the list the items are already in is no move: the dialog closes, hands back nothing
    // and sends nothing.
    await row(dialog, 'Birthday ideas').click();
    await expect(dialog).toHaveCount(0);
    // The result is set in a promise callback, which may run shortly after the dialog has left the
    // DOM, hence the polling.
    await expect.poll(() => moved(page)).toBeNull();
    expect(await changes(api)).toEqual([]);

    await presentMove(page, ['i1', 'i2'], 'l1');
    await row(dialog, 'Trip to Kyoto').click();
    await expect(dialog).toHaveCount(0);
    // The id of Trip to Kyoto, which is also the "list" in the request body; the source list is
    // named only in the path.
    await expect.poll(() => moved(page)).toBe('l3');
    const [move] = await requestsTo(api, 'PUT', /^\/v2\/lists\/l1\/items\/move$/);
    expect(move.body).toEqual({ items: ['i1', 'i2'], list: 'l3' });
  });

  test('a failed move keeps the dialog open', async ({ page, api }) => {
    const dialog = modal(page, 'move-products-page');
    await api.fault({ method: 'PUT', path: '/v2/lists/l1/items/move', status: 500 });
    await presentMove(page, ['i1'], 'l1');
    await row(dialog, 'Home office').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(loading(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Had the failure closed the dialog, this would be null or a list id.
    expect(await moved(page)).toBe('open');
  });

  test('pushed, as the list editor does: no back button, and a move pops it', async ({
    page,
    api,
  }) => {
    // Pushed onto the tab's stack there is no modal promise to settle, so success shows in the
    // page beneath coming back.
    await page.evaluate(() =>
      (window as any).qzTest.navigator.push('MoveProductsPage', { items: ['i3'], list_id: 'l2' }),
    );
    const dialog = topPage(page);
    await expect(dialog).toHaveJSProperty('localName', 'move-products-page');
    await expect(dialog.locator('ion-back-button')).toHaveCount(0);
    await row(dialog, 'Birthday ideas').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    const [move] = await requestsTo(api, 'PUT', /^\/v2\/lists\/l2\/items\/move$/);
    expect(move.body).toEqual({ items: ['i3'], list: 'l1' });
  });
});

test('saving several from a post: the pasted link is not offered, and unticking all sends []', async ({
  page,
  api,
}) => {
  await startAsAna(page, '#/home/post/po2');
  await topPage(page).locator('qz-post-card ion-button.save').click();
  const dialog = modal(page, 'save-products-page');
  await expect(dialog.locator('.qz-product')).toHaveText(['Ceramic pour-over set']);
  // The checkbox keeps its state in a property of the Ionic element, not in an attribute, so the
  // property is what gets checked.
  await expect(dialog.locator('.qz-product ion-checkbox')).toHaveJSProperty('checked', true);
  await dialog.locator('.qz-product ion-checkbox').click();
  await expect(dialog.locator('.qz-product ion-checkbox')).toHaveJSProperty('checked', false);
  await row(dialog, 'Home office').click();

  await expect(dialog.locator('qz-saved-in-list')).toHaveText('Saved in Home office');
  const [save] = await requestsTo(api, 'POST', /^\/v2\/lists\/l2$/);
  // This dialog sends an array of products, unlike the single save with its object. With the only
  // product unticked the request still goes out, with an empty array, and the confirmation appears
  // as usual.
  expect(save.body).toEqual([]);
  await expect(dialog).toHaveCount(0);
});
