/*
 * Drives the image editor modal in a real browser and checks what it sends and what it hands back.
 * A test stores a session and loads the app first, because the editor is opened through a
 * navigator that the running app puts on `window`. The picture is drawn in the page, passed to the
 * modal as a data URL, and the editor's own buttons are pressed. Two values on `window` carry the
 * outcome back: a result and a flag that says it has arrived. The PUT requests logged by the fake
 * API are then compared with that result, and the uploaded JPEG is decoded again to look at its
 * size and pixels.
 */
import { Page } from '@playwright/test';
import { expect, handle, test } from './fixtures';

// A picture that is transparent but for a red frame: wherever the crop lands, its middle
// has no picture and must come out white, not black.
async function framePicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 500;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 800, 500);
    // Clearing sets alpha to 0 and leaves a frame 40 pixels wide on each side: 800 - 2 × 40 = 720
    // and 500 - 2 × 40 = 420.
    ctx.clearRect(40, 40, 720, 420);
    // PNG keeps the transparency; a JPEG source would lose it before the editor saw the picture.
    return canvas.toDataURL('image/png');
  });
}

async function signInAsAna(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the session is already in storage when
  // the app starts. It must therefore be added before `goto`.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('u1'));
    // Asked about push before ("Not Now"), so no permission alert covers the editor.
    localStorage.setItem('CapacitorStorage.prompted_os_notifications', 'false');
  });
  await page.goto('/');
  await handle(page);
}

/** Opens the editor as its openers do; the dismissal result lands in `window.editorResult`. */
async function openEditor(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((opts) => {
    const w = window as any;
    // Cleared before each opening, so a flag left by an earlier dismissal cannot end the wait in
    // `editorResult`.
    w.editorDone = false;
    // The promise is neither awaited nor returned: it settles when the modal is dismissed, and
    // waiting for it here would block the test before it could press a button.
    w.qzTest.navigator
      .presentModal('ImageEditorPage', { options: opts })
      .then((result: unknown) => {
        w.editorResult = result;
        w.editorDone = true;
      });
  }, options);
  // The crop box is the sign that the picture has loaded and the buttons have something to act on.
  await expect(page.locator('image-editor-page .cropper-crop-box')).toBeVisible();
}

async function editorResult(page: Page): Promise<any> {
  // Waits on the flag, not on the result, since `undefined` is a legitimate result when the editor
  // closes without an upload.
  await page.waitForFunction(() => (window as any).editorDone === true);
  return page.evaluate(() => (window as any).editorResult);
}

/** Size and a few pixels of an uploaded JPEG, decoded by the browser. */
async function inspectJpeg(page: Page, src: string) {
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = data;
    // Until decoding is done the natural size and the pixels cannot be relied on; a picture that
    // cannot be decoded rejects here and fails the test.
    await img.decode();
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Returns red, green and blue; the fourth value, alpha, is cut off.
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The edge samples lie a few pixels inside each side: for a width of 320 they are at x = 3 and
    // x = 316.
    return {
      width: w,
      height: h,
      middle: px(w / 2, h / 2),
      edges: [px(w / 2, 3), px(w / 2, h - 4), px(3, h / 2), px(w - 4, h / 2)],
    };
  }, src);
}

/**
 * JPEG is lossy, so colours are compared with a margin instead of exact values.
 */
const isWhite = (rgb: number[]) => rgb.every((c) => c > 235);
const isRed = (rgb: number[]) => rgb[0] > 200 && rgb[1] < 60 && rgb[2] < 60;

async function uploads(api: any, path: string) {
  return (await api.requests()).filter((r: any) => r.method === 'PUT' && r.url === path);
}

const editor = (page: Page) => page.locator('image-editor-page');

