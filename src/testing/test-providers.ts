import { provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';

// Tests see what the app sees: no zone.js, and a binding that changed without telling
// Angular fails the test instead of showing stale data.
export default [
  provideZonelessChangeDetection(),
  provideCheckNoChangesConfig({ exhaustive: true }),
];
