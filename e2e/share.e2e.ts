/*
 * Checks both ways of sharing a list on a desktop browser, and the site name tag set at start.
 * Each sharing test first changes navigator.share in an init script, which runs before the app's
 * own scripts, so the app finds the browser with or without Web Share from its first line on.
 * Calls that would leave the page are recorded in arrays on the window and read back afterwards.
 */
import { expect, handle, test } from './fixtures';

const list = { _id: 'l1', shortid: 'La1', name: 'Birthday ideas' };

test.describe('sharing on a desktop browser', () => {
  test('without Web Share, sharing a list opens the share page as a modal', async ({
    page,
    api,
  }) => {
    await page.addInitScript(() => {
      // The function is inherited from the prototype, so deleting it from the navigator object
      // itself would leave it in place.
      delete (Navigator.prototype as { share?: unknown }).share;
      // The mail program is not started here: the addresses opened are kept instead.
      (window as any).opened = [];
      // The comma expression records the arguments and then returns null, so the caller gets no
      // window object.
      window.open = (...args: unknown[]) => ((window as any).opened.push(args), null);
    });
    await page.goto('/');
    await handle(page);
    // The share settles when the modal closes, so it is not awaited here.
    await page.evaluate((l) => {
      (window as any).qzTest.shareService.shareList(l, 'list');
    }, list);

    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Share List');
    await expect(modal.locator('input.link-field')).toHaveValue('http://go.pinnory.com/l/La1');
    // The share page logs a share only once a channel is picked.
    const shareLog = async () =>
      (await api.requests())
        .filter((r: { url: string }) => r.url.startsWith('/v2/share'))
        .map((r: { body: unknown }) => r.body);
    expect(await shareLog()).toEqual([]);

    await modal.locator('.channel', { hasText: 'Email' }).click();
    await expect(modal).toHaveCount(0);
    // The subject is the list's name and the body is name, colon and link, all percent-encoded: a
    // space becomes %20, ":" becomes %3A and "/" becomes %2F.
    expect(await page.evaluate(() => (window as any).opened)).toEqual([
      [
        'mailto:?subject=Birthday%20ideas&body=Birthday%20ideas%3A%20http%3A%2F%2Fgo.pinnory.com%2Fl%2FLa1',
        '_system',
        undefined,
      ],
    ]);
    await expect.poll(shareLog).toEqual([{ service: 'email', list: 'l1' }]);
  });

  test("with Web Share, the browser's share function is used instead", async ({ page }) => {
    await page.addInitScript(() => {
      (window as any).shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Like the real function, the replacement returns a promise. It resolves at once, so the
        // shareList() call below can be awaited, unlike the one that waits on a modal.
        value: (data: unknown) => ((window as any).shared.push(data), Promise.resolve()),
      });
    });
    await page.goto('/');
    await handle(page);
    await page.evaluate((l) => (window as any).qzTest.shareService.shareList(l, 'list'), list);
    expect(await page.evaluate(() => (window as any).shared)).toEqual([
      { title: 'Birthday ideas', text: 'Birthday ideas', url: 'http://go.pinnory.com/l/La1' },
    ]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the site name tag is set at start', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await expect(page.locator('meta[property="og:site_name"]')).toHaveAttribute(
      'content',
      'pinnory.com',
    );
  });
});
