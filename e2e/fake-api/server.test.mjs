/*
 * Checks the fake service by sending it requests and comparing the answers with values worked out
 * from the seed. Ordinary cases go through Fastify's `inject`, which needs no socket; hanging,
 * delayed and dropped answers need real connections, so those tests start an app on a free port,
 * and the last test runs the server as a process. The shared app keeps its state between tests, so
 * groups that depend on seed data or faults reset it first. Tables of cases become tests while the
 * file loads. Changing seed ids, list order or unread flags means changing expectations here.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { fakeApi } from './client.mjs';
import { createFakeApi } from './server.mjs';
import { createSeed } from './seed.mjs';

/**
 * A missing token gives no header at all, so the request is a visitor's; the tables use null for
 * that.
 */
const auth = (token) => (token ? { authorization: `Bearer ${token}` } : {});
/**
 * Meant to be spread into a call. It brings its own `headers`, so spreading it after another
 * `headers` key would replace that one.
 */
const json = (payload) => ({ payload, headers: { 'content-type': 'application/json' } });

// One app for the whole file; every test starts from the seed.
let app;
/**
 * Reads `app` when called, not when defined, because the variable is filled only by the `before`
 * hook.
 */
const call = (opts) => app.inject(opts);
/**
 * Clears pending faults along with the data, which the "times 0 until reset" case checks.
 */
const reset = () => call({ method: 'POST', url: '/__control/reset' });
before(() => {
  app = createFakeApi();
});
after(() => app.close());

/**
 * Pins the error shape exactly: one key `error` holding one key `message` that is not empty. An
 * extra field fails the check. The body is passed as the assertion message, so a wrong status
 * shows what the server said.
 */
function assertError(res, status) {
  assert.equal(res.statusCode, status, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['error']);
  assert.deepEqual(Object.keys(body.error), ['message']);
  assert.ok(body.error.message.length > 0);
}

describe('auth', () => {
  for (const url of ['/v2/lists', '/v2/notifications/unread']) {
    // In order: no header, an unknown token, a known token without its scheme, and a scheme
    // without a token.
    for (const authorization of [undefined, 'Bearer nope', 'token-ana', 'Bearer ']) {
      test(`${url} with authorization ${authorization} answers 401`, async () => {
        // `undefined` must leave the header out, whereas "Bearer " is truthy and so is really
        // sent.
        assertError(await call({ url, headers: authorization ? { authorization } : {} }), 401);
      });
    }
  }

  // A token that fails is not treated as no token: the same list gives 200 without a header and
  // 401 with a bad one.
  test('a public list is open to visitors, but a stale token is still 401', async () => {
    assert.equal((await call({ url: '/v2/lists/l1' })).statusCode, 200);
    assertError(await call({ url: '/v2/lists/l1', headers: auth('gone') }), 401);
  });
});

describe('lists', () => {
  before(reset);

  for (const [token, ids] of [
    ['token-ana', ['l1', 'l2', 'l3', 'l5']], // owner, owner, editor, bookmark
    ['token-chika', ['l3', 'l4']],
    ['token-dario', ['l6']],
  ]) {
    // Order counts here: the ids are compared in the order of the seed's lists. Ana's pending
    // invitation to l4 does not put it in her answer.
    test(`GET /v2/lists for ${token}`, async () => {
      const res = await call({ url: '/v2/lists', headers: auth(token) });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(
        res.json().map((l) => l._id),
        ids,
      );
    });
  }

  test('lists come in the answer shape for the viewer', async () => {
    const lists = (await call({ url: '/v2/lists', headers: auth('token-ana') })).json();
    const [l1] = lists;
    // Both sides are sorted, so key order does not matter, but a missing or additional field
    // fails.
    assert.deepEqual(
      Object.keys(l1).sort(),
      [
        ...['_id', 'shortid', 'name', 'description', 'url', 'type', 'tags', 'media', 'users'],
        ...['items', 'like_count', 'liked', 'saved'],
      ].sort(),
    );
    // The stored id has become a small user record. Strict comparison means these four fields and
    // nothing else.
    assert.deepEqual(l1.users[0], {
      user: { _id: 'u1', username: 'ana', profile_image: '', verified: false },
      role: 'owner',
    });
    assert.equal(l1.items[0].product.title, 'Trail running shoes');
    assert.equal(l1.items[0].product.variants.length, 3);
    // p1 has a `like_count` of 2, yet the flag is about the viewer, and Ana has no like on it.
    assert.equal(l1.items[0].product.liked, false);
    // l1 has three likes but none from Ana. Only l5 has both her like and her bookmark in the
    // seed.
    assert.deepEqual(
      lists.map((l) => [l._id, l.liked, l.saved]),
      [
        ['l1', false, false],
        ['l2', false, false],
        ['l3', false, false],
        ['l5', true, true],
      ],
    );
    // Searches the whole serialised answer, so a leak at any depth is found. The quotes around
    // `email` and `read` limit the match to complete keys or strings, not parts of longer words.
    assert.doesNotMatch(JSON.stringify(lists), /secret123|"email"|"read"/);
  });

  for (const [id, token, status] of [
    ['l1', null, 200],
    ['l2', null, 404], // private
    ['l4', 'token-ana', 404], // private, not a member
    ['l4', 'token-chika', 200],
    ['l3', 'token-ben', 200], // viewer of a shared list
    ['nope', 'token-ana', 404],
  ]) {
    // A list the viewer may not see answers 404, just like the unknown id "nope", so the answer
    // does not reveal that it exists.
    test(`GET /v2/lists/${id} as ${token ?? 'visitor'} answers ${status}`, async () => {
      const res = await call({ url: `/v2/lists/${id}`, headers: auth(token) });
      if (status === 200) assert.equal(res.json()._id, id);
      else assertError(res, status);
    });
  }
});

