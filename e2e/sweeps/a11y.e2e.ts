import { Browser, Page } from '@playwright/test';
import axe from 'axe-core';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { animationsEnded, expect, test } from '../fixtures';
import { PAGE_CASES, PageCase } from './pages';
import { DEVICES } from './steps';

// Every page in English and Japanese under axe: no critical or serious violation in the page
// and the overlays over it, and no icon-only button without a name of its own. Ionic's icons
// name themselves after their glyph ("heart outline"), so axe counts such a button as named;
// the second check asks for the label the catalogues give it instead. The engine is axe-core's
// own script, injected into the page, so the rules are those of the pinned release.

const LANGUAGES = [
  { code: 'en', locale: 'en-US' },
  { code: 'ja', locale: 'ja-JP' },
] as const;

/** Marks what axe looks at. */
const SCOPE = 'data-qz-a11y';

/** The case that also looks at the tab bar, which every tab page shares. */
const WITH_TAB_BAR = 'ListsPage as user';

/**
 * Rule and selector pairs that fire inside Ionic's own shadow DOM, which our markup cannot
 * reach. Each names why.
 */
const IONIC_INTERNALS: { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'scrollable-region-focusable',
    target: /ion-content,\.inner-scroll/,
    why:
      "The scroller is ion-content's own element in its shadow root: our markup cannot give it " +
      'a tabindex, and making plain text focusable to satisfy the rule would be worse. The ' +
      'browser lets the keyboard scroll it (scrollers are focusable in current Chromium).',
  },
];

interface Finding {
  language: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Opens a browser profile of the case's device with the language stored as chosen. */
async function openIn(
  browser: Browser,
  testCase: PageCase,
  language: (typeof LANGUAGES)[number],
  servers: { app: string; api: string },
): Promise<Page> {
  const context = await browser.newContext({
    ...DEVICES[testCase.device],
    baseURL: servers.app,
    locale: language.locale,
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    ([base, code]) => {
      (window as unknown as { qzTestApiBaseURL: string }).qzTestApiBaseURL = base;
      localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
    },
    [servers.api, language.code] as const,
  );
  return context.newPage();
}

/** Marks the overlays shown over the page (and, in one case, the tab bar) for axe. */
function markOverlays(page: Page, testCase: PageCase): Promise<void> {
  return page.evaluate(
    ([attr, withTabBar]) => {
      const own = document.querySelector(`[${attr}]`)!;
      const host = own.closest('ion-popover, ion-modal');
      const overlays = document.querySelectorAll(
        'ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-popover, ion-modal',
      );
      for (const overlay of overlays) {
        if (overlay.classList.contains('overlay-hidden') || overlay.contains(own)) continue;
        // Overlays stack in the order they were presented.
        if (host && !(host.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING))
          continue;
        overlay.setAttribute(attr, '');
      }
      if (withTabBar) document.querySelector('ion-tab-bar')?.setAttribute(attr, '');
    },
    [SCOPE, testCase.title === WITH_TAB_BAR] as const,
  );
}

/** Buttons in the scope that show only an icon and carry no label of their own. */
function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate((attr) => {
    const found: string[] = [];
    const buttons = document.querySelectorAll(
      `[${attr}] :is(ion-button, ion-back-button, ion-fab-button, ion-menu-button, ion-tab-button)`,
    );
    for (const button of buttons) {
      const rect = button.getBoundingClientRect();
      if (!rect.width || !rect.height) continue;
      // Text on screen names the button (an iOS back button shows "Back" from the catalogue).
      const text = (button.shadowRoot?.textContent ?? '') + (button.textContent ?? '');
      if (text.trim()) continue;
      if (!button.querySelector('ion-icon') && button.tagName !== 'ION-BACK-BUTTON') continue;
      // Ionic moves the host's label onto its inner button.
      const native = button.shadowRoot?.querySelector('button, a');
      const label = (button.getAttribute('aria-label') || native?.getAttribute('aria-label')) ?? '';
      // Neither an untranslated key ("APP.BACK") nor Ionic's English default is a name.
      if (!label.trim() || /^[A-Z0-9_]+(\.[A-Z0-9_]+)+$/.test(label) || label === 'back') {
        const classes = [...button.classList].filter((c) => !/^(ion-|md|ios|in-|button-)/.test(c));
        found.push(
          `${button.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')}` +
            (label ? ` (aria-label "${label}")` : ''),
        );
      }
    }
    return found;
  }, SCOPE);
}

/** Runs axe-core's own script in the page over the marked scope: its violations. */
async function violationsIn(page: Page): Promise<axe.Result[]> {
  // A colour half faded in is not the page's.
  await animationsEnded(page);
  await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (attr) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run({ include: [[`[${attr}]`]] }, { resultTypes: ['violations'] });
    return results.violations;
  }, SCOPE);
}

/**
 * Text fields in the scope whose name a button or link there bears too: a screen reader then
 * announces two different things alike, and a speech user cannot tell which is meant. Names
 * as axe computes them; run after `violationsIn`, which puts axe into the page.
 */
