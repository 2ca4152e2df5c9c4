// What the loader and the lazily loaded client share: the client's contract and the
// rewriting of events. The client's code imports this file, never the loader.
import { Capacitor } from '@capacitor/core';
import type * as Sentry from '@sentry/browser';
import type { AppConfig } from './app-config';

export type CrashConfig = Pick<AppConfig, 'crashReportDSN' | 'release' | 'DEBUG'>;

type Stacktrace = NonNullable<Sentry.Exception['stacktrace']>;

/** An event of the crash-report client, with the members its types leave out. */
export type CrashEvent = Sentry.Event & { culprit?: string; stacktrace?: Stacktrace };

/**
 * Rewrites an event before it is sent: the culprit keeps only its last path
 * part, and frame file names get the form the web view serves them under.
 */
export function rewriteEvent<T extends CrashEvent>(
  event: T,
  normalizeURL: (url: string) => string = (url) => Capacitor.convertFileSrc(url),
): T {
  if (!event || Object.keys(event).length === 0) return event;
  if (typeof event.culprit === 'string') {
    const at = event.culprit.lastIndexOf('/');
    if (at >= 0) event.culprit = event.culprit.slice(at);
  }
  const stacktrace = event.stacktrace ?? event.exception?.values?.[0]?.stacktrace;
  const frames = stacktrace?.frames;
  if (frames?.length) {
    for (const frame of frames) {
      if (frame.filename) frame.filename = normalizeURL(frame.filename);
    }
    event.culprit = frames[0].filename;
  }
  return event;
}

/** Severity of a breadcrumb, as the crash-report service names it. */
export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface CrashBreadcrumb {
  category?: string;
  level?: CrashLevel;
  message?: string;
  data?: Record<string, unknown>;
  /** Seconds since the epoch; set when it is logged, not when the client takes it. */
  timestamp?: number;
}

/** What the app calls on the crash-report client; the rest of the SDK stays out of the bundle. */
export interface CrashClient {
  captureException(error: unknown): void;
  captureMessage(message: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  setUser(user: { id: string } | null): void;
}
