/*
 * Drives the username form through its asynchronous availability check, then through the password
 * prompt and the save. setUp wires a harness whose checkUsername answers from a small table, and
 * confirmWith carries a save through the prompt for the tests that need it confirmed. The first
 * group reads the hint and whether saving is allowed after typing. The saving group checks the
 * request body, the order of overlays and the state of submitted afterwards.
 */
import { settle } from '../../testing/fakes';
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { ChangeUsernamePage } from './change-username.page';

/**
 * The service's answers by name. A name not listed, such as ana.lee, gets undefined, and the
 * saving tests rely on such a name still being accepted.
 */
const ANSWERS: Record<string, unknown> = {
  ana_new: { available: true },
  ben: { exists: true },
  ann: { available: false },
};

function setUp() {
  const h = settingsHarness();
  // A failed check is written to the console by the validators.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  h.userService.checkUsername.mockImplementation(async (name: string) => {
    if (name === 'down') throw httpError(500);
    return ANSWERS[name];
  });
  const user = ownRecord();
  const page = h.create(ChangeUsernamePage, { user });
  const control = page.form.controls.username;
  // Imitates typing: setValue alone does not mark a control dirty, so that is done first, and
  // settle lets the asynchronous check finish before the test reads the result.
  const type = async (value: string) => {
    control.markAsDirty();
    control.setValue(value);
    await settle();
  };
  const saveEnabled = () => page.form.valid && !page.submitted();
  return { h, page, user, control, type, saveEnabled };
}

