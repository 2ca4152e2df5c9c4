/*
 * Drives the deactivation page through the settings harness, with or without the modal's
 * closeModal parameter. Requests, overlays and events are compared in order, because the sign-out
 * may come only after the service has accepted the password.
 */
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { DeactivateAccountPage } from './deactivate-account.page';

function setUp(withModal: boolean) {
  const h = settingsHarness();
  // Logs the call before answering true, so a close would show up in the shared log.
  const closeModal = vi.fn(async () => (h.log.push('closeModal'), true));
  const params = withModal ? { user: ownRecord(), closeModal } : { user: ownRecord() };
  const page = h.create(DeactivateAccountPage, params);
  return { h, page, closeModal };
}

describe('DeactivateAccountPage', () => {
  // The border of the length rule: seven characters are refused, eight accepted.
  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('password %j: the button is enabled %s', (password, enabled) => {
    const { page } = setUp(true);
    page.form.setValue({ password });
    expect(page.form.valid && !page.submitted()).toBe(enabled);
  });

  it.each([
    ['in the settings modal', true],
    ['in settings opened by address', false],
  ])(
    '%s: acts once the service accepted, then signs out, which closes the settings',
    async (_, withModal) => {
      const { h, page, closeModal } = setUp(withModal);
      page.form.setValue({ password: 'secret123' });
      const done = page.deactivate();
      // A second tap while the first is under way. submitted is set before the first await, so
      // this call returns at once and one request goes out.
      page.deactivate();
      await done;
      expect(h.userService.deactivate.mock.calls).toEqual([
        [{ email: 'ana@example.com', password: 'secret123' }],
      ]);
      expect(h.log).toEqual([
        'create loading DEACTIVATE_ACCOUNT.LOADING',
        'present loading DEACTIVATE_ACCOUNT.LOADING',
        'dismiss loading DEACTIVATE_ACCOUNT.LOADING',
        'user:logout',
      ]);
      // Left to the sign-out: closed before it, the page beneath would be entered with the
      // revoked token.
      expect(closeModal).not.toHaveBeenCalled();
      expect(h.analytics.events.map((e) => [e.name, e.page])).toEqual([
        ['qz_deactivate_account', 'settings'],
      ]);
    },
  );

  it.each([
    [403, ['event qz_wrong_password', 'create alert WRONG_PASSWORD.TITLE']],
    [500, []],
  ])('a failure with status %s closes nothing and signs nobody out', async (status, after) => {
    const { h, page, closeModal } = setUp(true);
    const logEvent = h.analytics.logEvent.bind(h.analytics);
    // Wraps the real method to write into the same log, which makes the order of event and alert
    // comparable.
    h.analytics.logEvent = (name, ...rest) => (
      h.log.push('event ' + name),
      logEvent(name, ...rest)
    );
    h.userService.deactivate.mockRejectedValue(httpError(status));
    page.form.setValue({ password: 'wrongpass' });
    await page.deactivate();
    expect(closeModal).not.toHaveBeenCalled();
    // Entries 0 to 2 are the loading overlay. After a 500 nothing may follow them.
    expect(h.log.slice(3, 5)).toEqual(after);
    expect(h.log).not.toContain('user:logout');
    expect(h.log).not.toContain('popToRoot');
    expect(page.submitted()).toBe(false);
    expect(page.form.controls.password.value).toBe('wrongpass');
    expect(h.logged()).not.toContain('wrongpass');
  });
});
