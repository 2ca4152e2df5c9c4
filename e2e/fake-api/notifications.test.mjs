/*
 * Exercises notifications, invitations and push device records through injected requests to one
 * shared fake API, which is reset before every test. The tests lean on the starting records: Ana
 * is u1, Ben is u2, Ana follows Ben, and n3 is Ana's pending invitation to list l4. Many tests act
 * through the public routes and then read `/__control/state`, because the answers are shaped for a
 * viewer and do not show all that was stored. Extra records come in through `/__control/seed`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

const ana = { authorization: 'Bearer token-ana' };
const ben = { authorization: 'Bearer token-ben' };
const json = { 'content-type': 'application/json' };
// How the app sends "a null body".
const NOW = '2024-03-05T10:00:00Z';
/**
 * The default payload is the text 'null', a valid JSON null. Requests go out as Ana unless other
 * headers are given; an empty object sends the request signed out.
 */
const send = (method, url, payload = 'null', headers = ana) => ({
  method,
  url,
  payload,
  headers: { ...json, ...headers },
});

let app;
const call = (opts) => app.inject(opts);
const seed = async (notifications) => {
  const res = await call(send('POST', '/__control/seed', { notifications }));
  // Checked here so that a refused seed fails at once instead of showing up later as a missing
  // notification.
  assert.equal(res.statusCode, 200, res.body);
};
const state = async () => (await call({ url: '/__control/state' })).json();
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => call({ method: 'POST', url: '/__control/reset' }));

describe('notifications', () => {
  test("the list holds the viewer's own and followed users' activity, newest first", async () => {
    const res = await call({ url: '/v2/notifications', headers: ana });
    assert.equal(res.statusCode, 200, res.body);
    const list = res.json();
    // n6: Ben (followed) liked Chika's list; n5 is Ana's own comment on Ben's post.
    assert.deepEqual(
      list.map((n) => [n._id, n.to._id]),
      [
        ['n1', 'u1'],
        ['n6', 'u3'],
        ['n2', 'u1'],
        ['n3', 'u1'],
        ['n4', 'u1'],
      ],
    );
    for (const n of list) {
      // The answers carry no `read` flag; the unread count has a route of its own.
      assert.equal('read' in n, false);
      assert.equal(typeof n.to.username, 'string');
    }
    const byId = Object.fromEntries(list.map((n) => [n._id, n]));
    // The comparison covers the whole object, so any further field of the product record slipping
    // into the summary fails the test.
    assert.deepEqual(byId.n1.product, {
      _id: 'p1',
      title: 'Trail running shoes',
      url: 'https://northpeak.example/products/trail-runner',
      media: { url: (await state()).products[0].media[0].url },
      price: 89.99,
      currency: 'EUR',
    });
    assert.deepEqual(Object.keys(byId.n1.list).sort(), ['_id', 'name']);
    assert.equal(byId.n2.from.username, 'ben');
    assert.equal(byId.n3.status, 'pending');
    assert.deepEqual(
      [byId.n6.from.username, byId.n6.to.username, byId.n6.list.name],
      ['ben', 'chika', 'Trip to Kyoto'],
    );
  });

  for (const [product, picture, price_from] of [
    ['p5', 'an array of pictures', 55],
    ['p2', 'one picture record', undefined],
  ]) {
    test(`a product holding ${picture} is summed up with one picture record`, async () => {
      const n = { _id: 'n1', type: 'product', event: 'in_stock', to: 'u1', product };
      // The id n1 is taken by a starting record, so the seeded one has to replace it: `find`
      // returns the first match, and with the old record the p5 row would miss its price of 55.
      await seed([{ ...n, created_at: NOW }]);
      const list = (await call({ url: '/v2/notifications', headers: ana })).json();
      const n1 = list.find((x) => x._id === 'n1');
      assert.equal(typeof n1.product.media.url, 'string');
      assert.equal(Array.isArray(n1.product.media), false);
      // For p2 the expected value is undefined, so its summary must come without `price_from`.
      assert.equal(n1.product.price_from, price_from);
    });
  }

  test('a comment notification is a post event carrying the post and message', async () => {
    // Taking the first entry relies on the newest-first order, with n5 as the newest that Ben
    // sees.
    const [n5] = (await call({ url: '/v2/notifications', headers: ben })).json();
    assert.deepEqual([n5.type, n5.event], ['post', 'comment']);
    assert.deepEqual(n5.comment, { post: 'po1', message: 'They look great!' });
  });

  test('product news and invitations of others never show, followed or not', async () => {
    // None of these is addressed to Ana, and the first two come from Ben, whom she follows. The
    // ids become x0, x1 and x2, so the prefix tells them from the starting records in the check
    // below.
    const others = [
      { type: 'product', event: 'in_stock', from: 'u2', to: 'u3', product: 'p1' },
      { type: 'list', event: 'invitation', from: 'u2', to: 'u4', list: 'l5' },
      { type: 'user', event: 'follow', from: 'u3', to: 'u4' },
    ].map((n, i) => ({ ...n, _id: 'x' + i, created_at: NOW }));
    await seed(others);
    const ids = (await call({ url: '/v2/notifications', headers: ana })).json().map((n) => n._id);
    assert.equal(
      ids.some((id) => id.startsWith('x')),
      false,
    );
  });

  test('signed out is 401', async () => {
    assert.equal((await call({ url: '/v2/notifications' })).statusCode, 401);
    assert.equal((await call({ url: '/v2/notifications/unread' })).statusCode, 401);
  });

  test('marking all read zeroes the unread count of the viewer only', async () => {
    const unread = async (h) =>
      (await call({ url: '/v2/notifications/unread', headers: h })).json().count;
    // Ana's list holds five entries but only three count as unread, so the count is not the length
    // of the list.
    assert.equal(await unread(ana), 3);
    assert.equal((await call(send('PUT', '/v2/notifications'))).statusCode, 200);
    assert.equal(await unread(ana), 0);
    // Ben's count is read after Ana's PUT, which shows that the update stops at the caller's own
    // notifications.
    assert.equal(await unread(ben), 1);
  });

  test('marking one read answers it; another user cannot', async () => {
    const res = await call(send('PUT', '/v2/notifications/n1'));
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json()._id, 'n1');
    // Someone else's notification answers 404 rather than 403, just like an id that does not
    // exist.
    assert.equal((await call(send('PUT', '/v2/notifications/n1', 'null', ben))).statusCode, 404);
  });
});

