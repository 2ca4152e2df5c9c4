/*
 * Checks the feedback form in the ways it can be opened: by its address, as a modal about a
 * product, and from the settings list. Each test fills in the form as a user would, then compares
 * the logged requests with what should have been sent. Outcomes on screen, such as the alert, the
 * toast and the page left on top, are checked beside them, because a failed send must keep the
 * form and a successful one must close it.
 */
import { Page } from '@playwright/test';
import { expect, handle, requestLines, startAsAna, test, topPage } from './fixtures';
import { openFromSettings, settingsClosed } from './settings-helpers';

const toast = (page: Page) => page.locator('ion-toast');
const alert = (page: Page) => page.locator('ion-alert');

test.describe('feedback form', () => {
  test('by its address: a failed send keeps the form; the second one closes it with one toast', async ({
    page,
    api,
  }) => {
    await startAsAna(page, '#/profile/feedback');
    const form = topPage(page);
    await expect(form).toHaveJSProperty('localName', 'page-feedback');
    await form.locator('ion-radio', { hasText: 'Other problems' }).click();

    await api.fault({
      method: 'POST',
      path: '/v2/feedback',
      status: 500,
      body: { error: { message: 'Feedback is resting' } },
    });
    const send = form.locator('ion-button.send');
    await send.click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Feedback is resting');
    await alert(page).getByRole('button', { name: 'Dismiss' }).click();
    // After the failure the loading overlay must be gone and the button enabled, or the second
    // send could not start.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feedback');
    await expect(send).not.toHaveAttribute('disabled', '');

    // Held back: a second tap while it runs sends nothing more.
    await api.fault({ method: 'POST', path: '/v2/feedback', delay: 800 });
    await send.click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The loading overlay covers the button, so `force` skips the checks that would wait for it to
    // be free. A click that fails is ignored, since the form may close meanwhile; the request
    // count below decides.
    await send.click({ force: true }).catch(() => undefined);

    await expect(topPage(page)).not.toHaveJSProperty('localName', 'page-feedback');
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toHaveJSProperty('message', 'Sent! Thank you for your support');
    const sent = (await api.requests()).filter((r: any) => r.url === '/v2/feedback');
    // Bodies are compared as text, so the order of keys and the null of an untouched message count
    // too. Two entries are the failed send and the delayed one; a third would come from the extra
    // tap.
    expect(sent.map((r: any) => JSON.stringify(r.body))).toEqual([
      '{"reason":"other","message":null,"type":"feedback"}',
      '{"reason":"other","message":null,"type":"feedback"}',
    ]);
    // Only the delayed send was stored; the one answered with 500 left no record.
    expect((await api.state()).feedback).toHaveLength(1);
  });

  test('about a product of a list: its reasons and ids; close sends nothing', async ({
    page,
    api,
  }) => {
    await startAsAna(page);
    // The braces make the callback return nothing, so `evaluate` does not wait for whatever
    // `presentModal` returns.
    const open = (params: Record<string, string>) =>
      page.evaluate((p) => {
        (window as any).qzTest.navigator.presentModal('FeedbackPage', p);
      }, params);
    const form = page.locator('ion-modal page-feedback');
    await open({ type: 'feedback', product_id: 'p1', product_url: 'https://n.example/p1' });
    await expect(form.locator('ion-radio')).toHaveText([
      'The product has wrong data',
      'Problems with notifications',
      'Other problems',
    ]);
    // This text must never be sent: the single request expected at the end belongs to the second
    // form.
    await form.locator('ion-textarea textarea').fill('typed, then closed');
    await form.locator('ion-button.close').click();
    await expect(form).toHaveCount(0);

    await open({
      type: 'feedback',
      product_id: 'p1',
      product_url: 'https://n.example/p1',
      list_id: 'l1',
    });
    await form.locator('ion-radio', { hasText: 'Problems with notifications' }).click();
    // Typed and deleted again: an empty text, not null.
    await form.locator('ion-textarea textarea').fill('x');
    await form.locator('ion-textarea textarea').fill('');
    await form.locator('ion-button.send').click();
    await expect(form).toHaveCount(0);
    await expect(toast(page)).toHaveCount(1);
    const sent = (await api.requests()).filter((r: any) => r.url === '/v2/feedback');
    // The modal's `product_id` and `list_id` are sent as `product` and `list`.
    expect(sent.map((r: any) => JSON.stringify(r.body))).toEqual([
      '{"reason":"notifications","message":"","type":"feedback","product":"p1","product_url":"https://n.example/p1","list":"l1"}',
    ]);
  });

  test('signed out, its address asks to sign up first and shows nothing else', async ({
    page,
    api,
  }) => {
    await page.goto('/#/profile/feedback');
    await handle(page);
    await expect(page.locator('ion-modal signup-page')).toBeVisible();
    await expect(page.locator('page-feedback')).toHaveCount(0);
    // The log is read after the sign-up modal shows, so it covers the whole redirected start.
    expect(await requestLines(api, /feedback/)).toEqual([]);
  });
});

test('from the settings list, a sent form returns to the list, then thanks', async ({
  page,
  api,
}) => {
  await startAsAna(page);
  const { settings, form } = await openFromSettings(page, 'feedback', 'page-feedback');
  await form.locator('ion-radio', { hasText: 'Spam' }).click();
  await form.locator('ion-button.send').click();
  await expect(form).toHaveCount(0);
  // Sending closes the form alone; the settings beneath stay open, and are checked again once the
  // toast has appeared.
  await expect(settings).toBeVisible();
  await expect(toast(page)).toHaveJSProperty('message', 'Sent! Thank you for your support');
  expect(await settingsClosed(page)).toBe(false);
  expect(await requestLines(api, /feedback/)).toEqual(['POST /v2/feedback']);
});
