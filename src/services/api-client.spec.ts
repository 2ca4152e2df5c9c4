/*
 * Runs ApiClient and the auth interceptor on Angular's own HttpClient, answered by the testing
 * backend or, for bodies that do not parse, by a fake browser request object. A failure may hold
 * its promise back until an alert is dismissed, so the failure tests go in steps: answer, settle,
 * look at alert and outcome, dismiss, settle, look again. `isAlertShowing` on the client is the
 * state that links one failure to the next: while it is set, further failures are rejected without
 * an alert. The last group sends through HttpClient directly to see which headers the interceptor
 * adds.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { XhrFactory } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, from } from 'rxjs';
import { Events } from '../platform/events.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { ApiClient, ApiPath, apiPath } from './api-client';
import { AppConfig } from '../platform/app-config';
import { authInterceptor } from './auth.interceptor';
import { Logger } from '../platform/logger.service';

const BASE = 'https://api.test/v2';

/** Alerts that stay on screen until the test dismisses them. */
class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  /**
   * One resolver per presented alert, in the order shown.
   */
  private readonly dismissers: (() => void)[] = [];
  failPresent = false;

  async create(options: AlertOptions) {
    let dismiss!: () => void;
    // The executor runs synchronously, so `dismiss` is assigned before `create` returns; that is
    // what the `!` above relies on.
    const dismissed = new Promise<void>((done) => (dismiss = done));
    return {
      present: async () => {
        // Thrown before the pushes, so an alert that fails to present neither counts in `shown`
        // nor leaves a resolver behind.
        if (this.failPresent) throw new Error('no overlay container');
        this.shown.push(options);
        this.dismissers.push(dismiss);
      },
      onDidDismiss: () => dismissed,
    };
  }

  dismiss(): void {
    // Closes the oldest open alert; with none open it does nothing.
    this.dismissers.shift()?.();
  }
}

/** Texts are "T:" + key; `hold()` keeps them back until `release()`. */
class FakeTranslate {
  language: string | undefined = 'en';
  private gate?: Promise<void>;
  private open?: () => void;

  get(keys: string[]) {
    const texts = Object.fromEntries(keys.map((key) => [key, 'T:' + key]));
    // The gate is read when `get` is called. A call made during `hold()` keeps waiting for that
    // promise, even though `release()` clears the field so that later calls answer without delay.
    return from((this.gate ?? Promise.resolve()).then(() => texts));
  }

  getCurrentLang() {
    return this.language;
  }

  hold(): void {
    this.gate = new Promise((done) => (this.open = done));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }
}

/**
 * An alert lies several awaits behind its failure: texts, controller, create, present. All of them
 * have to finish before this timer fires for the assertions on `shown` to hold.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * TestBed builds a new ApiClient for each test, so `isAlertShowing` starts out false. `stored` is
 * the initial content of the key-value store, for example { token: 't1' } for a signed-in user.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const alerts = new FakeAlerts();
  const translate = new FakeTranslate();
  const store = new FakeKeyValueStore(stored);
  const logger = { warn: vi.fn(), error: vi.fn(), info: vi.fn(), log: vi.fn(), exception: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: { apiBaseURL: BASE } },
      { provide: AlertController, useValue: alerts },
      { provide: TranslateService, useValue: translate },
      { provide: KeyValueStore, useValue: store },
      { provide: Logger, useValue: logger },
    ],
  });
  // `http` is handed out beside `api` because the interceptor tests also need addresses outside
  // the service, and ApiClient puts the base address in front of every path.
  return {
    api: TestBed.inject(ApiClient),
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    events: TestBed.inject(Events),
    alerts,
    translate,
    store,
    logger,
  };
}

type Setup = ReturnType<typeof setUp>;

/** Starts a call and answers it with a failure; the call's outcome is recorded. */
async function failing(
  t: Setup,
  status: number,
  body: unknown = null,
  path = '/lists',
): Promise<{ outcome: () => unknown }> {
  // Stays 'pending' while an alert holds the rejection back. It is returned as a function because
  // the value can still change after `failing` has returned, typically once the test dismisses the
  // alert.
  let outcome: unknown = 'pending';
  t.api.get(path).then(
    () => (outcome = 'resolved'),
    (failure: HttpErrorResponse) => (outcome = failure),
  );
  await settle();
  const req = t.httpMock.expectOne(BASE + path);
  // Status 0 stands for a request that got no HTTP answer, so it is raised as a network error
  // instead of being flushed with a status.
  if (status === 0) req.error(new ProgressEvent('error'));
  else req.flush(body as object | string | null, { status, statusText: 'Failed' });
  await settle();
  return { outcome: () => outcome };
}

