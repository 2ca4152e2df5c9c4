import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { postView } from '../lib/social-views.mjs';
import { whole } from '../lib/validate.mjs';
import { canSee, isFollowing, listView, memberRole, productView } from '../lib/views.mjs';
import { user as userRecord } from '../seed.mjs';

// The same rules as the app's form validators.
const EMAIL = /.+@.+\..+/;
const USERNAME = /^[a-z0-9_.]{3,30}$/;
const PASSWORD = /.{8,}/;
const LANGUAGES = ['en', 'es', 'ja'];

// Fields only the user themself sees.
const OWN_FIELDS = ['email', 'activated', 'language', 'country', 'devices'];

const sameEmail = (a, b) => a.toLowerCase() === b.toLowerCase();

function text(body, name) {
  const value = body[name];
  if (typeof value !== 'string' || !value) throw badRequest(`\`${name}\` is required`);
  return value;
}

// Each sign-in gets a token of its own, as the service's do.
function signIn(state, userId) {
  const token = `token-${userId}-${Object.keys(state.tokens).length + 1}`;
  state.tokens[token] = userId;
  return { user: userId, token };
}

export function userView(state, user, viewer) {
  const view = { ...user, following: isFollowing(state, viewer, user._id) };
  if (viewer !== user._id) for (const field of OWN_FIELDS) delete view[field];
  return view;
}

export default async function usersRoutes(app) {
  // A wrong e-mail or password is refused with 403, which the log-in page expects.
  app.post('/users/login', async (request) => {
    const { state } = app.store;
    const body = jsonBody(request);
    const email = text(body, 'email');
    const password = text(body, 'password');
    const user = state.users.find((u) => sameEmail(u.email, email));
    if (!user || state.passwords[user._id] !== password) {
      throw forbidden('Wrong email or password');
    }
    return signIn(state, user._id);
  });

  app.post('/users/signup', async (request) => {
    const { state } = app.store;
    const body = jsonBody(request);
    const email = text(body, 'email').toLowerCase();
    const username = text(body, 'username');
    const password = text(body, 'password');
    const language = body.language ?? 'en';
    if (!EMAIL.test(email)) throw badRequest('This email is not valid');
    if (!USERNAME.test(username)) throw badRequest('This username is not valid');
    if (!PASSWORD.test(password)) throw badRequest('The password needs 8 characters or more');
    if (!LANGUAGES.includes(language)) throw badRequest('Unknown language');
    if (state.users.some((u) => sameEmail(u.email, email))) {
      throw badRequest('This email already exists');
    }
    if (state.users.some((u) => u.username === username)) {
      throw badRequest('This username already exists');
    }
    const _id = `u${state.users.length + 1}-${username}`;
    state.users.push(userRecord(_id, username, '', { email, activated: false, language }));
    state.passwords[_id] = password;
    state.activationTokens[`activate-${_id}`] = _id;
    return signIn(state, _id);
  });

  // Free values answer {available: true}, taken ones {exists: true}.
  app.get('/users/check/email/:email', async (request) => {
    const { state } = app.store;
    const { email } = request.params;
    if (!EMAIL.test(email)) throw badRequest('This email is not valid');
    return state.users.some((u) => sameEmail(u.email, email))
      ? { exists: true }
      : { available: true };
  });

  app.get('/users/check/username/:username', async (request) => {
    const { state } = app.store;
    const { username } = request.params;
    if (!USERNAME.test(username)) throw badRequest('This username is not valid');
    return state.users.some((u) => u.username === username)
      ? { exists: true }
      : { available: true };
  });

  // 400 when no account has that e-mail; the reset link's token is kept in `resetTokens`.
  app.post('/users/password/forgot', async (request) => {
    const { state } = app.store;
    const email = text(jsonBody(request), 'email');
    const user = state.users.find((u) => sameEmail(u.email, email));
    if (!user) throw badRequest('There is no account with this email');
    const token = `reset-${user._id}-${Object.keys(state.resetTokens).length + 1}`;
    state.resetTokens[token] = user._id;
    return {};
  });

  app.post('/users/:id/password/reset', async (request) => {
    const { state } = app.store;
    const { id } = request.params;
    const body = jsonBody(request);
    const token = text(body, 'reset_token');
    const password = text(body, 'new_password');
    if (state.resetTokens[token] !== id) throw badRequest('This link is not valid anymore');
    if (!PASSWORD.test(password)) throw badRequest('The password needs 8 characters or more');
    delete state.resetTokens[token];
    state.passwords[id] = password;
    return signIn(state, id);
  });

  // The link's token is the proof; the service answers with a sign-in like a log-in.
  app.post('/users/:id/activate', async (request) => {
    const { state } = app.store;
    const { id } = request.params;
    const token = text(jsonBody(request), 'activation_token');
    const user = state.users.find((u) => u._id === id);
    if (!user || state.activationTokens[token] !== id) {
      throw badRequest('This activation link is not valid');
    }
    delete state.activationTokens[token];
    user.activated = true;
    return signIn(state, id);
  });

  // By `_id`, by username, or "me" for the signed-in user.
  app.get('/users/:id', async (request) => {
    const { state } = app.store;
    const { id } = request.params;
    const viewer = id === 'me' ? requireViewer(state, request) : optionalViewer(state, request);
    const key = id === 'me' ? viewer : id;
    const user = state.users.find((u) => u._id === key || u.username === key);
    if (!user) throw notFound('User not found');
    return userView(state, user, viewer);
  });
}

