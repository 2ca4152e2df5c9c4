/*
 * Walks a visitor through gaining and losing a session: sign-up, log-in, forgotten password, the
 * reset and activation links, and sign-out. A test drives the page through its modals and alerts,
 * then compares three records: what the page shows, the REST requests and state held by the api
 * fixture, and the entries kept in localStorage. Tests about interrupted actions start one with
 * guardedAction, which leaves its outcome on window.gate for gate to read once the modal has
 * closed. A test that loads the page itself calls handle before its first use of window.qzTest.
 */
import { Locator, Page } from '@playwright/test';
import { PHONE, expect, handle, test, topPage, topTitle } from './fixtures';
import { startSignedIn } from './signed-in';

const signupPage = (page: Page) => page.locator('ion-modal signup-page');
const loginPage = (page: Page) => page.locator('ion-modal login-page');
/**
 * The qz- class sits on the Ionic wrapper, while typing, values and the type attribute belong to
 * the native input inside it.
 */
const input = (scope: Locator, name: string) => scope.locator(`ion-input.qz-${name} input`);
const hint = (scope: Locator, name: string) => scope.locator(`.qz-${name}-hint`);
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Values come back as the raw stored strings. The user id and token are JSON-encoded, so callers
 * parse them: '"u1"' becomes 'u1'. A missing entry makes JSON.parse throw, which fails the test.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key)]),
    ),
  );

/** Runs a guarded action as the screens do and records how the gate ended. */
async function guardedAction(page: Page) {
  // The braces matter: the callback returns nothing, so evaluate comes back while the action is
  // still waiting. Returning the promise would block the test until the modal closed, and the test
  // is what closes it.
  await page.evaluate(() => {
    const w = window as any;
    // Set before the call, so a result left by an earlier action cannot be mistaken for this
    // one's.
    w.gate = 'pending';
    w.qzTest.userService.loginProtectedAction().then(
      (value: boolean) => (w.gate = 'ran after ' + value),
      (value: unknown) => (w.gate = 'cancelled with ' + value),
    );
  });
}
/** Opens the log-in modal without waiting for it to close. */
const openLogin = (page: Page) =>
  page.evaluate(() => {
    // Closing the modal without logging in may reject the promise; catching it keeps that out of
    // the page's unhandled rejections.
    (window as any).qzTest.userService.openLogin().catch(() => undefined);
  });

/**
 * Reads the value once, and it may still be 'pending' just after a modal closes, so callers poll
 * it.
 */
const gate = (page: Page) => page.evaluate(() => (window as any).gate);

/** Dismisses the REST client's alert where it shows one before the page's own alert. */
async function pageAlert(page: Page, title: string): Promise<Locator> {
  // Waiting for visibility comes first because count and innerText below read the page at once,
  // without retrying.
  const shown = alert(page).last();
  await expect(shown).toBeVisible();
  if (
    (await shown.locator('.alert-title').count()) === 0 ||
    !(await shown.innerText()).includes(title)
  ) {
    // Reached when the alert has no title element or its text lacks the expected title. If the
    // page's own alert is already up, nothing is clicked and it stays open for the caller.
    await shown.locator('.alert-button').click();
  }
  const own = alert(page).filter({ hasText: title });
  await expect(own).toBeVisible();
  return own;
}

