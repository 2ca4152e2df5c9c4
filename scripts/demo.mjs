// The demo's two servers, the fake REST service and the app built against it: both run, or
// neither does, and a port that cannot be had is told in one line naming its setting.
import { createServer } from 'node:net';
import { API_PREFIX, createFakeApi } from '../e2e/fake-api/server.mjs';
import { serveStatic } from './serve.mjs';

const HOST = '127.0.0.1';

/** The settings of the two ports, by the server each is for. */
export const PORT_SETTINGS = {
  app: { name: 'PORT', fallback: 8100 },
  api: { name: 'FAKE_API_PORT', fallback: 3999 },
};

/** A failure the user can mend by a setting: its message is all they need to see. */
export class DemoError extends Error {}

/** The two ports from the environment, each its default when unset. */
export function demoPorts(env = process.env) {
  const ports = {};
  for (const [server, { name, fallback }] of Object.entries(PORT_SETTINGS)) {
    const given = env[name];
    if (given === undefined || given === '') {
      ports[server] = fallback;
      continue;
    }
    const port = Number(given);
    if (!/^\d+$/.test(given) || port < 1 || port > 65535) {
      throw new DemoError(`${name} must be a port number from 1 to 65535, not "${given}".`);
    }
    ports[server] = port;
  }
  if (ports.app === ports.api) {
    throw new DemoError(`PORT and FAKE_API_PORT are both ${ports.app}: give them different ports.`);
  }
  return ports;
}

function portError(server, port, err) {
  const { name } = PORT_SETTINGS[server];
  if (err?.code === 'EADDRINUSE') {
    return new DemoError(
      `Port ${port} is in use (${name}): stop what uses it, or start with another, ` +
        `e.g. ${name}=${port + 1} npm start`,
    );
  }
  if (err?.code === 'EACCES') {
    return new DemoError(`Port ${port} may not be used by this user (${name}): choose another.`);
  }
  return err;
}

/** Whether both ports can be listened on now (before a long build); a DemoError if not. */
export async function checkPortsFree(ports) {
  for (const [server, port] of Object.entries(ports)) {
    await new Promise((done, fail) => {
      const probe = createServer();
      probe.once('error', (err) => fail(portError(server, port, err)));
      probe.listen(port, HOST, () => probe.close(done));
    });
  }
}

/** The host page told where the fake service listens, before any of its scripts runs. */
export function withApiBase(hostPage, apiBase) {
  const script = `<script>window.qzTestApiBaseURL = ${JSON.stringify(apiBase)};</script>`;
  const head = hostPage.indexOf('<head>');
  if (head < 0) return script + hostPage;
  const at = head + '<head>'.length;
  return hostPage.slice(0, at) + script + hostPage.slice(at);
}

/** Starts the fake service and the app from `folder`: both, or neither and a DemoError. */
export async function startDemo({ folder, ports }) {
  const api = createFakeApi();
  try {
    await api.listen({ host: HOST, port: ports.api });
  } catch (err) {
    await api.close();
    throw portError('api', ports.api, err);
  }
  const apiBase = `http://${HOST}:${ports.api}${API_PREFIX}`;
  let app;
  try {
    app = await serveStatic(folder, ports.app, HOST, {
      hostPage: (page) => withApiBase(page, apiBase),
    });
  } catch (err) {
    await api.close();
    throw portError('app', ports.app, err);
  }
  return {
    appUrl: `http://localhost:${ports.app}`,
    apiBase,
    async close() {
      app.closeAllConnections();
      await Promise.all([api.close(), new Promise((done) => app.close(done))]);
    },
  };
}
