/*
 * Drives the account pages reached from the settings: username, e-mail, password and deactivation,
 * then a table of pages whose save fails. Each test signs in as Ana, opens one form and checks
 * what the page shows; most then compare the requests the fake service logged. The `api` fixture
 * also plants faults, which have to be in place before the click that sends the request. An alert
 * has to be dismissed before the test goes on with the form beneath it.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  alert,
  openFromSettings,
  settingsClosed,
  startAsAna,
  storedToken,
} from './settings-helpers';

/**
 * Reaches the native input inside `ion-input`, as `fill` and `toHaveValue` need a real form
 * control. A class selector matches whole names, so `password` does not also pick up
 * `new-password`.
 */
const field = (scope: Locator, name: string) => scope.locator(`ion-input.qz-${name} input`);
const button = (page: Page, text: string) => alert(page).locator('button', { hasText: text });

/**
 * Compares the whole path and ignores the method. The log's order is kept, so callers can compare
 * a wrong attempt and the right one as a list.
 */
async function requestsTo(api: any, path: string) {
  return (await api.requests()).filter((r: any) => r.url === path);
}

/** Types the password into the prompt and confirms. */
async function confirmWith(page: Page, password: string) {
  // Waiting for this title keeps the password from going into another alert that may still be
  // open.
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirm Changes');
  await expect(alert(page).locator('input')).toHaveAttribute('type', 'password');
  await alert(page).locator('input').fill(password);
  await button(page, 'Confirm').click();
}

test('username: lower-cased where typed, a wrong password then the right one, and the list shows it', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'username', 'change-username-page');
  const hint = form.locator('.qz-username-hint');
  const save = form.locator('ion-button.qz-save');
  await expect(form.locator('ion-title')).toHaveText('Change Username');
  await expect(hint).toHaveText('3-30 characters. Only letters, numbers, _ and .');
  await expect(save).not.toHaveAttribute('disabled');

  // Typing in the middle goes on in the middle.
  const input = field(form, 'username');
  // The field starts as `ana`, so End and one step left put the caret between `an` and `a`. Typing
  // `N.L` there gives `ann.la`.
  await input.press('End');
  await input.press('ArrowLeft');
  await input.pressSequentially('N.L');
  await expect(input).toHaveValue('ann.la');
  // The caret has to stay behind the `l` after the lower-casing: `ann.l` + `ee` + `a`. Had it
  // jumped to the end, the result would be `ann.laee`.
  await input.pressSequentially('EE');
  await expect(input).toHaveValue('ann.leea');
  await input.fill('Ana.Lee');
  await expect(input).toHaveValue('ana.lee');
  // Passing through "Checking..." shows that the next hint belongs to this name and is not left
  // over from an earlier one.
  await expect(hint).toHaveText('Checking...');
  await expect(hint).toHaveText('Is available!');
  await input.fill('ben');
  await expect(hint).toHaveText('This username already exists');
  await expect(save).toHaveAttribute('disabled');
  // Going back to a name already found free asks the service again, which the list of checks at
  // the end of the test counts.
  await input.fill('ana.lee');
  await expect(hint).toHaveText('Is available!');

  await save.click();
  await confirmWith(page, 'wrongpass');
  await expect(alert(page).locator('.alert-title')).toHaveText('Wrong Password');
  await button(page, 'Dismiss').click();
  // The old alert has to be gone before the next Save, or the locator could find two alerts at
  // once.
  await expect(alert(page)).toHaveCount(0);
  await expect(input).toHaveValue('ana.lee');

  await save.click();
  await confirmWith(page, 'secret123');
  await expect(form).toHaveCount(0);
  await expect(settings.locator('.qz-username ion-note')).toHaveText('ana.lee');
  // Both attempts reach the service, each with the current e-mail address and the password beside
  // the new name.
  const changes = await requestsTo(api, '/v2/users/u1/username');
  expect(changes.map((r: any) => r.body)).toEqual([
    { email: 'ana@example.com', password: 'wrongpass', new_username: 'ana.lee' },
    { email: 'ana@example.com', password: 'secret123', new_username: 'ana.lee' },
  ]);
  // The exact list also proves what was not sent: no check for `ann.la` or `ann.leea`, the values
  // the field only passed through.
  const checks = (await api.requests()).filter((r: any) => r.url.includes('/check/username/'));
  expect(checks.map((r: any) => r.url)).toEqual([
    '/v2/users/check/username/ana.lee',
    '/v2/users/check/username/ben',
    '/v2/users/check/username/ana.lee',
  ]);
});

