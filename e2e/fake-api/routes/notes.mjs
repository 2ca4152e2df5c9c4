import { requireViewer } from '../lib/auth.mjs';
import { jsonBody, notFound } from '../lib/errors.mjs';
import { onlyKeys, text } from '../lib/validate.mjs';
import { canSee } from '../lib/views.mjs';

// Private notes: one per user and list item, for everybody signed in who can see the item's
// list (the item page shows its note card to every viewer).
export default async function notesRoutes(app) {
  function findItem(state, viewer, itemId) {
    const held = state.lists.some(
      (l) => canSee(l, viewer) && l.items.some((i) => i._id === itemId),
    );
    if (!held) throw notFound('Item not found');
  }

  const noteOf = (state, viewer, item) =>
    state.notes.find((n) => n.user === viewer && n.item === item);

  app.get('/notes/:itemId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    findItem(state, viewer, request.params.itemId);
    return { content: noteOf(state, viewer, request.params.itemId)?.content ?? '' };
  });

  app.put('/notes/:itemId', async (request) => {
    const { state } = app.store;
    const viewer = requireViewer(state, request);
    const item = request.params.itemId;
    findItem(state, viewer, item);
    const body = jsonBody(request);
    onlyKeys(body, ['content']);
    const content = text(body, 'content', { max: 5000 });
    const note = noteOf(state, viewer, item);
    // Without a text nothing is stored: the answer is the note as it stands.
    if (content === undefined) return { content: note?.content ?? '' };
    if (note) note.content = content;
    else state.notes.push({ user: viewer, item, content });
    return { content };
  });
}
