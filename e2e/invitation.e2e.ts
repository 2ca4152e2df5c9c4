/*
 * Follows an invitation link through the app: signed out with a sign-up on the way, with an
 * unknown invitation, and signed in with the connection lost. The page posts the token from the
 * link to the service and shows the invitation it gets back. The tests read the page for the
 * visible state and the fake API's log and stored data for what was really sent and saved. Faults
 * are set only after the first load, so that load succeeds and the later one fails.
 */
import { Page } from '@playwright/test';
import { expect, handle, requestsTo, startAsAna, test, topPage } from './fixtures';

const invitationPage = (page: Page) => page.locator('invitation-page');
const item = (page: Page) => invitationPage(page).locator('.invitation-grid qz-invitation-item');
const alert = (page: Page) => page.locator('ion-alert');
const LINK = '#/notifications/invitation/n3/invite-n3';
const linkPath = /^\/v2\/notifications\/n3\/invitation\/link$/;

test('signed out: the link shows the invitation as text; accepting after a sign-up ends in Accepted', async ({
  page,
  api,
}) => {
  const { lists } = await api.state();
  // If the name were inserted as HTML, the failing image would set `window.hacked`. The exact text
  // match below and the check of that variable cover both sides.
  const name = '<b>Tea</b> & <img src=x onerror="window.hacked=1">';
  await api.seed({ lists: [{ ...lists.find((l: any) => l._id === 'l4'), name }] });
  await page.goto('/' + LINK);
  await handle(page);
  await expect(invitationPage(page).locator('ion-title')).toHaveText('Invitation');
  await expect(item(page).locator('.message')).toHaveText(`chika invited you to the list ${name}`);
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
  const [first] = await requestsTo(api, 'POST', linkPath);
  // A signed-out visitor is identified by the invitation token in the body alone.
  expect(first.headers.authorization).toBeUndefined();
  expect(first.body).toEqual({ invitation_token: 'invite-n3' });

  await item(page).getByRole('button', { name: 'Accept' }).click();
  const signup = page.locator('ion-modal signup-page');
  await expect(signup).toBeVisible();
  await signup.locator('ion-input.qz-email input').fill('new@example.org');
  // The form's hints are awaited after the e-mail and the username, so the submit happens with
  // both fields accepted.
  await expect(signup.locator('.qz-email-hint')).toHaveText('Okay!');
  await signup.locator('ion-input.qz-username input').fill('newbie');
  await expect(signup.locator('.qz-username-hint')).toHaveText('Is available!');
  await signup.locator('ion-input.qz-password input').fill('secret123');
  await signup.locator('ion-button.qz-submit').click();
  await expect(signup).toHaveCount(0);
  // Accept was pressed once, before the sign-up; the page carries the acceptance through
  // afterwards without a second press.
  await expect(item(page).locator('.invitation-status')).toHaveText('Accepted');

  const { users, lists: after } = await api.state();
  const newbie = users.find((u: any) => u.username === 'newbie');
  expect(after.find((l: any) => l._id === 'l4').users).toContainEqual({
    user: newbie._id,
    role: 'editor',
  });
  // Back on the page, signed in now: the link binds the invitation to the new user first.
  const relinks = await requestsTo(api, 'POST', linkPath);
  // One request from the signed-out load and one after the sign-up, which now carries a bearer
  // token.
  expect(relinks.length).toBe(2);
  expect(relinks[1].headers.authorization).toMatch(/^Bearer /);
});

test('an unknown invitation: the service’s alert, then the Notifications tab', async ({ page }) => {
  await page.goto('/#/notifications/invitation/nx/nothing');
  await handle(page);
  await expect(alert(page).locator('.alert-message')).toHaveText('Invitation not found');
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(invitationPage(page)).toHaveCount(0);
  // The tab may settle on its own address or on its activity child, so both are accepted.
  await expect(page).toHaveURL(/#\/notifications(\/activity)?$/);
});

test('back from the sender’s profile while offline, the invitation stays', async ({
  page,
  api,
}) => {
  await startAsAna(page, LINK);
  await expect(item(page).getByRole('button', { name: 'Reject' })).toBeVisible();
  await item(page).locator('qz-user-avatar').click();
  // The profile must be on top before the fault is set; otherwise the fault could hit the first
  // load instead of the return.
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PROFILE-PAGE');
  // The browser may retry a dropped request once.
  await api.fault({
    method: 'POST',
    path: '/v2/notifications/n3/invitation/link',
    drop: true,
    times: 3,
  });
  // The application's back step, as the Android back button takes it.
  await page.evaluate(() => (window as any).qzTest.navigator.back());
  await expect(alert(page).locator('.alert-message')).toHaveText(
    "Couldn't connect to the server. Please try again.",
  );
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  // The failed reload must leave the earlier invitation in place with working buttons, as the
  // Reject that follows shows.
  await expect(item(page).getByRole('button', { name: 'Reject' })).toBeVisible();
  await item(page).getByRole('button', { name: 'Reject' }).click();
  await expect(item(page).locator('.invitation-status')).toHaveText('Rejected');
});
