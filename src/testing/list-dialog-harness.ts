/*
 * Builds a test bed in which a page runs against the real list service, while the REST client,
 * session, navigator and page handle are fakes. A service call reaches `send`, which records the
 * request, logs it and hands over to `env.answer`. Requests, overlays, analytics events,
 * dismissals and list topics share one log array, so a test can assert their order across sources.
 * Call the setup first and `open` afterwards: providers and event subscriptions must be in place
 * before the component is created.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../platform/events.service';
import { Navigator } from '../platform/navigator.service';
import { PageRef } from '../platform/page-ref';
import { PlatformService } from '../platform/platform.service';
import { NavParams } from '../platform/routes';
import { ApiClient } from '../services/api-client';
import { ListService } from '../services/list.service';
import { ListRecord } from '../services/records';
import { Session } from '../services/session';
import { fakeOverlays } from './fake-overlays';
import { Fakes, settle, sharedFakes, useEnglish } from './fakes';
import { FakePlatform } from './service-fakes';

/** Ana's lists as the service answers them: her own, one she edits, one she only views. */
export const ANAS_LISTS: ListRecord[] = [
  {
    _id: 'l1',
    name: 'Birthday ideas',
    type: 'public',
    users: [{ user: { _id: 'u1', username: 'ana' }, role: 'owner' }],
  },
  { _id: 'l2', name: 'Home office', type: 'private', users: [{ user: 'u1', role: 'owner' }] },
  {
    _id: 'l3',
    name: 'Trip to Kyoto',
    type: 'shared',
    users: [
      { user: { _id: 'u3', username: 'chika' }, role: 'owner' },
      { user: 'u1', role: 'editor' },
    ],
  },
  {
    _id: 'l4',
    name: 'Tea corner',
    type: 'private',
    users: [
      { user: 'u3', role: 'owner' },
      { user: 'u1', role: 'viewer' },
    ],
  },
];

export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The pages that put things into lists, over the real list service: the
 * requests it would send are recorded and answered by `answer` (a test
 * swaps it to hold an answer back or fail); the overlay page handle records
 * its dismissals in `log`, beside the overlays and events.
 */
export function setUpListDialog<T>(
  page: Type<T>,
  options: { native?: boolean; ios?: boolean } = {},
) {
  const shared = sharedFakes();
  const fakes: Fakes = shared.fakes;
  const overlays = fakeOverlays();
  const platform = Object.assign(new FakePlatform(), {
    native: !!options.native,
    ios: !!options.ios,
  });
  const log: string[] = overlays.log;
  const requests: SentRequest[] = [];
  const env = {
    fakes,
    overlays,
    platform,
    log,
    requests,
    published: [] as [string, unknown][],
    /** The service's answer to a request; the default answers like the service would. */
    answer: (request: SentRequest): Promise<unknown> => {
      // A fresh clone for each GET, so a page that edits a returned list leaves ANAS_LISTS intact
      // for the next request and the next test.
      if (request.method === 'GET') return Promise.resolve(structuredClone(ANAS_LISTS));
      if (request.method === 'POST') {
        return Promise.resolve(Array.isArray(request.body) ? [] : { _id: 'i9' });
      }
      return Promise.resolve({ ok: true });
    },
    dismissed: [] as unknown[],
  };
  const send =
    (method: string) =>
    (path: unknown, body?: unknown): Promise<unknown> => {
      // A GET has no `body` key at all; POST and PUT carry the key even when its value is
      // undefined, which matters to strict equality checks.
      const request = { method, path: String(path), ...(method === 'GET' ? {} : { body }) };
      requests.push(request);
      log.push(method + ' ' + request.path);
      // Looked up on `env` at call time, so an `answer` swapped mid-test applies to the next
      // request. The recording above stays even if the answer rejects or hangs.
      return env.answer(request);
    };
  const session = { user_id: null as string | null };
  // Asking for the user id is what signs Ana in: `session.user_id` is null until then and 'u1'
  // afterwards.
  fakes.userService.getUserId.mockImplementation(async () => (session.user_id = 'u1'));
  const pageRef = {
    kind: 'modal',
    dismiss: vi.fn(async (result?: unknown) => {
      env.dismissed.push(result);
      log.push('dialog dismissed');
      return true;
    }),
  };
  // Spreads the shared spies, so `fakes.navigator.push` and this `push` are one spy. It is
  // provided after `shared.providers`, because the last provider for a token wins.
  const navigator = {
    ...fakes.navigator,
    t0: { push: vi.fn(async (..._args: unknown[]) => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      ...shared.providers,
      ...overlays.providers,
      ListService,
      { provide: ApiClient, useValue: { get: send('GET'), post: send('POST'), put: send('PUT') } },
      { provide: Session, useValue: session },
      { provide: Navigator, useValue: navigator },
      { provide: PageRef, useValue: pageRef },
      { provide: PlatformService, useValue: platform },
    ],
  });
  fakes.analytics.logEvent.mockImplementation((name: string) => log.push('event ' + name));
  useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  for (const topic of ['list:update', 'lists:update']) {
    events.subscribe(topic, (payload?: unknown) => {
      env.published.push([topic, payload]);
      log.push(topic);
    });
  }

  /** Creates the page with these parameters and, unless told otherwise, enters it. */
  async function open(params: NavParams = {}, enter = true) {
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    const instance = fixture.componentInstance as T & {
      ionViewWillEnter?: () => void;
      ionViewDidEnter?: () => void;
    };
    // The fixture has no Ionic outlet to fire these hooks, so they are called by hand in Ionic's
    // order; a page without them is simply left alone.
    if (enter) {
      instance.ionViewWillEnter?.();
      instance.ionViewDidEnter?.();
    }
    await settle();
    await fixture.whenStable();
    return { fixture, page: instance, el: fixture.nativeElement as HTMLElement };
  }

  // Extends `env` itself instead of copying it: a test that assigns `answer` on the result changes
  // the very object `send` reads.
  return Object.assign(env, { navigator, pageRef, session, open });
}
