/*
 * Turns stored comments and posts into answers for one viewer, replacing ids with summaries and
 * adding like and follow flags on fresh objects.
 */
import { isFollowing, isLiked, productView, userSummary } from './views.mjs';

export function commentView(state, comment, viewer) {
  return {
    ...comment,
    user: userSummary(state, comment.user),
    liked: isLiked(state, viewer, 'comment', comment._id),
  };
}

/**
 * The id settles equal times, so the order stays stable.
 */
const byAge = (a, b) => a.created_at.localeCompare(b.created_at) || a._id.localeCompare(b._id);

/** A post's comments, oldest first. */
export const postComments = (state, postId) =>
  state.comments.filter((c) => c.post === postId).sort(byAge);

/**
 * An unknown author stays a bare id, which must not be spread into characters. With five comments,
 * `comment_count` is 5 while `comments` holds the fourth and fifth.
 */
export function postView(state, post, viewer) {
  const author = userSummary(state, post.user);
  return {
    ...post,
    user:
      typeof author === 'string'
        ? author
        : { ...author, following: isFollowing(state, viewer, post.user) },
    media: post.media.map((m) => ({
      ...m,
      items: (m.items ?? []).map((tag) => ({
        ...tag,
        product:
          typeof tag.product === 'string' ? productView(state, tag.product, viewer) : tag.product,
      })),
    })),
    liked: isLiked(state, viewer, 'post', post._id),
    comment_count: postComments(state, post._id).length,
    comments: postComments(state, post._id)
      .slice(-2)
      .map((c) => commentView(state, c, viewer)),
  };
}