test('a guarded action while signed out opens sign-up; closing it ends the action silently', async ({
  page,
  api,
}) => {
  const errors: string[] = [];
  // Registered before the page loads, so errors logged during start-up count too.
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  await page.goto('/');
  await handle(page);
  await guardedAction(page);
  await expect(signupPage(page).locator('h1')).toHaveText('Sign up to continue');
  // Not iOS: the close control is an icon.
  await signupPage(page).locator('ion-button.qz-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The rejection carries false, which tells a closed modal apart from an action that ran.
  await expect.poll(() => gate(page)).toBe('cancelled with false');
  expect(errors).toEqual([]);
  expect(await api.requests()).toEqual([]);
});

test('sign up with live availability hints, and land signed in', async ({ page, api }) => {
  await page.goto('/');
  await handle(page);
  await guardedAction(page);
  const signup = signupPage(page);
  await expect(hint(signup, 'email')).toHaveText("We won't share it with anyone");

  await input(signup, 'email').fill('Ana@Example.com');
  // A passing state that has to be seen before the answer replaces it, so it is asserted straight
  // after the fill.
  await expect(hint(signup, 'email')).toHaveText('Checking...');
  await expect(hint(signup, 'email')).toHaveText('This email already exists');
  await input(signup, 'email').fill('New@Example.com');
  // Seeing the hint return to checking shows that the next text answers the new address and is not
  // left from the old one.
  await expect(hint(signup, 'email')).toHaveText('Checking...');
  await expect(hint(signup, 'email')).toHaveText('Okay!');

  // Two characters, one below the minimum of three, so the pattern rejects it before any
  // availability check.
  await input(signup, 'username').fill('ab');
  await expect(hint(signup, 'username')).toHaveText(
    '3-30 characters. Only letters, numbers, _ and .',
  );
  await input(signup, 'username').fill('Ana');
  // The username field rewrites its own value to lower case while typing, so the check and the
  // sign-up both send 'ana' or 'newbie'.
  await expect(input(signup, 'username')).toHaveValue('ana');
  await expect(hint(signup, 'username')).toHaveText('Checking...');
  await expect(hint(signup, 'username')).toHaveText('This username already exists');
  await input(signup, 'username').fill('NewBie');
  await expect(input(signup, 'username')).toHaveValue('newbie');
  await expect(hint(signup, 'username')).toHaveText('Is available!');

  await input(signup, 'password').fill('secret123');
  await expect(input(signup, 'password')).toHaveAttribute('type', 'password');
  await signup.locator('.qz-toggle-password').click();
  await expect(input(signup, 'password')).toHaveAttribute('type', 'text');
  await signup.locator('ion-button.qz-submit').click();

  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Signing up resolves the action that opened the modal, so the visitor's original step goes on
  // without being repeated.
  await expect.poll(() => gate(page)).toBe('ran after true');
  const requests = await api.requests();
  const checks = requests.filter((r: any) => r.url.includes('/users/check/'));
  // One request per settled value, none for the username that failed its pattern.
  expect(checks.map((r: any) => r.url)).toEqual([
    // as typed: only the sign-up itself lower-cases the e-mail
    '/v2/users/check/email/Ana%40Example.com',
    '/v2/users/check/email/New%40Example.com',
    '/v2/users/check/username/ana',
    '/v2/users/check/username/newbie',
  ]);
  expect(requests.find((r: any) => r.url === '/v2/users/signup').body).toEqual({
    email: 'new@example.com',
    username: 'newbie',
    password: 'secret123',
    language: 'en',
  });
  const { users, tokens } = await api.state();
  // The service assigns the id, so the new user is found by name and the stored id compared with
  // it.
  const created = users.find((u: any) => u.username === 'newbie');
  const store = await stored(page);
  expect(JSON.parse(store['user_id'])).toBe(created._id);
  // The service's tokens map a token to its user id; looking up the stored token proves that it
  // belongs to the new account.
  expect(tokens[JSON.parse(store['token'])]).toBe(created._id);
  expect(await page.evaluate(() => (window as any).qzTest.userService.loggedIn)).toBe(true);
});

test('log in from the sign-up modal: a wrong password shows only its alert, then the right one signs in', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await handle(page);
  await guardedAction(page);
  // Switching modals keeps the guarded action pending: it is this log-in that later turns the gate
  // to 'ran after true'.
  await signupPage(page).locator('ion-button.qz-switch').click();
  const login = loginPage(page);
  await expect(login.locator('h1')).toHaveText('Log in to continue');
  // A non-breaking space, and text matching normalises whitespace, so this expects a hint with no
  // visible words.
  await expect(hint(login, 'email')).toHaveText('\u00a0');

  await input(login, 'email').fill('Ana@Example.com');
  await expect(hint(login, 'email')).toHaveText('Okay!');
  await input(login, 'password').fill('wrongpass');
  // The first attempt submits with Enter and the second with the button, so both routes are
  // covered.
  await input(login, 'password').press('Enter');
  // Exactly one alert: the REST client must not add its own for this failure, unlike the unknown
  // e-mail case that needs pageAlert.
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page).locator('.alert-title')).toHaveText('Wrong Password');
  await expect(alert(page).locator('.alert-message')).toHaveText('Please try again.');
  await alert(page).locator('.alert-button').click();
  await expect(alert(page)).toHaveCount(0);
  // Submitting lower-cases the address in the field itself, and the modal stays open with it for
  // the next try.
  await expect(input(login, 'email')).toHaveValue('ana@example.com');

  await input(login, 'password').fill('secret123');
  await login.locator('ion-button.qz-submit').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => gate(page)).toBe('ran after true');
  const logins = (await api.requests()).filter((r: any) => r.url === '/v2/users/login');
  expect(logins.map((r: any) => r.body)).toEqual([
    { email: 'ana@example.com', password: 'wrongpass' },
    { email: 'ana@example.com', password: 'secret123' },
  ]);
  expect(JSON.parse((await stored(page))['user_id'])).toBe('u1');
});

