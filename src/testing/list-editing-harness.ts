/*
 * Runs list-editing pages against the real list service, with the REST client, session, user
 * service, navigator, toasts and page stack faked. Requests, navigation, toasts, the sign-in gate
 * and list events write into one log, so a test can check what came before what. Two closure
 * variables steer the harness: `answer` decides what requests resolve to, and `active` is the page
 * on top, set by `open`, replaced by `cover` and read by `backFrom` and `getActive`. Build the
 * harness before creating pages, since it configures the TestBed and then injects from it.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Events } from '../platform/events.service';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { NavParams } from '../platform/routes';
import { SignInGate } from '../platform/sign-in-gate';
import { AnalyticsService } from '../services/analytics.service';
import { ApiClient } from '../services/api-client';
import { ListService } from '../services/list.service';
import { Logger } from '../platform/logger.service';
import { ListRecord } from '../services/records';
import { Session } from '../services/session';
import { UserService } from '../services/user.service';
import { fakeOverlays } from './fake-overlays';
import { settle, useEnglish } from './fakes';
import { FakeAnalytics, FakeLogger, FakePlatform } from './service-fakes';

/** Ben edits Ana's list, Chika views it; Dario is not in it. */
export function aList(change: Partial<ListRecord> = {}): ListRecord {
  // A new object on each call, so tests may change it freely. `change` replaces whole top-level
  // fields: passing `users` with one entry leaves one user, not four.
  return {
    _id: 'l1',
    name: 'Birthday ideas',
    description: 'Things I would love',
    url: '',
    type: 'public',
    tags: ['birthday', 'gifts'],
    media: { url: 'https://img.example/cover.jpg' },
    users: [
      { user: { _id: 'u1', username: 'ana' }, role: 'owner' },
      { user: { _id: 'u2', username: 'ben' }, role: 'editor' },
      { user: 'u3', role: 'viewer' },
    ],
    items: [
      { _id: 'i1', purchased: false, product: { _id: 'p1', title: 'Shoes' } },
      { _id: 'i2', purchased: true, product: { _id: 'p2', url: 'https://mugs.example/m' } },
      { _id: 'i3', purchased: false, product: { _id: 'p3', title: 'Lamp' } },
    ],
    ...change,
  };
}

type Answer = (method: string, path: string, body: unknown) => Promise<unknown>;

/**
 * The list-editing pages over the real list service, whose requests go to a
 * fake REST client. One ordered log holds requests ("PUT /lists/l1"),
 * overlays, toasts, navigation and the list events.
 */
export function listEditingHarness(extra: Provider[] = []) {
  const overlays = fakeOverlays();
  const log = overlays.log;
  const requests: { method: string; path: string; body: unknown }[] = [];
  let answer: Answer = async () => ({});
  const request =
    (method: string) =>
    (path: unknown, body?: unknown): Promise<unknown> => {
      // Logged and recorded before the answer is asked for, so a rejected or held request still
      // shows up in its place.
      log.push(method + ' ' + String(path));
      requests.push({ method, path: String(path), body });
      return answer(method, String(path), body);
    };
  const api = {
    get: request('GET'),
    post: request('POST'),
    put: request('PUT'),
    delete: request('DELETE'),
  };
  const session = { user_id: 'u1' as string | null };
  // Provided as both UserService and SignInGate. Its `user_id` follows `session.user_id`, so a
  // test signs out by setting that to null. `loginProtectedPage` logs 'gate' and resolves to the
  // current value of `gate`, which a test can set to false.
  const userService = {
    get user_id() {
      return session.user_id;
    },
    gate: true as boolean | void,
    loginProtectedPage: vi.fn(async () => (log.push('gate'), userService.gate)),
    getUserId: vi.fn(async () => session.user_id),
  };
  // Makes an async action that logs its name, plus the first argument if that is a string:
  // `push('list', {})` logs 'push list', `pop()` logs 'pop'. Other arguments can be read from the
  // spy.
  const step =
    (name: string, result: unknown = true) =>
    async (...args: unknown[]) => {
      log.push(typeof args[0] === 'string' ? name + ' ' + args[0] : name);
      return result;
    };
  // `backFrom` compares elements by identity: for the page on top it logs 'back' and resolves to
  // true, for another it resolves to false and logs nothing.
  const navigator = {
    push: vi.fn(step('push')),
    pop: vi.fn(step('pop')),
    popToRoot: vi.fn(step('popToRoot')),
    back: vi.fn(step('back')),
    /** The back step, taken only from the page on top of the fake stack. */
    backFrom: vi.fn(async (page: HTMLElement) => page === active && step('back')()),
    presentModal: vi.fn(step('modal', undefined)),
  };
  const toasts: { message: string; duration: number }[] = [];
  const toastCtrl = {
    create: vi.fn(async (opts: { message: string; duration: number }) => ({
      // A toast counts once it is presented; one that is created and not shown leaves no trace in
      // `toasts` or the log.
      present: async () => {
        toasts.push(opts);
        log.push('toast ' + opts.message);
      },
    })),
  };
  /** The page the fake stack shows on top. */
  let active: HTMLElement | undefined;
  const nav = { getActive: async () => ({ element: active }) };
  const analytics = new FakeAnalytics();
  const logger = new FakeLogger();

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      ...overlays.providers,
      ListService,
      { provide: ApiClient, useValue: api },
      { provide: Session, useValue: session },
      { provide: UserService, useValue: userService },
      { provide: SignInGate, useValue: userService },
      { provide: Navigator, useValue: navigator },
      { provide: ToastController, useValue: toastCtrl },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: PlatformService, useValue: new FakePlatform() },
      { provide: IonNav, useValue: nav },
      ...extra,
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  const published: [string, unknown][] = [];
  for (const topic of ['list:update', 'lists:update']) {
    events.subscribe(topic, (payload?: unknown) => {
      // The suffix marks a payload other than undefined, so a bare 'list:update' and one carrying
      // a list read differently in the log.
      log.push(topic + (payload === undefined ? '' : ' with a list'));
      published.push([topic, payload]);
    });
  }

  return {
    log,
    requests,
    overlays,
    toasts,
    session,
    userService,
    navigator,
    analytics,
    logger,
    events,
    published,
    /** How the fake REST client answers from now on. */
    answer(fn: Answer): void {
      answer = fn;
    },
    /** Makes a page as its stack does, shows it on top and tells it it is about to be shown. */
    async open<T>(page: Type<T>, params: NavParams = {}) {
      const fixture = TestBed.createComponent(page);
      const instance = fixture.componentInstance as {
        params: NavParams;
        ionViewWillEnter?(): void;
      };
      instance.params = params;
      fixture.detectChanges();
      // Must precede the enter hook, so that a `backFrom` made while entering finds this page on
      // top.
      active = fixture.nativeElement;
      instance.ionViewWillEnter?.();
      await settle();
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return { fixture, page: fixture.componentInstance, el };
    },
    /** Something else is on top of the stack now. */
    cover(): void {
      // A fresh element equals no opened page, so `backFrom` resolves to false for them until the
      // next `open`.
      active = document.createElement('div');
    },
    // The first argument of each error-level entry; exceptions are kept under their own level and
    // don't appear here.
    errors(): unknown[] {
      return logger.levels('error').map((args) => args[0]);
    },
  };
}

export type ListEditingHarness = ReturnType<typeof listEditingHarness>;
