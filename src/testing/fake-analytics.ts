/*
 * Stands in for the native and the web analytics clients, keeping what it is given in memory for a
 * test to read.
 */
import { NativeAnalytics } from '../platform/native-analytics';
import { AnalyticsHit, WebAnalyticsTag } from '../platform/web-analytics-tag';

/** Records native analytics calls in order, as [method, ...arguments]. */
export class FakeNativeAnalytics extends NativeAnalytics {
  readonly calls: unknown[][] = [];
  /** Set to make every call fail. */
  failure?: unknown;

  /**
   * The call is stored before the outcome is decided, so a rejected call appears in `calls` too.
   */
  private record(...call: unknown[]): Promise<void> {
    this.calls.push(call);
    // Only undefined means success; a `failure` of null or an empty string still rejects.
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }

  setCurrentScreen(name: string): Promise<void> {
    return this.record('setCurrentScreen', name);
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // A shallow copy, so a caller that later changes its object doesn't alter the record.
    return this.record('logEvent', name, { ...params });
  }

  setUserId(id: string | null): Promise<void> {
    return this.record('setUserId', id);
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.record('setUserProperty', name, value);
  }
}

/** A web tag that keeps its hits and fields. */
export class FakeWebAnalyticsTag extends WebAnalyticsTag {
  readonly hits: AnalyticsHit[] = [];
  readonly fields: Record<string, unknown> = {};

  constructor(private readonly isPresent = true) {
    super();
  }

  present(): boolean {
    return this.isPresent;
  }

  set(field: string, value: unknown): void {
    // Keeps just the latest value of a field, unlike `hits`, which grows in order.
    this.fields[field] = value;
  }

  async send(hit: AnalyticsHit): Promise<void> {
    this.hits.push(hit);
  }
}
