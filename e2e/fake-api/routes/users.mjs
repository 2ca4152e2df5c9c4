/*
 * Serves accounts and profiles: log-in, sign-up, password reset, activation, profile reads, a
 * user's collections and the account settings. The handlers share `app.store.state`, where
 * passwords are kept by user id and the token maps lead from a token to a user id. Log-in,
 * sign-up, reset and activation all end in `signIn`, which stores a new sign-in. Settings go
 * through `ownAccount`, which ties the path's id to the signed-in user, and the more sensitive
 * ones also through `confirmed`. `usersRoutes` registers the settings routes itself, while
 * `userCollectionsRoutes` has to be registered by the caller.
 */
import { readFileSync } from 'node:fs';
import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, isPlainObject, jsonBody, notFound } from '../lib/errors.mjs';
import { postView } from '../lib/social-views.mjs';
import { newId, onlyKeys, oneOf, text as optionalText, whole } from '../lib/validate.mjs';
import { canSee, isFollowing, listView, memberRole, productView } from '../lib/views.mjs';
import { user as userRecord } from '../seed.mjs';

// The same rules as the app's form validators.
const EMAIL = /.+@.+\..+/;
/**
 * "ann_1" passes, while "Ann" is refused for its capital and "an" for its length. Names that pass
 * have no capitals, so they can be compared with `===`.
 */
const USERNAME = /^[a-z0-9_.]{3,30}$/;
/**
 * Has no anchors, so there is no upper limit; "." does not match a line break, so the eight
 * characters must stand on one line.
 */
const PASSWORD = /.{8,}/;
const LANGUAGES = ['en', 'es', 'ja'];

// Fields only the user themself sees.
const OWN_FIELDS = ['email', 'activated', 'language', 'country', 'devices'];

const sameEmail = (a, b) => a.toLowerCase() === b.toLowerCase();

/**
 * Reads a field that must be there: a missing value, another type and an empty string all give a
 * 400. The format is left to the caller, and fields that may be absent go through `optionalText`.
 */
function text(body, name) {
  const value = body[name];
  if (typeof value !== 'string' || !value) throw badRequest(`\`${name}\` is required`);
  return value;
}

// Each sign-in gets a token of its own, as the service's do.
function signIn(state, userId) {
  const token = `token-${userId}-${Object.keys(state.tokens).length + 1}`;
  // The token is the key and the user id the value, so one account can hold several sign-ins, and
  // deactivation finds them by value.
  state.tokens[token] = userId;
  return { user: userId, token };
}

/**
 * Works on a shallow copy, so the deletes leave the stored record alone. Fields not named in
 * `OWN_FIELDS` are shown to every viewer, so a new private field on the user record must be added
 * there. Passwords are kept outside the record and cannot appear in a view.
 */
export function userView(state, user, viewer) {
  const view = { ...user, following: isFollowing(state, viewer, user._id) };
  if (viewer !== user._id) for (const field of OWN_FIELDS) delete view[field];
  return view;
}

