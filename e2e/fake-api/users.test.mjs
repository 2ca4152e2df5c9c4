/*
 * Checks the account routes of the fake REST service in process: log-in, sign-up, availability,
 * password reset, activation and reading a user. Requests are built as plain option objects by
 * `post` and `auth`, sent by `call`, and judged by `assertError` or `assertSignedIn`. Tokens that
 * a user would get by a link are read from, or planted in, the service's own store through the
 * `/__control` addresses. That store is reset before each test, which the counts and the empty
 * token maps below depend on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

/**
 * Gives an empty object without a token, so the result can be used as headers either way.
 */
const auth = (token) => (token ? { authorization: `Bearer ${token}` } : {});
/**
 * The caller's headers are spread last, so they can replace the content type as well as add a
 * sign-in.
 */
const post = (url, payload, headers = {}) => ({
  method: 'POST',
  url,
  payload,
  headers: { 'content-type': 'application/json', ...headers },
});

let app;
const call = (opts) => app.inject(opts);
const state = async () => (await call({ url: '/__control/state' })).json();
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => call({ method: 'POST', url: '/__control/reset' }));

/**
 * An error body must hold `error` and no other key. The raw body is passed as the assertion
 * message, so a wrong status shows what the service answered.
 */
function assertError(res, status, message) {
  assert.equal(res.statusCode, status, res.body);
  const body = res.json();
  assert.deepEqual(Object.keys(body), ['error']);
  if (message) assert.match(body.error.message, message);
}

// A sign-in answer whose token works for that user.
async function assertSignedIn(res, userId) {
  assert.equal(res.statusCode, 200, res.body);
  const { user, token } = res.json();
  assert.deepEqual(Object.keys(res.json()).sort(), ['token', 'user']);
  if (userId) assert.equal(user, userId);
  // Reading "me" with the new token proves that it is accepted and belongs to the user named in
  // the answer, not just that some token came back. The record is returned for further checks.
  const me = await call({ url: '/v2/users/me', headers: auth(token) });
  assert.equal(me.statusCode, 200, me.body);
  assert.equal(me.json()._id, user);
  return me.json();
}

describe('log-in', () => {
  test('with the right password signs in, the e-mail compared without case', async () => {
    await assertSignedIn(
      await call(post('/v2/users/login', { email: 'ANA@example.com', password: 'secret123' })),
      'u1',
    );
  });

  // A wrong password and an unknown e-mail both give 403, while a missing field gives 400.
  for (const [name, body, status] of [
    ['wrong password', { email: 'ana@example.com', password: 'secret1234' }, 403],
    ['unknown e-mail', { email: 'nobody@example.com', password: 'secret123' }, 403],
    ['no password', { email: 'ana@example.com' }, 400],
    ['no e-mail', { password: 'secret123' }, 400],
  ]) {
    test(`${name} answers ${status}`, async () => {
      assertError(await call(post('/v2/users/login', body)), status);
    });
  }
});

describe('sign-up', () => {
  const form = { email: 'new@example.com', username: 'newbie', password: 'secret123' };

  test('creates a signed-in, not yet activated user with the given language', async () => {
    const me = await assertSignedIn(
      await call(post('/v2/users/signup', { ...form, language: 'ja' })),
    );
    assert.equal(me.username, 'newbie');
    assert.equal(me.email, 'new@example.com');
    assert.equal(me.activated, false);
    assert.equal(me.language, 'ja');
    // Logging in separately shows that the password was stored and that an account can log in
    // before it is activated.
    const login = await call(post('/v2/users/login', { email: form.email, password: 'secret123' }));
    assert.equal(login.json().user, me._id);
  });

  // Each row overrides one field of a valid form, so that field alone can cause the refusal. For
  // example, `Newbie` differs from the accepted `newbie` only by its capital, and `1234567` is one
  // character short of the minimum of 8.
  for (const [name, change, message] of [
    ['a taken e-mail, in other case', { email: 'Ana@Example.com' }, /email already exists/],
    ['a taken username', { username: 'ana' }, /username already exists/],
    ['an invalid username', { username: 'Newbie' }, /username is not valid/],
    ['an invalid e-mail', { email: 'new@example' }, /email is not valid/],
    ['a short password', { password: '1234567' }, /8 characters/],
    ['an unknown language', { language: 'fr' }, /language/],
  ]) {
    test(`${name} answers 400 with a message`, async () => {
      assertError(await call(post('/v2/users/signup', { ...form, ...change })), 400, message);
      // The seed holds four users, so a count of 4 shows that the refused sign-up stored nobody.
      assert.equal((await state()).users.length, 4);
    });
  }
});

describe('availability checks', () => {
  // `%40` is an encoded "@". Each answer holds a single key, `exists` or `available`, never both
  // with one set to false.
  for (const [path, answer] of [
    ['email/ana%40example.com', { exists: true }],
    ['email/ANA%40EXAMPLE.COM', { exists: true }],
    ['email/new%40example.com', { available: true }],
    ['username/ana', { exists: true }],
    ['username/ana_2', { available: true }],
  ]) {
    test(`${path} answers ${JSON.stringify(answer)}`, async () => {
      const res = await call({ url: `/v2/users/check/${path}` });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), answer);
    });
  }

  // A malformed value is an error, not "available": otherwise a form could accept a name that
  // sign-up then refuses, as it does for a capital letter.
  for (const path of ['email/nope', 'username/ab', 'username/Ana']) {
    test(`${path} is refused with 400`, async () => {
      assertError(await call({ url: `/v2/users/check/${path}` }), 400);
    });
  }
});

