import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';
import { PAGES, PAGE_CASES, RequestPattern, leave } from './pages';
import { DEVICES, FakeApi } from './steps';

/** Page errors and console errors, as they come. */
function watchErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (err) => seen.push('page error: ' + err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.push('console error: ' + msg.text());
  });
  return seen;
}

/** Waits for a request of the pattern; a failure shows the requests sent instead. */
async function expectSent(api: FakeApi, request: RequestPattern, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await api.requests();
        const hit = all.some((r) => r.method === request.method && request.path.test(r.url));
        return hit ? 'sent' : all.map((r) => `${r.method} ${r.url}`);
      },
      { message: `${what}: ${request.method} ${request.path}` },
    )
    .toBe('sent');
}

test('the table has one row for every page of the route table', () => {
  const source = readFileSync('src/app/route-table.ts', 'utf8');
  const routes = [...source.matchAll(/^ {4}name: '(\w+)',$/gm)].map((m) => m[1]);
  expect(routes).toHaveLength(54);
  expect(PAGES.map((row) => row.name).sort()).toEqual(routes.sort());
});

// Proves the table: every row reaches its page as its role, quietly, with its controls where
// the sweeps look for them, and its main action sends the request the table names.
for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.use({ ...DEVICES[testCase.device], serviceWorkers: 'block' });
    test.skip(!!testCase.pending, testCase.pending);

    test('is reached, shows its controls and is left', async ({ page, api }) => {
      const errors = watchErrors(page);
      const el = await testCase.reach(page, api);
      if (testCase.firstRequest) await expectSent(api, testCase.firstRequest, 'first request');
      if (testCase.primaryControl) await expect(testCase.primaryControl(el)).toBeInViewport();
      if (testCase.form) await expect(testCase.form.field(el)).toBeEditable();
      if (testCase.close) {
        await leave(page, testCase, el);
        await expect(el).toBeHidden();
      }
      expect(errors).toEqual([]);
    });

    const action = testCase.mainAction;
    if (action) {
      test('sends its main action', async ({ page, api }) => {
        const errors = watchErrors(page);
        const el = await testCase.reach(page, api);
        await api.clearRequests();
        await action.run(page, el);
        await expectSent(api, action.request, 'main action');
        expect(errors).toEqual([]);
      });
    }
  });
}