test('a short password gives the invalid-fields alert and sends nothing', async ({ page, api }) => {
  await page.goto('/');
  await handle(page);
  await openLogin(page);
  const login = loginPage(page);
  await input(login, 'email').fill('ana@example.com');
  // Seven characters, one short of the minimum.
  await input(login, 'password').fill('1234567');
  await expect(login.locator('.qz-password-hint')).toHaveText('8 characters or more');
  await login.locator('ion-button.qz-submit').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Whoops!');
  expect(await api.requests()).toEqual([]);
});

test('forgot password: empty field, unknown e-mail, then a known one', async ({ page, api }) => {
  await page.goto('/');
  await handle(page);
  await openLogin(page);
  const login = loginPage(page);
  const forgot = login.locator('.qz-forgot');

  await forgot.click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Wrong Email');
  await alert(page).locator('.alert-button').click();
  await expect(alert(page)).toHaveCount(0);
  // The empty field is caught in the page, before a request is made.
  expect(await api.requests()).toEqual([]);

  await input(login, 'email').fill('Nobody@Example.com');
  await forgot.click();
  // The refused request can bring up the REST client's alert first, so that one is cleared before
  // the page's own is read.
  const wrong = await pageAlert(page, 'Wrong Email');
  await wrong.locator('.alert-button').click();
  await expect(alert(page)).toHaveCount(0);

  await input(login, 'email').fill('ana@example.com');
  await forgot.click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Check your email');
  await alert(page).locator('.alert-button').click();
  await expect(loginPage(page)).toBeVisible();
  // The address goes out as typed here, capitals included, whereas log-in lower-cases it.
  expect((await api.requests()).map((r: any) => [r.url, r.body.email])).toEqual([
    ['/v2/users/password/forgot', 'Nobody@Example.com'],
    ['/v2/users/password/forgot', 'ana@example.com'],
  ]);
  // One reset token exists and it points to Ana's id, so the unknown address created none.
  expect(Object.values((await api.state()).resetTokens)).toEqual(['u1']);
});

