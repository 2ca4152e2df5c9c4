/*
 * Walks the post flow in the browser: picking or dropping a photo, cropping it to a square,
 * tagging products through the picker and its categories page, and going on without tags. Helpers
 * bring each test to its starting step, and results are read from the page or from the request
 * log. The later tests measure layout: toCrop frames a picture, then foldsOfBothSteps runs folds
 * on the crop step and on the tagging step. folds relies on overflowOf for the pixels by which a
 * part sticks out, and an empty result means that the measured parts fit at the sizes tried.
 */
import { Locator, Page } from '@playwright/test';
import { PHONE, animationsEnded, expect, test } from './fixtures';
import {
  choosePhoto,
  createPost,
  nextWithoutTags,
  openFlow,
  png,
  requestsTo,
  signInAsAna,
  tagProducts,
  toTagging,
} from './post-flow';

/**
 * The two pages between a tap on the photo and a new tag: first the picker, then the categories of
 * the product it yielded.
 */
const picker = (page: Page) => page.locator('select-product-page');
const categories = (page: Page) => page.locator('select-categories-page');

test.describe('post creation', () => {
  test('a picked photo is cropped, tagged with a searched product and two categories', async ({
    page,
    api,
  }) => {
    await signInAsAna(page);
    await openFlow(page);
    await expect(createPost(page).locator('qz-drop-files')).toContainText('Share Inspiration');
    await expect(createPost(page).locator('ion-button.next')).toHaveCount(0);
    // The ending is in capitals and still accepted, so the check of the file name ignores case.
    await choosePhoto(page, 'shoes.PNG', await png(page, 800, 600));
    await expect(createPost(page).locator('.cropper-crop-box')).toBeVisible();
    await expect(createPost(page).locator('qz-drop-files')).toHaveCount(0);

    // A double tap pushes one tagging step.
    await createPost(page).locator('ion-button.next').dblclick();
    await expect(tagProducts(page).locator('.hint')).toHaveText(
      'Press on the products to tag them',
    );
    await expect(tagProducts(page).locator('.counter')).toHaveText('0 / 9');
    await expect(tagProducts(page)).toHaveCount(1);

    // The post picture is a 1080 × 1080 JPEG.
    const size = await tagProducts(page)
      .locator('.photo img')
      .evaluate(async (img: HTMLImageElement) => {
        // The natural size may still read 0 before the image has loaded, so decoding is awaited
        // first.
        await img.decode();
        // 23 characters are the length of "data:image/jpeg;base64,", just enough to tell the
        // format without returning the whole picture.
        return [img.src.slice(0, 23), img.naturalWidth, img.naturalHeight];
      });
    // The source is 800 × 600, so its largest square is 600 wide; the result is scaled up to the
    // fixed output size.
    expect(size).toEqual(['data:image/jpeg;base64,', 1080, 1080]);

    await tagProducts(page).locator('.photo').click();
    await expect(picker(page).locator('ion-title')).toHaveText('Select Product');
    await expect(picker(page).locator('.search-tip b')).toHaveText('Find Product on the Web');
    // Cleared so that the log holds only the searches that the typed word sets off. Exactly one is
    // expected, for page 1.
    await api.clearRequests();
    await picker(page).locator('qz-searchbar input').fill('shoes');
    const card = picker(page).locator('.search-section qz-product-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Trail running shoes');
    const searches = await requestsTo(api, 'GET', '/v2/search/products');
    expect(searches.map((r: any) => r.url)).toEqual([
      '/v2/search/products?q=shoes&limit=24&page=1',
    ]);

    await card.click();
    await expect(categories(page).locator('ion-title')).toHaveText('Select Categories');
    await expect(categories(page).locator('.title')).toHaveText('Trail running shoes');
    await expect(categories(page).locator('.price-line')).toHaveText(/€89\.99\s+•\s+Northpeak/);
    await expect(categories(page).locator('.message')).toHaveText(
      'Select up to 2 categories for this product',
    );
    const boxes = categories(page).locator('ion-checkbox');
    await expect(boxes).toHaveCount(3);
    // The third box and then the first: with two chosen the limit is reached, and the one left
    // over at index 1 must be disabled.
    await boxes.nth(2).click();
    await boxes.nth(0).click();
    await expect(boxes.nth(1)).toHaveClass(/checkbox-disabled/);
    await categories(page).locator('ion-button.done').click();

    await expect(categories(page)).toHaveCount(0);
    await expect(tagProducts(page).locator('.counter')).toHaveText('1 / 9');
    await expect(tagProducts(page).locator('.product-dot')).toHaveCount(1);

    // The bubble offers to delete the tag: Cancel keeps it, Delete removes it.
    await tagProducts(page).locator('.product-dot').click();
    const bubble = tagProducts(page).locator('qz-product-popover.show .product-popover');
    await expect(bubble).toContainText('Trail running shoes');
    await bubble.click();
    await expect(page.locator('ion-alert')).toContainText('Do you want to delete this tag?');
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tagProducts(page).locator('.counter')).toHaveText('1 / 9');
    // The bubble stayed open after Cancel, so the dot needs no second click.
    await bubble.click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(tagProducts(page).locator('.counter')).toHaveText('0 / 9');
    await expect(tagProducts(page).locator('.product-dot')).toHaveCount(0);
  });

  test('a pasted address with words around it tags only the address', async ({ page }) => {
    await signInAsAna(page);
    await toTagging(page);
    // The tap opens the picker, and the tag made through it gets its dot on this photo.
    await tagProducts(page)
      .locator('.photo')
      .click({ position: { x: 40, y: 40 } });
    await picker(page).locator('ion-segment-button[value="url"]').click();
    await expect(picker(page).locator('ion-footer')).toHaveCount(0);
    await picker(page).locator('.url-field input').fill('nice one http://shop.example/p/1 !!');
    await picker(page).locator('ion-button.url-next').click();
    await expect(categories(page).locator('.title')).toHaveText('http://shop.example/p/1');
    // A bare address brings neither picture nor price, so the address itself stands in as the
    // title, here and in the bubble.
    await expect(categories(page).locator('.thumbnail, .price-line')).toHaveCount(0);
    await categories(page).locator('ion-button.done').click();
    await expect(tagProducts(page).locator('.counter')).toHaveText('1 / 9');
    await tagProducts(page).locator('.product-dot').click();
    await expect(tagProducts(page).locator('qz-product-popover.show')).toHaveText(
      'http://shop.example/p/1',
    );
  });

  test('an address field without an address asks again and keeps the text', async ({ page }) => {
    await signInAsAna(page);
    await toTagging(page);
    await tagProducts(page).locator('.photo').click();
    await picker(page).locator('ion-segment-button[value="url"]').click();
    await picker(page).locator('.url-field input').fill('shop.example/p/1');
    await picker(page).locator('ion-button.url-next').click();
    await expect(page.locator('ion-alert')).toContainText('No URL Found');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(picker(page).locator('.url-field input')).toHaveValue('shop.example/p/1');
    // Cancel ends the picker without a tag.
    await picker(page).locator('ion-button.cancel').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(tagProducts(page).locator('.counter')).toHaveText('0 / 9');
  });

  test('a refused file name brings the alert and the pick area stays; a drop takes its first file', async ({
    page,
  }) => {
    await signInAsAna(page);
    await openFlow(page);
    // The bytes come from the same helper as those of the accepted photos, so it is the .heic name
    // that is refused.
    await choosePhoto(page, 'IMG_0001.heic', await png(page, 10, 10));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Invalid Image');
    await expect(alert).toContainText('.jpg, .jpeg, .png, .gif, .bmp, .tiff');
    await page.locator('ion-alert button', { hasText: 'Dismiss' }).click();
    await expect(createPost(page).locator('qz-drop-files')).toBeVisible();

    // Three different sizes, so the natural size of the cropped picture tells which file was
    // taken: 400 × 300 is the first.
    const files = await Promise.all([png(page, 400, 300), png(page, 90, 90), png(page, 50, 60)]);
    await createPost(page)
      .locator('qz-drop-files .pick')
      .evaluate(
        (target, data) => {
          // The transfer is built inside the page because evaluate can pass only serialisable
          // arguments. The files cross over as arrays of numbers and become File objects here.
          const transfer = new DataTransfer();
          data.forEach((bytes, i) =>
            transfer.items.add(
              new File([new Uint8Array(bytes)], `photo-${i}.png`, { type: 'image/png' }),
            ),
          );
          target.dispatchEvent(new DragEvent('drop', { bubbles: true, dataTransfer: transfer }));
        },
        files.map((b) => [...b]),
      );
    await expect(createPost(page).locator('.cropper-crop-box')).toBeVisible();
    const natural = await createPost(page)
      .locator('.cropper-canvas img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(natural).toEqual([400, 300]);
  });

  test('a file dropped beside the box is taken, and on the crop step refused: the app stays', async ({
    page,
  }) => {
    // Wide enough for the flow to show as a dialog.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAsAna(page);
    await openFlow(page);
    /** Drags a picture over the point and drops it there: whether each event was cancelled. */
    const dropAt = async (x: number, y: number, width: number, height: number) => {
      // Spread into a plain array, as a Buffer would not reach the page as a list of numbers.
      const bytes = [...(await png(page, width, height))];
      return page.evaluate(
        ({ x, y, bytes }) => {
          // The topmost element under the point gets the events, as in a real drag.
          const target = document.elementFromPoint(x, y)!;
          const transfer = new DataTransfer();
          transfer.items.add(
            new File([new Uint8Array(bytes)], 'beside.png', { type: 'image/png' }),
          );
          // cancelable is needed for preventDefault to have any effect, and composed lets the
          // events cross shadow roots on their way up, as real drag events do.
          const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
          // dispatchEvent returns false when a listener cancelled the event, so true in the result
          // means cancelled. A file drop that nothing cancels makes the browser open the file in
          // place of the app, which is why all three must be true.
          return ['dragenter', 'dragover', 'drop'].map(
            (type) =>
              !target.dispatchEvent(new DragEvent(type, { ...init, dataTransfer: transfer })),
          );
        },
        { x, y, bytes },
      );
    };
    await expect(createPost(page).locator('qz-drop-files .pick')).toBeVisible();
    // Where the dialog rests, once it has slid in.
    await animationsEnded(page);
    const box = (await createPost(page).locator('qz-drop-files .pick').boundingBox())!;
    // Below the dashed box, and in the title bar.
    const spots = [
      { x: box.x + box.width / 2, y: box.y + box.height + 60 },
      { x: box.x + box.width / 2, y: box.y - 40 },
    ];
    // Checks that both spots lie outside the drop component; inside it, the test would show
    // nothing new. A point that hits no element gives undefined, not null, and fails as well.
    for (const spot of spots) {
      const target = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('qz-drop-files'),
        spot,
      );
      expect(target).toBeNull();
    }
    expect(await dropAt(spots[0].x, spots[0].y, 400, 300)).toEqual([true, true, true]);
    await expect(createPost(page).locator('.cropper-crop-box')).toBeVisible();
    // A function, because the size is read once after the accepted drop and again after the
    // refused ones.
    const natural = () =>
      createPost(page)
        .locator('.cropper-canvas img')
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(await natural()).toEqual([400, 300]);

    // The crop step holds one picture: a second drop anywhere is refused, never opened.
    expect(await dropAt(spots[1].x, spots[1].y, 90, 90)).toEqual([true, true, true]);
    // The second refused drop lands on the picture itself, 20 pixels inside its corner, since the
    // cropper's own elements take the events there.
    const square = (await createPost(page).locator('.picture').boundingBox())!;
    expect(await dropAt(square.x + 20, square.y + 20, 90, 90)).toEqual([true, true, true]);
    // A wrongly accepted picture would need a moment to load. After the wait, a size of 90 × 90
    // would give it away.
    await page.waitForTimeout(200);
    expect(await natural()).toEqual([400, 300]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('Next without tags asks first; Cancel stays, Continue goes on to the caption', async ({
    page,
  }) => {
    await signInAsAna(page);
    await toTagging(page);
    await tagProducts(page).locator('ion-button.next').click();
    await expect(page.locator('ion-alert')).toContainText("You haven't tagged any products.");
    // Cancel must leave the user on the tagging step with no overlay in the way, so that Next can
    // be tapped again.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tagProducts(page)).toBeVisible();
    await nextWithoutTags(page);
  });

  test('lists that fail end the spinner, and a failed search keeps the typed text', async ({
    page,
    api,
  }) => {
    await signInAsAna(page);
    await toTagging(page);
    // Set only once the tagging step is reached. Opening the picker already asks for the lists, so
    // the alert comes before the browse part is selected.
    await api.fault({ method: 'GET', path: '/v2/lists', status: 500 });
    await tagProducts(page).locator('.photo').click();
    // The REST client tells the user; the page itself shows nothing more.
    await expect(page.locator('ion-alert')).toContainText('Injected fault');
    await page.locator('ion-alert button').click();
    await picker(page).locator('ion-segment-button[value="browse"]').click();
    // The spinner has to end on a failure too; the absent cards show that it did not end because
    // lists arrived.
    await expect(picker(page).locator('.browse-section qz-page-spinner')).toHaveCount(0);
    await expect(picker(page).locator('.browse-section qz-list-card')).toHaveCount(0);

    await picker(page).locator('ion-segment-button[value="search"]').click();
    // The search fails on its own account, after the alert about the lists has been dismissed, so
    // the next alert can only belong to the search.
    await api.fault({ method: 'GET', path: '/v2/search/products', status: 500 });
    await picker(page).locator('qz-searchbar input').fill('lamp');
    await expect(page.locator('ion-alert')).toContainText('Injected fault');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(picker(page).locator('.search-section qz-page-spinner')).toHaveCount(0);
    // The text is kept, so the user can search again without typing it anew.
    await expect(picker(page).locator('qz-searchbar input')).toHaveValue('lamp');

    // The lists come on the next entry.
    await picker(page).locator('ion-segment-button[value="browse"]').click();
    await picker(page).locator('ion-button.cancel').click();
    await tagProducts(page).locator('.photo').click();
    await picker(page).locator('ion-segment-button[value="browse"]').click();
    await expect(picker(page).locator('.browse-section qz-list-card').first()).toBeVisible();
  });
});

/** How far `inner` sticks out of the shown part of `content`, in pixels (0 when inside). */
async function overflowOf(content: Locator, inner: Locator): Promise<number> {
  // Both boxes are measured in window coordinates, so they can be compared directly. boundingBox
  // gives null for an element that is not visible.
  const [outer, box] = await Promise.all([content.boundingBox(), inner.boundingBox()]);
  // Thrown so that a hidden part cannot pass for one that fits.
  if (!outer || !box) throw new Error('not laid out');
  // The largest overhang at the top, left, bottom or right edge. With content from y 0 to 600 and
  // a part from 500 to 620, the bottom gives 620 − 600 = 20; a part wholly inside gives only
  // negative values, which the 0 replaces.
  return Math.max(
    0,
    outer.y - box.y,
    outer.x - box.x,
    box.y + box.height - (outer.y + outer.height),
    box.x + box.width - (outer.x + outer.width),
  );
}

type Size = { width: number; height: number };

/** The parts of a step that stick out of its unscrolled content, at each window size. */
async function folds(page: Page, step: string, parts: Record<string, Locator>, sizes: Size[]) {
  // Misfits are gathered instead of thrown, so a failing test names them together, for all the
  // sizes tried.
  const found: string[] = [];
  for (const size of sizes) {
    // The window keeps the last size when the function returns; the next step starts from there.
    await page.setViewportSize(size);
    for (const [name, part] of Object.entries(parts)) {
      // The dialog and the cropper follow the window a little later; half a pixel is no fold.
      let out = Infinity;
      // This poll is for waiting, not for failing: its rejection is swallowed, and `out` keeps the
      // last overhang measured for the check below. `out` starts at Infinity, so a part that could
      // never be measured is reported too.
      await expect
        .poll(async () => (out = await overflowOf(page.locator(`${step} ion-content`), part)), {
          timeout: 2_000,
        })
        .toBeLessThanOrEqual(0.5)
        .catch(() => undefined);
      // An entry reads, for example, "create-post-page tools at 1280×720: 12 px".
      if (out > 0.5)
        found.push(`${step} ${name} at ${size.width}×${size.height}: ${Math.round(out)} px`);
    }
  }
  return found;
}

/** From a fresh flow to a framed 800 × 600 picture. */
async function toCrop(page: Page): Promise<void> {
  await signInAsAna(page);
  await openFlow(page);
  await choosePhoto(page, 'room.png', await png(page, 800, 600));
  // The crop box appears once the cropper has taken the picture; measuring the square or tapping
  // Next makes sense only from then on.
  await expect(createPost(page).locator('.cropper-crop-box')).toBeVisible();
}

/** The folds of the crop step (square and tools) and of the tagging step (photo and counter). */
async function foldsOfBothSteps(page: Page, sizes: Size[]): Promise<string[]> {
  // Expects the page on the crop step, as toCrop leaves it. The crop step has to be measured
  // first, because Next then moves on to the tagging step.
  const crop = createPost(page);
  const found = await folds(
    page,
    'create-post-page',
    { square: crop.locator('.picture'), tools: crop.locator('.tools') },
    sizes,
  );
  await crop.locator('ion-button.next').click();
  const tag = tagProducts(page);
  // The counter's text shows that the tagging step is drawn, so the measuring does not start on a
  // page still being pushed.
  await expect(tag.locator('.counter')).toHaveText('0 / 9');
  // Added to the crop step's findings, so one comparison with an empty array covers both steps.
  found.push(
    ...(await folds(
      page,
      'tag-products-page',
      { photo: tag.locator('.photo'), counter: tag.locator('.counter') },
      sizes,
    )),
  );
  return found;
}

test.describe('the crop and tagging steps fit the dialog', () => {
  test('at tablet and desktop sizes', async ({ page }) => {
    // Set before the app starts, so the flow opens at the first size and has to follow the window
    // through the others.
    await page.setViewportSize({ width: 768, height: 1024 });
    await toCrop(page);
    const sizes = [
      { width: 768, height: 1024 },
      { width: 1280, height: 800 },
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ];
    // Still a picture worth framing at the lowest window, not a stamp.
    await page.setViewportSize({ width: 1280, height: 720 });
    // The overflow check alone would be content with a square shrunk to nothing, so the width gets
    // a lower limit. It is polled because the layout follows the new window size with a delay.
    await expect
      .poll(async () => (await createPost(page).locator('.picture').boundingBox())?.width)
      .toBeGreaterThan(300);
    expect(await foldsOfBothSteps(page, sizes)).toEqual([]);
  });

  test.describe('on a phone', () => {
    test.use({ ...PHONE });
    test('at 390 × 844 the square spans the width', async ({ page }) => {
      await toCrop(page);
      const square = await createPost(page).locator('.picture').boundingBox();
      // 390 is the full width of the window, so the square has no margin at either side.
      expect(square!.width).toBe(390);
      expect(await foldsOfBothSteps(page, [{ width: 390, height: 844 }])).toEqual([]);
    });
  });

  test('a wheel over the picture never zooms, and the page keeps it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await toCrop(page);
    const canvas = createPost(page).locator('.cropper-canvas');
    // Leaves out the position, because a wheel may scroll the content and move the canvas without
    // zooming it.
    const size = async () => {
      const { width, height } = (await canvas.boundingBox())!;
      return { width, height };
    };
    const before = await size();
    const box = (await createPost(page).locator('.picture').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the picture first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 300);
    // Gives a zoom time to show before the size is compared.
    await page.waitForTimeout(200);
    expect(await size()).toEqual(before);
    // Nothing over the picture cancels the wheel, so the content scrolls where it can.
    const cancelled = await canvas.evaluate(
      (el) =>
        !el.dispatchEvent(
          new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }),
        ),
    );
    // dispatchEvent returns false for a cancelled event and the negation turns that round, so
    // false here means that no listener held the wheel back.
    expect(cancelled).toBe(false);
  });
});
