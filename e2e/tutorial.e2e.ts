/*
 * Walks the tutorial on how to share a product into the app, under an iPhone, an Android and a
 * desktop profile, because each one is drawn with different controls. The small locator functions
 * name the parts of the page, and openTutorial brings every test but one to step 1 by address.
 * From there the tests move with Next and Back, or leave the steps through Share or the More menu,
 * and check what replaces the step bar. The tab bar is checked along the way: hidden while the
 * tutorial is in front, visible on the finish page and on other tabs.
 */
import { Page } from '@playwright/test';
import { PHONE, expect, handle, test } from './fixtures';

/**
 * With this profile the page draws the Android address and the More button, where PHONE gives the
 * iOS address and Share.
 */
const ANDROID_PHONE = {
  viewport: { width: 412, height: 915 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  isMobile: true,
  hasTouch: true,
};

/**
 * These functions return locators, which look the element up again at each use. They can therefore
 * be made before the element exists and still be checked with toHaveCount(0) after it has gone.
 */
const tutorial = (page: Page) => page.locator('tutorial-page');
const finishPage = (page: Page) => page.locator('tutorial-finish-page');
const tabBar = (page: Page) => page.locator('ion-tab-bar');
/**
 * The title, Next and Back are looked up inside this bar, so they match nothing once it is
 * removed, as on step 4 or while the More menu is open.
 */
const stepBar = (page: Page) => tutorial(page).locator('.qz-step-bar');
const stepTitle = (page: Page) => stepBar(page).locator('.qz-instruction-title');
const next = (page: Page) => stepBar(page).locator('.qz-step-next');
const back = (page: Page) => stepBar(page).locator('.qz-step-back');
/**
 * The menu and its hint are searched from the page, not inside the tutorial, because Ionic
 * presents overlays outside the page that opens them.
 */
const menu = (page: Page) => page.locator('ion-popover page-tutorial-popover');
const hint = (page: Page) => page.locator('ion-toast.qz-tutorial-toast');

async function openTutorial(page: Page): Promise<void> {
  await page.goto('/#/my-lists/tutorial');
  await handle(page);
  await expect(tutorial(page)).toBeVisible();
}

/** Pushes the finish page onto the selected tab, as the shell does when the finish address comes back. */
function finishAddressComesBack(page: Page) {
  return page.evaluate(() => (window as any).qzTest.navigator.t0.push('TutorialFinishPage', {}));
}

test.describe('on an iPhone', () => {
  test.use(PHONE);

  test('the steps over the mock store, with the tab bar hidden; Share leads to step 4', async ({
    page,
  }) => {
    await openTutorial(page);
    await expect(tabBar(page)).toBeHidden();
    await expect(tutorial(page).locator('.qz-address-ios')).toHaveText('example-store.com');
    // A count of 0 means the Android parts are absent from the DOM, which is stricter than being
    // hidden.
    await expect(tutorial(page).locator('.qz-address-android, .qz-more')).toHaveCount(0);
    await expect(tutorial(page).locator('.qz-store-title')).toHaveText('Product Name');
    await expect(tutorial(page).locator('.qz-store-price')).toHaveText('Price: $399.00');
    const camera = tutorial(page).locator('img[alt="camera"]');
    // naturalWidth is 0 until the picture has loaded, so reaching 400 proves that the file
    // arrived; the img element alone would not.
    await expect.poll(() => camera.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);

    await expect(stepTitle(page)).toHaveText('Saving products to Pinnory');
    await expect(stepBar(page)).toContainText('from Safari and from lots of other apps');
    await expect(back(page)).toHaveCount(0);
    await next(page).click();
    await expect(stepTitle(page)).toHaveText('From a product details page');
    // The clicks go through steps 1, 2, 1, 2 and 3, so Back is tried before step 3 is reached.
    await back(page).click();
    await expect(stepTitle(page)).toHaveText('Saving products to Pinnory');
    await next(page).click();
    await next(page).click();
    await expect(stepTitle(page)).toHaveText('Tap the Share button');
    await expect(next(page)).toHaveCount(0);
    // The inline glyph is drawn from the share icon.
    const glyph = stepBar(page).locator('.qz-glyph-share');
    await expect(glyph).toBeVisible();
    // An element with a size counts as visible even if its mask is missing, so the computed mask
    // is read as well.
    expect(await glyph.evaluate((el) => getComputedStyle(el).maskImage)).toContain(
      'data:image/svg+xml',
    );

    await tutorial(page).locator('.qz-share').click();
    const top = tutorial(page).locator('.qz-step-4-ios');
    await expect(top.locator('.qz-instruction-title')).toHaveText('Select Pinnory');
    await expect(top.locator('b')).toHaveText(['More', 'Done']);
    await expect(stepBar(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeHidden();
    // Step 4 is state inside the page: the address stays the same as for step 1.
    await expect(page).toHaveURL(/#\/my-lists\/tutorial$/);
  });

  test('the finish page over it has the tab bar; back finds step 4; Finish goes to the root', async ({
    page,
  }) => {
    await openTutorial(page);
    // Share is tapped on step 1 here, so it leads to step 4 without going through steps 2 and 3.
    await tutorial(page).locator('.qz-share').click();
    await finishAddressComesBack(page);
    await expect(finishPage(page).locator('h1')).toHaveText('Well Done!');
    await expect(tabBar(page)).toBeVisible();

    await page.evaluate(() => (window as any).qzTest.navigator.back());
    // The finish page must leave the DOM, while the tutorial beneath it keeps its state and shows
    // step 4 again, not step 1.
    await expect(finishPage(page)).toHaveCount(0);
    await expect(tutorial(page).locator('.qz-step-4-ios')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();

    // Going back removed the finish page, so it is pushed again. Finish then has two pages to
    // clear, itself and the tutorial, before the lists show.
    await finishAddressComesBack(page);
    await finishPage(page).getByRole('button', { name: 'Finish' }).click();
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);
    await expect(finishPage(page)).toHaveCount(0);
    await expect(tutorial(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('an address that opens another tab shows the tab bar there', async ({ page }) => {
    await openTutorial(page);
    await expect(tabBar(page)).toBeHidden();
    await page.evaluate(() => (location.hash = '#/home/feed'));
    // The address is checked first, so that the tab bar is judged after the change of tab.
    await expect(page).toHaveURL(/#\/home\/feed$/);
    await expect(tabBar(page)).toBeVisible();
    // Back on its tab the tutorial is in front and hides the bar again.
    await page.locator('ion-tab-button.qz-tab-my-lists').click();
    await expect(tutorial(page)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
  });

  test('"#/my-lists/tutorial/finish": no header, and Finish returns the tab to its root', async ({
    page,
  }) => {
    // Opened by its own address, the finish page appears without a visit to the tutorial first,
    // and Finish must still find the way to the lists.
    await page.goto('/#/my-lists/tutorial/finish');
    await handle(page);
    await expect(finishPage(page).locator('h1')).toHaveText('Well Done!');
    await expect(finishPage(page).locator('ion-header')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await finishPage(page).getByRole('button', { name: 'Finish' }).click();
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);
    await expect(finishPage(page)).toHaveCount(0);
  });
});

test.describe('on an Android phone', () => {
  test.use(ANDROID_PHONE);

  test('More opens the menu with its hint; any other entry or a tap outside returns to step 3', async ({
    page,
  }) => {
    await openTutorial(page);
    await expect(tutorial(page).locator('.qz-address-android')).toHaveText(
      'https://example-store.com',
    );
    await expect(tutorial(page).locator('.qz-share, .qz-ios-toolbar')).toHaveCount(0);
    await expect(stepBar(page)).toContainText('from Chrome');
    const more = tutorial(page).locator('.qz-more');
    await next(page).click();
    // Step 2 leaves the More button plain; the highlight belongs to step 3, where the user is told
    // to tap it.
    await expect(more).not.toHaveClass(/highlight/);
    await next(page).click();
    await expect(stepTitle(page)).toHaveText('Tap the More button');
    await expect(stepBar(page).locator('.qz-glyph-more')).toBeVisible();
    await expect(more).toHaveClass(/highlight/);

    await more.click();
    await expect(menu(page).locator('ion-item')).toHaveCount(12);
    await expect(hint(page)).toBeVisible();
    await expect(hint(page)).toContainText('Select Share... and then Pinnory.');
    // While the menu is open the step bar and the highlight are both gone; they return with step 3
    // when it closes.
    await expect(stepBar(page)).toHaveCount(0);
    await expect(more).not.toHaveClass(/highlight/);
    // History stands for the entries other than Share...: choosing it only closes the menu.
    await menu(page).getByText('History').click();
    await expect(menu(page)).toHaveCount(0);
    await expect(hint(page)).toHaveCount(0);
    await expect(stepTitle(page)).toHaveText('Tap the More button');
    await expect(more).toHaveClass(/highlight/);

    await more.click();
    await expect(hint(page)).toBeVisible();
    // A raw click at the left edge of the 412 by 915 screen has to land beside the menu. If the
    // menu ever covered this point, the click would hit the menu instead of dismissing it.
    await page.mouse.click(20, 600);
    await expect(menu(page)).toHaveCount(0);
    await expect(hint(page)).toHaveCount(0);
    await expect(stepTitle(page)).toHaveText('Tap the More button');
  });

  test('Share... from step 1 closes the menu at step 3, with no share sheet on the web', async ({
    page,
  }) => {
    await openTutorial(page);
    // The menu is opened from step 1, so ending at step 3 shows that closing it sets the step and
    // does not restore the earlier one.
    await tutorial(page).locator('.qz-more').click();
    await menu(page).getByText('Share...').click();
    await expect(menu(page)).toHaveCount(0);
    await expect(hint(page)).toHaveCount(0);
    await expect(stepTitle(page)).toHaveText('Tap the More button');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('in a desktop browser', () => {
  // Without test.use this group runs with the project's default browser profile.
  test('neither variant shows, and no control leads past step 3', async ({ page }) => {
    await openTutorial(page);
    await expect(tutorial(page).locator('.qz-address, .qz-more, .qz-share')).toHaveCount(0);
    await expect(stepBar(page)).toContainText('from Chrome');
    await next(page).click();
    await next(page).click();
    await expect(back(page)).toBeVisible();
    await expect(next(page)).toHaveCount(0);
    // Step 3 still has its bar with Back, but no title, since there is neither a Share nor a More
    // button to point to.
    await expect(stepTitle(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeHidden();
  });
});
