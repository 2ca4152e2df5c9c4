import { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { Opener, PAGE_CASES, PageCase, closeOpened } from './pages';
import { DEVICES, FakeApi, settled } from './steps';

// Every page with the service answering late, as on a phone network: text typed while the
// first load is on its way, and after it, stays in its field once every answer is in; opening
// and closing what the page opens (a modal, a popover, a pushed page), without acting in it,
// asks the service for nothing twice (a return may ask the page's data again, once); no page
// error, and no spinner is left once all is answered.

/** How late every answer of the fake service comes. */
const LATE_MS = 1200;

// Lower-case letters only: a username field lower-cases what is typed.
const FIRST_PART = 'early';
const SECOND_PART = 'later';

/** The openers that lay a page over this one (an alert asks nothing of the service). */
const overlays = (testCase: PageCase): Opener[] =>
  (testCase.openers ?? []).filter((o) => o.opens !== 'alert');

/**
 * The first requests of the pages an opener shows: those are the opened page's own, whatever the
 * page beneath asked for before.
 */
function ownRequestsOf(opener: Opener): RegExp[] {
  return PAGE_CASES.filter((c) => c.element === opener.shows && c.firstRequest).map(
    (c) =>
      new RegExp(`^${c.firstRequest!.method} ${c.firstRequest!.path.source.replace(/^\^/, '')}`),
  );
}

/** The requests the service was sent since the log was emptied, as "METHOD /v2/path?query". */
async function sent(api: FakeApi): Promise<string[]> {
  return (await api.requests()).map((r) => `${r.method} ${r.url}`);
}

const repeated = (lines: string[]) => [...new Set(lines.filter((l, i) => lines.indexOf(l) !== i))];

/** Types at the end of the field as soon as it takes text; resolves with what it held before. */
async function typeEarly(field: Locator, text: string): Promise<string> {
  await expect(field).toBeEditable({ timeout: 15_000 });
  const before = await field.inputValue();
  await field.press('End');
  await field.pressSequentially(text);
  return before;
}

/** Spinners and loading overlays still on screen. */
const spinners = (page: Page) =>
  page.locator('ion-spinner, qz-page-spinner, ion-loading').filter({ visible: true });

for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.use({ ...DEVICES[testCase.device], serviceWorkers: 'block' });
    test.skip(!!testCase.pending, testCase.pending);
    const openers = overlays(testCase);
    test.skip(!testCase.form && !openers.length, 'no form field and no overlay to open');

    test('keeps what was typed and asks once, with every answer late', async ({ page, api }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      const el = await testCase.reach(page, api, {
        // The way there at full speed; the page itself meets the late service.
        beforeEntry: async () => {
          await api.fault({ path: '.', regexp: true, delay: LATE_MS, times: 0 });
          await api.clearRequests();
        },
        content: false,
      });

      const form = testCase.form;
      const held = form ? await typeEarly(form.field(el), FIRST_PART) : '';
      // What typing searched for may show nothing: then only the answers are waited for.
      if (!form) {
        await expect(testCase.content(el), 'the page has its content').toBeAttached({
          timeout: 15_000,
        });
      }
      await settled(page);
      let typed = '';
      if (form) {
        await form.field(el).press('End');
        await form.field(el).pressSequentially(SECOND_PART);
        await settled(page);
        typed = held + FIRST_PART + SECOND_PART;
        await expect(form.field(el), 'the typed text').toHaveValue(typed);
        // A search field's text decides what the page shows: the openers need it as it was.
        if (openers.length && !(await openers[0].control(el, page).count())) {
          await form.field(el).fill(held);
          typed = held;
          await settled(page);
        }
      }
      const findings: string[] = [];
      for (const opener of openers) {
        // A popover that closes itself to open its dialog is left with its first opener.
        if (!(await el.isVisible())) break;
        await opener.prepare?.(page, el);
        await settled(page);
        const before = (await sent(api)).length;
        await opener.control(el, page).click();
        await closeOpened(page, opener);
        await settled(page);
        // A late answer may still start a request of its own: one more round.
        await page.waitForTimeout(300);
        await settled(page);
        const during = (await sent(api)).slice(before).filter((l) => l.startsWith('GET '));
        // The opened page's own first request is its own, even where it is the page beneath's too.
        for (const pattern of ownRequestsOf(opener)) {
          const at = during.findIndex((l) => pattern.test(l));
          if (at >= 0) during.splice(at, 1);
        }
        const again = repeated(during);
        if (again.length) findings.push(`${opener.name}: ${[...new Set(again)].join(', ')}`);
      }
      // Each of the checks below is told, whichever fails first.
      expect.soft(findings, 'requests sent twice by opening and closing an overlay').toEqual([]);

      if (form)
        await expect(form.field(el), 'the typed text, after the openers').toHaveValue(typed);
      await expect(spinners(page), 'a spinner left').toHaveCount(0);
      expect(errors, 'page errors').toEqual([]);
    });
  });
}
