import type { Type } from '@angular/core';

/** Production build: the real REST service. */
export const environment = {
  apiBaseURL: 'https://api.pinnory.com/v2',
  /** Console logging instead of crash reports. */
  DEBUG: false,
  /** Collector of the web build's analytics hits; empty: the web build reports nothing. */
  analyticsURL: 'https://collect.pinnory.com/v1/hits',
  /** Exposes `window.qzTest` for browser tests. */
  testHandle: false,
  /** Pages that only browser tests open, by name. */
  testPages: {} as Record<string, () => Promise<Type<unknown>>>,
  serviceWorker: true,
  /** Checks every binding for changes Angular was not told of (development builds only). */
  checkNoChanges: false,
};
