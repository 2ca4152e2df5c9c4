import { Locator, Page } from '@playwright/test';
import { PHONE, expect, handle, startAsAna } from '../fixtures';
import { png } from '../post-flow';

// The steps a user takes to get somewhere, shared by the rows of the page table. They find
// records by id, never by their texts, and controls by class, never by their wording, so they
// hold with any data set and in every language.

/** The fake REST service's test control (e2e/fake-api/client.mjs). */
export interface FakeApi {
  reset(): Promise<unknown>;
  seed(data: Record<string, unknown>): Promise<unknown>;
  useSet(name: 'standard' | 'hostile'): Promise<unknown>;
  fault(spec: Record<string, unknown>): Promise<unknown>;
  clearFaults(): Promise<unknown>;
  requests(): Promise<{ method: string; url: string; body: unknown }[]>;
  clearRequests(): Promise<unknown>;
  state(): Promise<any>;
}

export type Step = (page: Page, api: FakeApi) => Promise<void>;

/** The seed's users that the table signs in as. */
export const USERS = {
  ana: { id: 'u1', username: 'ana', token: 'token-ana' },
  ben: { id: 'u2', username: 'ben', token: 'token-ben' },
} as const;

export type SeedUser = keyof typeof USERS;

/** Browser profiles at the phone size every sweep checks (390 × 844). */
export const DEVICES = {
  iphone: PHONE,
  android: {
    ...PHONE,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  },
} as const;

export type Device = keyof typeof DEVICES;

/** Starts the app at the address, signed in as the seed user, or signed out. */
export async function start(page: Page, as: SeedUser | null, hash = ''): Promise<void> {
  if (as) {
    const { id, token } = USERS[as];
    await startAsAna(page, hash, { user_id: id, token });
    return;
  }
  await page.goto('/' + hash);
  await handle(page);
}

/** The visible instance of a page element: a page left on a stack beneath is hidden. */
export const shown = (page: Page, selector: string): Locator =>
  page.locator(selector).filter({ visible: true });

interface Traffic {
  /** Requests to the REST service not answered yet. */
  pending: number;
  /** The last answer to each "GET /v2/path". */
  answers: Map<string, unknown>;
}

const traffic = new WeakMap<Page, Traffic>();

/** Follows the app's requests to the REST service from now on, for the page's life. */
export function trackRequests(page: Page): void {
  if (traffic.has(page)) return;
  const state: Traffic = { pending: 0, answers: new Map() };
  traffic.set(page, state);
  const isApi = (url: string) => new URL(url).pathname.startsWith('/v2/');
  page.on('request', (r) => void (isApi(r.url()) && state.pending++));
  page.on('requestfailed', (r) => void (isApi(r.url()) && state.pending--));
  page.on('requestfinished', async (r) => {
    if (!isApi(r.url())) return;
    try {
      const response = await r.response();
      if (r.method() === 'GET' && response?.ok()) {
        state.answers.set('GET ' + new URL(r.url()).pathname, await response.json());
      }
    } catch {
      // Not JSON: nothing to keep.
    } finally {
      state.pending--;
    }
  });
}

function trafficOf(page: Page): Traffic {
  const state = traffic.get(page);
  if (!state) throw new Error('trackRequests() first');
  return state;
}

/** Waits until every request the app has sent so far is answered. */
export async function settled(page: Page): Promise<void> {
  const state = trafficOf(page);
  await expect.poll(() => state.pending, { message: 'requests in flight' }).toBe(0);
}

/** The answer the app got to "GET /v2/path", once it has it. */
async function answer(page: Page, path: string): Promise<any> {
  const { answers } = trafficOf(page);
  await expect.poll(() => answers.has('GET ' + path), { message: 'answer to ' + path }).toBe(true);
  return answers.get('GET ' + path);
}

/** Waits for the app's answer to "GET /v2/path" (a request the page sends after it shows). */
export function answered(path: string): Step {
  return async (page) => {
    await answer(page, path);
  };
}

/** The position of the record with the id among records, as the app was given them. */
function positionOf(records: unknown, id: string, what: string): number {
  const at = Array.isArray(records) ? records.findIndex((r) => r?._id === id) : -1;
  if (at < 0) throw new Error(`${id} is not among the ${what}`);
  return at;
}

/** Taps a tab by its address path: home, explore, my-lists, notifications, profile. */
export async function tapTab(page: Page, path: string): Promise<void> {
  await page.locator(`ion-tab-button.qz-tab-${path}`).click();
}

/** Taps a control once it shows (a page in transition may still be drawing it). */
export async function tap(scope: Locator): Promise<void> {
  await expect(scope).toBeVisible();
  await scope.click();
}

/** My Lists: the card of a list, by its place in the lists the tab was given. */
export async function listCard(page: Page, listId: string): Promise<Locator> {
  const at = positionOf(await answer(page, '/v2/lists'), listId, 'lists of My Lists');
  return shown(page, 'lists-page').locator('qz-list-card').nth(at);
}

/** The members modal: a member's row, by their place among the list's users. */
export async function memberRow(page: Page, listId: string, userId: string): Promise<Locator> {
  const list = await answer(page, '/v2/lists/' + listId);
  const users = (list?.users ?? []).map((member: any) => ({ _id: member?.user?._id }));
  const at = positionOf(users, userId, `members of ${listId}`);
  return page.locator('ion-modal edit-users-page ion-item.qz-member').nth(at);
}

