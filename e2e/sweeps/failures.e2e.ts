import { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { PAGE_CASES, PageCase, RequestPattern, faultOn, leave, sentTo } from './pages';
import { DEVICES, FakeApi, settled, tapTab } from './steps';

// Every page whose first request or main action fails, in each of the ways a browser meets a
// failing service: afterwards nothing is frozen on screen, at most one alert was shown, the
// page can be left (or went back by itself to a usable page), a form keeps what was typed and
// a second try goes out once the service answers again.

interface Answer {
  name: string;
  fault: Record<string, unknown>;
  /** The REST client shows an alert for it. */
  alert: boolean;
  /**
   * After a failed main action: a second try, else the page is left. A page whose action has
   * come through may close or confirm in its own way, so one run does one or the other.
   */
  retry: boolean;
}

const ANSWERS: Answer[] = [
  // What a browser sees of a stopped server (status 0). The client has no time-out of its
  // own, so an answer that never comes would legitimately keep it waiting. Every try: the
  // browser sends a request again once when its reused connection was closed.
  { name: 'no answer', fault: { drop: true, times: 0 }, alert: true, retry: true },
  // Signs the user out: a second try would meet the sign-in gate.
  { name: '401', fault: { status: 401 }, alert: true, retry: false },
  { name: '403', fault: { status: 403 }, alert: false, retry: true },
  {
    name: '500 with a message',
    fault: { status: 500, body: { error: { message: 'The service failed' } } },
    alert: true,
    retry: false,
  },
  { name: '500 without body', fault: { status: 500, body: '' }, alert: false, retry: true },
];

/** Held back a little, so that the page is on screen when the failure reaches it. */
const LATENCY = 300;

const TAB_ROOTS: Record<string, string> = {
  'page-feed': 'home',
  'search-page': 'explore',
  'lists-page': 'my-lists',
  'page-notifications': 'notifications',
  'profile-page': 'profile',
};

interface Run {
  page: Page;
  /** Page errors so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A new browser context and page, as a fresh start of the app on the case's device. */
async function freshStart(
  browser: Browser,
  testCase: PageCase,
  baseURL: string,
  apiBase: string,
): Promise<Run> {
  const context = await browser.newContext({
    ...DEVICES[testCase.device],
    serviceWorkers: 'block',
    baseURL,
  });
  await context.addInitScript((base) => {
    const w = window as any;
    w.qzTestApiBaseURL = base;
    // When each alert began to show, to count those that follow a failure.
    w.qzAlertTimes = [];
    window.addEventListener('ionAlertWillPresent', () => w.qzAlertTimes.push(Date.now()), true);
  }, apiBase);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, errors, close: () => context.close() };
}

const matches = (request: RequestPattern) => (r: { method(): string; url(): string }) => {
  const url = new URL(r.url());
  return r.method() === request.method && request.path.test(url.pathname + url.search);
};

/** Resolves with the time the request leaves the browser. */
function sendTime(page: Page, request: RequestPattern): Promise<number> {
  return page.waitForRequest(matches(request), { timeout: 20_000 }).then(() => Date.now());
}

/** Waits until the service logged the request and the app has every answer so far. */
async function answered(page: Page, api: FakeApi, request: RequestPattern, what: string) {
  await expect
    .poll(async () => (await sentTo(api, request)).length, { message: `${what} sent` })
    .toBeGreaterThan(0);
  await settled(page);
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Taps the alert's cancelling button, or its last one. */
async function dismissAlert(page: Page): Promise<void> {
  const alert = visible(page, 'ion-alert').last();
  const cancel = alert.locator('button.alert-button-role-cancel');
  await (
    (await cancel.count()) ? cancel.first() : alert.locator('button.alert-button').last()
  ).click();
  await expect(alert).toBeHidden();
}

/**
 * After a failure: dismisses the alert it brought (awaited where the REST client shows one),
 * then nothing may be left loading, and at most one alert followed the request.
 */
async function aftermath(page: Page, since: number, expectAlert: boolean, what: string) {
  const alerts = visible(page, 'ion-alert');
  const loading = visible(page, 'ion-loading');
  const spinners = visible(page, 'ion-spinner');
  if (expectAlert) {
    await expect(alerts.first(), `${what}: the alert`).toBeVisible();
    await dismissAlert(page);
  }
  // A page may end a failure with an alert of its own (a wrong password): dismissed too.
  for (let round = 0; round < 3; round++) {
    const state = async () => {
      if (await alerts.count()) return 'alert';
      const left = [
        (await loading.count()) && 'loading overlay',
        (await spinners.count()) && 'spinner',
      ];
      return left.filter(Boolean).join(', ') || 'calm';
    };
    await expect
      .poll(state, { message: `${what}: left on screen`, timeout: 5_000 })
      .toMatch(/^(alert|calm)$/);
    if ((await state()) !== 'alert') {
      // A page's own alert comes after its loading overlay is gone: calm is calm only if it lasts.
      await page.waitForTimeout(500);
      if ((await state()) !== 'alert') break;
    }
    await dismissAlert(page);
  }
  await expect(loading, `${what}: loading overlay left`).toHaveCount(0);
  await expect(spinners, `${what}: spinner left`).toHaveCount(0);
  await expect.poll(() => alerts.allInnerTexts(), { message: `${what}: alert left` }).toEqual([]);
  const shownSince = await page.evaluate(
    (t) => ((window as any).qzAlertTimes as number[]).filter((at) => at >= t).length,
    since,
  );
  expect(shownSince, `${what}: alerts shown`).toBeLessThanOrEqual(1);
}

/** What is on top answers taps: no overlay or backdrop left over it. */
async function expectUsable(page: Page, what: string): Promise<void> {
  await expect(visible(page, 'ion-loading'), `${what}: loading overlay`).toHaveCount(0);
  await expect
    .poll(() => visible(page, 'ion-alert').allInnerTexts(), { message: `${what}: alert` })
    .toEqual([]);
  const header = visible(page, '.ion-page ion-header').last();
  await expect(header, `${what}: a page is shown`).toBeVisible();
  await header.click({ trial: true, timeout: 5_000 });
}

/**
 * Does what the user does on the page, unless the page goes away meanwhile (a close already
 * under way): true when it was done.
 */
async function untilGone(el: Locator, act: () => Promise<void>): Promise<boolean> {
  const done = act().then(
    () => true,
    (err: unknown) => err,
  );
  const gone = el.waitFor({ state: 'hidden' }).then(
    () => false,
    // Still shown: the act decides.
    () => new Promise<never>(() => undefined),
  );
  const first = await Promise.race([done, gone]);
  if (first instanceof Error && (await el.isVisible())) throw first;
  return first === true;
}

/** Leaves the page by its close control (another tab where it has none) if it is still shown. */
async function leaveIfShown(page: Page, testCase: PageCase, el: Locator, what: string) {
  if (await el.isVisible()) {
    if (testCase.close) {
      await untilGone(el, () => leave(page, testCase, el));
    } else {
      const other = TAB_ROOTS[testCase.element] === 'home' ? 'explore' : 'home';
      await tapTab(page, other);
      await expect(page.locator(`ion-tab-button.qz-tab-${other}`)).toHaveClass(/tab-selected/);
    }
    await expect(el, `${what}: left`).toBeHidden();
  }
  await expectUsable(page, `${what}: the page beneath`);
}

/**
 * The page as reached; a page whose entry waits for the failing request (a guard) is refused
 * and never shows: then its element, hidden, and the checks run on what is shown instead.
 */
async function reachOrRefused(testCase: PageCase, page: Page, reach: () => Promise<Locator>) {
  try {
    return await reach();
  } catch (err) {
    if (await page.locator(testCase.element).count()) throw err;
    return visible(page, testCase.element).last();
  }
}

const ANSWER_TIME = 25_000;

interface Fixtures {
  browser: Browser;
  api: FakeApi;
  apiBase: string;
  baseURL?: string;
}

/** Runs the body once per answer, each on a fresh start against a fresh seed; no page error. */
async function eachAnswer(
  testCase: PageCase,
  { browser, api, apiBase, baseURL }: Fixtures,
  kind: string,
  body: (page: Page, answer: Answer, what: string) => Promise<void>,
): Promise<void> {
  test.setTimeout(ANSWERS.length * ANSWER_TIME);
  for (const answer of ANSWERS) {
    const what = `${testCase.title}, ${kind}, ${answer.name}`;
    await api.reset();
    await api.clearRequests();
    const run = await freshStart(browser, testCase, baseURL!, apiBase);
    try {
      await body(run.page, answer, what);
      expect(run.errors, `${what}: page errors`).toEqual([]);
    } finally {
      await run.close();
    }
  }
}

// A control that never takes the tap fails its answer, not the whole loop.
test.use({ actionTimeout: 10_000 });

for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.skip(!!testCase.pending, testCase.pending);

    const first = testCase.firstRequest;
    if (first) {
      test('survives a failing first request', async ({ browser, api, apiBase, baseURL }) => {
        const fixtures = { browser, api, apiBase, baseURL };
        await eachAnswer(testCase, fixtures, 'first request', async (page, answer, what) => {
          let since: Promise<number> | undefined;
          const el = await reachOrRefused(testCase, page, () =>
            testCase.reach(page, api, {
              beforeEntry: async () => {
                // The way there may have asked the same (the start tab its lists).
                await api.clearRequests();
                since = sendTime(page, first);
                await api.fault(faultOn(first, { ...answer.fault, delay: LATENCY }));
              },
              content: false,
            }),
          );
          await answered(page, api, first, what);
          await api.clearFaults();
          await aftermath(page, await since!, answer.alert, what);
          await leaveIfShown(page, testCase, el, what);
        });
      });
    }

    const action = testCase.mainAction;
    if (action) {
      test('survives a failing main action', async ({ browser, api, apiBase, baseURL }) => {
        const fixtures = { browser, api, apiBase, baseURL };
        await eachAnswer(testCase, fixtures, 'main action', async (page, answer, what) => {
          const el = await testCase.reach(page, api);
          await api.clearRequests();
          await api.fault(faultOn(action.request, { ...answer.fault, delay: LATENCY }));
          const since = sendTime(page, action.request);
          await action.run(page, el);
          await answered(page, api, action.request, what);
          await api.clearFaults();
          await aftermath(page, await since, answer.alert, what);
          if (testCase.form && (await el.isVisible())) {
            await expect(testCase.form.field(el), `${what}: typed text`).toHaveValue(
              testCase.form.text,
            );
          }
          if (!answer.retry || !(await el.isVisible())) {
            await leaveIfShown(page, testCase, el, what);
            return;
          }
          // Once the service answers again, a second try goes out.
          await api.clearRequests();
          // Typed anew, as a user would: the same text put over itself changes nothing.
          await testCase.form?.field(el).fill('');
          const again = sendTime(page, action.request);
          if (await untilGone(el, () => action.run(page, el))) {
            await answered(page, api, action.request, `${what}, second try`);
            await again;
          } else {
            again.catch(() => undefined);
          }
        });
      });
    }
  });
}