describe('ApiClient requests', () => {
  // The filter in `get` tests truthiness: '', 0, false, null and undefined drop out, so { next:
  // 'n1', limit: 0 } leaves just ?next=n1, while true is sent as text. In the last row & becomes
  // %26 and = becomes %3D, so a value cannot begin a second parameter.
  it.each<[Record<string, unknown>, string]>([
    [{ q: '', limit: 24, page: 1, autocomplete: false }, '?limit=24&page=1'],
    [{ next: 'n1', limit: 0 }, '?next=n1'],
    [{ autocomplete: true, type: 'users' }, '?autocomplete=true&type=users'],
    [{ q: null, next: undefined }, ''],
    [{ q: 'c++ & tea=1/2' }, '?q=c%2B%2B%20%26%20tea%3D1%2F2'],
  ])('GET with %j sends the query %j', async (params, query) => {
    const t = setUp();
    t.api.get('/search/posts', params);
    await settle();
    t.httpMock.expectOne(BASE + '/search/posts' + query);
    t.httpMock.verify();
  });

  it('sends a query written into the path unchanged, zero values included', async () => {
    const t = setUp();
    t.api.get('/users/u1/followers?limit=0&page=0');
    await settle();
    // limit=0 survives here because the falsy filter sees only the `params` record; text inside
    // the path is appended to the base address as it stands.
    t.httpMock.expectOne(BASE + '/users/u1/followers?limit=0&page=0');
  });

  // A default parameter applies to undefined but not to null, which is why leaving the body out
  // and passing null differ. The last column is the content type Angular derives from the body:
  // none for null, text/plain for a string, application/json for a record or an array.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown, string | null]>([
    ['post left out', (api) => api.post('/p'), 'POST', {}, 'application/json'],
    ['post null', (api) => api.post('/p', null), 'POST', null, null],
    ['put text', (api) => api.put('/p', ''), 'PUT', '', 'text/plain'],
    ['put record', (api) => api.put('/p', { a: 1 }), 'PUT', { a: 1 }, 'application/json'],
    [
      'post array',
      (api) => api.post('/p', [{ _id: 'x' }]),
      'POST',
      [{ _id: 'x' }],
      'application/json',
    ],
    [
      'delete with body',
      (api) => api.delete('/p', { items: ['i1'] }),
      'DELETE',
      { items: ['i1'] },
      'application/json',
    ],
    ['delete null', (api) => api.delete('/p', null), 'DELETE', null, null],
    ['delete left out', (api) => api.delete('/p'), 'DELETE', {}, 'application/json'],
  ])('%s', async (_, call, method, body, contentType) => {
    const t = setUp();
    // The promise is left unsettled on purpose of the check: only the outgoing request is
    // examined, and no answer is flushed.
    call(t.api);
    await settle();
    const req = t.httpMock.expectOne(BASE + '/p');
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    expect(req.request.detectContentTypeHeader()).toBe(contentType);
  });

  it('resolves with the parsed answer', async () => {
    const t = setUp();
    const answer = t.api.get('/lists');
    await settle();
    t.httpMock.expectOne(BASE + '/lists').flush([{ _id: 'l1' }]);
    await expect(answer).resolves.toEqual([{ _id: 'l1' }]);
  });
});

