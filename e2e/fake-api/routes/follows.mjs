/*
 * Builds the follow and unfollow routes from one handler, with `on` telling them apart. The follow
 * record and the two users' counts change together, and only when the state really changes, so
 * repeating a request leaves everything as it is and answers the current count.
 */
import { requireViewer } from '../lib/auth.mjs';
import { badRequest, notFound } from '../lib/errors.mjs';
import { isFollowing } from '../lib/views.mjs';

// Follows live in `state.follows`; both users keep their counts. The answer carries the
// followed user's new `followers_count`, as the service's does.
export default async function followsRoutes(app) {
  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ]) {
    app[method]('/users/:id/follow', async (request) => {
      const { state } = app.store;
      const viewer = requireViewer(state, request);
      const user = state.users.find((u) => u._id === request.params.id);
      if (!user) throw notFound('User not found');
      if (user._id === viewer) throw badRequest('You cannot follow yourself');
      const me = state.users.find((u) => u._id === viewer);
      const following = isFollowing(state, viewer, user._id);
      if (on && !following) {
        state.follows.push({ from: viewer, to: user._id });
        user.followers_count = (user.followers_count ?? 0) + 1;
        me.following_count = (me.following_count ?? 0) + 1;
      } else if (!on && following) {
        state.follows = state.follows.filter((f) => !(f.from === viewer && f.to === user._id));
        // A seeded user may have a follow record but no count, or a count of 0; the floor keeps
        // the result at 0 instead of -1.
        user.followers_count = Math.max(0, (user.followers_count ?? 0) - 1);
        me.following_count = Math.max(0, (me.following_count ?? 0) - 1);
      }
      return { followers_count: user.followers_count ?? 0 };
    });
  }
}
