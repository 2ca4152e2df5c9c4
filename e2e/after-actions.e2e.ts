/*
 * Browser tests that perform an action against the test API and then look at the step after it,
 * twice with that step made to fail. The failures are patched into the running page, on its
 * navigator or on the modal element's prototype, so that one push or one dismiss rejects and later
 * ones work. The tests then repeat the user's tap and count the logged requests, which shows
 * whether the action was sent again. A patch lives in the loaded page, so it has to be made after
 * loading and before the tap that is to meet it.
 */
import { Page } from '@playwright/test';
import { LoggedRequest, expect, requestLines, startAsAna, test } from './fixtures';
import { nextWithoutTags, publishPost, requestsTo, signInAsAna, toTagging } from './post-flow';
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
  // The checks below look for something absent and would pass at once; the wait gives a late
  // request or alert time to turn up.
  await page.waitForTimeout(1500);
  await expect(alert(page)).toHaveCount(0);
  const requests: LoggedRequest[] = await api.requests();
  // What was logged after the deactivation itself. Had that request never been logged, findIndex
  // would give -1 and the slice would start at 0, so the whole log would be checked.
  const after = requests.slice(requests.findIndex((r) => r.url === '/v2/users/u1/deactivate') + 1);
  expect(
    after
      .filter((r) => r.headers['authorization'] === 'Bearer token-ana')
      .map((r) => `${r.method} ${r.url}`),
  ).toEqual([]);
  // Exactly one deactivation went out, so the empty result above is not owed to an action that
  // never happened.
  expect(await requestLines(api, /deactivate/)).toEqual(['PUT /v2/users/u1/deactivate']);
});

test('a post stored, then its share step failing to open: Publish offers the share step again', async ({
  page,
  api,
}) => {
  await signInAsAna(page);
  await toTagging(page);
  await nextWithoutTags(page);
  // The share page does not open the first time (its code did not load, say).
  await page.evaluate(() => {
    const nav = (window as any).qzTest.navigator;
    // Bound to the navigator because it is called further down as a bare function, which would
    // lose its `this`.
    const push = nav.push.bind(nav);
    let failed = false;
    nav.push = (name: string, ...rest: unknown[]) => {
      // Only the first push of SharePage rejects. Other pages and the second attempt reach the
      // real push.
      if (name === 'SharePage' && !failed) {
        failed = true;
        return Promise.reject(new Error('Share page code not loaded'));
      }
      return push(name, ...rest);
    };
  });
  await publishPost(page).locator('ion-textarea textarea').fill('Lamp by the window');
  await publishPost(page).locator('ion-button.ok').click();
  const publish = publishPost(page).locator('ion-button.publish');
  await publish.click();
  await expect.poll(() => requestsTo(api, 'POST', '/v2/posts')).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The button has to be usable again, or the second tap could not happen.
  await expect(publish).not.toHaveAttribute('disabled');
  await publish.click();
  await expect(page.locator('ion-modal share-page')).toBeVisible();
  // Still one POST after two taps: the second one opened the share step without storing the post
  // again.
  expect(await requestsTo(api, 'POST', '/v2/posts')).toHaveLength(1);
});

/** The next close of a modal fails once, as when its element is gone mid-animation. */
async function failNextModalClose(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Patched on the prototype, so it holds for whichever modal closes next without having to find
    // its element. The flag is shared between modals: the first close uses up the failure.
    const proto = customElements.get('ion-modal')!.prototype as any;
    const dismiss = proto.dismiss;
    let failed = false;
    // A plain function, not an arrow, because `this` must be the modal on which dismiss was
    // called; apply hands it on to the real method.
    proto.dismiss = function (this: unknown, ...args: unknown[]) {
      if (failed) return dismiss.apply(this, args);
      failed = true;
      return Promise.reject(new Error('The modal did not close'));
    };
  });
}

test.describe('an action that came through, then its page failing to close: the page acts again', () => {
  // Each case brings its way to open the modal, the tap that acts and the pattern of the request
  // line which that tap logs. The test body is the same for both.
  for (const { name, open, act, request } of [
    {
      name: 'an invitation',
      open: async (page: Page) => {
        await startAsAna(page, '#/my-lists/lists/l1');
        await page.locator('list-page ion-button.qz-add-user').click();
        await page
          .locator('ion-modal add-user-page ion-input.qz-email input')
          .fill('friend@example.net');
      },
      act: (page: Page) => page.locator('ion-modal add-user-page ion-button.qz-send').click(),
      request: /^POST \/v2\/lists\/l1\/users$/,
    },
    {
      name: 'a save into a list',
      open: async (page: Page) => {
        await startAsAna(page, '#/my-lists/lists/l1');
        await expect(page.locator('list-page .head-area')).toBeVisible();
        await page.evaluate(() => {
          // The braces keep the promise from being returned, so evaluate does not wait for
          // presentModal; the locator below waits for the page instead.
          (window as any).qzTest.navigator.presentModal('SaveProductPage', {});
        });
        await page
          .locator('ion-modal save-product-page .qz-product-url input')
          .fill('https://lamps.example/brass');
      },
      act: (page: Page) =>
        page
          .locator('ion-modal save-product-page .qz-list-row')
          .filter({ hasText: 'Home office' })
          .click(),
      request: /^POST \/v2\/lists\/l2$/,
    },
  ]) {
    test(name, async ({ page, api }) => {
      await open(page);
      // Patched after the modal has opened, so nothing that closes during the set-up can use up
      // the one failure.
      await failNextModalClose(page);
      await act(page);
      await expect.poll(() => requestLines(api, request)).toHaveLength(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The page stayed: it takes the tap again, and this time closes.
      await page.waitForTimeout(1500);
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await act(page);
      // Unlike the stored post above, this second tap does send the request again, hence two
      // lines.
      await expect.poll(() => requestLines(api, request)).toHaveLength(2);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }
});
