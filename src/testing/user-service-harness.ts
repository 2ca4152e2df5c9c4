/*
 * Sets up the real UserService with its surroundings replaced, so tests can follow a call from the
 * service down to the HTTP requests it makes. Requests stop at HttpTestingController, where the
 * test collects them with sent and answers them itself. Modals, translations and stored values
 * come from local fakes returned alongside. The order is to build the harness, fill the store,
 * call service, then await sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Events } from '../platform/events.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { AnalyticsService } from '../services/analytics.service';
import { AppConfig } from '../platform/app-config';
import { Logger } from '../platform/logger.service';
import { NotificationService } from '../services/notification.service';
import { UserService } from '../services/user.service';
import { FakeKeyValueStore } from './fake-key-value-store';

/**
 * A real UserService over HttpTestingController, a fake store and a
 * navigator whose modals close at once (after `onModal` ran, where a test
 * signs a user in as the sign-up page would).
 */
export function userServiceHarness(providers: Provider[] = []) {
  const store = new FakeKeyValueStore();
  /** The element of the page under test. */
  const host = document.createElement('div');
  // Returns undefined until a test gives it an implementation.
  const onModal = vi.fn<(name: string, params: Record<string, unknown>) => unknown>();
  const navigator = {
    presentModal: vi.fn(async (name: string, params: Record<string, unknown> = {}) => {
      // Awaited so that an async sign-in finishes before the modal counts as closed. Its result is
      // dropped, but a rejection passes on to whoever opened the modal.
      await onModal(name, params);
      return undefined;
    }),
    openForEntryGuard: vi.fn(<T>(open: () => T) => open()),
    back: vi.fn(async () => true),
    backFrom: vi.fn(async (_page: HTMLElement) => true),
    component: vi.fn(async (name: string) => ({ page: name })),
    t0: { goToRoot: vi.fn(async () => undefined) },
  };
  // Keys serve as their own translations: get('A') emits 'A' and get(['A', 'B']) emits { A: 'A',
  // B: 'B' }, both synchronously. Calling use does not change getCurrentLang, which stays 'en'.
  const translate = {
    use: vi.fn((lang: string) => of({ lang })),
    get: vi.fn((keys: string | string[]) =>
      of(Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, k])) : keys),
    ),
    getCurrentLang: vi.fn(() => 'en'),
  };
  const analytics = { setCurrentScreen: vi.fn(), logEvent: vi.fn(), setUserId: vi.fn() };
  const logger = {
    error: vi.fn(),
    exception: vi.fn(),
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
    setUserContext: vi.fn(),
  };
  const notificationService = { init: vi.fn(async () => undefined) };
  // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend the
  // latter registers. The caller's providers come last so that they win.
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationService, useValue: notificationService },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: Navigator, useValue: navigator },
      { provide: TranslateService, useValue: translate },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: ElementRef, useValue: new ElementRef(host) },
      ...providers,
    ],
  });
  const base = TestBed.inject(AppConfig).apiBaseURL;
  return {
    store,
    host,
    onModal,
    navigator,
    translate,
    analytics,
    logger,
    notificationService,
    base,
    events: TestBed.inject(Events),
    http: TestBed.inject(HttpTestingController),
    /** Created on first call, so a test can fill the store first. */
    service: () => TestBed.inject(UserService),
    /** The requests sent so far, once pending promise steps have run. */
    async sent() {
      // Each await lets one round of queued promise steps run, so 50 rounds cover long chains.
      // Timers don't advance here, so a request sent from a setTimeout is not waited for.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      // Matching takes the requests off the controller's open list, so a second call returns only
      // newer ones. The caller must keep the result to flush the responses.
      return TestBed.inject(HttpTestingController).match(() => true);
    },
  };
}
