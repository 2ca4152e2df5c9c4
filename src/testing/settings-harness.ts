/*
 * Builds the test bed for settings page tests. Spies and in-memory fakes are registered in place
 * of the app's services, and the same objects are returned, so a test can set answers and check
 * calls on exactly what the page receives. Overlays, the logged navigation steps and two user
 * events share one log array, which is what makes their relative order checkable. A test calls
 * settingsHarness, adjusts the fakes, then calls create. The testing module is already
 * instantiated by then, so replacement providers must go in through the extra argument.
 */
import { ElementRef, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DeviceAdapter } from '../platform/device';
import { Events } from '../platform/events.service';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeAppAdapter } from '../platform/native-app';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { NavParams } from '../platform/routes';
import { WebPushAdapter } from '../platform/web-push';
import { AnalyticsService } from '../services/analytics.service';
import { BrowserService } from '../services/browser.service';
import { CountryService } from '../services/country.service';
import { Logger } from '../platform/logger.service';
import { NotificationService } from '../services/notification.service';
import type { UserRecord } from '../services/user.models';
import { UserService } from '../services/user.service';
import { FakeNativeAppAdapter } from './fake-native';
import { fakeOverlays } from './fake-overlays';
import { FakeDeviceAdapter, FakeWebPushAdapter } from './fake-push';
import { MemoryKeyValueStore } from './fakes';
import { FakeAnalytics, FakeLogger, FakePlatform } from './service-fakes';

/** A failed request as the REST client rejects it. */
export const httpError = (status: number) => Object.assign(new Error('HTTP ' + status), { status });

/** The signed-in user's own record, fresh for each test. */
export function ownRecord(extra: Partial<UserRecord> = {}): UserRecord {
  // The overrides are spread last and only one level deep. Passing devices as an empty object
  // therefore drops the whole email block instead of merging with it, and a key passed as
  // undefined hides its default.
  return {
    _id: 'u1',
    username: 'ana',
    name: 'Ana García',
    email: 'ana@example.com',
    language: 'en',
    country: 'es',
    description: 'Collecting nice things.',
    url: '',
    devices: {
      email: {
        active: true,
        notifications: { price_down: true, in_stock: true, follow: true, newsletter: false },
      },
    },
    ...extra,
  };
}

/**
 * Fakes of everything the settings pages use, with one ordered log of what
 * they did to the screen (overlays, navigation, events) for order checks.
 */
