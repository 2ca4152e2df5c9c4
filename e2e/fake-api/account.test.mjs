/*
 * Tests the fake service's account requests: profile edits, notification settings of devices, and
 * the changes that ask for the password again. Requests go into the app through `inject`, and
 * their effect is checked in the answer as well as in the state read from `/__control/state`. One
 * app serves the whole file and is reset before each test, so a test may change Ana's record but
 * can't build on what an earlier one did.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

const ANA = { authorization: 'Bearer token-ana' };
/**
 * `headers` replaces the default as a whole, so passing `{}` sends the request without a token;
 * the 401 case below relies on that. The content type is added either way.
 */
const put = (url, payload, headers = ANA) => ({
  method: 'PUT',
  url,
  payload,
  headers: { 'content-type': 'application/json', ...headers },
});
/**
 * Ana's seeded credentials. Tests spread them first and then override one part to get a wrong
 * variant.
 */
const confirm = { email: 'ana@example.com', password: 'secret123' };

let app;
const call = (opts) => app.inject(opts);
const state = async () => (await call({ url: '/__control/state' })).json();
/**
 * Reads the stored record, not an answer, so it shows what the service really kept.
 */
const ana = async () => (await state()).users.find((u) => u._id === 'u1');
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => call({ method: 'POST', url: '/__control/reset' }));

/**
 * An error answer must have `error` as its one top-level key. Without `message` just the status
 * and this shape are checked; the raw body is shown when the status is wrong.
 */
function assertError(res, status, message) {
  assert.equal(res.statusCode, status, res.body);
  assert.deepEqual(Object.keys(res.json()), ['error']);
  if (message) assert.match(res.json().error.message, message);
}

describe('PUT /users/:id', () => {
  test('changes the profile fields and answers the whole own record', async () => {
    // An empty bio and a homepage with a space in it are both accepted and must come back exactly
    // as sent.
    const body = { name: 'Ana G.', description: '', url: 'https://ana.example/x y' };
    const res = await call(put('/v2/users/u1', body));
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json()._id, 'u1');
    assert.equal(res.json().email, 'ana@example.com');
    assert.deepEqual(
      { name: res.json().name, description: res.json().description, url: res.json().url },
      body,
    );
    assert.equal((await ana()).name, 'Ana G.');
  });

  for (const [body, field] of [
    [{ language: 'ja' }, 'language'],
    [{ country: 'jp' }, 'country'],
    [{ country: 'zz' }, 'country'],
    [{ url: '' }, 'url'],
    [{ name: 'x'.repeat(20) }, 'name'],
    [{ description: 'x'.repeat(160) }, 'description'],
    [{ url: 'http://a.b' + 'c'.repeat(2038) }, 'url'],
  ]) {
    // The title is cut to 40 characters because some bodies hold very long strings.
    test(`accepts ${JSON.stringify(body).slice(0, 40)}`, async () => {
      const res = await call(put('/v2/users/u1', body));
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json()[field], body[field]);
    });
  }

  // Several rows lie one step beyond the accepted values: 21, 161 and 10 + 2039 = 2049 characters.
  // Two device platforms in one request are refused, although e-mail settings may go together with
  // one platform, as the merge test below shows.
  for (const [name, body] of [
    ['an unknown language', { language: 'fr' }],
    ['an unknown country', { country: 'xx' }],
    ['an upper-case country code', { country: 'JP' }],
    ['an empty name', { name: '' }],
    ['a name of 21 characters', { name: 'x'.repeat(21) }],
    ['a bio of 161 characters', { description: 'x'.repeat(161) }],
    ['a homepage of 2049 characters', { url: 'http://a.b' + 'c'.repeat(2039) }],
    ['a homepage without a scheme', { url: 'ana.example' }],
    ['a homepage in capitals', { url: 'HTTPS://ana.example' }],
    ['another field', { username: 'x' }],
    ['two device platforms', { devices: { chrome: [], firefox: [] } }],
    ['e-mail settings without a flag', { devices: { email: { active: true, notifications: {} } } }],
    ['an unknown platform', { devices: { palm: [{ active: true }] } }],
  ]) {
    test(`refuses ${name} with 400 and changes nothing`, async () => {
      // Within this test `before` is the record as it was and hides the imported hook of that
      // name. Both records are parsed from separate answers, so the later one can't alter the
      // earlier.
      const before = await ana();
      assertError(await call(put('/v2/users/u1', body)), 400);
      assert.deepEqual(await ana(), before);
    });
  }

  for (const [name, url, headers, status] of [
    ["another user's id", '/v2/users/u2', ANA, 403],
    ['no sign-in', '/v2/users/u1', {}, 401],
  ]) {
    test(`${name} answers ${status}`, async () => {
      assertError(await call(put(url, { name: 'X' }, headers)), status);
    });
  }
});

