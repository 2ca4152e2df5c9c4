// Fake REST service for browser tests and the demo: the service's resources in memory under
// "/v2", plus test control under "/__control".
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { errorBody, handleError } from './lib/errors.mjs';
import { createFaults, sendFault } from './lib/faults.mjs';
import categoriesRoutes from './routes/categories.mjs';
import commentsRoutes from './routes/comments.mjs';
import controlRoutes from './routes/control.mjs';
import devicesRoutes from './routes/devices.mjs';
import feedbackRoutes from './routes/feedback.mjs';
import followsRoutes from './routes/follows.mjs';
import imagesRoutes from './routes/images.mjs';
import listsRoutes from './routes/lists.mjs';
import notesRoutes from './routes/notes.mjs';
import notificationsRoutes from './routes/notifications.mjs';
import postsRoutes from './routes/posts.mjs';
import productsRoutes from './routes/products.mjs';
import searchRoutes from './routes/search.mjs';
import usersRoutes, { userCollectionsRoutes } from './routes/users.mjs';
import { createHostileSeed } from './hostile-seed.mjs';
import { createSeed } from './seed.mjs';

export const API_PREFIX = '/v2';
export const CONTROL_PREFIX = '/__control';

const resources = [
  listsRoutes,
  notificationsRoutes,
  productsRoutes,
  postsRoutes,
  commentsRoutes,
  notesRoutes,
  searchRoutes,
  categoriesRoutes,
  feedbackRoutes,
  imagesRoutes,
  usersRoutes,
  userCollectionsRoutes,
  followsRoutes,
  devicesRoutes,
];

// The app is served from another port of the same machine.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

const isControl = (url) => url === CONTROL_PREFIX || url.startsWith(`${CONTROL_PREFIX}/`);

/** `seed`: a function returning the starting state, or a state object (copied on each reset). */
export function createFakeApi({ seed = createSeed } = {}) {
  const makeState = typeof seed === 'function' ? seed : () => structuredClone(seed);
  const app = Fastify({
    // Pictures travel as data URLs inside JSON bodies.
    bodyLimit: 15 * 1024 * 1024,
    // Closing must not wait for requests left hanging by a fault.
    forceCloseConnections: true,
  });

  // Named data sets that POST /__control/seed {"set"} switches to; a reset goes back to `seed`.
  const sets = { standard: makeState, hostile: () => createHostileSeed() };
  const store = {
    state: makeState(),
    sets: Object.keys(sets),
    reset() {
      this.state = makeState();
    },
    use(name) {
      if (!Object.hasOwn(sets, name)) return false;
      this.state = sets[name]();
      return true;
    },
  };
  app.decorate('store', store);
  app.decorate('faults', createFaults());
  app.decorate('requestLog', []);

  app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type'],
  });

  // Logged on arrival so that faulted and hanging requests show up too; the body is added
  // once parsed.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || isControl(request.url)) return;
    request.logEntry = {
      method: request.method,
      url: request.url,
      headers: {
        authorization: request.headers.authorization,
        'accept-language': request.headers['accept-language'],
      },
      body: undefined,
    };
    app.requestLog.push(request.logEntry);
  });

  // After parsing, so the log holds the body even of a faulted request.
  app.addHook('preHandler', async (request, reply) => {
    if (!request.logEntry) return;
    request.logEntry.body = request.body;
    return applyFault(request, reply);
  });

  // Resolves with the reply when a fault answered (or never, for `hang`); with nothing when the
  // request goes on to its route.
  async function applyFault(request, reply) {
    if (request.faultChecked) return undefined;
    request.faultChecked = true;
    const fault = app.faults.take(request.method, request.url);
    if (!fault) return undefined;
    if (fault.hang) return new Promise(() => {});
    if (fault.delay) await new Promise((resolve) => setTimeout(resolve, fault.delay));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return undefined;
    return sendFault(reply, fault);
  }

  app.setErrorHandler(async (err, request, reply) => {
    // A fault still applies when the body could not be parsed.
    if (request.logEntry && !request.faultChecked) {
      const faulted = await applyFault(request, reply);
      if (faulted) return faulted;
    }
    return handleError(err, request, reply);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.logEntry && !request.faultChecked) {
      const faulted = await applyFault(request, reply);
      if (faulted) return faulted;
    }
    return reply.code(404).send(errorBody(`No route for ${request.method} ${request.url}`));
  });

  for (const routes of resources) app.register(routes, { prefix: API_PREFIX });
  app.register(controlRoutes, { prefix: CONTROL_PREFIX });

  return app;
}

const isMain =
  process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;

// No top-level await: the browser tests load this module through require().
async function main() {
  const port = Number(process.env.FAKE_API_PORT ?? 3999);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`FAKE_API_PORT must be a port number, got "${process.env.FAKE_API_PORT}"`);
    process.exit(1);
  }
  const app = createFakeApi();
  await app.listen({ host: '127.0.0.1', port });
  console.log(`fake REST service on http://127.0.0.1:${app.server.address().port}${API_PREFIX}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => app.close().then(() => process.exit(0)));
  }
}

if (isMain) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
