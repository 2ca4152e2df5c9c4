/*
 * Tests the profile editor in its two forms, as a modal that returns a result and as a page
 * entered by its address. openEditor presents the modal through the app's own navigator and stores
 * the outcome on `window`, where editResult waits for it. It also collects the `user:update`
 * events there, which the picture test uses to check that a new picture is announced. Requests are
 * read from the log to confirm what was sent and how often the record was fetched.
 */
import { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';
import { alert, startAsAna } from './settings-helpers';

/** Opens the editor as the profile does; its dismissal result lands in `window.editResult`. */
async function openEditor(page: Page) {
  await page.evaluate(async () => {
    const w = window as any;
    w.updates = [];
    // Subscribed before the modal opens, so no announcement made by the editor can be missed.
    w.qzTest.events.subscribe('user:update', (user: any) => w.updates.push(user));
    const user = await w.qzTest.userService.getInfo();
    // A separate flag is needed because closing without changes gives an undefined result, which
    // could not be told apart from a modal that is still open.
    w.editDone = false;
    // The promise is deliberately not awaited: it settles when the modal closes, so waiting for it
    // would keep `evaluate` from returning and the test could never use the editor.
    w.qzTest.navigator
      .presentModal('EditProfilePage', { user_id: 'me', user })
      .then((result: unknown) => {
        w.editResult = result;
        w.editDone = true;
      });
  });
  const editor = page.locator('ion-modal edit-profile-page');
  await expect(editor.locator('ion-title')).toHaveText('Edit Profile');
  return editor;
}

const editResult = async (page: Page) => {
  await page.waitForFunction(() => (window as any).editDone === true);
  return page.evaluate(() => (window as any).editResult);
};

async function pngFile(page: Page, name: string) {
  // Draws the picture in the page and passes it back as base64, without the data URL prefix,
  // because `evaluate` returns serialisable values.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2e7d32';
    ctx.fillRect(0, 0, 400, 300);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') };
}

test('edit the profile: Save waits for an edit and valid fields, then sends them and closes', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const editor = await openEditor(page);
  const save = editor.locator('ion-button.qz-save');
  await expect(editor.locator('ion-input.qz-name input')).toHaveValue('Ana García');
  await expect(editor.locator('.qz-name-counter')).toHaveText('10/20');
  // The fields are valid here but unchanged, and that is enough to keep Save off.
  await expect(save).toHaveAttribute('disabled');

  await editor.locator('ion-input.qz-url input').fill('ana.example');
  await expect(editor.locator('.qz-url-hint')).toHaveText('Must be a valid URL');
  await expect(save).toHaveAttribute('disabled');
  await editor.locator('ion-input.qz-url input').fill('https://ana.example');
  await expect(editor.locator('.qz-url-hint')).toHaveText('');

  await editor.locator('ion-input.qz-name input').fill('Ana García de la Fuente');
  // "Ana García de la Fuente" has 23 characters, three over the limit. The address is valid by
  // now, so the name alone disables Save.
  await expect(editor.locator('.qz-name-counter')).toHaveText('23/20');
  await expect(editor.locator('.qz-name-counter')).toHaveClass(/qz-error/);
  await expect(save).toHaveAttribute('disabled');
  await editor.locator('ion-input.qz-name input').fill('Ana G.');
  // The bio's own clear button.
  await editor.locator('ion-textarea ion-button.qz-clear').click();
  await expect(editor.locator('.qz-description-counter')).toHaveText('0/160');
  // The clear button goes with the text, since an empty bio has nothing left to clear.
  await expect(editor.locator('ion-textarea ion-button.qz-clear')).toHaveCount(0);
  await editor.locator('ion-textarea textarea').fill('Nice things only.');
  await expect(editor.locator('.qz-description-counter')).toHaveText('17/160');

  await save.click();
  // Waiting for the result first guarantees that the save has finished before the log is read.
  const result = await editResult(page);
  const sent = (await api.requests()).filter(
    (r: any) => r.method === 'PUT' && r.url === '/v2/users/u1',
  );
  // A list with one body also proves that the save was sent once. It holds the three editable text
  // fields and not the whole record.
  expect(sent.map((r: any) => r.body)).toEqual([
    { name: 'Ana G.', description: 'Nice things only.', url: 'https://ana.example' },
  ]);
  expect(result).toMatchObject({ _id: 'u1', name: 'Ana G.', url: 'https://ana.example' });
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a failed save keeps the editor with what was typed, and Save works again', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const editor = await openEditor(page);
  await editor.locator('ion-input.qz-name input').fill('Ana G.');
  // The fault carries its own message, and the alert must show that text from the answer. It
  // applies to the first save; the second press on Save further down goes through without a reset.
  await api.fault({
    method: 'PUT',
    path: '/v2/users/u1',
    status: 500,
    body: { error: { message: 'Not now' } },
  });
  await editor.locator('ion-button.qz-save').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Not now');
  await alert(page).locator('button').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(editor.locator('ion-input.qz-name input')).toHaveValue('Ana G.');
  await editor.locator('ion-button.qz-save').click();
  expect(await editResult(page)).toMatchObject({ name: 'Ana G.' });
});