describe('invitations', () => {
  test('accepting adds the viewer to the list as editor and answers the notification', async () => {
    const res = await call(send('POST', '/v2/notifications/n3/invitation/accept'));
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().notification.status, 'accepted');
    // Read from the state, since the answer covers the notification and would not prove that the
    // list gained a member.
    const l4 = (await state()).lists.find((l) => l._id === 'l4');
    assert.deepEqual(
      l4.users.find((m) => m.user === 'u1'),
      { user: 'u1', role: 'editor' },
    );
    assert.equal(l4.type, 'shared');
  });

  test('rejecting leaves the list alone; a second answer is refused', async () => {
    const res = await call(send('POST', '/v2/notifications/n3/invitation/reject'));
    assert.equal(res.json().notification.status, 'rejected');
    const l4 = (await state()).lists.find((l) => l._id === 'l4');
    assert.equal(
      l4.users.some((m) => m.user === 'u1'),
      false,
    );
    // Once answered, an invitation is closed: even switching from rejected to accepted is a 400.
    const again = await call(send('POST', '/v2/notifications/n3/invitation/accept'));
    assert.equal(again.statusCode, 400);
  });

  // A 400 is kept for the viewer's own notification of the wrong kind; a foreign one and an
  // unknown one look the same.
  for (const [name, id, headers, status] of [
    ['not an invitation', 'n1', ana, 400],
    ["another user's invitation", 'n3', ben, 404],
    ['unknown', 'nx', ana, 404],
  ]) {
    test(`accepting ${name} answers ${status}`, async () => {
      const res = await call(
        send('POST', `/v2/notifications/${id}/invitation/accept`, 'null', headers),
      );
      assert.equal(res.statusCode, status, res.body);
    });
  }

  test('signed out, the link shows the invitation and leaves it with its addressee', async () => {
    // The empty object replaces the default headers, so the invitation token in the body is all
    // that opens the invitation.
    const res = await call(
      send('POST', '/v2/notifications/n3/invitation/link', { invitation_token: 'invite-n3' }, {}),
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      [res.json().notification.list.name, res.json().notification.status],
      ['Tea corner', 'pending'],
    );
    // Looking at the link while signed out must not move the invitation, so the stored addressee
    // is compared as a bare id.
    assert.equal(app.store.state.notifications.find((n) => n._id === 'n3').to, 'u1');
  });

  test('the link token hands the invitation to the signed-in user', async () => {
    const link = (token) =>
      call(send('POST', '/v2/notifications/n3/invitation/link', { invitation_token: token }, ben));
    // The wrong token comes first, which also shows that a failed try does not use up the
    // invitation.
    assert.equal((await link('wrong')).statusCode, 403);
    const res = await link('invite-n3');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().notification.to._id, 'u2');
    // The same request by Ben is a 404 in the table above; it passes here because the link has
    // made him the addressee.
    const accepted = await call(
      send('POST', '/v2/notifications/n3/invitation/accept', 'null', ben),
    );
    assert.equal(accepted.statusCode, 200, accepted.body);
  });
});

