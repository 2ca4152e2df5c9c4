/*
 * Replaces the in-app browser with records of its calls and lets a test play events back to the
 * listener given to `show`.
 */
import {
  InAppBrowserAdapter,
  InAppBrowserListener,
  InAppBrowserOptions,
} from '../platform/in-app-browser';

/** Records what was shown; `emit` plays an event of the view. */
export class FakeInAppBrowserAdapter extends InAppBrowserAdapter {
  available = true;
  shown: InAppBrowserOptions[] = [];
  calls: string[] = [];
  failWith?: unknown;
  private listener?: InAppBrowserListener;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async show(options: InAppBrowserOptions, listener?: InAppBrowserListener): Promise<void> {
    // A failing `show` leaves no record and keeps the earlier listener, whereas the methods below
    // record the call before they throw.
    if (this.failWith) throw this.failWith;
    this.shown.push(options);
    this.listener = listener;
  }

  async hide(): Promise<void> {
    this.calls.push('hide');
    if (this.failWith) throw this.failWith;
  }

  async warmUp(): Promise<void> {
    this.calls.push('warmUp');
    if (this.failWith) throw this.failWith;
  }

  async mayLaunchUrl(url: string): Promise<void> {
    this.calls.push('mayLaunchUrl ' + url);
    if (this.failWith) throw this.failWith;
  }

  emit(name: string, data?: unknown): void {
    // Does nothing until a `show` has passed a listener.
    this.listener?.(name, data);
  }
}
