/*
 * Drives the dialogs for a list's members and invitations: changing a role, removing a member,
 * inviting by e-mail, and what stays on screen when the server refuses. Tests enter through the
 * list editor or the list page, read the dialogs with memberRows and openMember, and compare the
 * logged requests with what was tapped. A fault is set just before the tap that is to meet it, so
 * the steps before it run undisturbed.
 */
import { Page } from '@playwright/test';
import { expect, requestLines, requestsTo, startAsAna, test } from './fixtures';

/**
 * These locators are lazy: each looks the page up again whenever it is used, so a count of 0 tells
 * that the dialog has closed.
 */
const usersPage = (page: Page) => page.locator('ion-modal edit-users-page');
const memberPage = (page: Page) => page.locator('ion-modal edit-user-page');
const addUser = (page: Page) => page.locator('ion-modal add-user-page');
const members = (page: Page) => usersPage(page).locator('ion-item.qz-member');
const toast = (page: Page) => page.locator('ion-toast');
const alert = (page: Page) => page.locator('ion-alert');

/** Rows as "username: role". */
async function memberRows(page: Page): Promise<string[]> {
  // evaluateAll does not wait for rows and gives an empty array when there are none yet, so
  // callers poll this function. A row that lacks its role element reads "ana: undefined" and shows
  // up in the comparison instead of throwing.
  return members(page).evaluateAll((rows) =>
    rows.map(
      (row) =>
        row.querySelector('.qz-username')?.textContent?.trim() +
        ': ' +
        row.querySelector('.qz-role')?.textContent?.trim(),
    ),
  );
}

/** The list editor's users row, as its user reaches it. */
async function openUsers(page: Page, listId: string): Promise<void> {
  await startAsAna(page, `#/my-lists/lists/${listId}/edit`);
  await page.locator('edit-list-page .qz-users').click();
  // Waiting for the title means that callers start with the modal open.
  await expect(usersPage(page).locator('ion-title')).toHaveText('Edit Users');
}

/**
 * Opens a member's page from the users modal, which has to be open already, and returns the means
 * to read its roles. hasText matches any part of a row's text regardless of case, role included,
 * so the name must not occur in another row.
 */
async function openMember(page: Page, username: string) {
  await members(page).filter({ hasText: username }).click();
  await expect(memberPage(page).locator('ion-title')).toHaveText('Edit User');
  const radios = memberPage(page).locator('ion-radio');
  return {
    // offered and chosen are functions so that they read the page at the time of the call. The
    // group's value may be set a little after the page appears, which is why callers poll chosen.
    offered: () => radios.evaluateAll((r) => r.map((x) => (x as HTMLIonRadioElement).value)),
    chosen: () =>
      memberPage(page)
        .locator('ion-radio-group')
        .evaluate((g) => (g as HTMLIonRadioGroupElement).value),
    remove: memberPage(page).locator('ion-button.qz-remove'),
  };
}

test('the owner changes a role, removes a member, and finds no Remove Access on their own row', async ({
  page,
  api,
}) => {
  await openUsers(page, 'l1');
  await expect.poll(() => memberRows(page)).toEqual(['ana: Owner', 'ben: Editor']);

  const ben = await openMember(page, 'ben');
  await expect(memberPage(page).locator('.qz-role-for')).toHaveText('Access for ben');
  expect(await ben.offered()).toEqual(['editor', 'viewer']);
  await expect.poll(ben.chosen).toBe('editor');
  await expect(ben.remove).toBeVisible();
  await memberPage(page).locator('ion-radio[value="viewer"]').click();
  await memberPage(page).locator('ion-button.qz-save').click();
  await expect(memberPage(page)).toHaveCount(0);
  await expect.poll(() => memberRows(page)).toEqual(['ana: Owner', 'ben: Viewer']);
  // The request carries the radio's lower-case value, while the row shows the same role as
  // "Viewer".
  const [put] = await requestsTo(api, 'PUT', /^\/v2\/lists\/l1\/users\/u2$/);
  expect(put.body).toEqual({ role: 'viewer' });

  // Saving closed the member's page, so it has to be opened again from the row. Removal needs the
  // one tap; there is no question to answer.
  const again = await openMember(page, 'ben');
  await again.remove.click();
  await expect(memberPage(page)).toHaveCount(0);
  await expect.poll(() => memberRows(page)).toEqual(['ana: Owner']);
  expect(await requestLines(api, /^DELETE/)).toEqual(['DELETE /v2/lists/l1/users/u2']);

  const own = await openMember(page, 'ana');
  // The owner's row offers just its present role, so saving here cannot give ownership away. Save
  // closes the page without an alert.
  expect(await own.offered()).toEqual(['owner']);
  await expect(memberPage(page).locator('.qz-role-owner')).toContainText(
    'Can change the list type and delete it',
  );
  await expect(own.remove).toHaveCount(0);
  await memberPage(page).locator('ion-button.qz-save').click();
  await expect(memberPage(page)).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);

  // Closing the modal tells the editor nothing: its count stays until it loads again.
  await usersPage(page).locator('qz-close-button ion-button').click();
  await expect(usersPage(page)).toHaveCount(0);
  // Still 2, although ben was removed and the modal listed ana alone.
  await expect(page.locator('edit-list-page .qz-user-count')).toHaveText('2 users');
});