export default async function usersRoutes(app) {
  await accountRoutes(app);

  // A wrong e-mail or password is refused with 403, which the log-in page expects.
  app.post('/users/login', async (request) => {
    const { state } = app.store;
    const body = jsonBody(request);
    const email = text(body, 'email');
    const password = text(body, 'password');
    const user = state.users.find((u) => sameEmail(u.email, email));
    // An unknown e-mail and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!user || state.passwords[user._id] !== password) {
      throw forbidden('Wrong email or password');
    }
    return signIn(state, user._id);
  });

  app.post('/users/signup', async (request) => {
    const { state } = app.store;
    const body = jsonBody(request);
    // The address is stored in lower case. The username is not converted, so one with capitals
    // fails the `USERNAME` test instead of being changed.
    const email = text(body, 'email').toLowerCase();
    const username = text(body, 'username');
    const password = text(body, 'password');
    const language = body.language ?? 'en';
    if (!EMAIL.test(email)) throw badRequest('This email is not valid');
    if (!USERNAME.test(username)) throw badRequest('This username is not valid');
    if (!PASSWORD.test(password)) throw badRequest('The password needs 8 characters or more');
    if (!LANGUAGES.includes(language)) throw badRequest('Unknown language');
    // Compared without regard to letter case, because records may hold an address with capitals:
    // the e-mail change stores it as typed.
    if (state.users.some((u) => sameEmail(u.email, email))) {
      throw badRequest('This email already exists');
    }
    if (state.users.some((u) => u.username === username)) {
      throw badRequest('This username already exists');
    }
    // With four users stored, "ann" gets the id "u5-ann". The id keeps that name even if the
    // username changes later.
    const _id = `u${state.users.length + 1}-${username}`;
    state.users.push(userRecord(_id, username, '', { email, activated: false, language }));
    state.passwords[_id] = password;
    // The token can be worked out from the id: "activate-u5-ann" for the user above. Tokens made
    // later for the same account end in a number as well.
    state.activationTokens[`activate-${_id}`] = _id;
    // The new user is signed in at once, although `activated` is still false.
    return signIn(state, _id);
  });

  // Free values answer {available: true}, taken ones {exists: true}.
  app.get('/users/check/email/:email', async (request) => {
    const { state } = app.store;
    const { email } = request.params;
    // The format is tested first, so a malformed address answers 400 and is not reported as
    // available.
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
    // The answer does not carry the token; it has to be read from the state to build the link.
    return {};
  });

  app.post('/users/:id/password/reset', async (request) => {
    const { state } = app.store;
    const { id } = request.params;
    const body = jsonBody(request);
    const token = text(body, 'reset_token');
    const password = text(body, 'new_password');
    // One comparison covers both an unknown token, which gives undefined, and a token made for
    // another user.
    if (state.resetTokens[token] !== id) throw badRequest('This link is not valid anymore');
    if (!PASSWORD.test(password)) throw badRequest('The password needs 8 characters or more');
    // The token is removed after the password has passed its check. A password that is too short
    // therefore leaves the link usable for another try, while a successful reset uses it up.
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
    // The token must belong to the id in the path. It is deleted below, so using the same link
    // twice gives this 400 the second time.
    if (!user || state.activationTokens[token] !== id) {
      throw badRequest('This activation link is not valid');
    }
    delete state.activationTokens[token];
    user.activated = true;
    return signIn(state, id);
  });

  // Sends the activation e-mail again: the own account only, with an empty body. The new link's
  // token is kept in `activationTokens`.
  app.put('/users/:id/activate', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    if (request.params.id !== viewer) throw forbidden('Only your own account');
    // An empty body can show up as undefined or as an empty string. Anything else is refused, even
    // an empty JSON object.
    if (request.body !== undefined && request.body !== '') {
      throw badRequest('The body must be empty');
    }
    const token = `activate-${viewer}-${Object.keys(state.activationTokens).length + 1}`;
    state.activationTokens[token] = viewer;
    return {};
  });

  // By `_id`, by username, or "me" for the signed-in user.
  app.get('/users/:id', async (request) => {
    const { state } = app.store;
    const { id } = request.params;
    // "me" needs a sign-in, while other keys can be read without one. The word is too short to
    // pass `USERNAME`, so no one can sign up under it.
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
  // The id settles equal times, so the order stays the same from one page request to the next.
  const newest = (a, b) => b.created_at.localeCompare(a.created_at) || b._id.localeCompare(a._id);

  // Each key is also the last part of a path, so adding an entry here adds a route. The functions
  // return the whole collection as views, and the loop below cuts the page.
  const collections = {
    // `filter` returns a new array, so the sort here and the `reverse` in `likes` do not reorder
    // the state.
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
          // `flatMap` unpacks the arrays, so an empty one drops the like and an array of one keeps
          // it. Each result names its kind by its key, as in `{ post: … }`.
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
    // In a follow, `from` is the one who follows and `to` the one followed. From u2 to u1 puts u2
    // among u1's followers and u1 in u2's `following`. A follow whose user is not in the state is
    // dropped by `filter(Boolean)`.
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
      // Takes an id or a username, but does not translate "me" as the profile route does.
      const user = state.users.find((u) => u._id === id || u.username === id);
      if (!user) throw notFound('User not found');
      const limit = whole(request.query, 'limit', { min: 1, max: 100, fallback: 24 });
      const page = whole(request.query, 'page', { min: 1, fallback: 1 });
      // Page 3 with a limit of 10 slices from 20 to 30. Past the end the answer is an empty array,
      // and no total is sent.
      return collect(state, user, viewer).slice((page - 1) * limit, page * limit);
    });
  }
}

// ---- Account settings: the own profile, language, country and notification settings, and the
// username, e-mail, password and deactivation requests. Only the signed-in user's own id.

// Every code of the app's country lists ("zz" included).
const COUNTRY_CODES = new Set(
  JSON.parse(
    readFileSync(new URL('../../../src/assets/i18n/countries_en.json', import.meta.url), 'utf8'),
  ).map((country) => country.code),
);
const HOMEPAGE = /^https?:\/\/\S+\.\S+/;
const DEVICE_PLATFORMS = [
  'ios',
  'android',
  'chrome',
  'firefox',
  'safari',
  'edge',
  'opera',
  'other',
];
const EMAIL_FLAGS = ['price_down', 'in_stock', 'follow', 'newsletter'];
const PUSH_FLAGS = ['price_down', 'in_stock', 'follow', 'like', 'comment', 'comment_like'];

