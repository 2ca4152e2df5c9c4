/*
 * Drives OutsideEntries through fake native adapters and checks which page, dialog or alert each
 * outside event leads to. A test builds its environment with setUp, starts one of the listeners,
 * then has a fake deliver a link, an intent or a quick action and reads the calls recorded by the
 * navigator, logger and overlays. The listener must be started before anything is delivered. Much
 * of the work runs in promises that nobody awaits, so settle comes before checks on later effects,
 * while checks without it also require the effect to happen synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AndroidIntent, AndroidIntentAdapter } from '../../platform/android-intents';
import { Events } from '../../platform/events.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { NativeAppAdapter } from '../../platform/native-app';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { QuickActionsAdapter } from '../../platform/quick-actions';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import {
  FakeAndroidIntentAdapter,
  FakeNativeAppAdapter,
  FakeQuickActionsAdapter,
} from '../../testing/fake-native';
import { fakeOverlays } from '../../testing/fake-overlays';
import { FakeThemedBrowserAdapter } from '../../testing/fake-themed-browser';
import { MemoryKeyValueStore, fakeLogger, settle, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { ACTION_SEND, EXTRA_SUBJECT, EXTRA_TEXT } from './intents';
import { OutsideEntries } from './outside-entries';

/**
 * Builds a fresh environment for one test. The loggedIn argument only feeds isLoggedIn, which the
 * intent path reads; the sign-in gate resolves whatever its value, so a test that needs a refused
 * gate must make it reject itself.
 */
function setUp(kind: 'ios' | 'android' = 'android', loggedIn = true) {
  const platform = new FakePlatform();
  platform.native = true;
  platform.ios = kind === 'ios';
  platform.android = kind === 'android';
  platform.mobile = true;
  const nativeApp = new FakeNativeAppAdapter();
  const quick = new FakeQuickActionsAdapter();
  const intents = new FakeAndroidIntentAdapter();
  const store = new MemoryKeyValueStore();
  const logger = fakeLogger();
  const overlays = fakeOverlays();
  // Shared by several fakes, so the relative order of browser hiding, sign-in gate and dialog can
  // be checked, which separate mocks would not show.
  const order: string[] = [];
  // The save dialog closes when the test says so.
  let closeModal: () => void = () => undefined;
  // push returns a promise because pushOnSelectedTab chains a catch on its result.
  const navigator = {
    t0: { push: vi.fn(async (..._args: unknown[]) => true) },
    presentModal: vi.fn((name: string, ..._rest: unknown[]) => {
      order.push('modal ' + name);
      // Stays pending until closeModal runs, which holds saveProduct at its await just as an open
      // dialog does. Each new dialog replaces the closer, so only the latest one can be closed.
      return new Promise<unknown>((done) => (closeModal = () => done(undefined)));
    }),
  };
  const userService = {
    isLoggedIn: vi.fn(async () => loggedIn),
    loginProtectedAction: vi.fn(async () => {
      // The gate resolves with false and the save still goes on: saveProduct ignores the value,
      // and only a rejection stops it.
      order.push('gate');
      return false;
    }),
    openSignup: vi.fn(async () => false),
  };
  const themed = new FakeThemedBrowserAdapter();
  // openCustom hands back what the themed fake's open returns, so a test can find the opened
  // browser in themed.opened and send it button events.
  const browserService = {
    hide: vi.fn(async () => void order.push('hide')),
    openCustom: vi.fn((url: string, button: string) =>
      themed.open(url, '_blank', { customButtons: [{ event: button }] }),
    ),
  };
  // Must come before the first inject: TestBed refuses further configuration once a service has
  // been created.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PlatformService, useValue: platform },
      { provide: NativeAppAdapter, useValue: nativeApp },
      { provide: QuickActionsAdapter, useValue: quick },
      { provide: AndroidIntentAdapter, useValue: intents },
      { provide: KeyValueStore, useValue: store },
      { provide: Logger, useValue: logger },
      { provide: Navigator, useValue: navigator },
      { provide: UserService, useValue: userService },
      { provide: BrowserService, useValue: browserService },
      ...overlays.providers,
    ],
  });
  // The alert tests compare English wording, so the language is chosen before any text is looked
  // up.
  useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  const published: string[] = [];
  // Subscribed before the test acts, because the event bus is the app's own here and an earlier
  // publish would be missed.
  events.subscribe('lists:update', () => published.push('lists:update'));
  return {
    outside: TestBed.inject(OutsideEntries),
    nativeApp,
    quick,
    intents,
    store,
    logger,
    overlays,
    navigator,
    userService,
    browserService,
    themed,
    published,
    order,
    // Looks the variable up at call time. Returning it directly would hand out the initial no-op,
    // since presentModal assigns the real closer later.
    closeModal: () => closeModal(),
  };
}

