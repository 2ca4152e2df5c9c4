import { Page } from '@playwright/test';
import { dragRow } from './drag';
import {
  LoggedRequest,
  expect,
  handle,
  requestLines,
  requestsTo,
  settleListsStart,
  startAsAna,
  test,
  topPage,
} from './fixtures';

const editor = (page: Page) => page.locator('edit-list-page');
const listPage = (page: Page) => page.locator('list-page');
/**
 * Ionic wraps a native input in its own element. The value and the typing belong to the inner one,
 * so that is what gets returned.
 */
const field = (page: Page, name: string) => editor(page).locator(`ion-input.qz-${name} input`);
const rows = (page: Page) => editor(page).locator('ion-item.qz-item-row');
const rowTitles = (page: Page) => rows(page).locator('ion-label');
const footer = (page: Page) => editor(page).locator('.qz-footer');
const save = (page: Page) => editor(page).locator('ion-button.qz-save');
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page) => page.locator('ion-toast');

/** From the My Lists tab: the list's card, then its page's edit button. */
async function openEditor(page: Page, name: string): Promise<void> {
  // Presses the title and not the middle of the card, where another element of the card could take
  // the click.
  await page.locator('lists-page qz-list-card').filter({ hasText: name }).locator('.title').click();
  await listPage(page).locator('qz-logo-navbar .qz-edit').click();
  // Waits until the loaded name is in the field. Edits made before the list has arrived could be
  // overwritten by it.
  await expect(field(page, 'name')).toHaveValue(name);
}

async function pngFile(page: Page, name: string) {
  // The picture is drawn in the page, so no image file has to be kept with the tests. It returns
  // as base64 text because `evaluate` hands back serialisable values, and the split drops the data
  // URL prefix before the comma.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1565c0';
    ctx.fillRect(0, 0, 600, 400);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

/**
 * The pattern is closed at both ends, so requests for the items, the image or another list do not
 * count as a read of l1.
 */
const listGets = async (api: any) => requestLines(api, /^GET \/v2\/lists\/l1$/);

test('edit a list: name, a topic, a drag and Save; the list page shows the new name', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  await openEditor(page, 'Birthday ideas');
  await expect(editor(page).locator('.qz-user-count')).toHaveText('2 users');
  await expect(editor(page).locator('qz-topic-chip')).toHaveText(['#birthday', '#gifts']);
  await expect(rowTitles(page)).toHaveText(['Trail running shoes', 'Ceramic pour-over set']);

  await field(page, 'name').fill('Birthday wishes');
  // "Birthday wishes" has 15 characters.
  await expect(editor(page).locator('.qz-name-counter')).toHaveText('15/80');
  // Types key by key, as a user would, since it is the Enter after the text that turns it into a
  // chip and empties the field.
  await field(page, 'topics').pressSequentially('Party');
  await field(page, 'topics').press('Enter');
  await expect(editor(page).locator('qz-topic-chip')).toHaveText(['#birthday', '#gifts', '#Party']);
  await expect(field(page, 'topics')).toHaveValue('');
  // A chip's tap removes its topic.
  await editor(page).locator('qz-topic-chip').first().click();
  // Rows count from 0, so this drags the second row onto the first and swaps the two.
  await dragRow(page, editor(page).locator('ion-reorder-group'), 1, 0);
  await expect(rowTitles(page)).toHaveText(['Ceramic pour-over set', 'Trail running shoes']);

  await api.clearRequests();
  await save(page).click();
  await expect(toast(page)).toContainText('Saved');
  const [put] = await requestsTo(api, 'PUT', /^\/v2\/lists\/l1$/);
  // The whole body is compared, so a field added to or dropped from the request fails the test.
  // The topics are sent without the hash sign and with their capitals kept, and the items follow
  // the dragged order with their purchased flags still attached to the right ids.
  expect(put.body).toEqual({
    type: 'public',
    name: 'Birthday wishes',
    description: 'Things I would love to get.',
    tag: '',
    url: '',
    tags: ['gifts', 'Party'],
    items: [
      { _id: 'i2', purchased: true },
      { _id: 'i1', purchased: false },
    ],
  });
  // Saving leaves the editor open with the new values; going back is a separate step.
  await expect(field(page, 'name')).toHaveValue('Birthday wishes');

  await topPage(page).locator('ion-back-button').click();
  await expect(listPage(page).locator('h1.title')).toHaveText('Birthday wishes');
});