test('an editor’s own row offers the roles but no Remove Access; a refused change stays', async ({
  page,
  api,
}) => {
  // In this list ana is an editor and chika the owner, so the test shows what a member who is not
  // the owner is offered.
  await openUsers(page, 'l3');
  await expect.poll(() => memberRows(page)).toEqual(['chika: Owner', 'ana: Editor', 'ben: Viewer']);
  const own = await openMember(page, 'ana');
  expect(await own.offered()).toEqual(['editor', 'viewer']);
  await expect(memberPage(page).locator('ion-button.qz-save')).toBeEnabled();
  await expect(own.remove).toHaveCount(0);
  // Left by the back button, not by Save, so ana's own role is not touched before ben's row is
  // opened.
  await memberPage(page).locator('ion-back-button').click();

  const ben = await openMember(page, 'ben');
  await expect(ben.remove).toBeVisible();
  // Limited to the change of ben's role; the member pages opened so far are not affected.
  await api.fault({ method: 'PUT', path: '/v2/lists/l3/users/u2', status: 500 });
  await memberPage(page).locator('ion-radio[value="editor"]').click();
  await memberPage(page).locator('ion-button.qz-save').click();
  await alert(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(memberPage(page)).toBeVisible();
  // The radio keeps the tapped "editor" and does not fall back to the stored "viewer", so the user
  // can save again without choosing anew.
  await expect.poll(ben.chosen).toBe('editor');
});

test.describe('invitations by e-mail', () => {
  test('from the users modal: back on the list of members, with the toast', async ({
    page,
    api,
  }) => {
    await openUsers(page, 'l1');
    await usersPage(page).locator('ion-item.qz-add-user').click();
    const form = addUser(page);
    await expect(form.locator('ion-title')).toHaveText('Add User');
    const send = form.locator('ion-button.qz-send');
    const email = form.locator('ion-input.qz-email input');
    await expect(email).toHaveAttribute('placeholder', 'name@example.com');
    // "a@b" is not enough of an address to enable Send.
    await email.fill('a@b');
    await expect(send).toHaveAttribute('disabled');
    // The address goes out as typed: the capitals are still there in the request body checked
    // below.
    await email.fill('Dario@Example.com');
    await form.locator('ion-radio[value="editor"]').click();
    await send.click();
    await expect(form).toHaveCount(0);
    await expect(toast(page)).toContainText('Your invitation has been sent.');
    await expect(usersPage(page)).toBeVisible();
    // An invitation adds no member, so the rows are the same as before it.
    await expect.poll(() => memberRows(page)).toEqual(['ana: Owner', 'ben: Editor']);
    const [post] = await requestsTo(api, 'POST', /^\/v2\/lists\/l1\/users$/);
    expect(post.body).toEqual({ email: 'Dario@Example.com', role: 'editor' });
  });

  test('from the list page: the modal closes and the toast shows over the list; a refusal keeps the form', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/my-lists/lists/l1');
    await page.locator('list-page .qz-add-user').click();
    const form = addUser(page);
    const email = form.locator('ion-input.qz-email input');
    await email.fill('friend@example.net');

    // A 403 here is handled without an alert, unlike the 500 on a role change. The kept form and
    // the absent toast are what the user sees of it.
    await api.fault({ method: 'POST', path: '/v2/lists/l1/users', status: 403 });
    await form.locator('ion-button.qz-send').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(email).toHaveValue('friend@example.net');
    await expect(toast(page)).toHaveCount(0);

    // The fault was not cleared, yet this send succeeds: it applied to one request.
    await form.locator('ion-button.qz-send').click();
    await expect(form).toHaveCount(0);
    await expect(toast(page)).toContainText('Your invitation has been sent.');
    await expect(page.locator('list-page h1.title')).toHaveText('Birthday ideas');
    // The refused send is logged as well, hence two entries. No role was picked in either, so
    // "viewer" is what the form starts with.
    const posts = await requestsTo(api, 'POST', /^\/v2\/lists\/l1\/users$/);
    expect(posts.map((p) => p.body)).toEqual([
      { email: 'friend@example.net', role: 'viewer' },
      { email: 'friend@example.net', role: 'viewer' },
    ]);
  });
});
