/*
 * Checks the page that offers the browser extension, hands it the user's sign-in and shows when
 * the two are linked. The tests play the extension: `prepare` puts its marks on the body as the
 * page loads, and `link` sets the linked mark later, at a moment the test chooses. What the page
 * does in return is read from two records on `window`, the posted messages and the number of reads
 * of the linked mark. `prepare` has to come before the first navigation, because an init script
 * runs just in documents loaded after it was added.
 */
import { Page } from '@playwright/test';
import { expect, goBack, handle, test, topPage } from './fixtures';

const INSTALLED = 'data-pinnory-extension-installed';
const ACTIVATED = 'data-pinnory-extension-activated';

/**
 * A mark left undefined is not set on the body at all, which is a different case from a mark with
 * a value other than "true".
 */
interface Marks {
  installed?: string;
  activated?: string;
}

/**
 * Signs Ana in and plays the extension's part: its marks on the page body once
 * the page has one. Every window message the page posts, and every read of the
 * linked mark, is recorded.
 */
async function prepare(page: Page, marks: Marks = {}): Promise<void> {
  // This function runs in the browser and can't reach the constants of this module, so the marks
  // and attribute names are passed in as its argument.
  await page.addInitScript(
    ({ marks, names }) => {
      // The token and user id are stored as JSON, quotes included, while the message the page
      // posts later carries them as plain strings.
      localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('u1'));
      localStorage.setItem('CapacitorStorage.prompted_os_notifications', 'false');
      const w = window as any;
      w.__posted = [];
      w.__reads = 0;
      // Bound to `window`, because the replacement below calls it as a plain function.
      const post = window.postMessage.bind(window);
      // Records the message first and then passes it on, so listeners in the page still receive
      // it.
      window.postMessage = ((message: unknown, target: string) => {
        w.__posted.push({ message, target });
        post(message, target);
      }) as typeof window.postMessage;
      const getAttribute = Element.prototype.getAttribute;
      // A `function` rather than an arrow, since `this` must be the element being read. Reads of
      // other attributes are not counted, which makes the counter a measure of the page's polling.
      Element.prototype.getAttribute = function (name: string) {
        if (name === names.activated) w.__reads++;
        return getAttribute.call(this, name);
      };
      // When the init script runs, `document.body` does not exist yet, so the marks have to wait
      // for this event.
      document.addEventListener('DOMContentLoaded', () => {
        if (marks.installed !== undefined)
          document.body.setAttribute(names.installed, marks.installed);
        if (marks.activated !== undefined)
          document.body.setAttribute(names.activated, marks.activated);
      });
    },
    { marks, names: { installed: INSTALLED, activated: ACTIVATED } },
  );
}

const extension = (page: Page) => page.locator('extension-page');
const heading = (page: Page) => extension(page).locator('h2');
const posted = (page: Page) => page.evaluate(() => (window as any).__posted as unknown[]);
const reads = (page: Page) => page.evaluate(() => (window as any).__reads as number);
const link = (page: Page) =>
  page.evaluate((name) => document.body.setAttribute(name, 'true'), ACTIVATED);

async function openExtensionPage(page: Page): Promise<void> {
  await page.goto('/#/home/extension');
  await handle(page);
  await expect(extension(page)).toBeVisible();
}

test('offers the extension for the browser and for all five, each opening its download page', async ({
  page,
  context,
}) => {
  // Routed on the context because the download page opens in a popup, whose first request a route
  // on `page` would not catch. The test therefore needs no network.
  await context.route('https://pinnory.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>download</title>' }),
  );
  await prepare(page);
  await openExtensionPage(page);
  await expect(extension(page).locator('ion-title')).toHaveText('Pinnory Button');
  await expect(heading(page)).toHaveText('Save products in one click');
  await expect(extension(page).locator('.qz-extension-message')).toHaveText(
    'Add the Pinnory Button to your browser and save products easily from any online store.',
  );
  const large = extension(page).locator('.qz-extension-get');
  await expect(large).toHaveText('Get the Pinnory Button');
  await expect(large.locator('img')).toHaveAttribute('alt', 'chrome');
  const five = extension(page).locator('.qz-extension-browsers ion-button');
  await expect(five).toHaveText(['Chrome', 'Safari', 'Firefox', 'Edge', 'Opera']);
  for (const img of await extension(page).locator('img').all()) {
    // `naturalWidth` is 0 until a picture has loaded and stays 0 for a broken one, so polling for
    // the real width proves that each file arrived.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(76);
  }

  // The wait starts before the click, or the popup could open before anyone listens for it.
  const popup = page.waitForEvent('popup');
  await five.filter({ hasText: 'Firefox' }).click();
  await expect(await popup).toHaveURL('https://pinnory.com/download/firefox');
  expect(await posted(page)).toEqual([]);

  // The page was opened directly by its address, yet going back must still lead to the feed.
  await goBack(page);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-FEED');
});

