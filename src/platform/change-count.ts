import { Injectable } from '@angular/core';

/**
 * The count of change requests (anything but GET) as they leave and as they
 * end. An answer read while it stays the same is as fresh as a new one.
 * Undefined until the REST client counts: then every load asks.
 */
@Injectable({ providedIn: 'root' })
export class ChangeCount {
  private count?: number;

  get value(): number | undefined {
    return this.count;
  }

  /** The REST client is there and counts from now on. */
  start(): void {
    this.count ??= 0;
  }

  bump(): void {
    if (this.count !== undefined) this.count++;
  }
}
