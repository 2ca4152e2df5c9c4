import * as Sentry from '@sentry/angular';
import { CrashConfig, rewriteEvent } from './crash-reports';
import { redactValue } from './redact';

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

/** Configures the client, which installs its own uncaught-error handlers. */
export function startCrashReports(config: CrashConfig): typeof Sentry {
  Sentry.init(crashReportOptions(config));
  return Sentry;
}
