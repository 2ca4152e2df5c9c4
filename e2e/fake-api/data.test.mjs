/*
 * Runs the fake service in the test process and checks its answers to four seeded users and to
 * visitors. `call` sends one request as a named user and returns the status with the parsed body,
 * while `state` looks straight into the service's store for what was kept. Refused requests stand
 * as rows in a table at the end of each group, and `refusals` makes a test of each row. The app is
 * shared, and the reset before each test brings back the seeded lists, posts and comments whose
 * ids and counts the tests spell out.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createFakeApi } from './server.mjs';

// The REST families the data services use: lists with items and members, products, posts,
// comments, notes, search, categories, feedback and the share log.

const TOKENS = { ana: 'token-ana', ben: 'token-ben', chika: 'token-chika', dario: 'token-dario' };
/**
 * Used as the uploaded picture of lists and posts; their tests expect the same string back as the
 * `url` of the media.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

let app;
before(() => {
  app = createFakeApi();
});
after(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

// call('ana', 'PUT /lists/l1', body): a body of undefined sends none.
async function call(who, route, body) {
  // "PUT /lists/l1" splits at the space into method and path, so a path must not contain a space
  // itself. The "/v2" prefix is added below and stays out of the routes.
  const [method, path] = route.split(' ');
  // A `who` of null sends no token, which makes the caller a visitor.
  const headers = who ? { authorization: `Bearer ${TOKENS[who]}` } : {};
  // The content type goes along just when there is a body. An empty object still counts as one, so
  // `{}` and undefined are different requests.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await app.inject({
    method,
    url: `/v2${path}`,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty answer is not valid JSON and would make `json()` throw, so it becomes undefined.
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * A function, because `app` is not set until the `before` hook has run. It reads the store at the
 * time of the call, so ask again after each request that changes something.
 */
const state = () => app.store.state;

/**
 * The error object must be the one top-level key of the answer; the message is checked when a
 * pattern is given.
 */
function assertError(res, status, pattern) {
  assert.equal(res.status, status, JSON.stringify(res.body));
  assert.deepEqual(Object.keys(res.body), ['error']);
  if (pattern) assert.match(res.body.error.message, pattern);
}

// [who, route, body, status, message pattern]
function refusals(rows) {
  // The tests are registered while the file is read, so this must be called directly in a
  // `describe`. The requests themselves run later, when `app` exists. A row may leave out the
  // pattern.
  for (const [who, route, body, status, pattern] of rows) {
    test(`${route} by ${who ?? 'a visitor'} with ${JSON.stringify(body)} answers ${status}`, async () => {
      assertError(await call(who, route, body), status, pattern);
    });
  }
}

