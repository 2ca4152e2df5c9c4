/*
 * Drives the notification, language and country pages opened from the settings, and checks both
 * what the user sees and the exact body sent to the server. Each test signs in as Ana, opens one
 * page through openFromSettings, changes it and saves; puts then picks her user updates out of the
 * requests the test API recorded. The notification tests must plant the browser's push
 * subscription before signing in, because the page finds this browser's entry by its endpoint.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alert, openFromSettings, startAsAna } from './settings-helpers';

const ANA_ENDPOINT = 'https://push.example/ana-chrome';

/** This browser holds Ana's push subscription, with the permission granted. */
async function subscribedBrowser(page: Page) {
  // Patches the prototype, so whichever PushManager the app obtains gives this subscription, and
  // does it before the app's scripts run. The object carries only the endpoint, both as a property
  // and through toJSON.
  await page.addInitScript((endpoint) => {
    PushManager.prototype.getSubscription = async () =>
      ({ endpoint, toJSON: () => ({ endpoint }) }) as unknown as PushSubscription;
    PushManager.prototype.permissionState = async () => 'granted';
  }, ANA_ENDPOINT);
}

async function puts(api: any) {
  // The address is compared whole, so an update sent with a query string would not be counted.
  return (await api.requests()).filter((r: any) => r.method === 'PUT' && r.url === '/v2/users/u1');
}

const checkbox = (group: Locator, flag: string) => group.locator(`ion-checkbox.qz-${flag}`);

test("notifications: this browser's entry and the e-mail settings, saved once however often Save is tapped", async ({
  page,
  api,
}) => {
  await subscribedBrowser(page);
  await startAsAna(page);
  const { settings, form: prefs } = await openFromSettings(
    page,
    'notifications',
    'change-notifications-page',
  );
  const push = prefs.locator('.qz-push');
  const email = prefs.locator('.qz-email');
  await expect(push.locator('ion-toggle')).toHaveClass(/toggle-checked/);
  await expect(checkbox(push, 'like')).toHaveClass(/checkbox-checked/);

  await checkbox(push, 'like').click();
  await expect(checkbox(push, 'like')).not.toHaveClass(/checkbox-checked/);
  await checkbox(email, 'newsletter').click();
  // Switching the e-mail toggle off disables the four boxes of its own group; the push boxes stay
  // usable, as the check after the loop shows.
  await email.locator('ion-toggle').click();
  for (const flag of ['price_down', 'in_stock', 'follow', 'newsletter']) {
    await expect(checkbox(email, flag)).toHaveClass(/checkbox-disabled/);
  }
  await expect(checkbox(push, 'follow')).not.toHaveClass(/checkbox-disabled/);

  // Two quick taps on Save must give one request: the length check below fails if the second tap
  // sends another.
  await prefs.locator('ion-button.qz-save').dblclick();
  await expect(prefs).toHaveCount(0);
  await expect(settings).toBeVisible();
  const sent = await puts(api);
  expect(sent).toHaveLength(1);
  // Switching e-mail off changes only `active`: the four flags keep their values, including the
  // newsletter box ticked just before. The push entry differs by `like: false` and goes out with
  // its _id and endpoint.
  expect(sent[0].body).toEqual({
    devices: {
      email: {
        active: false,
        notifications: { price_down: true, in_stock: true, follow: true, newsletter: true },
      },
      chrome: [
        {
          _id: 'd1',
          push_endpoint: ANA_ENDPOINT,
          active: true,
          notifications: {
            price_down: true,
            in_stock: true,
            follow: true,
            like: false,
            comment: true,
            comment_like: true,
            promotion: false,
          },
        },
      ],
    },
  });
});

test('notifications: turning push off disables its boxes, and a failed save keeps the page', async ({
  page,
  api,
}) => {
  await subscribedBrowser(page);
  await startAsAna(page);
  const { form: prefs } = await openFromSettings(
    page,
    'notifications',
    'change-notifications-page',
  );
  const push = prefs.locator('.qz-push');
  await push.locator('ion-toggle').click();
  await expect(checkbox(push, 'price_down')).toHaveClass(/checkbox-disabled/);

  // Every try: the browser retries a request whose reused connection was closed.
  await api.fault({ method: 'PUT', path: '/v2/users/u1', drop: true, times: 0 });
  await prefs.locator('ion-button.qz-save').click();
  await expect(alert(page).locator('.alert-message')).toHaveText(
    "Couldn't connect to the server. Please try again.",
  );
  await alert(page).locator('button').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(prefs).toBeVisible();
  await expect(push.locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
  // The fault hits every try until it is cleared, so the second save could not succeed without
  // this.
  await api.clearFaults();
  await prefs.locator('ion-button.qz-save').click();
  await expect(prefs).toHaveCount(0);
  // Takes the last update, so dropped tries recorded before it don't matter.
  const saved = (await puts(api)).at(-1);
  expect(saved.body.devices.chrome[0].active).toBe(false);
});

test('language: Español applies at once, and the country list follows it', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'language', 'change-language-page');
  await expect(form.locator('ion-radio')).toHaveText(['English', 'Español', '日本語']);
  await form.locator('ion-radio', { hasText: 'Español' }).click();
  await form.locator('ion-button.qz-save').dblclick();
  await expect(form).toHaveCount(0);
  await expect(settings.locator('ion-title')).toHaveText('Ajustes');
  await expect(settings.locator('.qz-language ion-note')).toHaveText('Español');
  const sent = await puts(api);
  expect(sent.map((r: any) => r.body)).toEqual([{ language: 'es' }]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  // Stored values are JSON, so the expected text is es within double quotes, not the bare code.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe(
    JSON.stringify('es'),
  );

  // Opened without a reload, so the names must come from the language just chosen. "Otro" closes
  // the list although the alphabet would put it earlier.
  await settings.locator('.qz-country').click();
  const countries = page.locator('ion-modal change-country-page ion-radio');
  await expect(countries.first()).toHaveText('Afganistán');
  await expect(countries.last()).toHaveText('Otro');
  await expect(page.locator('ion-modal change-country-page qz-searchbar input')).toHaveAttribute(
    'placeholder',
    'Buscar países...',
  );
});

test('country: a search narrows the list, the choice is saved and shown', async ({ page, api }) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'country', 'change-country-page');
  const rows = form.locator('ion-radio');
  await expect(rows).toHaveCount(259);
  await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', 'es');
  await form.locator('qz-searchbar input').fill('korea');
  await expect(rows).toHaveText(['North Korea', 'South Korea']);
  await rows.filter({ hasText: 'South Korea' }).click();
  // The second search hides the South Korea row after it was picked. The save still has to send
  // kr, so the choice must outlive the rows on screen.
  await form.locator('qz-searchbar input').fill('united');
  await expect(rows).toHaveText(['United Arab Emirates', 'United Kingdom', 'United States']);
  await form.locator('ion-button.qz-save').click();
  await expect(form).toHaveCount(0);
  // The settings show the code in capitals, while the request carries it in lower case.
  await expect(settings.locator('.qz-country ion-note')).toHaveText('KR');
  expect((await puts(api)).map((r: any) => r.body)).toEqual([{ country: 'kr' }]);
});
