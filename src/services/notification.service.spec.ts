/*
 * Exercises NotificationService against fakes, so no real push plugin, browser subscription or
 * server takes part. Each test calls setUp, which builds the fakes, seeds the key-value store and
 * only then lets the injector create the service. Native registration is driven by hand: a test
 * calls register, waits with settle until the handlers are attached, and then fires a
 * registration, error or notification event on the fake. Browser registration runs through by
 * itself, because the fake subscription answers at once. The checks read what the fakes recorded:
 * API calls, push calls, alerts, log entries and stored values.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DeviceAdapter } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { PushAdapter } from '../platform/push';
import { WebPushAdapter } from '../platform/web-push';
import { MemoryKeyValueStore, fakeLogger, settle, useEnglish } from '../testing/fakes';
import { fakeOverlays } from '../testing/fake-overlays';
import { FakeDeviceAdapter, FakePushAdapter, FakeWebPushAdapter } from '../testing/fake-push';
import { FakeAnalytics, FakePlatform } from '../testing/service-fakes';
import { AnalyticsService } from './analytics.service';
import { ApiClient } from './api-client';
import { AppConfig } from '../platform/app-config';
import { BrowserService } from './browser.service';
import { Logger } from '../platform/logger.service';
import { NotificationService, PROMPTED_KEY, urlBase64ToUint8Array } from './notification.service';
import { UserService } from './user.service';

type Kind = 'ios' | 'android' | 'web';

/**
 * Builds a fresh service for one platform and returns it with the fakes a test may adjust
 * afterwards. The platform flags follow from the kind alone: 'ios' gives native and ios true and
 * android false, while 'web' leaves all three false.
 */
function setUp(kind: Kind = 'web', stored: Record<string, unknown> = {}) {
  const platform = new FakePlatform();
  platform.native = kind !== 'web';
  platform.ios = kind === 'ios';
  platform.android = kind === 'android';
  const store = new MemoryKeyValueStore();
  // Seeding happens before the service exists, so the first init already sees the stored marker.
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  // Every verb answers an empty object unless a test overrides it, and takes any arguments so that
  // mock.calls keeps them for the checks.
  const api = {
    get: vi.fn(async (..._args: unknown[]) => ({}) as any),
    put: vi.fn(async (..._args: unknown[]) => ({}) as any),
    post: vi.fn(async (..._args: unknown[]) => ({}) as any),
    delete: vi.fn(async (..._args: unknown[]) => ({}) as any),
  };
  // The default empty answer still counts as a successful registration. It holds no device entry,
  // so register then gives undefined, yet a later unregister does ask the server to delete the
  // record.
  const userService = {
    registerDevice: vi.fn(async (_body: unknown) => ({}) as any),
    unregisterDevice: vi.fn(async (_body: unknown) => undefined as any),
  };
  const push = new FakePushAdapter();
  const web = new FakeWebPushAdapter();
  const overlays = fakeOverlays();
  const logger = fakeLogger();
  const analytics = new FakeAnalytics();
  const navigator = { openAddress: vi.fn(async (..._args: unknown[]) => true) };
  // The providers must be in place before the first inject, because the service fetches its
  // dependencies in field initialisers while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PlatformService, useValue: platform },
      { provide: KeyValueStore, useValue: store },
      { provide: ApiClient, useValue: api },
      { provide: UserService, useValue: userService },
      { provide: PushAdapter, useValue: push },
      { provide: DeviceAdapter, useValue: new FakeDeviceAdapter('uuid-7') },
      { provide: WebPushAdapter, useValue: web },
      { provide: Logger, useValue: logger },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Navigator, useValue: navigator },
      { provide: BrowserService, useValue: { getBrowser: () => 'firefox' } },
      ...overlays.providers,
    ],
  });
  // Alert headers, messages and button labels are compared as English text below, so the language
  // is set before any alert can be built.
  useEnglish(TestBed.inject(TranslateService));
  const service = TestBed.inject(NotificationService);
  return { service, platform, store, api, userService, push, web, overlays, logger, analytics };
}