describe('unread notifications', () => {
  before(reset);
  // Ana's three are n1, n2 and n3; n4 is read already. Having none gives a count of 0, not an
  // error.
  for (const [token, count] of [
    ['token-ana', 3],
    ['token-ben', 1],
    ['token-dario', 0],
  ]) {
    test(`${token} has ${count}`, async () => {
      const res = await call({ url: '/v2/notifications/unread', headers: auth(token) });
      assert.deepEqual(res.json(), { count });
    });
  }
});

describe('seed and reset', () => {
  const unread = async () =>
    (await call({ url: '/v2/notifications/unread', headers: auth('token-ana') })).json().count;

  test('changes last until reset, which brings back the seed', async () => {
    await reset();
    // createSeed returns new objects, so this full record with another name leaves the app's own
    // data alone until it is posted.
    const renamed = { ...createSeed().lists[0], name: 'Renamed' };
    const seeded = await call({
      method: 'POST',
      url: '/__control/seed',
      ...json({ lists: [renamed] }),
    });
    assert.equal(seeded.statusCode, 200, seeded.body);
    // `replace` with an empty array empties this collection only; the renamed list from the
    // previous call, which used the default merging, must survive it.
    await call({
      method: 'POST',
      url: '/__control/seed',
      ...json({ mode: 'replace', notifications: [] }),
    });
    assert.equal(await unread(), 0);
    const state = (await call({ url: '/__control/state' })).json();
    assert.equal(state.lists.length, createSeed().lists.length); // merged by _id, not appended
    assert.equal(state.lists[0].name, 'Renamed');

    await reset();
    assert.equal(await unread(), 3);
    const { lists, users, tokens } = (await call({ url: '/__control/state' })).json();
    // Compares just collections without timestamps: `created_at` values depend on the moment of
    // each createSeed call and would differ. The state has been through JSON, which drops
    // undefined values, so the strict comparison also relies on seed records having no undefined
    // fields.
    assert.deepEqual(
      { lists, users, tokens },
      (({ lists, users, tokens }) => ({ lists, users, tokens }))(createSeed()),
    );
  });

  test('a seed object is copied, never changed by the app', async () => {
    const seed = createSeed();
    const own = createFakeApi({ seed });
    await own.inject({
      method: 'POST',
      url: '/__control/seed',
      ...json({ mode: 'replace', lists: [] }),
    });
    // The app's lists are now empty while the caller's object still has its six.
    assert.equal(seed.lists.length, 6);
    await own.inject({ method: 'POST', url: '/__control/reset' });
    const res = await own.inject({ url: '/v2/lists', headers: auth('token-ana') });
    // Four lists for Ana prove that the reset copied the untouched object again.
    assert.equal(res.json().length, 4);
    await own.close();
  });

  for (const [name, body] of [
    ['unknown collection', { widgets: [] }],
    ['array expected', { lists: {} }],
    ['object expected', { tokens: [] }],
    ['records must be objects', { lists: [1] }],
    ['bad mode', { mode: 'append', lists: [] }],
    ['not an object', [1]],
  ]) {
    // Each body breaks one rule, and each must give 400 in the common error shape.
    test(`seed rejects ${name}`, async () => {
      assertError(await call({ method: 'POST', url: '/__control/seed', ...json(body) }), 400);
    });
  }

  test('seed rejects a body that is not JSON', async () => {
    const headers = { 'content-type': 'application/json' };
    // A broken body and then a missing one: both must be reported as the client's mistake, not as
    // a server failure.
    assertError(await call({ method: 'POST', url: '/__control/seed', payload: '{', headers }), 400);
    assertError(await call({ method: 'POST', url: '/__control/seed' }), 400);
  });
});

