import { Browser, BrowserContextOptions, Locator, Page, devices } from '@playwright/test';
import { expect } from '../fixtures';
import { PageCase } from './page-table';
import { DEVICES, FakeApi } from './steps';

// The ways a page case is looked at: each language in each window, from one reach per browser
// profile. Phones and a desktop browser differ in what the app decides at start (the mode, where
// the tabs sit), so each profile reaches the page once; the language and the window's size
// change inside it, as a user changes them.

export const LANGUAGES = ['en', 'es', 'ja'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export interface View {
  /** Names the view in findings and file names. */
  name: 'iphone' | 'android' | 'desktop' | 'narrow';
  /** The browser profile; views of one profile share a reach. */
  profile: BrowserContextOptions;
  width: number;
  height: number;
}

const DESKTOP = devices['Desktop Chrome'];

export const IPHONE: View = { name: 'iphone', profile: DEVICES.iphone, width: 390, height: 844 };
export const ANDROID: View = { name: 'android', profile: DEVICES.android, width: 390, height: 844 };
export const DESKTOP_VIEW: View = { name: 'desktop', profile: DESKTOP, width: 1280, height: 800 };
/** A narrow browser window without touch: the desktop layout at a phone's width. */
export const NARROW: View = { name: 'narrow', profile: DESKTOP, width: 400, height: 800 };

export const ALL_VIEWS = [IPHONE, ANDROID, DESKTOP_VIEW, NARROW] as const;

/** A row written for Android's profile shows what only Android shows: it is seen there only. */
function viewsOf(testCase: PageCase, views: readonly View[]): View[] {
  return testCase.device === 'android' ? views.filter((v) => v === ANDROID) : [...views];
}

export interface Look {
  page: Page;
  /** The page case's element, shown. */
  el: Locator;
  language: LanguageCode;
  view: View;
}

export interface Servers {
  app: string;
  api: string;
}

/** Switches the app's language as its language setting does, and waits until it is applied. */
export async function useLanguage(page: Page, code: LanguageCode): Promise<void> {
  await page.evaluate((language) => (window as any).qzTest.useLanguage(language), code);
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/**
 * Waits for fonts and for the element to stand still (a page sliding in, a modal rising: not
 * every transition is an animation the document lists), so that what is measured is what stays
 * on screen.
 */
export async function settleLayout(el: Locator): Promise<void> {
  await el.evaluate(async (own) => {
    await document.fonts.ready;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // A page's bars move on their own while it slides in.
    const parts = [own, ...own.querySelectorAll('ion-toolbar > *, ion-footer, ion-content')];
    const where = () => JSON.stringify(parts.map((part) => part.getBoundingClientRect()));
    let last = where();
    for (let still = 0, frames = 0; still < 3 && frames < 180; frames++) {
      await frame();
      const now = where();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Reaches the case once per browser profile of the views and calls `visit` for every language
 * in every view. Each profile starts from the seed.
 */
export async function eachLook(
  browser: Browser,
  servers: Servers,
  api: FakeApi,
  testCase: PageCase,
  visit: (look: Look) => Promise<void>,
  views: readonly View[] = ALL_VIEWS,
): Promise<void> {
  const groups = new Map<BrowserContextOptions, View[]>();
  for (const view of viewsOf(testCase, views)) {
    groups.set(view.profile, [...(groups.get(view.profile) ?? []), view]);
  }
  for (const [profile, sized] of groups) {
    await api.reset();
    await api.clearRequests();
    const context = await browser.newContext({
      ...profile,
      viewport: { width: sized[0].width, height: sized[0].height },
      baseURL: servers.app,
      serviceWorkers: 'block',
    });
    await context.addInitScript((base) => {
      (window as unknown as { qzTestApiBaseURL: string }).qzTestApiBaseURL = base;
    }, servers.api);
    try {
      let page = await context.newPage();
      let el = await testCase.reach(page, api);
      /** The page anew in the window, in the language last chosen (the app keeps it). */
      const reopen = async (view: View) => {
        await page.close();
        await api.reset();
        page = await context.newPage();
        await page.setViewportSize({ width: view.width, height: view.height });
        el = await testCase.reach(page, api);
      };
      // A popover is placed against its control when it opens: in another window it is opened
      // anew, as a user would after resizing. An alert or a toast keeps the language it was
      // built in: in another language the page is entered anew.
      const anchored = await el.evaluate((own) => !!own.closest('ion-popover'));
      let alerted: boolean | undefined;
      for (const [at, view] of sized.entries()) {
        for (const [nth, language] of LANGUAGES.entries()) {
          await page.setViewportSize({ width: view.width, height: view.height });
          // Chosen before a new start, the language is also the one the new page starts in.
          await useLanguage(page, language);
          if ((at > 0 || nth > 0) && (alerted || (anchored && nth === 0))) {
            await reopen(view);
            await useLanguage(page, language);
          }
          await settleLayout(el);
          alerted ??=
            (await page.locator('ion-alert, ion-toast').filter({ visible: true }).count()) > 0;
          await visit({ page, el, language, view });
        }
      }
    } finally {
      await context.close();
    }
  }
}
