/*
 * Drives the login page as a plain object, with faked overlays and navigation and a harness that
 * hands over the HTTP requests it sent. A test that expects a request starts the action without
 * awaiting it, takes the request, answers it and then awaits the action; awaiting first would wait
 * for an answer nobody has given. The overlay log records creating, presenting and dismissing in
 * order, which lets the tests check that the loading overlay is gone before an alert comes.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { fakeOverlays } from '../../testing/fake-overlays';
import { userServiceHarness } from '../../testing/user-service-harness';
import { LoginPage } from './login.page';

function setUp() {
  const overlays = fakeOverlays();
  const nav = { setRoot: vi.fn(async () => true) };
  // The harness takes the overlay and navigation fakes along with its own providers, so this has
  // to come before the page is created.
  const h = userServiceHarness([...overlays.providers, { provide: IonNav, useValue: nav }]);
  // The page is created without rendering a template; the injection context is what lets it call
  // inject(). Angular runs no lifecycle hooks on it, so a test calls ngOnInit() itself.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  // setValue() on a form group throws when a control is left out, so both fields are given each
  // time.
  const fill = (email: string, password: string) =>
    page.form.setValue({ email, password }, { emitEvent: true });
  return { h, overlays, nav, page, fill };
}

describe('LoginPage', () => {
  it('closes at once when a user is already signed in', async () => {
    const { h, page } = setUp();
    // The stored user id is what counts as signed in here, so it must be set before ngOnInit()
    // runs.
    await h.store.set('user_id', 'u1');
    page.ngOnInit();
    await vi.waitFor(() => expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host));
  });

  it('logs in once however often it is tapped, with the e-mail lower-cased, then closes', async () => {
    const { h, overlays, page, fill } = setUp();
    fill('Ana@Example.COM', 'secret123');
    const first = page.login();
    // The second tap comes while the first log-in is still under way; `more` being empty below
    // shows that it sent nothing.
    const second = page.login();
    const [req, ...more] = await h.sent();
    expect(more).toEqual([]);
    expect(req.request.body).toEqual({ email: 'ana@example.com', password: 'secret123' });
    // The field itself changes too, not just the request body.
    expect(page.form.controls.email.value).toBe('ana@example.com');
    // Only the loading overlay exists while the request runs.
    expect(overlays.log).toEqual(['create loading LOGIN.LOADING', 'present loading LOGIN.LOADING']);
    req.flush({ user: 'u1', token: 'token-ana' });
    await Promise.all([first, second]);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_login', 'login');
    expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host);
    expect(h.notificationService.init).toHaveBeenCalledOnce();
    expect(overlays.alerts).toEqual([]);
  });

  // The short password has 7 characters. The invalid address does contain an @, so having one is
  // not enough.
  it.each([
    ['a short password', 'ana@example.com', '1234567'],
    ['an invalid e-mail', 'ana@example', 'secret123'],
    ['empty fields', '', ''],
  ])('%s gives the invalid-fields alert and sends nothing', async (_, email, password) => {
    const { h, overlays, page, fill } = setUp();
    fill(email, password);
    await page.login();
    expect(await h.sent()).toEqual([]);
    expect(overlays.alerts.map((a) => a.opts['header'])).toEqual(['INVALID_FIELDS.TITLE']);
    expect(overlays.alerts[0].presented).toBe(true);
    // The flag is free again, so a refused attempt does not block the next one.
    expect(page.submitted).toBe(false);
    expect(page.form.controls.password.touched).toBe(true);
  });

  it('a wrong password (403) shows only the wrong-password alert, after the overlay went; log-in works again', async () => {
    const { h, overlays, page, fill } = setUp();
    fill('ana@example.com', 'wrongpass');
    const done = page.login();
    (await h.sent())[0].flush(null, { status: 403, statusText: 'Forbidden' });
    await done;
    // The alert may come after login() has settled, so it is polled for.
    await vi.waitFor(() => expect(overlays.alerts.length).toBe(1));
    // The first two entries, creating and presenting the loading overlay, are skipped.
    expect(overlays.log.slice(2)).toEqual([
      'dismiss loading LOGIN.LOADING',
      'create alert WRONG_PASSWORD.TITLE',
      'present alert WRONG_PASSWORD.TITLE',
    ]);
    expect(overlays.alerts[0].opts).toMatchObject({
      message: 'WRONG_PASSWORD.MESSAGE',
      buttons: ['APP.DISMISS'],
    });
    // A 403 is treated as an answer to the user and not logged as an error, unlike the 500 in the
    // next test.
    expect(h.logger.error).not.toHaveBeenCalled();
    expect(page.submitted).toBe(false);
    expect(page.form.getRawValue()).toEqual({ email: 'ana@example.com', password: 'wrongpass' });
    page.login();
    // sent() gives only the requests made since it was last called, so the one here is from the
    // second attempt.
    expect((await h.sent()).length).toBe(1);
  });

  it('another failure is logged and shows no alert of the page', async () => {
    const { h, overlays, page, fill } = setUp();
    fill('ana@example.com', 'secret123');
    const done = page.login();
    (await h.sent())[0].flush(null, { status: 500, statusText: 'Server Error' });
    await done;
    expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(overlays.alerts).toEqual([]);
    expect(page.submitted).toBe(false);
  });

  describe('reset link', () => {
    it('an empty e-mail field gives the wrong-e-mail alert without a request', async () => {
      const { h, overlays, page } = setUp();
      await page.forgotPassword();
      expect(await h.sent()).toEqual([]);
      expect(overlays.alerts.map((a) => [a.opts['header'], a.presented])).toEqual([
        ['LOGIN.WRONG_EMAIL_TITLE', true],
      ]);
      // The empty field is caught before the loading overlay is even created.
      expect(overlays.loadings).toEqual([]);
      expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_invalid_email', 'login');
      expect(page.submitted).toBe(false);
    });

    it('sends any non-empty text as typed and tells the link was sent', async () => {
      const { h, overlays, page, fill } = setUp();
      // Neither the form's e-mail check nor the lower-casing of the log-in applies here: the text
      // goes out with its capitals and spaces.
      fill('Not An Email', '');
      const done = page.forgotPassword();
      const [req] = await h.sent();
      expect(req.request.url).toBe(h.base + '/users/password/forgot');
      expect(req.request.body).toEqual({ email: 'Not An Email' });
      expect(overlays.alerts).toEqual([]);
      req.flush({});
      await done;
      expect(overlays.log).toEqual([
        'create loading LOGIN.RESET_LOADING',
        'present loading LOGIN.RESET_LOADING',
        'dismiss loading LOGIN.RESET_LOADING',
        'create alert LOGIN.RESET_SENT_TITLE',
        'present alert LOGIN.RESET_SENT_TITLE',
      ]);
      expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_forgot_password', 'login');
      expect(page.submitted).toBe(false);
    });

    // Both failures are logged, but only the 400 is shown to the user, with the same alert an
    // empty field gives.
    it.each([
      [400, ['LOGIN.WRONG_EMAIL_TITLE']],
      [500, []],
    ])('a failure with status %s is logged and shows %j', async (status, shown) => {
      const { h, overlays, page, fill } = setUp();
      fill('nobody@example.com', '');
      const done = page.forgotPassword();
      (await h.sent())[0].flush(null, { status, statusText: 'Failed' });
      await done;
      expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(overlays.loadings[0].dismissed).toBe(true);
      expect(overlays.alerts.map((a) => a.opts['header'])).toEqual(shown);
      expect(page.submitted).toBe(false);
    });

    it('does not free a log-in under way for a second one', async () => {
      const { h, page, fill } = setUp();
      fill('ana@example.com', 'secret123');
      const login = page.login();
      const forgot = page.forgotPassword();
      const [loginReq, forgotReq] = await h.sent();
      forgotReq.flush({});
      await forgot;
      // The reset request has finished, yet the flag stays set because the log-in still holds it.
      // If forgotPassword() cleared it, the tap below would send a second log-in.
      expect(page.submitted).toBe(true);
      page.login();
      expect(await h.sent()).toEqual([]);
      // Answers the log-in as well, so that its promise settles before the test ends.
      loginReq.flush({ user: 'u1', token: 't' });
      await login;
    });
  });

  it('the switch makes the sign-up page the root of its stack with a forward slide', async () => {
    const { nav, page } = setUp();
    await page.signup();
    expect(nav.setRoot).toHaveBeenCalledWith(
      { page: 'SignupPage' },
      { params: {} },
      expect.objectContaining({ animated: true, direction: 'forward' }),
    );
    // The third argument holds the animation options, and only the presence of the builder is
    // checked. The cast is needed because the fake setRoot declares no parameters, so its calls
    // are typed as empty.
    expect((nav.setRoot.mock.calls[0] as unknown[])[2]).toHaveProperty('animationBuilder');
  });
});
