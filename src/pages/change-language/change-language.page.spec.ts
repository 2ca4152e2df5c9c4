/*
 * Runs `save()` on the language page against a faked account service, once with an answer and once
 * with a failure first. The cases compare recorded calls and the harness log, so they fix the
 * order of the loading overlay and the closing as well as the outcome.
 */
import { settle } from '../../testing/fakes';
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { ChangeLanguagePage } from './change-language.page';

describe('ChangeLanguagePage', () => {
  // The second row overwrites the answer's language with `undefined`, so the expected 'es' can
  // only come from the choice made on the page.
  it.each([
    ['the saved language', { language: 'es' }, 'es'],
    ['the chosen language when the answer lacks it', { language: undefined }, 'es'],
  ])('applies %s after saving, then closes and logs', async (_, answer, applied) => {
    const h = settingsHarness();
    h.userService.editUser.mockImplementation(async () => ({ ...ownRecord(), ...answer }));
    const user = ownRecord();
    const page = h.create(ChangeLanguagePage, { user });
    // Written into the record after the page was created, just as the radio group does it.
    user.language = 'es';
    const done = page.save();
    // A second tap while the first save is running; the single `editUser` call below shows that it
    // is dropped.
    page.save();
    await done;
    expect(h.userService.editUser.mock.calls).toEqual([[{ language: 'es' }]]);
    expect(h.userService.setLanguage.mock.calls).toEqual([[applied]]);
    expect(h.log).toEqual([
      'create loading SETTINGS.SAVING_CHANGES',
      'present loading SETTINGS.SAVING_CHANGES',
      'dismiss loading SETTINGS.SAVING_CHANGES',
      'pop',
    ]);
    expect(h.analytics.events).toEqual([
      expect.objectContaining({ name: 'qz_change_language', params: { language: applied } }),
    ]);
  });

  it('a failed save keeps the page and the choice, applies nothing, and can be tried again', async () => {
    const h = settingsHarness();
    // Rejects the first call only, so the second `save()` below gets the harness's usual answer.
    h.userService.editUser.mockRejectedValueOnce(httpError(500));
    const user = ownRecord({ language: 'ja' });
    const page = h.create(ChangeLanguagePage, { user });
    await page.save();
    expect(h.userService.setLanguage).not.toHaveBeenCalled();
    expect(h.log).not.toContain('pop');
    expect(h.overlays.loadings[0].dismissed).toBe(true);
    expect(page.user().language).toBe('ja');
    await page.save();
    await settle();
    expect(h.userService.editUser).toHaveBeenCalledTimes(2);
    expect(h.log.at(-1)).toBe('pop');
  });
});
