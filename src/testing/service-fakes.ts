/*
 * Fakes the platform, analytics, session and logger with plain public fields that a test sets
 * beforehand or reads afterwards. `serviceFakes` creates one of each and registers those same
 * instances as Angular providers, so what a test changes on the returned fakes is what injecting
 * code sees. The fields are read at call time, so a change also takes effect midway through a
 * test.
 */
import { Provider } from '@angular/core';
import { PlatformService, ReadySource } from '../platform/platform.service';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { Session } from '../services/session';

/** A platform whose kind a test sets. */
export class FakePlatform {
  native = false;
  ios = false;
  android = false;
  mobile = false;

  ready(): Promise<ReadySource> {
    return Promise.resolve(this.native ? 'capacitor' : 'browser');
  }
  isNative(): boolean {
    return this.native;
  }
  isIOS(): boolean {
    return this.ios;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isMobile(): boolean {
    return this.mobile;
  }
  isDesktop(): boolean {
    // Derived from `mobile` alone: a fresh fake is a desktop browser, and setting `native` doesn't
    // change this answer.
    return !this.mobile;
  }
  platforms(): string[] {
    return [];
  }
}

export interface LoggedEvent {
  name: string;
  page: string;
  action: string;
  params: Record<string, unknown>;
}

/** Records events; like the real one on the app, it writes page and action into the params. */
export class FakeAnalytics {
  native = false;
  events: LoggedEvent[] = [];
  screens: string[] = [];

  setCurrentScreen(name: string): void {
    this.screens.push(name);
  }
  logEvent(name: string, page: string, action = 'click', params: Record<string, unknown> = {}) {
    // Writes into the caller's own object, and before the copy below: with `native` set,
    // `logEvent('open', 'list')` records page 'list' and action 'click' in the params.
    if (this.native) Object.assign(params, { page, action });
    // Copied so that fields the caller sets on its params later leave the record as it was.
    this.events.push({ name, page, action, params: { ...params } });
  }
  setUserId(_id: string): void {
    // not needed
  }
}

export class FakeSession extends Session {
  user_id: string | null = null;
  token: string | null = null;
  language: string | null = null;

  async getUserId(): Promise<string | null> {
    return this.user_id;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getLanguage(): Promise<string | null> {
    return this.language;
  }
}

/** Collects what reaches the logger, by level. */
export class FakeLogger {
  entries: { level: string; args: unknown[] }[] = [];

  private add(level: string, args: unknown[]): void {
    // A falsy first argument is dropped: `error(undefined)` leaves no entry, even if more
    // arguments follow.
    if (args[0]) this.entries.push({ level, args });
  }
  error(...args: unknown[]): void {
    this.add('error', args);
  }
  exception(...args: unknown[]): void {
    this.add('exception', args);
  }
  warn(...args: unknown[]): void {
    this.add('warn', args);
  }
  info(...args: unknown[]): void {
    this.add('info', args);
  }
  log(...args: unknown[]): void {
    this.add('log', args);
  }
  setUserContext(): void {
    // not needed
  }
  /**
   * Recorded under 'exception', so look there and not under 'error' for what arrives this way.
   */
  handleError(err: unknown): void {
    this.add('exception', [err]);
  }
  /**
   * Keeps the arguments of each call together, in call order: after `warn('a', 1)`, asking for
   * 'warn' gives [['a', 1]].
   */
  levels(level: string): unknown[][] {
    return this.entries.filter((e) => e.level === level).map((e) => e.args);
  }
}

export interface ServiceFakes {
  platform: FakePlatform;
  analytics: FakeAnalytics;
  session: FakeSession;
  logger: FakeLogger;
}

export function serviceFakes(): ServiceFakes & { providers: Provider[] } {
  const fakes = {
    platform: new FakePlatform(),
    analytics: new FakeAnalytics(),
    session: new FakeSession(),
    logger: new FakeLogger(),
  };
  return {
    ...fakes,
    providers: [
      { provide: PlatformService, useValue: fakes.platform },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: Session, useValue: fakes.session },
      { provide: Logger, useValue: fakes.logger },
    ],
  };
}