describe('NotificationService REST operations', () => {
  // Each row holds the test name, the call, the HTTP verb, the expected path and the expected
  // body. The id 'n/1' must arrive as 'n%2F1': an unescaped slash would split it into two path
  // segments.
  it.each<[string, (s: NotificationService) => Promise<unknown>, string, string, unknown]>([
    ['getNotifications', (s) => s.getNotifications(), 'get', '/notifications', undefined],
    ['countUnread', (s) => s.countUnread(), 'get', '/notifications/unread', undefined],
    ['markOneRead', (s) => s.markOneRead('n/1'), 'put', '/notifications/n%2F1', null],
    [
      'linkInvitation',
      (s) => s.linkInvitation('n1', 'tok'),
      'post',
      '/notifications/n1/invitation/link',
      { invitation_token: 'tok' },
    ],
    [
      'acceptInvitation',
      (s) => s.acceptInvitation('n1'),
      'post',
      '/notifications/n1/invitation/accept',
      null,
    ],
    [
      'rejectInvitation',
      (s) => s.rejectInvitation('n1'),
      'post',
      '/notifications/n1/invitation/reject',
      null,
    ],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    const { service, api } = setUp();
    await call(service);
    // Only the first call of the verb is read. String() lets one comparison serve both the plain
    // string paths and the values built with the apiPath tag.
    const [sentPath, sentBody] = (api as any)[method].mock.calls[0];
    expect(String(sentPath)).toBe(path);
    // Reads send no body, so the undefined in the two 'get' rows is only a filler.
    if (method !== 'get') expect(sentBody).toEqual(body);
  });

  it('markAllRead clears the tray only after a native registration of this run', async () => {
    const { service, api, push } = setUp('android');
    await service.markAllRead();
    expect(api.put).toHaveBeenCalledWith('/notifications', null);
    // Nothing has set pushObject yet, so even on Android the tray is left alone.
    expect(push.calls).toEqual([]);
    // Not awaited: the native promise stays open until a registration or error event, and none is
    // fired here. settle is enough for pushObject to be set and init to be called.
    service.register();
    await settle();
    await service.markAllRead();
    // The list covers both markAllRead calls, so the single 'clearAll' belongs to the second one.
    expect(push.calls).toEqual(['init', 'clearAll']);
  });

  it('markAllRead hands a failure to the logger and completes', async () => {
    const { service, api, logger } = setUp();
    const failure = { status: 500 };
    api.put.mockRejectedValueOnce(failure);
    // The failure ends in the service's own catch, so a caller cannot tell it from success except
    // through the log.
    await expect(service.markAllRead()).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(failure);
  });
});

