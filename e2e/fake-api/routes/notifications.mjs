import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { onlyKeys, text } from '../lib/validate.mjs';
import { memberRole, productView, userSummary } from '../lib/views.mjs';

// An invitation without a stored role grants editing, as the e-mailed ones do.
const DEFAULT_ROLE = 'editor';

// What a notification tells of its product: the first picture as one record.
function productSummary(state, id, viewer) {
  const { _id, title, url, media, price, price_from, currency } = productView(state, id, viewer);
  const picture = Array.isArray(media) ? media[0] : media;
  return {
    _id,
    title,
    url,
    media: picture ? { url: picture.url } : {},
    price,
    price_from,
    currency,
  };
}

// What followed users do to others shows under "Following"; product news and invitations are
// their addressee's own.
const isActivity = (n) => n.type !== 'product' && n.event !== 'invitation';

// The record as the app receives it: summaries in place of ids, internal fields dropped.
function notificationView(state, n, viewer) {
  const { read, role, ...view } = n;
  if (n.from) view.from = userSummary(state, n.from);
  if (n.to) view.to = userSummary(state, n.to);
  if (n.product) view.product = productSummary(state, n.product, viewer);
  if (n.list) {
    const list = state.lists.find((l) => l._id === n.list);
    view.list = list ? { _id: list._id, name: list.name } : { _id: n.list };
  }
  if (n.comment) {
    const comment = state.comments.find((c) => c._id === n.comment);
    view.comment = comment ? { post: comment.post, message: comment.message } : { post: n.post };
  }
  return view;
}

// The service answers a body-less PUT or POST too; a body, when sent, must be JSON null or {}.
function noBody(request) {
  const { body } = request;
  if (body !== undefined && body !== null && Object.keys(body).length) {
    throw badRequest('No body is expected');
  }
}

export default async function notificationsRoutes(app) {
  const own = (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const n = state.notifications.find((x) => x._id === request.params.id);
    if (!n || n.to !== viewer) throw notFound('Notification not found');
    return { state, viewer, n };
  };

  app.get('/notifications', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const followed = new Set(state.follows.filter((f) => f.from === viewer).map((f) => f.to));
    return state.notifications
      .filter((n) => n.to === viewer || (isActivity(n) && followed.has(n.from)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((n) => notificationView(state, n, viewer));
  });

  app.get('/notifications/unread', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    return { count: state.notifications.filter((n) => n.to === viewer && !n.read).length };
  });

  app.put('/notifications', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    noBody(request);
    for (const n of state.notifications) if (n.to === viewer) n.read = true;
    return { ok: true };
  });

  app.put('/notifications/:id', async (request) => {
    const { state, viewer, n } = own(request);
    noBody(request);
    n.read = true;
    return notificationView(state, n, viewer);
  });

  // The e-mailed link's token shows the invitation to anyone who holds it, and makes it the
  // caller's own when someone is signed in.
  app.post('/notifications/:id/invitation/link', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const body = jsonBody(request);
    onlyKeys(body, ['invitation_token']);
    const token = text(body, 'invitation_token', { required: true, nonEmpty: true });
    const n = state.notifications.find((x) => x._id === request.params.id);
    if (!n || n.event !== 'invitation') throw notFound('Invitation not found');
    if (state.invitationTokens?.[token] !== n._id)
      throw forbidden('This invitation link is not valid');
    if (viewer) n.to = viewer;
    return { notification: notificationView(state, n, viewer) };
  });

  for (const [answer, status] of [
    ['accept', 'accepted'],
    ['reject', 'rejected'],
  ]) {
    app.post(`/notifications/:id/invitation/${answer}`, async (request) => {
      const { state, viewer, n } = own(request);
      noBody(request);
      if (n.event !== 'invitation') throw badRequest('This notification is no invitation');
      if (n.status && n.status !== 'pending') throw badRequest(`The invitation was ${n.status}`);
      const list = state.lists.find((l) => l._id === n.list);
      if (!list) throw notFound('List not found');
      if (status === 'accepted' && !memberRole(list, viewer)) {
        list.users.push({ user: viewer, role: n.role ?? DEFAULT_ROLE });
        if (list.type === 'private') list.type = 'shared';
      }
      n.status = status;
      n.read = true;
      return { notification: notificationView(state, n, viewer) };
    });
  }
}
