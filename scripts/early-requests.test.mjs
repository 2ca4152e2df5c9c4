/*
 * The request script is exercised in two ways: called directly with a fake window, and cut out of
 * a generated host page as text and run in a fresh VM context. Each run gets a new window whose
 * fetched array fills synchronously during the call, so assertions on requests need no waiting.
 * Only the case that reads the answers awaits the promises left in qzEarlyAnswers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { TEST_BASE, sendEarlyRequests, withEarlyRequests } from './early-requests.mjs';

const BASE = 'https://api.test/v2';

/** A window with the store a previous run left, recording what it fetches. */
function fakeWindow({ stored = {}, hash = '', language = 'es-MX', answer } = {}) {
  const fetched = [];
  return {
    fetched,
    location: { hash },
    navigator: { language },
    localStorage: {
      // The prefix "CapacitorStorage." is 17 characters long, so slice(17) leaves the bare key. A
      // key without the prefix, or one not stored, gives null as localStorage does.
      getItem: (key) =>
        key.startsWith('CapacitorStorage.') && key.slice(17) in stored
          ? stored[key.slice(17)]
          : null,
    },
    fetch(url, init) {
      fetched.push({ url, headers: init.headers });
      // Each call needs its own Response, because a body can be read only once.
      return answer ? answer(url) : Promise.resolve(new Response('[]', { status: 200 }));
    },
  };
}

/**
 * Stored values are JSON text, inner quotes included; a bare token-ana would fail JSON.parse and
 * count as no token.
 */
const ANA = { token: '"token-ana"', user_id: '"u1"' };

describe('the early requests of a signed-in start', () => {
  it('asks for the lists and the user with the token and the language the app picks', () => {
    for (const [stored, language] of [
      [ANA, 'es'],
      [{ ...ANA, language: '"ja"' }, 'ja'],
    ]) {
      const win = fakeWindow({ stored });
      sendEarlyRequests(BASE, win);
      assert.deepEqual(
        win.fetched.map((f) => f.url),
        [BASE + '/lists', BASE + '/users/u1'],
      );
      assert.deepEqual(win.fetched[0].headers, {
        Authorization: 'Bearer token-ana',
        'Accept-Language': language,
      });
    }
  });

  it('asks nothing without a user, a base, or when the start opens another page', () => {
    // The user id ".." needs its own refusal: encodeURIComponent leaves it unchanged, and
    // /users/.. would resolve to another path.
    const cases = [
      [{ stored: {} }, BASE],
      [{ stored: { token: '"t"' } }, BASE],
      [{ stored: { ...ANA, user_id: '".."' } }, BASE],
      [{ stored: { ...ANA, token: 'not json' } }, BASE],
      [{ stored: ANA, hash: '#/home/posts/p1' }, BASE],
      [{ stored: ANA, hash: '#/my-lists/lists/l1' }, BASE],
      [{ stored: ANA }, ''],
    ];
    for (const [options, base] of cases) {
      const win = fakeWindow(options);
      sendEarlyRequests(base, win);
      assert.deepEqual(win.fetched, [], JSON.stringify(options));
      assert.equal(win.qzEarlyAnswers, undefined);
    }
    const tabRoot = fakeWindow({ stored: ANA, hash: '#/my-lists/lists' });
    sendEarlyRequests(BASE, tabRoot);
    assert.equal(tabRoot.fetched.length, 2);
  });

  it('encodes the user id as one segment', () => {
    const win = fakeWindow({ stored: { ...ANA, user_id: '"a/b?c"' } });
    sendEarlyRequests(BASE, win);
    assert.equal(win.fetched[1].url, BASE + '/users/a%2Fb%3Fc');
  });

  it('holds each answer as it came, a failure included', async () => {
    const win = fakeWindow({
      stored: ANA,
      answer: (url) =>
        url.endsWith('/lists')
          ? Promise.resolve(new Response('{"message":"no"}', { status: 401, statusText: 'No' }))
          : Promise.reject(new TypeError('Failed to fetch')),
    });
    sendEarlyRequests(BASE, win);
    const answers = await Promise.all(win.qzEarlyAnswers.map((entry) => entry.answer));
    // Answers keep the order of the paths, lists before user. The rejected fetch resolves with
    // status 0, so Promise.all does not reject.
    assert.deepEqual(answers, [
      { status: 401, statusText: 'No', text: '{"message":"no"}' },
      { status: 0, statusText: 'Unknown Error', text: '' },
    ]);
  });
});

describe('the host page with the early requests', () => {
  const page = '<html><body><div></div><script src="main.js" type="module"></script></body></html>';

  it('runs them before the first script, and the test build only with a loopback address', () => {
    // The second argument is pasted into the script as an expression: TEST_BASE yields an empty
    // string for a refused address, and || then picks port 3999.
    const withThem = withEarlyRequests(page, `(${TEST_BASE}) || "http://127.0.0.1:3999/v2"`);
    const inline = /<script>([\s\S]*?)<\/script>/.exec(withThem);
    assert.ok(withThem.indexOf(inline[0]) < withThem.indexOf('main.js'));
    for (const [given, used] of [
      ['http://127.0.0.1:4123/v2', 'http://127.0.0.1:4123/v2'],
      ['https://evil.example/v2', 'http://127.0.0.1:3999/v2'],
      [undefined, 'http://127.0.0.1:3999/v2'],
    ]) {
      const win = fakeWindow({ stored: ANA });
      win.qzTestApiBaseURL = given;
      // The context holds window and the language's built-ins only. Had the function used
      // something from its module, its own catch would swallow the ReferenceError and fetched
      // would stay empty.
      vm.runInNewContext(inline[1], { window: win });
      assert.equal(win.fetched[0].url, used + '/lists');
    }
  });
});
