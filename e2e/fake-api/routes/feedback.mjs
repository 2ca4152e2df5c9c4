import { optionalViewer, requireViewer } from '../lib/auth.mjs';
import { badRequest, jsonBody } from '../lib/errors.mjs';
import { checkReport } from '../lib/reports.mjs';
import { onlyKeys, text } from '../lib/validate.mjs';

// Feedback and reports from the feedback form, and the log of shares.
export default async function feedbackRoutes(app) {
  app.post('/feedback', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    state.feedback.push({ ...checkReport(jsonBody(request)), user: viewer });
    return { ok: true };
  });

  // `service` is the channel; the sheet may report none when nothing was picked. Entries from
  // the app's sheet also carry the analytics `page` and `action`.
  app.post('/share', async (request) => {
    const { state } = app.store;
    const viewer = optionalViewer(state, request);
    const body = jsonBody(request);
    onlyKeys(body, ['service', 'product', 'list', 'post', 'from', 'page', 'action']);
    for (const key of ['service', 'page', 'action']) text(body, key, { nonEmpty: true, max: 200 });
    const known = { product: state.products, list: state.lists, post: state.posts };
    for (const [key, records] of Object.entries(known)) {
      const id = text(body, key);
      if (id !== undefined && !records.some((r) => r._id === id)) {
        throw badRequest(`Unknown ${key} ${JSON.stringify(id)}`);
      }
    }
    const from = text(body, 'from');
    if (from !== undefined && from !== viewer)
      throw badRequest('"from" must be the signed-in user');
    state.shares.push({ ...body, at: new Date().toISOString() });
    return { ok: true };
  });
}
