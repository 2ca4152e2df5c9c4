/*
 * Serves comments on posts, on list items and on products outside lists. Reading is open to
 * visitors, while writing, deleting, liking and reporting need a signed-in viewer. The lookup
 * helpers double as guards: they throw a 404 when the target is missing or hidden, so a handler
 * calls them before it changes the state. Comments are stored with bare ids and pass through
 * `commentView` on their way out, which adds the author and the viewer's like.
 */
import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { setLike } from '../lib/likes.mjs';
import { checkReport } from '../lib/reports.mjs';
import { commentView, postComments } from '../lib/social-views.mjs';
import { newId, onlyKeys, text, whole } from '../lib/validate.mjs';
import { canSee } from '../lib/views.mjs';

const byAge = (a, b) => a.created_at.localeCompare(b.created_at) || a._id.localeCompare(b._id);

export default async function commentsRoutes(app) {
  function findComment(request) {
    const comment = app.store.state.comments.find((c) => c._id === request.params.id);
    if (!comment) throw notFound('Comment not found');
    return comment;
  }

  function findPost(state, id) {
    const post = state.posts.find((p) => p._id === id);
    if (!post) throw notFound('Post not found');
    return post;
  }

  // The comments of a list item: the list must be visible and hold the product.
  function itemComments(state, productId, listId, viewer) {
    const list = state.lists.find((l) => l._id === listId);
    // An unknown list, a hidden one and a product that is not on the list give the same 404, so
    // the answer does not tell which it was.
    if (!list || !canSee(list, viewer) || !list.items.some((i) => i.product === productId)) {
      throw notFound('Item not found');
    }
    return state.comments.filter((c) => c.product === productId && c.list === listId).sort(byAge);
  }

  // The comments of a product outside any list.
  function productComments(state, productId) {
    if (!state.products.some((p) => p._id === productId)) throw notFound('Product not found');
    // Without the `list` test, comments made inside lists, private ones included, would show up on
    // the product.
    return state.comments.filter((c) => c.product === productId && !c.list).sort(byAge);
  }

  // {post, limit}: the latest; {post, previous, limit}: older ones; {product, list}: all of a
  // list item; {product}: all of the product outside lists.
  app.get('/comments', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const { post, previous, product, list } = request.query;
    const view = (comments) => comments.map((c) => commentView(state, c, viewer));
    if (post !== undefined) {
      // Called for its 404 only; an unknown post would otherwise answer an empty array.
      findPost(state, post);
      const limit = whole(request.query, 'limit', { min: 1, max: 100, fallback: 24 });
      let comments = postComments(state, post);
      if (previous !== undefined) {
        const at = comments.findIndex((c) => c._id === previous);
        if (at < 0) throw badRequest(`Unknown comment ${previous}`);
        // Leaves out `previous` itself. With five comments, `previous` as the fourth and a limit
        // of 2, the first three remain and the second and third are answered.
        comments = comments.slice(0, at);
      }
      // The minimum limit of 1 matters, as a slice from -0 would return every comment.
      return view(comments.slice(-limit));
    }
    if (product !== undefined && list !== undefined) {
      return view(itemComments(state, product, list, viewer));
    }
    if (product !== undefined) return view(productComments(state, product));
    throw badRequest('Give "post", or "product" and maybe "list"');
  });

  // On a post: answers the comments newer than `next` (all of them for 0), the new one
  // included. On a list item or a product outside lists: its whole list.
  app.post('/comments', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const body = jsonBody(request);
    const message = text(body, 'message', { required: true, nonEmpty: true, max: 1000 });
    // Only built here; it is stored once the target has passed its checks in one of the branches
    // below.
    const comment = {
      _id: newId('cm'),
      user: viewer,
      message,
      created_at: new Date().toISOString(),
      like_count: 0,
    };
    const view = (comments) => comments.map((c) => commentView(state, c, viewer));
    if (body.post !== undefined) {
      onlyKeys(body, ['post', 'message', 'next', 'limit']);
      // A null `post` enters this branch too: `text` gives undefined, no post matches, and the
      // answer is a 404.
      const post = findPost(state, text(body, 'post'));
      if (body.limit !== undefined && body.limit !== 0) throw badRequest('"limit" must be 0');
      const before = postComments(state, post._id);
      // `next` 0 (the app shows no comment yet) or left out: every comment.
      const next = body.next === 0 ? undefined : text(body, 'next');
      // Adding 1 turns a miss (-1) into 0 and a hit into the position of the first newer comment.
      // With three comments and `next` as the second, `from` is 2, so the answer holds the third
      // and the new one.
      const from = next === undefined ? 0 : before.findIndex((c) => c._id === next) + 1;
      if (from === 0 && next !== undefined) throw badRequest(`Unknown comment ${next}`);
      state.comments.push({ ...comment, post: post._id });
      // Read again after the push, so the new comment is in; `from` still fits because a comment
      // dated now sorts after the older ones.
      return reply.code(201).send(view(postComments(state, post._id).slice(from)));
    }
    onlyKeys(body, ['product', 'list', 'message']);
    const product = text(body, 'product', { required: true });
    const list = text(body, 'list');
    if (list === undefined) {
      // The result is dropped: the call is there to refuse an unknown product before anything is
      // stored.
      productComments(state, product);
      state.comments.push({ ...comment, product });
      return reply.code(201).send(view(productComments(state, product)));
    }
    // Same guard for list items; without it the comment would already be stored when the call
    // below throws.
    itemComments(state, product, list, viewer);
    state.comments.push({ ...comment, product, list });
    return reply.code(201).send(view(itemComments(state, product, list, viewer)));
  });

  app.get('/comments/:id', async (request) => {
    const { state } = app.store;
    return commentView(state, findComment(request), optionalViewer(state, request));
  });

  // The comment's author or the post's author.
  app.delete('/comments/:id', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const comment = findComment(request);
    // A comment on a product has no post, so `post?.user` is undefined and only the comment's own
    // author gets through.
    const post = comment.post && state.posts.find((p) => p._id === comment.post);
    if (comment.user !== viewer && post?.user !== viewer) {
      throw forbidden('Only the author may delete a comment');
    }
    // Compares the objects themselves, which works because `findComment` returns the stored record
    // and not a copy.
    state.comments = state.comments.filter((c) => c !== comment);
    return { ok: true };
  });

  // Comments answer with `liked_count`, unlike the other likes.
  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ]) {
    app[method]('/comments/:id/likes', async (request) => {
      const { state } = app.store;
      const viewer = requireViewer(state, request);
      // The stored record is handed over, so the count changed by `setLike` lasts beyond this
      // answer.
      const { like_count, liked } = setLike(state, viewer, 'comment', findComment(request), on);
      return { liked, liked_count: like_count };
    });
  }

  app.post('/comments/:id/report', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const comment = findComment(request);
    const report = checkReport(jsonBody(request), { type: 'report' });
    // The path's comment id and the viewer come after the spread, so a `comment` or `user` in the
    // body cannot replace them.
    state.feedback.push({ ...report, comment: comment._id, user: viewer });
    return { ok: true };
  });
}