describe('NotificationService.init', () => {
  // stored marker × browser permission → what happens
  it.each<[unknown, PermissionState, 'register' | 'ask' | 'nothing']>([
    [true, 'granted', 'register'],
    [true, 'denied', 'nothing'],
    [true, 'prompt', 'nothing'],
    [false, 'granted', 'register'],
    [false, 'denied', 'nothing'],
    [undefined, 'granted', 'ask'],
    [undefined, 'denied', 'ask'],
  ])('stored %s with permission %s: %s', async (stored, permission, outcome) => {
    // An undefined row leaves the key out of the store, which is the state of a user who was never
    // asked.
    const { service, web, overlays, userService } = setUp(
      'web',
      stored === undefined ? {} : { [PROMPTED_KEY]: stored },
    );
    web.permission = permission;
    await service.init();
    await settle();
    // With a stored boolean, the permission alone decides: false with 'granted' registers just as
    // true does, and 'prompt' counts as not granted. Without a marker the question comes up even
    // when the browser already grants permission.
    expect(web.subscribe).toHaveBeenCalledTimes(outcome === 'register' ? 1 : 0);
    expect(userService.registerDevice).toHaveBeenCalledTimes(outcome === 'register' ? 1 : 0);
    expect(overlays.alerts.map((a) => a.opts['header'])).toEqual(
      outcome === 'ask' ? ['Turn on notifications?'] : [],
    );
  });

  it.each([
    ['stored false', { [PROMPTED_KEY]: false }, true, 'register'],
    ['stored false, not enabled', { [PROMPTED_KEY]: false }, false, 'nothing'],
    ['nothing stored', {}, true, 'ask'],
  ])('native app, %s: %s', async (_, stored, enabled, outcome) => {
    const { service, push, overlays } = setUp('ios', stored);
    // This is what hasPermission reads on a native platform, in place of the browser's permission
    // state.
    push.enabled = enabled;
    // A native registration stays pending until the push token comes.
    service.init();
    await settle();
    // A lone 'init' proves that registration started. Its result is not checked, since no token
    // event follows.
    expect(push.calls).toEqual(outcome === 'register' ? ['init'] : []);
    expect(overlays.alerts.length).toBe(outcome === 'ask' ? 1 : 0);
  });

  it.each([
    ['no service worker', (w: FakeWebPushAdapter) => (w.serviceWorker = false)],
    ['no push manager', (w: FakeWebPushAdapter) => (w.pushManagerPresent = false)],
  ])('a browser with %s: nothing visible, nothing reported', async (_, breakIt) => {
    const { service, web, overlays, logger } = setUp('web', { [PROMPTED_KEY]: true });
    breakIt(web);
    // Reading the permission rejects in both cases, and init's catch absorbs it. The stored true
    // matters: it shows that even a user who was asked before sees no alert and gets no
    // subscription.
    await expect(service.init()).resolves.toBeUndefined();
    expect(overlays.alerts).toEqual([]);
    expect(web.subscribe).not.toHaveBeenCalled();
    // Only the empty reason reaches error(), which the logger ignores.
    expect(logger.error.mock.calls.every(([reason]) => !reason)).toBe(true);
  });

  it('a second init while the question is open asks nothing more', async () => {
    const { service, overlays } = setUp('web');
    // Both calls read the store before either asks. The first one raises the asking flag before
    // its first wait, so the second finds it up and stops. The third call comes while the alert is
    // still open.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(overlays.alerts.length).toBe(1);
    // Answering lowers the asking flag again, which the last part of the test depends on.
    await overlays.alerts[0].tap('Not Now');
    await settle();
    // Asked and answered: a later start with nothing stored would ask again.
    overlays.alerts.length = 0;
    // "Not Now" has stored false by now, and any stored boolean would prevent the question.
    // Emptying the store isolates the flag: a new alert can appear only if it was lowered.
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).values.clear();
    await service.init();
    expect(overlays.alerts.map((a) => a.opts['header'])).toEqual(['Turn on notifications?']);
  });

  it('"Turn On" stores true and registers', async () => {
    const { service, overlays, store, web } = setUp('web');
    await service.init();
    await overlays.alerts[0].tap('Turn On');
    await settle();
    // The marker is written by register itself, not by the alert's handler.
    expect(store.values.get(PROMPTED_KEY)).toBe(true);
    expect(web.subscribe).toHaveBeenCalledOnce();
  });

  it('"Not Now" shows the later hint, then stores false, and registers nothing', async () => {
    const { service, overlays, store, web } = setUp('web');
    await service.init();
    const [ask] = overlays.alerts;
    // The order and roles are part of the check: the refusal carries the 'cancel' role and the
    // consent carries none.
    expect(ask.opts['buttons'].map((b: any) => [b.text, b.role])).toEqual([
      ['Not Now', 'cancel'],
      ['Turn On', undefined],
    ]);
    await ask.tap('Not Now');
    await settle();
    // The hint is a second alert, created after the first was dismissed, hence index 1.
    expect(overlays.alerts[1].opts['message']).toBe(
      'You can turn on notifications later in Profile > Settings > Notifications.',
    );
    expect(overlays.alerts[1].presented).toBe(true);
    // False means asked and declined, which differs from no entry: later starts do not ask again.
    expect(store.values.get(PROMPTED_KEY)).toBe(false);
    expect(web.subscribe).not.toHaveBeenCalled();
  });
});

