import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type * as Sentry from '@sentry/browser';
import { afterFirstScreen } from '../platform/first-screen';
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

let client: Promise<CrashClient> | undefined;
let loadNow: (() => void) | undefined;

/**
 * Runs once, before the application starts. The client's code loads once the
 * first screen is drawn, so it never competes with it; an error loads it at once. What is reported meanwhile
 * waits, and uncaught errors are kept until the client's own handlers take over.
 */
export function setUpCrashReports(
  config: CrashConfig,
  start: () => Promise<CrashClient> = () =>
    import('./sentry-client').then((m) => m.startCrashReports(config)),
): void {
  let begin!: () => void;
  const asked = new Promise<void>((resolve) => (begin = resolve));
  loadNow = begin;
  const early = keepUncaughtErrors(begin);
  client = asked.then(start).then(
    (started) => {
      early.handOver(started);
      return started;
    },
    (err) => {
      early.handOver(undefined);
      throw err;
    },
  );
  client.catch((err) => console.warn('Crash reports are off:', err));
  afterFirstScreen(begin);
}

function keepUncaughtErrors(load: () => void) {
  const kept: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    kept.push(event.error ?? event.message);
    load();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    kept.push(event.reason);
    load();
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    handOver(started: CrashClient | undefined): void {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      for (const error of kept) started?.captureException(error);
      kept.length = 0;
    },
  };
}

/** What the logger needs of the crash-report client. */
@Injectable({ providedIn: 'root', useFactory: () => new SentryCrashReporter() })
export abstract class CrashReporter implements CrashClient {
  abstract captureException(error: unknown): void;
  abstract captureMessage(message: string): void;
  abstract addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  abstract setUser(user: { id: string } | null): void;
}

export class SentryCrashReporter extends CrashReporter {
  /** Reports wait for the client; an error or message does not wait for the first page. */
  private run(report: (crash: CrashClient) => void, urgent = false): void {
    if (urgent) loadNow?.();
    client?.then(report, () => undefined);
  }

  captureException(error: unknown): void {
    this.run((crash) => crash.captureException(error), true);
  }

  captureMessage(message: string): void {
    this.run((crash) => crash.captureMessage(message), true);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    const stamped = { timestamp: Date.now() / 1000, ...breadcrumb };
    this.run((crash) => crash.addBreadcrumb(stamped));
  }

  setUser(user: { id: string } | null): void {
    this.run((crash) => crash.setUser(user));
  }
}
