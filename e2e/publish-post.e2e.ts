/*
 * Takes a post from its caption to publication and sharing, and checks the picture drawn for a
 * share. The first group walks the web flow: toCaption signs in and passes the tagging step, then
 * each test edits, publishes, goes back or opens a share page, comparing the screen with the
 * requests the API received. The second group skips that flow, presents the share step with a
 * ready-made post and reads pixels from its preview. Request counts are cumulative until
 * clearRequests, so where it is called decides what a later count means.
 */
import { Page } from '@playwright/test';
import { expect, handle, test } from './fixtures';
import {
  flow,
  nextWithoutTags,
  publishPost,
  requestsTo,
  signInAsAna,
  tagProducts,
  presentSharePost,
  toTagging,
} from './post-flow';

const sharePage = (page: Page) => page.locator('share-page');
/**
 * Points at the native textarea inside the Ionic component, because fill, toHaveValue and
 * toBeFocused work on the real form field.
 */
const caption = (page: Page) => publishPost(page).locator('ion-textarea textarea');
const publishButton = (page: Page) => publishPost(page).locator('ion-button.publish');

/** Signed in as Ana, on the caption step of a post without tags. */
async function toCaption(page: Page): Promise<void> {
  // Each helper relies on the screen the one before it leaves, so the order is fixed.
  await signInAsAna(page);
  await toTagging(page);
  await nextWithoutTags(page);
}

/** Width and height of a data URL picture, decoded by the browser. */
function pictureSize(page: Page, src: string) {
  // Runs in the page because Node has no image decoder. The first 23 characters are exactly
  // "data:image/jpeg;base64,", which gives the format away, and decode() has to finish before the
  // natural sizes can be relied on.
  return page.evaluate(async (s) => {
    const img = new Image();
    img.src = s;
    await img.decode();
    return [s.slice(0, 23), img.naturalWidth, img.naturalHeight];
  }, src);
}