describe('native start-up', () => {
  it.each([['splash'], ['keyboard'], ['onUrlOpen'], ['launchUrl'], ['quick actions']])(
    'every step runs although %s failed, and the failure is logged',
    async (failing) => {
      const env = setUp('android');
      env.nativeApp.failing.add(failing);
      env.quick.fail = failing === 'quick actions';
      await env.outside.startNative();
      // Only three calls are compared because launchUrl is not reached when onUrlOpen fails:
      // initDeeplinks ends at that await.
      expect(env.nativeApp.calls.slice(0, 3)).toEqual(['splash', 'keyboard', 'onUrlOpen']);
      // Listening to intents is the last step on Android, so this shows that the loop got to its
      // end.
      expect(env.intents.subscribed).toBe(true);
      expect(env.logger.error).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining('failed') }),
      );
      // Quick actions are still listened to unless their own subscription failed.
      env.quick.pick({ type: 'save_url' });
      // There is no settle before this check, so the save dialog has to be requested in the same
      // turn as the pick. With a failed subscription there is no listener and the pick reaches
      // nobody.
      expect(env.navigator.presentModal).toHaveBeenCalledTimes(failing === 'quick actions' ? 0 : 1);
    },
  );

  it('listens to share intents on Android only', async () => {
    const env = setUp('ios');
    await env.outside.startNative();
    expect(env.nativeApp.calls).toEqual(['splash', 'keyboard', 'onUrlOpen', 'launchUrl']);
    expect(env.intents.subscribed).toBe(false);
  });
});

