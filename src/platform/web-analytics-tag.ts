import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../environments/environment';

/** One hit: a page view or an event, with its fields. */
export interface AnalyticsHit {
  hitType: 'pageview' | 'event';
  [field: string]: unknown;
}

/** The web page's analytics tag. */
@Injectable({ providedIn: 'root', useFactory: () => new BeaconAnalyticsTag() })
export abstract class WebAnalyticsTag {
  /** False when nothing collects hits: the web build then reports nothing. */
  abstract present(): boolean;
  /** Sets a field sent with every later hit (`userId`). */
  abstract set(field: string, value: unknown): void;
  abstract send(hit: AnalyticsHit): Promise<void>;
}

/** Where the hits go; empty turns the tag off. */
export const ANALYTICS_URL = new InjectionToken<string>('ANALYTICS_URL', {
  providedIn: 'root',
  factory: () => environment.analyticsURL,
});

/**
 * Our own small tag: each hit is one JSON record posted to the collector as a
 * beacon, so it never holds up the page and survives the page being left. No
 * page address is sent: hash addresses can hold one-time tokens.
 */
@Injectable()
export class BeaconAnalyticsTag extends WebAnalyticsTag {
  private readonly url = inject(ANALYTICS_URL);
  /** A visitor id for this run only; nothing is stored on the device. */
  private readonly fields: Record<string, unknown> = { v: 1, cid: visitorId() };

  present(): boolean {
    return !!this.url;
  }

  set(field: string, value: unknown): void {
    this.fields[field] = value;
  }

  async send(hit: AnalyticsHit): Promise<void> {
    if (!this.url) return;
    const body = JSON.stringify({ ...this.fields, ...hit });
    // A text body keeps the beacon a simple cross-origin request.
    if (navigator.sendBeacon?.(this.url, new Blob([body], { type: 'text/plain' }))) return;
    await fetch(this.url, { method: 'POST', body, keepalive: true, mode: 'no-cors' });
  }
}

function visitorId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}.${Math.random().toString(36).slice(2)}`
  );
}