test('username: a failing service keeps the page, the typed name and a working Save', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'username', 'change-username-page');
  await field(form, 'username').fill('ana_2');
  await expect(form.locator('.qz-username-hint')).toHaveText('Is available!');
  // Planted for the PUT alone, so the availability check before it is untouched. It answers one
  // request, which is why the same Save succeeds the second time.
  await api.fault({
    method: 'PUT',
    path: '/v2/users/u1/username',
    status: 500,
    body: { error: { message: 'Try later' } },
  });
  await form.locator('ion-button.qz-save').click();
  await confirmWith(page, 'secret123');
  await expect(alert(page).locator('.alert-message')).toHaveText('Try later');
  await button(page, 'Dismiss').click();
  // Overlay and alert both have to be gone, as either would cover the Save button clicked next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
  await expect(field(form, 'username')).toHaveValue('ana_2');
  await form.locator('ion-button.qz-save').click();
  await confirmWith(page, 'secret123');
  await expect(form).toHaveCount(0);
  await expect(settings.locator('.qz-username ion-note')).toHaveText('ana_2');
});

test('e-mail: the own address is fine as it stands; the activation alert names the new one', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'email', 'change-email-page');
  const hint = form.locator('.qz-email-hint');
  await expect(field(form, 'email')).toHaveValue('ana@example.com');
  await expect(hint).toHaveText('Okay!');
  await field(form, 'email').fill('ben@example.com');
  await expect(hint).toHaveText('This email already exists');
  await field(form, 'email').fill('ana@new.example');
  await expect(hint).toHaveText('Okay!');
  const checks = (await api.requests()).filter((r: any) => r.url.includes('/check/email/'));
  expect(checks.map((r: any) => r.url)).toEqual([
    '/v2/users/check/email/ben%40example.com',
    '/v2/users/check/email/ana%40new.example',
  ]);

  await form.locator('ion-button.qz-save').click();
  await confirmWith(page, 'secret123');
  await expect(alert(page).locator('.alert-title')).toHaveText('Check your email');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    "We sent you an activation link to ana@new.example. You won't receive email notifications until you confirm it.",
  );
  // The form stays open behind the alert; only OK closes it and leads back to the list.
  await expect(form).toBeVisible();
  await button(page, 'OK').click();
  await expect(form).toHaveCount(0);
  await expect(settings.locator('.qz-email ion-note')).toHaveText('ana@new.example');
  const [change] = await requestsTo(api, '/v2/users/u1/email');
  expect(change.body).toEqual({
    email: 'ana@example.com',
    password: 'secret123',
    new_email: 'ana@new.example',
  });
  // The service marks the account as not activated after the change, which is what the alert's
  // link is for.
  const ana = (await api.state()).users.find((u: any) => u._id === 'u1');
  expect(ana.activated).toBe(false);
});

test('password: the success alert stays until OK, then the list', async ({ page, api }) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(
    page,
    'change-password',
    'change-password-page',
  );
  const save = form.locator('ion-button.qz-save');
  await field(form, 'password').fill('secret123');
  // Seven characters keep Save disabled, while the nine of `n3wsecret` below let it through.
  await field(form, 'new-password').fill('1234567');
  await expect(save).toHaveAttribute('disabled');
  await field(form, 'new-password').fill('n3wsecret');
  // No prompt follows here, because the current password is already a field of the form and goes
  // out in the same request.
  await save.click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Your password has been changed.');
  await button(page, 'OK').click();
  await expect(form).toHaveCount(0);
  await expect(settings).toBeVisible();
  const [change] = await requestsTo(api, '/v2/users/u1/password');
  expect(change.body).toEqual({
    email: 'ana@example.com',
    password: 'secret123',
    new_password: 'n3wsecret',
  });
});

