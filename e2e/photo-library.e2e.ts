/*
 * Checks how the create-post page asks for photo access and fills its grid, when the user grants a
 * selection and when access is refused until the settings are visited. onAndroidPhone plants a
 * fake phone in the page, signs in and opens the flow; the fake plugin then answers from
 * window.phone, the state it shares with the tests. A test changes the permission states there to
 * play the user's answer, acts on the page and reads back what the app asked for. The states have
 * to change before the tap or the return that makes the app look again.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createPost, openFlow, signInAsAna } from './post-flow';

const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/**
 * The app as installed on an Android 14 phone whose library holds 40 photos: the web
 * build under an "android" platform, with the photo library plugin played by the page.
 * `window.phone` holds each permission's state; with the selection permission alone the
 * library shows the first `selected` photos, as Android does.
 */
async function onAndroidPhone(page: Page, states: Record<string, string>, selected = 0) {
  // Init scripts run ahead of the page's own scripts, so this has to be registered before
  // signInAsAna navigates. The function is sent to the browser as text and sees nothing of this
  // module, which is why even the two permission names travel in the argument.
  await page.addInitScript(
    ([states, selected, IMAGES, SELECTED]) => {
      const phone = { states, selected, asked: [] as unknown[], settingsOpened: 0 };
      (window as any).phone = phone;
      (window as any).CapacitorCustomPlatform = { name: 'android', plugins: {} };
      (window as any).Capacitor = {
        PluginHeaders: [{ name: 'Device', methods: [{ name: 'getInfo', rtype: 'promise' }] }],
        nativePromise: async () => ({ platform: 'android', androidSDKVersion: 34 }),
      };
      const picture = (w: number, ok: (b: Blob) => void) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = w;
        canvas.toBlob((blob) => ok(blob!), 'image/jpeg');
      };
      const photos = Array.from({ length: 40 }, (_, i) => ({ id: `${i + 1};/sdcard/${i}.jpg` }));
      (window as any).cordova = {
        plugins: {
          photoLibrary: {
            // Answers through timers, after the call has returned. A selection grant with
            // `selected` at 0 leaves nothing to show, so the loop never runs and neither callback
            // fires: pass a count above 0 when only the selection is granted.
            getLibrary(ok: (chunk: unknown) => void, fail: (e: string) => void) {
              const whole = phone.states[IMAGES] === 'granted';
              if (!whole && phone.states[SELECTED] !== 'granted')
                return setTimeout(() => fail('Permission Denial: not allowed'));
              const shown = whole ? photos : photos.slice(0, phone.selected);
              // Chunks of 12: 40 photos arrive as 12, 12, 12 and 4, the last one flagged at i = 36
              // because 48 >= 40; a selection of 5 is a single chunk, flagged at once.
              for (let i = 0; i < shown.length; i += 12) {
                const library = shown.slice(i, i + 12);
                setTimeout(() => ok({ library, isLastChunk: i + 12 >= shown.length }));
              }
            },
            requestAuthorization(ok: (a: unknown) => void, _f: unknown, options: any) {
              phone.asked.push(options.permissions);
              const asked: string[] = options.permissions ?? [];
              // No prompt is played: the reply is each state as it stands, and a permission
              // missing from the states counts as blocked.
              ok(Object.fromEntries(asked.map((p) => [p, phone.states[p] ?? 'blocked'])));
            },
            openSettings(ok: () => void) {
              phone.settingsOpened++;
              ok();
            },
            getThumbnail(_p: unknown, ok: (b: Blob) => void) {
              picture(184, ok);
            },
            getPhoto(_p: unknown, ok: (b: Blob) => void) {
              picture(800, ok);
            },
            stopCaching(ok: () => void) {
              ok();
            },
          },
        },
      };
    },
    [states, selected, IMAGES, SELECTED] as const,
  );
  await signInAsAna(page);
  await openFlow(page);
}

const cells = (page: Page) => createPost(page).locator('.library-grid .thumbnail');
const names = (page: Page) =>
  cells(page).evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label')));
const phone = (page: Page) => page.evaluate(() => (window as any).phone);

/** The user grants access in the system settings and comes back to the app. */
async function grantInSettings(page: Page, states: Record<string, string>) {
  await page.evaluate((states) => {
    Object.assign((window as any).phone.states, states);
    // The test's page never really goes to the background, so the return is announced by hand,
    // after the new states are in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, states);
}

test.describe('the photo library on an Android phone', () => {
  test('a selection of photos only: the grid shows what was granted, named by place', async ({
    page,
  }) => {
    await onAndroidPhone(page, { [IMAGES]: 'denied', [SELECTED]: 'denied' }, 5);
    const view = createPost(page).locator('.library-permission');
    await expect(view).toContainText('Please Allow Access to Your Photos');
    // The system's question answered with "Select photos".
    await page.evaluate((states) => ((window as any).phone.states = states), {
      [SELECTED]: 'granted',
    });
    // The states were replaced, not merged, so the images permission is now answered as blocked
    // while the selection is granted; the 5 photos must load all the same.
    await view.locator('ion-button.allow-library').click();
    await expect(cells(page)).toHaveCount(5);
    await expect(view).toHaveCount(0);
    expect(await names(page)).toEqual([1, 2, 3, 4, 5].map((i) => `Photo ${i} of 5`));
    expect((await phone(page)).asked).toEqual([[IMAGES, SELECTED]]);
  });

  test('refused for good: the settings, and access granted there fills the grid', async ({
    page,
  }) => {
    await onAndroidPhone(page, { [IMAGES]: 'blocked', [SELECTED]: 'blocked' });
    const view = createPost(page).locator('.library-permission');
    await view.locator('ion-button.allow-library').click();
    await expect(view.locator('p')).toHaveText(
      "Access to your photos is turned off. You can turn it on in the app's settings.",
    );
    await expect(view.locator('ion-button.allow-library')).toHaveCount(0);
    await view.locator('ion-button.library-settings').click();
    await expect.poll(async () => (await phone(page)).settingsOpened).toBe(1);

    await grantInSettings(page, { [IMAGES]: 'granted' });
    // The grid holds 12 cells while their labels count 40, so the total in a label can't come from
    // the number of cells.
    await expect(cells(page)).toHaveCount(12);
    await expect(view).toHaveCount(0);
    expect((await names(page)).slice(0, 2)).toEqual(['Photo 1 of 40', 'Photo 2 of 40']);
  });
});