describe('deep links', () => {
  // The rows cover both link forms, a percent-encoded parameter (l%201 arrives as "l 1"), a tab
  // prefix that is left out of the parameters, and a path behind "#/".
  it.each<[string, string, Record<string, string>]>([
    ['https://pinnory.com/products/p1', 'ProductPage', { product_id: 'p1' }],
    ['pinnory://lists/l%201', 'ListPage', { list_id: 'l 1' }],
    [
      'https://pinnory.com/tabs/app/notifications/invitation/n3/tok',
      'InvitationPage',
      { notification_id: 'n3', invitation_token: 'tok' },
    ],
    ['pinnory://#/tutorial/finish', 'TutorialFinishPage', {}],
  ])('%s is pushed onto the selected tab as %s', async (url, page, params) => {
    const env = setUp();
    await env.outside.initDeeplinks();
    env.nativeApp.open(url);
    await settle();
    expect(env.navigator.t0.push).toHaveBeenCalledWith(page, params);
    expect(env.navigator.presentModal).not.toHaveBeenCalled();
    expect(env.browserService.hide).toHaveBeenCalled();
    // The flag is written for product links alone; for the other pages the key must stay absent,
    // not false.
    expect(env.store.values.get('has_opened_notification')).toBe(
      page === 'ProductPage' ? true : undefined,
    );
  });

  it('secret tokens of a matched link stay out of the log', async () => {
    const env = setUp();
    await env.outside.initDeeplinks();
    env.nativeApp.open('https://pinnory.com/reset/u1/reset-secret');
    expect(env.navigator.t0.push).toHaveBeenCalledWith('ResetPasswordPage', {
      user_id: 'u1',
      reset_token: 'reset-secret',
    });
    // The page received the real token just above, so the redaction must work on what is logged
    // and leave the parameters intact.
    expect(JSON.stringify(env.logger.log.mock.calls)).not.toContain('reset-secret');
  });

  // The columns after the platform are the moveTaskToBack calls and the events expected once the
  // dialog closes; each platform has one effect and must not show the other.
  it.each<['ios' | 'android', string[], string[]]>([
    ['android', ['moveTaskToBack'], []],
    ['ios', [], ['lists:update']],
  ])(
    'a save link on %s opens the save dialog as a modal after the gate; closing it ends the share',
    async (kind, nativeCalls, published) => {
      const env = setUp(kind);
      await env.outside.initDeeplinks();
      const shop = 'https://shop.example/p?id=1';
      // Both parts are encoded so that the shop address stays one path segment: its "://", "/" and
      // "?" would otherwise split the link and the save/:url/:title pattern would not fit.
      env.nativeApp.open(
        'https://pinnory.com/save/' + encodeURIComponent(shop) + '/' + encodeURIComponent('A hat'),
      );
      await settle();
      expect(env.navigator.t0.push).not.toHaveBeenCalled();
      expect(env.navigator.presentModal).toHaveBeenCalledWith('SaveProductPage', {
        url: shop,
        title: 'A hat',
      });
      // Only the tail is compared, as the browser is hidden twice before it: once by onDeepLink
      // and again by saveProduct.
      expect(env.order.slice(-2)).toEqual(['gate', 'modal SaveProductPage']);
      // While the dialog is open nothing may have ended the share yet; the same list is checked
      // again after closeModal.
      expect(env.published).toEqual([]);
      env.closeModal();
      await settle();
      expect(env.nativeApp.calls.filter((c) => c === 'moveTaskToBack')).toEqual(nativeCalls);
      expect(env.published).toEqual(published);
    },
  );

  it('a save whose sign-up was closed shows no dialog and ends silently', async () => {
    const env = setUp('ios');
    // saveProduct catches this rejection and logs its value, so the awaited call below still
    // completes. iOS is used because a finished save there would publish lists:update, which makes
    // the empty list meaningful.
    env.userService.loginProtectedAction.mockRejectedValueOnce(false);
    await env.outside.saveProduct({ url: 'https://shop.example/x' });
    expect(env.navigator.presentModal).not.toHaveBeenCalled();
    expect(env.published).toEqual([]);
    expect(env.logger.error).toHaveBeenCalledWith(false);
  });

  it('an invitation under the home prefix matches nothing and only warns', async () => {
    const env = setUp();
    await env.outside.initDeeplinks();
    env.nativeApp.open('https://pinnory.com/tabs/app/home/invitation/n3/tok');
    expect(env.navigator.t0.push).not.toHaveBeenCalled();
    // Even the warning for an unmatched link must not show its token: the second argument is
    // accepted only if "tok" is missing from it.
    expect(env.logger.warn).toHaveBeenCalledWith(
      "Deeplink didn't match any route:",
      expect.not.stringContaining('tok'),
    );
  });

  const LAUNCH = 'https://pinnory.com/activate/u2/once';
  const OTHER = 'https://pinnory.com/lists/l1';
  // [how the platform reports it, launch link, link delivered as the listener is added, link opened after, pushes]
  it.each<[string, string | undefined, string | undefined, string | undefined, number]>([
    ['as opened after it was asked for', LAUNCH, undefined, LAUNCH, 1],
    ['as opened before it was asked for', LAUNCH, LAUNCH, undefined, 1],
    ['only when asked for', LAUNCH, undefined, undefined, 1],
    ['only as opened', undefined, LAUNCH, undefined, 1],
    ['beside another link opened at once', LAUNCH, OTHER, undefined, 2],
  ])('the launch link reported %s opens once', async (_, launch, retained, after, pushes) => {
    const env = setUp();
    // launch is the answer to launchUrl, while retained is delivered as the listener is added. A
    // retained LAUNCH is handled at once and found among the early links, so the later answer is
    // skipped.
    env.nativeApp.launch = launch;
    env.nativeApp.retained = retained;
    await env.outside.initDeeplinks();
    if (after) env.nativeApp.open(after);
    expect(env.navigator.t0.push).toHaveBeenCalledTimes(pushes);
    // The third and fifth rows stop here. Their launch link has not been repeated yet, so the next
    // identical open would be swallowed as the repeat and not counted as a tap.
    if (retained !== LAUNCH && after !== LAUNCH) return;
    // Seen twice already: opened again later, it is a new tap.
    env.nativeApp.open(LAUNCH);
    expect(env.navigator.t0.push).toHaveBeenCalledTimes(pushes + 1);
  });
});

