// State keeps records normalised (ids where a record holds another record, no per-viewer flags);
// these turn them into the answer shapes for one viewer.

const byId = (collection, id) => collection.find((record) => record._id === id);

export const isLiked = (state, viewer, type, id) =>
  Boolean(viewer) && state.likes.some((l) => l.user === viewer && l.type === type && l.id === id);

export const isFollowing = (state, viewer, userId) =>
  Boolean(viewer) && state.follows.some((f) => f.from === viewer && f.to === userId);

// Unknown ids stay bare ids, which the app accepts wherever a summary may stand.
export function userSummary(state, id) {
  const user = byId(state.users, id);
  if (!user) return id;
  const { _id, username, profile_image, verified } = user;
  return { _id, username, profile_image, verified };
}

export function productView(state, id, viewer) {
  const product = byId(state.products, id);
  if (!product) return { _id: id };
  return { ...product, liked: isLiked(state, viewer, 'product', id) };
}

export const memberRole = (list, userId) => list.users.find((m) => m.user === userId)?.role;

export const isBookmarked = (state, viewer, list) =>
  list.type === 'public' &&
  Boolean(viewer) &&
  state.bookmarks.some((b) => b.user === viewer && b.list === list._id);

// Public lists are open to anyone; private and shared ones only to their members.
export const canSee = (list, viewer) => list.type === 'public' || Boolean(memberRole(list, viewer));

export function listView(state, list, viewer) {
  return {
    ...list,
    users: list.users.map((m) => ({ user: userSummary(state, m.user), role: m.role })),
    items: list.items.map((item) => ({
      ...item,
      product: productView(state, item.product, viewer),
    })),
    liked: isLiked(state, viewer, 'list', list._id),
    saved: isBookmarked(state, viewer, list),
  };
}
