/*
 * Checks what a start shows and asks for, from the host page's bare markup to the running app.
 * Some tests abort the script files, so what they see inside the frame element has to come from
 * the host page itself. The others let the app load and check that it takes over: the frame is
 * gone, tabs and overlays work, and early requests are not repeated. Anything a start depends on,
 * such as stored values, blocked routes or an injected fault, is set up before the page is opened.
 */
import { expect, handle, PHONE, requestsTo, startAsAna, test } from './fixtures';

const frame = '#qz-app-shell';

test.describe('the start on a phone', () => {
  test.use(PHONE);

  test('the host page draws the bar and the tabs before any script has run', async ({ page }) => {
    // Registered before the navigation, since a route catches only requests made after it.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator(`${frame} .qz-shell-bar svg`)).toBeVisible();
    const tabs = page.locator(`${frame} .qz-shell-tabs span`);
    await expect(tabs).toHaveCount(5);
    // At the bottom, where the app draws its tab bar on a phone.
    const box = await page.locator(`${frame} .qz-shell-tabs`).boundingBox();
    // boundingBox() gives null for an element that is not visible; the guard passes that null on,
    // so the comparison fails instead of throwing.
    expect(box && box.y + box.height).toBe(PHONE.viewport.height);
  });

  test('a signed-in start keeps the bare frame', async ({ page }) => {
    // Init scripts run before the page's own, so the host page already finds the session. Values
    // are stored as JSON, quotes included.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify('token-ana'));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify('u1'));
    });
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator(`${frame} .qz-shell-bar svg`)).toBeVisible();
    // Also passes when the frame has no h1 at all.
    await expect(page.locator(`${frame} h1`)).toBeHidden();
  });

  test('the frame goes once the first page is drawn, and the app works', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await expect(page.locator('lists-page .logged-out h1')).toBeVisible();
    // Zero matches means removed from the DOM; a frame merely hidden would fail.
    await expect(page.locator(frame)).toHaveCount(0);
    await page.locator('ion-tab-button.qz-tab-explore').click();
    await expect(page.locator('ion-tab-button.qz-tab-explore')).toHaveClass(/tab-selected/);
  });

  test('a toast, an alert and a modal still open, their code loaded after the start', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await handle(page);
    await api.fault({ method: 'GET', path: '/v2/lists', status: 500 });
    // Settles when the alert is gone: not waited for.
    await page.evaluate(() => void (window as any).qzTest.api.get('/lists').catch(() => undefined));
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Injected fault');
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.context().setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page.locator('ion-toast.qz-offline-toast')).toHaveJSProperty(
      'message',
      'No connection',
    );
    await page.context().setOffline(false);
    await expect(page.locator('ion-toast.qz-offline-toast')).toHaveCount(0);

    await page.locator('lists-page .qz-pitch-signup').click();
    await expect(page.locator('ion-modal signup-page')).toBeVisible();
  });
});

test.describe('the start on an Android phone', () => {
  test.use({
    viewport: { width: 412, height: 823 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
    isMobile: true,
    hasTouch: true,
  });

  test('a visitor sees the pitch of My Lists before any script has run, in their language', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.language', JSON.stringify('es')),
    );
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator(`${frame} h1`)).toHaveText(
      'Guarda productos de tus tiendas favoritas',
    );
    await expect(page.locator(`${frame} [data-text="signup"]`)).toHaveText(
      'Regístrate y empieza a guardar',
    );
    // A broken image is complete too, so the natural width is needed as well: it stays 0 when
    // nothing could be decoded.
    await expect(page.locator(`${frame} img`)).toHaveJSProperty('complete', true);
    // Drawn: the picture the app shows next, in the same place.
    expect(
      await page.locator(`${frame} img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });
});

test.describe('a signed-in start', () => {
  test('asks for the lists and the account once, from the host page, and shows them', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    await expect(page.locator('lists-page qz-list-card').first()).toBeVisible();
    // Leaves time for a late duplicate request, which an earlier count would miss.
    await page.waitForLoadState('networkidle');
    const asked = await requestsTo(api, 'GET', /^\/v2\/(lists|users\/u1)$/);
    // Sorted because the two may arrive in either order; a repeated request would add a third
    // entry and fail.
    expect(asked.map((r) => r.url).sort()).toEqual(['/v2/lists', '/v2/users/u1']);
    expect(asked[0].headers['authorization']).toBe('Bearer token-ana');
  });

  test('a failed early answer is the app’s own: one alert, dismissed, and the tab still works', async ({
    page,
    api,
  }) => {
    // Set before the start, because the lists are requested early in it.
    await api.fault({ method: 'GET', path: '/v2/lists', status: 500 });
    await startAsAna(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Injected fault');
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still one request after the failure: the app used the failed answer and did not ask again.
    expect(await requestsTo(api, 'GET', /^\/v2\/lists$/)).toHaveLength(1);
    await page.locator('ion-tab-button.qz-tab-explore').click();
    await expect(page.locator('ion-tab-button.qz-tab-explore')).toHaveClass(/tab-selected/);
  });
});