test('a name of 81 characters turns its counter red and disables Save', async ({ page }) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  await expect(save(page)).not.toHaveAttribute('disabled');
  // One character above the limit of 80. The field accepts it and marks it as an error instead of
  // cutting the text off.
  await field(page, 'name').fill('n'.repeat(81));
  await expect(editor(page).locator('.qz-name-counter')).toHaveText('81/80');
  await expect(editor(page).locator('.qz-name-counter')).toHaveClass(/qz-error/);
  await expect(save(page)).toHaveAttribute('disabled');
  // Exactly 80 is still allowed, so the limit is inclusive.
  await field(page, 'name').fill('n'.repeat(80));
  await expect(save(page)).not.toHaveAttribute('disabled');
  // The name is valid again at this point, so the address alone must disable Save.
  await field(page, 'url').fill('u'.repeat(2049));
  await expect(editor(page).locator('.qz-url-hint')).toHaveText('Must be a valid URL');
  await expect(save(page)).toHaveAttribute('disabled');
});

test('a failed save keeps the edits: the alert, and no toast', async ({ page, api }) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  await field(page, 'name').fill('Kept while failing');
  // Limited to PUT, so reading the list is unaffected and the save is what fails.
  await api.fault({ method: 'PUT', path: '/v2/lists/l1', status: 500 });
  await save(page).click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The "Saved" toast must not appear next to the error.
  await expect(toast(page)).toHaveCount(0);
  await expect(field(page, 'name')).toHaveValue('Kept while failing');
  await expect(save(page)).not.toHaveAttribute('disabled');
});

test('the cover: a WebP file is refused, a PNG opens the editor again after a cancel, and a crop shows', async ({
  page,
  api,
}) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  // Waits for the loaded rows, so that the list's first read is over before the log is cleared
  // further down.
  await expect(rows(page)).toHaveCount(2);
  const input = editor(page).locator('input.qz-file');
  await input.setInputFiles({
    name: 'cover.webp',
    mimeType: 'image/webp',
    buffer: Buffer.from('x'),
  });
  await expect(alert(page).locator('.alert-title')).toHaveText('Invalid Image');
  // The message names the accepted endings, and .webp is not one of them.
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Please select a valid image type: .jpg, .jpeg, .png, .gif, .bmp, .tiff',
  );
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('image-editor-page')).toHaveCount(0);

  await api.clearRequests();
  const png = await pngFile(page, 'cover.PNG');
  await input.setInputFiles(png);
  const cropper = page.locator('ion-modal image-editor-page');
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.locator('ion-button.cancel').click();
  await expect(cropper).toHaveCount(0);
  // The same file is chosen a second time. The cancelled attempt must not keep the image editor
  // from opening again.
  await input.setInputFiles(png);
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.locator('ion-button.save').click();
  await expect(cropper).toHaveCount(0);
  // The cover is a JPEG data URL although a PNG was chosen, because the image editor hands back
  // its own crop and not the file.
  await expect(editor(page).locator('.cover')).toHaveAttribute(
    'style',
    /background-image: url\("data:image\/jpeg/,
  );
  // Closing the image editor loads nothing.
  expect(await listGets(api)).toEqual([]);
  // The image editor was opened twice, but the cancelled round must not upload anything, so one
  // request is expected.
  expect((await requestsTo(api, 'PUT', /^\/v2\/lists\/l1\/image$/)).length).toBe(1);
});

test('deleting two ticked rows: one request, then the rows and the footer go', async ({
  page,
  api,
}) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  // Ticks the lower row first on purpose: the ids are later expected as i2, i1, the order of
  // ticking and not that of the rows. With one of two rows ticked the footer offers All; once both
  // are ticked it offers None.
  await rows(page).nth(1).locator('ion-checkbox').click();
  await expect(footer(page).locator('.qz-all')).toHaveText('All');
  await rows(page).nth(0).locator('ion-checkbox').click();
  await expect(footer(page).locator('.qz-none')).toHaveText('None');
  await footer(page).locator('.qz-delete').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Delete Product');
  await alert(page).getByRole('button', { name: 'Delete' }).click();
  await expect(editor(page).locator('.qz-no-products')).toHaveText('No products saved');
  await expect(footer(page)).toHaveCount(0);
  const [deleted] = await requestsTo(api, 'DELETE', /^\/v2\/lists\/l1\/items$/);
  expect(deleted.body).toEqual({ items: ['i2', 'i1'] });
});

