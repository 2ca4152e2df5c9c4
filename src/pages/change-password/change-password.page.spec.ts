/*
 * Exercises the password form and its save through a settings harness that stands in for the
 * services, overlays and navigation. The harness keeps one ordered log of overlay and navigation
 * steps, so the tests can check order as well as outcome. The cases cover which field values allow
 * a save, the success path up to the acknowledged alert, and a refusal with status 403.
 */
import { settle } from '../../testing/fakes';
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  // The lengths sit on either side of the limit: seven characters in either field block the save,
  // eight in both allow it.
  it.each([
    ['1234567', '12345678', false],
    ['12345678', '1234567', false],
    ['12345678', '12345678', true],
    ['', 'abcdefgh', false],
  ])('current %j and new %j: Save enabled %s', (password, new_password, enabled) => {
    const h = settingsHarness();
    const page = h.create(ChangePasswordPage, { user: ownRecord() });
    page.form.setValue({ password, new_password });
    expect(page.form.valid && !page.submitted()).toBe(enabled);
  });

  it('stays under the success alert until OK; only then goes back and logs', async () => {
    const h = settingsHarness();
    const page = h.create(ChangePasswordPage, { user: ownRecord() });
    page.form.setValue({ password: 'secret123', new_password: 'secret123' });
    const done = page.save();
    // This second call arrives while the first is still running. It finds submitted() already true
    // and returns, which is why one request is expected below.
    page.save();
    await vi.waitFor(() => expect(h.overlays.alerts.length).toBe(1));
    expect(h.userService.changePassword.mock.calls).toEqual([
      [{ email: 'ana@example.com', password: 'secret123', new_password: 'secret123' }],
    ]);
    const notice = h.overlays.alerts[0];
    expect(notice.opts).toMatchObject({
      message: 'CHANGE_PASSWORD.PASSWORD_CHANGED',
      buttons: ['APP.OK'],
      backdropDismiss: false,
    });
    expect(notice.opts['header']).toBeUndefined();
    // Pending work gets its chance to run here, so a page that left too early would already have
    // logged its pop before the next check.
    await settle();
    expect(h.log).not.toContain('pop');
    expect(h.analytics.events).toEqual([]);
    expect(page.submitted()).toBe(true);
    await notice.tap('APP.OK');
    await done;
    expect(h.log.slice(-2)).toEqual(['dismiss alert CHANGE_PASSWORD.PASSWORD_CHANGED', 'pop']);
    expect(h.analytics.events.map((e) => [e.name, e.page])).toEqual([
      ['qz_change_password', 'change-password'],
    ]);
  });

  it('a wrong current password keeps both fields and frees Save', async () => {
    const h = settingsHarness();
    h.userService.changePassword.mockRejectedValue(httpError(403));
    const page = h.create(ChangePasswordPage, { user: ownRecord() });
    page.form.setValue({ password: 'wrongpass', new_password: 'n3wsecret' });
    await page.save();
    expect(h.log).toEqual([
      'create loading SETTINGS.SAVING_CHANGES',
      'present loading SETTINGS.SAVING_CHANGES',
      'dismiss loading SETTINGS.SAVING_CHANGES',
      'create alert WRONG_PASSWORD.TITLE',
      'present alert WRONG_PASSWORD.TITLE',
    ]);
    expect(page.form.getRawValue()).toEqual({ password: 'wrongpass', new_password: 'n3wsecret' });
    expect(page.submitted()).toBe(false);
    expect(h.logged()).not.toContain('n3wsecret');
  });
});
