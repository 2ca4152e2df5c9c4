import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { OpenedKind } from './page-table';
import { settled } from './steps';

// Double taps as a slow phone or a trackpad's double click gives them, and what they opened:
// pages pushed onto a stack, modals, popovers and alerts, counted in the page.

/** Between the two taps of a double tap. */
export const GAP = 60;

export type Counts = Record<OpenedKind, number>;

/** Counts what opens, from the first script on: pages pushed onto a stack and overlays. */
export function countOpenings(): void {
  const w = window as any;
  const counts = { page: 0, modal: 0, popover: 0, alert: 0 };
  w.qzOpenings = counts;
  const seen = new WeakSet<EventTarget>();
  document.addEventListener(
    'ionViewWillEnter',
    (ev) => {
      const el = ev.target as HTMLElement;
      if (seen.has(el)) return;
      seen.add(el);
      const nav = el.parentElement;
      // A stack's first page comes with its modal or tab, not by a push.
      if (nav?.tagName !== 'ION-NAV' || nav.querySelector(':scope > .ion-page') === el) return;
      counts.page++;
    },
    true,
  );
  const overlays = { ionModalWillPresent: 'modal', ionPopoverWillPresent: 'popover' } as const;
  for (const [event, kind] of Object.entries(overlays)) {
    window.addEventListener(event, () => counts[kind]++, true);
  }
  window.addEventListener('ionAlertWillPresent', () => counts.alert++, true);
  // What the user's last tap landed on, for tapping it again.
  window.addEventListener(
    'click',
    (ev) => {
      if (!ev.isTrusted) return;
      w.qzLastTap = { target: ev.target, at: performance.now(), counts: { ...counts } };
    },
    true,
  );
}

export const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => ({ ...(window as any).qzOpenings }));

export interface Watch {
  errors: string[];
  /** Answers of the service that report a failure, as "METHOD /path status". */
  failures: string[];
}

export function watch(page: Page): Watch {
  const seen: Watch = { errors: [], failures: [] };
  page.on('pageerror', (err) => seen.errors.push(err.message));
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/v2/') && r.status() >= 400) {
      seen.failures.push(`${r.request().method()} ${url.pathname} ${r.status()}`);
    }
  });
  return seen;
}

/**
 * Taps what the user's last tap landed on once more, 60 ms after it, unless it has gone or is
 * disabled by then. Whether the browser would still hand a second tap to it depends on how far
 * the first one got in 60 ms (an entering page or a backdrop may already cover it), which the
 * app cannot count on: so the second tap goes to the control itself.
 */
export async function tapAgain(page: Page): Promise<Counts | undefined> {
  return page.evaluate(async (gap) => {
    const last = (window as any).qzLastTap;
    if (!last) return undefined;
    await new Promise((done) => setTimeout(done, Math.max(0, gap - (performance.now() - last.at))));
    const target = last.target as Element;
    if (target.isConnected && !target.closest('[disabled], [aria-disabled="true"]')) {
      target.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }),
      );
    }
    // What had opened before the first of the two taps.
    return last.counts as Counts;
  }, GAP);
}

/** Two taps 60 ms apart on the control. */
export async function doubleTap(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tapAgain(page);
}

/**
 * Lets both taps take effect: every request answered and nothing more opening, for long
 * enough that an opening queued behind another's transition has begun.
 */
export async function afterTaps(page: Page): Promise<void> {
  let last = '';
  for (let round = 0; round < 10; round++) {
    await settled(page);
    await page.waitForTimeout(350);
    const now = JSON.stringify(await counts(page));
    if (now === last) return;
    last = now;
  }
}

/** What opened since `before`: at most one of each kind. */
export async function expectOnce(page: Page, before: Counts, what: string): Promise<Counts> {
  const now = await counts(page);
  const more = Object.fromEntries(
    Object.entries(now).map(([kind, n]) => [kind, n - before[kind as OpenedKind]]),
  ) as Counts;
  for (const kind of Object.keys(more) as OpenedKind[]) {
    expect.soft(more[kind], `${what}: ${kind}s opened`).toBeLessThanOrEqual(1);
  }
  return more;
}

/** The service's failures since the mark: none may follow a second tap. */
export function expectNoFailure(seen: Watch, mark: number, what: string): void {
  expect.soft(seen.failures.slice(mark), `${what}: failures of the service`).toEqual([]);
}
