import { Capacitor } from '@capacitor/core';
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
 * on this device never sees the previous user's data offline.
 */
export async function clearCachedAnswers(
  origin: string,
  cacheName = 'pinnory-cache',
): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(cacheName);
  const keys = await cache.keys();
  await Promise.all(
    keys.filter((req) => new URL(req.url).origin === origin).map((req) => cache.delete(req)),
  );
}
