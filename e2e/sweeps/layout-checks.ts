import { Locator, Page } from '@playwright/test';
import { PseudoMark, pseudoMarksOutside } from './pseudo-marks';

// What makes a screen fit, measured in the browser: labels whole, nothing past the window's
// sides, marks on their controls, the primary control within reach. Each check returns its
// findings as lines, so that a sweep reports them all at once.

const RULES = {
  /** The controls whose labels must show whole. */
  labelled:
    'ion-tab-button, ion-segment-button, ion-button, ion-back-button, button, ion-title, ' +
    'ion-item ion-label, ion-chip, qz-topic-chip',
  /** Record texts clamped on purpose carry this class: their cut is by design. */
  clamp: 'qz-clamp',
  /** The controls a badge or mark belongs to. */
  controls: 'ion-tab-button, ion-button, ion-segment-button, ion-item, button, a',
  /** Text fields, and the part of each that takes the typing. */
  fields: 'ion-input, ion-textarea, textarea, input',
  /** Marks the elements whose ::before or ::after draws a mark, while they are measured. */
  markAttr: 'data-qz-mark',
  ownerAttr: 'data-qz-mark-owner',
};

type Rules = typeof RULES;

/**
 * In the page: labels cut by a box that clips them (a label wider than its button, an
 * ellipsis, a bar that shows its buttons only in part), boxes past the window's sides and
 * badges outside their controls, in the case's element and the tab bar when it shows. The
 * elements whose ::before or ::after draws a mark are tagged and listed, for the caller to
 * measure through the browser's layout.
 */