describe('ChangeUsernamePage', () => {
  // The columns are the values typed in turn, the hint, whether Save is enabled, and the names
  // sent to the service. The last row shows that returning to the user's own name sends no second
  // check, and the row before it that a failed check does not block the save.
  it.each([
    ['opened', [], 'CHANGE_USERNAME.INVALID', true, []],
    ['changed to a free name', ['ana_new'], 'CHANGE_USERNAME.VALID', true, ['ana_new']],
    ['changed to a taken name', ['ben'], 'CHANGE_USERNAME.EXISTS', false, ['ben']],
    ['refused without a reason', ['ann'], 'CHANGE_USERNAME.INVALID', false, ['ann']],
    ['against the rule', ['ab'], 'CHANGE_USERNAME.INVALID', false, []],
    ['cleared', [''], 'CHANGE_USERNAME.INVALID', false, []],
    ['a check that failed', ['down'], 'CHANGE_USERNAME.VALID', true, ['down']],
    ['typed back to the old name', ['ana_new', 'ana'], 'CHANGE_USERNAME.VALID', true, ['ana_new']],
  ])('%s: %s, Save enabled %s', async (_, typed, hint, enabled, checked) => {
    const { h, page, type, saveEnabled } = setUp();
    await settle();
    for (const value of typed) await type(value);
    expect(page['hint']()).toBe(hint);
    expect(saveEnabled()).toBe(enabled);
    expect(h.userService.checkUsername.mock.calls.map(([name]) => name)).toEqual(checked);
  });

  it('shows "Checking..." and keeps Save off while the check runs', async () => {
    const { h, page, type, saveEnabled } = setUp();
    // A promise that never settles holds the control in its pending state, in which form.valid is
    // false.
    h.userService.checkUsername.mockReturnValue(new Promise(() => undefined));
    await type('ana_new');
    expect(page['hint']()).toBe('APP.CHECKING');
    expect(saveEnabled()).toBe(false);
  });

  describe('saving', () => {
    // Runs a save up to the prompt, confirms it and waits for the save to end. The first settle
    // matters because save returns at once while the availability check is still pending, and then
    // no prompt would appear.
    async function confirmWith(password: string, setup = setUp()) {
      const { h, page } = setup;
      await settle();
      const done = page.save();
      await vi.waitFor(() => expect(h.overlays.alerts.length).toBe(1));
      const prompt = h.overlays.alerts[0];
      // A double tap on Confirm.
      await Promise.all([
        prompt.tap('PASSWORD_PROMPT.BUTTON', { password }),
        prompt.tap('PASSWORD_PROMPT.BUTTON', { password }),
      ]);
      await done;
      return setup;
    }

    it('asks for the password in a masked prompt; Cancel sends nothing and frees Save', async () => {
      const { h, page } = setUp();
      await settle();
      const done = page.save();
      await vi.waitFor(() => expect(h.overlays.alerts.length).toBe(1));
      const prompt = h.overlays.alerts[0];
      expect(prompt.opts).toMatchObject({
        header: 'PASSWORD_PROMPT.TITLE',
        message: 'PASSWORD_PROMPT.MESSAGE',
        inputs: [{ name: 'password', type: 'password', placeholder: 'APP.PASSWORD' }],
      });
      expect(page.submitted()).toBe(true);
      await prompt.tap('APP.CANCEL');
      await done;
      expect(h.userService.changeUsername).not.toHaveBeenCalled();
      expect(h.overlays.loadings).toEqual([]);
      expect(page.submitted()).toBe(false);
    });

    it('sends one request however often Confirm is tapped, then goes back and logs', async () => {
      const setup = setUp();
      setup.control.markAsDirty();
      setup.control.setValue('ana.lee');
      const { h } = await confirmWith('secret123', setup);
      expect(h.userService.changeUsername.mock.calls).toEqual([
        [{ email: 'ana@example.com', password: 'secret123', new_username: 'ana.lee' }],
      ]);
      // The first two log entries are the creation and presentation of the prompt, so they are
      // skipped here.
      expect(h.log.slice(2)).toEqual([
        'dismiss alert PASSWORD_PROMPT.TITLE',
        'create loading SETTINGS.SAVING_CHANGES',
        'present loading SETTINGS.SAVING_CHANGES',
        'dismiss loading SETTINGS.SAVING_CHANGES',
        'pop',
      ]);
      expect(h.analytics.events.map((e) => [e.name, e.page])).toEqual([
        ['qz_change_username', 'change-username'],
      ]);
    });

    it.each([
      ['went back', true, true],
      ['could not go back', false, false],
    ])('saved, the page %s: Save stays taken %s', async (_, popped, taken) => {
      const setup = setUp();
      // Only the first pop gets this answer. If the page could not leave, the user is still on the
      // form, so submitted has to be false again.
      setup.h.navigator.pop.mockResolvedValueOnce(popped);
      setup.control.markAsDirty();
      setup.control.setValue('ana.lee');
      const { page } = await confirmWith('secret123', setup);
      expect(page.submitted()).toBe(taken);
    });

    it('sends an empty password as typed', async () => {
      const { h } = await confirmWith('');
      expect(h.userService.changeUsername).toHaveBeenCalledWith(
        expect.objectContaining({ password: '' }),
      );
    });

    it.each([
      [403, ['WRONG_PASSWORD.TITLE']],
      [500, []],
      [0, []],
    ])(
      'a failure with status %s ends with %j, Save free again and nothing logged of the password',
      async (status, shown) => {
        const setup = setUp();
        setup.h.userService.changeUsername.mockRejectedValue(httpError(status));
        setup.control.markAsDirty();
        setup.control.setValue('ana_new');
        await settle();
        const { h, page } = await confirmWith('hunter2-secret', setup);
        expect(h.overlays.loadings[0].dismissed).toBe(true);
        // The first alert is the password prompt, so the slice leaves only what the failure itself
        // showed: the wrong-password alert for 403, and nothing for 500 or 0.
        expect(h.overlays.alerts.slice(1).map((a) => a.opts['header'])).toEqual(shown);
        expect(h.log).not.toContain('pop');
        expect(h.analytics.events).toEqual([]);
        expect(page.submitted()).toBe(false);
        expect(page.form.controls.username.value).toBe('ana_new');
        expect(h.logger.levels('error')).toHaveLength(1);
        expect(h.logged()).not.toContain('hunter2-secret');
      },
    );
  });
});
