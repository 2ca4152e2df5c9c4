import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import type { CrashLevel } from './crash-client';
import { CrashReporter } from './crash-reports';
import { redactText, redactValue, textOf } from './redact';

/**
 * The one channel for diagnostics. Released builds feed the crash-report
 * service; with DEBUG on everything goes to the console instead. A falsy first
 * argument is ignored: a gate that was cancelled rejects with false or nothing,
 * and that must stay silent. Secrets are redacted on both roads.
 */
@Injectable({ providedIn: 'root' })
export class Logger implements ErrorHandler {
  private readonly config = inject(AppConfig);
  readonly crashReporter = inject(CrashReporter);
  readonly DEBUG = this.config.DEBUG;
  /** The framework's own handler, which writes to the console. */
  private readonly frameworkHandler = new ErrorHandler();

  constructor() {
    console.log(
      `%cPinnory ${this.config.release}%c  save it, share it, get it.`,
      'font-weight:bold;color:#e4405f',
      'color:inherit',
    );
  }

  exception(err?: unknown, ..._rest: unknown[]): void {
    if (!err) return;
    if (this.DEBUG) console.error(forConsole(err));
    else this.crashReporter.captureException(err);
  }

  error(...args: unknown[]): void {
    if (!args[0]) return;
    if (this.DEBUG) console.error(...args.map(forConsole));
    else this.crashReporter.captureMessage(args.map(textOf).join(' '));
  }

  warn(...args: unknown[]): void {
    if (!args[0]) return;
    if (this.DEBUG) console.warn(...args.map(forConsole));
    else this.breadcrumb('warning', args);
  }

  info(...args: unknown[]): void {
    if (!args[0]) return;
    if (this.DEBUG) console.info(...args.map(forConsole));
    else this.breadcrumb('info', args);
  }

  log(...args: unknown[]): void {
    if (!args[0]) return;
    if (this.DEBUG) console.log(...args.map(forConsole));
    else this.breadcrumb('log', args);
  }

  /** Called with the own id at start when signed in, and without one at sign-out. */
  setUserContext(id?: string | null): void {
    this.crashReporter.setUser(id ? { id } : null);
  }

  /** Uncaught errors land here. */
  handleError(error: unknown): void {
    this.frameworkHandler.handleError(forConsole(error));
    this.exception(innerError(error));
  }

  private breadcrumb(level: CrashLevel, args: unknown[]): void {
    this.crashReporter.addBreadcrumb({
      category: 'log',
      level,
      message: args.map(textOf).join(' '),
      data: { arguments: redactValue(args) },
    });
  }
}

/** Promise rejections reach the handler wrapped; the report is about what was thrown. */
function innerError(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const wrapped = error as { rejection?: unknown; originalError?: unknown };
    if (wrapped.rejection) return wrapped.rejection;
    if (wrapped.originalError) return wrapped.originalError;
  }
  return error;
}

/** A redacted copy that still prints like the original: errors stay errors. */
function forConsole(value: unknown): unknown {
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redactText(value.stack);
    return copy;
  }
  return redactValue(value);
}