function measure(own: Element, rules: Rules): { found: string[]; marks: PseudoMark[] } {
  const found: string[] = [];
  // Layout rounds to 1/64 px; the browser cuts a text wider than its box by any fraction.
  const SLACK = 0.05;
  const bar = document.querySelector('ion-tab-bar');
  const scopes = bar && bar.checkVisibility() && !bar.contains(own) ? [own, bar] : [own];
  const width = document.documentElement.clientWidth;
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = getComputedStyle(el)));
    return s;
  };
  const name = (el: Element, withText = true) => {
    const classes = [...el.classList].filter(
      (c) =>
        !/^(ion-|md$|ios$|sc-|hydrated|in-|tab-|button-|segment-|item-|ng-|has-|label-|input-|textarea-)/.test(
          c,
        ),
    );
    const text = withText ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30) : '';
    return `${el.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')}${text ? ` "${text}"` : ''}`;
  };
  const ancestors = (node: Node): Element[] => {
    const chain: Element[] = [];
    for (let el = parentOf(node); el; el = parentOf(el)) chain.push(el);
    return chain;
  };
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

  const texts: Text[] = [];
  const elements: Element[] = [];
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child instanceof Text) {
        if (child.data.trim()) texts.push(child);
      } else if (child instanceof Element) {
        if (style(child).display === 'none') continue;
        elements.push(child);
        walk(child);
      }
    }
    if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
  };
  for (const scope of scopes) {
    elements.push(scope);
    walk(scope);
  }

  // Labels: a text's range spans the whole text, also where an ellipsis ends it early.
  const range = document.createRange();
  for (const text of texts) {
    const chain = ancestors(text);
    // The control as the page holds it, not a part of its shadow tree.
    const owner = [...chain].reverse().find((el) => el.matches(rules.labelled));
    if (!owner || chain.some((el) => el.classList.contains(rules.clamp))) continue;
    if (!text.parentElement?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      continue;
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    if (!box.width || !box.height) continue;
    const lines = [...range.getClientRects()].filter((line) => line.height);
    // Up and down, a scrolling box shows the rest by scrolling: what is beyond it is not cut.
    let checksY = true;
    for (const el of chain) {
      const s = style(el);
      // Overflow applies to boxes that hold blocks or lines, not to a run of text.
      if (s.display === 'inline' || s.display === 'contents') continue;
      const r = el.getBoundingClientRect();
      const cutX =
        s.overflowX !== 'visible' && (box.left < r.left - SLACK || box.right > r.right + SLACK);
      // A line is cut off when a third of it is hidden: a font's ascent and descent may
      // outreach a tight line height without any glyph being cut.
      const cutY =
        checksY &&
        (s.overflowY === 'hidden' || s.overflowY === 'clip') &&
        lines.some(
          (line) =>
            Math.max(0, r.top - line.top) + Math.max(0, line.bottom - r.bottom) > line.height / 3,
        );
      if (cutX || cutY) {
        found.push(`cut label: ${name(owner)} (by ${name(el, false)})`);
        break;
      }
      if (scrolls(s.overflowY)) checksY = false;
    }
  }

  // Sideways: the part of each box its clipping ancestors let show stays inside the window.
  const flagged = new Set<Element>();
  for (const el of elements) {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height || style(el).visibility === 'hidden') continue;
    const chain = ancestors(el);
    if (chain.some((a) => flagged.has(a))) continue;
    let left = r.left;
    let right = r.right;
    for (const a of chain) {
      if (style(a).overflowX === 'visible') continue;
      const c = a.getBoundingClientRect();
      left = Math.max(left, c.left);
      right = Math.min(right, c.right);
    }
    if (right - left <= 0) continue;
    if (left < -0.5 || right > width + 0.5) {
      flagged.add(el);
      found.push(`sticks out sideways: ${name(el)} (${Math.round(left)}..${Math.round(right)})`);
    }
  }
  const page = document.scrollingElement!;
  if (page.scrollWidth > width) found.push(`the document scrolls sideways (${page.scrollWidth})`);

  // Text fields: the typing area shows, by a border or a fill that stands out from what is
  // behind it by at least 3:1 (as a control's edge must), whether the field is empty or not.
  const rgba = (colour: string) => {
    const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a: colour.startsWith('rgba') ? a : 1 };
  };
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  /** The contrast of a colour, laid over an opaque one, against that one. */
  const contrast = (over: string, under: string) => {
    const [f, b] = [rgba(over), rgba(under)];
    const laid = {
      r: f.r * f.a + b.r * (1 - f.a),
      g: f.g * f.a + b.g * (1 - f.a),
      b: f.b * f.a + b.b * (1 - f.a),
    };
    const [x, y] = [luminance(laid), luminance(b)].sort((m, n) => n - m);
    return (x + 0.05) / (y + 0.05);
  };
  const backdrop = (el: Element) => {
    for (const a of ancestors(el)) {
      const colour = style(a).backgroundColor;
      if (rgba(colour).a > 0) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  for (const field of elements) {
    if (!field.matches(rules.fields)) continue;
    if (field.closest('ion-input, ion-textarea') !== field && field.matches('input, textarea'))
      continue;
    if (
      field instanceof HTMLInputElement &&
      !/^(text|email|password|search|url|tel|number)$/.test(field.type)
    )
      continue;
    if (!field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const area = field.querySelector(':scope .input-wrapper, :scope .textarea-wrapper') ?? field;
    const s = style(area);
    const behind = backdrop(area);
    const edged = (['Top', 'Right', 'Bottom', 'Left'] as const).some(
      (side) =>
        parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
        s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        rgba(s.getPropertyValue(`border-${side.toLowerCase()}-color`)).a > 0 &&
        contrast(s.getPropertyValue(`border-${side.toLowerCase()}-color`), behind) >= 3,
    );
    const filled = rgba(s.backgroundColor).a > 0 && contrast(s.backgroundColor, behind) >= 3;
    if (!edged && !filled) found.push(`field without an edge: ${name(field, false)}`);
  }

  // Badges and marks. A pseudo-element that fills its box is a highlight, not a mark.
  const marks: PseudoMark[] = [];
  const ownerId = (control: Element) => {
    const id = control.getAttribute(rules.ownerAttr) ?? String(marks.length);
    control.setAttribute(rules.ownerAttr, id);
    return id;
  };
  for (const el of elements) {
    const control = [el, ...ancestors(el)].find((a) => a.matches(rules.controls));
    if (!control) continue;
    if (el.tagName === 'ION-BADGE') {
      const b = el.getBoundingClientRect();
      const c = control.getBoundingClientRect();
      if (b.left < c.left || b.right > c.right || b.top < c.top || b.bottom > c.bottom) {
        found.push(`mark outside its control: ${name(control, false)} ion-badge`);
      }
      continue;
    }
    for (const pseudo of ['before', 'after'] as const) {
      const s = getComputedStyle(el, '::' + pseudo);
      if (s.content === 'none' || s.display === 'none' || s.visibility === 'hidden') continue;
      if (s.opacity === '0') continue;
      const insets = [s.top, s.right, s.bottom, s.left];
      if (s.position === 'absolute' && insets.every((inset) => inset === '0px')) continue;
      const host = `${marks.length}`;
      el.setAttribute(rules.markAttr, host);
      marks.push({ host, owner: ownerId(control), pseudo, what: name(control, false) });
    }
  }
  return { found, marks };
}

/**
 * Cut labels, boxes past the window's sides and marks outside their controls, in the case's
 * element and the tab bar.
 */
export async function layoutFaults(page: Page, el: Locator): Promise<string[]> {
  const { found, marks } = await el.evaluate(measure, RULES);
  try {
    return [...found, ...(await pseudoMarksOutside(page, marks, RULES))];
  } finally {
    await page.evaluate(
      (attrs) => {
        const clear = (root: Document | ShadowRoot) => {
          for (const node of root.querySelectorAll('*')) {
            for (const attr of attrs) node.removeAttribute(attr);
            if (node.shadowRoot) clear(node.shadowRoot);
          }
        };
        clear(document);
      },
      [RULES.markAttr, RULES.ownerAttr],
    );
  }
}

/**
 * The primary control, scrolled into view, lies wholly in the window and nothing else covers
 * its middle. It need not be enabled: a form's Save waits for its fields.
 */
export async function primaryUnreachable(control: Locator | undefined): Promise<string[]> {
  if (!control) return [];
  try {
    await control.scrollIntoViewIfNeeded({ timeout: 3_000 });
  } catch (err) {
    return [`primary control not shown: ${String((err as Error).message).split('\n')[0]}`];
  }
  const fault = await control.evaluate((own) => {
    const r = own.getBoundingClientRect();
    const { clientWidth, clientHeight } = document.documentElement;
    if (
      r.left < -0.5 ||
      r.top < -0.5 ||
      r.right > clientWidth + 0.5 ||
      r.bottom > clientHeight + 0.5
    )
      return `outside the window (${[r.left, r.top, r.right, r.bottom].map(Math.round)})`;
    let hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const contains = (outer: Node, inner: Node | null) => {
      for (
        let n = inner;
        n;
        n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host
      ) {
        if (n === outer) return true;
      }
      return false;
    };
    // A disabled control lets taps through to its own container.
    if (!hit || contains(own, hit) || contains(hit, own)) return '';
    return `covered by ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
  });
  return fault ? [`primary control not reachable: ${fault}`] : [];
}

/** The text of an element as the lines it is drawn in. */
export function drawnLines(el: Locator): Promise<string[]> {
  return el.evaluate((own) => {
    const lines: string[] = [];
    const range = document.createRange();
    let top: number | undefined;
    const walker = document.createTreeWalker(own, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text) {
      for (let i = 0; i < text.data.length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getBoundingClientRect();
        if (!rect.width) continue;
        if (top === undefined || rect.top > top + rect.height / 2) {
          lines.push('');
          top = rect.top;
        }
        lines[lines.length - 1] += text.data[i];
      }
    }
    return lines;
  });
}
