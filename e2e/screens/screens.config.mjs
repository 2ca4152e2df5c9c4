// The browser run behind `npm run screens`: the suite's settings, over the picture files only.
import suite from '../../playwright.config.mjs';

export default {
  ...suite,
  testDir: '.',
  testMatch: '*.shots.ts',
  timeout: 120_000,
  retries: 0,
  reporter: 'line',
};
