import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import {
  Device,
  FakeApi,
  SeedUser,
  Step,
  USERS,
  settled,
  shown,
  start,
  startTabLoaded,
  trackRequests,
} from './steps';

// The shape of the page table (pages.ts) and what turns its rows into cases for the sweeps.
// Reaching a page, its content, controls and form find records by id and controls by class, so
// they hold with any data set and in every language.

/**
 * Who looks at the page. List pages differ by the user's part in the list: `owner`, `editor`,
 * `viewer`, or `stranger` (signed in, not a member); on a profile, post or comment `owner` is
 * its author and `stranger` someone else; `user` is any signed-in user where the page does
 * not differ.
 */
export type Role = 'signed-out' | 'user' | 'owner' | 'editor' | 'viewer' | 'stranger';

/** A REST request: its method and a pattern of its logged address ("/v2/lists/l1?x=1"). */
export interface RequestPattern {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: RegExp;
}

/** A form field and the text the main action types into it, which a failure must not lose. */
export interface FormField {
  field(el: Locator): Locator;
  text: string;
}

/**
 * The page's primary action. Unlike the rest of a row it may count on the standard seed and
 * the English texts (a list picked by name, a hint awaited by its words).
 */
export interface MainAction {
  /** The request the action sends. */
  request: RequestPattern;
  /**
   * Does what a user does for it, up to and with the tap that sends the request (a
   * confirmation too). Types the form's text into its field first where the page has a form.
   */
  run(page: Page, el: Locator, form?: FormField): Promise<void>;
}

/** How a user leaves the page: the control they tap; a popover's backdrop at a corner. */
export interface CloseControl {
  control(el: Locator, page: Page): Locator;
  /** Where to tap the control, when its middle is covered (a backdrop under a popover). */
  at?: { x: number; y: number };
}

/** What a control opens: a page pushed onto a stack, a modal, a popover or an alert. */
export type OpenedKind = 'page' | 'modal' | 'popover' | 'alert';

/**
 * A control of the page that opens a page, a modal, a popover or an alert, and how the user
 * closes what it opened, which brings them back to the page.
 */
export interface Opener {
  /** Names the control in test titles and findings. */
  name: string;
  opens: OpenedKind;
  /** Readies the page for the control, where it needs more than the page as reached. */
  prepare?: (page: Page, el: Locator) => Promise<void>;
  control(el: Locator, page: Page): Locator;
  /** The element of what it opens: a page component's selector, or "ion-alert". */
  shows: string;
  /** Closes it again, found within the element of what it opened. */
  close: CloseControl;
}

/** What may differ by role; a role's own value wins over its page's. */
export interface Facets {
  /** What the page holds once it has its data; the element itself when absent. */
  content?: (el: Locator) => Locator;
  /** The REST request the page makes first on entry. */
  firstRequest?: RequestPattern;
  mainAction?: MainAction;
  /** The primary action's control, which must stay visible and tappable. */
  primaryControl?: (el: Locator) => Locator;
  close?: CloseControl;
  form?: FormField;
  /** Every control of the page that opens a page, a modal, a popover or an alert. */
  openers?: Opener[];
}

/** The way to a page, as steps. */
export interface Route {
  /** Who is signed in; null for nobody. */
  as: SeedUser | null;
  /** Prepares the fake service or the browser before the app starts. */
  setup?: Step;
  /** The address the app starts at; the start tab (My Lists) when absent. */
  at?: string;
  /** Steps after the start, before the one that enters the page; they end on shown data. */
  before?: Step;
  /** The step that enters the page; without it the start itself does. */
  open?: Step;
}

export interface RoleRow extends Facets, Route {
  role: Role;
}

export interface PageRow extends Facets {
  /** The name in the route table. */
  name: string;
  /** The page component's selector. */
  element: string;
  /** Why the page cannot be swept yet; the sweeps skip such rows. */
  pending?: string;
  /** The browser profile; the iPhone when absent. */
  device?: Device;
  roles: RoleRow[];
}

export interface ReachOptions {
  /**
   * Runs right before the page is entered: after sign-in and the earlier steps, once their
   * requests are answered; before the start when the address itself opens the page. A fault
   * set here meets the page's own requests.
   */
  beforeEntry?: () => Promise<void>;
  /**
   * false: resolve as soon as the element shows, without waiting for its content or for its
   * requests (for a page whose first request fails or hangs).
   */
  content?: boolean;
}

export type Reach = (page: Page, api: FakeApi, options?: ReachOptions) => Promise<Locator>;

