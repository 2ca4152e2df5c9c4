/*
 * Opens no browser: `open` returns a real handle whose show, hide and close only note their names.
 */
import {
  ThemedBrowserAdapter,
  ThemedBrowserHandle,
  ThemedBrowserOptions,
} from '../platform/themed-browser';

export interface OpenedThemedBrowser {
  url: string;
  target: string;
  options: ThemedBrowserOptions;
  handle: ThemedBrowserHandle;
  calls: string[];
}

/** Keeps every opened browser; a test taps a button with `handle.dispatch`. */
export class FakeThemedBrowserAdapter extends ThemedBrowserAdapter {
  opened: OpenedThemedBrowser[] = [];

  open(url: string, target: string, options: ThemedBrowserOptions): ThemedBrowserHandle {
    // One array per opened browser, shared by the handle's callbacks and its record, so calls made
    // after `open` returned still appear in `opened`.
    const calls: string[] = [];
    const handle = new ThemedBrowserHandle({
      show: () => calls.push('show'),
      hide: () => calls.push('hide'),
      close: () => calls.push('close'),
    });
    this.opened.push({ url, target, options, handle, calls });
    return handle;
  }
}