describe('device records', () => {
  // The endpoint holds slashes and a query on purpose, to put the encoding in the delete test to
  // work.
  const web = {
    platform: 'firefox',
    push_endpoint: 'https://push.example/a/b?c=1',
    push_p256dh: 'BKey',
    push_auth: 'auth',
  };
  const native = { platform: 'android', device_uuid: 'uuid-1', push_token: 'tok' };

  // `key` names the field that identifies a device: the endpoint for web platforms, the uuid for
  // native ones.
  for (const [name, body, key, value] of [
    ['web', web, 'push_endpoint', web.push_endpoint],
    ['native', native, 'device_uuid', 'uuid-1'],
  ]) {
    test(`a ${name} registration answers the devices without secrets; a second one updates`, async () => {
      const res = await call(send('POST', '/v2/users/u1/devices', body));
      assert.equal(res.statusCode, 200, res.body);
      // The answer groups the devices by platform, each name leading to an array.
      const entries = res.json()[body.platform];
      assert.equal(entries.length, 1);
      assert.equal(entries[0][key], value);
      assert.equal(entries[0].active, true);
      // Searching the serialised answer finds a secret at any depth. For the web record the text
      // looked for is 'auth', so a field name containing it would fail too.
      assert.equal(JSON.stringify(res.json()).includes(body.push_token ?? body.push_auth), false);
      // Goes through `me` this time, which must lead to the same user: the device is matched by
      // its key and the array stays at one entry.
      const again = await call(send('POST', '/v2/users/me/devices', body));
      assert.equal(again.json()[body.platform].length, 1);
      assert.ok(res.json().chrome, 'the other devices stay');
    });

    test(`a ${name} record is deleted by its key as one encoded segment`, async () => {
      await call(send('POST', '/v2/users/u1/devices', body));
      // Encoding turns 'a/b?c=1' into 'a%2Fb%3Fc%3D1', so the router sees one path segment and no
      // query.
      const url = `/v2/users/u1/devices/${encodeURIComponent(value)}`;
      const gone = await call(send('DELETE', url, { platform: body.platform }));
      assert.equal(gone.statusCode, 200, gone.body);
      const u1 = (await state()).users.find((u) => u._id === 'u1');
      assert.deepEqual(u1.devices[body.platform], []);
      // The delete must clear `pushKeys` as well, or an entry would outlive its device.
      assert.deepEqual((await state()).pushKeys, {});
      const twice = await call(send('DELETE', url, { platform: body.platform }));
      assert.equal(twice.statusCode, 404);
    });
  }

  // Each body lacks something its platform needs; in the last one an endpoint does not stand in
  // for the missing `device_uuid`.
  for (const [name, body] of [
    ['no platform', { push_endpoint: 'x', push_p256dh: 'k', push_auth: 'a' }],
    ['web without keys', { platform: 'chrome', push_endpoint: 'x' }],
    ['native without token', { platform: 'ios', device_uuid: 'u' }],
    ['native with an endpoint', { platform: 'ios', push_endpoint: 'x', push_token: 't' }],
  ]) {
    test(`${name} is refused`, async () => {
      assert.equal((await call(send('POST', '/v2/users/u1/devices', body))).statusCode, 400);
    });
  }

  test("another user's devices are refused, signed out is 401", async () => {
    assert.equal((await call(send('POST', '/v2/users/u2/devices', native))).statusCode, 403);
    // Built without `send`, which would add Ana's token. `inject` serialises the object as JSON by
    // itself.
    const res = await call({ method: 'POST', url: '/v2/users/me/devices', payload: native });
    assert.equal(res.statusCode, 401);
  });
});
