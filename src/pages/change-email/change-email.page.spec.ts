/*
 * Exercises the e-mail form by itself and then the whole save. Each case builds the page through
 * `setUp`, whose `type` writes a value into the control and lets the asynchronous validator settle
 * before anything is asserted. The table compares three results per case: the hint key, whether
 * saving is possible and which addresses were sent to the check. The last cases run `save()`
 * through two alerts, which have to be tapped in order while the returned promise is still
 * pending.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { settle, useEnglish } from '../../testing/fakes';
import { ownRecord, settingsHarness } from '../../testing/settings-harness';
import { ChangeEmailPage } from './change-email.page';

/**
 * An address not listed here gets `undefined` as its answer, so a new case that reaches the check
 * needs an entry.
 */
const ANSWERS: Record<string, unknown> = {
  'ana@new.example': { available: true },
  'ben@example.com': { exists: true },
};

function setUp(user: object = ownRecord()) {
  const h = settingsHarness();
  h.userService.checkEmail.mockImplementation(async (email: string) => ANSWERS[email]);
  const page = h.create(ChangeEmailPage, { user });
  const control = page.form.controls.email;
  // `setValue` from code leaves a control pristine, so it is marked dirty first to look like a
  // user's edit.
  const type = async (value: string) => {
    control.markAsDirty();
    control.setValue(value);
    await settle();
  };
  return { h, page, control, type };
}

describe('ChangeEmailPage', () => {
  it.each([
    ['opened with the own address', [], 'CHANGE_EMAIL.EMAIL_VALID', true, []],
    ['a free address', ['ana@new.example'], 'CHANGE_EMAIL.EMAIL_VALID', true, ['ana@new.example']],
    [
      'a taken address',
      ['ben@example.com'],
      'CHANGE_EMAIL.EMAIL_EXISTS',
      false,
      ['ben@example.com'],
    ],
    ['an invalid address', ['ana@example'], 'CHANGE_EMAIL.EMAIL_INVALID', false, []],
    ['an empty field', [''], null, false, []],
    [
      'typed back to the own address',
      ['ana@new.example', 'ana@example.com'],
      'CHANGE_EMAIL.EMAIL_VALID',
      true,
      ['ana@new.example'],
    ],
  ])('%s: %s, Save enabled %s', async (_, typed, hint, enabled, checked) => {
    const { h, page, type } = setUp();
    await settle();
    for (const value of typed) await type(value);
    expect(page['hint']()).toBe(hint);
    expect(page.form.valid && !page.submitted()).toBe(enabled);
    expect(h.userService.checkEmail.mock.calls.map(([email]) => email)).toEqual(checked);
  });

  it('shows no hint while a check runs', async () => {
    const { h, page, type } = setUp();
    // A promise that never settles keeps the control pending, and a pending control is not `valid`
    // although it has no error.
    h.userService.checkEmail.mockReturnValue(new Promise(() => undefined));
    await type('ana@new.example');
    expect(page['hint']()).toBeNull();
    expect(page.form.valid).toBe(false);
  });

  it.each([
    ['from the settings', ownRecord()],
    ['from the lists tab, with the address alone', { email: 'ana@example.com' }],
  ])(
    'opened %s: sends the old and new address, names the new one, and leaves only on OK',
    async (_, user) => {
      const { h, page, type } = setUp(user);
      useEnglish(TestBed.inject(TranslateService));
      await type('ana@new.example');
      // Not awaited yet: `save()` waits for both alerts, so awaiting it here would hang the test.
      const done = page.save();
      await vi.waitFor(() => expect(h.overlays.alerts.length).toBe(1));
      await h.overlays.alerts[0].tap('Confirm', { password: 'secret123' });
      await vi.waitFor(() => expect(h.overlays.alerts.length).toBe(2));
      expect(h.userService.changeEmail.mock.calls).toEqual([
        [{ email: 'ana@example.com', password: 'secret123', new_email: 'ana@new.example' }],
      ]);
      const notice = h.overlays.alerts[1];
      expect(notice.opts).toMatchObject({
        header: 'Check your email',
        message:
          "We sent you an activation link to ana@new.example. You won't receive email notifications until you confirm it.",
        buttons: ['OK'],
        backdropDismiss: false,
      });
      await vi.waitFor(() => expect(notice.presented).toBe(true));
      expect(h.analytics.events.map((e) => e.name)).toEqual(['qz_change_email']);
      // The notice is on screen and the event logged, but the page must not have closed before OK
      // is tapped.
      expect(h.log).not.toContain('pop');
      await notice.tap('OK');
      await done;
      expect(h.log.at(-1)).toBe('pop');
    },
  );
});
