/*
 * Tests SignupPage as a plain object, without drawing its template, against fake overlays, a fake
 * nav and the user service harness. setUp builds them all and returns helpers that type into
 * fields, read the hints and answer the availability requests. Time is faked, so a test decides
 * when the debounced checks go out. The usual path is to type, answer the checks or leave them
 * open, call a page method, and then look at requests, overlay log and logged events.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { fakeOverlays } from '../../testing/fake-overlays';
import { userServiceHarness } from '../../testing/user-service-harness';
import { SignupPage } from './signup.page';

function setUp() {
  // Comes before the page is built, so that timers started by its validators run on the fake
  // clock.
  vi.useFakeTimers();
  const overlays = fakeOverlays();
  const nav = { setRoot: vi.fn(async () => true) };
  const h = userServiceHarness([...overlays.providers, { provide: IonNav, useValue: nav }]);
  // The constructor needs an injection context for its inject calls. No fixture is made, so
  // Angular does not run ngOnInit and the logged-in check stays out of these tests.
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  /** Types into a field as the user would: the field becomes changed. */
  const type = (name: 'email' | 'username' | 'password', value: string) => {
    const field = page.form.controls[name];
    // setValue from code does not make a control dirty, so that is done by hand. usernameChanged
    // is called by hand as well, since there is no template to do it.
    field.markAsDirty();
    field.setValue(value);
    if (name === 'username') page.usernameChanged();
  };
  // The cast reaches the two protected hint functions that the template would call.
  const hints = () => [(page as any).emailHint(), (page as any).usernameHint()];
  /** Lets the availability checks' debounce run and answers them. */
  const answerChecks = async (answers: Record<string, object>) => {
    // Moves the clock far enough for the debounced checks to send their requests. Each request is
    // then matched to its answer by its address, so answers needs an entry for every kind that is
    // waiting.
    await vi.advanceTimersByTimeAsync(1000);
    for (const req of await h.sent()) {
      const kind = req.request.url.includes('/check/email/') ? 'email' : 'username';
      req.flush(answers[kind]);
    }
    // Lets the promises behind the flushed answers settle, so the controls have their final state
    // when the test reads them.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { h, overlays, nav, page, type, hints, answerChecks };
}