test('an installed extension: linking, the message to its own origin, then linked', async ({
  page,
  baseURL,
}) => {
  await prepare(page, { installed: 'true' });
  await openExtensionPage(page);
  await expect(heading(page)).toHaveText('Linking Your Pinnory Button');
  await expect.poll(() => posted(page)).toHaveLength(1);
  // The target must be the page's own origin and not "*". `origin` drops any path or trailing
  // slash that `baseURL` may have.
  expect(await posted(page)).toEqual([
    {
      message: { user_id: 'u1', token: 'token-ana', name: 'activate' },
      target: new URL(baseURL!).origin,
    },
  ]);
  await link(page);
  await expect(heading(page)).toHaveText('Your Pinnory Button is now linked');
  // Finding the linked mark must not send the sign-in a second time.
  expect(await posted(page)).toHaveLength(1);
});

test('an extension already linked shows so at once and gets no message', async ({ page }) => {
  await prepare(page, { installed: 'true', activated: 'true' });
  await openExtensionPage(page);
  await expect(heading(page)).toHaveText('Your Pinnory Button is now linked');
  expect(await posted(page)).toEqual([]);
});

test('only "true" counts as installed', async ({ page }) => {
  await prepare(page, { installed: '1' });
  await openExtensionPage(page);
  await expect(heading(page)).toHaveText('Save products in one click');
  expect(await posted(page)).toEqual([]);
});

// The two ways the page goes: popped from its stack, or closed with the modal that holds it.
const OPENINGS = [
  {
    way: 'going back',
    open: openExtensionPage,
    leave: (page: Page) => goBack(page),
  },
  {
    way: 'closing its modal',
    open: async (page: Page) => {
      await page.goto('/');
      await handle(page);
      // Not awaited: it settles when the modal closes.
      await page.evaluate(() => {
        (window as any).qzTest.navigator.presentModal('ModalPage', { root: 'ExtensionPage' });
      });
      await expect(page.locator('ion-modal extension-page')).toBeVisible();
    },
    leave: (page: Page) => page.evaluate(() => (window as any).qzTest.navigator.back()),
  },
];

for (const { way, open, leave } of OPENINGS) {
  test(`after ${way}, the poll has stopped`, async ({ page }) => {
    // The clock has to be installed before the page loads, so that the poll's timer is created on
    // the fake clock and `runFor` can drive it.
    await page.clock.install();
    await prepare(page, { installed: 'true' });
    await open(page);
    await expect(heading(page)).toHaveText('Linking Your Pinnory Button');
    const polling = await reads(page);
    await page.clock.runFor(3000);
    // Three seconds must bring at least three more reads, for example from 2 to 5 or more. This
    // proves that the poll was running, without which the check after leaving would mean nothing.
    expect(await reads(page)).toBeGreaterThanOrEqual(polling + 3);

    await leave(page);
    await expect(extension(page)).toHaveCount(0);
    // Taken once the page is gone, so a read made while leaving doesn't count against it.
    const left = await reads(page);
    // The linked mark is set as bait: a poll still alive would read it within the 5 seconds below
    // and raise the count.
    await link(page);
    await page.clock.runFor(5000);
    expect(await reads(page)).toBe(left);
    expect(await posted(page)).toHaveLength(1);
  });
}

test('with the service not answering, linking still completes and nothing covers the page', async ({
  page,
  api,
}) => {
  // Set before the page opens, so its very first requests hang too. Linking needs just the stored
  // sign-in, a window message and a mark on the body, so it must not wait for an answer.
  await api.fault({ path: '.*', regexp: true, hang: true, times: 0 });
  await prepare(page, { installed: 'true' });
  await openExtensionPage(page);
  await expect(heading(page)).toHaveText('Linking Your Pinnory Button');
  await expect.poll(() => posted(page)).toHaveLength(1);
  await link(page);
  await expect(heading(page)).toHaveText('Your Pinnory Button is now linked');
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
});
