/*
 * Opens the settings modal over a signed-in start and checks its rows, its log-out, a failed load,
 * the pages and windows its rows open, and the alignment of its labels. The helpers start the app
 * as Ana and present the modal; a flag on the window turns true once the modal's promise resolves,
 * which lets a test tell a closed modal from one merely out of sight. Faults and routes are set
 * before the step that meets them.
 */
import { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { alert, openSettings, settingsClosed, startAsAna, storedToken } from './settings-helpers';
import { DEVICES } from './sweeps/steps';

/**
 * Turns each divider or row into one line: label and note joined as "Username = ana", or the label
 * alone when there is no note. Missing and empty texts are dropped before the join, so no stray "
 * = " appears.
 */
const rowTexts = (settings: Locator) =>
  settings.locator('ion-item-divider, ion-item').evaluateAll((rows) =>
    rows.map((row) =>
      [row.querySelector('ion-label')?.textContent, row.querySelector('ion-note')?.textContent]
        .filter((text) => text)
        .map((text) => text!.trim())
        .join(' = '),
    ),
  );

test('the settings list shows the account from the service and its rows', async ({ page, api }) => {
  await startAsAna(page);
  const settings = await openSettings(page);
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  // The whole list is compared in order, so an added, missing or moved row fails as well as a
  // wrong text.
  expect(await rowTexts(settings)).toEqual([
    'Account',
    'Username = ana',
    'Email = ana@example.com',
    'Language = English',
    'Country = ES',
    'Notifications',
    'Change Password',
    'Browser Button',
    // No "Write a Review" in a browser.
    'Log Out',
    'Deactivate Account',
    'Help & Feedback',
    'How to Save Products',
    'Frequent Questions',
    'Send Feedback',
    'About',
    'Terms of Service',
    'Privacy & Security',
  ]);
  // Exactly one read of the account is expected, carrying Ana's token; a second load of the same
  // address would fail here.
  const reads = (await api.requests()).filter((r: any) => r.url === '/v2/users/u1');
  expect(reads.map((r: any) => [r.method, r.headers.authorization])).toEqual([
    ['GET', 'Bearer token-ana'],
  ]);
});

test('log out: Cancel keeps everything; confirmed, the settings close, then Ana is signed out', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const settings = await openSettings(page);
  await settings.locator('.qz-logout').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Log Out');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'You will stop receiving notifications from this account in this device.',
  );
  await alert(page).locator('button', { hasText: 'Cancel' }).click();
  // The alert has to be gone before the settings are checked, as the answer to Cancel only counts
  // once it has been handled.
  await expect(alert(page)).toHaveCount(0);
  await expect(settings).toBeVisible();
  // The token is stored as JSON, so the expected string includes the quotation marks.
  expect(await storedToken(page)).toBe(JSON.stringify('token-ana'));

  await settings.locator('.qz-logout').click();
  await alert(page).locator('button', { hasText: 'Log Out' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => settingsClosed(page)).toBe(true);
  // Polled because the token may go a little after the modal has closed. A removed key reads as
  // null.
  await expect.poll(() => storedToken(page)).toBeNull();
  expect(await page.evaluate(() => (window as any).qzTest.userService.loggedIn)).toBe(false);
  // The service is not told.
  expect((await api.requests()).filter((r: any) => r.method !== 'GET')).toEqual([]);
});

test('a failed load shows the service alert and the spinner; Close still closes', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  // Set after the start and before the settings open, so that the settings' own read of the
  // account meets the error.
  await api.fault({
    method: 'GET',
    path: '/v2/users/u1',
    status: 500,
    body: { error: { message: 'The service is resting' } },
  });
  // The modal is presented by hand because openSettings waits for the username, which a failed
  // load never brings.
  await page.evaluate(() => {
    const w = window as any;
    w.qzTest.navigator
      .presentModal('ModalPage', { root: 'SettingsPage' })
      .then(() => (w.settingsClosed = true));
  });
  await expect(alert(page).locator('.alert-message')).toHaveText('The service is resting');
  await alert(page).locator('button').click();
  const settings = page.locator('ion-modal settings-page');
  await expect(settings.locator('qz-page-spinner')).toBeVisible();
  await settings.locator('.qz-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => settingsClosed(page)).toBe(true);
});

test('the help rows open the site in new windows; Browser Button and Send Feedback open on the settings stack', async ({
  page,
  context,
}) => {
  // The site is not reachable from here: only the address of each opened window counts.
  await context.route('https://pinnory.com/**', (route) => route.fulfill({ body: 'site' }));
  await startAsAna(page);
  const settings = await openSettings(page);
  for (const [row, address] of [
    ['how-to-save', 'https://pinnory.com/how-to-save'],
    ['faq', 'https://pinnory.com/faq'],
    ['tos', 'https://pinnory.com/terms'],
    ['privacy', 'https://pinnory.com/privacy'],
  ]) {
    // The wait for the popup is started together with the click; started after it, the event could
    // already have passed.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      settings.locator(`.qz-${row}`).click(),
    ]);
    expect(opened.url()).toBe(address);
    await opened.close();
  }
  await expect(settings).toBeVisible();

  // The feedback form has a close control in place of a back button.
  for (const [row, element, leave] of [
    ['extension', 'extension-page', 'ion-back-button'],
    ['feedback', 'page-feedback', 'ion-button.close'],
  ]) {
    await settings.locator(`.qz-${row}`).click();
    const opened = page.locator(`ion-modal ${element}`);
    await expect(opened).toBeVisible();
    await opened.locator(leave).click();
    // The page must have left the document, not just be hidden, before the settings count as back
    // on top.
    await expect(opened).toHaveCount(0);
    await expect(settings).toBeVisible();
  }
});

// A row without an icon keeps the icon's room, so every label starts where the others do.
for (const device of ['iphone', 'android'] as const) {
  test.describe(`on ${device}`, () => {
    // Blocking service workers keeps them out of this layout check.
    test.use({ ...DEVICES[device], serviceWorkers: 'block' });

    test('every settings row has its label where the others have theirs', async ({ page }) => {
      await startAsAna(page);
      const settings = await openSettings(page);
      // Left edges are rounded to whole pixels, so 71.8 and 72.2 both count as 72 and a fraction
      // of a pixel does not fail the test.
      const starts = await settings
        .locator('ion-item ion-label')
        .evaluateAll((labels) =>
          labels.map((label) => Math.round(label.getBoundingClientRect().left)),
        );
      // Guards the next check, which a single matched label would pass by agreeing with itself.
      expect(starts.length).toBeGreaterThan(10);
      // A set drops repeats: starts of 72, 72 and 56 give {72, 56}, which differs from {72}. The
      // message prints all the starts on failure.
      expect(new Set(starts), `label starts ${starts}`).toEqual(new Set([starts[0]]));
    });
  });
}