// A user's collections as the profile and the follower lists read them. The app writes
// `limit` and `page` into the path after a trailing slash ("/users/u1/posts/?limit=24&page=1").
export function userCollectionsRoutes(app) {
  const newest = (a, b) => b.created_at.localeCompare(a.created_at) || b._id.localeCompare(a._id);

  const collections = {
    posts: (state, user, viewer) =>
      state.posts
        .filter((p) => p.user === user._id)
        .sort(newest)
        .map((p) => postView(state, p, viewer)),
    // The public lists the user owns or edits.
    lists: (state, user, viewer) =>
      state.lists
        .filter((l) => l.type === 'public' && memberRole(l, user._id))
        .map((l) => listView(state, l, viewer)),
    // Newest like first; a record gone since, or a list the viewer may not see, is left out.
    likes: (state, user, viewer) =>
      state.likes
        .filter((l) => l.user === user._id)
        .reverse()
        .flatMap((like) => {
          if (like.type === 'post') {
            const post = state.posts.find((p) => p._id === like.id);
            return post ? [{ post: postView(state, post, viewer) }] : [];
          }
          if (like.type === 'list') {
            const list = state.lists.find((l) => l._id === like.id);
            return list && canSee(list, viewer) ? [{ list: listView(state, list, viewer) }] : [];
          }
          if (like.type === 'product') {
            const known = state.products.some((p) => p._id === like.id);
            return known ? [{ product: productView(state, like.id, viewer) }] : [];
          }
          return [];
        }),
    followers: (state, user, viewer) =>
      state.follows
        .filter((f) => f.to === user._id)
        .map((f) => state.users.find((u) => u._id === f.from))
        .filter(Boolean)
        .map((u) => userView(state, u, viewer)),
    following: (state, user, viewer) =>
      state.follows
        .filter((f) => f.from === user._id)
        .map((f) => state.users.find((u) => u._id === f.to))
        .filter(Boolean)
        .map((u) => userView(state, u, viewer)),
  };

  for (const [name, collect] of Object.entries(collections)) {
    app.get(`/users/:id/${name}/`, async (request) => {
      const { state } = app.store;
      const viewer = optionalViewer(state, request);
      const { id } = request.params;
      const user = state.users.find((u) => u._id === id || u.username === id);
      if (!user) throw notFound('User not found');
      const limit = whole(request.query, 'limit', { min: 1, max: 100, fallback: 24 });
      const page = whole(request.query, 'page', { min: 1, fallback: 1 });
      return collect(state, user, viewer).slice((page - 1) * limit, page * limit);
    });
  }
}
