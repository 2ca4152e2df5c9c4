/*
 * Drives the function returned by injectActivationAlert with fake overlays, navigator, analytics
 * and logger, and checks what the user sees and what is called. Each test builds its own module
 * through setUp, passing the resend behaviour it wants, then opens the alert and taps a button by
 * its text. The overlay log gives the order in which alert and loading come and go, while the
 * mocks show the event, the error or the page push that follows.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { IonNav } from '../../platform/ion-nav';
import { Navigator } from '../../platform/navigator.service';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { fakeAnalytics, fakeLogger, fakeNavigator, settle, useEnglish } from '../../testing/fakes';
import { injectActivationAlert } from './activation-alert';

describe('injectActivationAlert', () => {
  function setUp(resend: () => Promise<void>) {
    const overlays = fakeOverlays();
    const navigator = fakeNavigator();
    const analytics = fakeAnalytics();
    const logger = fakeLogger();
    // An empty object will do: it only has to turn up again as the last argument of the push.
    const nav = {};
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...overlays.providers,
        { provide: Navigator, useValue: navigator },
        { provide: UserService, useValue: { resendActivation: vi.fn(resend) } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: Logger, useValue: logger },
        { provide: IonNav, useValue: nav },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    // injectActivationAlert calls inject, which throws outside an injection context; the function
    // it returns can be called later without one.
    const open = TestBed.runInInjectionContext(() => injectActivationAlert('lists'));
    return { open, overlays, navigator, analytics, logger, nav };
  }

  it('names the address as plain text and offers Cancel, Change Email and Send', async () => {
    const { open, overlays } = setUp(async () => undefined);
    // The markup in the address must reach the message unchanged, neither escaped nor stripped.
    await open('<b>ana</b>@example.com');
    const alert = overlays.alerts[0];
    expect(alert.presented).toBe(true);
    expect(alert.opts['message']).toBe(
      'A new activation email will be sent to <b>ana</b>@example.com',
    );
    expect(alert.opts['buttons'].map((b: { text: string }) => b.text)).toEqual([
      'Cancel',
      'Change Email',
      'Send',
    ]);
  });

  // Both outcomes share one overlay sequence. A refused request skips the event, so nothing is
  // logged to analytics and one error is.
  it.each([
    ['sent', async () => undefined, [['qz_resend_activation', 'lists']], 0],
    ['refused', async () => Promise.reject(new Error('500')), [], 1],
  ])(
    'Send: the overlay covers the request and goes once it is %s',
    async (_, resend, logged, errors) => {
      const { open, overlays, analytics, logger } = setUp(resend);
      await open('ana@example.com');
      await overlays.alerts[0].tap('Send');
      // The button handler starts its work without handing back the promise, so the steps after
      // the tap need time to finish.
      await settle();
      expect(overlays.log).toEqual([
        'create alert Confirm Your Email',
        'present alert Confirm Your Email',
        'dismiss alert Confirm Your Email',
        'create loading Sending activation email',
        'present loading Sending activation email',
        'dismiss loading Sending activation email',
      ]);
      expect(analytics.logEvent.mock.calls).toEqual(logged);
      expect(logger.error).toHaveBeenCalledTimes(errors);
    },
  );

  it('Change Email closes the alert and opens the change on the page’s own stack', async () => {
    const { open, overlays, navigator, nav } = setUp(async () => undefined);
    await open('ana@example.com');
    await overlays.alerts[0].tap('Change Email');
    await settle();
    expect(overlays.alerts[0].dismissed).toBe(true);
    expect(navigator.push.mock.calls).toEqual([
      ['ChangeEmailPage', { user: { email: 'ana@example.com' } }, {}, nav],
    ]);
  });
});
