/*
 * Keeps shared data in memory, and reports sharing as unavailable until a test sets `available`.
 */
import { WebShareAdapter, WebShareData } from '../platform/web-share';

export class FakeWebShareAdapter extends WebShareAdapter {
  available = false;
  shared: WebShareData[] = [];
  failWith?: unknown;

  isAvailable(): boolean {
    return this.available;
  }

  async share(data: WebShareData): Promise<void> {
    // Recorded first, so rejected shares count too.
    this.shared.push(data);
    if (this.failWith) throw this.failWith;
  }
}