/**
 * Waits until the visible page of the element holds what it shows once it has its data.
 * Present is enough: whether it also fits on screen is for the sweeps to judge.
 */
export async function hasData(page: Page, element: string, content: string): Promise<void> {
  await expect(shown(page, element).last().locator(content).first()).toBeAttached();
}

/** A tab's first page and what it shows once it has its data, signed in. */
const TABS = {
  home: ['page-feed', 'qz-post-card'],
  explore: ['search-page', 'qz-post-tile'],
  'my-lists': ['lists-page', 'qz-list-card'],
  notifications: ['page-notifications', 'ion-segment'],
  profile: ['profile-page', '.profile-header .counts'],
} as const;

/** Taps a tab and waits for its first page's data (signed in). */
export function openTab(path: keyof typeof TABS): Step {
  return async (page) => {
    await tapTab(page, path);
    await hasData(page, ...TABS[path]);
  };
}

/** The start tab with its data: the lists, or the pitch to a visitor. */
export async function startTabLoaded(page: Page, signedIn: boolean): Promise<void> {
  await hasData(page, 'lists-page', signedIn ? 'qz-list-card' : '.logged-out');
}

/** Waits for the data of the page the app started at. */
export function loaded(element: string, content: string): Step {
  return (page) => hasData(page, element, content);
}

/** From the My Lists tab, a tap on the list's card (its page may still be loading). */
export function tapListCard(listId: string): Step {
  return async (page) => {
    await tap((await listCard(page, listId)).locator('.info'));
  };
}

/** From the My Lists tab, the list's page through its card, loaded. */
export function openListFromTab(listId: string): Step {
  return async (page, api) => {
    await tapListCard(listId)(page, api);
    await hasData(page, 'list-page', '.head-area');
  };
}

/** A list card's menu on My Lists. */
export function listMenu(listId: string): Step {
  return async (page) => {
    await tap((await listCard(page, listId)).locator('button.more'));
  };
}

/** The Profile tab, then its Settings button: the settings modal. */
export const openSettings: Step = async (page, api) => {
  await openTab('profile')(page, api);
  await tap(shown(page, 'profile-page').locator('ion-button.settings'));
  await hasData(page, 'ion-modal settings-page', 'ion-item.qz-username');
};

/** A row of the settings list. */
export function settingsRow(row: string): Step {
  return async (page) => {
    await tap(page.locator(`ion-modal settings-page .${row}`));
  };
}

/** The list page, then its Edit button: the list editor, loaded. */
export const openEditor: Step = async (page) => {
  await tap(shown(page, 'list-page').locator('ion-button.qz-edit'));
  await hasData(page, 'edit-list-page', '.qz-users');
};

/** The editor's users row: the members modal. */
export const openMembers: Step = async (page) => {
  await tap(shown(page, 'edit-list-page').locator('.qz-users'));
  await hasData(page, 'ion-modal edit-users-page', 'ion-item.qz-member');
};

/** A member's row in the members modal. */
export function openMember(listId: string, userId: string): Step {
  return async (page) => {
    await tap(await memberRow(page, listId, userId));
  };
}

/** The post creation flow as the Home tab's New Post button opens it, with a photo picked. */
export const toTagging: Step = async (page, api) => {
  await openTab('home')(page, api);
  await tap(shown(page, 'page-feed').locator('ion-button.new-post'));
  const create = page.locator('ion-modal create-post-page');
  const chooser = page.waitForEvent('filechooser');
  await tap(create.locator('ion-button.select-photo'));
  await (
    await chooser
  ).setFiles({
    name: 'living-room.png',
    mimeType: 'image/png',
    buffer: await png(page, 800, 600),
  });
  await expect(create.locator('.cropper-crop-box')).toBeVisible();
  await tap(create.locator('ion-button.next'));
  await expect(page.locator('ion-modal tag-products-page .photo img')).toBeVisible();
};

/** From the tagging step, a tap on the photo: the product picker. */
export const toPicker: Step = async (page, api) => {
  await toTagging(page, api);
  await page.locator('ion-modal tag-products-page .photo').click();
  await expect(page.locator('ion-modal select-product-page qz-searchbar')).toBeVisible();
};

/** The post page's card. */
export const postCard = (page: Page): Locator => shown(page, 'page-post').locator('qz-post-card');

/** The comments of the post on the post page. */
export const openComments: Step = async (page) => {
  await tap(postCard(page).locator('ion-button.comment'));
  await hasData(page, 'ion-modal comments-page', 'ion-item.comment');
};

/** The confirming button of the alert on screen (not its Cancel). */
export const confirmButton = (page: Page): Locator =>
  page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)').last();

/** A PNG file as a file input takes it. */
export async function pngFile(page: Page, name: string) {
  return { name, mimeType: 'image/png', buffer: await png(page, 600, 400) };
}

/** Removes the browser's share function, so that the app's own share page opens. */
export const withoutWebShare: Step = async (page) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
};

/** A 1 × 1 PNG. */
const DOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the outside service of store icons, which the test machine cannot reach. */
export const storeIconsServed: Step = async (page) => {
  await page.route(/^https:\/\/www\.google\.com\/s2\/favicons/, (route) =>
    route.fulfill({ contentType: 'image/png', body: DOT }),
  );
};
