import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserSessionIntegration,
  captureException,
  captureMessage,
  cultureContextIntegration,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setUser,
} from '@sentry/browser';
import type { BrowserOptions } from '@sentry/browser';
import { CrashClient, CrashConfig, rewriteEvent } from './crash-client';
import { redactValue } from './redact';

// Only named imports of what is called, from the browser SDK itself: the
// bundler drops the rest (replay, feedback, tracing, profiling). The Angular
// wrapper's entry would keep its tracing code, and its error handler is not
// used: the logger is the app's handler.

export function crashReportOptions(config: CrashConfig): BrowserOptions {
  return {
    dsn: config.crashReportDSN,
    release: config.release,
    // With DEBUG on the logger writes to the console and nothing is sent.
    enabled: !config.DEBUG,
    // The Angular wrapper's set. Breadcrumbs of web requests, taps and input, and location
    // changes; none of console output. No wrapping of browser callbacks: errors inside
    // Angular reach the logger, which reports them with more detail.
    defaultIntegrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      breadcrumbsIntegration({ dom: true, fetch: true, xhr: true, history: true }),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      cultureContextIntegration(),
      browserSessionIntegration(),
    ],
    beforeSend: (event) => redactValue(rewriteEvent(event)),
    beforeBreadcrumb: (breadcrumb) => redactValue(breadcrumb),
  };
}

/**
 * Configures the client, which installs its own uncaught-error handlers.
 * `overrides` lets tests catch what would be sent.
 */
export function startCrashReports(
  config: CrashConfig,
  overrides: Partial<BrowserOptions> = {},
): CrashClient {
  init({ ...crashReportOptions(config), ...overrides });
  return {
    captureException: (error) => void captureException(error),
    captureMessage: (message) => void captureMessage(message),
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    setUser: (user) => setUser(user),
  };
}
