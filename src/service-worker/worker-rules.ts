// What the service worker decides, kept free of worker globals so it can be tested.

export const CACHE_NAME = 'pinnory-cache';
export const NETWORK_TIMEOUT_SECONDS = 30;
export const MAX_AGE_SECONDS = 60 * 60 * 24;
export const NOTIFICATIONS_PATH = 'notifications/activity';
export const CACHED_AT_HEADER = 'x-qz-cached-at';
/** Sent by the page at sign-out: answers to requests already under way are not to be kept. */
export const FORGET_ANSWERS_MESSAGE = 'qz-forget-answers';

export type Handling = 'bypass' | 'network-first' | 'network-only';

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//;

/**
 * The routes, in order: plain http is never touched, then the two site
 * folders, then REST GETs. The test build runs on loopback addresses, which
 * browsers treat as secure, so it may let those through.
 */
export function routeFor(
  url: string,
  method: string,
  siteOrigin: string,
  apiOrigin: string,
  allowLoopbackHttp = false,
): Handling {
  if (url.startsWith('http://') && !(allowLoopbackHttp && LOOPBACK.test(url))) return 'bypass';
  const parsed = new URL(url);
  if (parsed.origin === siteOrigin && /^\/(assets|build)\//.test(parsed.pathname)) {
    // The cache keeps only GET answers; other methods go to the network.
    return method === 'GET' ? 'network-first' : 'network-only';
  }
  if (parsed.origin === apiOrigin && method === 'GET') return 'network-first';
  return 'network-only';
}

/**
 * The test build's worker is registered with the address of the page's fake
 * REST service; only a loopback origin is taken.
 */
export function testApiOrigin(scriptURL: string): string | undefined {
  const given = new URL(scriptURL).searchParams.get('api') ?? '';
  return /^http:\/\/127\.0\.0\.1:\d+$/.test(given) ? given : undefined;
}

/** Whether a cached answer stamped at `cachedAt` (ms) may still be given at `now`. */
export function isFresh(cachedAt: string | null, now: number): boolean {
  const at = Number(cachedAt);
  return !!cachedAt && Number.isFinite(at) && now - at <= MAX_AGE_SECONDS * 1000;
}

export interface WebPushPayload {
  title?: string;
  message?: string;
  image?: string;
  notId?: string;
  deeplink?: string;
}

/** Reads a push message's data; text that is not JSON becomes the message. */
export function readPayload(
  read: { json(): unknown; text(): string } | null | undefined,
): WebPushPayload {
  if (!read) return {};
  try {
    const data = read.json();
    return data && typeof data === 'object' ? (data as WebPushPayload) : { message: String(data) };
  } catch {
    return { message: read.text() };
  }
}

export function notificationFor(payload: WebPushPayload): {
  title: string;
  options: NotificationOptions & { renotify?: boolean };
} {
  return {
    title: payload.title ?? '',
    options: {
      body: payload.message,
      icon: payload.image,
      data: payload,
      tag: payload.notId,
      renotify: !!payload.notId,
    },
  };
}

/**
 * Where a notification click leads. A route path opens the app at that
 * address; an address on the site itself opens as it is; anything else (or
 * nothing) opens the notifications.
 */
export function clickTarget(deeplink: unknown, site: string): string {
  const notifications = site + '#/' + NOTIFICATIONS_PATH;
  if (typeof deeplink !== 'string' || !deeplink.trim()) return notifications;
  const link = deeplink.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) {
    try {
      return new URL(link).origin === new URL(site).origin ? link : notifications;
    } catch {
      return notifications;
    }
  }
  const path = link.replace(/^#?\/*/, '');
  return /^[\w\-./%~:@!$&'()*+,;=]*$/.test(path) ? site + '#/' + path : notifications;
}

/** The analytics hit of a notification click: key=value pairs, empty values left out. */
export function clickHitBody(clientId: string, propertyId: string, dataSource: string): string {
  const pairs: [string, string][] = [
    ['v', '1'],
    ['cid', clientId],
    ['tid', propertyId],
    ['ds', dataSource],
    ['t', 'event'],
    ['ec', 'service-worker'],
    ['ea', 'click'],
    ['el', 'qz_notification_open'],
  ];
  return pairs
    .filter(([, value]) => value !== '')
    .map(([key, value]) => key + '=' + encodeURIComponent(value))
    .join('&');
}
