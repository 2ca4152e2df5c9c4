/*
 * Drives profile pages in the browser against a test API whose data, faults and request log each
 * test can reach through the api fixture. A page is reached by its hash address, either signed out
 * with goto and handle, or through startSignedIn, and is then examined through the profile
 * locator. What the page shows is checked with waiting expectations, while the request log is
 * mostly read once, so those reads come after a visible sign that the step is over. The tests
 * cover following, pages stacked in a modal or in a tab, user text that looks like markup, and a
 * failed request.
 */
import { Page } from '@playwright/test';
import { PHONE, expect, handle, test } from './fixtures';
import { sent, startSignedIn } from './signed-in';

// A phone: the narrow header.
test.use(PHONE);

/**
 * Ionic keeps hidden tabs and covered pages in the DOM, so a bare profile-page could match several
 * elements. The two class filters drop those, and last() takes the topmost of what remains. The
 * locator is looked up again at each use, so it follows the page that is on top at that moment.
 */
const profile = (page: Page) =>
  page.locator('ion-tab:not(.tab-hidden) profile-page:not(.ion-page-hidden)').last();
/**
 * The match is on a piece of the line, so it catches a follow in either direction but also a
 * "/followers" list request. Read it before a followers list is opened, or the exact comparisons
 * fail.
 */
const follows = async (api: Parameters<typeof sent>[0]) =>
  (await sent(api)).filter((r) => r.includes('/follow'));