test('the reset link sets a new password and signs in', async ({ page, api }) => {
  // Maps the token to its user and must be in place before the link is opened; both values
  // reappear in the URL below.
  await api.seed({ resetTokens: { 'reset-e2e': 'u1' } });
  await page.goto('/#/reset/u1/reset-e2e');
  await expect(topTitle(page)).toHaveText('Reset Password');
  const save = page.locator('ion-button.qz-save');
  const field = page.locator('ion-input.qz-new-password input');
  await field.fill('1234567');
  await expect(save).toHaveAttribute('disabled', '');
  // Enter on a seven-character password must not submit. The single entry expected in the reset
  // requests further down proves that it did not.
  await field.press('Enter');
  await field.fill('n3wsecret');
  await expect(save).not.toHaveAttribute('disabled', '');
  await save.click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Your password has been changed.');
  // Signed in before the confirmation is closed.
  const store = await stored(page);
  expect(JSON.parse(store['user_id'])).toBe('u1');
  expect((await api.state()).tokens[JSON.parse(store['token'])]).toBe('u1');
  // The page moves to the feed when the alert is dismissed, not when the password is saved.
  await expect(topTitle(page)).toHaveText('Reset Password');
  await alert(page).locator('.alert-button').click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
  const resets = (await api.requests()).filter((r: any) => r.url.includes('/password/reset'));
  expect(resets.map((r: any) => [r.url, r.body])).toEqual([
    ['/v2/users/u1/password/reset', { reset_token: 'reset-e2e', new_password: 'n3wsecret' }],
  ]);

  // Still signed in after a restart.
  await page.reload();
  // Reloading replaces the window and its qzTest object, so the page has to be readied again. The
  // session can then come only from what was stored.
  await handle(page);
  expect(await page.evaluate(() => (window as any).qzTest.userService.isLoggedIn())).toBe(true);
});

test.describe('activation link', () => {
  test('signed in: activates and returns to the feed', async ({ page, api }) => {
    await api.seed({ activationTokens: { 'act-e2e': 'u1' } });
    await startSignedIn(page, '#/home/activate/u1/act-e2e');
    const done = alert(page);
    await expect(done.locator('.alert-title')).toHaveText('Activation Complete');
    await expect(done.locator('.alert-message')).toHaveText(
      'Thank you! You can now receive email notifications.',
    );
    await done.locator('.alert-button').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
    await expect(page.locator('ion-tab-button.qz-tab-home')).toHaveClass(/tab-selected/);
    const store = await stored(page);
    expect(JSON.parse(store['user_id'])).toBe('u1');
    expect((await api.state()).tokens[JSON.parse(store['token'])]).toBe('u1');
  });

  test('signed out: the sign-up modal comes first; closing it sends nothing', async ({
    page,
    api,
  }) => {
    // The token is valid here too, so an empty request log comes from closing the modal and not
    // from a bad link.
    await api.seed({ activationTokens: { 'act-e2e': 'u1' } });
    await page.goto('/#/home/activate/u1/act-e2e');
    await expect(signupPage(page)).toBeVisible();
    await signupPage(page).locator('ion-button.qz-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Absence cannot be polled for: the checks below would pass at once, so a late request or
    // alert gets half a second to appear.
    await page.waitForTimeout(500);
    expect(await api.requests()).toEqual([]);
    await expect(alert(page)).toHaveCount(0);
  });
});

test('sign-out clears the whole store, language too, and the unread mark', async ({ page }) => {
  await startSignedIn(page, '', { language: 'es', tutorial_shown: 'true' });
  await expect(page.locator('ion-tab-button ion-label').first()).toHaveText('Inicio');
  const tabs = page.locator('ion-tabs');
  await page.evaluate(() => (window as any).qzTest.shell.unreadNotifications.set(3));
  await page.evaluate(() => (window as any).qzTest.events.publish('tabs:select', 2));
  // Confirms that the badge is there first; otherwise its absence after sign-out would prove
  // nothing.
  await expect(tabs).toHaveClass(/show-badge/);

  await page.evaluate(() => (window as any).qzTest.events.publish('user:logout'));
  await expect(tabs).not.toHaveClass(/show-badge/);
  // Clearing finishes some time after the event is published, hence the poll. An empty object
  // means that the language and tutorial entries went as well.
  await expect.poll(() => stored(page)).toEqual({});
  expect(await page.evaluate(() => (window as any).qzTest.userService.loggedIn)).toBe(false);
  // The language stays in force for this run.
  await expect(page.locator('ion-tab-button ion-label').first()).toHaveText('Inicio');
});

test.describe('on an iPhone', () => {
  // Applies to this group alone; the tests above run without it and meet the icon instead of the
  // text.
  test.use(PHONE);
  test('the sign-in modal closes with a text button', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await guardedAction(page);
    const close = signupPage(page).locator('ion-button.qz-close');
    await expect(close).toHaveText('Close');
    await close.click();
    await expect.poll(() => gate(page)).toBe('cancelled with false');
  });
});