test.describe('image editor', () => {
  test('crops a profile picture, zoomed and turned, into a 320 × 320 JPEG on white', async ({
    page,
    api,
  }) => {
    await signInAsAna(page);
    const src = await framePicture(page);
    await openEditor(page, { item: 'user', type: 'profile', src });
    await expect(editor(page).locator('ion-title')).toHaveText('Crop Image');

    await editor(page).locator('ion-button.zoom-out').click();
    await editor(page).locator('ion-button.rotate').click();
    await editor(page).locator('ion-button.save').click();

    const result = await editorResult(page);
    await expect(editor(page)).toHaveCount(0);
    // `editorResult` has returned by now, so the upload is in the log.
    const [upload] = await uploads(api, '/v2/users/u1/image');
    expect(upload.headers.authorization).toBe('Bearer token-ana');
    expect(upload.body.type).toBe('profile');
    expect(upload.body.format).toBe('jpg');
    expect(upload.body.src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const jpeg = await inspectJpeg(page, upload.body.src);
    expect([jpeg.width, jpeg.height]).toEqual([320, 320]);
    expect(isWhite(jpeg.middle)).toBe(true);
    // One red edge is enough: it proves the picture was drawn and not just the white ground, while
    // the crop need not touch the frame on all four sides.
    expect(jpeg.edges.some(isRed)).toBe(true);

    expect(result.user._id).toBe('u1');
    expect(result.user.profile_image).toBe(upload.body.src);
  });

  test('uploads a list picture at 1440 × 810 and hands back the list', async ({ page, api }) => {
    await signInAsAna(page);
    const src = await framePicture(page);
    await openEditor(page, { item: 'list', list_id: 'l1', type: 'media', src });
    await editor(page).locator('ion-button.zoom-in').click();
    await editor(page).locator('ion-button.save').click();

    const result = await editorResult(page);
    const [upload] = await uploads(api, '/v2/lists/l1/image');
    expect(upload.body.type).toBe('media');
    const jpeg = await inspectJpeg(page, upload.body.src);
    expect([jpeg.width, jpeg.height]).toEqual([1440, 810]);
    expect(isWhite(jpeg.middle)).toBe(true);
    expect(result.list._id).toBe('l1');
    expect(result.list.media.url).toBe(upload.body.src);
  });

  test('a picture refused for its content closes the editor without a result', async ({
    page,
    api,
  }) => {
    const state = await api.state();
    const ana = state.users.find((u: any) => u._id === 'u1');
    // Spreading the current record keeps Ana's other fields, so the refusal is the one difference.
    await api.seed({ users: [{ ...ana, refuse_images: true }] });
    await signInAsAna(page);
    await openEditor(page, { item: 'user', type: 'profile', src: await framePicture(page) });
    await editor(page).locator('ion-button.save').click();

    // The REST client may show the service's message first.
    await expect(async () => {
      // `count` does not wait, so a pass without an alert simply goes on. Each pass closes at most
      // one alert and gives the editor 500 ms to go; `toPass` repeats the block until it succeeds.
      const alert = page.locator('ion-alert button');
      if (await alert.count()) await alert.first().click();
      await expect(editor(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
    expect(await editorResult(page)).toBeUndefined();
    // The request did go out, so the refusal came from the service and not from a check in the
    // editor.
    expect(await uploads(api, '/v2/users/u1/image')).toHaveLength(1);
    const after = (await api.state()).users.find((u: any) => u._id === 'u1');
    expect(after.profile_image).toBe('');
  });

  test('a picture the browser cannot show brings the invalid-image alert and closes', async ({
    page,
    api,
  }) => {
    await signInAsAna(page);
    // A TIFF passes the pickers' name test, but the web view cannot decode it.
    await page.evaluate(() => {
      // `openEditor` is not used here because it waits for a crop box, which this picture does not
      // bring up.
      const w = window as any;
      w.qzTest.navigator
        .presentModal('ImageEditorPage', {
          options: { item: 'user', type: 'profile', src: 'data:image/tiff;base64,SUkqAAgAAAA=' },
        })
        .then((result: unknown) => {
          w.editorResult = result;
          w.editorDone = true;
        });
    });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Invalid Image');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Please select a valid image type: .jpg, .jpeg, .png, .gif, .bmp, .tiff',
    );
    // Read while the alert is still open: the editor is dismissed without waiting for the alert's
    // button.
    expect(await editorResult(page)).toBeUndefined();
    await expect(editor(page)).toHaveCount(0);
    await alert.locator('.alert-button').click();
    await expect(alert).toHaveCount(0);
    expect(await uploads(api, '/v2/users/u1/image')).toHaveLength(0);
  });

  test('cancel closes without a result and sends nothing', async ({ page, api }) => {
    await signInAsAna(page);
    await openEditor(page, { item: 'user', type: 'profile', src: await framePicture(page) });
    await editor(page).locator('ion-button.cancel').click();
    expect(await editorResult(page)).toBeUndefined();
    await expect(editor(page)).toHaveCount(0);
    expect(await uploads(api, '/v2/users/u1/image')).toHaveLength(0);
  });
});