describe('NotificationService.register', () => {
  it.each<['ios' | 'android']>([['ios'], ['android']])(
    'native %s registers the device by its id and token, and answers its entry',
    async (kind) => {
      const { service, push, userService, logger } = setUp(kind);
      // The answer lists another device, 'd1', ahead of this one, so taking the first entry would
      // fail the test. The match has to go by device_uuid.
      const mine = { _id: 'd9', device_uuid: 'uuid-7', active: true, notifications: {} };
      userService.registerDevice.mockResolvedValue({
        [kind]: [{ _id: 'd1', device_uuid: 'other', active: true, notifications: {} }, mine],
      });
      // Kept as a pending promise, because it can settle only after the token event fired further
      // down.
      const result = service.register();
      await settle();
      expect(push.options?.android).toMatchObject({ icon: 'notification_icon', forceShow: true });
      expect(push.options?.ios).toEqual({ alert: false, badge: true, sound: true });
      // The handlers exist only once init has been called, so this event must come after settle.
      push.registration('secret-token');
      await expect(result).resolves.toEqual(mine);
      expect(userService.registerDevice).toHaveBeenCalledWith({
        platform: kind,
        device_uuid: 'uuid-7',
        push_token: 'secret-token',
      });
      // A token refresh registers again.
      push.registration('secret-token-2');
      await settle();
      // The first token already settled the result, yet the second one still reaches the server.
      expect(userService.registerDevice).toHaveBeenCalledTimes(2);
      // The first token is a prefix of the second, so this one check covers both.
      expect(JSON.stringify(logger.log.mock.calls)).not.toContain('secret-token');
    },
  );

  it('native error: registration gives nothing and the error is reported', async () => {
    const { service, push, logger, userService } = setUp('android');
    const result = service.register();
    await settle();
    // The plugin reports a refusal as an event and not as a rejected init, so the service has to
    // turn it into a settled result.
    push.error({ message: 'no play services' });
    await expect(result).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('Push Notifications error:', {
      message: 'no play services',
    });
    expect(userService.registerDevice).not.toHaveBeenCalled();
  });

  it('a browser subscribes with the decoded key and registers endpoint and keys', async () => {
    const { service, web, userService, store, logger } = setUp('web');
    // Browser entries carry no device id. The entry is recognised by its endpoint, and the one
    // with endpoint 'x' must be passed over.
    const entry = { _id: 'd5', push_endpoint: web.subscription.endpoint, active: true };
    userService.registerDevice.mockResolvedValue({ firefox: [{ push_endpoint: 'x' }, entry] });
    await expect(service.register()).resolves.toEqual(entry);
    const [options] = web.subscribe.mock.calls[0];
    expect(options.userVisibleOnly).toBe(true);
    // The expected bytes come from the same decoder the service uses, so this proves only which
    // key is passed. The decoding itself is tested at the end.
    expect(options.applicationServerKey).toEqual(
      urlBase64ToUint8Array(TestBed.inject(AppConfig).webPushServerKey),
    );
    expect(userService.registerDevice).toHaveBeenCalledWith({
      platform: 'firefox',
      push_endpoint: web.subscription.endpoint,
      push_p256dh: 'BPublicKey',
      push_auth: 'authSecret',
    });
    // The marker write is not awaited by register, but it has finished by the time the
    // registration has.
    expect(store.values.get(PROMPTED_KEY)).toBe(true);
    // Log and error calls are searched as one text, so a leak inside a nested object would show up
    // too.
    const everything = JSON.stringify([logger.log.mock.calls, logger.error.mock.calls]);
    expect(everything).not.toContain('push.example');
    expect(everything).not.toContain('authSecret');
  });

  it('a refused browser permission reports the failure and records nothing', async () => {
    const { service, web, userService, logger } = setUp('web');
    const refusal = new DOMException('Registration failed - permission denied', 'NotAllowedError');
    // Makes the fake subscribe reject the way a browser does when the user refuses.
    web.subscribeError = refusal;
    await expect(service.register()).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(refusal);
    expect(userService.registerDevice).not.toHaveBeenCalled();
    // The field is assigned only after subscribe succeeds, so a later unregister finds nothing to
    // undo.
    expect(service.pushSubscription).toBeUndefined();
  });

  it('a browser without service workers fails register with an empty reason', async () => {
    const { service, web } = setUp('web');
    web.serviceWorker = false;
    // This check sits ahead of the try block in the browser path, so the rejection reaches the
    // caller, unlike a refused permission, which is logged and gives undefined.
    await expect(service.register()).rejects.toBe('');
  });
});