/** One page for one role, everything resolved: what a sweep loops over. */
export interface PageCase extends Facets {
  /** "ListPage as viewer": names the page and role in test titles and findings. */
  title: string;
  name: string;
  element: string;
  role: Role;
  /** The signed-in seed user, absent when signed out. */
  user?: (typeof USERS)[SeedUser];
  pending?: string;
  device: Device;
  content: (el: Locator) => Locator;
  /** With the case's form bound: `run(page, el)`. */
  mainAction?: MainAction;
  /**
   * Reaches the page and resolves with its element, shown, once it holds its content and
   * every request so far is answered.
   */
  reach: Reach;
}

export const GET = (path: RegExp): RequestPattern => ({ method: 'GET', path });
export const POST = (path: RegExp): RequestPattern => ({ method: 'POST', path });
export const PUT = (path: RegExp): RequestPattern => ({ method: 'PUT', path });
export const DELETE = (path: RegExp): RequestPattern => ({ method: 'DELETE', path });

function reachFor(row: PageRow, role: RoleRow, content: (el: Locator) => Locator): Reach {
  return async (page, api, options = {}) => {
    trackRequests(page);
    await role.setup?.(page, api);
    if (role.open) {
      await start(page, role.as, role.at);
      if (!role.at) await startTabLoaded(page, !!role.as);
      await role.before?.(page, api);
      // Nothing of the way there is still on its way when the page is entered.
      await settled(page);
      await options.beforeEntry?.();
      await role.open(page, api);
    } else {
      await options.beforeEntry?.();
      await start(page, role.as, role.at);
    }
    const el = shown(page, row.element).last();
    await expect(el, `${row.name} shows`).toBeVisible();
    if (options.content !== false) {
      // Present is enough: whether it fits on screen is for the sweeps to judge.
      await expect(content(el), `${row.name} has its content`).toBeAttached();
      await settled(page);
    }
    return el;
  };
}

const FACETS = ['firstRequest', 'primaryControl', 'close', 'form', 'openers'] as const;

/** Every page for every role it differs by, the role's own facets over its page's. */
export function pageCases(rows: PageRow[]): PageCase[] {
  return rows.flatMap((row) =>
    row.roles.map((role) => {
      const content = role.content ?? row.content ?? ((el: Locator) => el);
      const facets: Facets = {};
      for (const key of FACETS) {
        const value = role[key] ?? row[key];
        if (value !== undefined) (facets as Record<string, unknown>)[key] = value;
      }
      const action = role.mainAction ?? row.mainAction;
      if (action) {
        facets.mainAction = {
          request: action.request,
          run: (page, el) => action.run(page, el, facets.form),
        };
      }
      return {
        ...facets,
        title: `${row.name} as ${role.role}`,
        name: row.name,
        element: row.element,
        role: role.role,
        ...(role.as ? { user: USERS[role.as] } : {}),
        ...(row.pending ? { pending: row.pending } : {}),
        device: row.device ?? 'iphone',
        content,
        reach: reachFor(row, role, content),
      };
    }),
  );
}

/** A fault of the fake service for the request pattern (see e2e/fake-api/lib/faults.mjs). */
export function faultOn(request: RequestPattern, answer: Record<string, unknown>) {
  return { method: request.method, path: request.path.source, regexp: true, ...answer };
}

/** The logged requests that match the pattern. */
export async function sentTo(api: FakeApi, request: RequestPattern) {
  return (await api.requests()).filter(
    (r) => r.method === request.method && request.path.test(r.url),
  );
}

/** Taps the close control found within the element. */
async function tapClose(page: Page, close: CloseControl, el: Locator): Promise<void> {
  await close.control(el, page).click(close.at ? { position: close.at } : {});
}

/** Leaves the page by its back or close control. */
export async function leave(page: Page, testCase: PageCase, el: Locator): Promise<void> {
  if (!testCase.close) throw new Error(`${testCase.title} has no close control`);
  await tapClose(page, testCase.close, el);
}

/** What the opener opened: the top-most of its kind on screen. */
export const openedBy = (page: Page, opener: Opener): Locator => shown(page, opener.shows).last();

/** Closes what the opener opened by its close control, and waits until it has gone. */
export async function closeOpened(page: Page, opener: Opener): Promise<void> {
  const el = openedBy(page, opener);
  await expect(el, `${opener.name} opened ${opener.shows}`).toBeVisible();
  const handle = await el.elementHandle();
  await tapClose(page, opener.close, el);
  await expect
    .poll(() => handle?.isVisible() ?? false, { message: `${opener.name} closed` })
    .toBe(false);
}
