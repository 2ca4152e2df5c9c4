import type { Type } from '@angular/core';

/** Demo and browser-test build: the fake REST service on this machine. */
export const environment = {
  apiBaseURL: 'http://127.0.0.1:3999/v2',
  // Nothing leaves the machine: logs go to the console and no analytics hits are sent.
  DEBUG: true,
  analyticsURL: '',
  testHandle: true,
  testPages: {
    CardGridPage: () => import('../testing/card-grid.page').then((m) => m.CardGridPage),
  } as Record<string, () => Promise<Type<unknown>>>,
  serviceWorker: true,
  checkNoChanges: true,
};
