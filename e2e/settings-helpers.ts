import { Locator, Page } from '@playwright/test';
import { expect, settleListsStart, startAsAna as startSignedIn } from './fixtures';

/** Ana's start on My Lists, with the tab's own start requests out of the request log. */
export async function startAsAna(page: Page): Promise<void> {
  await startSignedIn(page);
  await settleListsStart(page);
}

/** Opens the settings as the profile's button does; `window.settingsClosed` turns true when they close. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const w = window as any;
    w.settingsClosed = false;
    w.qzTest.navigator
      .presentModal('ModalPage', { root: 'SettingsPage' })
      .then(() => (w.settingsClosed = true));
  });
  const settings = page.locator('ion-modal settings-page');
  await expect(settings.locator('.qz-username ion-note')).toBeVisible();
  return settings;
}

export const settingsClosed = (page: Page) => page.evaluate(() => (window as any).settingsClosed);

export const storedToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

export const alert = (page: Page) => page.locator('ion-alert');

/** Opens the settings and, from their list, the page of one row. */
export async function openFromSettings(page: Page, row: string, element: string) {
  const settings = await openSettings(page);
  await settings.locator(`.qz-${row}`).click();
  const form = page.locator(`ion-modal ${element}`);
  await expect(form).toBeVisible();
  return { settings, form };
}