describe('share intents', () => {
  const SHARE = 'https://shop.example/item/9';
  const send = (flags: number | undefined, text: string = SHARE): AndroidIntent => ({
    action: ACTION_SEND,
    flags,
    extras: { [EXTRA_TEXT]: text, [EXTRA_SUBJECT]: 'Blue mug' },
  });
  // Has to equal the configured tutorialFinishScheme for the tutorial row to hold; the row with a
  // trailing space shows that the comparison is exact.
  const TUTORIAL = 'pinnory://#/tutorial/finish';

  // The history bit is 0x00100000. It is set in 0x10100000 | 0x4 = 0x10100004, so that intent is
  // ignored, but not in 0x10000000 | 0x00080000 | 0x1 = 0x10080001, which saves. Other bits must
  // not change the result.
  it.each<[string, AndroidIntent | null, boolean, 'save' | 'tutorial' | 'nothing' | 'alert']>([
    ['no intent', null, true, 'nothing'],
    ['the launcher', { action: 'android.intent.action.MAIN', flags: 0x10000000 }, true, 'nothing'],
    ['signed out', send(0x10000000), false, 'alert'],
    ['no flags', send(undefined), true, 'nothing'],
    ['flags 0', send(0), true, 'nothing'],
    ['from the history with other bits', send(0x10100000 | 0x4), true, 'nothing'],
    ['from the user, many bits', send(0x10000000 | 0x00080000 | 0x1), true, 'save'],
    ['a sentence holding the URL', send(0x10000000, 'Look: ' + SHARE), true, 'save'],
    ['the tutorial URL exactly', send(0x10000000, TUTORIAL), true, 'tutorial'],
    ['the tutorial URL with text around it', send(0x10000000, TUTORIAL + ' '), true, 'save'],
  ])('%s: %s', async (_, intent, loggedIn, outcome) => {
    const env = setUp('android', loggedIn);
    env.intents.current = intent;
    await env.outside.listenAndroidIntent();
    // checkIntentExtras starts the save and the alert without awaiting them, so they may still be
    // under way when listenAndroidIntent resolves.
    await settle();
    const modal = env.navigator.presentModal.mock.calls;
    // The url is the whole shared text, not an address picked out of it: the sentence row expects
    // "Look: " to be passed on as well.
    expect(modal).toEqual(
      outcome === 'save'
        ? [['SaveProductPage', { url: intent?.extras?.[EXTRA_TEXT], title: 'Blue mug' }]]
        : [],
    );
    expect(env.navigator.t0.push.mock.calls).toEqual(
      outcome === 'tutorial' ? [['TutorialFinishPage', {}]] : [],
    );
    expect(env.overlays.alerts.map((a) => a.opts['header'])).toEqual(
      outcome === 'alert' ? ['Login Needed'] : [],
    );
  });

  it('missing flags are reported; the stops are silent', async () => {
    const env = setUp();
    await env.outside.checkIntentExtras(send(0));
    expect(env.logger.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Missing intent flags' }),
    );
    // Clears the error just checked, so that the last assertions speak only for the two silent
    // stops.
    env.logger.error.mockClear();
    await env.outside.checkIntentExtras(send(0x00100000));
    await env.outside.checkIntentExtras({ action: 'VIEW' });
    expect(env.logger.error).not.toHaveBeenCalled();
    // The value is printed without leading zeros, so 0x00100000 becomes 0x100000. The earlier
    // intent with flags 0 threw before reaching this log line.
    expect(env.logger.log).toHaveBeenCalledWith('flags:', '0x100000');
  });

  it('the login-needed button opens sign-up once the alert has gone; nothing is saved', async () => {
    const env = setUp('android', false);
    await env.outside.checkIntentExtras(send(0x10000000));
    await settle();
    const [alert] = env.overlays.alerts;
    expect(alert.opts['message']).toBe(
      'You need to log in or sign up before you can start saving products.',
    );
    // The button's handler only notes the tap; sign-up opens from the alert's dismissal, hence the
    // settle that follows.
    await alert.tap("Let's do it!");
    await settle();
    expect(env.userService.openSignup).toHaveBeenCalledOnce();
    expect(env.navigator.presentModal).not.toHaveBeenCalled();
  });

  it('intents delivered while the app runs are checked each', async () => {
    const env = setUp();
    await env.outside.listenAndroidIntent();
    env.intents.deliver(send(0x10000000));
    await settle();
    // Carries the history bit, so the count stays at one although the listener ran twice.
    env.intents.deliver(send(0x10100000));
    await settle();
    expect(env.navigator.presentModal).toHaveBeenCalledTimes(1);
  });
});