export function settingsHarness(extra: Provider[] = []) {
  /** The element of the page under test. */
  const host = document.createElement('div');
  const overlays = fakeOverlays();
  const log = overlays.log;
  // The entry is pushed synchronously when the spy is called, so the log holds call order, not
  // completion order. For example, step('push', true) logs 'push' and resolves to true, while a
  // step without a value resolves to undefined.
  const step =
    <T>(name: string, value?: T) =>
    async (..._args: unknown[]) => {
      log.push(name);
      return value as T;
    };
  // Nothing is remembered between calls: editUser({ name: 'Bea' }) resolves to a record with that
  // name, but the next getInfo builds the default record again. The two check spies return
  // undefined until a test gives them an answer.
  const userService = {
    getUserId: vi.fn(async () => 'u1' as string | null),
    getInfo: vi.fn(async (_id?: string) => ownRecord()),
    editUser: vi.fn(async (body: Partial<UserRecord>) => ({ ...ownRecord(), ...body })),
    setLanguage: vi.fn(async (_code: string) => undefined),
    changeUsername: vi.fn(async (_body: unknown) => undefined),
    changeEmail: vi.fn(async (_body: unknown) => undefined),
    changePassword: vi.fn(async (_body: unknown) => undefined),
    deactivate: vi.fn(async (_body: unknown) => undefined),
    checkUsername: vi.fn(),
    checkEmail: vi.fn(),
    loginProtectedPage: vi.fn(async () => true),
  };
  // Giving one of these spies a new result with mockResolvedValue also replaces its logging, so
  // the step vanishes from order checks. The presentModal spy writes no entry at all.
  const navigator = {
    push: vi.fn(step('push', true)),
    pop: vi.fn(step('pop', true)),
    popToRoot: vi.fn(step('popToRoot', true)),
    back: vi.fn(step('back', true)),
    /** Logged as the back step it is, when asked from the page under test. */
    backFrom: vi.fn(async (page: HTMLElement) => {
      // Compared by identity, so a page that passes any element other than the injected host
      // leaves a different entry and an order check for 'back' fails.
      log.push(page === host ? 'back' : 'back from another page');
      return true;
    }),
    presentModal: vi.fn(async (..._args: unknown[]) => undefined as unknown),
    t0: { push: vi.fn(step('t0.push', true)) },
  };
  const browserService = {
    open: vi.fn(async (_address: string) => undefined),
    getBrowser: vi.fn(() => 'chrome'),
  };
  const notificationService = {
    hasPermission: vi.fn(async () => true),
    register: vi.fn(async () => undefined as unknown),
    enableInSettings: vi.fn(step('enableInSettings')),
  };
  const countryService = { getCountries: vi.fn(async () => [] as unknown[] | undefined) };
  const fakes = {
    overlays,
    log,
    userService,
    navigator,
    browserService,
    notificationService,
    countryService,
    analytics: new FakeAnalytics(),
    logger: new FakeLogger(),
    platform: new FakePlatform(),
    storage: new MemoryKeyValueStore(),
    device: new FakeDeviceAdapter('uuid-1'),
    webPush: new FakeWebPushAdapter(),
    nativeApp: new FakeNativeAppAdapter(),
  };
  // For a token provided twice Angular takes the later entry, so extra comes last to let a test
  // override any fake above it.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      ...overlays.providers,
      { provide: UserService, useValue: userService },
      { provide: Navigator, useValue: navigator },
      { provide: BrowserService, useValue: browserService },
      { provide: NotificationService, useValue: notificationService },
      { provide: CountryService, useValue: countryService },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: Logger, useValue: fakes.logger },
      { provide: PlatformService, useValue: fakes.platform },
      { provide: KeyValueStore, useValue: fakes.storage },
      { provide: DeviceAdapter, useValue: fakes.device },
      { provide: WebPushAdapter, useValue: fakes.webPush },
      { provide: NativeAppAdapter, useValue: fakes.nativeApp },
      { provide: ElementRef, useValue: new ElementRef(host) },
      ...extra,
    ],
  });
  // Injecting instantiates the testing module, so this has to follow configureTestingModule, which
  // throws once that has happened.
  const events = TestBed.inject(Events);
  for (const topic of ['user:logout', 'user:update']) {
    events.subscribe(topic, () => log.push(topic));
  }
  return {
    ...fakes,
    host,
    events,
    /** Makes the page as the stack does: created, handed its parameters, initialised. */
    create<T extends object>(page: Type<T>, params: NavParams = {}): T {
      // The injection context lets inject() work in field initialisers and the constructor. No
      // component is created, so no template is rendered and Angular runs no lifecycle hooks by
      // itself.
      const instance = TestBed.runInInjectionContext(() => new page()) as T & {
        params: NavParams;
        ngOnInit?: () => void;
      };
      // Set after construction, so field initialisers and the constructor can't read the
      // parameters, but ngOnInit can.
      instance.params = params;
      // The result is not awaited: if ngOnInit is async, create returns while it is still pending
      // and the test has to wait before checking its effects.
      instance.ngOnInit?.();
      return instance;
    },
    /** Everything the logger received, as one text. */
    logged(): string {
      // An error's message is not enumerable, so plain JSON would lose it: httpError(500) would
      // become {"status":500}. The replacer writes "HTTP 500" instead, so text searches can find
      // the message.
      return JSON.stringify(fakes.logger.entries, (_key, value) =>
        value instanceof Error ? value.message : value,
      );
    },
  };
}
