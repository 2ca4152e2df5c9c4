import { Capacitor } from '@capacitor/core';
import { CACHE_NAME, FORGET_ANSWERS_MESSAGE } from '../service-worker/worker-rules';
import { afterFirstScreen } from './first-screen';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/**
 * Registers the web build's worker for the site's root, once. Resolves with
 * nothing in the native app and where browsers have no workers.
 */
export function registerServiceWorker(
  enabled: boolean,
  script = '/service-worker.js',
): Promise<ServiceWorkerRegistration | null> {
  registration ??=
    enabled && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator
      ? navigator.serviceWorker.register(script, { scope: '/' }).catch((err) => {
          console.warn('Service worker registration failed', err);
          return null;
        })
      : Promise.resolve(null);
  return registration;
}

let registerLater: (() => Promise<ServiceWorkerRegistration | null>) | undefined;

/**
 * Registers once the first screen is drawn: the worker's first install fetches
 * every built file, which must not compete with the start.
 */
export function registerServiceWorkerAfterStart(enabled: boolean, script?: string): void {
  const register = () => registerServiceWorker(enabled, script);
  registerLater = register;
  afterFirstScreen(() => void register());
}

/** What web push waits for: the registration, made at once when it was still to come. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registration ?? registerLater?.() ?? Promise.resolve(null);
}

/**
 * Forgets what the worker answered from the REST service, so the next person
 * on this device never sees the previous user's data offline. The worker is
 * told first, so answers still on their way are not kept either.
 */
export async function clearCachedAnswers(origin: string, cacheName = CACHE_NAME): Promise<void> {
  if (typeof caches === 'undefined') return;
  await tellWorkerToForget();
  const cache = await caches.open(cacheName);
  const keys = await cache.keys();
  await Promise.all(
    keys.filter((req) => new URL(req.url).origin === origin).map((req) => cache.delete(req)),
  );
}

/** Resolves once the controlling worker confirmed, or after a short wait when it does not answer. */
function tellWorkerToForget(waitMs = 1000): Promise<void> {
  const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
  if (!worker) return Promise.resolve();
  return new Promise((done) => {
    const channel = new MessageChannel();
    const timer = setTimeout(done, waitMs);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      channel.port1.close();
      done();
    };
    worker.postMessage({ type: FORGET_ANSWERS_MESSAGE }, [channel.port2]);
  });
}