describe('notification settings', () => {
  // Builds a full set of flags in one position. `promotion` stays false in both, so a set made
  // with `true` still contains a flag that is off.
  const flags = (on) => ({
    price_down: on,
    in_stock: on,
    follow: on,
    like: on,
    comment: on,
    comment_like: on,
    promotion: false,
  });
  const email = {
    active: false,
    notifications: { price_down: false, in_stock: true, follow: true, newsletter: true },
  };

  // The entry repeats the seeded id `d1`. Chrome must still hold one entry afterwards, which shows
  // that it was updated in place and not appended.
  test('merges the e-mail settings and an entry found by `_id`, keeping the other devices', async () => {
    const entry = { _id: 'd1', push_endpoint: 'https://push.example/ana-chrome', active: false };
    const res = await call(
      put('/v2/users/u1', {
        devices: { email, chrome: [{ ...entry, notifications: flags(false) }] },
      }),
    );
    assert.equal(res.statusCode, 200, res.body);
    const { devices } = await ana();
    assert.deepEqual(devices.email, email);
    assert.deepEqual(devices.chrome, [{ ...entry, notifications: flags(false) }]);
    assert.deepEqual(res.json().devices, devices);
  });

  // The last column tells what id the stored entry must have: a string is the exact id, a pattern
  // fits an id the service makes up, and null means that nothing is stored although the answer is
  // 200.
  for (const [name, platform, entry, id] of [
    [
      'an entry found by its endpoint',
      'chrome',
      { push_endpoint: 'https://push.example/ana-chrome', active: false },
      'd1',
    ],
    ['a new device id', 'ios', { device_uuid: 'uuid-9', active: true }, /^d/],
    ['an entry without id or endpoint, not stored', 'firefox', { active: true }, null],
  ]) {
    test(`takes ${name}`, async () => {
      const sent = { ...entry, notifications: flags(true) };
      const res = await call(put('/v2/users/u1', { devices: { [platform]: [sent] } }));
      assert.equal(res.statusCode, 200, res.body);
      const stored = (await ana()).devices[platform];
      if (id === null) return assert.deepEqual(stored, []);
      assert.equal(stored.length, 1);
      const { _id, ...rest } = stored[0];
      // The anchors make a string match as a whole, so "d1" would not accept "d10".
      assert.match(_id, id instanceof RegExp ? id : new RegExp(`^${id}$`));
      // Apart from `_id`, the stored entry must equal the one sent, with no flags added or lost.
      assert.deepEqual(rest, sent);
    });
  }

  test('an unknown `_id` answers 404', async () => {
    // Unlike a new `device_uuid`, an `_id` that is not known is not taken as a new device.
    const body = { devices: { chrome: [{ _id: 'd9', active: true, notifications: flags(true) }] } };
    assertError(await call(put('/v2/users/u1', body)), 404);
  });
});

