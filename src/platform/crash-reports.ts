import { Injectable } from '@angular/core';
import { afterFirstScreen } from './first-screen';
import type { CrashBreadcrumb, CrashClient, CrashConfig } from './crash-client';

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
