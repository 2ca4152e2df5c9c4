import { TestBed } from '@angular/core/testing';
import { Logger } from './logger.service';
import { fakeLogger } from '../testing/fakes';
import { FakePlatform } from '../testing/service-fakes';
import { AppEntry, BackStepResult, BrowserHistory } from './browser-history';
import { PlatformService } from './platform.service';

/**
 * A tab stack and a modal over the real (jsdom) history, driven the way the
 * shell and the navigator drive it. The back step is the application's.
 */
function setUp(native = false) {
  const platform = new FakePlatform();
  platform.native = native;
  const logger = fakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: platform },
      { provide: Logger, useValue: logger },
    ],
  });
  const browserHistory = TestBed.inject(BrowserHistory);
  const app = {
    pages: ['#/my-lists/lists'],
    modal: undefined as { entry?: AppEntry; pages: number } | undefined,
    overlay: false,
    steps: [] as string[],
  };
  // During a Back the browser has already moved, so the pop that the step causes must be mirrored
  // as a replace. Passing the count on would take back a second entry for the same step.
  const mirror = (change: 'forward' | 'replace' | number) =>
    browserHistory.mirror(
      app.pages[app.pages.length - 1],
      browserHistory.isStepping() ? 'replace' : change,
    );
  // Undoes the topmost thing first: overlay, then modal, then page. 'overlay' makes the history
  // put the used entry back, true says a stack moved, and false says there was nothing left to
  // pop.
  const backStep = async (): Promise<BackStepResult> => {
    if (app.overlay) {
      app.overlay = false;
      app.steps.push('overlay closed');
      return 'overlay';
    }
    if (app.modal) {
      if (app.modal.pages > 1) {
        app.modal.pages--;
        app.steps.push('modal popped');
      } else {
        // On a Back the modal's entry has already been taken off the list, so this call just marks
        // the modal closed and its queued write finds nothing to remove. That mark tells the
        // history not to put the entry back.
        browserHistory.closeModal(app.modal.entry);
        app.modal = undefined;
        app.steps.push('modal closed');
      }
      return true;
    }
    if (app.pages.length < 2) return false;
    app.pages.pop();
    app.steps.push('popped');
    mirror(1);
    return true;
  };
  // The starting address has to stand before `start`, which stamps the current entry with depth 0
  // and leaves its address alone.
  history.replaceState(null, '', app.pages[0]);
  browserHistory.start(backStep);
  mirror('replace');

  // Traversals and queued writes finish asynchronously. The 20 ms are far below the 1000 ms after
  // which the history gives up on a traversal, so a test that passes has seen the real arrival.
  const settled = () => new Promise((done) => setTimeout(done, 20));
  return {
    browserHistory,
    app,
    logger,
    push: async (address: string) => {
      app.pages.push(address);
      mirror('forward');
      await settled();
    },
    /** The app's own back control or a pop to the root. */
    pop: async (count = 1) => {
      app.pages.splice(app.pages.length - count);
      mirror(count);
      await settled();
    },
    switchTab: async (address: string) => {
      app.pages = [address];
      mirror('replace');
      await settled();
    },
    openModal: async () => {
      app.modal = { entry: browserHistory.openModal(), pages: 1 };
      await settled();
    },
    closeModal: async () => {
      browserHistory.closeModal(app.modal?.entry);
      app.modal = undefined;
      await settled();
    },
    /** The browser's Back button. */
    back: async () => {
      history.back();
      // Two waits: one for the popstate to arrive, one for the back step it queues and the writes
      // that follow.
      await settled();
      await settled();
    },
    depth: () => (history.state as { qzDepth?: number } | null)?.qzDepth,
  };
}

