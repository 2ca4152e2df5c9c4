import type { IonNav } from '@ionic/angular';
import { Logger } from '../services/logger.service';
import { Navigator } from './navigator.service';
import { TabEntry } from './routes';
import { ShellTabSet } from './tab-set';

const TABS: TabEntry[] = [
  { root: 'FeedPage', path: 'home', title: 'Home', icon: 'h' },
  { root: 'ListsPage', path: 'my-lists', title: 'Lists', icon: 'l' },
];

/** A stack whose top page the test sets. */
function fakeNav() {
  const el = document.createElement('ion-nav') as any;
  const nav = {
    el,
    top: undefined as HTMLElement | undefined,
    getActive: vi.fn(async () => (nav.top ? { element: nav.top } : undefined)),
    setRoot: vi.fn(async () => true),
  };
  el.getLength = async () => 1;
  return nav;
}

function setUp() {
  const navs = [fakeNav(), fakeNav()];
  const tabsEl = { select: vi.fn(async () => true) } as unknown as HTMLIonTabsElement;
  const navigator = { component: vi.fn(async () => class {}) } as unknown as Navigator;
  const changed = vi.fn();
  const tabs = new ShellTabSet(
    tabsEl,
    navs as unknown as IonNav[],
    TABS,
    navigator,
    { error: vi.fn() } as unknown as Logger,
    changed,
  );
  return { tabs, navs, changed };
}

describe('ShellTabSet: hiding the tab bar on request', () => {
  const tutorial = document.createElement('tutorial-page');
  const other = document.createElement('page-list');

  // [situation, what happens after the request, hidden]
  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<unknown>, boolean]>([
    ['its page in front on the selected tab', async () => undefined, true],
    ['another page pushed over it', async ({ navs }) => (navs[1].top = other), false],
    ['another tab selected', ({ tabs }) => tabs.select(0), false],
    [
      'back on its tab and in front again',
      async ({ tabs }) => {
        await tabs.select(0);
        await tabs.select(1);
      },
      true,
    ],
    ['the request withdrawn', async ({ tabs }) => tabs.showTabBar(tutorial), false],
  ])('%s: hidden %s', async (_, then, hidden) => {
    const t = setUp();
    await t.tabs.select(1);
    t.navs[1].top = tutorial;
    t.changed.mockClear();
    t.tabs.hideTabBar(tutorial);
    // The shell recomputes at once.
    expect(t.changed).toHaveBeenCalledOnce();
    await then(t);
    expect(await t.tabs.tabBarHideRequested()).toBe(hidden);
  });

  it('withdrawing tells the shell only when a request was there', async () => {
    const t = setUp();
    await t.tabs.select(1);
    t.navs[1].top = tutorial;
    t.tabs.hideTabBar(tutorial);
    t.changed.mockClear();
    t.tabs.showTabBar(tutorial);
    t.tabs.showTabBar(tutorial);
    t.tabs.showTabBar(other);
    expect(t.changed).toHaveBeenCalledOnce();
    expect(await t.tabs.tabBarHideRequested()).toBe(false);
  });
});