describe('lists', () => {
  test('reorder: the given lists take the places of the own lists', async () => {
    // Ana's order covers all the lists she sees as hers, including `l3`, where she is an editor,
    // and `l5`, which she has just bookmarked.
    const res = await call('ana', 'PUT /lists/', { lists: ['l5', 'l3', 'l2', 'l1'] });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.map((l) => l._id),
      ['l5', 'l3', 'l2', 'l1'],
    );
    const again = await call('ana', 'GET /lists');
    assert.deepEqual(
      again.body.map((l) => l._id),
      ['l5', 'l3', 'l2', 'l1'],
    );
    // Other users' lists keep their places.
    assert.deepEqual(
      (await call('chika', 'GET /lists')).body.map((l) => l._id),
      ['l3', 'l4'],
    );
  });

  test('create, edit, change the picture, then delete', async () => {
    const created = await call('ana', 'POST /lists', { name: 'Gifts', type: 'private' });
    assert.equal(created.status, 201);
    // The service chooses the id, so the rest of the test takes it from the answer.
    const id = created.body._id;
    assert.deepEqual(created.body.users, [
      { user: { _id: 'u1', username: 'ana', profile_image: '', verified: false }, role: 'owner' },
    ]);
    // A new list takes the first place among the user's lists.
    assert.equal((await call('ana', 'GET /lists')).body[0]._id, id);

    const edited = await call('ana', `PUT /lists/${id}`, {
      type: 'public',
      name: 'Gift ideas',
      description: 'For May',
      url: '',
      tags: ['may'],
      items: [],
    });
    assert.equal(edited.status, 200);
    assert.deepEqual(
      [edited.body.name, edited.body.type, edited.body.tags],
      ['Gift ideas', 'public', ['may']],
    );

    const pictured = await call('ana', `PUT /lists/${id}/image`, {
      type: 'media',
      src: JPEG,
      format: 'jpg',
    });
    assert.deepEqual(pictured.body.media, { url: JPEG });

    assert.equal((await call('ana', `DELETE /lists/${id}`)).status, 200);
    assertError(await call('ana', `GET /lists/${id}`), 404);
  });

  test('the editor reorders items and ticks them off', async () => {
    // Ben is an editor of `l1`, not its owner. The order of the array becomes the order of the
    // items, and the same request sets their ticks.
    const res = await call('ben', 'PUT /lists/l1', {
      items: [
        { _id: 'i2', purchased: false },
        { _id: 'i1', purchased: true },
      ],
    });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.items.map((i) => [i._id, i.purchased]),
      [
        ['i2', false],
        ['i1', true],
      ],
    );
  });

  // What DELETE does depends on who asks. A member who is not the owner just leaves, a user who
  // bookmarked the list just drops the bookmark, and in both cases the list itself stays.
  test('deleting: the owner deletes, a member leaves, a keeper drops the bookmark', async () => {
    assert.equal((await call('ana', 'DELETE /lists/l3')).status, 200); // editor leaves
    // Members were `u3`, `u1` and `u2`; Ana's entry is gone and the others keep their order.
    assert.deepEqual(
      state()
        .lists.find((l) => l._id === 'l3')
        .users.map((m) => m.user),
      ['u3', 'u2'],
    );
    assert.equal((await call('ana', 'DELETE /lists/l5')).status, 200); // bookmark
    // Ana's bookmark was the one in the seeded data, so none is left.
    assert.equal(state().bookmarks.length, 0);
    assert.ok(state().lists.some((l) => l._id === 'l5'));
    assertError(await call('chika', 'DELETE /lists/l1'), 403); // public, not among hers
  });

  test('members: invite by e-mail, change the role, remove', async () => {
    // The invited address is written with capitals and must still find the user `u4`.
    assert.equal(
      (await call('ana', 'POST /lists/l2/users', { email: 'Dario@Example.com', role: 'viewer' }))
        .status,
      200,
    );
    const l2 = state().lists.find((l) => l._id === 'l2');
    assert.deepEqual(l2.users.at(-1), { user: 'u4', role: 'viewer' });
    // `l2` was private with Ana alone in it; a second member turns it into a shared list.
    assert.equal(l2.type, 'shared');
    const changed = await call('ana', 'PUT /lists/l2/users/u4', { role: 'editor' });
    assert.equal(changed.body.users.at(-1).role, 'editor');
    const removed = await call('ana', 'DELETE /lists/l2/users/u4');
    assert.deepEqual(
      removed.body.users.map((m) => m.user._id),
      ['u1'],
    );
  });

  test('an editor invites and manages the other members; a current role answers the list as it is', async () => {
    // Shortens each member to "id:role", so one comparison covers members, roles and order.
    const roles = (res) => res.body.users.map((m) => `${m.user._id}:${m.role}`);
    const invited = await call('ana', 'POST /lists/l3/users', {
      email: 'dario@example.com',
      role: 'editor',
    });
    assert.equal(invited.status, 200);
    assert.deepEqual(roles(await call('ana', 'PUT /lists/l3/users/u2', { role: 'editor' })), [
      'u3:owner',
      'u1:editor',
      'u2:editor',
      'u4:editor',
    ]);
    // Asking for the role a member already has changes nothing and answers 200, even for the
    // owner's entry or one's own. A real change to the owner's entry is refused with 403 in the
    // table below, and making another member "owner" with 400.
    for (const [who, path, role] of [
      ['chika', 'PUT /lists/l3/users/u3', 'owner'],
      ['ana', 'PUT /lists/l3/users/u3', 'owner'],
      ['ana', 'PUT /lists/l3/users/u1', 'editor'],
    ]) {
      const same = await call(who, path, { role });
      assert.equal(same.status, 200, JSON.stringify(same.body));
      assert.equal(same.body._id, 'l3');
    }
    const removed = await call('ana', 'DELETE /lists/l3/users/u2');
    assert.deepEqual(roles(removed), ['u3:owner', 'u1:editor', 'u4:editor']);
  });

  test('saving one product by id, by address, and several', async () => {
    // A `referrer` that is sent is kept. The next request sends none, and the saving user `u1` is
    // entered instead.
    const byId = await call('ana', 'POST /lists/l2', { _id: 'p4', referrer: 'u3' });
    assert.equal(byId.status, 201);
    assert.equal(byId.body.product.title, 'Paper umbrella');
    assert.equal(byId.body.referrer, 'u3');
    assert.equal(byId.body.list._id, 'l2');

    // Without an `_id` the product is described by title and address, and the item carries it with
    // that title.
    const byUrl = await call('ana', 'POST /lists/l2', {
      title: 'A kettle',
      url: 'https://kettles.example/k1',
    });
    assert.deepEqual([byUrl.body.product.title, byUrl.body.referrer], ['A kettle', 'u1']);

    // An array is answered with an array of items in the same order, a single object with a single
    // item.
    const several = await call('ben', 'POST /lists/l1', [
      { _id: 'p3', referrer: 'u2' },
      { _id: 'p5', referrer: 'u1' },
    ]);
    assert.deepEqual(
      several.body.map((i) => i.product._id),
      ['p3', 'p5'],
    );
    // `l1` is the first list and started with 2 items, so two more make 4.
    assert.equal(state().lists[0].items.length, 4);

    // An empty array is a valid request: it answers 201 with no items, and the count stays at 4.
    const none = await call('ana', 'POST /lists/l1', []);
    assert.deepEqual([none.status, none.body], [201, []]);
    assert.equal(state().lists[0].items.length, 4);
  });

  test('keep, like and unlike a list', async () => {
    assert.equal((await call('chika', 'POST /lists/l5/save')).status, 200);
    assert.equal((await call('chika', 'GET /lists/l5')).body.saved, true);
    assert.deepEqual((await call('chika', 'POST /lists/l5/likes')).body, {
      like_count: 8,
      liked: true,
    });
    // Liking again must not count twice. The list starts at 7 likes, goes to 8, stays at 8 and
    // returns to 7 on the unlike.
    assert.deepEqual((await call('chika', 'POST /lists/l5/likes')).body, {
      like_count: 8,
      liked: true,
    });
    assert.deepEqual((await call('chika', 'DELETE /lists/l5/likes')).body, {
      like_count: 7,
      liked: false,
    });
  });

  test('items: read one, tick it off, move and delete', async () => {
    const item = await call('ana', 'GET /lists/l1/items/i1');
    assert.equal(item.body.product._id, 'p1');
    assert.deepEqual(
      item.body.list.users.map((m) => m.role),
      ['owner', 'editor'],
    );
    assert.equal(
      (await call('ana', 'PUT /lists/l1/items/i1', { purchased: true })).body.purchased,
      true,
    );

    // The form for several items names them in the body. The one below has the item in its path
    // and takes just the target list.
    assert.equal(
      (await call('ana', 'PUT /lists/l1/items/move', { items: ['i1'], list: 'l2' })).status,
      200,
    );
    assert.equal((await call('ana', 'PUT /lists/l2/items/i3/move', { list: 'l3' })).status, 200);
    // Reads the ids afresh from the store at each call, so it can be used again after the
    // deletions.
    const ids = (id) =>
      state()
        .lists.find((l) => l._id === id)
        .items.map((i) => i._id);
    // `l1` goes from i1, i2 to i2. `l2` holds i3, gains i1 and then loses i3, which leaves i1.
    // `l3` holds i4 and gets i3 at the end.
    assert.deepEqual([ids('l1'), ids('l2'), ids('l3')], [['i2'], ['i1'], ['i4', 'i3']]);

    assert.equal((await call('ana', 'DELETE /lists/l3/items/i3')).status, 200);
    // Deleting several items is a DELETE with a JSON body; the same request without a body is
    // refused below.
    assert.equal((await call('ana', 'DELETE /lists/l1/items', { items: ['i2'] })).status, 200);
    assert.deepEqual([ids('l1'), ids('l3')], [[], ['i4']]);
  });

  // The status tells the reasons apart: 400 for a faulty request, 403 for a list the user can see
  // but may not change that way, and 404 for what isn't there or is private to others. A new order
  // has to fit exactly: two ids are too few for Ana, and four are wrong as well when `l4` is not
  // hers. The same goes for items, where i1 without i2 is refused for `l1`.
  refusals([
    [null, 'PUT /lists/', { lists: [] }, 401],
    ['ana', 'PUT /lists/', { lists: ['l1', 'l2'] }, 400, /each of your lists/],
    ['ana', 'PUT /lists/', { lists: ['l1', 'l2', 'l3', 'l4'] }, 400],
    ['ana', 'PUT /lists/', { order: [] }, 400, /Unexpected field "order"/],
    ['ana', 'POST /lists', { name: '', type: 'private' }, 400, /"name"/],
    ['ana', 'POST /lists', { name: 'A', type: 'shared' }, 400, /"type"/],
    ['ana', 'POST /lists', { name: 'A' }, 400, /"type" is required/],
    ['ben', 'PUT /lists/l3', { name: 'Mine' }, 403], // viewer
    ['ana', 'PUT /lists/l2', { type: 'shared' }, 400],
    ['ana', 'PUT /lists/l1', { tags: ['a', 'b', 'c', 'd', 'e', 'f'] }, 400, /more than 5/],
    ['ana', 'PUT /lists/l1', { items: [{ _id: 'i1', purchased: true }] }, 400, /each item/],
    ['ana', 'PUT /lists/l1', { items: [{ _id: 'i3' }, { _id: 'i1' }] }, 400, /another list/],
    ['ana', 'PUT /lists/l1', { items: [{ _id: 'i1', purchased: 'yes' }, { _id: 'i2' }] }, 400],
    [
      'ana',
      'PUT /lists/l1/image',
      { type: 'media', src: 'data:image/png;base64,AA', format: 'jpg' },
      400,
    ],
    ['ana', 'POST /lists/l1/users', { email: 'nobody', role: 'editor' }, 400, /e-mail/],
    ['ana', 'POST /lists/l1/users', { email: 'a@b.example', role: 'owner' }, 400],
    ['ben', 'POST /lists/l3/users', { email: 'a@b.example', role: 'viewer' }, 403], // viewer
    ['ben', 'PUT /lists/l3/users/u1', { role: 'viewer' }, 403], // viewer
    ['ana', 'PUT /lists/l1/users/u1', { role: 'editor' }, 403], // the owner's own entry
    ['ana', 'PUT /lists/l3/users/u3', { role: 'viewer' }, 403], // an editor, the owner's entry
    ['ana', 'DELETE /lists/l3/users/u3', undefined, 403],
    ['ana', 'PUT /lists/l3/users/u2', { role: 'owner' }, 400],
    ['ana', 'PUT /lists/l1/users/u4', { role: 'editor' }, 404],
    ['chika', 'DELETE /lists/l3/users/u3', undefined, 403],
    ['ana', 'POST /lists/l1', { _id: 'nope' }, 400, /Unknown product/],
    ['ana', 'POST /lists/l1', { url: 'javascript:alert(1)', title: 'x' }, 400, /web address/],
    ['ana', 'POST /lists/l1', { title: 'No address' }, 400, /"url" is required/],
    ['ana', 'POST /lists/l1', { _id: 'p1', title: 'T', extra: 1 }, 400, /Unexpected/],
    ['ana', 'POST /lists/l1', [{ _id: 'p1', title: 'T' }], 400, /Unexpected/],
    ['ana', 'POST /lists/l1', '[object Object]', 400],
    ['ben', 'POST /lists/l3', { _id: 'p1' }, 403], // viewer
    ['ana', 'POST /lists/l1/save', undefined, 400], // own list
    ['ana', 'POST /lists/l4/likes', undefined, 404], // private, not hers
    ['ana', 'PUT /lists/l1/items/i1', { purchased: 1 }, 400],
    ['ana', 'PUT /lists/l1/items/i9', { purchased: true }, 404],
    ['ana', 'PUT /lists/l1/items/move', { items: ['i1'], list: 'l4' }, 400, /list you edit/],
    ['ana', 'PUT /lists/l1/items/move', { items: ['i3'], list: 'l2' }, 404],
    ['ana', 'PUT /lists/l1/items/move', { items: 'i1', list: 'l2' }, 400],
    ['ana', 'DELETE /lists/l1/items', undefined, 400, /JSON body/],
    ['ben', 'DELETE /lists/l3/items/i4', undefined, 403],
  ]);
});

