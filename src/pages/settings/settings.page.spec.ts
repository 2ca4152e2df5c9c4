/*
 * Checks the settings list through the calls it makes on fakes: what it loads, pushes, opens, logs
 * and publishes. Most cases build the page with `setUp` and call its methods directly; one renders
 * the template to read the notes at the row ends. The order of side effects is read from the
 * harness's shared `h.log`, and answers that must arrive late are held back with `deferred`.
 */
import { AppConfig } from '../../platform/app-config';
import { languageName } from '../../services/languages';
import { deferred } from '../../testing/deferred';
import { settle, textOf } from '../../testing/fakes';
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { TestBed } from '@angular/core/testing';
import { countryCode } from '../../services/records';
import { SettingsPage } from './settings.page';

describe('the settings rows', () => {
  it.each([
    ['en', 'English'],
    ['es', 'Español'],
    ['ja', '日本語'],
    ['fr', ''],
    [undefined, ''],
  ])('language %j shows %j', (code, shown) => {
    // An unlisted code such as 'fr' and a missing one both give an empty string, not the raw code.
    expect(languageName(code)).toBe(shown);
  });

  it.each([
    ['jp', 'JP'],
    ['es', 'ES'],
    [undefined, ''],
  ])('country %j shows %j', (code, shown) => {
    expect(countryCode(code)).toBe(shown);
  });
});

