/*
 * Checks that answers the host page fetched ahead of the app can take the place of the app's own
 * first requests. The page leaves entries on a global; takeEarlyAnswer picks one by address,
 * headers and age, and toHttpEvent turns it into the response or error the HTTP client would have
 * delivered. The first two groups test these functions alone. The last runs ApiClient through both
 * interceptors, where a held answer must keep the request from reaching the HTTP backend.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Events } from '../platform/events.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { ApiClient } from './api-client';
import { AppConfig } from '../platform/app-config';
import { authInterceptor } from './auth.interceptor';
import {
  EARLY_ANSWER_MAX_AGE_MS,
  EarlyAnswer,
  earlyAnswersInterceptor,
  takeEarlyAnswer,
  toHttpEvent,
} from './early-answers';
import { Logger } from '../platform/logger.service';

const BASE = 'https://api.test/v2';
/**
 * These headers match what the auth interceptor builds in setUp from the stored token "token-ana"
 * and the language "es". If one side changes, the held entry no longer fits the request.
 */
const ANA = { Authorization: 'Bearer token-ana', 'Accept-Language': 'es' };

const holder = globalThis as { qzEarlyAnswers?: unknown };

/**
 * What the host page leaves: one entry per address, answered as given. Its promises are the
 * host page's thenables, not the app's.
 */
function hold(answers: Record<string, EarlyAnswer>, headers = ANA): void {
  // Each answer is a bare object with a then method, and it calls back from a timer, so code that
  // expects a real Promise or an immediate answer would fail here.
  holder.qzEarlyAnswers = Object.entries(answers).map(([path, answer]) => ({
    url: BASE + path,
    headers,
    answer: { then: (done: (answer: EarlyAnswer) => void) => setTimeout(() => done(answer)) },
  }));
}

/**
 * The body is kept as text, as it came over the wire; parsing it is left to toHttpEvent.
 */
const json = (body: unknown, status = 200): EarlyAnswer => ({
  status,
  statusText: status === 200 ? 'OK' : 'Failed',
  text: JSON.stringify(body),
});

// The holder is global, so an entry no test took would otherwise be found by the next one.
afterEach(() => delete holder.qzEarlyAnswers);

describe('takeEarlyAnswer', () => {
  // The time is passed in as a number of milliseconds, so the age limit can be tested without
  // waiting or fake timers.
  const take = (headers: Record<string, string>, now = 1000, path = '/lists') =>
    takeEarlyAnswer(BASE + path, new HttpHeaders(headers), now);

  // A missing language is accepted but a different one is not, while the token must be there and
  // be the same. The last row lies one millisecond past the limit.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['the same token and language', ANA, 1000, true],
    [
      'no language yet (the translations are on their way)',
      { Authorization: ANA.Authorization },
      1000,
      true,
    ],
    ['another token', { ...ANA, Authorization: 'Bearer token-bob' }, 1000, false],
    ['no token', { 'Accept-Language': 'es' }, 1000, false],
    ['another language', { ...ANA, 'Accept-Language': 'ja' }, 1000, false],
    ['a page older than the limit', ANA, EARLY_ANSWER_MAX_AGE_MS + 1, false],
  ])('with %s: taken %s', async (_, headers, now, taken) => {
    hold({ '/lists': json([]) });
    expect(take(headers, now) !== undefined).toBe(taken);
    // Taken or not, the entry is gone: a later request never gets an old answer.
    expect(take(ANA)).toBeUndefined();
  });

  // A request for another address leaves an entry in place, unlike one whose headers do not fit:
  // /lists is still there after /lists?page=2 and /users/u1 were asked for. The query counts as
  // part of the address.
  it('leaves the other addresses, and has nothing without a host page answer', () => {
    expect(take(ANA)).toBeUndefined();
    hold({ '/lists': json([]), '/users/u1': json({ _id: 'u1' }) });
    expect(take(ANA, 1000, '/lists?page=2')).toBeUndefined();
    expect(take(ANA, 1000, '/users/u1')).toBeDefined();
    expect(take(ANA)).toBeDefined();
  });

  it('ignores a holder that is not its own', () => {
    // The second entry fits by address and headers, so only its answer, a string without a then
    // method, can rule it out.
    holder.qzEarlyAnswers = [null, { url: BASE + '/lists', headers: ANA, answer: 'no promise' }];
    expect(take(ANA)).toBeUndefined();
  });
});

