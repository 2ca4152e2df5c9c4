/*
 * Exercises following and unfollowing through the fake service's `/v2` routes, checking the
 * followed user's counter, the `following` flag on the profile and the follower's own counter. One
 * app serves all the tests and is reset before each, so none depends on what another left behind.
 * Requests go through `call`, while `user` reads the store directly for a number the answers don't
 * carry.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

// Follows, as the post card and the user card send them.

const TOKENS = { ana: 'token-ana', ben: 'token-ben', dario: 'token-dario' };

let app;
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * `route` holds method and path parted by one space, so the same string can label asserts and
 * tests. A null `who` sends no authorization header, and an empty body becomes undefined because
 * parsing it would throw.
 */
async function call(who, route) {
  const [method, path] = route.split(' ');
  const headers = who ? { authorization: `Bearer ${TOKENS[who]}` } : {};
  const res = await app.inject({ method, url: `/v2${path}`, headers });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

const user = (id) => app.store.state.users.find((u) => u._id === id);

describe('follows', () => {
  test('follow, follow again, unfollow: counts move once each way and the profile follows', async () => {
    // Kept as a number, so later changes to the record can't move it. From a start of n the four
    // steps expect n+1, n+1, n, n: a repeat still answers 200 but counts nothing twice.
    const before = user('u1').following_count;
    for (const [route, followers, following] of [
      ['POST /users/u4/follow', 1, true],
      ['POST /users/u4/follow', 1, true],
      ['DELETE /users/u4/follow', 0, false],
      ['DELETE /users/u4/follow', 0, false],
    ]) {
      const res = await call('ana', route);
      assert.equal(res.status, 200, route);
      assert.deepEqual(res.body, { followers_count: followers }, route);
      assert.equal((await call('ana', 'GET /users/u4')).body.following, following, route);
      assert.equal(user('u1').following_count, before + (following ? 1 : 0), route);
    }
  });

  test('unfollowing an already followed user', async () => {
    const res = await call('ana', 'DELETE /users/u2/follow');
    assert.deepEqual(res.body, { followers_count: 0 });
    assert.equal((await call('ana', 'GET /users/u2')).body.following, false);
  });

  for (const [who, route, status, pattern] of [
    [null, 'POST /users/u4/follow', 401, /Authentication/],
    ['ana', 'POST /users/u1/follow', 400, /yourself/],
    ['ana', 'POST /users/nobody/follow', 404, /not found/],
    ['ana', 'DELETE /users/nobody/follow', 404, /not found/],
  ]) {
    test(`${route} by ${who ?? 'a visitor'} answers ${status}`, async () => {
      const res = await call(who, route);
      assert.equal(res.status, status);
      assert.match(res.body.error.message, pattern);
    });
  }
});
