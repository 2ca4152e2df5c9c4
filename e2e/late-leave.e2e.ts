import { Page } from '@playwright/test';
import { expect, goBack, startAsAna, test, topPage } from './fixtures';
import { tapTab } from './sweeps/steps';

// A page that leaves itself once its answer is in: when the user has gone on meanwhile, the
// late answer must leave the page they went to in place, whatever tab or stack it is on.

/** How long the held answer takes: enough to go elsewhere and open a page there. */
const HELD_MS = 5_000;

const alert = (page: Page) => page.locator('ion-alert');

/** From My Lists, the page of Ana's "Birthday ideas". */
async function openBirthdayList(page: Page): Promise<void> {
  await tapTab(page, 'my-lists');
  await topPage(page).locator('qz-list-card .info').first().click();
  await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');
}

interface LateCase {
  title: string;
  /** Seeds the link's token (none: the service refuses the link). */
  token?: 'activation' | 'reset';
  held: string;
  /** Opens the page, and starts its request. */
  open(page: Page): Promise<void>;
  /** The user goes on before the answer: to a list page, on My Lists. */
  goOn(page: Page): Promise<void>;
  /** What the answer shows over the page the user is on now. */
  alertText: RegExp;
}

const CASES: LateCase[] = [
  {
    title: 'an activation link, back from it and on to a list',
    token: 'activation',
    held: '/v2/users/u1/activate',
    open: (page) => startAsAna(page, '#/home/activate/u1/act-late'),
    goOn: async (page) => {
      await expect(topPage(page)).toHaveJSProperty('localName', 'activation-page');
      await goBack(page);
      await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
      await openBirthdayList(page);
    },
    alertText: /Activation Complete/,
  },
  {
    title: 'a refused activation link, back from it and on to a list',
    held: '/v2/users/u1/activate',
    open: (page) => startAsAna(page, '#/home/activate/u1/act-late'),
    goOn: async (page) => {
      await expect(topPage(page)).toHaveJSProperty('localName', 'activation-page');
      await goBack(page);
      await openBirthdayList(page);
    },
    alertText: /not valid/,
  },
  {
    title: 'a password reset, a list opened by its address meanwhile',
    token: 'reset',
    held: '/v2/users/u1/password/reset',
    open: async (page) => {
      await startAsAna(page, '#/reset/u1/reset-late');
      await topPage(page).locator('ion-input.qz-new-password input').fill('n3wsecret');
      await topPage(page).locator('ion-button.qz-save').click();
      await expect(page.locator('ion-loading')).toBeVisible();
    },
    // A link followed while the loading overlay covers the page (a notification, say).
    goOn: async (page) => {
      await page.evaluate(() => (location.hash = '#/my-lists/lists/l1'));
      await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');
    },
    alertText: /Your password has been changed/,
  },
];

test.describe('a late answer after the user went on', () => {
  for (const c of CASES) {
    test(c.title, async ({ page, api }) => {
      const problems: string[] = [];
      page.on('pageerror', (err) => problems.push(err.message));
      page.on('console', (message) => {
        if (/root page|remove all the pages/.test(message.text())) problems.push(message.text());
      });
      if (c.token === 'activation') await api.seed({ activationTokens: { 'act-late': 'u1' } });
      if (c.token === 'reset') await api.seed({ resetTokens: { 'reset-late': 'u1' } });
      await api.fault({ method: 'POST', path: c.held, delay: HELD_MS });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.held, {
        timeout: HELD_MS + 10_000,
      });

      await c.open(page);
      await c.goOn(page);
      await answered;

      await expect(alert(page)).toContainText(c.alertText);
      await alert(page).locator('.alert-button').last().click();
      await expect(alert(page)).toHaveCount(0);
      // Whatever the answer set going, give it time to land before looking.
      await page.waitForTimeout(1_000);
      await expect(topPage(page)).toHaveJSProperty('localName', 'list-page');
      await expect(topPage(page).locator('.head-area')).toBeVisible();
      await expect(page.locator('ion-tab-button.qz-tab-my-lists')).toHaveClass(/tab-selected/);
      expect(problems).toEqual([]);
    });
  }
});
