/*
 * Runs ListService against HTTP requests that each test answers by hand, so no server is needed. A
 * table of cases pins the method, path and body behind the service's calls, with one shared runner
 * for all rows. Separate groups then cover what a table row cannot show: fields left out of save
 * bodies, rejected calls, the sharing of list answers between callers, and the role checks, which
 * send nothing and depend on the session's user id. A test that expects a request starts the call,
 * collects the pending request, flushes an answer and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { RequestCase, expectRequestCase, pending, setUpServices } from '../testing/http-cases';
import { ListService } from './list.service';
import { ListRecord } from './records';

describe('ListService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: ListService;

  // A new environment for each test keeps held list answers and the session's user id from leaking
  // into the next. setUpServices comes before the inject because TestBed accepts no further
  // configuration once something has been injected.
  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(ListService);
  });

  // Each call takes the service as a parameter because this table is built while tests are being
  // collected, before beforeEach has assigned `service`. The two rows with `copied` are the reads
  // that go through the shared answers.
  const rows: RequestCase<ListService>[] = [
    { name: 'getLists', call: (s) => s.getLists(), method: 'GET', path: '/lists', copied: true },
    {
      name: 'updateLists keeps the trailing slash',
      // The order of the ids is the payload here: l2 before l1 must arrive exactly so, since the
      // array is the new order of the lists.
      call: (s) => s.updateLists({ lists: ['l2', 'l1'] }),
      method: 'PUT',
      path: '/lists/',
      body: { lists: ['l2', 'l1'] },
    },
    {
      name: 'createList',
      call: (s) => s.createList({ name: 'Gifts', type: 'private' }),
      method: 'POST',
      path: '/lists',
      body: { name: 'Gifts', type: 'private' },
    },
    {
      name: 'getList encodes the id as one segment',
      // The slash becomes %2F, the space %20 and the question mark %3F. Unencoded, the slash would
      // add a path segment and the question mark would start a query.
      call: (s) => s.getList('l/1 ?'),
      method: 'GET',
      path: '/lists/l%2F1%20%3F',
      copied: true,
    },
    {
      name: 'updateList',
      call: (s) =>
        s.updateList('l1', { name: 'N', tags: ['a'], items: [{ _id: 'i1', purchased: true }] }),
      method: 'PUT',
      path: '/lists/l1',
      body: { name: 'N', tags: ['a'], items: [{ _id: 'i1', purchased: true }] },
    },
    {
      name: 'changeImage',
      call: (s) =>
        s.changeImage('l1', { type: 'media', src: 'data:image/jpeg;base64,AA', format: 'jpg' }),
      method: 'PUT',
      path: '/lists/l1/image',
      body: { type: 'media', src: 'data:image/jpeg;base64,AA', format: 'jpg' },
    },
    {
      name: 'deleteList',
      call: (s) => s.deleteList('l1'),
      method: 'DELETE',
      path: '/lists/l1',
      body: null,
    },
    {
      name: 'addUser',
      call: (s) => s.addUser('l1', 'ana@example.com', 'editor'),
      method: 'POST',
      path: '/lists/l1/users',
      body: { email: 'ana@example.com', role: 'editor' },
    },
    {
      name: 'editUser',
      // A raw # would begin a URL fragment and cut the path off after "u", so it has to travel as
      // %23.
      call: (s) => s.editUser('l1', 'u#2', 'viewer'),
      method: 'PUT',
      path: '/lists/l1/users/u%232',
      body: { role: 'viewer' },
    },
    {
      name: 'deleteUser',
      call: (s) => s.deleteUser('l1', 'u2'),
      method: 'DELETE',
      path: '/lists/l1/users/u2',
      body: null,
    },
    {
      name: 'saveProduct sends the four fields, product first and list second',
      // `media` is given but missing from the expected body: productToSave picks the fields, so a
      // whole product record can be passed in.
      call: (s) =>
        s.saveProduct(
          { _id: 'p1', title: 'T', url: 'https://x.example', referrer: 'u1', media: [] } as any,
          'l1',
        ),
      method: 'POST',
      path: '/lists/l1',
      body: { _id: 'p1', title: 'T', url: 'https://x.example', referrer: 'u1' },
    },
    {
      name: 'saveProducts sends id and referrer of each',
      // Unlike saveProduct, title and url are dropped here even when present, because saveProducts
      // takes only the id and referrer from each product.
      call: (s) =>
        s.saveProducts(
          [
            { _id: 'p1', referrer: 'u2', title: 'x' },
            { _id: 'p2', referrer: 'u3', url: 'y' },
          ],
          'l2',
        ),
      method: 'POST',
      path: '/lists/l2',
      body: [
        { _id: 'p1', referrer: 'u2' },
        { _id: 'p2', referrer: 'u3' },
      ],
    },
    {
      name: 'bookmarkList',
      call: (s) => s.bookmarkList('l5'),
      method: 'POST',
      path: '/lists/l5/save',
      body: null,
    },
    {
      name: 'likeList',
      call: (s) => s.likeList('l5'),
      method: 'POST',
      path: '/lists/l5/likes',
      body: null,
    },
    {
      name: 'unlikeList',
      call: (s) => s.unlikeList('l5'),
      method: 'DELETE',
      path: '/lists/l5/likes',
      body: null,
    },
    {
      name: 'getItem takes the item first',
      // Both ids are strings, so swapped arguments would still compile; only the resulting path
      // reveals the mistake.
      call: (s) => s.getItem('i1', 'l1'),
      method: 'GET',
      path: '/lists/l1/items/i1',
    },
    {
      name: 'editItem',
      call: (s) => s.editItem('i1', 'l1', { purchased: true }),
      method: 'PUT',
      path: '/lists/l1/items/i1',
      body: { purchased: true },
    },
    {
      name: 'moveItem',
      // The source list goes into the path and the target into the body; mixing them up would move
      // the item the wrong way.
      call: (s) => s.moveItem('i1', 'l1', 'l2'),
      method: 'PUT',
      path: '/lists/l1/items/i1/move',
      body: { list: 'l2' },
    },
    {
      name: 'moveItems',
      call: (s) => s.moveItems(['i1', 'i2'], 'l1', 'l2'),
      method: 'PUT',
      path: '/lists/l1/items/move',
      body: { items: ['i1', 'i2'], list: 'l2' },
    },
    {
      name: 'deleteItem',
      call: (s) => s.deleteItem('i1', 'l1'),
      method: 'DELETE',
      path: '/lists/l1/items/i1',
      body: null,
    },
    {
      name: 'deleteItems carries its body',
      // The ids travel in the body of the DELETE, whereas deleteItem names its single item in the
      // path and sends null.
      call: (s) => s.deleteItems(['i1', 'i2'], 'l1'),
      method: 'DELETE',
      path: '/lists/l1/items',
      body: { items: ['i1', 'i2'] },
    },
  ];

  // Pairing each row with its name lets %s print the name as the test title.
  it.each(rows.map((row) => [row.name, row] as const))('%s', (_, row) =>
    expectRequestCase(service, env.http, env.base, row),
  );

  describe('save bodies hold only the fields given', () => {
    // toStrictEqual: a key holding undefined is a fault here.
    it.each([
      ['a known product', { _id: 'p1', referrer: 'u2' }, { _id: 'p1', referrer: 'u2' }],
      ['a known product without referrer', { _id: 'p1', referrer: undefined }, { _id: 'p1' }],
      [
        'an address with its title',
        { url: 'https://x.example/a', title: '50% off' },
        { url: 'https://x.example/a', title: '50% off' },
      ],
      [
        'an address without title',
        { _id: undefined, url: 'https://x.example/a', title: undefined, referrer: null as any },
        { url: 'https://x.example/a' },
      ],
    ])('one product: %s', async (_, product, body) => {
      // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
      // hang.
      const result = service.saveProduct(product, 'l1');
      const [request] = await pending(env.http);
      expect(request.request.body).toStrictEqual(body);
      request.flush({ _id: 'i9' });
      await result;
    });

    // p3 stays ahead of p1, and the second product's undefined referrer leaves no key behind.
    it('several products: the given order, id and referrer only', async () => {
      const result = service.saveProducts(
        [
          { _id: 'p3', referrer: 'u2', title: 'T', url: 'https://x.example' },
          { _id: 'p1', referrer: undefined },
        ],
        'l1',
      );
      const [request] = await pending(env.http);
      expect(request.request.body).toStrictEqual([{ _id: 'p3', referrer: 'u2' }, { _id: 'p1' }]);
      request.flush([]);
      await result;
    });
  });

  it('sends nothing for an id that is no path segment', async () => {
    // A ".." segment would be resolved away by URL rules and address another resource. The failure
    // must come as a rejected promise, since a synchronous throw would escape `rejects`.
    await expect(service.getItem('..', 'l1')).rejects.toBeTruthy();
    expect(await pending(env.http)).toEqual([]);
  });

  it('hands a failure on unchanged', async () => {
    const result = service.getList('l1');
    (await pending(env.http))[0].flush(
      { reason: 'gone' },
      { status: 404, statusText: 'Not Found' },
    );
    await expect(result).rejects.toMatchObject({ status: 404, error: { reason: 'gone' } });
  });

  describe('the lists, shared by the pages that ask at once', () => {
    it('one request for two callers, each with a copy; a change or a new one asks anew', async () => {
      // Both calls are made before any answer exists. Only one request is flushed below, so a
      // second one would leave Promise.all waiting.
      const [a, b] = [service.getLists(), service.getLists()];
      const [first] = await pending(env.http);
      first.flush([{ _id: 'l1' }]);
      const [mine, theirs] = await Promise.all([a, b]);
      expect(mine).toEqual([{ _id: 'l1' }]);
      // Equal content but separate arrays, so a page that changes its copy does not alter the
      // other's.
      expect(mine).not.toBe(theirs);
      // Soon after, with nothing changed, the answer held is as fresh as a new one for a
      // page entered again; a page's first load asks.
      expect(await service.getLists('recent')).toEqual([{ _id: 'l1' }]);
      expect(await pending(env.http)).toEqual([]);
      // The default 'shared' joins a request still under way but does not reuse a finished answer,
      // so this call sends one.
      const entered = service.getLists();
      (await pending(env.http))[0].flush([{ _id: 'l1' }]);
      await entered;

      const forced = service.getLists('new');
      (await pending(env.http))[0].flush([{ _id: 'l2' }]);
      expect(await forced).toEqual([{ _id: 'l2' }]);

      // A deletion makes the held answer outdated: the 'recent' call after it has to send a
      // request, though the same wish was met without one above.
      const deleting = service.deleteList('l2');
      (await pending(env.http))[0].flush({});
      await deleting;
      const after = service.getLists('recent');
      (await pending(env.http))[0].flush([]);
      expect(await after).toEqual([]);
    });
  });

  describe('roles', () => {
    const me = 'u1';
    // Takes unknown so that malformed members, such as an object in place of the array, can be
    // built too.
    const list = (users: unknown): ListRecord => ({ _id: 'l', users }) as ListRecord;
    // [name, list, isOwner, isEditor, isMember]
    const cases: [string, ListRecord | null | undefined, boolean, boolean, boolean][] = [
      ['owner as a record', list([{ user: { _id: me }, role: 'owner' }]), true, true, true],
      ['owner as a bare id', list([{ user: me, role: 'owner' }]), true, true, true],
      [
        'editor',
        list([
          { user: 'u3', role: 'owner' },
          { user: { _id: me }, role: 'editor' },
        ]),
        false,
        true,
        true,
      ],
      ['viewer', list([{ user: { _id: me }, role: 'viewer' }]), false, false, true],
      ['not a member', list([{ user: { _id: 'u3' }, role: 'owner' }]), false, false, false],
      [
        'the first own entry counts',
        list([
          { user: me, role: 'viewer' },
          { user: me, role: 'owner' },
        ]),
        false,
        false,
        true,
      ],
      ['no users array', { _id: 'l' }, false, false, false],
      ['users not an array', list({ u1: 'owner' }), false, false, false],
      ['no list', undefined, false, false, false],
      ['null list', null, false, false, false],
    ];

    it.each(cases)('%s', (_, l, owner, editor, member) => {
      // Set inside the test because the role checks read the id from the session at each call.
      env.session.user_id = me;
      expect([service.isOwner(l), service.isEditor(l), service.isMember(l)]).toEqual([
        owner,
        editor,
        member,
      ]);
    });

    it('answers false for everyone until the id is known', () => {
      // The entry with a null user must neither throw nor match; once the id is u1, the search
      // passes over it and finds the second entry.
      const l = list([
        { user: null, role: 'owner' },
        { user: { _id: me }, role: 'owner' },
      ]);
      env.session.user_id = null;
      expect([service.isOwner(l), service.isEditor(l), service.isMember(l)]).toEqual([
        false,
        false,
        false,
      ]);
      // The same list now gives true, which shows that the earlier false was not remembered.
      env.session.user_id = me;
      expect(service.isOwner(l)).toBe(true);
    });

    it.each([
      [
        'the owner after an editor',
        list([
          { user: { _id: 'u2' }, role: 'editor' },
          { user: { _id: 'u3', username: 'c' }, role: 'owner' },
        ]),
        { _id: 'u3', username: 'c' },
      ],
      ['a bare id', list([{ user: 'u3', role: 'owner' }]), 'u3'],
      ['no owner', list([{ user: 'u2', role: 'editor' }]), undefined],
      ['no users', { _id: 'l' } as ListRecord, undefined],
      ['no list', null, undefined],
    ])('getOwner: %s', (_, l, owner) => {
      // The owner is found by role, not position, and handed back as stored, either a record or a
      // bare id. No user id is set, as getOwner does not need one.
      expect(service.getOwner(l)).toEqual(owner);
    });
  });
});
