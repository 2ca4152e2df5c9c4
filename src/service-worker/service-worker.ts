/// <reference lib="webworker" />
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import { Router } from 'workbox-routing';
import { NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { WorkboxPlugin } from 'workbox-core';
import {
  CACHED_AT_HEADER,
  CACHE_NAME,
  FORGET_ANSWERS_MESSAGE,
  MAX_AGE_SECONDS,
  NETWORK_TIMEOUT_SECONDS,
  clickHitBody,
  clickTarget,
  isFresh,
  notificationFor,
  readPayload,
  routeFor,
  testApiOrigin,
} from './worker-rules';

/**
 * Workbox's build step puts the list of shell files in place of self.__WB_MANIFEST, so that
 * expression has to stay in the source as written.
 */
declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};
// Fixed when the worker is built.
declare const API_ORIGIN: string;
declare const LOOPBACK_HTTP: boolean;

const DEBUG = false;
const ANALYTICS_ENDPOINT = 'https://www.google-analytics.com/collect';
const ANALYTICS_PROPERTY_ID = 'UA-130766111-1';
const ANALYTICS_DATA_SOURCE = 'pinnory-web';
const META_CACHE = 'pinnory-meta';

const site = self.registration.scope;
const apiOrigin = (LOOPBACK_HTTP && testApiOrigin(self.location.href)) || API_ORIGIN;
const siteOrigin = new URL(site).origin;

// The built shell: scripts, styles, the host page and the manifest.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const shell = new Router();
shell.registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

self.addEventListener('install', (event) => {
  // A new worker takes over without waiting for the tabs that use the old one to close.
  self.skipWaiting();
  event.waitUntil(precache.install(event));
});
self.addEventListener('activate', (event) => {
  // Claiming makes pages that loaded before this worker use it without a reload; it waits until
  // the precache has dropped entries that left the manifest.
  event.waitUntil(precache.activate(event).then(() => self.clients.claim()));
});

/** Stamps what is cached, so its age is known even without a readable Date header. */
const stampPlugin: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    // Null keeps an answer out of the cache, so errors and opaque answers (status 0) are not
    // stored.
    if (!response || response.status !== 200) return null;
    // The headers of a fetched response are read-only, so the stamp needs a copy and a rebuilt
    // response.
    const headers = new Headers(response.headers);
    headers.set(CACHED_AT_HEADER, String(Date.now()));
    return new Response(await response.blob(), {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  },
  // Null counts as a cache miss, so a stale or unstamped entry is not served even while it is
  // still stored.
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse && isFresh(cachedResponse.headers.get(CACHED_AT_HEADER), Date.now())
      ? cachedResponse
      : null,
};

/** Raised by each sign-out; a request remembers the one it was sent under. */
let session = 0;

/**
 * An answer to a request sent before the latest sign-out belongs to the user
 * who left: it is removed again as soon as it has been stored.
 */
const sessionPlugin: WorkboxPlugin = {
  requestWillFetch: async ({ request, state }) => {
    // Workbox hands the same state object to this plugin's later callbacks for the same request.
    if (state) state['session'] = session;
    return request;
  },
  cacheDidUpdate: async ({ cacheName, request, state }) => {
    // A request sent under session 4 whose answer is stored after a sign-out made it 5 finds 4 !==
    // 5 and deletes the entry.
    if (state && state['session'] !== session) await (await caches.open(cacheName)).delete(request);
  },
};

self.addEventListener('message', (event) => {
  if (event.origin !== siteOrigin || event.data?.type !== FORGET_ANSWERS_MESSAGE) return;
  session++;
  // Answered after the counter is raised, so a page that gets the reply knows earlier requests are
  // already outdated.
  event.ports[0]?.postMessage({ type: FORGET_ANSWERS_MESSAGE });
});

/**
 * The cached answer is used when the network fails or takes over 30 seconds; without a fresh one,
 * a slow request is simply waited for.
 */
const networkFirst = new NetworkFirst({
  cacheName: CACHE_NAME,
  networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
  plugins: [
    sessionPlugin,
    stampPlugin,
    new ExpirationPlugin({ maxAgeSeconds: MAX_AGE_SECONDS, purgeOnQuotaError: true }),
  ],
});
const networkOnly = new NetworkOnly();

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const handling = routeFor(request.url, request.method, siteOrigin, apiOrigin, LOOPBACK_HTTP);
  if (handling === 'bypass') {
    if (DEBUG) console.log('Bypassing insecure request to "' + request.url + '"');
    // Without respondWith the browser carries out the request itself.
    return;
  }
  // The shell goes before the network-only check: routeFor gives a root script such as
  // /main-ABCDEFGH.js network-only, so the precached copy would otherwise not be used. No matching
  // route yields undefined.
  const fromShell = shell.handleRequest({ event, request });
  if (fromShell) return void event.respondWith(fromShell);
  if (handling === 'network-only')
    return void event.respondWith(networkOnly.handle({ event, request }));
  event.respondWith(networkFirst.handle({ event, request }));
});

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  const { title, options } = notificationFor(payload);
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data ?? {}) as { deeplink?: string };
  // Both start in the same turn, as openWindow needs the user's click to be recent. The hit's
  // failure is caught, so it cannot fail the event.
  event.waitUntil(
    Promise.all([
      sendClickHit().catch((err) => DEBUG && console.log(err)),
      self.clients.openWindow(clickTarget(payload.deeplink, site)),
    ]),
  );
});

/** A random id of this worker's own: the push endpoint is a capability address and stays private. */
async function clientId(): Promise<string> {
  const cache = await caches.open(META_CACHE);
  // Just a cache key; it is matched and stored here, not fetched.
  const key = new Request(site + '__qz/client-id');
  const kept = await cache.match(key);
  if (kept) return kept.text();
  const id = crypto.randomUUID();
  // The browser may stop the worker between events and lose its variables, so the id is kept in
  // cache storage.
  await cache.put(key, new Response(id));
  return id;
}

async function sendClickHit(): Promise<void> {
  const subscription = await self.registration.pushManager.getSubscription();
  if (!subscription) throw new Error('No subscription currently available.');
  const body = clickHitBody(await clientId(), ANALYTICS_PROPERTY_ID, ANALYTICS_DATA_SOURCE);
  await fetch(ANALYTICS_ENDPOINT, { method: 'POST', mode: 'cors', body });
}