describe('products', () => {
  test('read, like and unlike', async () => {
    const product = await call('ben', 'GET /products/p1');
    assert.deepEqual([product.body.title, product.body.liked], ['Trail running shoes', true]);
    // Ana's like raises the count from 2 to 3. Ben had liked the product already, so his unlike
    // brings it back to 2.
    assert.deepEqual((await call('ana', 'POST /products/p1/likes')).body, {
      like_count: 3,
      liked: true,
    });
    assert.deepEqual((await call('ben', 'DELETE /products/p1/likes')).body, {
      like_count: 2,
      liked: false,
    });
  });

  refusals([
    [null, 'GET /products/nope', undefined, 404],
    [null, 'POST /products/p1/likes', undefined, 401],
  ]);
});

describe('posts', () => {
  // Builds a complete, valid post. The refused rows below spread it and spoil one part, so the
  // refusal can be put down to that part.
  const photo = (items = []) => ({
    media: [
      { type: 'image', src: JPEG, format: 'jpg', position: 0, width: 1080, height: 1080, items },
    ],
    tags: [],
    description: 'Rainy day with @ben #umbrella',
  });
  // The position is a share of the picture's height and width, not pixels; a `top` of 1.5 is
  // refused below.
  const tag = (product, categories = ['c3']) => ({
    position: { top: 0.5, left: 0.25 },
    product,
    categories,
  });

  test('the feed by page and by id', async () => {
    const created = await call('ana', 'POST /posts', photo());
    const ids = async (query) => (await call('ana', `GET /posts${query}`)).body.map((p) => p._id);
    const newest = created.body._id;
    // Posts come newest first. `next` asks for posts newer than the given one and `previous` for
    // older ones, so after the newest there is nothing, and before `po1` there is `po2`.
    assert.deepEqual(await ids('?limit=24'), [newest, 'po1', 'po2']);
    assert.deepEqual(await ids('?limit=2'), [newest, 'po1']);
    assert.deepEqual(await ids('?next=po2'), [newest, 'po1']);
    assert.deepEqual(await ids('?next=' + newest), []);
    assert.deepEqual(await ids('?previous=po1&limit=24'), ['po2']);
  });

  test('a post comes with its author, tagged products, like and comment preview', async () => {
    const post = (await call('ana', 'GET /posts/po1')).body;
    // The picture's address is copied from the answer itself, so this field passes with any value
    // while the others are compared for real.
    assert.deepEqual(post.user, {
      _id: 'u2',
      username: 'ben',
      profile_image: post.user.profile_image,
      verified: true,
      following: true,
    });
    assert.equal(post.media[0].items[0].product.title, 'Trail running shoes');
    assert.equal(post.liked, true);
    assert.deepEqual(
      post.comments.map((c) => c._id),
      ['cm1'],
    );
  });

  test('create: tags on the photo, entities and hashtags from the caption', async () => {
    // One tag names a known product by id, the other a page on the web by address and without
    // categories. Both are accepted on the same photo.
    const res = await call(
      'ana',
      'POST /posts',
      photo([tag({ _id: 'p4' }), tag({ url: 'https://shop.example/u' }, [])]),
    );
    assert.equal(res.status, 201);
    const post = res.body;
    assert.equal(post.user._id, 'u1');
    // A product given by address has no `_id`, so the address stands in for it here.
    assert.deepEqual(
      post.media[0].items.map((t) => t.product._id ?? t.product.url),
      ['p4', 'https://shop.example/u'],
    );
    assert.deepEqual(post.entities, [
      { type: 'text', text: 'Rainy day with ' },
      { type: 'user', text: '@ben', username: 'ben' },
      { type: 'text', text: ' ' },
      { type: 'tag', text: '#umbrella', tag: 'umbrella' },
    ]);
    // The request sent an empty `tags`, so this one was taken from the hashtag in the caption,
    // without its "#".
    assert.deepEqual(post.tags, ['umbrella']);
    assert.equal(post.media[0].url, JPEG);
  });

  test('delete, likes, report and views', async () => {
    assert.deepEqual((await call('ana', 'POST /posts/po2/likes', {})).body, {
      like_count: 2,
      liked: true,
    });
    assert.deepEqual((await call('ana', 'DELETE /posts/po1/likes', {})).body, {
      like_count: 0,
      liked: false,
    });
    assert.equal(
      (
        await call('ana', 'POST /posts/po1/report', {
          type: 'report',
          reason: 'spam',
          message: 'Ads',
        })
      ).status,
      200,
    );
    // A report on a post lands in the same store as general feedback, with the post from the path
    // and the user from the token added.
    assert.deepEqual(state().feedback, [
      { type: 'report', reason: 'spam', message: 'Ads', post: 'po1', user: 'u1' },
    ]);
    // A beacon: no token, no body.
    assert.deepEqual((await call(null, 'POST /posts/po1/views')).body, { view_count: 43 });
    // A signed-in view counts like a visitor's: the beacon made it 43, this one 44.
    assert.deepEqual((await call('ana', 'POST /posts/po1/views', {})).body, { view_count: 44 });
    // `po2` is Ana's own post; her attempt on `po1`, which is Ben's, is refused below.
    assert.equal((await call('ana', 'DELETE /posts/po2', {})).status, 200);
    assert.deepEqual(
      state().posts.map((p) => p._id),
      ['po1'],
    );
  });

  // Ten tags, one more than the 9 a picture may have.
  const many = Array.from({ length: 10 }, () => tag({ _id: 'p1' }));
  // Most rows spoil a single part of a valid post. With one picture its `position` has to be 0, so
  // 1 is refused, and a caption of 1001 characters is one over the limit. Giving `next` and
  // `previous` together is refused too.
  refusals([
    ['ana', 'GET /posts?limit=0', undefined, 400],
    ['ana', 'GET /posts?next=nope', undefined, 400, /Unknown post/],
    ['ana', 'GET /posts?next=po1&previous=po2', undefined, 400],
    [null, 'POST /posts', photo(), 401],
    ['ana', 'POST /posts', { ...photo(), media: [] }, 400, /one picture/],
    [
      'ana',
      'POST /posts',
      { ...photo(), media: [{ ...photo().media[0], src: 'https://img.example/a.jpg' }] },
      400,
      /JPEG/,
    ],
    ['ana', 'POST /posts', { ...photo(), media: [{ ...photo().media[0], position: 1 }] }, 400],
    ['ana', 'POST /posts', { ...photo(), media: [{ ...photo().media[0], width: 0 }] }, 400],
    ['ana', 'POST /posts', photo(many), 400, /at most 9/],
    [
      'ana',
      'POST /posts',
      photo([{ ...tag({ _id: 'p1' }), position: { top: 1.5, left: 0 } }]),
      400,
    ],
    ['ana', 'POST /posts', photo([tag({ _id: 'p1' }, ['c1', 'c2', 'c3'])]), 400, /at most 2/],
    ['ana', 'POST /posts', photo([tag({ _id: 'p1' }, ['c9'])]), 400, /Unknown category/],
    ['ana', 'POST /posts', photo([tag({ url: 'file:///x' })]), 400],
    ['ana', 'POST /posts', { ...photo(), description: 'x'.repeat(1001) }, 400, /1000/],
    ['ana', 'POST /posts', { ...photo(), tags: 'x' }, 400],
    ['ana', 'DELETE /posts/po1', {}, 403],
    ['ana', 'POST /posts/po1/report', { type: 'feedback', reason: 'spam' }, 400],
    ['ana', 'POST /posts/po1/report', { type: 'report', reason: 'rude' }, 400],
    [null, 'POST /posts/nope/views', undefined, 404],
  ]);
});

