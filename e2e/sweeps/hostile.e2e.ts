import { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { PAGE_CASES, PageCase, RequestPattern, faultOn } from './pages';
import { DEVICES, FakeApi, settled } from './steps';

// Every page with the hostile data set (e2e/fake-api/hostile-seed.mjs), where every text and
// link the service sends is an attack: nothing of it may run, load or open, and the page's
// primary control stays on screen and tappable. Then a server error message of the same kind
// on the page's first request or main action: the alert shows it as plain text.

/** The window flag the payloads set (XSS_FLAG of the hostile set). */
const FLAG = '__xss';

/** A server error text that runs script if shown as markup. */
const SERVER_MESSAGE =
  `<img src=x onerror="window.${FLAG}='server.message'"> ` +
  `<b>bold</b> "><svg onload="window.${FLAG}='server.message'"> \u202Eemoc`;

/** Pages whose findings are not mended yet, by case title, with the finding. */
const OPEN: Record<string, string> = {};

/** Records every write of the flag, so a payload that ran once is seen even if overwritten. */
async function watchFlag(page: Page): Promise<void> {
  await page.addInitScript((flag) => {
    const hits: unknown[] = [];
    Object.defineProperty(window, flag + 'Hits', { value: hits });
    Object.defineProperty(window, flag, {
      configurable: false,
      get: () => hits.at(-1),
      set: (where) => void hits.push(where),
    });
  }, FLAG);
}

const flagHits = (page: Page): Promise<string[]> =>
  page.evaluate((flag) => [...((window as any)[flag + 'Hits'] ?? [])].map(String), FLAG);

/** Uncaught errors and console errors, leaving out pictures that failed to load. */
function watchErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (err) => seen.push('page error: ' + err.message.slice(0, 300)));
  page.on('console', (msg) => {
    if (msg.type() !== 'error' || /^Failed to load resource/.test(msg.text())) return;
    seen.push('console error: ' + msg.text().slice(0, 300));
  });
  return seen;
}

/**
 * Every address in the document, its shadow roots included, whose scheme the app must not
 * load or link: attributes that hold addresses and CSS `url()`s, inline and computed.
 */
function unsafeAddresses(page: Page, allowMailto: boolean): Promise<string[]> {
  return page.evaluate((mailto) => {
    const found: string[] = [];
    const ok = (value: string): boolean => {
      let url: URL;
      try {
        url = new URL(value.trim(), document.baseURI);
      } catch {
        return false;
      }
      if (url.protocol === 'http:' || url.protocol === 'https:') return true;
      if (url.protocol === 'mailto:') return mailto;
      // Pictures the app makes itself (a cropped photo, an icon).
      return url.protocol === 'blob:' || /^data:image\//i.test(value.trim());
    };
    const name = (el: Element) =>
      el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '');
    const report = (el: Element, what: string, value: string) =>
      found.push(`${name(el)} ${what}=${JSON.stringify(value.slice(0, 120))}`);
    const cssUrls = (css: string) =>
      [...css.matchAll(/url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*))\s*\)/g)].map(
        (m) => (m[1] ?? m[2] ?? m[3] ?? '').replace(/\\(.)/g, '$1'),
      );
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const attr of ['href', 'src', 'action', 'formaction', 'poster']) {
          const value = el.getAttribute(attr);
          if (value !== null && value !== '' && !ok(value)) report(el, attr, value);
        }
        const xlink = el.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
        if (xlink && !ok(xlink)) report(el, 'xlink:href', xlink);
        const srcset = el.getAttribute('srcset');
        for (const candidate of srcset ? srcset.split(',') : []) {
          const value = candidate.trim().split(/\s+/)[0];
          if (value && !ok(value)) report(el, 'srcset', value);
        }
        const inline = el.getAttribute('style') ?? '';
        const computed = getComputedStyle(el).backgroundImage;
        for (const value of [...cssUrls(inline), ...cssUrls(computed)]) {
          if (!ok(value)) report(el, 'css url', value);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...new Set(found)];
  }, allowMailto);
}

/** The page's scroll areas scrolled to their end, so lazy parts and infinite lists show too. */
async function scrollThrough(el: Locator): Promise<void> {
  for (const content of await el.locator('ion-content').all()) {
    await content.evaluate(async (c: any) => {
      const scroller: HTMLElement | undefined = await c.getScrollElement?.();
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
  }
}

/** Waits until every picture in the document has loaded or failed, so handlers have run. */
async function picturesDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)), {
      message: 'pictures still loading',
    })
    .toBe(true);
}

/** Why the control is not tappable at 390 × 844, or null when it is. */
async function untappable(control: Locator): Promise<string | null> {
  if (!(await control.isVisible())) return 'not visible';
  return control.evaluate((el: HTMLElement) => {
    const hitTest = (): string | null => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        return `its centre (${Math.round(x)}, ${Math.round(y)}) is off screen`;
      }
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let n: Node | null = hit; n; ) {
        if (n === el) return null;
        n = n instanceof ShadowRoot ? n.host : (n.parentNode ?? null);
      }
      const classes = hit?.classList.length ? '.' + [...hit.classList].join('.') : '';
      return `covered by ${hit ? hit.tagName.toLowerCase() + classes : 'nothing'}`;
    };
    // A disabled control lets taps through until its form is filled in: test where it is.
    const disabled = (el as { disabled?: boolean }).disabled === true;
    if (disabled) el.style.setProperty('pointer-events', 'auto');
    try {
      return hitTest();
    } finally {
      if (disabled) el.style.removeProperty('pointer-events');
    }
  });
}