describe('apiPath', () => {
  // The last column is `valid`. Only segments that contain a value are judged, and only up to the
  // "?", so an empty `next` passes while an empty list id does not. encodeURIComponent leaves dots
  // alone, so '..' would stay a parent segment; '...' is an ordinary name.
  it.each<[ApiPath, string, boolean]>([
    [apiPath`/lists/${'l1'}/items/${'i 2'}`, '/lists/l1/items/i%202', true],
    [apiPath`/users/${'a/b'}/followers`, '/users/a%2Fb/followers', true],
    [
      apiPath`/users/check/email/${'ana@example.com'}`,
      '/users/check/email/ana%40example.com',
      true,
    ],
    [
      apiPath`/users/${'me'}/devices/${'https://push.example/x?y'}`,
      '/users/me/devices/https%3A%2F%2Fpush.example%2Fx%3Fy',
      true,
    ],
    [apiPath`/users/${'...'}`, '/users/...', true],
    [apiPath`/users/${'me'}?next=${''}`, '/users/me?next=', true],
    [apiPath`/lists/${'..'}`, '/lists/..', false],
    [apiPath`/lists/${'..'}/items`, '/lists/../items', false],
    [apiPath`/users/${'.'}/activate`, '/users/./activate', false],
    [apiPath`/lists/${''}/items`, '/lists//items', false],
  ])('%s', (path, text, valid) => {
    expect(path.path).toBe(text);
    // ApiClient joins the address with `String(path)`, so `toString` has to give the same text as
    // `path`.
    expect(String(path)).toBe(text);
    expect(path.valid).toBe(valid);
  });

  it('sends a valid path and refuses an invalid one without sending it', async () => {
    const t = setUp({ token: 't1' });
    t.api.delete(apiPath`/lists/${'l 1'}`);
    // Refused before HttpClient is called: the rejection is a plain Error and does not pass
    // through `errorHandler`, hence a log entry but no alert.
    const refused = t.api.delete(apiPath`/lists/${'..'}/items/${'i1'}`, { x: 1 });
    await expect(refused).rejects.toThrow('Invalid API path DELETE /lists/../items/i1');
    await settle();
    t.httpMock.expectOne(BASE + '/lists/l%201');
    // `expectOne` has consumed the valid delete, so `verify` would fail here if the refused one
    // had also sent a request.
    t.httpMock.verify();
    expect(t.logger.warn).toHaveBeenCalledWith('API Error: invalid path', '/lists/../items/i1');
    expect(t.alerts.shown).toEqual([]);
  });
});

describe('ApiClient failures', () => {
  const dismissOnly = [{ text: 'T:APP.DISMISS', role: 'cancel' }];

  it("shows the service's message as the alert and rejects only after dismissal", async () => {
    const t = setUp();
    const call = await failing(t, 500, { error: { message: '<b>Boom</b>' } });
    expect(t.alerts.shown).toEqual([{ message: '<b>Boom</b>', buttons: dismissOnly }]);
    expect(t.api.isAlertShowing).toBe(true);
    // `alert` throws the failure only after `onDidDismiss` resolves, and the fake alert is still
    // open.
    expect(call.outcome()).toBe('pending');
    t.alerts.dismiss();
    await settle();
    // The flag is cleared in `finally`, before the failure is thrown, so a caller that reacts to
    // the rejection with a new request can get an alert again.
    expect(t.api.isAlertShowing).toBe(false);
    expect(call.outcome()).toMatchObject({
      status: 500,
      error: { error: { message: '<b>Boom</b>' } },
    });
    expect(t.logger.warn).toHaveBeenCalledWith('API Error:', call.outcome());
  });

  // No row yields a text to show. 403 is excluded by its status even with a message; for the
  // others `serviceMessage` returns undefined, because the body is a string or null, has no
  // `error`, or has an `error` without `message`.
  it.each<[string, number, unknown]>([
    ['403 with a message', 403, { error: { message: 'Wrong password' } }],
    ['a text body', 502, 'Bad gateway'],
    ['a record without error', 500, { reason: 'x' }],
    ['error without message', 400, { error: { code: 'E' } }],
    ['no body', 404, null],
  ])('%s: rejected at once, no alert; the next message failure alerts', async (_, status, body) => {
    const t = setUp();
    const first = await failing(t, status, body);
    expect(first.outcome()).toMatchObject({ status });
    expect(t.alerts.shown).toEqual([]);
    expect(t.api.isAlertShowing).toBe(false);
    // A second failure on the same client shows that the first left the flag unset; otherwise this
    // one would be rejected silently.
    await failing(t, 400, { error: { message: 'No account with that e-mail' } });
    expect(t.alerts.shown).toEqual([
      { message: 'No account with that e-mail', buttons: dismissOnly },
    ]);
  });

  it('two status-0 failures: one alert, the second rejected at once, the first after dismissal', async () => {
    const t = setUp();
    const first = await failing(t, 0, null, '/lists');
    const second = await failing(t, 0, null, '/notifications/unread');
    expect(t.alerts.shown).toEqual([{ message: 'T:APP.CONNECTION_ERROR', buttons: dismissOnly }]);
    expect(first.outcome()).toBe('pending');
    // The flag set by the first failure makes `errorHandler` reject this one directly, so its
    // caller does not wait for an alert it did not raise.
    expect(second.outcome()).toMatchObject({ status: 0 });
    t.alerts.dismiss();
    await settle();
    expect(first.outcome()).toMatchObject({ status: 0 });
    expect(t.alerts.shown.length).toBe(1);
  });

  it('401 publishes "user:logout" before its alert, and nothing while another alert shows', async () => {
    const t = setUp();
    const seen: unknown[] = [];
    // Records the flag and the number of alerts at the moment of publishing. [false, 0] therefore
    // means that subscribers heard of the logout before the flag was set and before anything was
    // on screen.
    t.events.subscribe('user:logout', () =>
      seen.push([t.api.isAlertShowing, t.alerts.shown.length]),
    );
    const expired = await failing(t, 401, { error: { message: 'Token expired' } });
    expect(seen).toEqual([[false, 0]]);
    expect(t.alerts.shown).toEqual([
      { header: 'T:LOGGED_OUT.TITLE', message: 'T:LOGGED_OUT.MESSAGE', buttons: dismissOnly },
    ]);
    t.alerts.dismiss();
    await settle();
    expect(expired.outcome()).toMatchObject({ status: 401 });

    // This connection alert now holds the flag. The 401 that follows stops at the flag check,
    // which comes ahead of the publish, so `seen` stays at one entry and `shown` at two: the
    // logout alert and this one.
    await failing(t, 0);
    const during = await failing(t, 401);
    expect(during.outcome()).toMatchObject({ status: 401 });
    expect(seen.length).toBe(1);
    expect(t.alerts.shown.length).toBe(2);
  });

  it('sets the flag before the texts arrive, so a failure meanwhile is silent', async () => {
    const t = setUp();
    t.translate.hold();
    const first = await failing(t, 0);
    // Set synchronously in `errorHandler`, while `alert` still awaits the texts. Setting it only
    // after `present` would let the second failure pass the check and open its own alert.
    expect(t.api.isAlertShowing).toBe(true);
    const second = await failing(t, 500, { error: { message: 'Boom' } });
    expect(second.outcome()).toMatchObject({ status: 500 });
    t.translate.release();
    await settle();
    expect(t.alerts.shown).toEqual([{ message: 'T:APP.CONNECTION_ERROR', buttons: dismissOnly }]);
    expect(first.outcome()).toBe('pending');
  });

  it('an alert that cannot be shown is logged, rejects the caller and frees the flag', async () => {
    const t = setUp();
    t.alerts.failPresent = true;
    const first = await failing(t, 0);
    // The caller gets the original HTTP failure, not the overlay's error: that one is caught and
    // logged, `finally` frees the flag, and then the failure is thrown.
    expect(first.outcome()).toMatchObject({ status: 0 });
    expect(t.logger.error).toHaveBeenCalledWith('API alert error:', expect.any(Error));
    expect(t.api.isAlertShowing).toBe(false);
    t.alerts.failPresent = false;
    await failing(t, 500, { error: { message: 'Boom' } });
    expect(t.alerts.shown.length).toBe(1);
  });
});