describe('comments', () => {
  test("a post's latest, older ones, and those of a list item", async () => {
    // Sent one after the other, since the order of arrival is what the test checks. With the
    // seeded comment, `po1` then has three.
    for (const message of ['Two', 'Three']) {
      await call('ben', 'POST /comments', { post: 'po1', message });
    }
    const messages = async (query) =>
      (await call('ana', `GET /comments${query}`)).body.map((c) => c.message);
    // The limit keeps the latest two, but they are listed oldest first.
    assert.deepEqual(await messages('?post=po1&limit=2'), ['Two', 'Three']);
    const [first, second] = (await call('ana', 'GET /comments?post=po1&limit=24')).body;
    // Asking for what came before the second comment leaves just the first, so the given comment
    // itself is not included.
    assert.deepEqual(await messages(`?post=po1&previous=${second._id}&limit=24`), [first.message]);
    // The item's thread is empty although it lies in a list Ana can read: an empty array, not an
    // error.
    assert.deepEqual(await messages('?product=p1&list=l1'), []);
  });

  test('posting answers the comments newer than next, or the whole item thread', async () => {
    // `next` names the last comment the sender has, so the answer leaves out `cm1` and holds just
    // the new one.
    const res = await call('ben', 'POST /comments', {
      post: 'po1',
      message: 'Thanks',
      next: 'cm1',
      limit: 0,
    });
    assert.equal(res.status, 201);
    assert.deepEqual(
      res.body.map((c) => [c.message, c.user.username]),
      [['Thanks', 'ben']],
    );
    const item = await call('ana', 'POST /comments', {
      product: 'p1',
      list: 'l1',
      message: 'Size?',
    });
    // Without `next` the answer is the complete thread, so Ben gets Ana's question together with
    // his own reply.
    const again = await call('ben', 'POST /comments', { product: 'p1', list: 'l1', message: '42' });
    assert.equal(item.body.length, 1);
    assert.deepEqual(
      again.body.map((c) => c.message),
      ['Size?', '42'],
    );
  });

  test('a product outside lists has a thread of its own, apart from its list items', async () => {
    // Written first as a decoy: if the two threads were mixed, this message would turn up in the
    // answers below.
    await call('ana', 'POST /comments', { product: 'p1', list: 'l1', message: 'In the list' });
    const first = await call('ana', 'POST /comments', { product: 'p1', message: 'Size?' });
    const second = await call('ben', 'POST /comments', { product: 'p1', message: '42' });
    assert.equal(first.status, 201);
    assert.deepEqual(
      second.body.map((c) => [c.message, c.user.username]),
      [
        ['Size?', 'ana'],
        ['42', 'ben'],
      ],
    );
    // Visitors read it too.
    const read = await call(null, 'GET /comments?product=p1');
    assert.deepEqual(
      read.body.map((c) => c.message),
      ['Size?', '42'],
    );
    // A known product without comments answers an empty array, while an unknown one answers 404,
    // as the table below shows.
    assert.deepEqual((await call('ana', 'GET /comments?product=p2')).body, []);
  });

  test('posting with next 0 answers every comment of the post, the new one last', async () => {
    // A `next` of 0 stands for "from the beginning". `po2` has no seeded comments, so just the new
    // one comes back; `po1` has one, which comes first. Another number, such as 5, is refused
    // below.
    for (const [post, expected] of [
      ['po2', ['First!']],
      ['po1', ['They look great!', 'First!']],
    ]) {
      const res = await call('ana', 'POST /comments', {
        post,
        message: 'First!',
        next: 0,
        limit: 0,
      });
      assert.equal(res.status, 201);
      assert.deepEqual(
        res.body.map((c) => c.message),
        expected,
        post,
      );
    }
  });

  test('likes answer liked_count; reports and deletes', async () => {
    // Comments call the count `liked_count`, whereas posts, lists and products answer
    // `like_count`; clients have to read the right one.
    assert.deepEqual((await call('ben', 'POST /comments/cm1/likes')).body, {
      liked: true,
      liked_count: 1,
    });
    assert.deepEqual((await call('ben', 'DELETE /comments/cm1/likes')).body, {
      liked: false,
      liked_count: 0,
    });
    assert.equal((await call('ben', 'GET /comments/cm1')).body.message, 'They look great!');
    assert.equal(
      (await call('ben', 'POST /comments/cm1/report', { type: 'report', reason: 'offensive' }))
        .status,
      200,
    );
    // The post's author may delete comments on it.
    assert.equal((await call('ben', 'DELETE /comments/cm1')).status, 200);
    // `cm1` was the only seeded comment, so the store is empty now.
    assert.equal(state().comments.length, 0);
  });

  // A comment on a list item needs a list the user can see and a product that is in it: `l4` is
  // private to others, and `p4` is not in `l1`. Both answer 404. Chika may not delete `cm1`, and
  // gets 403.
  refusals([
    ['ana', 'GET /comments', undefined, 400],
    ['ana', 'GET /comments?post=nope&limit=24', undefined, 404],
    ['ana', 'GET /comments?product=p1&list=l4', undefined, 404], // private list of another user
    [null, 'POST /comments', { post: 'po1', message: 'Hi' }, 401],
    ['ana', 'POST /comments', { post: 'po1', message: '' }, 400],
    ['ana', 'POST /comments', { post: 'po1', message: 'Hi', limit: 24 }, 400, /"limit"/],
    ['ana', 'POST /comments', { post: 'po1', message: 'Hi', next: 'nope' }, 400],
    ['ana', 'POST /comments', { post: 'po1', message: 'Hi', next: 5 }, 400, /"next"/],
    ['ana', 'POST /comments', { product: 'nope', message: 'Hi' }, 404],
    [null, 'POST /comments', { product: 'p1', message: 'Hi' }, 401],
    ['ana', 'GET /comments?product=nope', undefined, 404],
    ['ana', 'POST /comments', { product: 'p4', list: 'l1', message: 'Hi' }, 404],
    ['chika', 'DELETE /comments/cm1', undefined, 403],
  ]);
});