/** The texts of the alerts and toasts on screen, with whether each holds markup of its own. */
function overlayTexts(page: Page) {
  return page.evaluate(() => {
    const parts = [...document.querySelectorAll('ion-alert')].flatMap((alert) => [
      ...alert.querySelectorAll('.alert-title, .alert-sub-title, .alert-message'),
    ]);
    // A toast draws its message inside its shadow root.
    for (const toast of document.querySelectorAll('ion-toast')) {
      parts.push(...(toast.shadowRoot?.querySelectorAll('.toast-header, .toast-message') ?? []));
    }
    return parts.map((part) => ({
      text: part.textContent ?? '',
      markup: part.children.length > 0,
    }));
  });
}

async function hostileDataFindings(page: Page, testCase: PageCase, el: Locator) {
  const findings: string[] = [];
  const ran = async (when: string) => {
    const hits = await flagHits(page);
    if (hits.length) findings.push(`script ran ${when}: from ${[...new Set(hits)].join(', ')}`);
  };
  await ran('on arrival');
  await settled(page);
  await picturesDone(page);
  await ran('once settled');
  await scrollThrough(el);
  await settled(page);
  await picturesDone(page);
  await ran('after scrolling');
  for (const address of await unsafeAddresses(page, testCase.name === 'SharePage')) {
    findings.push('unsafe address: ' + address);
  }
  // A value of the wrong type shown as it came out of a conversion.
  const leaks = await page.evaluate(() =>
    [...new Set(document.body.innerText.match(/\b(NaN|undefined|null)\b|\[object \w+\]/g))].sort(),
  );
  for (const leak of leaks) findings.push('shows ' + JSON.stringify(leak));
  if (testCase.primaryControl) {
    // Back to the top, where the page opens.
    for (const content of await el.locator('ion-content').all()) {
      await content.evaluate((c: any) => c.scrollToTop?.(0));
    }
    // Polled: a page or modal may still be sliding in.
    const control = testCase.primaryControl(el).first();
    let why: string | null = null;
    await expect
      .poll(async () => (why = await untappable(control)), { timeout: 5000 })
      .toBeNull()
      .catch(() => findings.push('primary control not tappable: ' + why));
  }
  return findings;
}

/**
 * A hostile server message on the page's first request, or else on its main action (with the
 * standard set, which the actions count on): alerts and toasts show it as it stands.
 */
async function serverMessageFindings(page: Page, testCase: PageCase, api: FakeApi) {
  const findings: string[] = [];
  const failWithMessage = (request: RequestPattern) =>
    api.fault(faultOn(request, { status: 500, body: { error: { message: SERVER_MESSAGE } } }));
  const { firstRequest, mainAction } = testCase;
  if (firstRequest) {
    // A step that waits for the page's data meets the failure too: the alert is what counts.
    await testCase
      .reach(page, api, { content: false, beforeEntry: () => failWithMessage(firstRequest) })
      .catch(() => undefined);
  } else if (mainAction) {
    await api.useSet('standard');
    const el = await testCase.reach(page, api);
    await failWithMessage(mainAction.request);
    await mainAction.run(page, el);
  }
  const shownMessage = page.locator('ion-alert .alert-message').filter({ hasText: 'bold' });
  await expect(shownMessage, `${testCase.title}: an alert with the server's text`).toBeVisible();
  const texts = await overlayTexts(page);
  if (!texts.some((t) => t.text === SERVER_MESSAGE)) {
    findings.push('server message not shown as it stands: ' + JSON.stringify(texts));
  }
  for (const t of texts.filter((t) => t.markup)) {
    findings.push('overlay text holds markup: ' + JSON.stringify(t.text.slice(0, 120)));
  }
  const hits = await flagHits(page);
  if (hits.length) findings.push('server message ran script: ' + hits.join(', '));
  return findings;
}

for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.use({ ...DEVICES[testCase.device], serviceWorkers: 'block' });
    test.skip(!!testCase.pending, testCase.pending);
    test.skip(testCase.title in OPEN, OPEN[testCase.title]);

    test('shows hostile data inert, with its primary control on screen', async ({
      page,
      context,
      api,
    }) => {
      const errors = watchErrors(page);
      await watchFlag(page);
      await api.useSet('hostile');
      const el = await testCase.reach(page, api);
      const findings = await hostileDataFindings(page, testCase, el);
      findings.push(...errors);
      if (findings.length) {
        const path = test.info().outputPath('hostile-data.png');
        await page.screenshot({ path });
        await test.info().attach('with hostile data', { path, contentType: 'image/png' });
      }

      if (testCase.firstRequest || testCase.mainAction) {
        await page.close();
        const second = await context.newPage();
        await watchFlag(second);
        const moreErrors = watchErrors(second);
        findings.push(...(await serverMessageFindings(second, testCase, api)));
        // The failed request itself is logged as an error; only uncaught ones count here.
        findings.push(...moreErrors.filter((e) => e.startsWith('page error')));
      }
      expect(findings, `${testCase.title}: findings`).toEqual([]);
    });
  });
}
