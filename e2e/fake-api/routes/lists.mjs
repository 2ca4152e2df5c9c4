/*
 * Serves lists, their members, items, bookmarks and likes from the shared `app.store` state. A
 * handler typically resolves the viewer, lets `findList` settle visibility and role, checks the
 * body, and only then changes the stored records. Those records link users and products by id, and
 * `listView` and `itemView` turn them into answers for one viewer. Array order carries meaning:
 * the position in `state.lists` is the order of a user's lists, and the position in `list.items`
 * is the order of the items.
 */
import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { setLike } from '../lib/likes.mjs';
import { flag, ids, isWebAddress, newId, object, oneOf, onlyKeys, text } from '../lib/validate.mjs';
import { canSee, isBookmarked, listView, memberRole, productView } from '../lib/views.mjs';

/**
 * The roles that can be handed out. `owner` is left out, so neither an invitation nor a role
 * change can grant it; it is set when a list is created.
 */
const ROLES = ['editor', 'viewer'];

// A list's summary inside an item answer: enough to tell the viewer's role.
export const listSummary = (state, list, viewer) => {
  const { _id, shortid, name, type, users } = listView(state, list, viewer);
  return { _id, shortid, name, type, users };
};

/**
 * The stored item holds its product as an id. Spreading it into a new object lets the view put the
 * full product there without touching the record.
 */
export const itemView = (state, list, item, viewer) => ({
  ...item,
  product: productView(state, item.product, viewer),
  list: listSummary(state, list, viewer),
});