test('the picture: a wrong file type is refused; a picture goes through the image editor and is announced', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const editor = await openEditor(page);
  const file = editor.locator('input.qz-file');
  // The content is a proper PNG, so the name decides: .tiff is accepted, but the shorter .tif is
  // not on the list.
  await file.setInputFiles(await pngFile(page, 'ana.tif'));
  await expect(alert(page).locator('.alert-title')).toHaveText('Invalid Image');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'Please select a valid image type: .jpg, .jpeg, .png, .gif, .bmp, .tiff',
  );
  await alert(page).locator('button').click();
  // The input is emptied even after a refusal, because a browser reports no change when the same
  // file is chosen again.
  await expect(file).toHaveValue('');

  await file.setInputFiles(await pngFile(page, 'ana.PNG'));
  const cropper = page.locator('image-editor-page');
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
  await cropper.locator('ion-button.save').click();
  await expect(cropper).toHaveCount(0);
  // Polls because the announcement comes after the upload, which may end later than the image
  // editor closes. Exactly one is expected.
  await expect.poll(() => page.evaluate(() => (window as any).updates.length)).toBe(1);
  const [upload] = (await api.requests()).filter((r: any) => r.url === '/v2/users/u1/image');
  expect(upload.body.type).toBe('profile');
  const announced = await page.evaluate(() => (window as any).updates[0]);
  // The announced picture is the very value that was uploaded, so listeners can show it without
  // reading the record again.
  expect(announced.profile_image).toBe(upload.body.src);
  await expect(editor.locator('qz-user-avatar .avatar')).toHaveAttribute(
    'style',
    /background-image/,
  );
  await expect(file).toHaveValue('');
  // Only the picture changed: Save stays off, Close hands nothing back.
  await expect(editor.locator('ion-button.qz-save')).toHaveAttribute('disabled');
  const reads = (await api.requests()).filter(
    (r: any) => r.method === 'GET' && r.url === '/v2/users/u1',
  );
  // One read over the whole test, so neither the editor nor the finished upload fetches the record
  // a second time.
  expect(reads).toHaveLength(1);
  await editor.locator('ion-button.qz-close').click();
  expect(await editResult(page)).toBeUndefined();
});

test('entered by its address, the editor loads the own record first and Close goes back', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  await page.goto('/#/profile/users/me/edit');
  // Here the editor is a page on the tab's stack and not in a modal, so openEditor and its result
  // do not apply.
  const editor = topPage(page);
  await expect(editor.locator('ion-input.qz-name input')).toHaveValue('Ana García');
  await expect(editor.locator('ion-button.qz-save')).toHaveAttribute('disabled');
  const reads = (await api.requests()).filter(
    (r: any) => r.method === 'GET' && r.url === '/v2/users/u1',
  );
  // The address says `me`, but the record is requested under the real id u1, and just once.
  expect(reads).toHaveLength(1);
  await editor.locator('ion-button.qz-close').click();
  await expect(page.locator('edit-profile-page')).toHaveCount(0);
});
