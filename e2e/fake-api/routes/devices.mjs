/*
 * Registers and removes push devices on the signed-in user's own record. Both routes start in
 * `ownUser`, then pick the identifying field from the platform and look the device up by it. A
 * registration writes to two places, the visible entry in `user.devices[platform]` and the secrets
 * in `state.pushKeys` under the entry's `_id`, and a removal clears both.
 */
import { requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { newId, onlyKeys, text } from '../lib/validate.mjs';

const NATIVE = ['ios', 'android'];
const PUSH_SETTINGS = ['price_down', 'in_stock', 'follow', 'like', 'comment', 'comment_like'];

// The device records of the signed-in user. Tokens and keys are kept apart in `pushKeys`
// (by device id) and never answered, as the service keeps them to itself.
export default async function devicesRoutes(app) {
  // The path may say `me` or the viewer's own id. The record is looked up by the viewer, not by
  // the path, so both forms reach the same user.
  const ownUser = (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const { id } = request.params;
    if (id !== 'me' && id !== viewer) throw forbidden("Another user's devices cannot change");
    const user = state.users.find((u) => u._id === viewer);
    user.devices ??= {};
    return { state, user };
  };

  app.post('/users/:id/devices', async (request) => {
    const { state, user } = ownUser(request);
    const body = jsonBody(request);
    const platform = text(body, 'platform', { required: true, nonEmpty: true });
    if (platform === 'email') throw badRequest('"platform" must name a device platform');
    const native = NATIVE.includes(platform);
    // With platform `ios` the body needs `device_uuid` and `push_token`; any name outside `NATIVE`
    // needs `push_endpoint`, `push_p256dh` and `push_auth` instead.
    const keyField = native ? 'device_uuid' : 'push_endpoint';
    const secrets = native ? ['push_token'] : ['push_p256dh', 'push_auth'];
    onlyKeys(body, ['platform', keyField, ...secrets]);
    const key = text(body, keyField, { required: true, nonEmpty: true });
    for (const field of secrets) text(body, field, { required: true, nonEmpty: true });
    const entries = (user.devices[platform] ??= []);
    // Registering a known device again keeps its `_id` and notification settings; only its secrets
    // are replaced below.
    let entry = entries.find((d) => d[keyField] === key);
    if (!entry) {
      entry = {
        _id: newId('d'),
        [keyField]: key,
        active: true,
        notifications: Object.fromEntries(PUSH_SETTINGS.map((k) => [k, true])),
      };
      entry.notifications.promotion = false;
      entries.push(entry);
    }
    state.pushKeys ??= {};
    state.pushKeys[entry._id] = Object.fromEntries(secrets.map((f) => [f, body[f]]));
    return user.devices;
  });

  // The device is a native device id or a web push endpoint, as one path segment.
  app.delete('/users/:id/devices/:device', async (request) => {
    const { state, user } = ownUser(request);
    const body = jsonBody(request);
    onlyKeys(body, ['platform']);
    const platform = text(body, 'platform', { required: true, nonEmpty: true });
    const keyField = NATIVE.includes(platform) ? 'device_uuid' : 'push_endpoint';
    const entries = user.devices[platform] ?? [];
    const entry = entries.find((d) => d[keyField] === request.params.device);
    if (!entry) throw notFound('Device not found');
    user.devices[platform] = entries.filter((d) => d !== entry);
    // `pushKeys` is created by the first registration, so it may still be absent here.
    delete state.pushKeys?.[entry._id];
    return { ok: true };
  });
}