describe('faults', () => {
  const ana = auth('token-ana');
  // Names used by the steps below. `list` needs no token because l1 is public.
  const requests = {
    lists: { url: '/v2/lists', headers: ana },
    listsQuery: { url: '/v2/lists?page=2', headers: ana },
    unread: { url: '/v2/notifications/unread', headers: ana },
    list: { url: '/v2/lists/l1' },
    state: { url: '/__control/state' },
    reset: { method: 'POST', url: '/__control/reset' },
    clear: { method: 'DELETE', url: '/__control/fault' },
  };
  const boom = { error: { message: 'Boom' } };

  // Each case: the faults to add, then "request:status" steps in order.
  for (const [name, specs, steps] of [
    [
      '500 with a message, once',
      [{ path: '/v2/lists', status: 500, body: boom }],
      'lists:500 lists:200',
    ],
    [
      '401, default body',
      [{ path: '/v2/notifications/unread', status: 401 }],
      'unread:401 unread:200',
    ],
    ['times 2', [{ path: '/v2/lists', status: 503, times: 2 }], 'lists:503 lists:503 lists:200'],
    [
      'times 0 until reset',
      [{ path: '/v2/lists', status: 500, times: 0 }],
      'lists:500 lists:500 reset:200 lists:200',
    ],
    ['cleared', [{ path: '/v2/lists', status: 500, times: 0 }], 'clear:200 lists:200'],
    ['other method', [{ method: 'post', path: '/v2/lists', status: 500 }], 'lists:200'],
    ['exact path, any query', [{ path: '/v2/lists', status: 400 }], 'listsQuery:400 lists:200'],
    [
      'regexp',
      [{ path: '^/v2/lists/l\\d', regexp: true, status: 403 }],
      'lists:200 list:403 list:200',
    ],
    [
      'oldest first',
      [
        { path: '/v2/lists', status: 502 },
        { path: '/v2/lists', status: 504 },
      ],
      'lists:502 lists:504 lists:200',
    ],
    [
      'not on control',
      [{ path: '.*', regexp: true, status: 500, times: 0 }],
      'state:200 reset:200',
    ],
  ]) {
    // The reset matters because a case can leave a fault unused: "other method" adds one for POST
    // and then sends only a GET.
    test(name, async () => {
      await reset();
      for (const spec of specs) {
        const added = await call({ method: 'POST', url: '/__control/fault', ...json(spec) });
        assert.equal(added.statusCode, 201, added.body);
      }
      for (const step of steps.split(' ')) {
        // A step such as "lists:503" splits into a request name and a status string. The
        // comparison with 400 converts it, but the strict assertions need Number().
        const [req, status] = step.split(':');
        const res = await call(requests[req]);
        if (status >= 400) assertError(res, Number(status));
        else assert.equal(res.statusCode, Number(status), `${step}: ${res.body}`);
        // Looks at the first fault's body only, which is enough while no case with several faults
        // sets one.
        if (status >= 400 && specs[0].body) assert.deepEqual(res.json(), specs[0].body);
      }
    });
  }

  test('a text body goes out as text', async () => {
    await reset();
    await call({
      method: 'POST',
      url: '/__control/fault',
      ...json({ path: '/v2/lists', status: 502, body: 'Bad gateway' }),
    });
    const res = await call(requests.lists);
    assert.equal(res.statusCode, 502);
    assert.match(res.headers['content-type'], /^text\/plain/);
    assert.equal(res.body, 'Bad gateway');
  });

  for (const [name, spec] of [
    ['no path', { status: 500 }],
    ['no status', { path: '/v2/lists' }],
    ['status out of range', { path: '/v2/lists', status: 99 }],
    ['negative times', { path: '/v2/lists', status: 500, times: -1 }],
    ['broken regexp', { path: '(', regexp: true, status: 500 }],
    ['negative delay', { path: '/v2/lists', delay: -1 }],
    ['fractional delay', { path: '/v2/lists', delay: 1.5 }],
  ]) {
    // A delay without a status is allowed, as the delay tests below show, so the last two cases
    // fail for the value of `delay` itself.
    test(`fault rejects ${name}`, async () => {
      assertError(await call({ method: 'POST', url: '/__control/fault', ...json(spec) }), 400);
    });
  }

  test('hang never answers; the next request is served', async () => {
    // A separate app keeps the unanswered request away from the shared one. Port 0 lets the system
    // choose a free port.
    const own = createFakeApi();
    const base = await own.listen({ host: '127.0.0.1', port: 0 });
    await fakeApi(base).fault({ path: '/v2/lists', hang: true });
    const headers = auth('token-ana');
    // The client gives up after 300 ms. The fault was used up when the request arrived, so the
    // following one reaches its route.
    await assert.rejects(fetch(`${base}/v2/lists`, { headers, signal: AbortSignal.timeout(300) }), {
      name: 'TimeoutError',
    });
    assert.equal((await fetch(`${base}/v2/lists`, { headers })).status, 200);
    await own.close(); // must not wait for the hanging request
  });

  for (const [name, spec, status] of [
    ['the real answer', { path: '/v2/lists', delay: 300 }, 200],
    ['a faulted answer', { path: '/v2/lists', delay: 300, status: 500 }, 500],
    ['an unknown route', { path: '/v2/nowhere', delay: 300 }, 404],
  ]) {
    test(`delay holds back ${name}; the next request is served at once`, async () => {
      const own = createFakeApi();
      const base = await own.listen({ host: '127.0.0.1', port: 0 });
      await fakeApi(base).fault(spec);
      const headers = auth('token-ana');
      const timed = async () => {
        const start = Date.now();
        const res = await fetch(base + spec.path, { headers });
        return { status: res.status, ms: Date.now() - start };
      };
      // The first request uses up the fault. Without a `status` it then continues to its route, or
      // to the 404 handler for an unknown one.
      const late = await timed();
      assert.equal(late.status, status);
      // The limit is 20 ms below the 300 ms delay, leaving room for timer and clock rounding.
      assert.ok(late.ms >= 280, `answered after ${late.ms} ms`);
      const soon = await timed();
      assert.ok(soon.ms < 280, `answered after ${soon.ms} ms`);
      await own.close();
    });
  }

  test('drop closes the connection without an answer, on known and unknown routes', async () => {
    const own = createFakeApi();
    const base = await own.listen({ host: '127.0.0.1', port: 0 });
    // `times: 2` covers exactly the two failing requests below, so the third gets a normal answer.
    await fakeApi(base).fault({ path: '.*', regexp: true, drop: true, times: 2 });
    const headers = auth('token-ana');
    // `fetch` reports a connection closed without an answer as a TypeError; any HTTP status would
    // resolve instead and fail this check.
    await assert.rejects(fetch(`${base}/v2/lists`, { headers }), { name: 'TypeError' });
    await assert.rejects(fetch(`${base}/v2/nothing-here`, { method: 'DELETE' }), {
      name: 'TypeError',
    });
    assert.equal((await fetch(`${base}/v2/lists`, { headers })).status, 200);
    await own.close();
  });
});

