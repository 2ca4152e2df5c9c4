import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import * as Sentry from '@sentry/angular';
import type { AppConfig } from './app-config';
import { redactValue } from './redact';

type CrashConfig = Pick<AppConfig, 'crashReportDSN' | 'release' | 'DEBUG'>;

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

export function crashReportOptions(config: CrashConfig): Sentry.BrowserOptions {
  return {
    dsn: config.crashReportDSN,
    release: config.release,
    // With DEBUG on the logger writes to the console and nothing is sent.
    enabled: !config.DEBUG,
    // Breadcrumbs of web requests, taps and input, and location changes; none of console output.
    integrations: (defaults) => [
      ...defaults.filter(({ name }) => name !== 'Breadcrumbs' && name !== 'Console'),
      Sentry.breadcrumbsIntegration({
        dom: true,
        fetch: true,
        xhr: true,
        history: true,
      }),
    ],
    beforeSend: (event) => redactValue(rewriteEvent(event)),
    beforeBreadcrumb: (breadcrumb) => redactValue(breadcrumb),
  };
}

/** Runs once, before the application starts; the client installs its own uncaught-error handlers. */
export function setUpCrashReports(config: CrashConfig): void {
  Sentry.init(crashReportOptions(config));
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
  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  captureMessage(message: string): void {
    Sentry.captureMessage(message);
  }

  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }

  setUser(user: { id: string } | null): void {
    Sentry.setUser(user);
  }
}