describe('BrowserHistory', () => {
  let env: ReturnType<typeof setUp>;
  afterEach(() => {
    // Takes the popstate listener off the window; left on, it would answer the next test's Back as
    // well.
    env.browserHistory.stop();
    // Test files share the window.
    history.replaceState(null, '', location.pathname);
  });

  it('a pushed page adds an entry; Back pops it, then each Back pops one more', async () => {
    env = setUp();
    await env.push('#/my-lists/lists/l1');
    await env.push('#/my-lists/lists/l1/items/i1');
    // The starting entry counts as 0, so two pushes give depth 2.
    expect(env.depth()).toBe(2);
    expect(location.hash).toBe('#/my-lists/lists/l1/items/i1');
    await env.back();
    expect(env.app.steps).toEqual(['popped']);
    expect(location.hash).toBe('#/my-lists/lists/l1');
    await env.back();
    expect(env.app.steps).toEqual(['popped', 'popped']);
    expect(location.hash).toBe('#/my-lists/lists');
    expect(env.depth()).toBe(0);
  });

  it('the app going back by itself takes its entries back, so Back does not step twice', async () => {
    env = setUp();
    await env.push('#/my-lists/lists/l1');
    await env.push('#/my-lists/lists/l1/items/i1');
    await env.push('#/my-lists/lists/l1/items/i2');
    await env.pop();
    expect(env.depth()).toBe(2);
    expect(location.hash).toBe('#/my-lists/lists/l1/items/i1');
    // A tap on the tab shown pops to its root.
    await env.pop(2);
    expect(env.depth()).toBe(0);
    expect(location.hash).toBe('#/my-lists/lists');
    expect(env.app.steps).toEqual([]);
  });

  it('a tab switch replaces the entry', async () => {
    env = setUp();
    await env.push('#/my-lists/lists/l1');
    await env.switchTab('#/home/feed');
    expect(env.depth()).toBe(1);
    expect(location.hash).toBe('#/home/feed');
    // Nothing to pop on the new tab: the address stays the tab's.
    await env.back();
    expect(env.app.steps).toEqual([]);
    expect(location.hash).toBe('#/home/feed');
  });

  it('Back closes a modal; a modal closed by the app takes its entry back', async () => {
    env = setUp();
    await env.push('#/my-lists/lists/l1');
    await env.openModal();
    expect(env.depth()).toBe(2);
    // A modal's entry is pushed without an address, so the page below it stays in the address bar.
    expect(location.hash).toBe('#/my-lists/lists/l1');
    await env.back();
    expect(env.app.steps).toEqual(['modal closed']);
    expect(env.depth()).toBe(1);

    await env.openModal();
    await env.closeModal();
    expect(env.depth()).toBe(1);
    await env.back();
    expect(env.app.steps).toEqual(['modal closed', 'popped']);
  });

  // [what is on top, the step it takes]
  it.each<[string, (e: ReturnType<typeof setUp>) => void, string]>([
    ['a modal showing its second page', (e) => (e.app.modal!.pages = 2), 'modal popped'],
    ['an alert over the modal', (e) => (e.app.overlay = true), 'overlay closed'],
  ])('Back with %s steps back inside and keeps the modal’s entry', async (_, arrange, step) => {
    env = setUp();
    await env.openModal();
    arrange(env);
    await env.back();
    expect(env.app.steps).toEqual([step]);
    expect(env.app.modal).toBeDefined();
    // The browser went to depth 0, but the modal is still open after the step, so its entry is
    // pushed again and the depth returns to 1. Without that, the next Back would have no entry for
    // the modal.
    expect(env.depth()).toBe(1);
    await env.back();
    expect(env.app.steps).toEqual([step, 'modal closed']);
    expect(env.depth()).toBe(0);
  });

  it('a new address set from outside is no Back', async () => {
    env = setUp();
    // Lets the replace queued by `setUp` be written first; otherwise it would land on the new
    // entry and mark it as the app's.
    await new Promise((done) => setTimeout(done, 20));
    location.hash = '#/home/products/p1';
    await new Promise((done) => setTimeout(done, 20));
    expect(env.browserHistory.isAppEntry()).toBe(false);
    expect(env.app.steps).toEqual([]);
    // Opened by the shell, its entry becomes the app's: Back leaves the page it opened.
    env.app.pages.push('#/home/products/p1');
    // Adds one entry to the app's list and stamps the browser's entry with depth 1, without
    // pushing another.
    env.browserHistory.adopt();
    await new Promise((done) => setTimeout(done, 20));
    expect(env.browserHistory.isAppEntry()).toBe(true);
    await env.back();
    expect(env.app.steps).toEqual(['popped']);
  });

  it('an entry of an earlier load of the page counts as one step back', async () => {
    env = setUp();
    await new Promise((done) => setTimeout(done, 20));
    // Builds what a reload leaves behind: an entry with another run's mark and depth 4, and above
    // it the current one, which the mirror stamps with this run's depth 0. The 4 means nothing to
    // this run, so Back runs one step instead of comparing depths.
    history.replaceState({ qzRun: 'earlier', qzDepth: 4 }, '', '#/my-lists/lists');
    history.pushState(null, '', '#/my-lists/lists/l1');
    env.browserHistory.mirror('#/my-lists/lists/l1', 'replace');
    env.app.pages.push('#/my-lists/lists/l1');
    await new Promise((done) => setTimeout(done, 20));
    await env.back();
    expect(env.app.steps).toEqual(['popped']);
    expect(env.depth()).toBe(0);
  });

  it('the installed app only replaces the address', async () => {
    // On the native platform `start` returns early, so no state is stamped and `openModal` hands
    // out no entry; the address is still replaced.
    env = setUp(true);
    const length = history.length;
    await env.push('#/my-lists/lists/l1');
    await env.openModal();
    expect(history.length).toBe(length);
    expect(location.hash).toBe('#/my-lists/lists/l1');
    expect(env.browserHistory.isAppEntry()).toBe(false);
  });
});