describe('CORS', () => {
  before(async () => {
    await reset();
    // From here every REST request would answer 500, so a preflight that passes shows that faults
    // skip it.
    await call({
      method: 'POST',
      url: '/__control/fault',
      ...json({ path: '.*', regexp: true, status: 500, times: 0 }),
    });
  });
  // Removes the endless fault, which would otherwise break the groups that follow.
  after(reset);

  // The origin and the requested method are what make an OPTIONS request a preflight for the CORS
  // plugin.
  const preflight = (origin) =>
    call({
      method: 'OPTIONS',
      url: '/v2/lists',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,accept-language,content-type',
      },
    });

  for (const origin of ['http://localhost:8100', 'http://127.0.0.1:4200']) {
    test(`preflight from ${origin} passes despite faults`, async () => {
      const res = await preflight(origin);
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, PUT, DELETE, OPTIONS');
      assert.equal(
        res.headers['access-control-allow-headers'],
        'Authorization, Accept-Language, Content-Type',
      );
    });
  }

  // A refused origin is recognised by the absent header, which is what makes a browser block the
  // answer.
  test('other origins are not allowed', async () => {
    assert.equal(
      (await preflight('https://shop.example')).headers['access-control-allow-origin'],
      undefined,
    );
  });

  test('a faulted answer carries CORS headers, so the browser sees its status', async () => {
    const origin = 'http://localhost:8100';
    const res = await call({ url: '/v2/lists', headers: { origin } });
    assert.equal(res.statusCode, 500);
    assert.equal(res.headers['access-control-allow-origin'], origin);
  });
});

