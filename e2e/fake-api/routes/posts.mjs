/*
 * Registers the post routes on `app`: the feed, single posts, creating, deleting, liking,
 * reporting and counting views. The handlers read `app.store.state` anew on each request and
 * change it directly. A new post goes through `checkMedia` and `checkPhotoTag`, which throw at the
 * first bad field, then through `captionEntities`; it is stored only when all of that has
 * succeeded. Posts are sent out through `postView`, which is given the viewer along with the
 * record.
 */
import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { setLike } from '../lib/likes.mjs';
import { checkReport } from '../lib/reports.mjs';
import { postView } from '../lib/social-views.mjs';
import { isWebAddress, newId, object, oneOf, onlyKeys, text, whole } from '../lib/validate.mjs';

const MAX_TAGS_ON_PHOTO = 9;

// Newest first, as the feed shows them.
const byNewest = (a, b) => b.created_at.localeCompare(a.created_at) || b._id.localeCompare(a._id);

// The caption as the service cuts it: text, mentions and hashtags.
export function captionEntities(description) {
  return description
    .split(/([@＠][A-Za-z0-9_.]{1,30}|#[\p{L}\p{N}_]+)/u)
    .filter(Boolean)
    .map((part) => {
      if (/^[@＠]/.test(part)) return { type: 'user', text: part, username: part.slice(1) };
      if (part.startsWith('#') && part.length > 1) {
        return { type: 'tag', text: part, tag: part.slice(1) };
      }
      return { type: 'text', text: part };
    });
}

/**
 * Checks one tag on a picture and returns the record to store, with an id of its own. `product`
 * ends up either as a known product's id or as an object holding just a `url`, so readers of a tag
 * must handle both.
 */
function checkPhotoTag(state, tag) {
  object(tag, 'A photo tag');
  onlyKeys(tag, ['position', 'product', 'categories']);
  object(tag.position, '"position"');
  onlyKeys(tag.position, ['top', 'left']);
  for (const key of ['top', 'left']) {
    const v = tag.position[key];
    if (typeof v !== 'number' || v < 0 || v > 1) throw badRequest(`"${key}" must be from 0 to 1`);
  }
  object(tag.product, '"product"');
  let product;
  // An `_id` takes precedence over a `url`. When it is sent but unknown the tag is refused,
  // without trying the web address.
  if (tag.product._id !== undefined) {
    if (!state.products.some((p) => p._id === tag.product._id)) {
      throw badRequest(`Unknown product ${tag.product._id}`);
    }
    product = tag.product._id;
  } else if (isWebAddress(tag.product.url)) {
    product = { url: tag.product.url };
  } else {
    throw badRequest('A tag needs a known product or a web address');
  }
  const categories = tag.categories ?? [];
  if (!Array.isArray(categories) || categories.length > 2) {
    throw badRequest('"categories" must hold at most 2 categories');
  }
  for (const id of categories) {
    if (!state.categories.some((c) => c._id === id)) throw badRequest(`Unknown category ${id}`);
  }
  // The position is copied, so the stored tag does not share that object with the request body.
  return { _id: newId('pt'), position: { ...tag.position }, product, categories };
}

/**
 * Turns the one picture of the body into its stored form. `type`, `format` and `position` are
 * checked but not kept, and the data URL itself becomes the picture's `url`.
 */
function checkMedia(state, body) {
  if (!Array.isArray(body.media) || body.media.length !== 1) {
    throw badRequest('"media" must hold one picture');
  }
  const media = object(body.media[0], 'A picture');
  onlyKeys(media, ['type', 'src', 'format', 'position', 'width', 'height', 'items']);
  oneOf(media, 'type', ['image'], { required: true });
  oneOf(media, 'format', ['jpg'], { required: true });
  if (media.position !== 0) throw badRequest('"position" must be 0');
  const src = text(media, 'src', { required: true });
  // Just the form of the data URL is tested; the picture is not decoded, and its width and height
  // are taken from the body.
  if (!/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/.test(src)) {
    throw badRequest('"src" must be a JPEG data URL');
  }
  for (const key of ['width', 'height']) {
    if (!Number.isInteger(media[key]) || media[key] <= 0) {
      throw badRequest(`"${key}" must be a positive whole number`);
    }
  }
  const items = media.items ?? [];
  if (!Array.isArray(items) || items.length > MAX_TAGS_ON_PHOTO) {
    throw badRequest(`"items" must hold at most ${MAX_TAGS_ON_PHOTO} tags`);
  }
  return {
    url: src,
    width: media.width,
    height: media.height,
    items: items.map((tag) => checkPhotoTag(state, tag)),
  };
}

export default async function postsRoutes(app) {
  // Looks the post up in the current state at each call. Deleting a post replaces the `posts`
  // array, so a reference kept from an earlier request would go stale.
  function findPost(request) {
    const post = app.store.state.posts.find((p) => p._id === request.params.id);
    if (!post) throw notFound('Post not found');
    return post;
  }

  // {limit} the newest; {next} every post newer than that one; {previous, limit} older ones.
  app.get('/posts', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const { next, previous } = request.query;
    const limit = whole(request.query, 'limit', { min: 1, max: 100, fallback: 24 });
    if (next !== undefined && previous !== undefined) {
      throw badRequest('Give "next" or "previous", not both');
    }
    // `sort` works in place, so it runs on a copy and the stored array keeps its order.
    const feed = [...state.posts].sort(byNewest);
    // Without the throw an unknown id would give -1, and `previous` would then slice from 0 and
    // send the first page again.
    const at = (id) => {
      const i = feed.findIndex((p) => p._id === id);
      if (i < 0) throw badRequest(`Unknown post ${id}`);
      return i;
    };
    let page;
    if (next !== undefined) {
      // In a feed e, d, c, b, a, `next=c` is at index 2, so the slice holds e and d.
      page = feed.slice(0, at(next));
      // The raw query is tested because `limit` itself falls back to 24, which would cut the
      // "every newer post" answer. The cut keeps the end of the slice: with `limit=1` the example
      // gives d, the post right after c, so a client can step forward without gaps.
      if (request.query.limit !== undefined) page = page.slice(-limit);
    } else if (previous !== undefined)
      page = feed.slice(at(previous) + 1, at(previous) + 1 + limit);
    else page = feed.slice(0, limit);
    return page.map((post) => postView(state, post, viewer));
  });

  app.get('/posts/:id', async (request) => {
    const { state } = app.store;
    return postView(state, findPost(request), optionalViewer(state, request));
  });

  app.post('/posts', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const body = jsonBody(request);
    onlyKeys(body, ['media', 'tags', 'description']);
    const media = checkMedia(state, body);
    if (!Array.isArray(body.tags)) throw badRequest('"tags" must be an array');
    const description = text(body, 'description', { max: 1000 }) ?? '';
    const entities = captionEntities(description);
    // The stored tags come from the caption, not from the body's `tags`. The set drops repeats but
    // keeps letter case: "#red #red #Red" gives "red" and "Red".
    const post = {
      _id: newId('po'),
      shortid: newId('Q'),
      user: viewer,
      description,
      entities,
      media: [media],
      tags: [...new Set(entities.filter((e) => e.type === 'tag').map((e) => e.tag))],
      like_count: 0,
      view_count: 0,
      comment_count: 0,
      via: '',
      url: '',
      created_at: new Date().toISOString(),
    };
    state.posts.push(post);
    return reply.code(201).send(postView(state, post, viewer));
  });

  app.delete('/posts/:id', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const post = findPost(request);
    // The post is looked up first, so an unknown id answers 404 and someone else's post 403.
    if (post.user !== viewer) throw forbidden('Only the author may delete a post');
    state.posts = state.posts.filter((p) => p !== post);
    // Comments point to their post by id and go with it. Likes are left in `state.likes`; the
    // profile's likes collection skips those whose post is gone.
    state.comments = state.comments.filter((c) => c.post !== post._id);
    return { ok: true };
  });

  // One handler serves both methods: POST passes `on` as true to set the like, DELETE passes false
  // to remove it.
  for (const [method, on] of [
    ['post', true],
    ['delete', false],
  ]) {
    app[method]('/posts/:id/likes', async (request) => {
      const { state } = app.store;
      const viewer = requireViewer(state, request);
      return setLike(state, viewer, 'post', findPost(request), on);
    });
  }

  app.post('/posts/:id/report', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const post = findPost(request);
    const report = checkReport(jsonBody(request), { type: 'report' });
    // `post` and `user` come after the spread, so they win over fields of the same name in the
    // report.
    state.feedback.push({ ...report, post: post._id, user: viewer });
    return { ok: true };
  });

  // Beacons carry no token and no body; the REST client sends "{}".
  app.post('/posts/:id/views', async (request) => {
    const post = findPost(request);
    // Each call adds one, repeated views included. A record without a count starts from 0.
    post.view_count = (post.view_count ?? 0) + 1;
    return { view_count: post.view_count };
  });
}
