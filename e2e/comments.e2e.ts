/*
 * Tests the comments modal, reached through the card of a post that a profile likes: loading older
 * pages, sending, a failed send, the links in the caption and the layout of the draft field. The
 * expected counts build on the comment already stored on po1, to which some tests add older ones
 * before the app starts. Faults are set once the page before has loaded, so that they meet the
 * intended request. Where the log is cleared midway, later lookups find only what was sent after
 * that point.
 */
import { Page } from '@playwright/test';
import { PHONE, expect, test } from './fixtures';
import { sent, startSignedIn } from './signed-in';

/**
 * Ionic keeps visited tabs in the DOM and marks them tab-hidden, so the selector leaves those out.
 * With several profiles stacked in the active tab, last() takes the one added last.
 */
const profile = (page: Page) => page.locator('ion-tab:not(.tab-hidden) profile-page').last();
const comments = (page: Page) => page.locator('ion-modal comments-page');

/** Opens the comments of a liked post through its card on a profile's Likes. */
async function openComments(page: Page, user: string) {
  // The first liked card depends on the user: for ana it is po1, which has one comment, for ben
  // po2, which has none.
  await startSignedIn(page, '#/home/users/' + user);
  await profile(page).locator('ion-segment-button[value="likes"]').click();
  await profile(page).locator('qz-post-card .comment').first().click();
  await expect(comments(page)).toBeVisible();
}

/** `count` comments on po1 older than the seeded one, oldest first. */
const older = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: 'old' + String(i).padStart(2, '0'),
    user: 'u2',
    message: 'Older ' + i,
    created_at: new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(),
    like_count: 0,
    post: 'po1',
  }));

test('the newest 24, an older page, sending, and a mention above the comments', async ({
  page,
  api,
}) => {
  // 30 older comments and the stored cm1 make 31. The newest 24 are old07 to old29 and cm1; old00
  // to old06 are left for the older page, which is therefore asked for with previous=old07.
  await api.seed({ comments: older(30) });
  await openComments(page, 'ana');
  const items = comments(page).locator('ion-item.comment');
  await expect(items).toHaveCount(24);
  await expect(items.last()).toContainText('They look great!');
  // Scrolled to the newest once laid out.
  await expect(items.last()).toBeInViewport();
  await expect(comments(page).locator('.caption')).toContainText('New shoes for the hills');

  await comments(page).locator('.load-previous').click();
  await expect(items).toHaveCount(31);
  await expect(items.first()).toContainText('Older 0');
  // The second page brought 7 comments of a possible 24, so there is nothing left to load and the
  // button goes.
  await expect(comments(page).locator('.load-previous')).toHaveCount(0);
  expect(await sent(api)).toContain('GET /comments?post=po1&previous=old07&limit=24');

  await api.clearRequests();
  const input = comments(page).locator('textarea.comment-input');
  // The two trailing spaces are there to show up in the request: the message is sent untrimmed.
  await input.fill('Lovely  ');
  await comments(page).locator('ion-button.send').click();
  await expect(items.last()).toContainText('Lovely');
  await expect(input).toHaveValue('');
  const post = (await api.requests()).find(
    (r: any) => r.method === 'POST' && r.url === '/v2/comments',
  );
  // next names the newest comment the page held before sending, here cm1.
  expect(post.body).toEqual({ post: 'po1', message: 'Lovely  ', next: 'cm1', limit: 0 });

  // The caption's mention opens the profile above the comments, in the modal.
  await api.clearRequests();
  await comments(page).locator('qz-caption .mention').click();
  const above = page.locator('ion-modal profile-page');
  await expect(above.locator('.profile-header .username')).toHaveText('ana');
  await above.locator('ion-button.back').first().click();
  await expect(above).toHaveCount(0);
  // Back from the profile the comments are loaded afresh, so the list shows the newest 24 again,
  // not the 31 and the sent one from before.
  await expect(items).toHaveCount(24);
  await expect.poll(() => sent(api)).toContain('GET /comments?post=po1&limit=24');
});

test('"No Comments", then the first comment is sent with next 0', async ({ page, api }) => {
  await openComments(page, 'ben');
  await expect(comments(page).locator('.no-comments')).toHaveText('No Comments');
  const send = comments(page).locator('ion-button.send');
  await expect(send).toHaveAttribute('disabled', '');
  await comments(page).locator('textarea.comment-input').fill('First!');
  await send.click();
  await expect(comments(page).locator('ion-item.comment')).toHaveCount(1);
  await expect(comments(page).locator('.no-comments')).toHaveCount(0);
  const post = (await api.requests()).find(
    (r: any) => r.method === 'POST' && r.url === '/v2/comments',
  );
  // With no comment to name, next is 0 in place of an id.
  expect(post.body).toEqual({ post: 'po2', message: 'First!', next: 0, limit: 0 });
});