describe('NotificationService.unregister', () => {
  // Brings a service to the state after a completed registration. Native kinds need the token
  // event before the result settles, while the web kind settles without help; awaiting the result
  // on a native kind without the event would hang.
  async function registered(kind: Kind) {
    const env = setUp(kind);
    const result = env.service.register();
    await settle();
    if (kind !== 'web') env.push.registration('tok');
    await result;
    return env;
  }

  it.each<['ios' | 'android']>([['ios'], ['android']])(
    'native %s: unregisters push, then deletes the record by device id',
    async (kind) => {
      const { service, push, userService } = await registered(kind);
      await service.unregister();
      expect(push.calls).toContain('unregister');
      expect(userService.unregisterDevice).toHaveBeenCalledWith({
        platform: kind,
        device_uuid: 'uuid-7',
      });
    },
  );

  it('a browser: unsubscribes, then deletes the record by endpoint even when that failed', async () => {
    const { service, web, userService } = await registered('web');
    // Only this one call fails. The service logs the error and carries on to the server, because a
    // record left there would outlive the sign-in.
    web.subscription.unsubscribe.mockRejectedValueOnce(new Error('gone'));
    await service.unregister();
    expect(web.subscription.unsubscribe).toHaveBeenCalled();
    expect(userService.unregisterDevice).toHaveBeenCalledWith({
      platform: 'firefox',
      push_endpoint: web.subscription.endpoint,
    });
  });

  // Each row breaks one thing after a successful registration, so unregister has real work to do
  // when it fails.
  it.each<[string, Kind, (env: Awaited<ReturnType<typeof registered>>) => void]>([
    ['native unregistering fails', 'android', (e) => (e.push.failUnregister = true)],
    [
      'the server refuses (native)',
      'ios',
      (e) => e.userService.unregisterDevice.mockRejectedValue({ status: 500 }),
    ],
    [
      'the server refuses (web)',
      'web',
      (e) => e.userService.unregisterDevice.mockRejectedValue({ status: 500 }),
    ],
    ['no service worker', 'web', (e) => (e.web.serviceWorker = false)],
  ])('always completes: %s', async (_, kind, breakIt) => {
    const env = await registered(kind);
    breakIt(env);
    await expect(env.service.unregister()).resolves.toBeUndefined();
    // When the plugin fails to unregister, the device may still receive pushes, so the service
    // stops before deleting the server's record.
    if (env.push.failUnregister) {
      expect(env.logger.error).toHaveBeenCalledWith(
        'Error unregistering device',
        expect.anything(),
      );
      expect(env.userService.unregisterDevice).not.toHaveBeenCalled();
    }
  });

  // One action on the environment, used both for preparing a failure and for firing an event while
  // registration is pending.
  type Step = (env: ReturnType<typeof setUp>) => void;
  // Rejects just the next registration, as a server error would.
  const refused: Step = (e) =>
    void e.userService.registerDevice.mockRejectedValueOnce({ status: 500 });
  // [what went wrong, platform, set up before registering, what happens while it waits]
  it.each<[string, Kind, Step, Step]>([
    [
      'the permission was refused',
      'android',
      () => undefined,
      (e) => e.push.error(new Error('Push permission denied')),
    ],
    ['the server refused the registration', 'ios', refused, (e) => e.push.registration('tok')],
    ['the server refused the registration', 'web', refused, () => undefined],
  ])(
    'a run whose registration got no answer (%s, %s) deletes nothing on the server',
    async (_, kind, arrange, meanwhile) => {
      const env = setUp(kind);
      arrange(env);
      const result = env.service.register();
      // The event has to wait for the handlers, and on the web the whole registration finishes
      // here.
      await settle();
      meanwhile(env);
      // Resolves in all three rows, because the service logs these failures instead of rejecting.
      await result;
      await env.service.unregister();
      // The messaging itself is still switched off.
      if (kind === 'web') expect(env.web.subscription.unsubscribe).toHaveBeenCalled();
      else expect(env.push.calls).toContain('unregister');
      // On Android the error event came in place of a token, so the server was never contacted.
      // The other two rows did ask once and were refused.
      expect(env.userService.registerDevice).toHaveBeenCalledTimes(kind === 'android' ? 0 : 1);
      expect(env.userService.unregisterDevice).not.toHaveBeenCalled();
    },
  );

  it.each<[Kind]>([['ios'], ['web']])(
    'a %s run that registered nothing asks nothing',
    async (kind) => {
      const { service, push, userService } = setUp(kind);
      // Without a register call neither pushObject nor pushSubscription is set, and each
      // platform's path returns at that check.
      await service.unregister();
      expect(push.calls).toEqual([]);
      expect(userService.unregisterDevice).not.toHaveBeenCalled();
    },
  );
});

