/*
 * Runs the picture upload routes for users and lists against an in-process fake API, sending each
 * request through `inject`. One app instance serves all the tests, and a POST to
 * `/__control/reset` before each of them brings back the starting records, so a stored picture or
 * flag does not leak into the next test. The ids and tokens used here rely on those records.
 * Uploads are judged by the answer, for the user picture also by the stored state, and refusals by
 * their status and error text.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * A null token gives no header at all rather than an empty one, which is what the signed-out row
 * needs.
 */
const auth = (token) => (token ? { authorization: `Bearer ${token}` } : {});

let app;
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

const put = (url, token, payload) =>
  app.inject({
    method: 'PUT',
    url,
    headers: { ...auth(token), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('picture uploads', () => {
  test('the own profile picture is stored and the own record answered', async () => {
    const res = await put('/v2/users/u1/image', 'token-ana', {
      type: 'profile',
      src: JPEG,
      format: 'jpg',
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json()._id, 'u1');
    assert.equal(res.json().profile_image, JPEG);
    const { users } = (await app.inject({ url: '/__control/state' })).json();
    assert.equal(users.find((u) => u._id === 'u1').profile_image, JPEG);
  });

  test('a list picture is stored and the list answered in its viewer shape', async () => {
    const ok = await put('/v2/lists/l3/image', 'token-ana', {
      type: 'media',
      src: JPEG,
      format: 'jpg',
    });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.deepEqual(ok.json().media, { url: JPEG });
    assert.equal(ok.json().users[0].user.username, 'chika');
  });

  // The signed-out row sends an empty body and still expects 401, so the token has to be checked
  // before the body. The other rows each depart from a valid upload in one point only, which ties
  // the status to that point. A list the viewer can see but not edit is a 403, a hidden one a 404.
  for (const [name, url, token, body, status] of [
    ['signed out', '/v2/users/u1/image', null, {}, 401],
    [
      'another user',
      '/v2/users/u2/image',
      'token-ana',
      { type: 'profile', src: JPEG, format: 'jpg' },
      403,
    ],
    [
      'a list viewer',
      '/v2/lists/l3/image',
      'token-ben',
      { type: 'media', src: JPEG, format: 'jpg' },
      403,
    ],
    [
      'a list one cannot see',
      '/v2/lists/l4/image',
      'token-ana',
      { type: 'media', src: JPEG, format: 'jpg' },
      404,
    ],
    [
      'a PNG',
      '/v2/users/u1/image',
      'token-ana',
      { type: 'profile', src: 'data:image/png;base64,iVBO', format: 'jpg' },
      400,
    ],
    [
      'another format',
      '/v2/users/u1/image',
      'token-ana',
      { type: 'profile', src: JPEG, format: 'png' },
      400,
    ],
    [
      'another type',
      '/v2/users/u1/image',
      'token-ana',
      { type: 'media', src: JPEG, format: 'jpg' },
      400,
    ],
  ]) {
    test(`refuses ${name} with ${status}`, async () => {
      const res = await put(url, token, body);
      assert.equal(res.statusCode, status, res.body);
      assert.ok(res.json().error.message);
    });
  }

  for (const [collection, url, type] of [
    ['users', '/v2/users/u1/image', 'profile'],
    ['lists', '/v2/lists/l1/image', 'media'],
  ]) {
    test(`a ${collection} record marked refuse_images refuses for content, beside the error`, async () => {
      const state = (await app.inject({ url: '/__control/state' })).json();
      // Splitting '/v2/users/u1/image' on slashes gives an empty first part, then 'v2', 'users'
      // and 'u1', so index 3 is the record id.
      const record = state[collection].find((r) => r._id === url.split('/')[3]);
      // The whole record goes back with the flag added, so the upload still meets its owner and
      // other fields.
      await app.inject({
        method: 'POST',
        url: '/__control/seed',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ [collection]: [{ ...record, refuse_images: true }] }),
      });
      const res = await put(url, 'token-ana', { type, src: JPEG, format: 'jpg' });
      assert.equal(res.statusCode, 400);
      // `code` stands at the top level, next to `error` and not inside it.
      assert.equal(res.json().code, 'ERROR_INVALID_IMAGE_NSFW');
      assert.ok(res.json().error.message);
    });
  }
});
