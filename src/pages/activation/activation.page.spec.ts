/*
 * Checks what the activation page does with the server's answer to its request: which user is
 * signed in afterwards, what is logged and where the user is taken. The harness catches the
 * requests so that each test can answer them by hand, and alerts are recorded instead of shown.
 * The tests start the page themselves, answer the request and then wait for the effects, which
 * arrive asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { fakeOverlays } from '../../testing/fake-overlays';
import { userServiceHarness } from '../../testing/user-service-harness';
import { ActivationPage } from './activation.page';

function setUp() {
  const overlays = fakeOverlays();
  const h = userServiceHarness(overlays.providers);
  // Created without rendering, so Angular runs no lifecycle hooks and each test calls ngOnInit
  // itself. The injection context is what lets the class use inject while it is constructed.
  const page = TestBed.runInInjectionContext(() => new ActivationPage());
  // Set before ngOnInit, because the request takes the user id into its URL and the token into its
  // body.
  page.params = { user_id: 'u2', activation_token: 'act-1' };
  return { h, overlays, page };
}

describe('ActivationPage', () => {
  it('activates, signs in as the answer’s user in memory and store, and on OK goes to the first tab', async () => {
    const { h, overlays, page } = setUp();
    // Another user is signed in first, so the checks below prove a replacement and not just a
    // first write.
    await h.store.set('user_id', 'u1');
    await h.store.set('token', 'token-ana');
    page.ngOnInit();
    const [req] = await h.sent();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(h.base + '/users/u2/activate');
    expect(req.request.body).toEqual({ activation_token: 'act-1' });
    req.flush({ user: 'u2', token: 'token-u2' });
    await vi.waitFor(() => expect(overlays.alerts[0]?.presented).toBe(true));
    // Token and stored id belong to one user.
    expect(h.store.data.get('token')).toBe('"token-u2"');
    // The inner quotes are there because the store keeps its values as JSON text.
    expect(h.store.data.get('user_id')).toBe('"u2"');
    expect(h.service().user_id).toBe('u2');
    expect(overlays.alerts[0].opts).toMatchObject({
      header: 'ACTIVATION_COMPLETE.TITLE',
      message: 'ACTIVATION_COMPLETE.MESSAGE',
    });
    // The page stays until the alert is confirmed.
    expect(h.navigator.backFrom).not.toHaveBeenCalled();

    await overlays.alerts[0].tap('APP.OK');
    expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_activation_success', 'activation');
    expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host);
    expect(h.navigator.t0.goToRoot).toHaveBeenCalledOnce();
    expect(overlays.alerts[0].dismissed).toBe(true);
  });

  it('a refused activation is logged, changes no sign-in and leaves the page', async () => {
    const { h, overlays, page } = setUp();
    await h.store.set('user_id', 'u1');
    await h.store.set('token', 'token-ana');
    page.ngOnInit();
    (await h.sent())[0].flush(null, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(h.navigator.t0.goToRoot).toHaveBeenCalledOnce());
    expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }));
    expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_activation_failure', 'activation');
    expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host);
    expect(overlays.alerts).toEqual([]);
    expect(h.store.data.get('token')).toBe('"token-ana"');
    expect(h.store.data.get('user_id')).toBe('"u1"');
  });

  it('once the user has left the page, the answer sends nobody to the first tab', async () => {
    const { h, page } = setUp();
    // False stands for a page that is no longer there to go back from.
    h.navigator.backFrom.mockResolvedValue(false);
    page.ngOnInit();
    (await h.sent())[0].flush(null, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(h.navigator.backFrom).toHaveBeenCalledWith(h.host));
    // A timer runs after the promise callbacks already waiting, so a move to the first tab that
    // follows from the answer would have happened before the check.
    await new Promise((done) => setTimeout(done));
    expect(h.navigator.t0.goToRoot).not.toHaveBeenCalled();
  });
});