test.describe('caption and publishing on the web', () => {
  test('a caption with a suggested name is published once and leads to the share page', async ({
    page,
    api,
  }) => {
    await toCaption(page);
    await caption(page).click();
    await expect(publishPost(page).locator('ion-title')).toHaveText('Write Caption');
    await expect(publishPost(page).locator('.overlay')).toBeVisible();
    // Empties the log so that the exact comparison of search requests below sees only those caused
    // by typing.
    await api.clearRequests();
    // Typed key by key as a user would, so the suggestions can react to each change. Still, one
    // request is expected, for "be": a search for the lone "b" would show up as an extra entry.
    await caption(page).pressSequentially('Sunday with @be');
    const hit = publishPost(page).locator('.user-hit');
    await expect(hit).toHaveCount(1);
    await expect(hit.locator('.username')).toHaveText('ben');
    await expect(hit.locator('.name')).toHaveText('Ben Okafor');
    expect((await requestsTo(api, 'GET', '/v2/search/users')).map((r: any) => r.url)).toEqual([
      '/v2/search/users?q=be&limit=24&page=1&autocomplete=true',
    ]);
    await hit.click();
    await expect(caption(page)).toHaveValue('Sunday with @ben ');
    await expect(caption(page)).toBeFocused();
    await expect(hit).toHaveCount(0);
    // The # button writes at the caret.
    await publishPost(page).locator('ion-button.insert-hashtag').click();
    await caption(page).pressSequentially('home');
    await expect(caption(page)).toHaveValue('Sunday with @ben #home');
    // The counter shows what is left: the caption has 22 characters, and 1000 - 22 = 978.
    await expect(publishPost(page).locator('.counter')).toHaveText('978');
    await publishPost(page).locator('ion-button.ok').click();
    await expect(publishPost(page).locator('ion-title')).toHaveText('Publish Post');
    await expect(publishPost(page).locator('.overlay')).toHaveCount(0);

    await api.clearRequests();
    // Two quick clicks stand for an impatient user; the second must not create another post, which
    // the single POST below proves.
    await publishButton(page).dblclick();
    await expect(sharePage(page).locator('ion-title')).toHaveText('Share Post');
    const sent = await requestsTo(api, 'POST', '/v2/posts');
    expect(sent).toHaveLength(1);
    const body = sent[0].body;
    // The keys are sorted because their order means nothing, and compared in full so that an
    // additional field in the body fails the test.
    expect(Object.keys(body).sort()).toEqual(['description', 'media', 'tags']);
    expect(body.description).toBe('Sunday with @ben #home');
    expect(body.tags).toEqual([]);
    expect(await pictureSize(page, body.media[0].src)).toEqual([
      'data:image/jpeg;base64,',
      1080,
      1080,
    ]);
    // The short id is given out on the API's side, so the expected link can only be built from the
    // stored post.
    const stored = (await api.state()).posts.find(
      (p: any) => p.description === 'Sunday with @ben #home',
    );
    await expect(sharePage(page).locator('input.link-field')).toHaveValue(
      'http://go.pinnory.com/p/' + stored.shortid,
    );
    // The editing steps are gone: going back ends the flow instead of returning to Publish.
    await expect(flow(page).locator('ion-nav > .ion-page')).toHaveCount(1);
    // With one page left in the flow's stack, back has nothing to return to and closes the flow.
    // The count afterwards shows that leaving did not publish again.
    await page.evaluate(() => (window as any).qzTest.navigator.back());
    await expect(flow(page)).toHaveCount(0);
    expect(await requestsTo(api, 'POST', '/v2/posts')).toHaveLength(1);
  });

  test('Copy Link copies; a channel logs the share, opens its window and ends the flow', async ({
    page,
    api,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission, and it must be granted before
    // readText is called.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The route is set on the context because the channel opens a new page, which a route on the
    // first page would not cover. It also keeps the test off the network.
    await context.route('https://twitter.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>tweet</title>' }),
    );
    await toCaption(page);
    await publishButton(page).click();
    const link = sharePage(page).locator('input.link-field');
    await expect(link).toHaveValue(/^http:\/\/go\.pinnory\.com\/p\/\w+$/);
    const address = await link.inputValue();

    const copy = sharePage(page).locator('ion-button.copy');
    await expect(copy).toHaveText('Copy Link');
    await copy.click();
    await expect(copy).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // Finds the new post by the short id that ends the link; its _id is needed for the share entry
    // below.
    const [post] = (await api.state()).posts.filter((p: any) => address.endsWith(p.shortid));
    await api.clearRequests();
    // The wait begins before the click and is awaited after it, otherwise a window that opens at
    // once could be missed.
    const popup = page.waitForEvent('popup');
    await sharePage(page).locator('.channel', { hasText: 'Twitter' }).click();
    const opened = await popup;
    // A new window may still be on a blank page when the event arrives, so its address is read
    // only once it has moved on.
    await opened.waitForURL(/^https:\/\/twitter\.com\//);
    const url = new URL(opened.url());
    expect(url.pathname).toBe('/intent/tweet/');
    expect(url.searchParams.get('text')).toBe('Check out this post on Pinnory ' + address);
    await expect(flow(page)).toHaveCount(0);
    // The share request is independent of the closing flow and may be logged a little later, hence
    // the polling. Comparing the whole list also rules out a duplicate.
    await expect
      .poll(async () => (await requestsTo(api, 'POST', '/v2/share')).map((r: any) => r.body))
      .toEqual([{ service: 'twitter', post: post._id, from: 'u1' }]);
  });

  test('a refused publish shows the answer; the caption stays and Publish works again', async ({
    page,
    api,
  }) => {
    await toCaption(page);
    await caption(page).fill('Lamp by the window');
    await publishPost(page).locator('ion-button.ok').click();
    // The fault is spent on the first attempt: the second click below succeeds with no further
    // setup.
    await api.fault({
      method: 'POST',
      path: '/v2/posts',
      status: 500,
      body: { error: { message: 'Posting is resting' } },
    });
    await publishButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Posting is resting');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    // Both the loading overlay and the disabled state must be gone, or the second click could not
    // get through.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(caption(page)).toHaveValue('Lamp by the window');
    await expect(publishButton(page)).not.toHaveAttribute('disabled');
    await publishButton(page).click();
    await expect(sharePage(page).locator('ion-title')).toHaveText('Share Post');
    // One refused and one accepted request; the failed attempt is not repeated by itself.
    expect(await requestsTo(api, 'POST', '/v2/posts')).toHaveLength(2);
  });

  test('a suggestion search that fails stops its spinner and the caption stays', async ({
    page,
    api,
  }) => {
    await toCaption(page);
    await caption(page).click();
    // A "#" word searches tags, whereas "@" searches users, so this is the path to break. It is
    // set before the typing that triggers the request.
    await api.fault({ method: 'GET', path: '/v2/search/tags', status: 500 });
    await caption(page).pressSequentially('#lam');
    await expect(page.locator('ion-alert')).toContainText('Injected fault');
    await page.locator('ion-alert button').click();
    await expect(publishPost(page).locator('qz-page-spinner')).toHaveCount(0);
    await expect(publishPost(page).locator('.tag-hit')).toHaveCount(0);
    await expect(caption(page)).toHaveValue('#lam');
  });

  test('Back to tagging and Next again: the caption is still there', async ({ page }) => {
    await toCaption(page);
    await caption(page).fill('Kept through Back');
    await publishPost(page).locator('ion-back-button').click();
    await expect(tagProducts(page)).toBeVisible();
    // The caption step has left the DOM, so the text found after the second Next was kept outside
    // the page and not merely in a hidden field.
    await expect(publishPost(page)).toHaveCount(0);
    await nextWithoutTags(page);
    await expect(caption(page)).toHaveValue('Kept through Back');
  });

  test('the share page opened for a list over the post flow closes only itself', async ({
    page,
    api,
  }) => {
    await page.addInitScript(() => {
      // Takes the browser's own share function away, so the app cannot hand the list to it. Init
      // scripts act from the next page load on, which is why this comes before toCaption.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await toCaption(page);
    // Once the caption step has entered: nothing else opens from its stack before.
    await page.waitForFunction(() => !(window as any).qzTest.navigator.isOpening());
    // It settles when the share page closes: not waited for.
    await page.evaluate(
      () =>
        void (window as any).qzTest.shareService.shareList(
          { _id: 'l1', shortid: 'La1', name: 'Birthday ideas' },
          'list',
        ),
    );
    await expect(sharePage(page).locator('ion-title')).toHaveText('Share List');
    await expect(sharePage(page).locator('input.link-field')).toHaveValue(
      'http://go.pinnory.com/l/La1',
    );
    await sharePage(page).locator('qz-close-button ion-button').click();
    await expect(sharePage(page)).toHaveCount(0);
    // The share page lies over an unfinished post; closing it must leave the caption step
    // standing.
    await expect(publishPost(page)).toBeVisible();
    // Closing without choosing a channel is not a share, so nothing may be logged.
    expect(await requestsTo(api, 'POST', '/v2/share')).toEqual([]);
  });
});

test.describe('the post share picture, as the app draws it', () => {
  /** Presents the app's share step with a new post, as publishing does there. */
  async function openSharePost(page: Page, description: string) {
    await page.goto('/');
    await handle(page);
    await presentSharePost(page, {
      _id: 'po1',
      shortid: 'Qa1',
      description,
      user: {
        _id: 'u2',
        username: 'ben',
        verified: true,
        profile_image: 'assets/images/icon.png',
      },
      media: [{ url: 'https://img.example/x.jpg', items: [{ position: { left: 0.5, top: 0.5 } }] }],
    });
    // Drawing the preview takes longer than ordinary rendering, so it gets its own limit of 15
    // seconds. The Share button is checked as well, so a caller receives a step that is ready for
    // use.
    const preview = page.locator('share-post-page img.preview');
    await expect(preview).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('share-post-page ion-button.share')).not.toHaveAttribute('disabled');
    return preview;
  }

  /** The picture's size and the colours at the given points. */
  function sample(page: Page, points: [number, number][]) {
    return page
      .locator('share-post-page img.preview')
      .evaluate(async (img: HTMLImageElement, at) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        // The canvas takes the picture's natural size, so points are given in picture pixels no
        // matter how small the preview is on screen.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Each point yields red, green and blue; the fourth value, alpha, is cut off.
        return {
          type: img.src.slice(0, 23),
          size: [img.naturalWidth, img.naturalHeight],
          colours: at.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))),
        };
      }, points);
  }

  test('header, photo and footer at their sizes, with a white dot on the tag', async ({ page }) => {
    await openSharePost(page, 'A cosy Sunday');
    // The photo starts below the 156-pixel header; the tag sits at its centre.
    const { type, size, colours } = await sample(page, [
      [540, 156 + 540],
      [100, 156 + 100],
    ]);
    expect(type).toBe('data:image/jpeg;base64,');
    // Header 156, photo 1080, footer 42 + one 48-pixel line + 42 and its rule.
    expect(size).toEqual([1080, 156 + 1080 + 133]);
    const [dot, photo] = colours;
    // JPEG changes colours slightly, so the dot at (540, 696) only has to be nearly white: even
    // its darkest channel must exceed 220.
    expect(Math.min(...dot)).toBeGreaterThan(220);
    // At (100, 256), well away from the dot, blue must exceed red by more than 80, which a white
    // or grey area could not do. This shows that the photo itself was drawn.
    expect(photo[2] - photo[0]).toBeGreaterThan(80);
  });

  test('without a caption the picture is the header and the photo', async ({ page }) => {
    await openSharePost(page, '');
    // No points are needed, only the size. The height is 1236, which is 133 less than with a
    // one-line caption, so an empty caption leaves no blank footer behind.
    expect((await sample(page, [])).size).toEqual([1080, 156 + 1080]);
  });
});