describe('account changes confirmed with the password', () => {
  const wrong = { email: 'ana@example.com', password: 'secret1234' };
  for (const path of ['username', 'email', 'password', 'deactivate']) {
    // Picks the extra fields that the path needs besides the credentials. Deactivation needs none.
    const extra = {
      username: { new_username: 'ana_new' },
      email: { new_email: 'ana.new@example.com' },
      password: { new_password: 'n3wsecret' },
      deactivate: {},
    }[path];
    // The last row pairs Ana's password with Ben's address under Ana's token, so the e-mail has to
    // fit the account too. Three rows for four paths make 12 tests.
    for (const [name, credentials] of [
      ['a wrong password', wrong],
      ['an empty password', { ...confirm, password: '' }],
      ['another e-mail', { ...confirm, email: 'ben@example.com' }],
    ]) {
      test(`${path}: ${name} answers 403 and changes nothing`, async () => {
        // The whole state is compared, not just Ana's record, so a change to tokens or other users
        // would show as well.
        const before = await state();
        assertError(await call(put(`/v2/users/u1/${path}`, { ...credentials, ...extra })), 403);
        assert.deepEqual(await state(), before);
      });
    }
  }

  for (const [path, body, message] of [
    ['username', { new_username: 'ben' }, /already exists/],
    ['username', { new_username: 'Ana.Lee' }, /not valid/],
    ['email', { new_email: 'BEN@example.com' }, /already exists/],
    ['email', { new_email: 'ana@example' }, /not valid/],
    ['password', { new_password: '1234567' }, /8 characters/],
  ]) {
    test(`${path} ${JSON.stringify(body)} answers 400 with a message`, async () => {
      assertError(await call(put(`/v2/users/u1/${path}`, { ...confirm, ...body })), 400, message);
    });
  }

  test('a new username is kept; the unchanged one is accepted too', async () => {
    // "ana" is the current name and comes first: it must not be refused as taken by its own user.
    for (const username of ['ana', 'ana.lee']) {
      const res = await call(put('/v2/users/u1/username', { ...confirm, new_username: username }));
      assert.equal(res.statusCode, 200, res.body);
      assert.equal((await ana()).username, username);
    }
  });

  test('a new e-mail clears `activated` and sends a link; the same one keeps it', async () => {
    // The address differs from the stored one in case alone, so it counts as the same and the
    // account stays activated.
    const same = await call(
      put('/v2/users/u1/email', { ...confirm, new_email: 'ANA@example.com' }),
    );
    assert.equal(same.statusCode, 200, same.body);
    assert.equal((await ana()).activated, true);
    const res = await call(put('/v2/users/u1/email', { ...confirm, new_email: 'ana@new.example' }));
    assert.equal(res.statusCode, 200, res.body);
    const after = await state();
    const user = after.users.find((u) => u._id === 'u1');
    assert.equal(user.email, 'ana@new.example');
    assert.equal(user.activated, false);
    // The values of `activationTokens` are user ids, so finding "u1" there means a link was made
    // for Ana.
    assert.ok(Object.values(after.activationTokens).includes('u1'));
  });

  test('a new password logs in, the old one no longer', async () => {
    const res = await call(put('/v2/users/u1/password', { ...confirm, new_password: 'n3wsecret' }));
    assert.equal(res.statusCode, 200, res.body);
    const login = (password) =>
      call({
        method: 'POST',
        url: '/v2/users/login',
        payload: { email: 'ana@example.com', password },
      });
    // The old password is tried as well, because a service that merely added the new one would
    // pass the second check.
    assert.equal((await login('secret123')).statusCode, 403);
    assert.equal((await login('n3wsecret')).statusCode, 200);
  });

  test('deactivation revokes the account’s tokens, and only its own', async () => {
    const res = await call(put('/v2/users/u1/deactivate', confirm));
    assert.equal(res.statusCode, 200, res.body);
    assertError(await call({ url: '/v2/users/me', headers: ANA }), 401);
    // Ben's token is the control: revoking all tokens would also give Ana her 401.
    const ben = await call({ url: '/v2/users/me', headers: { authorization: 'Bearer token-ben' } });
    assert.equal(ben.statusCode, 200);
  });

  test("another user's id answers 403", async () => {
    assertError(
      await call(put('/v2/users/u2/password', { ...confirm, new_password: 'n3wsecret' })),
      403,
    );
  });
});
