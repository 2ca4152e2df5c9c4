/*
 * Calls the fake REST service in process through `app.inject`, without `listen`, and checks the
 * collections under a user address: posts, lists, likes, followers and following. One service is
 * built for the file, and its seed is restored before each test, so records added through
 * `/__control/seed` don't reach the next test. The expected ids rest on that seed, so a change to
 * the seeded records must be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

// A user's posts, public lists, likes, followers and following, as the profile and the follower
// lists ask for them: `limit` and `page` after a trailing slash.

const TOKENS = { ana: 'token-ana', ben: 'token-ben', chika: 'token-chika' };

let app;
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * `who` is a key of TOKENS; null sends no authorization header, which makes the viewer a visitor.
 * Error answers are parsed as JSON too, so a body that isn't JSON throws here before a test can
 * compare the status.
 */
async function get(who, path) {
  const headers = who ? { authorization: `Bearer ${TOKENS[who]}` } : {};
  const res = await app.inject({ method: 'GET', url: `/v2${path}`, headers });
  return { status: res.statusCode, body: res.json() };
}

const ids = (records) => records.map((r) => r._id);

describe('user collections', () => {
  test('posts by _id or username, newest first, with the viewer’s flags', async () => {
    for (const id of ['u2', 'ben']) {
      const res = await get('ana', `/users/${id}/posts/?limit=24&page=1`);
      assert.equal(res.status, 200);
      assert.deepEqual(ids(res.body), ['po1']);
      assert.equal(res.body[0].liked, true);
      assert.equal(res.body[0].user.username, 'ben');
    }
    assert.equal((await get(null, '/users/u2/posts/?limit=24&page=1')).body[0].liked, false);
  });

  test('pages by limit and page', async () => {
    // Seeding adds to what is there: chika (u3) already follows u1, so two more make three
    // followers. With a limit of 2, page 1 holds u3 and u2, page 2 the remaining u4, and page 3 is
    // an empty array rather than an error.
    await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: {
        follows: ['u2', 'u4'].map((from) => ({ from, to: 'u1' })),
      },
    });
    const page = async (p) => ids((await get(null, `/users/u1/followers/?limit=2&page=${p}`)).body);
    assert.deepEqual(await page(1), ['u3', 'u2']);
    assert.deepEqual(await page(2), ['u4']);
    assert.deepEqual(await page(3), []);
  });

  test('lists: only the public ones the user owns or edits', async () => {
    const res = await get('chika', '/users/u1/lists/?limit=24&page=1');
    assert.deepEqual(ids(res.body), ['l1']);
    assert.equal(res.body[0].users[0].user.username, 'ana');
  });

  test('likes: one entry per liked list, product or post, newest first, with the viewer’s flags', async () => {
    const ana = await get('ana', '/users/u1/likes/?limit=24&page=1');
    assert.deepEqual(
      ana.body.map((e) => Object.keys(e)),
      [['post'], ['list']],
    );
    assert.equal(ana.body[1].list.saved, true);
    // The flags belong to the viewer, not to the owner of the likes: ben liked both entries, yet
    // `liked` is false because ana did not.
    const ben = await get('ana', '/users/u2/likes/?limit=24&page=1');
    assert.deepEqual(
      ben.body.map((e) => [
        Object.keys(e)[0],
        e.post?._id ?? e.product?._id,
        (e.post ?? e.product).liked,
      ]),
      [
        ['product', 'p1', false],
        ['post', 'po2', false],
      ],
    );
  });

  test('likes leave out what is gone and lists the viewer may not see', async () => {
    // The viewer is u3 herself, so a person's own likes are filtered too. Of the four, only l1
    // remains; any other kind of entry would make `e.list._id` below throw.
    await app.inject({
      method: 'POST',
      url: '/__control/seed',
      payload: {
        likes: [
          { user: 'u3', type: 'list', id: 'l2' },
          { user: 'u3', type: 'post', id: 'gone' },
          { user: 'u3', type: 'comment', id: 'cm1' },
          { user: 'u3', type: 'list', id: 'l1' },
        ],
      },
    });
    const res = await get('chika', '/users/u3/likes/?limit=24&page=1');
    assert.deepEqual(
      res.body.map((e) => e.list._id),
      ['l1'],
    );
  });

  test('followers and following carry whether the viewer follows each', async () => {
    const followers = await get('ana', '/users/u1/followers/?limit=24&page=1');
    assert.deepEqual(
      followers.body.map((u) => [u.username, u.following]),
      [['chika', false]],
    );
    assert.equal(followers.body[0].email, undefined);
    const following = await get('ana', '/users/ana/following/?limit=24&page=1');
    assert.deepEqual(
      following.body.map((u) => [u.username, u.following]),
      [['ben', true]],
    );
  });

  // Both numbers start at 1: a zero is refused, not raised to 1.
  for (const [path, status] of [
    ['/users/nobody/posts/?limit=24&page=1', 404],
    ['/users/u1/likes/?limit=0&page=1', 400],
    ['/users/u1/lists/?limit=24&page=0', 400],
  ]) {
    test(`GET ${path} answers ${status}`, async () => {
      const res = await get(null, path);
      assert.equal(res.status, status);
      assert.ok(res.body.error.message);
    });
  }
});