function sharedNames(page: Page): Promise<string[]> {
  return page.evaluate((attr) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const fields: Element[] = [];
    const controls: Element[] = [];
    const field =
      'textarea, input:not([type=hidden], [type=checkbox], [type=radio], [type=button], [type=submit])';
    const control = 'button, [role=button], a[href], [role=link]';
    const visit = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.getClientRects().length) continue;
        if (el.matches(field)) fields.push(el);
        else if (el.matches(control)) controls.push(el);
      }
    };
    for (const scope of document.querySelectorAll(`[${attr}]`)) visit(scope);
    engine.setup(document);
    try {
      // What the flattened tree leaves out (unslotted light DOM) is not on screen either.
      const inTree = (el: Element) => !!engine.utils.getNodeFromTree(el);
      const name = (el: Element) => engine.commons.text.accessibleText(el).trim().toLowerCase();
      const controlNames = new Set(controls.filter(inTree).map(name));
      return fields
        .filter(inTree)
        .map(name)
        .filter((fieldName) => fieldName && controlNames.has(fieldName))
        .map((fieldName) => `a field and a control both named "${fieldName}"`);
    } finally {
      engine.teardown();
    }
  }, SCOPE);
}

function excluded(rule: string, target: string): boolean {
  return IONIC_INTERNALS.some((x) => x.rule === rule && x.target.test(target));
}

/** The component templates: every .html file and the inline templates of the .ts files. */
function templates(dir = 'src'): { file: string; source: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return templates(file);
    if (file.endsWith('.html')) return [{ file, source: readFileSync(file, 'utf8') }];
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) return [];
    const inline = readFileSync(file, 'utf8').match(/template: `[\s\S]*?`/g) ?? [];
    return inline.map((source) => ({ file, source }));
  });
}

// The sweep sees the states the table reaches; this sees every button a template can draw.
test('every icon-only button in the templates carries a label', () => {
  const unnamed: string[] = [];
  for (const { file, source } of templates()) {
    const buttons = source.matchAll(
      /<(ion-button|ion-fab-button)(?=[\s>])([^>]*)>([\s\S]*?)<\/\1>|<(ion-back-button|ion-menu-button)\b([^>]*)>/g,
    );
    for (const [whole, tag, attrs = '', inner = '', selfTag, selfAttrs = ''] of buttons) {
      const iconOnly =
        !!selfTag ||
        (/<ion-icon\b/.test(inner) &&
          !inner
            .replace(/<ion-icon\b[^>]*?(\/>|>\s*<\/ion-icon>)/g, '')
            .replace(/@(if|else|for)\b[^{]*\{|\}/g, '')
            .trim());
      if (iconOnly && !/aria-label/.test(tag ? attrs : selfAttrs)) {
        unnamed.push(`${file}: ${whole.slice(0, whole.indexOf('>') + 1).replace(/\s+/g, ' ')}`);
      }
    }
  }
  expect(unnamed).toEqual([]);
});

for (const testCase of PAGE_CASES) {
  test.describe(testCase.title, () => {
    test.skip(!!testCase.pending, testCase.pending);

    test('has no serious accessibility violation in en and ja', async ({
      browser,
      api,
      baseURL,
      apiBase,
    }) => {
      test.setTimeout(90_000);
      const findings: Finding[] = [];
      const unnamed: string[] = [];
      const borrowed: string[] = [];
      for (const language of LANGUAGES) {
        // Each language from the seed, as a first visit would see it.
        await api.reset();
        await api.clearRequests();
        const page = await openIn(browser, testCase, language, { app: baseURL!, api: apiBase });
        try {
          const el = await testCase.reach(page, api);
          await expect(page.locator('html')).toHaveAttribute('lang', language.code);
          await el.evaluate((own, attr) => own.setAttribute(attr, ''), SCOPE);
          await markOverlays(page, testCase);
          for (const violation of await violationsIn(page)) {
            if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
            const targets = violation.nodes
              .map((node) => {
                const target = node.target.map(String).join(' >> ');
                // Contrast findings name their colours and ratio.
                const data = node.any[0]?.data as
                  | { fgColor?: string; bgColor?: string; contrastRatio?: number }
                  | undefined;
                return data?.contrastRatio
                  ? `${target} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
                  : target;
              })
              .filter((target) => !excluded(violation.id, target));
            if (targets.length) {
              findings.push({
                language: language.code,
                rule: violation.id,
                impact: violation.impact,
                targets,
              });
            }
          }
          for (const button of await unnamedIconButtons(page)) {
            unnamed.push(`${language.code}: ${button}`);
          }
          for (const shared of await sharedNames(page)) {
            borrowed.push(`${language.code}: ${shared}`);
          }
        } finally {
          await page.context().close();
        }
      }
      const report = findings.map(
        (f) =>
          `${testCase.name} as ${testCase.role} [${f.language}] ${f.rule} (${f.impact}): ` +
          f.targets.join(' | '),
      );
      expect.soft(report, `${testCase.title}: axe violations`).toEqual([]);
      expect.soft(borrowed, `${testCase.title}: names borrowed from a neighbour`).toEqual([]);
      expect(unnamed, `${testCase.title}: icon-only buttons without a name`).toEqual([]);
    });
  });
}
