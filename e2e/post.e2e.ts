/*
 * Covers the post page and the menus for posts and comments, from the tap on "more" to the request
 * sent and the page left on top. Ana owns `po2` and ben owns `po1`, so the menu offers Delete on
 * one and Report on the other. Destructive steps go menu, confirmation alert, loading overlay,
 * request, and the tests wait for each layer to appear or vanish before touching the next.
 * Recorded requests are compared in full, bodies included.
 */
import { Page } from '@playwright/test';
import { expect, handle, requestLines, startAsAna, test, topPage } from './fixtures';

/**
 * Limited to the top page, since the feed beneath a post page draws the same `qz-post-card`
 * elements.
 */
const postPage = (page: Page) => topPage(page).locator('qz-post-card');
const menu = (page: Page) => page.locator('ion-popover qz-record-menu');
const alert = (page: Page) => page.locator('ion-alert');
const toast = (page: Page) => page.locator('ion-toast');
const feedback = (page: Page) => page.locator('ion-modal page-feedback');

/** Opens the menu of the card whose author is `username`. */
async function openMenu(scope: Page, cardOf: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, so the name must occur in the author row
  // of one card alone; two matches would make the click fail.
  await topPage(scope)
    .locator('qz-post-card', { has: scope.locator('.author-row', { hasText: cardOf }) })
    .locator('ion-button.more')
    .click();
  // Callers read the menu's items right after this, so it has to be open first.
  await expect(menu(scope)).toBeVisible();
}

