/*
 * Checks how the tab set switches stacks, raises page lifecycle events and decides whether the tab
 * bar is hidden, without real Ionic components. The first group uses bare stacks whose top page is
 * assigned by hand, since only the page in front matters to a hide request. The second uses stacks
 * that hold a list of pages, so a test can compare what is left after opening, pushing or popping.
 * In both, the set is built over fakes matched to tabs by index, and nothing is selected until a
 * test does it.
 */
import type { IonNav } from '@ionic/angular';
import { Logger } from './logger.service';
import { Navigator } from './navigator.service';
import { NavParams, TabEntry } from './routes';
import { PageSpec, ShellTabSet } from './tab-set';

const TABS: TabEntry[] = [
  { root: 'FeedPage', path: 'home', title: 'Home', icon: 'h' },
  { root: 'ListsPage', path: 'my-lists', title: 'Lists', icon: 'l' },
];

/** A stack whose top page the test sets. */
function fakeNav() {
  // A plain element has no getLength, so the cast lets one be attached below.
  const el = document.createElement('ion-nav') as any;
  // The getActive closure reads top on each call, so a test can swap the page in front after the
  // set has been built.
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
  // Only component is needed: these tests show tabs by their root and never open with pages or
  // push.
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
  // Requests are kept by element identity, so two distinct elements are enough to tell the asking
  // page from another.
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
        // Leaving the tab does not drop the request. It merely stops counting, and holds again
        // once tab 1 is selected with the same element on top.
        await tabs.select(0);
        await tabs.select(1);
      },
      true,
    ],
    ['the request withdrawn', async ({ tabs }) => tabs.showTabBar(tutorial), false],
  ])('%s: hidden %s', async (_, then, hidden) => {
    const t = setUp();
    // With no tab selected a request would not count, so tab 1 comes first.
    await t.tabs.select(1);
    t.navs[1].top = tutorial;
    // The select above already reported a change; without clearing, the count below would be two.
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
    // Of the three calls that follow, the first removes the request and reports it, the second
    // finds it gone, and the third names a page that never asked: one report in all.
    t.changed.mockClear();
    t.tabs.showTabBar(tutorial);
    t.tabs.showTabBar(tutorial);
    t.tabs.showTabBar(other);
    expect(t.changed).toHaveBeenCalledOnce();
    expect(await t.tabs.tabBarHideRequested()).toBe(false);
  });
});

/**
 * Both the configured root parameters and the expected value in the tests, so a page that altered
 * this very object would disturb other cases.
 */
const ME = { user_id: 'me', isTabRoot: true };
const STACK_TABS: TabEntry[] = [
  { root: 'FeedPage', path: 'home', title: 'T', icon: 'i' },
  { root: 'ProfilePage', rootParams: ME, path: 'profile', title: 'T', icon: 'i' },
];

/** One tab's stack: its pages by name, and the lifecycle events its top page was sent. */
class FakeStack {
  /**
   * Bottom page first; the last entry is the one in front.
   */
  pages: { name: string; params: NavParams; el: HTMLElement }[] = [];
  readonly events: string[] = [];
  readonly el = Object.assign(document.createElement('ion-nav'), {
    getLength: async () => this.pages.length,
  });
  /**
   * Keeps the params object it was given instead of copying it, which the test on root parameters
   * depends on. It raises no lifecycle events, so the recorded ones come from the tab set alone.
   */
  setRoot = vi.fn(async (name: string, props: { params: NavParams }) => {
    this.pages = [this.page(name, props.params)];
    return true;
  });
  popToRoot = vi.fn(async () => {
    // Drops everything from index 1 on: three pages become one, and an empty stack stays empty.
    this.pages.splice(1);
    return true;
  });
  getActive = async () => {
    const top = this.pages[this.pages.length - 1];
    return top && { element: top.el };
  };
  page(name: string, params: NavParams) {
    const el = document.createElement('div');
    for (const type of [
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewDidLeave',
    ]) {
      el.addEventListener(type, () => this.events.push(type + ' ' + name));
    }
    return { name, params, el };
  }
}

function setUpStacks() {
  const stacks = STACK_TABS.map(() => new FakeStack());
  const tabsEl = { select: vi.fn(async () => true) } as unknown as HTMLIonTabsElement;
  const navigator = {
    // Components are their names here.
    component: vi.fn(async (name: string) => name),
    setPages: vi.fn(async (pages: PageSpec[], nav: FakeStack) => {
      // Replaces the whole stack, as opening with pages does; a page without params gets an empty
      // object, the same shape a root without rootParams ends up with.
      nav.pages = pages.map((p) => nav.page(p.name, p.params ?? {}));
      return true;
    }),
    push: vi.fn(async (name: string, params: NavParams, _opts: unknown, nav: FakeStack) => {
      nav.pages.push(nav.page(name, params));
      return true;
    }),
  };
  const changed = vi.fn();
  const logger = { error: vi.fn() } as unknown as Logger;
  const tabSet = new ShellTabSet(
    tabsEl,
    stacks as unknown as IonNav[],
    STACK_TABS,
    navigator as unknown as Navigator,
    logger,
    changed,
  );
  // Leaves the elements out, so that a stack can be compared as plain name and params pairs.
  const pages = (i: number) => stacks[i].pages.map((p) => [p.name, p.params]);
  return { tabSet, stacks, tabsEl, navigator, changed, pages };
}