/**
 * Builds a new object from the named flags alone. Those in `names` must be there as booleans, and
 * unknown keys are left out without an error. With names "follow" and optional "promotion", `{
 * follow: true, x: 1 }` gives `{ follow: true }`.
 */
function flags(value, names, what, optional = []) {
  if (!isPlainObject(value)) throw badRequest(`${what} must be a JSON object`);
  const out = {};
  for (const name of [...names, ...optional]) {
    // Skips an optional flag only when it is absent; one that is sent must still be a boolean.
    if (value[name] === undefined && optional.includes(name)) continue;
    if (typeof value[name] !== 'boolean') throw badRequest(`${what}.${name} must be true or false`);
    out[name] = value[name];
  }
  return out;
}

/**
 * The result replaces the stored e-mail settings as a whole, which is why each of the
 * `EMAIL_FLAGS` has to be sent every time.
 */
function emailSettings(value) {
  if (!isPlainObject(value)) throw badRequest('"devices.email" must be a JSON object');
  if (typeof value.active !== 'boolean')
    throw badRequest('"devices.email.active" must be true or false');
  return {
    active: value.active,
    notifications: flags(value.notifications, EMAIL_FLAGS, '"devices.email.notifications"'),
  };
}

// The one entry of a platform: merged into the entry with its `_id`, else its device id or push
// endpoint; a new device id or endpoint is added; an entry without either is not stored.
function pushEntries(user, platform, value) {
  if (!DEVICE_PLATFORMS.includes(platform))
    throw badRequest(`Unknown device platform "${platform}"`);
  if (!Array.isArray(value) || value.length !== 1) {
    throw badRequest(`"devices.${platform}" must hold one entry`);
  }
  const [entry] = value;
  if (!isPlainObject(entry)) throw badRequest(`"devices.${platform}" must hold an object`);
  // Phones are recognised by their device id, all other platforms by their push endpoint.
  const keyField = platform === 'ios' || platform === 'android' ? 'device_uuid' : 'push_endpoint';
  if (typeof entry.active !== 'boolean') throw badRequest('"active" must be true or false');
  const notifications = flags(entry.notifications, PUSH_FLAGS, '"notifications"', ['promotion']);
  const key = optionalText(entry, keyField);
  const id = optionalText(entry, '_id');
  // Changes are made to a copy, so the stored entries stay as they are if a later check throws.
  const entries = [...(user.devices?.[platform] ?? [])];
  // The tests for `id` and `key` matter: without them an undefined value would equal the missing
  // field of a stored entry, and the wrong device would be changed.
  const at = entries.findIndex((d) => (id && d._id === id) || (key && d[keyField] === key));
  if (at >= 0) {
    const old = entries[at];
    // The stored `_id` and key field are kept. The new flags are laid over the old ones, so an
    // earlier `promotion` survives a request that leaves it out.
    entries[at] = {
      ...old,
      active: entry.active,
      notifications: { ...old.notifications, ...notifications },
    };
  } else if (key) {
    // The entry is built from checked values only, and its new `_id` lets a later request address
    // it without the key.
    entries.push({ _id: newId('d'), [keyField]: key, active: entry.active, notifications });
  } else if (id) {
    // Reached when an `_id` was sent that matches nothing and there is no key to store a new entry
    // under.
    throw notFound('Device not found');
  }
  return entries;
}

