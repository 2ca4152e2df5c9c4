import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { notFound } from '../lib/errors.mjs';
import { canSee, isBookmarked, listView, memberRole } from '../lib/views.mjs';

export default async function listsRoutes(app) {
  // The user's lists: those they belong to and the public lists they keep (bookmarks).
  app.get('/lists', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    return state.lists
      .filter((list) => memberRole(list, viewer) || isBookmarked(state, viewer, list))
      .map((list) => listView(state, list, viewer));
  });

  // Lists a viewer may not see answer 404 like unknown ones, so their existence stays hidden.
  app.get('/lists/:id', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const list = state.lists.find((l) => l._id === request.params.id);
    if (!list || !canSee(list, viewer)) throw notFound('List not found');
    return listView(state, list, viewer);
  });
}