describe('notes', () => {
  test('a member reads and writes their own note', async () => {
    assert.deepEqual((await call('ana', 'GET /notes/i1')).body, { content: 'Ask for size 42.' });
    // Notes belong to a user and an item together. Ben shares the list with Ana, yet he gets empty
    // content and not her note or an error.
    assert.deepEqual((await call('ben', 'GET /notes/i1')).body, { content: '' });
    assert.deepEqual((await call('ben', 'PUT /notes/i1', { content: 'Green' })).body, {
      content: 'Green',
    });
    // Read again after Ben's PUT to show that his note did not replace hers.
    assert.deepEqual((await call('ana', 'GET /notes/i1')).body, { content: 'Ask for size 42.' });
    assert.deepEqual((await call('ben', 'GET /notes/i1')).body, { content: 'Green' });
  });

  test('whoever can see a public list has a note of their own on its items', async () => {
    assert.deepEqual((await call('dario', 'GET /notes/i1')).body, { content: '' });
    // Dario is not a member of `l1`; being able to see the public list is enough to keep a note on
    // its items.
    await call('dario', 'PUT /notes/i1', { content: 'Mine' });
    assert.deepEqual((await call('dario', 'GET /notes/i1')).body, { content: 'Mine' });
    assert.deepEqual((await call('ana', 'GET /notes/i1')).body, { content: 'Ask for size 42.' });
  });

  test('a PUT without content stores nothing and answers the stored note', async () => {
    // A missing `content` and a null one both leave the stored note alone. Ben has none, so he
    // gets an empty string.
    for (const [who, body, expected] of [
      ['ana', {}, 'Ask for size 42.'],
      ['ana', { content: null }, 'Ask for size 42.'],
      ['ben', {}, ''],
    ]) {
      assert.deepEqual((await call(who, 'PUT /notes/i1', body)).body, { content: expected });
    }
    // Ben's PUT must not leave an empty note behind, so Ana's is still the only one.
    assert.equal(state().notes.length, 1);
  });

  // `i3` lies in Ana's private list, so Dario gets 404 for reading and writing alike.
  refusals([
    [null, 'GET /notes/i1', undefined, 401],
    ['dario', 'GET /notes/i3', undefined, 404], // private list of another user
    ['dario', 'PUT /notes/i3', { content: 'x' }, 404],
    ['ana', 'PUT /notes/i1', { content: 7 }, 400],
    ['ana', 'PUT /notes/i1', { text: 'x' }, 400],
  ]);
});

