import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Events } from '../platform/events.service';
import { NativeAppAdapter } from '../platform/native-app';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { TAB_TABLE } from '../platform/routes';
import { AnalyticsService } from '../services/analytics.service';
import { ApiClient } from '../services/api-client';
import { Logger } from '../platform/logger.service';
import { MetaService } from '../services/meta.service';
import { NotificationService } from '../services/notification.service';
import { ShareService } from '../services/share.service';
import { UserService } from '../services/user.service';
import { fakeLogger, settle } from '../testing/fakes';
import { resetRequestCount } from '../platform/first-screen';
import { FakePlatform } from '../testing/service-fakes';
import { AppComponent } from './app.component';
import { OutsideEntries } from './outside/outside-entries';
import { TABS } from './tabs';

/** The shell without its view: start-up and sign-out against fakes that note the order. */
function setUp(native: boolean, loggedIn: boolean) {
  const order: string[] = [];
  const note =
    <T>(name: string, value?: T) =>
    async (...args: unknown[]) => {
      order.push([name, ...args].join(' '));
      return value as T;
    };
  const platform = new FakePlatform();
  platform.native = native;
  platform.mobile = native;
  const logger = { ...fakeLogger(), setUserContext: vi.fn() };
  const notificationService = {
    init: vi.fn(note('init')),
    unregister: vi.fn(note('unregister')),
  };
  const userService = {
    isLoggedIn: vi.fn(async () => loggedIn),
    getUserId: vi.fn(async () => (loggedIn ? 'u1' : null)),
    getLanguage: vi.fn(async () => 'en'),
    setLanguage: vi.fn(async () => undefined),
    logout: vi.fn(note('store cleared')),
  };
  // The shell asks for the unread count itself, without the notification service's code.
  const api = {
    get: vi.fn(async (path: string) => {
      order.push(path === '/notifications/unread' ? 'countUnread' : 'get ' + path);
      return { count: 3 };
    }),
  };
  const outside = { startNative: vi.fn(note('native steps')) };
  const analytics = { setUserId: vi.fn((id: string) => order.push('analytics ' + id)) };
  const navigator = {
    registerTabSet: vi.fn(),
    openAddress: vi.fn(async (..._args: unknown[]) => true),
    closeModals: vi.fn(note('modals')),
  };
  const tabs = {
    select: vi.fn(note('select')),
    popAllToRoot: vi.fn(note('roots')),
    getSelected: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PlatformService, useValue: platform },
      { provide: Logger, useValue: logger },
      { provide: NotificationService, useValue: notificationService },
      { provide: UserService, useValue: userService },
      { provide: OutsideEntries, useValue: outside },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Navigator, useValue: navigator },
      { provide: MetaService, useValue: { updateTags: vi.fn() } },
      { provide: ToastController, useValue: {} },
      { provide: ApiClient, useValue: api },
      // What the browser-test handle hands out.
      { provide: ShareService, useValue: {} },
      { provide: LoadingController, useValue: {} },
      { provide: TAB_TABLE, useValue: TABS },
      { provide: NativeAppAdapter, useValue: {} },
    ],
  });
  const shell = TestBed.runInInjectionContext(() => new AppComponent());
  // The tab set needs the view, which these tests do not build.
  (shell as any).createTabSet = async () => ((shell as any).tabs = tabs);
  return {
    shell,
    order,
    notificationService,
    api,
    outside,
    analytics,
    logger,
    navigator,
    tabs,
    events: TestBed.inject(Events),
  };
}

describe('AppComponent start-up', () => {
  let env: ReturnType<typeof setUp>;
  // Test files share the window and the count of requests in flight: start without an address
  // or a request another one left.
  beforeEach(() => {
    history.replaceState(null, '', location.pathname);
    resetRequestCount();
  });
  afterEach(() => {
    env?.shell.ngOnDestroy();
    history.replaceState(null, '', location.pathname);
  });

  // Without an address the start tab shows before links from outside can arrive.
  it.each<[string, boolean, boolean, string[]]>([
    [
      'native app, signed in',
      true,
      true,
      ['select 2', 'native steps', 'countUnread', 'analytics u1', 'first screen', 'init'],
    ],
    [
      'browser, signed in',
      false,
      true,
      ['select 2', 'countUnread', 'analytics u1', 'first screen', 'init'],
    ],
    ['native app, signed out', true, false, ['select 2', 'native steps']],
    ['browser, signed out', false, false, ['select 2']],
  ])('%s', async (_, native, loggedIn, expected) => {
    env = setUp(native, loggedIn);
    await env.shell.startUp();
    await settle();
    // Push waits for the first page to be drawn.
    env.order.push('first screen');
    document.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The notification service's code is fetched then, which takes a while on a busy machine.
    await vi.waitFor(
      () => expect(env.order).toEqual(loggedIn ? expected : [...expected, 'first screen']),
      { timeout: 5000 },
    );
    expect(env.shell.unreadNotifications()).toBe(loggedIn ? 3 : undefined);
    if (loggedIn) expect(env.logger.setUserContext).toHaveBeenCalledWith('u1');
  });

  it('a start address whose guard waits for the sign-up modal holds up nothing else', async () => {
    history.replaceState(null, '', '#/profile/settings');
    env = setUp(false, false);
    let guardDone!: (opened: boolean) => void;
    // The promise stays open until guardDone is called further down. If startUp() waited for the
    // address, the next line would never finish.
    env.navigator.openAddress.mockReturnValue(new Promise((done) => (guardDone = done)));
    await env.shell.startUp();
    expect(env.navigator.openAddress).toHaveBeenCalledWith('#/profile/settings', true);
    expect(env.logger.log).toHaveBeenCalledWith('User not logged in');
    // The shell already hears a sign-in made in that modal.
    env.events.publish('user:loggedin');
    await settle();
    // No 'select 2' yet: the start tab is only chosen once the address is known not to have
    // opened.
    expect(env.order).toEqual(['countUnread']);
    // Closed without signing in: the start tab.
    guardDone(false);
    await settle();
    expect(env.tabs.select).toHaveBeenCalledWith(2);
  });

  it('a failed unread count leaves the mark as it was', async () => {
    env = setUp(false, true);
    env.api.get.mockRejectedValueOnce({ status: 500 });
    await env.shell.startUp();
    await settle();
    expect(env.shell.unreadNotifications()).toBeUndefined();
    expect(env.logger.error).toHaveBeenCalledWith({ status: 500 });
  });

  it('sign-out unregisters push before the store is cleared, every time', async () => {
    env = setUp(false, true);
    await env.shell.startUp();
    await settle();
    env.order.length = 0;
    env.events.publish('user:logout');
    env.events.publish('user:logout');
    // Unregistering fetches the notification service's code first.
    await vi.waitFor(
      () =>
        expect(env.order).toEqual([
          'unregister',
          'unregister',
          'store cleared',
          'store cleared',
          // Then every tab back to its root and no modal left, and each run ends on the tab that
          // was selected.
          'roots',
          'roots',
          'modals',
          'modals',
          'select 2',
          'select 2',
        ]),
      { timeout: 5000 },
    );
    expect(env.logger.setUserContext).toHaveBeenLastCalledWith();
  });

  it('a sign-in fetches the count again; a sign-out resets the mark', async () => {
    env = setUp(false, false);
    await env.shell.startUp();
    env.events.publish('user:loggedin');
    await settle();
    expect(env.shell.unreadNotifications()).toBe(3);
    env.events.publish('user:loggedout');
    expect(env.shell.unreadNotifications()).toBe(0);
  });
});
