import { badRequest, isPlainObject, jsonBody } from '../lib/errors.mjs';

// Test control, outside the REST prefix; never logged and never faulted.
export default async function controlRoutes(app) {
  const { store, faults, requestLog } = app;

  app.post('/reset', async () => {
    store.reset();
    faults.clear();
    return { ok: true };
  });

  // Body: { "set"?: a named data set ("standard", "hostile") that replaces the whole state
  // first, "mode"?: "merge" | "replace", "<collection>": value, ... } with collection names as
  // in GET /__control/state. "merge" (the default): array records with an `_id` replace the
  // record with that `_id`, other records are appended; map collections (`tokens`, `passwords`)
  // get the given keys. "replace": each given collection is replaced whole. Collections left out
  // stay as they are. Stored records use ids for linked records (see seed.mjs).
  app.post('/seed', async (request) => {
    const { set, mode = 'merge', ...data } = jsonBody(request);
    if (set !== undefined && !store.sets.includes(set)) {
      throw badRequest(`\`set\` must be one of ${store.sets.join(', ')}`);
    }
    if (mode !== 'merge' && mode !== 'replace') throw badRequest('`mode` must be merge or replace');
    // Every set holds the same collections: checked against the current one, applied to the new.
    let { state } = store;
    for (const [name, value] of Object.entries(data)) {
      if (!(name in state)) throw badRequest(`Unknown collection "${name}"`);
      const isArray = Array.isArray(state[name]);
      if (isArray ? !Array.isArray(value) : !isPlainObject(value)) {
        throw badRequest(`"${name}" must be ${isArray ? 'an array' : 'an object'}`);
      }
      if (isArray && !value.every(isPlainObject)) {
        throw badRequest(`"${name}" must hold objects`);
      }
    }
    if (set !== undefined) {
      store.use(set);
      state = store.state;
    }
    for (const [name, value] of Object.entries(data)) {
      if (mode === 'replace') state[name] = value;
      else if (!Array.isArray(value)) Object.assign(state[name], value);
      else {
        for (const record of value) {
          const at =
            record._id === undefined ? -1 : state[name].findIndex((r) => r._id === record._id);
          if (at === -1) state[name].push(record);
          else state[name][at] = record;
        }
      }
    }
    return { ...(set === undefined ? {} : { set }), updated: Object.keys(data) };
  });

  app.get('/state', async () => store.state);

  app.get('/requests', async () => requestLog);
  app.delete('/requests', async () => {
    requestLog.length = 0;
    return { ok: true };
  });

  // Body: { method?, path, regexp?, status, body?, times? (1; 0 = until reset), hang?, drop?,
  // delay? (ms; without status or drop the real answer comes late) }.
  app.post('/fault', async (request, reply) => reply.code(201).send(faults.add(jsonBody(request))));
  app.get('/fault', async () => faults.list());
  app.delete('/fault', async () => {
    faults.clear();
    return { ok: true };
  });
}