test.describe('post page', () => {
  test('opens by its address with the post fetched, Explore beneath it', async ({ page, api }) => {
    await page.goto('/#/explore/post/po1');
    await handle(page);
    await expect(postPage(page).locator('.description')).toContainText('New shoes for the hills');
    // One entry in the list also means the post is not fetched twice.
    expect(await requestLines(api, /posts\/po1$/)).toEqual(['GET /v2/posts/po1']);
    await topPage(page).locator('qz-logo-navbar ion-button.back').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'search-page');
  });

  test('a missing post: the client’s alert, then the page leaves', async ({ page }) => {
    await page.goto('/#/explore/post/nope');
    await handle(page);
    await expect(alert(page).locator('.alert-message')).toHaveText('Post not found');
    // The page must still be there while the alert is open; it leaves once the alert is dismissed.
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'search-page');
  });

  test('the author deletes it from its page: one DELETE, back to the feed without the card', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/home/feed');
    // Two cards first, so that the count of one after the deletion proves a removal and not a feed
    // that is still loading.
    await expect(page.locator('page-feed qz-post-card')).toHaveCount(2);
    // Changing the hash navigates inside the running app without a reload, so the feed stays
    // beneath the post page.
    await page.evaluate(() => (location.hash = '#/home/post/po2'));
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');
    await expect(postPage(page).locator('.description')).toContainText('Morning coffee');

    // Held back, so the loading overlay is seen while the request runs.
    await api.fault({ method: 'DELETE', path: '/v2/posts/po2', delay: 500 });
    await openMenu(page, 'ana');
    await expect(menu(page).locator('ion-item')).toHaveText('Delete post');
    await menu(page).locator('ion-item.delete').click();
    await expect(menu(page)).toHaveCount(0);
    await expect(alert(page).locator('.alert-title')).toHaveText('Delete Post');
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(1);

    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
    await expect(page.locator('page-feed qz-post-card')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const deletes = (await api.requests()).filter((r: any) => r.method === 'DELETE');
    // Deleting a post sends an empty JSON object as its body, unlike deleting a comment, which
    // sends none.
    expect(deletes.map((r: any) => [r.url, r.body])).toEqual([['/v2/posts/po2', {}]]);
    expect((await api.state()).posts.map((p: any) => p._id)).toEqual(['po1']);
    // Asking again for the deleted post would bring up the client's "Post not found" alert, so
    // none may be open at the end.
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('post and comment menus', () => {
  test('reporting a post sends the exact report and thanks the user', async ({ page, api }) => {
    await startAsAna(page, '#/home/feed');
    // From the post page, so closing the form must not take that page with it.
    await expect(page.locator('page-feed qz-post-card')).toHaveCount(2);
    await page.evaluate(() => (location.hash = '#/home/post/po1'));
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');
    await expect(postPage(page)).toBeVisible();
    await openMenu(page, 'ben');
    await expect(menu(page).locator('ion-item')).toHaveText('Report post');
    await menu(page).locator('ion-item.report').click();
    await expect(menu(page)).toHaveCount(0);

    const form = feedback(page);
    await expect(form.locator('ion-title')).toHaveText('Send Feedback');
    await expect(form.locator('ion-radio')).toHaveText([
      'Offensive content',
      'Spam',
      'Other problems',
    ]);
    const send = form.locator('ion-button.send');
    // An empty value means the attribute is present; the button loses it once the form is filled
    // in.
    await expect(send).toHaveAttribute('disabled', '');
    await form.locator('ion-radio', { hasText: 'Spam' }).click();
    await form.locator('ion-textarea textarea').fill('Looks like an ad');
    await expect(send).not.toHaveAttribute('disabled', '');
    await send.click();

    await expect(toast(page)).toHaveJSProperty('message', 'Sent! Thank you for your support');
    await expect(feedback(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');
    const reports = (await api.requests()).filter((r: any) => r.url.endsWith('/report'));
    // Compared as a JSON string, so the order of the keys counts too: reason, message, type, post.
    // `toEqual` on the object would accept them in any order.
    expect(reports.map((r: any) => [r.method, r.url, JSON.stringify(r.body)])).toEqual([
      [
        'POST',
        '/v2/posts/po1/report',
        '{"reason":"spam","message":"Looks like an ad","type":"report","post":"po1"}',
      ],
    ]);
  });

  test('the author deletes a comment: DELETE without a body, then both comment events', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/home/feed');
    // The subscriptions must exist before the deletion, or the events would be missed. Each one is
    // kept as its topic followed by its arguments, on `window` so that a later `evaluate` can read
    // them.
    await page.evaluate(() => {
      const w = window as any;
      w.published = [];
      for (const topic of ['comment:delete', 'product:comments:update']) {
        w.qzTest.events.subscribe(topic, (...args: unknown[]) =>
          w.published.push([topic, ...args]),
        );
      }
      // The popover is opened from a plain button added to the page, placed above the app so that
      // it can be clicked. The handler passes on its click event, and the comment belongs to `u1`,
      // Ana's own id, which is why the menu offers Delete.
      const anchor = document.createElement('button');
      anchor.id = 'anchor';
      anchor.style.cssText = 'position:fixed;top:200px;left:200px;z-index:99999';
      anchor.textContent = 'more';
      anchor.onclick = (ev) =>
        w.qzTest.navigator.presentPopover(
          'CommentPopover',
          { comment: { _id: 'cm1', user: { _id: 'u1' }, message: 'They look great!' } },
          ev,
        );
      document.body.appendChild(anchor);
    });
    await page.click('#anchor');
    await expect(menu(page).locator('ion-item')).toHaveText('Delete comment');
    await menu(page).locator('ion-item.delete').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(
      "Once you delete your comment, you can't undo it.",
    );
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    // Both events in this order: the deletion with the comment's id, then the update without
    // arguments.
    await expect
      .poll(() => page.evaluate(() => (window as any).published))
      .toEqual([['comment:delete', 'cm1'], ['product:comments:update']]);
    const deletes = (await api.requests()).filter((r: any) => r.method === 'DELETE');
    // A request without a body has it undefined; `?? null` turns that into a value the expected
    // list can name.
    expect(deletes.map((r: any) => [r.url, r.body ?? null])).toEqual([['/v2/comments/cm1', null]]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('cancel in the confirmation sends nothing; a failed delete keeps the post', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/home/feed');
    await openMenu(page, 'ana');
    await menu(page).locator('ion-item.delete').click();
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);

    // Set after the cancelled try, so it meets the confirmed DELETE.
    await api.fault({ method: 'DELETE', path: '/v2/posts/po2', status: 500 });
    await openMenu(page, 'ana');
    await menu(page).locator('ion-item.delete').click();
    await alert(page).getByRole('button', { name: 'Delete' }).click();
    // The client's alert for the failure.
    await expect(alert(page).locator('.alert-message')).toHaveText('Injected fault');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-feed qz-post-card')).toHaveCount(2);
    // A single DELETE for the whole test: the cancelled try sent none and the failed one was not
    // repeated.
    expect(await requestLines(api, /^DELETE/)).toEqual(['DELETE /v2/posts/po2']);
  });
});