describe('quick actions', () => {
  // A null row means that no dialog may open, which covers both an unknown type and a callback
  // without any action.
  it.each<[string | undefined, unknown[] | null]>([
    ['save_url', ['SaveProductPage', { mode: 'manual', url: undefined }]],
    ['new_post', ['ModalPage', { root: 'CreatePostPage' }, { cssClass: 'fullscreen' }]],
    ['something_else', null],
    [undefined, null],
  ])('%s', async (type, modal) => {
    const env = setUp();
    await env.outside.initQuickActions();
    env.quick.pick(type === undefined ? undefined : { type });
    await settle();
    // toEqual treats an undefined property like a missing one, so the url: undefined of the
    // save_url row does not require the key to be present.
    expect(env.navigator.presentModal.mock.calls).toEqual(modal ? [modal] : []);
    // Saving by address does not pass this gate here, since the dialog has its own guard; creating
    // a post asks before its modal opens.
    expect(env.userService.loginProtectedAction).toHaveBeenCalledTimes(type === 'new_post' ? 1 : 0);
  });

  it('save_web opens the themed browser; its save button saves the page shown', async () => {
    const env = setUp();
    await env.outside.initQuickActions();
    env.quick.pick({ type: 'save_web' });
    expect(env.browserService.openCustom).toHaveBeenCalledWith(
      TestBed.inject(AppConfig).browserDefaultURL,
      'save',
    );
    const [browser] = env.themed.opened;
    browser.handle.dispatch({ type: 'save', url: 'https://shop.example/z' });
    // Checked without settle: the browser has to be hidden in the same turn as the button event,
    // before the dialog covers the app.
    expect(browser.calls).toEqual(['hide']);
    expect(env.navigator.presentModal).toHaveBeenCalledWith('SaveProductPage', {
      mode: 'manual',
      url: 'https://shop.example/z',
    });
    // Closing the dialog is what brings the browser back, so show may appear only after this.
    env.closeModal();
    await settle();
    expect(browser.calls).toEqual(['hide', 'show']);
    // No page address: the browser stays hidden.
    browser.handle.dispatch({ type: 'save' });
    expect(browser.calls).toEqual(['hide', 'show', 'hide']);
    expect(env.navigator.presentModal).toHaveBeenCalledTimes(1);
  });
});