describe('ApiClient answers that are not JSON', () => {
  /** The browser's request object, answering every request with the given status and text. */
  class PageAnswer {
    /**
     * Static because the instance is built inside HttpClient, through XhrFactory, where the test
     * cannot reach it. `setUpPage` sets both values before the request, so nothing carries over
     * from the previous test.
     */
    static status = 200;
    static text = '';
    status = 0;
    statusText = '';
    responseType = '';
    responseURL = '';
    response: unknown;
    responseText = '';
    /**
     * Holds one listener per event type; adding another of the same type replaces it.
     */
    private readonly listeners = new Map<string, (ev?: unknown) => void>();
    open(_method: string, url: string) {
      this.responseURL = url;
    }
    setRequestHeader = vi.fn();
    getAllResponseHeaders() {
      return 'content-type: text/html\r\n';
    }
    addEventListener(type: string, listener: (ev?: unknown) => void) {
      this.listeners.set(type, listener);
    }
    removeEventListener = vi.fn();
    abort = vi.fn();
    send() {
      this.status = PageAnswer.status;
      this.statusText = 'OK';
      this.responseText = PageAnswer.text;
      // Angular requests text and parses the JSON itself, so the body is handed over as a string
      // and the parse error arises in Angular's code.
      this.response = PageAnswer.text;
      // `load` fires in a later task, after `send` has returned, as it would in a browser.
      setTimeout(() => this.listeners.get('load')?.());
    }
  }

  // The browser's own HTTP stack below Angular's, so the parse failure is the real one.
  function setUpPage(status: number, text: string) {
    PageAnswer.status = status;
    PageAnswer.text = text;
    const alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: XhrFactory, useValue: { build: () => new PageAnswer() } },
        { provide: AppConfig, useValue: { apiBaseURL: BASE } },
        { provide: AlertController, useValue: alerts },
        { provide: TranslateService, useValue: new FakeTranslate() },
        { provide: Logger, useValue: { warn: vi.fn(), error: vi.fn() } },
      ],
    });
    return { api: TestBed.inject(ApiClient), alerts };
  }

  const dismissOnly = [{ text: 'T:APP.DISMISS', role: 'cancel' }];

  // Both bodies make JSON.parse throw, and Angular reports that as a failure which keeps its 2xx
  // status. `isUnreadableAnswer` accepts 200 to 299, so 201 is treated like 200.
  it.each<[string, number, string]>([
    ['a 200 with a sign-in page', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a 201 cut short', 201, '{"_id": "l'],
  ])('%s shows the connection alert and rejects', async (_, status, text) => {
    const { api, alerts } = setUpPage(status, text);
    let outcome: unknown = 'pending';
    api.get('/lists').then(
      () => (outcome = 'resolved'),
      (failure) => (outcome = failure),
    );
    // Polls instead of settling once, because the alert's awaits begin only after the timer that
    // fires `load`.
    await vi.waitFor(() => expect(alerts.shown.length).toBe(1));
    expect(alerts.shown).toEqual([{ message: 'T:APP.CONNECTION_ERROR', buttons: dismissOnly }]);
    alerts.dismiss();
    await vi.waitFor(() => expect(outcome).toMatchObject({ status }));
  });

  it('an error status with a page for a body shows no parser text', async () => {
    const { api, alerts } = setUpPage(502, '<html>Bad gateway</html>');
    // For an error status Angular leaves the unparsed text as `error`. A string holds no service
    // message, so the rejection comes at once; had an alert opened, this await would hang, as
    // nothing dismisses it.
    await expect(api.get('/lists')).rejects.toMatchObject({ status: 502 });
    expect(alerts.shown).toEqual([]);
  });
});

