import { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { Opener, PAGE_CASES, PageCase, closeOpened, faultOn, openedBy, sentTo } from './pages';
import {
  Counts,
  Watch,
  afterTaps,
  counts,
  countOpenings,
  doubleTap,
  expectNoFailure,
  expectOnce,
  tapAgain,
  watch,
} from './double-tap';
import { DEVICES, FakeApi } from './steps';

// Every page's controls tapped twice in quick succession, as on a slow phone or with a
// trackpad's double click: whatever a control opens (a page, a modal, a popover, an alert)
// opens once, the main action sends its request once, and the second tap brings no page
// error and no failure from the service.

/** How long the service takes to answer the main action, as over a phone's network. */
const ANSWER_TIME = 300;

/** The main action's answers come after a second tap could follow the first. */
async function slowAnswers(api: FakeApi, testCase: PageCase): Promise<void> {
  const action = testCase.mainAction;
  if (action) await api.fault(faultOn(action.request, { delay: ANSWER_TIME, times: 0 }));
}

interface Run {
  page: Page;
  api: FakeApi;
  testCase: PageCase;
  seen: Watch;
  el?: Locator;
  reached?: boolean;
}

/** The case's page as reached, again from the start when it is no longer shown. */
async function onThePage(run: Run, fresh = false): Promise<Locator> {
  if (!fresh && run.el && (await run.el.isVisible())) return run.el;
  // What the taps before changed goes too.
  if (run.reached) {
    await run.api.reset();
    // An address that differs only by its hash would not start the app again: a file of the
    // app's origin in between, where the start scripts find the store they expect.
    await run.page.goto('/assets/i18n/en.json');
  }
  run.reached = true;
  run.el = await run.testCase.reach(run.page, run.api);
  return run.el;
}

async function tryOpener(run: Run, opener: Opener): Promise<void> {
  const { page } = run;
  const what = `${run.testCase.title}, ${opener.name}`;
  const el = await onThePage(run);
  await opener.prepare?.(page, el);
  const control = opener.control(el, page);
  const before = await counts(page);
  const mark = run.seen.failures.length;
  await doubleTap(page, control);
  await expect(openedBy(page, opener), `${what} opens ${opener.shows}`).toBeVisible();
  await afterTaps(page);
  const more = await expectOnce(page, before, what);
  expect.soft(more[opener.opens], `${what}: opens a ${opener.opens}`).toBeGreaterThanOrEqual(1);
  expectNoFailure(run.seen, mark, what);
  // After a fault, whatever the second tap left goes with a fresh start; an entry of a
  // popover closes the popover too, so the next opener finds it gone and starts again.
  if (Object.values(more).some((n) => n > 1)) run.el = undefined;
  else await closeOpened(page, opener);
}

/** The main action, its last tap twice: one request, at most one of anything opened. */
async function tryMainAction(run: Run): Promise<void> {
  const { page, api, testCase } = run;
  const action = testCase.mainAction!;
  const what = `${testCase.title}, main action`;
  const el = await onThePage(run, true);
  await api.clearRequests();
  await slowAnswers(api, testCase);
  await page.evaluate(() => delete (window as any).qzLastTap);
  const mark = run.seen.failures.length;
  await action.run(page, el);
  // The action may open things of its own before its last tap (a password prompt).
  const before = (await tapAgain(page)) ?? (await counts(page));
  await expect
    .poll(async () => (await sentTo(api, action.request)).length, { message: `${what} sent` })
    .toBeGreaterThan(0);
  await afterTaps(page);
  const sent = (await sentTo(api, action.request)).map((r) => `${r.method} ${r.url}`);
  expect.soft(sent, `${what}: requests`).toHaveLength(1);
  await expectOnce(page, before, what);
  expectNoFailure(run.seen, mark, what);
  await api.clearFaults();
}

/** Ionic's buttons take no tap while disabled, which Playwright does not see. */
const isDisabled = (control: Locator): Promise<boolean> =>
  control.evaluate((el) => el.matches('[disabled], [aria-disabled="true"]'));

/** The primary control, unless an opener or the main action's last tap already is it. */
async function tryPrimaryControl(run: Run): Promise<void> {
  const { page, api, testCase } = run;
  const what = `${testCase.title}, primary control`;
  const el = await onThePage(run);
  const control = testCase.primaryControl!(el);
  if (!(await control.isVisible()) || (await isDisabled(control))) return;
  await api.clearRequests();
  await slowAnswers(api, testCase);
  const before = await counts(page);
  const mark = run.seen.failures.length;
  await doubleTap(page, control);
  await afterTaps(page);
  await expectOnce(page, before, what);
  if (testCase.mainAction) {
    const sent = await sentTo(api, testCase.mainAction.request);
    expect.soft(sent.length, `${what}: main action requests`).toBeLessThanOrEqual(1);
  }
  expectNoFailure(run.seen, mark, what);
  await api.clearFaults();
  run.el = undefined;
}

test.use({ actionTimeout: 10_000 });

for (const testCase of PAGE_CASES) {
  const openers = testCase.openers ?? [];
  if (!openers.length && !testCase.mainAction && !testCase.primaryControl) continue;
  test.describe(testCase.title, () => {
    test.use({ ...DEVICES[testCase.device], serviceWorkers: 'block' });
    test.skip(!!testCase.pending, testCase.pending);

    test('opens and sends once on a double tap', async ({ page, api }) => {
      test.setTimeout(30_000 + 8_000 * openers.length);
      await page.addInitScript(countOpenings);
      const run: Run = { page, api, testCase, seen: watch(page) };
      for (const opener of openers) await tryOpener(run, opener);
      if (testCase.primaryControl) await tryPrimaryControl(run);
      if (testCase.mainAction) await tryMainAction(run);
      expect(run.seen.errors, 'page errors').toEqual([]);
    });
  });
}