describe('password reset', () => {
  test('an unknown e-mail answers 400 with a message', async () => {
    assertError(
      await call(post('/v2/users/password/forgot', { email: 'nobody@example.com' })),
      400,
      /no account/,
    );
  });

  test('the link signs in once with the new password, which then logs in', async () => {
    const forgot = await call(post('/v2/users/password/forgot', { email: 'ana@example.com' }));
    assert.equal(forgot.statusCode, 200, forgot.body);
    // `resetTokens` is keyed by token. Taking the first key works because the request above is the
    // only source of one, as long as the seed brings none itself.
    const [token] = Object.keys((await state()).resetTokens);
    const body = { reset_token: token, new_password: 'n3wsecret' };
    await assertSignedIn(await call(post('/v2/users/u1/password/reset', body)), 'u1');
    // The same body again must fail, since the first use spent the token. The log-ins after it
    // show that the old password stopped working and the new one took its place.
    assertError(await call(post('/v2/users/u1/password/reset', body)), 400, /not valid/);
    assertError(
      await call(post('/v2/users/login', { email: 'ana@example.com', password: 'secret123' })),
      403,
    );
    await assertSignedIn(
      await call(post('/v2/users/login', { email: 'ana@example.com', password: 'n3wsecret' })),
      'u1',
    );
  });

  test('another user’s token or a short password is refused', async () => {
    await call(post('/__control/seed', { resetTokens: { 'reset-ben': 'u2' } }));
    const reset = (id, password) =>
      call(
        post(`/v2/users/${id}/password/reset`, {
          reset_token: 'reset-ben',
          new_password: password,
        }),
      );
    // The order matters: both refused attempts use the token that the last call needs, so its
    // success also shows that a refusal does not spend the token.
    assertError(await reset('u1', 'n3wsecret'), 400);
    assertError(await reset('u2', 'short'), 400, /8 characters/);
    await assertSignedIn(await reset('u2', 'n3wsecret'), 'u2');
  });
});

describe('activation', () => {
  test('the link’s token activates the account and signs in', async () => {
    const signup = await call(
      post('/v2/users/signup', {
        email: 'new@example.com',
        username: 'newbie',
        password: 'secret123',
      }),
    );
    const { user } = signup.json();
    const { activationTokens } = await state();
    // The map goes from token to user id, so the new user's token is found by its value.
    const token = Object.keys(activationTokens).find((t) => activationTokens[t] === user);
    assert.ok(token);
    const me = await assertSignedIn(
      await call(post(`/v2/users/${user}/activate`, { activation_token: token })),
      user,
    );
    assert.equal(me.activated, true);
    // An activation token works once; the second use is refused although the account is already
    // active.
    assertError(await call(post(`/v2/users/${user}/activate`, { activation_token: token })), 400);
  });

  test('a token of another user is refused', async () => {
    await call(post('/__control/seed', { activationTokens: { 'act-ben': 'u2' } }));
    assertError(await call(post('/v2/users/u1/activate', { activation_token: 'act-ben' })), 400);
  });

  // PUT on the address that POST activates asks for a new link. The defaults send an empty text
  // body, the form the service accepts; the row "with a body" below shows that JSON content is
  // refused.
  const resend = (id, headers, payload = '', type = 'text/plain') => ({
    method: 'PUT',
    url: `/v2/users/${id}/activate`,
    payload,
    headers: { 'content-type': type, ...headers },
  });

  test('resending with an empty body keeps a new link that activates', async () => {
    const res = await call(resend('u1', auth('token-ana')));
    assert.equal(res.statusCode, 200, res.body);
    const { activationTokens } = await state();
    const token = Object.keys(activationTokens).find((t) => activationTokens[t] === 'u1');
    assert.ok(token);
    await assertSignedIn(
      await call(post('/v2/users/u1/activate', { activation_token: token })),
      'u1',
    );
  });

  for (const [name, request, status] of [
    ['without a sign-in', resend('u1', {}), 401],
    ['for another account', resend('u2', auth('token-ana')), 403],
    ['with a body', resend('u1', auth('token-ana'), '{"x":1}', 'application/json'), 400],
  ]) {
    test(`resending ${name} answers ${status}`, async () => {
      assertError(await call(request), status);
      // The seed has no activation tokens, so an empty map proves that the refused request made
      // none.
      assert.deepEqual((await state()).activationTokens, {});
    });
  }
});

describe('GET /users/:id', () => {
  test('another user by id or username: public fields and the viewer’s follow', async () => {
    for (const id of ['u2', 'ben']) {
      const ben = (await call({ url: `/v2/users/${id}`, headers: auth('token-ana') })).json();
      assert.equal(ben._id, 'u2');
      assert.equal(ben.following, true);
      // `in` requires the private fields to be absent; a field present with null or undefined
      // would fail as well.
      for (const field of ['email', 'devices', 'activated', 'language', 'country']) {
        assert.equal(field in ben, false, field);
      }
    }
    // Without a viewer, `following` is still present and is false, so clients need no case for a
    // missing flag.
    const asVisitor = (await call({ url: '/v2/users/u2' })).json();
    assert.equal(asVisitor.following, false);
  });

  test('"me" is the signed-in user with the own fields, and needs a sign-in', async () => {
    const me = (await call({ url: '/v2/users/me', headers: auth('token-ana') })).json();
    assert.equal(me._id, 'u1');
    assert.equal(me.email, 'ana@example.com');
    assert.ok(me.devices.chrome);
    assertError(await call({ url: '/v2/users/me' }), 401);
  });

  test('an unknown user answers 404', async () => {
    assertError(await call({ url: '/v2/users/nobody' }), 404);
  });
});