test('deactivation: a wrong password keeps the settings; the right one closes them and signs out', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { form } = await openFromSettings(page, 'deactivate', 'deactivate-account-page');
  const go = form.locator('ion-button.qz-deactivate');
  await field(form, 'password').fill('wrongpass');
  await go.click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Wrong Password');
  await button(page, 'Dismiss').click();
  await expect(form).toBeVisible();
  // The token is stored as JSON, so the expected string includes the quotation marks.
  expect(await storedToken(page)).toBe(JSON.stringify('token-ana'));

  await field(form, 'password').fill('secret123');
  await go.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing and signing out go on after the click, and these helpers return plain values without
  // Playwright's retries, hence the polling.
  await expect.poll(() => settingsClosed(page)).toBe(true);
  await expect.poll(() => storedToken(page)).toBeNull();
  // Read once, after the polls have seen the sign-out finish in the app: the service must have
  // dropped the token too.
  expect((await api.state()).tokens['token-ana']).toBeUndefined();
  const bodies = (await requestsTo(api, '/v2/users/u1/deactivate')).map((r: any) => r.body);
  expect(bodies).toEqual([
    { email: 'ana@example.com', password: 'wrongpass' },
    { email: 'ana@example.com', password: 'secret123' },
  ]);
});

// Each page's save against a service that fails: its alert, then the page as it was, Save free.
const FAILING: {
  /**
   * Name of the settings row to tap, as `openFromSettings` takes it.
   */
  row: string;
  /**
   * Tag of the page's element, which also names the test.
   */
  page: string;
  /**
   * Pairs of field name and value, typed in this order and compared again after the failure. Empty
   * where the page can be saved as it opens.
   */
  fills: [string, string][];
  /**
   * Added to `/v2/users/u1`. An empty string means the PUT goes to the user itself, as for
   * language and country.
   */
  path: string;
  /**
   * Set where saving first asks for the password in an alert.
   */
  prompt?: boolean;
}[] = [
  {
    row: 'email',
    page: 'change-email-page',
    fills: [['email', 'ana@new.example']],
    path: '/email',
    prompt: true,
  },
  {
    row: 'change-password',
    page: 'change-password-page',
    fills: [
      ['password', 'secret123'],
      ['new-password', 'n3wsecret'],
    ],
    path: '/password',
  },
  {
    row: 'deactivate',
    page: 'deactivate-account-page',
    fills: [['password', 'secret123']],
    path: '/deactivate',
  },
  { row: 'language', page: 'change-language-page', fills: [], path: '' },
  { row: 'country', page: 'change-country-page', fills: [], path: '' },
];

// Registers one test per entry while the file loads. `page` is renamed to `element` because the
// test needs that name for Playwright's own page.
for (const { row, page: element, fills, path, prompt } of FAILING) {
  test(`${element}: a failing service leaves the page as it was`, async ({ page, api }) => {
    await startAsAna(page);
    const { form } = await openFromSettings(page, row, element);
    // Covers both button classes, so one test body serves saving and deactivating. The assertions
    // need it to match a single element on each page.
    const action = form.locator('ion-button.qz-save, ion-button.qz-deactivate');
    for (const [name, value] of fills) await field(form, name).fill(value);
    // Waits until the form accepts its values; for the e-mail page that includes the answer to the
    // availability check.
    await expect(action).not.toHaveAttribute('disabled');
    await api.fault({
      method: 'PUT',
      path: '/v2/users/u1' + path,
      status: 500,
      body: { error: { message: 'Try later' } },
    });
    await action.click();
    if (prompt) await confirmWith(page, 'secret123');
    await expect(alert(page).locator('.alert-message')).toHaveText('Try later');
    await button(page, 'Dismiss').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    await expect(form).toBeVisible();
    for (const [name, value] of fills) await expect(field(form, name)).toHaveValue(value);
    await expect(action).not.toHaveAttribute('disabled');
    // A failing service must not sign the user out, and this holds for the deactivation page too.
    expect(await storedToken(page)).toBe(JSON.stringify('token-ana'));
  });
}
