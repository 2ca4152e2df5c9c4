import { TestBed } from '@angular/core/testing';
import { fakeOverlays } from '../../testing/fake-overlays';
import { userServiceHarness } from '../../testing/user-service-harness';
import { ResetPasswordPage } from './reset-password.page';

function setUp() {
  const overlays = fakeOverlays();
  const h = userServiceHarness(overlays.providers);
  const page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
  // Set before ngOnInit, which copies both values; no fixture exists to call it.
  page.params = { user_id: 'u1', reset_token: 'reset-1' };
  page.ngOnInit();
  return { h, overlays, page };
}

describe('ResetPasswordPage', () => {
  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('a new password %j makes the form valid: %s', (value, valid) => {
    const { page } = setUp();
    page.form.controls.new_password.setValue(value);
    expect(page.form.valid).toBe(valid);
  });

  it('signs the user in before the confirmation shows, and leaves one step once it closes', async () => {
    const { h, overlays, page } = setUp();
    const atEvent: unknown[] = [];
    h.events.subscribe('user:loggedin', () =>
      atEvent.push(h.store.data.get('user_id'), h.store.data.get('token'), overlays.alerts.length),
    );
    page.form.controls.new_password.setValue('n3wpassword');
    const done = page.save();
    expect(page.submitted()).toBe(true);
    const [req] = await h.sent();
    expect(req.request.url).toBe(h.base + '/users/u1/password/reset');
    expect(req.request.body).toEqual({ reset_token: 'reset-1', new_password: 'n3wpassword' });
    req.flush({ user: 'u1', token: 'token-new' });
    await vi.waitFor(() => expect(overlays.alerts[0]?.presented).toBe(true));
    expect(atEvent).toEqual(['"u1"', '"token-new"', 0]);
    expect(await h.service().isLoggedIn()).toBe(true);
    expect(overlays.alerts[0].opts['header']).toBeUndefined();
    expect(overlays.alerts[0].opts['message']).toBe('CHANGE_PASSWORD.PASSWORD_CHANGED');
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(h.analytics.logEvent).toHaveBeenCalledWith('qz_reset_password', 'reset-password');
    expect(h.navigator.backFrom).not.toHaveBeenCalled();

    await overlays.alerts[0].tap('APP.OK');
    await done;
    expect(h.navigator.backFrom).toHaveBeenCalledExactlyOnceWith(h.host);
    expect(page.submitted()).toBe(true);
  });

  it('a refused reset is logged, stays on the page and can be saved again', async () => {
    const { h, overlays, page } = setUp();
    page.form.controls.new_password.setValue('n3wpassword');
    const done = page.save();
    (await h.sent())[0].flush(null, { status: 400, statusText: 'Bad Request' });
    await done;
    expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }));
    expect(page.submitted()).toBe(false);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(overlays.alerts).toEqual([]);
    expect(h.navigator.backFrom).not.toHaveBeenCalled();
    expect(h.store.data.size).toBe(0);
  });
});