test('a failed send keeps the text, and no overlay stays', async ({ page, api }) => {
  await openComments(page, 'ana');
  // Set for POST alone and after the comments have opened, so it meets the send and not the
  // loading.
  await api.fault({ method: 'POST', path: '/v2/comments', status: 500 });
  const input = comments(page).locator('textarea.comment-input');
  await input.fill('Try again later');
  await comments(page).locator('ion-button.send').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Injected fault');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(input).toHaveValue('Try again later');
  // Just the stored comment: the failed one is not left in the list.
  await expect(comments(page).locator('ion-item.comment')).toHaveCount(1);
});

test('a hashtag selects Explore, searches its posts and closes the comments', async ({ page }) => {
  await openComments(page, 'ana');
  await comments(page).locator('qz-caption .tag').click();
  await expect(page.locator('ion-tab-button.qz-tab-explore')).toHaveClass(/tab-selected/);
  await expect(comments(page)).toHaveCount(0);
  const explore = page.locator('ion-tab:not(.tab-hidden) search-page');
  // The tag arrives in the search field as a bare word, without the hash sign.
  await expect(explore.locator('qz-searchbar input')).toHaveValue('running');
  await expect(explore.locator('qz-post-tile')).toHaveCount(1);
});

test('the draft grows with its lines inside its box, and shrinks back', async ({ page }) => {
  await openComments(page, 'ana');
  const field = comments(page).locator('textarea.comment-input');
  // Measures the field as it is now. hidden is the height of text that could be seen only by
  // scrolling, 0 when all lines show; insideBar tells whether the box stays within its toolbar.
  const fit = () =>
    field.evaluate((el: HTMLTextAreaElement) => {
      const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        hidden: el.scrollHeight - el.clientHeight,
        insideBar: box.top >= bar.top && box.bottom <= bar.bottom,
        height: Math.round(box.height),
      };
    });
  await field.click();
  // The height of the empty field is the yardstick: two lines must be taller, and clearing the
  // text must bring back exactly this value.
  const oneLine = (await fit()).height;
  await page.keyboard.type('A first line of the draft that runs on');
  // Shift+Enter puts a line break into the draft.
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('and a second one');
  expect(await fit()).toEqual({ hidden: 0, insideBar: true, height: expect.any(Number) });
  expect((await fit()).height).toBeGreaterThan(oneLine);
  // Pasted text too.
  await field.fill('One\ntwo\nthree');
  // fill sets the whole text in one input event, as a paste does, so the field has to grow by two
  // lines at once.
  expect((await fit()).hidden).toBe(0);
  await field.fill('');
  expect((await fit()).height).toBe(oneLine);
});

test.describe('on a phone, the newest comment in view', () => {
  test.use(PHONE);

  // The comments' answer at once (while the modal still slides in) or after it has entered.
  for (const late of [0, 800]) {
    test(`after the first answer${late ? ` ${late} ms late` : ''}, and after a long one is sent`, async ({
      page,
      api,
    }) => {
      await api.seed({ comments: older(30) });
      await startSignedIn(page, '#/home/users/ana');
      await profile(page).locator('ion-segment-button[value="likes"]').click();
      // With 0 no fault is set and the answer comes at once. The delay is set after the profile
      // has loaded, right before the tap that asks for the comments.
      if (late) await api.fault({ method: 'GET', path: '/v2/comments', delay: late });
      await profile(page).locator('qz-post-card .comment').first().click();
      const items = comments(page).locator('ion-item.comment');
      await expect(items).toHaveCount(24);
      // A ratio of 1 asks for the whole comment in view; the default would accept a sliver of it.
      await expect(items.last()).toBeInViewport({ ratio: 1 });
      // 16 characters repeated 20 times give 320, which wraps to several lines on a phone. The
      // scroll has to allow for the full height of the new item.
      await comments(page).locator('textarea.comment-input').fill('Laced up again. '.repeat(20));
      await comments(page).locator('ion-button.send').click();
      // 24 loaded and one sent: the new comment is added to those shown.
      await expect(items).toHaveCount(25);
      await expect(items.last()).toBeInViewport({ ratio: 1 });
    });
  }
});