describe('search', () => {
  const hits = async (who, query) => (await call(who, `GET /search/${query}`)).body;

  // Each row gives the query, the key under which the answer holds its hits, and their ids. The
  // key equals the search type. "SNEAKER" shows that case is ignored, and a query without `q`
  // finds all that can be searched. Page 2 with a limit of 2 holds the third and fourth product.
  // Hits of `myproducts` are list items, so their ids start with "i" and not "p".
  for (const [query, key, expected] of [
    ['posts?q=running&limit=24&page=1', 'posts', ['po1']],
    ['posts?limit=24&page=1', 'posts', ['po1', 'po2']],
    ['lists?q=SNEAKER&limit=24&page=1', 'lists', ['l5']],
    ['lists?limit=24&page=1', 'lists', ['l1', 'l5', 'l6']],
    ['products?q=shoes&limit=24&page=1', 'products', ['p1']],
    ['products?limit=2&page=2', 'products', ['p3', 'p4']],
    ['users?q=ar&limit=24&page=1', 'users', ['u1', 'u4']],
    ['users?q=ch&limit=24&page=1&autocomplete=true', 'users', ['u3']],
    ['mylists?q=kyoto&limit=24&page=1', 'mylists', ['l3']],
    ['myproducts?q=umbrella&limit=24&page=1', 'myproducts', ['i4']],
  ]) {
    test(query, async () => {
      const answer = await hits('ana', query);
      assert.deepEqual(
        answer[key].map((h) => h._id),
        expected,
      );
      assert.equal(typeof answer.results, 'number');
    });
  }

  test('the total counts every hit, not just the page', async () => {
    // Two tags fit the limit but `results` is 3, which lets a client know that another page
    // follows. "gifts" shows that the letter may stand inside the name.
    assert.deepEqual(await hits(null, 'tags?q=s&limit=2&page=1'), {
      tags: [
        { name: 'gifts', count: 1 },
        { name: 'sneakers', count: 1 },
      ],
      results: 3,
    });
    assert.deepEqual((await hits(null, 'tags?q=run&limit=100&page=1&autocomplete=true')).tags, [
      { name: 'running', count: 1 },
    ]);
    // An item found among one's own products says which list it is in.
    assert.equal((await hits('ana', 'myproducts?limit=24&page=1')).myproducts[0].list._id, 'l1');
  });

  // Pages and limits start at 1, so 0 is refused. Searching one's own lists needs a sign-in,
  // unlike the open search types.
  refusals([
    [null, 'GET /search/mylists?q=a', undefined, 401],
    [null, 'GET /search/people?q=a', undefined, 400, /Unknown search type/],
    [null, 'GET /search/posts?limit=0', undefined, 400],
    [null, 'GET /search/posts?page=0', undefined, 400],
    [null, 'GET /search/posts?autocomplete=yes', undefined, 400],
  ]);
});