describe('ShellTabSet', () => {
  // [tab, pages it is opened with (none: its root), its stack afterwards]
  it.each<[number, PageSpec[] | undefined, [string, NavParams][]]>([
    [0, undefined, [['FeedPage', {}]]],
    [1, undefined, [['ProfilePage', ME]]],
    [
      1,
      [
        { name: 'ProfilePage', params: ME },
        { name: 'ProfilePage', params: { user_id: 'ben' } },
      ],
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
    ],
  ])('tab %s opened with %j shows %j', async (index, opened, stack) => {
    const env = setUpStacks();
    await env.tabSet.open(index, opened);
    expect(env.tabSet.getSelected()).toBe(index);
    expect(env.tabsEl.select).toHaveBeenCalledWith(STACK_TABS[index].path);
    expect(env.pages(index)).toEqual(stack);
    // Entered with pages, the root is not created first.
    expect(env.stacks[index].setRoot).toHaveBeenCalledTimes(opened ? 0 : 1);
    expect(env.changed).toHaveBeenCalled();
  });

  it('gives each root its own copy of the root parameters', async () => {
    const env = setUpStacks();
    await env.tabSet.select(1);
    const params = env.stacks[1].pages[0].params;
    // Had the set handed over the tab's rootParams itself, this write would show up in ME.
    params['user_id'] = 'changed by the page';
    expect(ME.user_id).toBe('me');
  });

  it('raises the lifecycle of the pages it hides and shows again, and creates a root once', async () => {
    const env = setUpStacks();
    await env.tabSet.select(0);
    await env.tabSet.select(1);
    await env.tabSet.select(0);
    // The first select adds nothing here, because a tab not yet started has no page to send enter
    // events to. The leave pair comes from switching to tab 1, the enter pair from coming back.
    expect(env.stacks[0].events).toEqual([
      'ionViewWillLeave FeedPage',
      'ionViewDidLeave FeedPage',
      'ionViewWillEnter FeedPage',
      'ionViewDidEnter FeedPage',
    ]);
    expect(env.stacks[1].events).toEqual([
      'ionViewWillLeave ProfilePage',
      'ionViewDidLeave ProfilePage',
    ]);
    expect(env.stacks[0].setRoot).toHaveBeenCalledOnce();
  });

  it('a tap on the shown tab goes back to its root; on another tab it switches', async () => {
    const env = setUpStacks();
    await env.tabSet.open(1, [
      { name: 'ProfilePage', params: ME },
      { name: 'ProfilePage', params: { user_id: 'ben' } },
    ]);
    // Tab 1 is selected, so this pops its stack from two pages to one; the later call with 0
    // differs from the selection and switches instead.
    await env.tabSet.reselect(1);
    expect(env.pages(1)).toEqual([['ProfilePage', ME]]);
    await env.tabSet.reselect(0);
    expect(env.tabSet.getSelected()).toBe(0);
  });

  it('takes every started tab back to its root, a tab switch queued before it first', async () => {
    const env = setUpStacks();
    await env.tabSet.open(0, [
      { name: 'FeedPage' },
      { name: 'PostPage', params: { post_id: 'p' } },
    ]);
    // Queued, not yet run: the pop must wait for it and see the page it puts on top.
    const switching = env.tabSet.open(1, [
      { name: 'ProfilePage', params: ME },
      { name: 'ProfilePage', params: { user_id: 'ben' } },
    ]);
    // Run ahead of the queued switch, this would find tab 1 not started and skip it, leaving two
    // pages there.
    await env.tabSet.popAllToRoot();
    await switching;
    expect([env.pages(0), env.pages(1)]).toEqual([[['FeedPage', {}]], [['ProfilePage', ME]]]);
    expect(env.stacks[0].popToRoot).toHaveBeenCalledWith({ animated: false });
    // A stack holding its root only is left alone.
    await env.tabSet.popAllToRoot();
    // Still the single call from the first round, as the stack's length is now 1.
    expect(env.stacks[0].popToRoot).toHaveBeenCalledOnce();
  });

  it('puts a tab’s root in front after the switch queued before it, and leaves a tab never shown alone', async () => {
    const env = setUpStacks();
    const switching = env.tabSet.open(1, [
      { name: 'ProfilePage', params: ME },
      { name: 'ProfilePage', params: { user_id: 'ben' } },
    ]);
    await env.tabSet.showRoot(1);
    await switching;
    expect(env.pages(1)).toEqual([['ProfilePage', ME]]);
    // Tab 0 was never started, so it has no root to return to and must not be popped.
    await env.tabSet.showRoot(0);
    expect(env.stacks[0].popToRoot).not.toHaveBeenCalled();
  });

  it('pushes onto the first tab when none is selected', async () => {
    const env = setUpStacks();
    // The push selects tab 0 first, which creates its root, so the new page lands above FeedPage
    // rather than on an empty stack.
    await env.tabSet.push('ProfilePage', { user_id: 'ben' });
    expect(env.tabSet.getSelected()).toBe(0);
    expect(env.pages(0)).toEqual([
      ['FeedPage', {}],
      ['ProfilePage', { user_id: 'ben' }],
    ]);
  });
});
