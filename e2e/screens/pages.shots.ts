import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '../fixtures';
import { ANDROID, DESKTOP_VIEW, IPHONE, eachLook } from '../sweeps/looks';
import { PAGE_CASES } from '../sweeps/pages';

// A picture of every page case in every language on a phone and in a desktop window, for
// reviewers (`npm run screens`). Beside the pictures each case leaves a note of them, from
// which the script writes the index page.

const FOLDER = process.env.SCREENS_DIR || 'dist/screens';

PAGE_CASES.forEach((testCase, order) => {
  test(testCase.title, async ({ browser, api, baseURL, apiBase }) => {
    test.skip(!!testCase.pending, testCase.pending);
    mkdirSync(FOLDER, { recursive: true });
    const slug = testCase.title.replace(/\W+/g, '-').toLowerCase();
    const pictures: { language: string; view: string; file: string }[] = [];
    const servers = { app: baseURL!, api: apiBase };
    const views = [IPHONE, ANDROID, DESKTOP_VIEW];
    await eachLook(
      browser,
      servers,
      api,
      testCase,
      async ({ page, language, view }) => {
        const file = `${slug}.${view.name}.${language}.png`;
        await page.screenshot({ path: join(FOLDER, file), animations: 'disabled' });
        pictures.push({ language, view: view.name, file });
      },
      views,
    );
    const note = { order, slug, title: testCase.title, pictures };
    writeFileSync(join(FOLDER, `${slug}.json`), JSON.stringify(note));
  });
});
