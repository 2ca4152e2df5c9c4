/*
 * Specifies the user service through a harness that supplies a store, events, navigator,
 * translation, logger and captured HTTP requests. The tests follow the sign-in state from store to
 * memory, the events around log-in and log-out, the gates that open a sign-up modal, the delayed
 * availability checks and the REST calls. Requests stay open until a test flushes them, so a test
 * starts the call, fetches the request with `h.sent()`, flushes it and only then awaits the
 * result. Awaiting the result first would hang.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { userServiceHarness } from '../testing/user-service-harness';
import { UserService } from './user.service';

type Harness = ReturnType<typeof userServiceHarness>;

/**
 * Writes the stored state of a signed-in user directly, without a request or an event. It has to
 * run before the service looks up the id, since a found id is kept in memory.
 */
async function signIn(h: Harness, id = 'u1') {
  await h.store.set('user_id', id);
  await h.store.set('token', 'token-' + id);
}

describe('UserService', () => {
  let h: Harness;
  // A new harness for each test keeps stored keys, subscriptions and mock call counts from
  // carrying over.
  beforeEach(() => {
    h = userServiceHarness();
  });
  // Some tests switch to fake timers; restoring here also covers those that fail halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('sign-in state', () => {
    // Undefined means "not known yet" and differs from false, which means signed out. Code that
    // treats the two alike would take a signed-in user for a guest during start-up.
    it('leaves loggedIn unsettled until the store has answered, then settles it', async () => {
      let answer!: (id: string | null) => void;
      // Only the first read is held back. The promise executor runs at once, so `answer` is
      // assigned before the service exists.
      const get = vi.spyOn(h.store, 'get').mockReturnValueOnce(new Promise((r) => (answer = r)));
      const service = h.service();
      // Gives the service a turn to settle too early, which the next two expectations would catch.
      await Promise.resolve();
      expect(service.loggedIn).toBeUndefined();
      expect(service.loggedInSignal()).toBeUndefined();
      answer('u7');
      // The state settles some promise turns after the answer, so the test polls instead of
      // counting them.
      await vi.waitFor(() => expect(service.loggedIn).toBe(true));
      expect(service.loggedInSignal()).toBe(true);
      expect(service.user_id).toBe('u7');
      expect(get).toHaveBeenCalledWith('user_id');
    });

    // A missing id is not remembered, while a found one is. That is why an id written to the store
    // later, as "u2" is here, is still picked up.
    it('settles false with nothing stored, and asks the store again on the next call', async () => {
      const service = h.service();
      await vi.waitFor(() => expect(service.loggedIn).toBe(false));
      expect(await service.getUserId()).toBeNull();
      await h.store.set('user_id', 'u2');
      expect(await service.getUserId()).toBe('u2');
      // kept in memory from now on
      await h.store.remove('user_id');
      expect(await service.getUserId()).toBe('u2');
      expect(await service.isLoggedIn()).toBe(true);
    });

    // The slow first read answers null after the user has signed in. If the service applied that
    // late answer, it would sign the new user out again.
    it('a sign-in before the first read settles is not undone by that read', async () => {
      let answer!: (id: string | null) => void;
      vi.spyOn(h.store, 'get').mockReturnValueOnce(new Promise((r) => (answer = r)));
      const service = h.service();
      await service.setLoginData({ user: 'u1', token: 't' });
      answer(null);
      // Two promise turns let the late answer reach the service before the state is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(service.loggedIn).toBe(true);
    });

    it('getToken reads the store, null when absent', async () => {
      const service = h.service();
      expect(await service.getToken()).toBeNull();
      await h.store.set('token', 'tok');
      expect(await service.getToken()).toBe('tok');
    });
  });

  describe('log-in and sign-up', () => {
    // The last column tells whether the analytics user id is set: log-in sets it, sign-up does
    // not.
    it.each([
      ['login', '/users/login', { email: 'ana@example.com', password: 'secret123' }, true],
      [
        'signup',
        '/users/signup',
        { email: 'new@example.com', username: 'newbie', password: 'secret123', language: 'es' },
        false,
      ],
    ] as const)(
      '%s posts the form, stores token and id, then publishes "user:loggedin"',
      async (method, path, body, setsAnalyticsId) => {
        const service = h.service();
        const seenAtEvent: unknown[] = [];
        // The values are read at the moment of the event, which proves that both were stored
        // before subscribers hear of the sign-in. A subscriber may therefore use the token right
        // away.
        h.events.subscribe('user:loggedin', async () =>
          seenAtEvent.push(h.store.data.get('user_id'), h.store.data.get('token')),
        );
        // The two methods take different forms, so TypeScript accepts no single call for both
        // without this cast.
        const done = (service[method] as (b: typeof body) => Promise<void>)(body);
        const [req] = await h.sent();
        expect(req.request.method).toBe('POST');
        expect(req.request.url).toBe(h.base + path);
        expect(req.request.body).toEqual(body);
        req.flush({ user: 'u9', token: 'tok9' });
        await done;
        // The store keeps its values as JSON, hence the quotes inside the strings.
        expect(seenAtEvent).toEqual(['"u9"', '"tok9"']);
        expect(service.user_id).toBe('u9');
        expect(service.loggedIn).toBe(true);
        expect(h.analytics.setUserId).toHaveBeenCalledTimes(setsAnalyticsId ? 1 : 0);
        if (setsAnalyticsId) expect(h.analytics.setUserId).toHaveBeenCalledWith('u9');
      },
    );

    // The caller gets the failure itself, with its status, so a form can react to it. No token is
    // stored and no event is published.
    it('a refused log-in rejects with the failure and changes nothing', async () => {
      const service = h.service();
      const loggedIn = vi.fn();
      h.events.subscribe('user:loggedin', loggedIn);
      const done = service.login({ email: 'ana@example.com', password: 'wrong' });
      const [req] = await h.sent();
      req.flush({ error: { message: 'Wrong password' } }, { status: 403, statusText: 'Forbidden' });
      await expect(done).rejects.toMatchObject({ status: 403 });
      expect(h.store.data.size).toBe(0);
      expect(loggedIn).not.toHaveBeenCalled();
    });

    // The id lives only in memory after this call, and just the token is stored. `login` and
    // `signup` differ in that they store the id as well.
    it('setLoginData signs in without storing user_id', async () => {
      const service = h.service();
      await service.setLoginData({ user: 'u3', token: 't3' });
      expect(service.user_id).toBe('u3');
      expect(service.loggedIn).toBe(true);
      expect([...h.store.data.keys()]).toEqual(['token']);
    });
  });

  describe('logout', () => {
    it('clears the whole store, forgets the user and then publishes "user:loggedout"', async () => {
      await signIn(h);
      // Two keys that have nothing to do with the account, to show that log-out empties the store
      // and does not merely remove the id and token.
      await h.store.set('language', 'es');
      await h.store.set('tutorial_shown', true);
      const service = h.service();
      // Loads the id into memory first, so that the test also covers forgetting it there.
      expect(await service.isLoggedIn()).toBe(true);
      const sizeAtEvent: number[] = [];
      // Records the store size during the event: 0 means that clearing came first, so subscribers
      // find no data of the former user.
      h.events.subscribe('user:loggedout', () => sizeAtEvent.push(h.store.data.size));
      await service.logout();
      expect(sizeAtEvent).toEqual([0]);
      expect(service.user_id).toBeNull();
      expect(service.loggedIn).toBe(false);
      expect(service.loggedInSignal()).toBe(false);
      expect(await service.getLanguage()).toBeNull();
      expect(await service.isLoggedIn()).toBe(false);
    });

    // Callers need no error handling of their own around log-out, as the failure goes to the
    // logger and the promise resolves.
    it('a store failure is logged and the result still resolves', async () => {
      const service = h.service();
      const failure = new Error('store down');
      vi.spyOn(h.store, 'clear').mockRejectedValue(failure);
      await expect(service.logout()).resolves.toBeUndefined();
      expect(h.logger.error).toHaveBeenCalledWith(failure);
    });
  });

  describe('language', () => {
    // One call has three effects: the stored choice, the active translations and the `lang`
    // attribute of the page.
    it('setLanguage stores, switches the catalogue and sets the document language', async () => {
      const service = h.service();
      await service.setLanguage('ja');
      expect(await service.getLanguage()).toBe('ja');
      expect(h.translate.use).toHaveBeenCalledWith('ja');
      expect(document.documentElement.lang).toBe('ja');
    });

    it('a failing step is logged, not thrown', async () => {
      const service = h.service();
      const failure = new Error('no catalogue');
      // Throws synchronously instead of returning a failed result, and this must not escape to the
      // caller either.
      h.translate.use.mockImplementationOnce(() => {
        throw failure;
      });
      await expect(service.setLanguage('es')).resolves.toBeUndefined();
      expect(h.logger.error).toHaveBeenCalledWith(failure);
    });
  });

  describe('gates', () => {
    // What the sign-up modal does before it closes: nothing, or sign a user in.
    const modalSignsIn = (h: Harness) =>
      h.onModal.mockImplementation(() => TestBed.inject(KeyValueStore).set('user_id', 'u5'));

    // The two gates answer differently here. For the page, true means "enter"; for the action,
    // false means that no sign-in was needed on the way.
    it('signed in: both gates pass at once and show nothing', async () => {
      await signIn(h);
      const service = h.service();
      expect(await service.loginProtectedPage()).toBe(true);
      expect(await service.loginProtectedAction()).toBe(false);
      expect(h.navigator.presentModal).not.toHaveBeenCalled();
    });

    // A page gate has to resolve with a boolean, while the action gate rejects, so the code after
    // it does not run. The rejection value is false and not an error.
    it('signed out and the modal closed without a sign-in: the page is refused, the action rejects with false', async () => {
      const service = h.service();
      expect(await service.loginProtectedPage()).toBe(false);
      await expect(service.loginProtectedAction()).rejects.toBe(false);
      expect(h.navigator.presentModal.mock.calls).toEqual([
        ['ModalPage', { root: 'SignupPage' }],
        ['ModalPage', { root: 'SignupPage' }],
      ]);
      // Only the page's gate opens beside the opening of the page it guards.
      expect(h.navigator.openForEntryGuard).toHaveBeenCalledOnce();
      // Declining to sign in is a normal outcome and must not show up as an error.
      expect(h.logger.error).not.toHaveBeenCalled();
    });

    it('signed out and a user signed in inside the modal: both gates pass with true', async () => {
      modalSignsIn(h);
      const service = h.service();
      expect(await service.loginProtectedPage()).toBe(true);
      // The id has to go from memory and from the store. If either kept it, the second gate would
      // pass at once and answer false instead of true.
      h.service().user_id = null;
      await h.store.remove('user_id');
      expect(await service.loginProtectedAction()).toBe(true);
    });

    // A failure resolves with undefined, which is distinct from the false of a refused page,
    // though both are falsy.
    it('a failing page gate is logged and resolves with nothing', async () => {
      const service = h.service();
      const failure = new Error('store down');
      vi.spyOn(h.store, 'get').mockRejectedValue(failure);
      expect(await service.loginProtectedPage()).toBeUndefined();
      expect(h.logger.error).toHaveBeenCalledWith(failure);
    });

    // The two openers report a closed modal differently: sign-up resolves with false, log-in
    // rejects with undefined. Callers of `openLogin` therefore have to handle a rejection even
    // when nothing went wrong.
    it('openSignup answers the sign-in state; openLogin rejects with nothing when signed out', async () => {
      const service = h.service();
      expect(await service.openSignup()).toBe(false);
      await expect(service.openLogin()).rejects.toBeUndefined();
      expect(h.navigator.presentModal).toHaveBeenLastCalledWith('ModalPage', { root: 'LoginPage' });
      // From here on the modal signs a user in, so the same `openLogin` call that was rejected
      // before now resolves with true.
      modalSignsIn(h);
      expect(await service.openLogin()).toBe(true);
    });
  });

  describe('availability checks', () => {
    // The e-mail calls come at 0, 300 and 600 ms, and each restarts the wait, so the request
    // leaves at 1600 ms with the last address. The username check has a timer of its own and
    // leaves at 1000 ms.
    it('three e-mail checks 300 ms apart send one request, 1000 ms after the third', async () => {
      vi.useFakeTimers();
      const service = h.service();
      const settled: string[] = [];
      // Notes the name on either outcome, so a promise missing from the list has neither resolved
      // nor rejected.
      const track = (name: string, p: Promise<unknown>) =>
        p.then(
          () => settled.push(name),
          () => settled.push(name + ' rejected'),
        );
      const username = service.checkUsername('ana');
      track('username', username);
      track('first', service.checkEmail('a@b.co'));
      await vi.advanceTimersByTimeAsync(300);
      track('second', service.checkEmail('ab@b.co'));
      await vi.advanceTimersByTimeAsync(300);
      const third = service.checkEmail('abc+x@b.co');
      track('third', third);
      // Brings the clock to 1599 ms, one short of the e-mail request, so an early one would appear
      // in the next list.
      await vi.advanceTimersByTimeAsync(999);
      // The username check's own timer ran at 1000 ms: it was not cancelled.
      const early = await h.sent();
      expect(early.map((r) => r.request.url)).toEqual([h.base + '/users/check/username/ana']);
      early[0].flush({ exists: true });
      await vi.advanceTimersByTimeAsync(1);
      const [req, ...more] = await h.sent();
      expect(more).toEqual([]);
      expect(req.request.method).toBe('GET');
      // The address is percent-encoded: "+" becomes %2B and "@" becomes %40.
      expect(req.request.url).toBe(h.base + '/users/check/email/abc%2Bx%40b.co');
      req.flush({ available: true });
      expect(await third).toEqual({ available: true });
      expect(await username).toEqual({ exists: true });
      await vi.advanceTimersByTimeAsync(5000);
      // The first two e-mail promises stay pending for good measure even 5000 ms later. Code that
      // awaits a replaced check does not continue, so it must not hold anything that needs
      // releasing.
      expect(settled.sort()).toEqual(['third', 'username']);
    });

    it('a failed check rejects with the failure', async () => {
      vi.useFakeTimers();
      const service = h.service();
      const result = service.checkUsername('ana');
      // Attaches a handler early, since the promise may reject before the expectation below
      // listens, and the runner would report that as an unhandled rejection.
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(1000);
      const [req] = await h.sent();
      // A failure without a message: the client rejects at once, without an alert.
      req.flush(null, { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('REST operations', () => {
    // The endpoint contains slashes, a space and a query, so it fits into one path segment only
    // when encoded.
    const device = { platform: 'chrome', push_endpoint: 'https://push.example/send/a b?x=1' };
    // Each row holds a name, the call, then the expected method, path and body. The paging methods
    // take the page before the limit: `getLikes('u2', 3, 10)` gives limit=10&page=3. Left-out
    // values become limit 24 and page 1, but an explicit 0 is kept. Ids are encoded, so "u/1"
    // turns into "u%2F1". Calls without a user argument use the signed-in "u1".
    const cases: [string, (s: UserService) => Promise<unknown>, string, string, unknown][] = [
      [
        'activate',
        (s) => s.activate('u/1', 'tok'),
        'POST',
        '/users/u%2F1/activate',
        { activation_token: 'tok' },
      ],
      ['resendActivation', (s) => s.resendActivation(), 'PUT', '/users/u1/activate', ''],
      ['activationStatus', (s) => s.activationStatus(), 'GET', '/users/u1/activate', null],
      [
        'forgotPassword',
        (s) => s.forgotPassword({ email: 'Ana@x' }),
        'POST',
        '/users/password/forgot',
        { email: 'Ana@x' },
      ],
      [
        'resetPassword',
        (s) => s.resetPassword('u2', { reset_token: 'r', new_password: 'p4ssword' }),
        'POST',
        '/users/u2/password/reset',
        { reset_token: 'r', new_password: 'p4ssword' },
      ],
      [
        'changePassword',
        (s) => s.changePassword({ email: 'e', password: 'p', new_password: 'n' }),
        'PUT',
        '/users/u1/password',
        { email: 'e', password: 'p', new_password: 'n' },
      ],
      [
        'changeEmail',
        (s) => s.changeEmail({ email: 'e', password: 'p', new_email: 'n' }),
        'PUT',
        '/users/u1/email',
        { email: 'e', password: 'p', new_email: 'n' },
      ],
      [
        'changeUsername',
        (s) => s.changeUsername({ email: 'e', password: 'p', new_username: 'n' }),
        'PUT',
        '/users/u1/username',
        { email: 'e', password: 'p', new_username: 'n' },
      ],
      [
        'deactivate',
        (s) => s.deactivate({ email: 'e', password: 'p' }),
        'PUT',
        '/users/u1/deactivate',
        { email: 'e', password: 'p' },
      ],
      ['editUser', (s) => s.editUser({ language: 'ja' }), 'PUT', '/users/u1', { language: 'ja' }],
      [
        'changeImage',
        (s) => s.changeImage({ type: 'profile', src: 'data:x', format: 'jpg' }),
        'PUT',
        '/users/u1/image',
        { type: 'profile', src: 'data:x', format: 'jpg' },
      ],
      ['getInfo of the own user', (s) => s.getInfo(), 'GET', '/users/u1', null],
      ['getInfo of a username', (s) => s.getInfo('ben'), 'GET', '/users/ben', null],
      [
        'getPosts of "me" with defaults',
        (s) => s.getPosts('me'),
        'GET',
        '/users/me/posts/?limit=24&page=1',
        null,
      ],
      [
        'getLists with zeros',
        (s) => s.getLists('u2', 0, 0),
        'GET',
        '/users/u2/lists/?limit=0&page=0',
        null,
      ],
      ['getLikes', (s) => s.getLikes('u2', 3, 10), 'GET', '/users/u2/likes/?limit=10&page=3', null],
      [
        'getFollowing',
        (s) => s.getFollowing('u2', 2),
        'GET',
        '/users/u2/following/?limit=24&page=2',
        null,
      ],
      [
        'getFollowers',
        (s) => s.getFollowers('u 2'),
        'GET',
        '/users/u%202/followers/?limit=24&page=1',
        null,
      ],
      ['followUser', (s) => s.followUser('u2'), 'POST', '/users/u2/follow', null],
      ['unfollowUser', (s) => s.unfollowUser('u2'), 'DELETE', '/users/u2/follow', null],
      [
        'registerDevice',
        (s) => s.registerDevice({ platform: 'ios', device_uuid: 'd1', push_token: 'pt' }),
        'POST',
        '/users/u1/devices',
        { platform: 'ios', device_uuid: 'd1', push_token: 'pt' },
      ],
      [
        'unregisterDevice of a web device',
        (s) => s.unregisterDevice(device),
        'DELETE',
        '/users/u1/devices/' + encodeURIComponent(device.push_endpoint),
        { platform: 'chrome' },
      ],
      [
        'unregisterDevice of a native device',
        (s) => s.unregisterDevice({ platform: 'android', device_uuid: 'uuid-1' }),
        'DELETE',
        '/users/u1/devices/uuid-1',
        { platform: 'android' },
      ],
    ];

    // Signing in first gives the service the id that many of the paths contain.
    it.each(cases)('%s', async (_, call, method, path, body) => {
      await signIn(h);
      const done = call(h.service());
      const [req, ...more] = await h.sent();
      expect(more).toEqual([]);
      expect(req.request.method).toBe(method);
      // Compares the query string too, so the order of `limit` and `page` counts.
      expect(req.request.urlWithParams).toBe(h.base + path);
      expect(req.request.body).toEqual(body);
      req.flush({ ok: true });
      await done;
    });

    // Only a positive answer is kept. A negative one has to be asked for again, because the user
    // may activate the account at any moment.
    it('isActivated asks until the account has been seen activated, then keeps the answer', async () => {
      await signIn(h);
      const service = h.service();
      for (const activated of [false, true]) {
        const done = service.isActivated();
        const [req] = await h.sent();
        req.flush({ activated, email: 'ana@example.com' });
        expect(await done).toEqual({ activated, email: 'ana@example.com' });
      }
      // Awaited without flushing anything: if this call sent a request, it would not settle.
      expect(await service.isActivated()).toEqual({ activated: true, email: 'ana@example.com' });
      expect(await h.sent()).toEqual([]);

      // The next user's status is asked for, not handed Ana's.
      await service.logout();
      // Another id after the log-out, so a status kept from "u1" would show as a wrong answer and
      // a missing request.
      await signIn(h, 'u2');
      const next = service.isActivated();
      const [req] = await h.sent();
      req.flush({ activated: false, email: 'ben@example.com' });
      expect(await next).toEqual({ activated: false, email: 'ben@example.com' });
    });
  });
});
