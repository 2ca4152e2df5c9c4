import { requireViewer } from '../lib/auth.mjs';
import { badRequest, forbidden, jsonBody, notFound } from '../lib/errors.mjs';
import { listView, memberRole } from '../lib/views.mjs';

// Picture uploads of profiles and lists. A user or list record marked `refuse_images: true`
// (a flag of the fake only, never answered) refuses every upload for its content, the way the
// service refuses a picture that fails its check.

const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;
const USER_TYPES = ['profile'];
const LIST_TYPES = ['media', 'cover'];

export const NSFW_CODE = 'ERROR_INVALID_IMAGE_NSFW';

function imageUpload(request, types) {
  const { type, src, format } = jsonBody(request);
  if (!types.includes(type)) throw badRequest(`\`type\` must be one of ${types.join(', ')}`);
  if (format !== 'jpg') throw badRequest('`format` must be "jpg"');
  if (typeof src !== 'string' || !JPEG_DATA_URL.test(src)) {
    throw badRequest('`src` must be a JPEG data URL');
  }
  return { type, src };
}

const withoutFlags = ({ refuse_images, ...record }) => record;

export default async function imagesRoutes(app) {
  app.put('/users/:id/image', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const user = state.users.find((u) => u._id === request.params.id);
    if (!user) throw notFound('User not found');
    if (user._id !== viewer) throw forbidden('You can only change your own picture');
    const { src } = imageUpload(request, USER_TYPES);
    if (user.refuse_images) return refuse(reply);
    user.profile_image = src;
    return withoutFlags(user);
  });

  app.put('/lists/:id/image', async (request, reply) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const list = state.lists.find((l) => l._id === request.params.id);
    const role = list && memberRole(list, viewer);
    if (!list || !role) throw notFound('List not found');
    if (role === 'viewer') throw forbidden('Only editors can change the picture');
    const { src } = imageUpload(request, LIST_TYPES);
    if (list.refuse_images) return refuse(reply);
    list.media = { url: src };
    return withoutFlags(listView(state, list, viewer));
  });
}

// The refusal carries `code` beside `error`, at the top level of the body.
function refuse(reply) {
  return reply
    .code(400)
    .send({ error: { message: 'This picture cannot be used.' }, code: NSFW_CODE });
}