export default async function listsRoutes(app) {
  // Keeps the order of `state.lists`. Reading and reordering both use this selection, so the lists
  // a user is shown are the ones the new order has to name.
  const viewerLists = (state, viewer) =>
    state.lists.filter((list) => memberRole(list, viewer) || isBookmarked(state, viewer, list));

  // Visibility is checked before the role, so a hidden list gives 404 and never a 403 that would
  // reveal it. The role `editor` admits the owner too; without a `role`, being able to see the
  // list is enough.
  function findList(request, { viewer, role } = {}) {
    const { state } = app.store;
    const list = state.lists.find((l) => l._id === request.params.id);
    if (!list || !canSee(list, viewer)) throw notFound('List not found');
    const own = memberRole(list, viewer);
    if (role === 'editor' && own !== 'owner' && own !== 'editor') {
      throw forbidden('Only editors may change this list');
    }
    if (role === 'owner' && own !== 'owner') throw forbidden('Only the owner may do this');
    return list;
  }

  function findItem(list, itemId) {
    const item = list.items.find((i) => i._id === itemId);
    if (!item) throw notFound('Item not found');
    return item;
  }

  // The product must already be in `state.products`, as the destructuring throws otherwise;
  // callers check or add it first. Price and currency are copied at this moment: an item saved at
  // 20 keeps `saved_price` 20 when the product later drops to 15. An empty referrer falls back to
  // the viewer.
  function newItem(state, list, productId, referrer, viewer) {
    const { price, currency } = state.products.find((p) => p._id === productId);
    const item = {
      _id: newId('i'),
      product: productId,
      purchased: false,
      ...(price === undefined ? {} : { saved_price: price }),
      saved_currency: currency,
      selected_variant: {},
      referrer: referrer || viewer,
    };
    list.items.push(item);
    return item;
  }

  // The user's lists: those they belong to and the public lists they keep (bookmarks).
  app.get('/lists', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    return viewerLists(state, viewer).map((list) => listView(state, list, viewer));
  });

  // The user's own order: the given lists take the places their lists held.
  app.put('/lists/', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const body = jsonBody(request);
    onlyKeys(body, ['lists']);
    const order = ids(body, 'lists');
    const own = viewerLists(state, viewer);
    const ownIds = own.map((l) => l._id);
    if (order.length !== own.length || !order.every((id) => ownIds.includes(id))) {
      throw badRequest('"lists" must hold each of your lists once');
    }
    // Only the places held by the user's own lists are refilled, so other users' lists do not
    // move. With stored lists A, X, B, C and own lists A, B, C, the slots are 0, 2, 3; the order
    // C, A, B gives C, X, A, B. `own` was collected beforehand, so overwriting a slot loses no
    // list.
    const slots = own.map((l) => state.lists.indexOf(l));
    order.forEach((id, i) => {
      state.lists[slots[i]] = own.find((l) => l._id === id);
    });
    return order.map((id) =>
      listView(
        state,
        state.lists.find((l) => l._id === id),
        viewer,
      ),
    );
  });

  app.post('/lists', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const body = jsonBody(request);
    onlyKeys(body, ['name', 'type']);
    const list = {
      _id: newId('l'),
      shortid: newId('L'),
      name: text(body, 'name', { required: true, nonEmpty: true, max: 100 }),
      description: '',
      url: '',
      type: oneOf(body, 'type', ['public', 'private'], { required: true }),
      tags: [],
      media: {},
      users: [{ user: viewer, role: 'owner' }],
      items: [],
      like_count: 0,
    };
    // Put at the front, so the new list comes first in its owner's lists.
    state.lists.unshift(list);
    return reply.code(201).send(listView(state, list, viewer));
  });

  // Lists a viewer may not see answer 404 like unknown ones, so their existence stays hidden.
  app.get('/lists/:id', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    return listView(state, findList(request, { viewer }), viewer);
  });

  // A partial update for editors and the owner. Every field is checked before the first write, so
  // a refused request leaves the list as it was.
  app.put('/lists/:id', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['name', 'description', 'url', 'type', 'tag', 'tags', 'items']);
    const name = text(body, 'name', { nonEmpty: true, max: 100 });
    const description = text(body, 'description', { max: 1000 });
    const url = text(body, 'url', { max: 2000 });
    // Called for its check alone; the value is not stored.
    text(body, 'tag', { max: 100 });
    // Users choose public or private; a shared list may send its type back unchanged.
    const type = oneOf(body, 'type', ['public', 'private', 'shared']);
    if (type === 'shared' && list.type !== 'shared') throw badRequest('"type" cannot be shared');
    const tags = body.tags === undefined ? undefined : ids(body, 'tags', { max: 5 });
    let items;
    if (body.items !== undefined) {
      if (!Array.isArray(body.items)) throw badRequest('"items" must be an array');
      items = body.items.map((entry) => {
        object(entry, 'An item');
        onlyKeys(entry, ['_id', 'purchased']);
        const item = list.items.find((i) => i._id === entry._id);
        if (!item) throw badRequest(`"items" holds an item of another list: ${entry._id}`);
        return { item, purchased: flag(entry, 'purchased') };
      });
      // Counting distinct records catches an omitted item even when a duplicate fills its place:
      // for a list of a, b, c, the entries a, b, b give 2 instead of 3 and are refused. No item
      // can be dropped through this route.
      if (new Set(items.map((e) => e.item)).size !== list.items.length) {
        throw badRequest('"items" must hold each item of the list once');
      }
    }
    // Fields left out are undefined and filtered away, so they keep their stored value. An empty
    // string is not undefined and does overwrite.
    Object.assign(
      list,
      Object.fromEntries(
        Object.entries({ name, description, url, type, tags }).filter(([, v]) => v !== undefined),
      ),
    );
    // The order sent becomes the stored order. The same item records are reused, so ids and saved
    // prices survive, and an entry without `purchased` keeps its mark.
    if (items) {
      list.items = items.map(({ item, purchased }) =>
        purchased === undefined ? item : Object.assign(item, { purchased }),
      );
    }
    return listView(state, list, viewer);
  });

  // PUT /lists/:id/image lives with the other picture uploads (images.mjs).

  // The owner deletes the list, a member leaves it, a bookmark is dropped.
  app.delete('/lists/:id', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer });
    const role = memberRole(list, viewer);
    // Membership is looked at before the bookmark. Someone who can merely see a public list, with
    // neither role nor bookmark, ends at the 403.
    if (role === 'owner') state.lists = state.lists.filter((l) => l !== list);
    else if (role) list.users = list.users.filter((m) => m.user !== viewer);
    else if (isBookmarked(state, viewer, list)) {
      state.bookmarks = state.bookmarks.filter((b) => !(b.user === viewer && b.list === list._id));
    } else throw forbidden('This list is not among your lists');
    return { ok: true };
  });

  // An invitation by e-mail; a known user joins at once. Editors invite and manage the other
  // members ("Can edit the list, users and products"); only the owner's entry stays as it is.
  app.post('/lists/:id/users', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['email', 'role']);
    const email = text(body, 'email', { required: true }).toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('"email" is no e-mail address');
    const role = oneOf(body, 'role', ROLES, { required: true });
    // Both sides are lower-cased, so the case of the address does not matter.
    const user = state.users.find((u) => u.email?.toLowerCase() === email);
    // An unknown address and an existing member both get the same `ok` with nothing changed;
    // inviting a member again does not alter their role.
    if (user && !memberRole(list, user._id)) {
      list.users.push({ user: user._id, role });
      // A private list turns shared when somebody joins; a public one stays public.
      if (list.type === 'private') list.type = 'shared';
    }
    return { ok: true };
  });

  function findMember(list, userId) {
    const member = list.users.find((m) => m.user === userId);
    if (!member) throw notFound('No such member');
    return member;
  }

  // A member's current role, the owner's "owner" included, answers the list unchanged.
  app.put('/lists/:id/users/:userId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['role']);
    const member = findMember(list, request.params.userId);
    // Compared before `oneOf`, because `owner` is not in `ROLES` and an unchanged owner entry
    // would otherwise be refused.
    if (body.role !== member.role) {
      if (member.role === 'owner') throw forbidden("The owner's access cannot change");
      member.role = oneOf(body, 'role', ROLES, { required: true });
    }
    return listView(state, list, viewer);
  });

  app.delete('/lists/:id/users/:userId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const member = findMember(list, request.params.userId);
    // Guards the owner's entry whoever asks, the owner included. Other members can be removed by
    // any editor, and an editor may remove their own entry.
    if (member.role === 'owner') throw forbidden("The owner's access cannot change");
    list.users = list.users.filter((m) => m !== member);
    return listView(state, list, viewer);
  });

  // One product {_id, title, url, referrer}: a known one by `_id`, else the shared `url`;
  // or an array of {_id, referrer}, possibly empty (nothing ticked saves nothing).
  app.post('/lists/:id', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request, { array: true });
    // Returns undefined when the entry has no `_id` and leaves the decision to the caller: the
    // array form refuses that, the single form goes on to the `url`.
    const known = (entry) => {
      const id = text(entry, '_id', { nonEmpty: true });
      if (id && !state.products.some((p) => p._id === id))
        throw badRequest(`Unknown product ${id}`);
      return id;
    };
    if (Array.isArray(body)) {
      // All entries are checked before any item is created, so an unknown product in third place
      // does not leave the first two saved.
      const entries = body.map((entry) => {
        object(entry, 'A product');
        onlyKeys(entry, ['_id', 'referrer']);
        const id = known(entry);
        if (!id) throw badRequest('"_id" is required');
        return { id, referrer: text(entry, 'referrer') };
      });
      const items = entries.map((e) => newItem(state, list, e.id, e.referrer, viewer));
      return reply.code(201).send(items.map((item) => itemView(state, list, item, viewer)));
    }
    onlyKeys(body, ['_id', 'title', 'url', 'referrer']);
    let id = known(body);
    const referrer = text(body, 'referrer');
    if (!id) {
      const url = text(body, 'url', { required: true });
      if (!isWebAddress(url)) throw badRequest('"url" must be a web address');
      const title = text(body, 'title', { max: 500 });
      // A product with exactly the same `url` is reused and keeps its own title; the one sent is
      // then ignored. A new product has no price, so its item gets no `saved_price`. The address
      // check above has to come first, since `new URL` throws on text it cannot parse.
      const product = state.products.find((p) => p.url === url) ?? {
        _id: newId('p'),
        shortid: newId('P'),
        title: title || url,
        url,
        description: '',
        site_name: new URL(url).hostname,
        currency: 'USD',
        availability: 'in_stock',
        media: [],
        like_count: 0,
      };
      if (!state.products.includes(product)) state.products.push(product);
      id = product._id;
    }
    const item = newItem(state, list, id, referrer, viewer);
    return reply.code(201).send(itemView(state, list, item, viewer));
  });

  app.post('/lists/:id/save', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer });
    // Members already have the list among theirs through their role, so a bookmark is only for
    // public lists they do not belong to.
    if (list.type !== 'public' || memberRole(list, viewer)) {
      throw badRequest('Only public lists of others can be kept');
    }
    // Saving twice keeps a single bookmark.
    if (!isBookmarked(state, viewer, list)) state.bookmarks.push({ user: viewer, list: list._id });
    return { ok: true };
  });

  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ]) {
    app[method]('/lists/:id/likes', async (request) => {
      const { state } = app.store;
      const viewer = requireViewer(state, request);
      // `findList` runs first, so liking a list the viewer cannot see answers 404 like an unknown
      // one.
      return setLike(state, viewer, 'list', findList(request, { viewer }), on);
    });
  }

  // Works without signing in as long as the list is visible to such a viewer.
  app.get('/lists/:id/items/:itemId', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const list = findList(request, { viewer });
    return itemView(state, list, findItem(list, request.params.itemId), viewer);
  });

  app.put('/lists/:id/items/:itemId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const item = findItem(list, request.params.itemId);
    const body = jsonBody(request);
    onlyKeys(body, ['purchased']);
    item.purchased = flag(body, 'purchased', { required: true });
    return itemView(state, list, item, viewer);
  });

  // Shared by the single and the bulk move. The caller has already checked the right to edit the
  // source list; the target is checked here.
  function moveItems(state, viewer, list, itemIds, targetId) {
    const target = state.lists.find((l) => l._id === targetId);
    const role = target && memberRole(target, viewer);
    // A missing target and one the viewer has no role in both leave `role` without a match, so
    // they get the same 400.
    if (role !== 'owner' && role !== 'editor') throw badRequest('"list" must be a list you edit');
    if (target === list) throw badRequest('The items are in that list already');
    // Every item is resolved before either list changes, so one unknown id moves nothing.
    const items = itemIds.map((id) => findItem(list, id));
    list.items = list.items.filter((i) => !items.includes(i));
    // The records themselves move, keeping their ids, purchase marks and saved prices. They land
    // at the end of the target in the order the ids were given, not in their old list order.
    target.items.push(...items);
  }

  app.put('/lists/:id/items/move', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['items', 'list']);
    moveItems(state, viewer, list, ids(body, 'items'), text(body, 'list', { required: true }));
    return { ok: true };
  });

  app.put('/lists/:id/items/:itemId/move', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['list']);
    // The path names one item, passed as a one-element array so that both moves follow the same
    // rules.
    moveItems(state, viewer, list, [request.params.itemId], text(body, 'list', { required: true }));
    return { ok: true };
  });

  app.delete('/lists/:id/items/:itemId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    // Looked up first so that an unknown id answers 404 instead of an `ok` that removed nothing.
    const item = findItem(list, request.params.itemId);
    list.items = list.items.filter((i) => i !== item);
    return { ok: true };
  });

  app.delete('/lists/:id/items', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = findList(request, { viewer, role: 'editor' });
    const body = jsonBody(request);
    onlyKeys(body, ['items']);
    // All or nothing: an id that is not in this list throws here, before `list.items` is replaced.
    const items = ids(body, 'items').map((id) => findItem(list, id));
    list.items = list.items.filter((i) => !items.includes(i));
    return { ok: true };
  });
}