describe('native notifications', () => {
  // The last column is the address to open, or null for no navigation. Only an explicit foreground
  // of false together with a deep link navigates, so a missing flag is treated like an app in
  // front.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['tapped from the background', { deeplink: 'products/p1', foreground: false }, '#/products/p1'],
    ['arriving in front', { deeplink: 'products/p1', foreground: true }, null],
    ['without foreground', { deeplink: 'products/p1' }, null],
    ['without deep link', { foreground: false }, null],
  ])('%s', async (_, data, address) => {
    const { service, push, analytics } = setUp('android');
    // Attaches the notification handler to the fake; no token is needed for notifications to
    // arrive.
    service.register();
    await settle();
    push.notification(data);
    const navigator = TestBed.inject(Navigator) as unknown as {
      openAddress: ReturnType<typeof vi.fn>;
    };
    if (address) expect(navigator.openAddress).toHaveBeenCalledWith(address, false);
    else expect(navigator.openAddress).not.toHaveBeenCalled();
    // The event is logged for each row, including those that do not navigate.
    expect(analytics.events.map((e) => [e.name, e.page])).toEqual([
      ['qz_notification_open', 'notification-service'],
    ]);
  });

  it('clearNotifications empties the tray and the badge, only after a native registration', async () => {
    const { service, push } = setUp('ios');
    await service.clearNotifications();
    expect(push.calls).toEqual([]);
    service.register();
    await settle();
    await service.clearNotifications();
    // Order matters in this list: the tray is emptied first, then the badge is set to zero.
    expect(push.calls).toEqual(['init', 'clearAll', 'badge 0']);
  });
});

describe('urlBase64ToUint8Array', () => {
  it('decodes Base64url without padding, with the URL-safe letters', () => {
    // '-_8' becomes '+/8=' after swapping letters and padding. Its values 62, 63 and 60 give the
    // bits 111110 111111 111100, of which the first sixteen are 0xfb and 0xff.
    expect(Array.from(urlBase64ToUint8Array('-_8'))).toEqual([0xfb, 0xff]);
    // Four letters need no padding: the values 0, 16, 8 and 3 join to the bytes 1, 2 and 3.
    expect(Array.from(urlBase64ToUint8Array('AQID'))).toEqual([1, 2, 3]);
  });

  it('gives the 65-byte uncompressed public key of the configured server key', () => {
    // Called only so that the injector can supply AppConfig.
    setUp();
    const key = urlBase64ToUint8Array(TestBed.inject(AppConfig).webPushServerKey);
    // An uncompressed P-256 point is the marker byte 0x04 followed by two 32-byte coordinates, so
    // 1 + 32 + 32 bytes.
    expect(key.length).toBe(65);
    expect(key[0]).toBe(0x04);
  });
});