describe('AuthInterceptor', () => {
  async function headersOf(t: Setup, url: string) {
    // 'stale' shows whether the interceptor acted: it is still there if the request was left alone
    // and replaced if a token was set. The catch keeps a failed request from surfacing as an
    // unhandled rejection.
    firstValueFrom(t.http.get(url, { headers: { Authorization: 'stale' } })).catch(() => undefined);
    await settle();
    const req = t.httpMock.expectOne(url);
    req.flush({});
    return {
      authorization: req.request.headers.get('Authorization'),
      language: req.request.headers.get('Accept-Language'),
    };
  }

  // Columns: store content, current language, address, expected headers. Both headers need a
  // non-empty token and an address of the service; without a token the language is not sent
  // either. The last row shares the /v2 path with BASE but not the host.
  it.each<[string, Record<string, unknown>, string | undefined, string, unknown]>([
    [
      'no token: neither header',
      {},
      'ja',
      BASE + '/lists',
      { authorization: 'stale', language: null },
    ],
    [
      'token and "ja": both',
      { token: 't1' },
      'ja',
      BASE + '/lists',
      { authorization: 'Bearer t1', language: 'ja' },
    ],
    [
      'token, no language',
      { token: 't1' },
      undefined,
      BASE + '/lists',
      { authorization: 'Bearer t1', language: null },
    ],
    [
      'empty token: neither',
      { token: '' },
      'es',
      BASE + '/lists',
      { authorization: 'stale', language: null },
    ],
    [
      'catalogue: neither',
      { token: 't1' },
      'ja',
      './assets/i18n/ja.json',
      { authorization: 'stale', language: null },
    ],
    [
      'another host: neither',
      { token: 't1' },
      'ja',
      'https://shop.example/v2/x',
      { authorization: 'stale', language: null },
    ],
  ])('%s', async (_, stored, language, url, expected) => {
    const t = setUp(stored);
    // Assigned after `setUp` because the fake starts with 'en', and the row with undefined has to
    // replace that too.
    t.translate.language = language;
    expect(await headersOf(t, url)).toEqual(expected);
  });

  // A token or language remembered from the first request would fail the second, which expects t2
  // and es. After `clear()` the interceptor must leave the header alone again, so 'stale' comes
  // back.
  it('reads the token and the language on every request', async () => {
    const t = setUp({ token: 't1' });
    expect((await headersOf(t, BASE + '/a')).authorization).toBe('Bearer t1');
    await t.store.set('token', 't2');
    t.translate.language = 'es';
    expect(await headersOf(t, BASE + '/b')).toEqual({ authorization: 'Bearer t2', language: 'es' });
    await t.store.clear();
    expect((await headersOf(t, BASE + '/c')).authorization).toBe('stale');
  });
});