describe('SettingsPage', () => {
  // `configure` runs before the page is created because the page reads `isNative` once, in a field
  // initialiser; a platform flag changed afterwards would not reach it.
  function setUp(configure: (h: ReturnType<typeof settingsHarness>) => void = () => undefined) {
    const h = settingsHarness();
    configure(h);
    const closeModal = vi.fn(async () => true);
    const page = h.create(SettingsPage, { root: 'SettingsPage', closeModal });
    return { h, page, closeModal, config: TestBed.inject(AppConfig) };
  }

  it('loads the own record before each entry; a failed reload keeps the rows shown', async () => {
    const { h, page } = setUp();
    // Rejects the next call only, so the second entry below falls back to the harness's normal
    // answer.
    h.userService.getInfo.mockRejectedValueOnce(httpError(0));
    page.ionViewWillEnter();
    await settle();
    expect([page.loaded(), page.loadFailed(), page.user()]).toEqual([false, true, undefined]);
    page.ionViewWillEnter();
    await settle();
    const first = page.user();
    expect(page.loaded()).toBe(true);
    expect(h.userService.getInfo).toHaveBeenLastCalledWith('u1');
    h.userService.getInfo.mockRejectedValueOnce(httpError(500));
    page.ionViewWillEnter();
    await settle();
    // After one good load a failure changes nothing on screen: `loaded` stays true, `loadFailed`
    // stays false and the record is still the object from the second entry.
    expect([page.loaded(), page.loadFailed(), page.user()]).toEqual([true, false, first]);
    // One error for each rejected load, the first and the third.
    expect(h.logger.levels('error')).toHaveLength(2);
  });

  it('draws a late answer by itself; what an opened page wrote, unsaved, shows on coming back until the reload', async () => {
    // Built without `setUp` because this case needs the fixture: the notes have to be read from
    // the rendered rows.
    const h = settingsHarness();
    const answer = deferred<ReturnType<typeof ownRecord>>();
    h.userService.getInfo.mockReturnValueOnce(answer.promise);
    const fixture = TestBed.createComponent(SettingsPage);
    const page = fixture.componentInstance;
    page.params = { root: 'SettingsPage' };
    fixture.detectChanges();
    // The fixture does not run Ionic's entry hooks, so the test calls them itself.
    page.ionViewWillEnter();
    const note = (row: string) =>
      textOf(fixture.nativeElement.querySelector(`.qz-${row} ion-note`)).trim();
    expect(fixture.nativeElement.querySelector('qz-page-spinner')).not.toBeNull();
    answer.resolve(ownRecord());
    await settle();
    await fixture.whenStable();
    expect([note('language'), note('country')]).toEqual(['English', 'ES']);
    // The language and country pages write the choice into the very record, unsaved yet.
    Object.assign(page.user()!, { language: 'es', country: 'kr' });
    // A forced pass still draws the old values, since the rows read a copy of the record and not
    // the object just written to.
    fixture.detectChanges();
    expect([note('language'), note('country')]).toEqual(['English', 'ES']);
    const reload = deferred<ReturnType<typeof ownRecord>>();
    h.userService.getInfo.mockReturnValueOnce(reload.promise);
    // Entering copies the record again before the reload answers, so 'es' and 'kr' appear as
    // 'Español' and 'KR' while the request is still pending.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect([note('language'), note('country')]).toEqual(['Español', 'KR']);
    // Unsaved, the choice goes once the reload's answer is there.
    reload.resolve(ownRecord());
    await settle();
    await fixture.whenStable();
    expect([note('language'), note('country')]).toEqual(['English', 'ES']);
  });

  it('hands the same record to the pages it opens, and closeModal to the deactivation', async () => {
    const { h, page, closeModal } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.changeUsername();
    page.changeCountry();
    page.deactivate();
    page.feedback();
    page.extension();
    const pushes = h.navigator.push.mock.calls;
    expect(pushes.map(([name]) => name)).toEqual([
      'ChangeUsernamePage',
      'ChangeCountryPage',
      'DeactivateAccountPage',
      'FeedbackPage',
      'ExtensionPage',
    ]);
    // `toBe` compares identity: an equal copy would pass `toEqual`, but edits made by the opened
    // page would then never reach this list.
    expect((pushes[0][1] as any).user).toBe(page.user());
    expect((pushes[1][1] as any).user).toBe(page.user());
    expect(pushes[2][1]).toEqual({ user: page.user(), closeModal });
    expect(pushes[3][1]).toEqual({ type: 'feedback' });
    // Five pages were opened, yet only the feedback and extension rows log an event.
    expect(h.analytics.events.map((e) => [e.name, e.page])).toEqual([
      ['qz_feedback', 'settings'],
      ['qz_extension', 'settings'],
    ]);
  });

  describe('log out', () => {
    it('Cancel changes nothing and logs nothing', async () => {
      const { h, page } = setUp();
      await page.logout();
      const [alert] = h.overlays.alerts;
      expect(alert.opts).toMatchObject({ header: 'LOGOUT.TITLE', message: 'LOGOUT.MESSAGE' });
      await alert.tap('APP.CANCEL');
      // Neither the back step nor the sign-out event may follow a cancelled prompt.
      expect(h.log).not.toContain('back');
      expect(h.log).not.toContain('user:logout');
      expect(h.analytics.events).toEqual([]);
    });

    it('confirmed (twice), dismisses the alert, closes the settings, then signs out once', async () => {
      const { h, page } = setUp();
      await page.logout();
      const [alert] = h.overlays.alerts;
      await alert.tap('LOGOUT.BUTTON');
      // The second tap stands for an impatient user; the single 'user:logout' below shows that it
      // started nothing.
      await alert.tap('LOGOUT.BUTTON');
      await settle();
      // `slice(2)` skips the two entries logged ahead of the dismissal. What follows must match in
      // order, since signing out before the back step would run it with the modal still open.
      expect(h.log.slice(2)).toEqual(['dismiss alert LOGOUT.TITLE', 'back', 'user:logout']);
      expect(h.analytics.events.map((e) => e.name)).toEqual(['qz_logout']);
    });
  });

  it.each([
    ['in the app', true, ['back', 't0.push'], []],
    ['in a browser', false, [], ['https://pinnory.com/how-to-save']],
  ])('how to save %s', async (_, native, steps, opened) => {
    const { h, page } = setUp((h) => (h.platform.native = native));
    page.tutorial();
    // Checked before `settle`, so the event has to be logged in the same turn as the tap, without
    // waiting for the close or the push.
    expect(h.analytics.events.map((e) => e.name)).toEqual(['qz_tutorial']);
    await settle();
    expect(h.log).toEqual(steps);
    if (native) expect(h.navigator.t0.push).toHaveBeenCalledWith('TutorialPage');
    expect(h.browserService.open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it.each([
    ['iOS', { native: true, ios: true }, 'appStoreRateURL'],
    ['Android', { native: true, android: true }, 'playStoreRateURL'],
    ['elsewhere', { native: true }, null],
  ] as const)('the review row on %s opens %s', (_, kind, url) => {
    const { h, page, config } = setUp((h) => Object.assign(h.platform, kind));
    page.review();
    // The nested array demands exactly one call with one argument; on a platform that is neither
    // iOS nor Android nothing may open.
    expect(h.browserService.open.mock.calls).toEqual(url ? [[config[url]]] : []);
  });

  // `as const` keeps the strings as literal types, which lets `page[row]` and `config[url]` be
  // type-checked as real members.
  it.each([
    ['faq', 'faqURL', 'qz_faq'],
    ['tos', 'termsURL', 'qz_terms'],
    ['privacy', 'privacyURL', 'qz_privacy'],
  ] as const)('%s opens %s and logs %s', (row, url, event) => {
    const { h, page, config } = setUp();
    page[row]();
    expect(h.browserService.open).toHaveBeenCalledWith(config[url]);
    expect(h.analytics.events).toEqual([
      expect.objectContaining({ name: event, page: 'settings' }),
    ]);
  });
});