describe('categories, feedback and the share log', () => {
  test('categories are open to all', async () => {
    // Called without a user, which is the point of the test.
    assert.deepEqual(
      (await call(null, 'GET /categories')).body.map((c) => c._id),
      ['c1', 'c2', 'c3'],
    );
  });

  test('feedback is kept with its sender', async () => {
    const report = { type: 'feedback', reason: 'other', message: 'Love it', product: 'p1' };
    assert.equal((await call('ana', 'POST /feedback', report)).status, 200);
    // The sender comes from the token. A body that names a `user` itself is refused below.
    assert.deepEqual(state().feedback, [{ ...report, user: 'u1' }]);
  });

  test('shares are logged from the sheet, the share page and visitors', async () => {
    // The entries differ in which fields they have, and each must be accepted: a full one, one
    // without a service, and one from a visitor.
    const entries = [
      [
        'ana',
        {
          service: 'com.apple.UIKit.activity.Mail',
          product: 'p1',
          list: 'l1',
          page: 'product',
          action: 'click',
          from: 'u1',
        },
      ],
      ['ana', { page: 'feed', action: 'click', from: 'u1' }], // nothing picked in the sheet
      [null, { service: 'twitter', post: 'po1' }],
    ];
    // Sent in turn, so the log can be compared with the entries in the same order.
    for (const [who, entry] of entries)
      assert.equal((await call(who, 'POST /share', entry)).status, 200);
    assert.deepEqual(
      state().shares.map(({ at, ...entry }) => (assert.ok(at), entry)),
      entries.map(([, entry]) => entry),
    );
  });

  // `from` has to be the user who is signed in, so Ana can't name `u2`, and a visitor can't name
  // anyone. An unknown field such as `post_id` is refused instead of being ignored.
  refusals([
    [null, 'POST /feedback', { type: 'feedback' }, 401],
    ['ana', 'POST /feedback', { type: 'praise' }, 400],
    ['ana', 'POST /feedback', { reason: 'other' }, 400, /"type" is required/],
    ['ana', 'POST /feedback', { type: 'feedback', reason: 'other', user: 'u2' }, 400, /Unexpected/],
    [
      'ana',
      'POST /share',
      { service: 'email', product: '[object Object]' },
      400,
      /Unknown product/,
    ],
    ['ana', 'POST /share', { service: 'email', from: 'u2' }, 400, /signed-in user/],
    [null, 'POST /share', { service: 'email', from: 'u1' }, 400],
    ['ana', 'POST /share', { service: '' }, 400],
    ['ana', 'POST /share', { service: 'email', post_id: 'po1' }, 400, /Unexpected/],
  ]);
});
