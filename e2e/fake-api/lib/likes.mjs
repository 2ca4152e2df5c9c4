/*
 * Adds or removes one viewer's like and keeps the record's count in step, touching both only when
 * the like really changes, so a repeated request leaves the count alone.
 */
import { isLiked } from './views.mjs';

// Likes live in `state.likes`; the record keeps its count.
export function setLike(state, viewer, type, record, on) {
  const liked = isLiked(state, viewer, type, record._id);
  if (on && !liked) {
    state.likes.push({ user: viewer, type, id: record._id });
    record.like_count = (record.like_count ?? 0) + 1;
  } else if (!on && liked) {
    state.likes = state.likes.filter(
      (l) => !(l.user === viewer && l.type === type && l.id === record._id),
    );
    record.like_count = Math.max(0, (record.like_count ?? 0) - 1);
  }
  return { like_count: record.like_count ?? 0, liked: on };
}
