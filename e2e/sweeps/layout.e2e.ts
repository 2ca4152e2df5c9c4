import { expect, test } from '../fixtures';
import { layoutFaults, primaryUnreachable } from './layout-checks';
import { eachLook } from './looks';
import { PAGE_CASES } from './pages';

// Every page in English, Spanish and Japanese, on an iPhone and an Android phone, in a desktop
// window and in a narrow window without touch: its labels show whole (record texts clamped on
// purpose aside), nothing reaches past the window's sides, every mark sits on its own control,
// every text field shows where to type, and the primary control can be brought on screen and
// tapped.

for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.skip(!!testCase.pending, testCase.pending);

    test('fits in every language and window', async ({ browser, api, baseURL, apiBase }) => {
      test.setTimeout(120_000);
      const findings: string[] = [];
      await eachLook(browser, { app: baseURL!, api: apiBase }, api, testCase, async (look) => {
        const where = `[${look.language} ${look.view.name}]`;
        const faults = [
          ...(await layoutFaults(look.page, look.el)),
          ...(await primaryUnreachable(testCase.primaryControl?.(look.el))),
        ];
        findings.push(...faults.map((fault) => `${where} ${fault}`));
      });
      expect(findings, `${testCase.title}: layout`).toEqual([]);
    });
  });
}