describe('toHttpEvent, as the HTTP client delivers a JSON answer', () => {
  // Failures are thrown and successes returned. Catching here lets one table check both by looking
  // at the resulting object.
  const deliver = (answer: EarlyAnswer) => {
    try {
      return toHttpEvent(BASE + '/lists', answer);
    } catch (failure) {
      return failure;
    }
  };

  // The status alone does not decide: a 200 whose text is not JSON becomes an error that carries
  // the original text, as from a network's login page. For failed statuses the body is parsed
  // where possible and otherwise kept as text, and an empty body on success becomes null.
  it.each<[string, EarlyAnswer, (event: any) => void]>([
    [
      'a JSON body',
      json([{ _id: 'l1' }]),
      (e) => expect([e.constructor, e.body]).toEqual([HttpResponse, [{ _id: 'l1' }]]),
    ],
    [
      'an empty body',
      { status: 204, statusText: '', text: '' },
      (e) => expect([e.constructor, e.body]).toEqual([HttpResponse, null]),
    ],
    [
      'a 2xx page that is not JSON',
      { status: 200, statusText: 'OK', text: '<html>portal</html>' },
      (e) => {
        expect(e).toBeInstanceOf(HttpErrorResponse);
        expect(e.status).toBe(200);
        expect(e.error.text).toBe('<html>portal</html>');
      },
    ],
    [
      'a service error',
      json({ message: 'Not yours' }, 403),
      (e) => {
        expect(e).toBeInstanceOf(HttpErrorResponse);
        expect([e.status, e.error]).toEqual([403, { message: 'Not yours' }]);
      },
    ],
    [
      'an error that is not JSON',
      { status: 502, statusText: 'Bad Gateway', text: 'upstream down' },
      (e) => expect([e.status, e.error]).toEqual([502, 'upstream down']),
    ],
    [
      'no answer at all',
      { status: 0, statusText: 'Unknown Error', text: '' },
      (e) => expect([e.constructor, e.status]).toEqual([HttpErrorResponse, 0]),
    ],
  ])('%s', (_, answer, check) => check(deliver(answer)));
});

describe('a start that takes the host page answers', () => {
  function setUp() {
    // An alert counts as shown only once it is presented, not when it is created.
    const alerts = {
      shown: [] as unknown[],
      create: async (options: unknown) => ({
        present: async () => void alerts.shown.push(options),
        // The alert stays: the test looks at it on screen.
        onDidDismiss: () => new Promise<never>(() => undefined),
      }),
    };
    // The order of the interceptors matters: the auth one has to add token and language first,
    // because the held entry is compared with those headers. The translation fake returns the keys
    // themselves, so no language file is loaded.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor, earlyAnswersInterceptor])),
        provideHttpClientTesting(),
        { provide: AppConfig, useValue: { apiBaseURL: BASE } },
        { provide: AlertController, useValue: alerts },
        {
          provide: TranslateService,
          useValue: { getCurrentLang: () => 'es', get: (keys: string[]) => of(keys) },
        },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore({ token: 'token-ana' }) },
        { provide: Logger, useValue: { warn: vi.fn(), error: vi.fn() } },
      ],
    });
    return {
      api: TestBed.inject(ApiClient),
      httpMock: TestBed.inject(HttpTestingController),
      events: TestBed.inject(Events),
      alerts,
    };
  }

  it('gets the lists without asking again, and asks for everything else', async () => {
    const t = setUp();
    hold({ '/lists': json([{ _id: 'l1' }]) });
    await expect(t.api.get('/lists')).resolves.toEqual([{ _id: 'l1' }]);
    // This fails if a request is waiting in the backend, so it proves that the lists came from the
    // held entry.
    t.httpMock.verify();

    // The entry was used up by the first call, so the same address now goes to the backend. The
    // auth interceptor reads the token asynchronously, and the zero timeout lets the request get
    // there before expectOne looks for it.
    const again = t.api.get('/lists');
    await new Promise((done) => setTimeout(done, 0));
    t.httpMock.expectOne(BASE + '/lists').flush([]);
    await expect(again).resolves.toEqual([]);
  });

  it('treats a refused sign-in of the host page as its own: signed out, told so', async () => {
    const t = setUp();
    const loggedOut = vi.fn();
    // The subscription comes before the request so that the sign-out event cannot be missed.
    t.events.subscribe('user:logout', loggedOut);
    hold({ '/lists': json({ message: 'Token expired' }, 401) });
    const lists = t.api.get('/lists');
    // Token read, held answer and alert each take their own asynchronous steps, so the test polls
    // for the alert. It does not await the request itself, as the alert is never dismissed.
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(loggedOut).toHaveBeenCalled();
    t.httpMock.verify();
    // The handler keeps a rejection of the unawaited request from surfacing as an unhandled one.
    void lists.catch(() => undefined);
  });
});