test('signed out, a profile opened by address shows Follow; Follow asks to sign up, closing sends nothing', async ({
  page,
  api,
}) => {
  await page.goto('/#/explore/users/ben');
  await handle(page);
  await expect(profile(page).locator('.profile-header .name')).toContainText('Ben Okafor');
  await expect(profile(page).locator('.profile-header .counts .followers')).toContainText('1');
  const follow = profile(page).locator('.profile-header ion-button.follow');
  await follow.click();
  const signup = page.locator('ion-modal signup-page');
  await expect(signup).toBeVisible();
  await signup.locator('ion-button.qz-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(follow).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One read without waiting: the closed modal and the missing alert above show that the click has
  // already run its course.
  expect(await follows(api)).toEqual([]);
});

test('signed in: follow, then the followers list with a profile opened above it', async ({
  page,
  api,
}) => {
  await startSignedIn(page, '#/explore/users/dario');
  const header = profile(page).locator('.profile-header');
  await header.locator('ion-button.follow').click();
  await expect(header.locator('ion-button.unfollow')).toHaveText('Following');
  await expect(header.locator('.counts .followers strong')).toHaveText('1');
  // The full list is compared, so a second POST from the same click would fail here.
  expect(await follows(api)).toEqual(['POST /users/u4/follow']);
  // Settings show on every profile while signed in.
  await expect(profile(page).locator('ion-button.settings')).toBeVisible();

  // The list's answer speaks for an entry a moment later; the page's clock stops here so that
  // a slow machine does not outlast that moment between the answer and the way back to it.
  await page.clock.setFixedTime(Date.now());
  await header.locator('.counts .followers').click();
  const list = page.locator('ion-modal user-list-page');
  await expect(list.locator('ion-title')).toHaveText('Followers');
  await expect(list.locator('qz-user-card')).toHaveCount(1);
  await expect(list.locator('qz-user-card .username')).toHaveText('ana');
  // Drops the list's own first request from the log, otherwise the check below that the list is
  // not loaded again would find it and fail.
  await api.clearRequests();
  await list.locator('qz-user-card ion-card').click();
  const above = page.locator('ion-modal profile-page');
  await expect(above.locator('.profile-header .name')).toContainText('Ana García');
  // Above the list, in the modal: the tab's stack did not change.
  await expect(profile(page).locator('.profile-header .name')).toContainText('Dario Rossi');
  await above.locator('ion-button.back').first().click();
  await expect(above).toHaveCount(0);
  // Nothing was changed above it: the list shown is as fresh as a new answer would be.
  await expect(list.locator('qz-user-card .username')).toHaveText('ana');
  // Waiting for the posts of Ana (u1) proves that her profile did load above the list. The next
  // line is a single read for the absence of a second followers request for u4.
  await expect.poll(() => sent(api)).toContain('GET /users/u1/posts/?limit=24&page=1');
  expect(await sent(api)).not.toContain('GET /users/u4/followers/?limit=24&page=1');
  await list.locator('qz-close-button ion-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the Profile tab shows the own profile; another profile address opens above it', async ({
  page,
}) => {
  await startSignedIn(page, '#/profile/users/ben');
  await expect(profile(page).locator('.profile-header .name')).toContainText('Ben Okafor');
  // The addressed profile lies on top of the tab's root page, so Back uncovers the signed-in
  // user's own profile, which has no back button itself.
  await profile(page).locator('ion-button.back').first().click();
  await expect(profile(page).locator('.profile-header .name')).toContainText('Ana García');
  await expect(profile(page).locator('.profile-header ion-button.edit-profile')).toBeVisible();
  await expect(profile(page).locator('ion-button.back')).toHaveCount(0);
  await expect(profile(page).locator('ion-button.settings')).toBeVisible();
});

test('a username with markup and a javascript: address show as text and open nothing', async ({
  page,
  api,
}) => {
  // Each field that could run as code would set window.__xss to its own number, 1 for the
  // username, 2 for the description and 3 for the address, so a failure names the field.
  const username = '<img src=x onerror="window.__xss=1">';
  await api.seed({
    users: [
      {
        _id: 'u9',
        username,
        name: '<b>Bold</b>',
        description: '<script>window.__xss=2</script>',
        url: 'javascript:window.__xss=3',
        verified: false,
        profile_image: '',
        followers_count: 0,
        following_count: 0,
        post_count: 0,
        list_count: 0,
        like_count: 0,
      },
    ],
  });
  // Listening starts before the click, since a window opened earlier than the listener would go
  // unnoticed.
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await page.goto('/#/explore/users/u9');
  await handle(page);
  const header = profile(page).locator('.profile-header');
  await expect(header.locator('.username')).toHaveText(username);
  await expect(header.locator('.name')).toContainText('<b>Bold</b>');
  await expect(header.locator('.description')).toHaveText('<script>window.__xss=2</script>');
  // Matching text is not enough: these elements would exist only if the strings had been parsed as
  // HTML.
  await expect(header.locator('img[src="x"], b, script')).toHaveCount(0);
  const address = header.locator('.web-address');
  await expect(address).toHaveText('javascript:window.__xss=3');
  // A button has no href, so the browser has no address of its own to follow when it is clicked.
  expect(await address.evaluate((el) => el.tagName)).toBe('BUTTON');
  await address.click();
  await expect(profile(page).locator('ion-segment-button[value="posts"]')).toBeVisible();
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
  expect(popups).toEqual([]);
});

test('a failed profile request shows the alert and stops the spinners, nothing frozen', async ({
  page,
  api,
}) => {
  // Set before the page loads, so the first profile request meets it. Faults take the path with
  // its /v2 prefix, while the lines from sent are compared without it.
  await api.fault({ method: 'GET', path: '/v2/users/ben', status: 500 });
  await page.goto('/#/explore/users/ben');
  await handle(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Injected fault');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(profile(page).locator('.profile-header')).toBeVisible();
  await expect(profile(page).locator('ion-spinner:visible')).toHaveCount(0);
  // The posts request must not go out when the profile itself could not be loaded.
  expect((await sent(api)).filter((r) => r.includes('/posts/'))).toEqual([]);
  // The page still answers: back to Explore.
  await profile(page).locator('ion-button.back').first().click();
  await expect(page.locator('ion-tab:not(.tab-hidden) search-page')).toBeVisible();
});