test('Move pushes the move page with the ticked ids; back from a move the rows are gone', async ({
  page,
  api,
}) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  await expect(rows(page)).toHaveCount(2);
  // Wraps the navigator's `push` to record its calls while still performing them. `bind` keeps the
  // original attached to its object, and the copy through JSON freezes the parameters as they were
  // at the call, so later changes to the array of ids can't alter the record.
  await page.evaluate(() => {
    const w = window as any;
    const nav = w.qzTest.navigator;
    const push = nav.push.bind(nav);
    w.pushed = [];
    nav.push = (name: string, params: unknown, ...rest: unknown[]) => {
      w.pushed.push({ name, params: JSON.parse(JSON.stringify(params)) });
      return push(name, params, ...rest);
    };
  });
  await rows(page).nth(1).locator('ion-checkbox').click();
  await api.clearRequests();
  await footer(page).locator('.qz-move').click();
  // Polls because the press may lead to the push a little later.
  await expect
    .poll(() => page.evaluate(() => (window as any).pushed))
    .toEqual([{ name: 'MoveProductsPage', params: { items: ['i2'], list_id: 'l1' } }]);
  const move = topPage(page);
  await expect(move).toHaveJSProperty('localName', 'move-products-page');
  // Leaving for the move page must not reload the list. The same log is read again at the end,
  // when coming back from a finished move has to add exactly one read.
  expect(await listGets(api)).toEqual([]);
  await move.locator('ion-item.qz-list-row').filter({ hasText: 'Home office' }).click();
  await expect(editor(page)).toBeVisible();
  await expect(rowTitles(page)).toHaveText(['Trail running shoes']);
  // The moved row was the ticked one, so the selection is empty again and the footer has to go
  // with it.
  await expect(footer(page)).toHaveCount(0);
  const [moved] = await requestsTo(api, 'PUT', /^\/v2\/lists\/l1\/items\/move$/);
  expect(moved.body).toEqual({ items: ['i2'], list: 'l2' });
  expect(await listGets(api)).toEqual(['GET /v2/lists/l1']);
});

test('the users modal opens and closes without a reload', async ({ page, api }) => {
  await startAsAna(page, '#/my-lists/lists/l1/edit');
  await expect(rows(page)).toHaveCount(2);
  await api.clearRequests();
  await editor(page).locator('.qz-users').click();
  const users = page.locator('ion-modal edit-users-page');
  await expect(users.locator('ion-title')).toHaveText('Edit Users');
  await users.locator('qz-close-button ion-button').click();
  await expect(users).toHaveCount(0);
  expect(await requestLines(api)).toEqual([]);
});

test.describe('Delete List', () => {
  test('the owner deletes and lands on the tab’s first page', async ({ page, api }) => {
    await startAsAna(page);
    await settleListsStart(page);
    await openEditor(page, 'Home office');
    await editor(page).locator('.qz-delete-list').click();
    const shown = alert(page);
    await expect(shown.locator('.alert-title')).toHaveText('Delete List');
    await shown.getByRole('button', { name: 'Delete' }).click();
    // `tagName` is upper case for HTML elements, unlike the `localName` compared in the move test.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'LISTS-PAGE');
    await expect(
      page.locator('lists-page qz-list-card').filter({ hasText: 'Home office' }),
    ).toHaveCount(0);
    expect(await requestLines(api, /^DELETE/)).toEqual(['DELETE /v2/lists/l2']);
  });

  test('an editor who does not own the list is asked to leave it', async ({ page, api }) => {
    await startAsAna(page);
    await openEditor(page, 'Trip to Kyoto');
    // Not the owner: no type row.
    await expect(editor(page).locator('.type-row')).toHaveCount(0);
    await expect(editor(page).locator('.qz-delete-list')).toHaveText('Leave List');
    await editor(page).locator('.qz-delete-list').click();
    const shown = alert(page);
    await expect(shown.locator('.alert-title')).toHaveText('Leave List');
    await expect(shown.locator('.alert-message')).toHaveText(
      'Once you leave this list you will need an invitation to access it again.',
    );
    await shown.getByRole('button', { name: 'Leave' }).click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'LISTS-PAGE');
    // Looks at the data held by the service and not at the page: the list still exists with its
    // other two members, and u1, the signed-in user, is gone from it.
    const l3 = (await api.state()).lists.find((l: any) => l._id === 'l3');
    expect(l3.users.map((m: any) => m.user)).toEqual(['u3', 'u2']);
  });
});

test('signed out at the editor’s address: sign-up first; a cancel asks the service nothing', async ({
  page,
  api,
}) => {
  await page.goto('/#/my-lists/lists/l2/edit');
  await handle(page);
  const signup = page.locator('ion-modal signup-page');
  await expect(signup).toBeVisible();
  await signup.locator('ion-button.qz-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(editor(page)).toHaveCount(0);
  // An absent request can't be waited for, so the test gives a late one 300 ms to show up before
  // it reads the log.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  const gets = (await api.requests()).filter((r: LoggedRequest) => r.url.startsWith('/v2/lists/'));
  expect(gets).toEqual([]);
  await expect(alert(page)).toHaveCount(0);
});
