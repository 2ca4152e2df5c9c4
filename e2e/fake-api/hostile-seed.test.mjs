/*
 * Checks that the hostile data set can stand in for the standard one: same records and relations,
 * but texts and links turned into payloads. Data sets are switched through the `/__control/seed`
 * route, then read back either whole, through `state`, or as the public `/v2` routes answer. All
 * tests share one app, and the reset before each puts the standard seed back, which the tests rely
 * on as their starting point.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createHostileSeed } from './hostile-seed.mjs';
import { createSeed } from './seed.mjs';
import { createFakeApi } from './server.mjs';

const auth = { authorization: 'Bearer token-ana' };

let app;
const call = (opts) => app.inject(opts);
const seed = (payload) =>
  call({
    method: 'POST',
    url: '/__control/seed',
    payload,
    headers: { 'content-type': 'application/json' },
  });
const state = async () => (await call({ url: '/__control/state' })).json();

before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => call({ method: 'POST', url: '/__control/reset' }));

/** Everything but the texts: ids, links between records, roles, counts, flags. */
function skeleton(value) {
  if (Array.isArray(value)) return value.map(skeleton);
  if (value && typeof value === 'object') {
    // A filtered key drops its whole subtree, so nothing below `media` or `entities` is compared
    // here. `TEXTS` is declared further down, which works because this first runs inside a test,
    // after the module has loaded.
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !TEXTS.has(key))
        .map(([key, v]) => [key, skeleton(v)]),
    );
  }
  return value;
}

// Fields the hostile set rewrites (or leaves out) and times; everything else must stay as it is.
const TEXTS = new Set(
  [
    'username name description url profile_image email title disclaimer site_name price',
    'standard_price option1 option2 text tag tags message content emoji via media entities',
    // Built from the clock.
    'created_at',
  ]
    .join(' ')
    .split(' '),
);

describe('the hostile data set', () => {
  test('switches the state and keeps every id, relation and role of the standard seed', async () => {
    const res = await seed({ set: 'hostile' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { set: 'hostile', updated: [] });
    const hostile = await state();
    const standard = createSeed();
    // The hostile state arrived as JSON, which leaves out undefined fields. The standard seed
    // takes the same round trip, since a strict comparison tells a missing key from an undefined
    // one.
    assert.deepEqual(skeleton(hostile), JSON.parse(JSON.stringify(skeleton(standard))));
    // Media keep their shape (a list or one record) and their photo tags.
    hostile.posts.forEach((post, i) =>
      assert.deepEqual(
        post.media.map((m) => m.items.map((t) => t._id)),
        standard.posts[i].media.map((m) => m.items.map((t) => t._id)),
      ),
    );
  });

  test('the service answers with the attacks', async () => {
    await seed({ set: 'hostile' });
    const lists = (await call({ url: '/v2/lists', headers: auth })).json();
    assert.deepEqual(
      lists.map((l) => l._id),
      ['l1', 'l2', 'l3', 'l5'],
    );
    const l1 = lists[0];
    assert.match(l1.name, /<img src=x onerror="window.__xss='list.l1.name'">/);
    assert.ok(l1.name.length > 10_000);
    assert.match(l1.users[0].user.username, /<svg onload=/);
    assert.equal(l1.users[0].role, 'owner');
    assert.match(l1.items[0].product.url, /^javascript:/);
    const ben = (await call({ url: '/v2/users/u2' })).json();
    // Links are picked by index modulo six. Ben is at index 1, which gives the `data:` link; index
    // 0 would give `javascript:`.
    assert.match(ben.url, /^data:text\/html,/);
    assert.match(ben.description, /\u202E/);
    const dario = (await call({ url: '/v2/users/u4' })).json();
    // The user at index 3 has the name deleted and the one at index 2 has it set to an empty
    // string, so absent and empty must both survive the trip through the service.
    assert.equal(dario.name, undefined);
    assert.equal((await call({ url: '/v2/users/u3' })).json().name, '');
  });

  test('a reset goes back to the standard seed', async () => {
    await seed({ set: 'hostile' });
    await call({ method: 'POST', url: '/__control/reset' });
    assert.equal((await state()).lists[0].name, 'Birthday ideas');
    await seed({ set: 'hostile' });
    // A second way back: loading the standard set over the hostile one, with no reset between.
    await seed({ set: 'standard' });
    assert.equal((await state()).users[0].name, 'Ana García');
  });

  test('collections given with the set are merged into it', async () => {
    await seed({ set: 'hostile', resetTokens: { 'reset-x': 'u1' } });
    const now = await state();
    assert.deepEqual(now.resetTokens, { 'reset-x': 'u1' });
    // Users weren't in the payload, so they must still come from the hostile set.
    assert.match(now.users[0].username, /onerror/);
  });

  test('an unknown set or a bad collection changes nothing', async () => {
    // The second payload pairs a valid set with an unknown collection. Finding the standard list
    // name afterwards shows the set wasn't applied before the request was refused.
    for (const payload of [{ set: 'nope' }, { set: 'hostile', nope: [] }]) {
      const res = await seed(payload);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal((await state()).lists[0].name, 'Birthday ideas');
    }
  });

  test('is built fresh each time', () => {
    const a = createHostileSeed();
    a.lists[0].name = 'changed';
    assert.notEqual(createHostileSeed().lists[0].name, 'changed');
  });
});
