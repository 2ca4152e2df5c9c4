import { Page } from '@playwright/test';
import { LoggedRequest, expect, requestLines, startAsAna, test } from './fixtures';
import { openFromSettings } from './settings-helpers';

// What follows an action that came through: the page beneath is entered with a session that
// still holds, a step that failed after it can be tried again, and nothing stays blocked.

const alert = (page: Page) => page.locator('ion-alert');

test('after deactivation nothing is asked with the revoked token, and no alert follows', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { form } = await openFromSettings(page, 'deactivate', 'deactivate-account-page');
  await form.locator('ion-input.qz-password input').fill('secret123');
  await form.locator('ion-button.qz-deactivate').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('lists-page .qz-pitch-signup')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(alert(page)).toHaveCount(0);
  const requests: LoggedRequest[] = await api.requests();
  const after = requests.slice(requests.findIndex((r) => r.url === '/v2/users/u1/deactivate') + 1);
  expect(
    after
      .filter((r) => r.headers['authorization'] === 'Bearer token-ana')
      .map((r) => `${r.method} ${r.url}`),
  ).toEqual([]);
  expect(await requestLines(api, /deactivate/)).toEqual(['PUT /v2/users/u1/deactivate']);
});