// All checks run before anything changes.
function profileChanges(user, body) {
  onlyKeys(body, ['name', 'description', 'url', 'language', 'country', 'devices']);
  // Holds just the fields that were sent, so assigning it to the user leaves the others alone.
  const changes = {};
  const name = optionalText(body, 'name', { max: 20 });
  if (name !== undefined) {
    // A name that is sent may not be empty, whereas an empty string is a valid way to clear the
    // description or the url.
    if (!name) throw badRequest('"name" is required');
    changes.name = name;
  }
  const description = optionalText(body, 'description', { max: 160 });
  if (description !== undefined) changes.description = description;
  const url = optionalText(body, 'url', { max: 2048 });
  if (url !== undefined) {
    if (url && !HOMEPAGE.test(url)) throw badRequest('"url" must be a web address');
    changes.url = url;
  }
  const language = oneOf(body, 'language', LANGUAGES);
  if (language !== undefined) changes.language = language;
  const country = optionalText(body, 'country');
  if (country !== undefined) {
    if (!COUNTRY_CODES.has(country)) throw badRequest(`Unknown country "${country}"`);
    changes.country = country;
  }
  if (body.devices !== undefined) {
    if (!isPlainObject(body.devices)) throw badRequest('"devices" must be a JSON object');
    // "email" sits beside the platforms in the same object but has its own shape, so it is taken
    // out before the platforms are counted.
    const platforms = Object.keys(body.devices).filter((key) => key !== 'email');
    if (platforms.length > 1) throw badRequest('"devices" holds one device platform at most');
    // The new object replaces the user's `devices` as a whole. Starting from a copy of the old one
    // keeps the platforms that this request does not mention.
    const devices = { ...user.devices };
    if (body.devices.email !== undefined) devices.email = emailSettings(body.devices.email);
    for (const platform of platforms) {
      devices[platform] = pushEntries(user, platform, body.devices[platform]);
    }
    changes.devices = devices;
  }
  return changes;
}

async function accountRoutes(app) {
  // Compares the path with the viewer's id, so unlike the profile route it accepts neither a
  // username nor "me".
  const ownAccount = (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    if (request.params.id !== viewer) throw forbidden('You can only change your own account');
    return { state, user: state.users.find((u) => u._id === viewer) };
  };

  // The body's e-mail and password confirm the change; a wrong one (an empty one too) is a 403.
  const confirmed = (request, extra) => {
    const { state, user } = ownAccount(request);
    const body = jsonBody(request);
    // `extra` names the fields a route takes besides the two for confirmation; deactivation passes
    // none.
    onlyKeys(body, ['email', 'password', ...extra]);
    for (const field of ['email', 'password']) {
      if (typeof body[field] !== 'string') throw badRequest(`\`${field}\` is required`);
    }
    if (!sameEmail(body.email, user.email) || state.passwords[user._id] !== body.password) {
      throw forbidden('Wrong password');
    }
    return { state, user, body };
  };

  app.put('/users/:id', async (request) => {
    const { state, user } = ownAccount(request);
    // `profileChanges` is evaluated before the assignment, so if it throws the user stays
    // unchanged. The record is altered in place, and `state.users` needs no update.
    Object.assign(user, profileChanges(user, jsonBody(request)));
    return userView(state, user, user._id);
  });

  app.put('/users/:id/username', async (request) => {
    const { state, user, body } = confirmed(request, ['new_username']);
    const username = text(body, 'new_username');
    if (!USERNAME.test(username)) throw badRequest('This username is not valid');
    // Leaving out the user's own record lets them send the name they already have. Posts, follows
    // and tokens refer to the id, so a new name needs no change elsewhere.
    if (state.users.some((u) => u !== user && u.username === username)) {
      throw badRequest('This username already exists');
    }
    user.username = username;
    return userView(state, user, user._id);
  });

  // A new address has to be confirmed again through the e-mailed link.
  app.put('/users/:id/email', async (request) => {
    const { state, user, body } = confirmed(request, ['new_email']);
    const email = text(body, 'new_email');
    if (!EMAIL.test(email)) throw badRequest('This email is not valid');
    // The user's own record is skipped, so they can change just the letter case of their address.
    if (state.users.some((u) => u !== user && sameEmail(u.email, email))) {
      throw badRequest('This email already exists');
    }
    // A change of letter case alone does not count as a new address: the account stays activated
    // and no token is made.
    if (!sameEmail(email, user.email)) {
      user.activated = false;
      state.activationTokens[
        `activate-${user._id}-${Object.keys(state.activationTokens).length + 1}`
      ] = user._id;
    }
    // Must come after the comparison above, which needs the old address; set earlier, the two
    // would always be equal and `activated` would never be reset.
    user.email = email;
    return userView(state, user, user._id);
  });

  app.put('/users/:id/password', async (request) => {
    const { state, user, body } = confirmed(request, ['new_password']);
    const password = text(body, 'new_password');
    if (!PASSWORD.test(password)) throw badRequest('The password needs 8 characters or more');
    state.passwords[user._id] = password;
    return {};
  });

  // Every sign-in of the account ends: its tokens answer 401 from now on.
  app.put('/users/:id/deactivate', async (request) => {
    const { state, user } = confirmed(request, []);
    // `Object.entries` returns a separate array, so deleting from `state.tokens` during the loop
    // skips nothing. Tokens of other users stay, and so does the user's record.
    for (const [token, id] of Object.entries(state.tokens)) {
      if (id === user._id) delete state.tokens[token];
    }
    return {};
  });
}