describe('SignupPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the hints of each field state, from unchanged through checking to taken or free', async () => {
    const { page, type, hints, answerChecks } = setUp();
    expect(hints()).toEqual(['CHANGE_EMAIL.EMAIL_HINT', 'CHANGE_USERNAME.INVALID']);
    type('email', 'ana@');
    type('username', 'ab');
    // No request is answered here: incomplete values such as 'ana@' and 'ab' get the invalid hint
    // without a reply from the server.
    await vi.advanceTimersByTimeAsync(0);
    expect(hints()).toEqual(['CHANGE_EMAIL.EMAIL_INVALID', 'CHANGE_USERNAME.INVALID']);

    type('email', 'ana@example.com');
    type('username', 'ana');
    // Read right after typing, with the debounce still running: the checking hint does not wait
    // for the request to leave.
    expect(hints()).toEqual(['APP.CHECKING', 'APP.CHECKING']);
    await answerChecks({ email: { exists: true }, username: { exists: true } });
    expect(hints()).toEqual(['CHANGE_EMAIL.EMAIL_EXISTS', 'CHANGE_USERNAME.EXISTS']);

    type('email', 'new@example.com');
    type('username', 'newbie');
    await answerChecks({ email: { available: true }, username: { available: true } });
    expect(hints()).toEqual(['CHANGE_EMAIL.EMAIL_VALID', 'CHANGE_USERNAME.VALID']);
    expect(page.form.controls.email.valid && page.form.controls.username.valid).toBe(true);
  });

  it('lower-cases the username as it is typed and checks the lower-cased value', async () => {
    const { h, page, type } = setUp();
    type('username', 'AnaBel');
    expect(page.form.controls.username.value).toBe('anabel');
    await vi.advanceTimersByTimeAsync(1000);
    // The username was set twice, first to 'AnaBel' and then to 'anabel' by usernameChanged. The
    // empty rest shows that the first value's check was dropped before it was sent.
    const [req, ...more] = await h.sent();
    expect(more).toEqual([]);
    expect(req.request.url).toBe(h.base + '/users/check/username/anabel');
  });

  it('sends the sign-up while checks still run, lower-cased and in the current language, then closes', async () => {
    const { h, overlays, page, type } = setUp();
    h.translate.getCurrentLang.mockReturnValue('es');
    type('email', 'New@Example.com');
    type('username', 'newbie');
    type('password', 'secret123');
    // Makes sure the checks are still open, which is the state this test is about: a pending form
    // is not an invalid one, so signup goes ahead.
    expect(page.form.pending).toBe(true);
    const done = page.signup();
    page.signup(); // a second tap while the first runs
    // Filtered by address because requests of the availability checks may be in the same list.
    const signups = (await h.sent()).filter((r) => r.request.url.endsWith('/users/signup'));
    expect(signups.length).toBe(1);
    expect(signups[0].request.body).toEqual({
      email: 'new@example.com',
      username: 'newbie',
      password: 'secret123',
      language: 'es',
    });
    // Lower-casing applies to the request body; the field keeps what the user typed.
    expect(page.form.controls.email.value).toBe('New@Example.com');
    signups[0].flush({ user: 'u9', token: 'tok9' });
    await done;
    // The loading overlay is gone by the time signup resolves, and nothing else was shown.
    expect(overlays.log).toEqual([
      'create loading SIGNUP.LOADING',
      'present loading SIGNUP.LOADING',
      'dismiss loading SIGNUP.LOADING',
    ]);
    expect(h.analytics.logEvent.mock.calls).toEqual([
      ['qz_signup', 'signup'],
      ['signup', 'signup', 'click', { method: 'email' }],
    ]);
    expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host);
    expect(h.notificationService.init).toHaveBeenCalledOnce();
    // The inner quotes belong to the value: the id is stored as JSON text.
    expect(h.store.data.get('user_id')).toBe('"u9"');
  });

  it('a taken e-mail gives the invalid-fields alert and sends no sign-up', async () => {
    const { h, overlays, page, type, answerChecks } = setUp();
    type('email', 'ana@example.com');
    type('username', 'newbie');
    type('password', 'secret123');
    await answerChecks({ email: { exists: true }, username: { available: true } });
    await page.signup();
    // answerChecks has already taken the two availability requests, so a sign-up would be the one
    // thing left to find here.
    expect(await h.sent()).toEqual([]);
    expect(overlays.alerts.map((a) => [a.opts['header'], a.presented])).toEqual([
      ['INVALID_FIELDS.TITLE', true],
    ]);
  });

  it('a refused sign-up is logged, shows nothing of its own and can be sent again', async () => {
    const { h, overlays, page, type, answerChecks } = setUp();
    type('email', 'new@example.com');
    type('username', 'newbie');
    type('password', 'secret123');
    await answerChecks({ email: { available: true }, username: { available: true } });
    const done = page.signup();
    // The checks were answered beforehand, so the first waiting request is the sign-up itself.
    (await h.sent())[0].flush(null, { status: 400, statusText: 'Bad Request' });
    await done;
    expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }));
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(overlays.alerts).toEqual([]);
    // With submitted back at false and the fields untouched, another tap can send the same data
    // again.
    expect(page.submitted).toBe(false);
    expect(page.form.getRawValue()).toEqual({
      email: 'new@example.com',
      username: 'newbie',
      password: 'secret123',
    });
  });

  it('the eye button only flips showPassword', () => {
    const { page, type } = setUp();
    type('password', 'secret123');
    page.togglePassword();
    expect(page.showPassword()).toBe(true);
    page.togglePassword();
    expect(page.showPassword()).toBe(false);
    expect(page.form.controls.password.value).toBe('secret123');
  });

  it('the switch makes the log-in page the root of its stack with a backward slide', async () => {
    const { nav, page } = setUp();
    await page.login();
    // The fake navigator answers a component lookup with an object holding the page's name, which
    // is what reaches setRoot here.
    expect(nav.setRoot).toHaveBeenCalledWith(
      { page: 'LoginPage' },
      { params: {} },
      expect.objectContaining({ animated: true, direction: 'back' }),
    );
  });
});
