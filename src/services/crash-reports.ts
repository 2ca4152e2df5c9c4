import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type * as Sentry from '@sentry/angular';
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

type SentryClient = Awaited<ReturnType<(typeof import('./sentry-client'))['startCrashReports']>>;
let client: Promise<SentryClient> | undefined;

/**
 * Runs once, before the application starts. The client's code loads on its
 * own so start-up does not wait for it; what is reported meanwhile waits.
 */
export function setUpCrashReports(config: CrashConfig): void {
  client = import('./sentry-client').then((m) => m.startCrashReports(config));
  client.catch((err) => console.warn('Crash reports are off:', err));
}

/** What the logger needs of the crash-report client. */
@Injectable({ providedIn: 'root', useFactory: () => new SentryCrashReporter() })
export abstract class CrashReporter {
  abstract captureException(error: unknown): void;
  abstract captureMessage(message: string): void;
  abstract addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void;
  abstract setUser(user: { id: string } | null): void;
}

export class SentryCrashReporter extends CrashReporter {
  private run(report: (sentry: SentryClient) => void): void {
    client?.then(report, () => undefined);
  }

  captureException(error: unknown): void {
    this.run((sentry) => sentry.captureException(error));
  }

  captureMessage(message: string): void {
    this.run((sentry) => sentry.captureMessage(message));
  }

  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void {
    this.run((sentry) => sentry.addBreadcrumb(breadcrumb));
  }

  setUser(user: { id: string } | null): void {
    this.run((sentry) => sentry.setUser(user));
  }
}