describe('request log', () => {
  test('holds REST requests with their headers and body, not control or preflight', async () => {
    await reset();
    // Earlier tests have filled the log of the shared app, and the exact comparison below needs it
    // empty.
    await call({ method: 'DELETE', url: '/__control/requests' });
    await call({
      url: '/v2/lists',
      headers: { ...auth('token-ana'), 'accept-language': 'ja', 'x-other': '1' },
    });
    await call({
      method: 'OPTIONS',
      url: '/v2/lists',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
    });
    // Sent without a token on purpose of the log: an entry is made on arrival, whatever the answer
    // is.
    await call({ method: 'POST', url: '/v2/lists', ...json({ name: 'New', type: 'private' }) });
    await call({ url: '/__control/state' });
    const log = (await call({ url: '/__control/requests' })).json();
    // `x-other` and the content type are missing because just two headers are recorded. Values
    // that were not sent are undefined in the log and vanish in JSON, hence the empty `headers`
    // and the GET without a `body`.
    assert.deepEqual(log, [
      {
        method: 'GET',
        url: '/v2/lists',
        headers: { authorization: 'Bearer token-ana', 'accept-language': 'ja' },
      },
      { method: 'POST', url: '/v2/lists', headers: {}, body: { name: 'New', type: 'private' } },
    ]);
    await call({ method: 'DELETE', url: '/__control/requests' });
    assert.deepEqual((await call({ url: '/__control/requests' })).json(), []);
  });

  test('unknown REST routes answer 404 in the error shape', async () => {
    assertError(await call({ url: '/v2/nothing-here' }), 404);
  });
});

test('run directly, it listens and the client helper drives it', async (t) => {
  // Starting the module as the main script makes it listen. Port 0 avoids clashes, stdout is piped
  // to read the address, and the child's errors go straight to the test output.
  const child = spawn(process.execPath, [new URL('./server.mjs', import.meta.url).pathname], {
    env: { ...process.env, FAKE_API_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before any assertion, so the process ends even when the test fails.
  t.after(() => child.kill());
  const [line] = await once(child.stdout, 'data');
  // Anchored at both ends, so the first output must be this one line and nothing more. The
  // captured address includes "/v2", whereas the tests above give the helper a bare origin; it has
  // to work with both.
  const base = /^fake REST service on (http:\/\/127\.0\.0\.1:\d+\/v2)\n$/.exec(
    line.toString(),
  )?.[1];
  assert.ok(base, line.toString());

  const api = fakeApi(base);
  const ana = { headers: auth('token-ana') };
  assert.equal((await api.state()).users[0].email, 'ana@example.com');
  await api.seed({ mode: 'replace', notifications: [] });
  assert.deepEqual(await (await fetch(`${base}/notifications/unread`, ana)).json(), { count: 0 });
  // Fault paths are full paths, prefix included, even though `base` already ends in "/v2".
  await api.fault({ path: '/v2/lists', status: 500, times: 0 });
  assert.equal((await fetch(`${base}/lists`, ana)).status, 500);
  await api.clearFaults();
  assert.equal((await fetch(`${base}/lists`, ana)).status, 200);
  // The unread count, the faulted lists request and the good one make three; the helper's control
  // calls are not logged.
  assert.equal((await api.requests()).length, 3);
  await api.clearRequests();
  assert.deepEqual(await api.requests(), []);
  await api.reset();
  assert.deepEqual(await (await fetch(`${base}/notifications/unread`, ana)).json(), { count: 3 });
  // The helper must turn an error answer into a rejection that carries the status and the server's
  // message.
  await assert.rejects(api.seed({ widgets: [] }), /400: Unknown collection "widgets"/);
});
