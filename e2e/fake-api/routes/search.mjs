/*
 * Answers searches through one route that picks a function from `searches` by the type in the
 * path. Each function filters the shared state with the lower-case query and returns finished
 * views for the viewer. The route then cuts one page out of the full result and reports the full
 * count beside it.
 */
import { requireViewer, optionalViewer } from '../lib/auth.mjs';
import { badRequest } from '../lib/errors.mjs';
import { postView } from '../lib/social-views.mjs';
import { oneOf, whole } from '../lib/validate.mjs';
import { isBookmarked, isFollowing, listView, memberRole, productView } from '../lib/views.mjs';
import { itemView } from './lists.mjs';

/**
 * Checked before `searches` is indexed, so that a path such as "constructor" gets a 400 and does
 * not reach an inherited property. A new type needs an entry both here and in `searches`.
 */
const TYPES = ['posts', 'lists', 'products', 'users', 'tags', 'mylists', 'myproducts'];

/**
 * An empty query matches everything. Missing texts count as empty, and arrays are joined with
 * spaces: `contains('red')(null, ['big', 'red'])` tests "" and "big red" and is true.
 */
const contains =
  (q) =>
  (...texts) =>
    !q || texts.some((t) => (Array.isArray(t) ? t.join(' ') : (t ?? '')).toLowerCase().includes(q));

// Hits by type; `q` is lower case. Suggestions (autocomplete) match names from the start.
const searches = {
  posts: (state, viewer, q) =>
    [...state.posts]
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .filter((p) => contains(q)(p.description, p.tags))
      .map((p) => postView(state, p, viewer)),
  lists: (state, viewer, q) =>
    state.lists
      .filter((l) => l.type === 'public' && contains(q)(l.name, l.description, l.tags))
      .map((l) => listView(state, l, viewer)),
  products: (state, viewer, q) =>
    state.products
      .filter((p) => contains(q)(p.title, p.site_name, p.description))
      .map((p) => productView(state, p._id, viewer)),
  users: (state, viewer, q, autocomplete) =>
    state.users
      .filter((u) =>
        autocomplete ? u.username.toLowerCase().startsWith(q) : contains(q)(u.username, u.name),
      )
      .map(({ _id, username, name, verified, profile_image, description }) => ({
        _id,
        ...{ username, name, verified, profile_image, description },
        following: isFollowing(state, viewer, _id),
      })),
  tags: (state, _viewer, q, autocomplete) => {
    const counts = new Map();
    // Tags of lists that are not public stay out, so neither their names nor their counts show up
    // in the results.
    for (const record of [...state.posts, ...state.lists.filter((l) => l.type === 'public')]) {
      for (const tag of record.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    // The most used tags come first, and equal counts are ordered by name. Tags that differ in
    // letter case are counted apart.
    return [...counts]
      .filter(([tag]) => (autocomplete ? tag.toLowerCase().startsWith(q) : contains(q)(tag)))
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([name, count]) => ({ name, count }));
  },
  mylists: (state, viewer, q) =>
    state.lists
      .filter((l) => memberRole(l, viewer) || isBookmarked(state, viewer, l))
      .filter((l) => contains(q)(l.name, l.description, l.tags))
      .map((l) => listView(state, l, viewer)),
  // Covers lists the viewer is a member of, but not bookmarked ones as `mylists` does. A product
  // in two such lists gives two hits, one for each item.
  myproducts: (state, viewer, q) =>
    state.lists
      .filter((l) => memberRole(l, viewer))
      .flatMap((l) => l.items.map((item) => ({ list: l, item })))
      .filter(({ item }) => {
        // An item may point to a product that is not in the state. Its texts are then undefined,
        // so it matches an empty query alone.
        const product = state.products.find((p) => p._id === item.product);
        return contains(q)(product?.title, product?.site_name);
      })
      .map(({ list, item }) => itemView(state, list, item, viewer)),
};

export default async function searchRoutes(app) {
  // Answer: the page's hits under the type's name and the total in `results`.
  app.get('/search/:type', async (request) => {
    const { state } = app.store;
    const { type } = request.params;
    if (!TYPES.includes(type)) throw badRequest(`Unknown search type "${type}"`);
    const own = type === 'mylists' || type === 'myproducts';
    const viewer = own ? requireViewer(state, request) : optionalViewer(state, request);
    const q = request.query.q ?? '';
    // A parameter given twice can arrive as an array, on which `trim` below would fail.
    if (typeof q !== 'string') throw badRequest('"q" must be a text');
    const limit = whole(request.query, 'limit', { min: 1, max: 100, fallback: 24 });
    const page = whole(request.query, 'page', { min: 1, fallback: 1 });
    // Leaving the parameter out means false. Of the searches, `users` and `tags` are the two that
    // take it into account.
    const autocomplete = oneOf(request.query, 'autocomplete', ['true', 'false']) === 'true';
    const hits = searches[type](state, viewer, q.trim().toLowerCase(), autocomplete);
    // Page 2 with a limit of 24 slices from 24 to 48. A page past the end is empty, while
    // `results` still holds the total.
    return { [type]: hits.slice((page - 1) * limit, page * limit), results: hits.length };
  });
}
