/*
 * Exercises Navigator without Ionic's real components: stacks, modals and popovers are mocks that
 * record calls, and promises the tests settle by hand stand in for transitions. The first suite
 * covers opening pages and overlays, the rule of one opening at a time, entry guards, and the back
 * step, including its route through the hardware and browser back buttons. The second suite uses
 * stacks that really hold pages and checks that an address and a tab's stack translate into each
 * other. Both suites need a tab set registered with the navigator before a test opens anything,
 * which their beforeEach does. The guard's answer and its recorded calls are static, so they
 * outlive a test and are reset before the next.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from './ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Logger } from './logger.service';
import { FakePlatform } from '../testing/service-fakes';
import { browserBackStep, installHardwareBack } from './hardware-back';
import { NativeAppAdapter } from './native-app';
import { Navigator, TabSet } from './navigator.service';
import { PageRef } from './page-ref';
import { PlatformService } from './platform.service';
import { NavParams, PageComponent, ROUTE_TABLE, RouteEntry, TAB_TABLE } from './routes';

/**
 * Has no entry guard, so a push of it meets no refusal. It also backs the ModalPage route, where
 * the page named by the root parameter is what may be guarded.
 */
@Component({ selector: 'page-open', template: '' })
class OpenPage {}

/**
 * The page with an entry guard. Tests choose the verdict through answer and read guardCalls to see
 * what the guard was asked; both are shared by the whole run, hence the reset in beforeEach.
 */
@Component({ selector: 'page-closed', template: '' })
class ClosedPage {
  static guardCalls: NavParams[] = [];
  static answer: unknown = false;
  /**
   * Records the parameters before deciding, so refused and failing calls count too. An Error as
   * the answer is thrown, which in an async function means a rejected promise rather than a
   * synchronous exception.
   */
  static canEnter = async (_: Injector, params: NavParams) => {
    ClosedPage.guardCalls.push(params);
    if (ClosedPage.answer instanceof Error) throw ClosedPage.answer;
    return ClosedPage.answer;
  };
}

/**
 * Builds a table entry whose segment defaults to the lower-cased name, so OpenPage gets openpage.
 * Entries that need a history or must not be addressable spread this result and override the
 * field.
 */
const route = (
  name: string,
  component: PageComponent,
  segment = name.toLowerCase(),
): RouteEntry => ({
  name,
  segment,
  defaultHistory: [],
  load: () => Promise.resolve(component),
});

/**
 * The length only decides what canGoBack answers: 1 gives false, 2 gives true. Nothing keeps
 * count, so pop leaves that answer as it was, and a test that steps back twice has to change
 * canGoBack itself. The element is real so that it can be placed inside a modal.
 */
function fakeNav(length = 1) {
  return {
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
    setRoot: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
    canGoBack: vi.fn().mockResolvedValue(length > 1),
    getActive: vi.fn().mockResolvedValue(undefined),
    el: document.createElement('ion-nav'),
  };
}

/**
 * An overlay whose life ends when dismiss is called. Both dismiss events share one promise, so
 * they settle together, and since a promise settles once, a second dismiss cannot change the
 * result of the first.
 */
function fakeOverlay() {
  // The Promise constructor runs its callback synchronously, so settle is assigned before anything
  // can call dismiss; the exclamation mark tells the compiler so.
  let settle!: (v: { data?: unknown }) => void;
  const dismissed = new Promise<{ data?: unknown }>((r) => (settle = r));
  const el = document.createElement('div') as any;
  el.present = vi.fn().mockResolvedValue(undefined);
  el.dismiss = vi.fn(async (data?: unknown) => {
    settle({ data });
    return true;
  });
  el.onWillDismiss = () => dismissed;
  el.onDidDismiss = () => dismissed;
  return el;
}

describe('Navigator', () => {
  let navigator: Navigator;
  let logger: { error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> };
  let modalCtrl: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let lastModal: any;
  // The stack of the only tab, made anew for each test. Tests swap its methods after the navigator
  // has been given the tab set, which works because getNav hands out this same object.
  let tabNav: ReturnType<typeof fakeNav>;

  beforeEach(() => {
    ClosedPage.guardCalls = [];
    ClosedPage.answer = false;
    logger = { error: vi.fn(), warn: vi.fn() };
    modalCtrl = {
      create: vi.fn(async (opts: any) => {
        // Keeps the newest modal and the options it was created with, so a test can read the
        // component props and the injector and dismiss it as its page would.
        lastModal = fakeOverlay();
        lastModal.opts = opts;
        return lastModal;
      }),
      getTop: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ROUTE_TABLE,
          useValue: [
            route('OpenPage', OpenPage),
            route('ClosedPage', ClosedPage),
            route('ModalPage', OpenPage),
          ],
        },
        {
          provide: TAB_TABLE,
          useValue: [{ root: 'OpenPage', path: 'home', title: 'T', icon: 'i' }],
        },
        { provide: ModalController, useValue: modalCtrl },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: Logger, useValue: logger },
      ],
    });
    // Injected only after the tables and controllers are configured, since TestBed accepts no more
    // providers once something has been injected.
    navigator = TestBed.inject(Navigator);
    tabNav = fakeNav();
    // Offers just the two lookups these tests need, with tab 0 selected throughout. Switching tabs
    // takes the fuller set in the address suite.
    const tabSet: Partial<TabSet> = {
      getSelected: () => 0,
      getNav: () => tabNav as unknown as IonNav,
    };
    navigator.registerTabSet(tabSet as TabSet);
  });

  it('pushes by name onto the selected tab with the parameters as one record', async () => {
    const params = { list: { _id: 'l1' }, root: 'x' };
    expect(await navigator.push('OpenPage', params)).toBe(true);
    expect(tabNav.push).toHaveBeenCalledWith(OpenPage, { params }, {});
    // toHaveBeenCalledWith compares by content, so this second check is what proves that the page
    // gets the very same record and not a copy.
    expect(tabNav.push.mock.calls[0][1].params).toBe(params);
  });

  it('closes every open modal, the top one first, and stops at one already closing', async () => {
    const open = [
      { name: 'lower', dismiss: vi.fn(async () => true) },
      { name: 'upper', dismiss: vi.fn(async () => true) },
    ];
    const closed: string[] = [];
    // Array push returns the new length, 1 and then 2, so the double negation makes each dismiss
    // answer true while noting the order.
    for (const m of open) m.dismiss.mockImplementation(async () => !!closed.push(m.name));
    // With two modals open and none closed the index is 1, the upper; after one closing it is 0,
    // the lower; after two it is -1, which yields undefined and says no modal is left.
    modalCtrl.getTop.mockImplementation(async () => open[open.length - closed.length - 1]);
    await navigator.closeModals();
    expect(closed).toEqual(['upper', 'lower']);
    // Stays on top and refuses to close. A loop that went on after the false would get the same
    // modal from getTop for ever, so exactly one dismiss is expected.
    const stuck = { dismiss: vi.fn(async () => false) };
    modalCtrl.getTop.mockImplementation(async () => stuck);
    await navigator.closeModals();
    expect(stuck.dismiss).toHaveBeenCalledOnce();
  });

  it('logs an unknown page name and opens nothing', async () => {
    expect(await navigator.push('NoSuchPage')).toBe(false);
    expect(await navigator.presentModal('NoSuchPage')).toBeUndefined();
    // One entry for the push and one for the modal. The two report failure differently to the
    // caller: false for a page, undefined for an overlay, which would otherwise resolve with its
    // result.
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(String(logger.error.mock.calls[0][0])).toContain('NoSuchPage');
    expect(tabNav.push).not.toHaveBeenCalled();
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  describe('one opening at a time', () => {
    type Kind = 'push' | 'modal' | 'popover' | 'setRoot';
    let popoverCtrl: { create: ReturnType<typeof vi.fn> };
    /** Ends the transition or presentation of each opening so far, in order. */
    let finish: ((fail?: Error) => void)[];

    // Each call returns a promise that stays pending and adds its settler to finish. The length of
    // finish therefore counts the transitions and presentations started, and finish[0]() completes
    // the first, or makes it fail when given an error.
    const held = () =>
      vi.fn(
        () =>
          new Promise((resolve, reject) =>
            finish.push((fail) => (fail ? reject(fail) : resolve(true))),
          ),
      );

    // Runs after the outer beforeEach and replaces its instant mocks. Creating an overlay still
    // resolves at once; only its presentation is held, so an opening can be stopped halfway.
    beforeEach(() => {
      finish = [];
      tabNav.push = held();
      tabNav.setRoot = held();
      modalCtrl.create.mockImplementation(async () => {
        lastModal = fakeOverlay();
        lastModal.present = held();
        return lastModal;
      });
      popoverCtrl = TestBed.inject(PopoverController) as unknown as typeof popoverCtrl;
      popoverCtrl.create.mockImplementation(async () => {
        const popover = fakeOverlay();
        popover.present = held();
        return popover;
      });
    });

    // Its modal is no other test's.
    afterEach(() => (lastModal = undefined));

    // Gives the four kinds one signature so the tables below can combine them. The promise of a
    // push or setRoot ends with the transition, while that of a modal or popover ends only when it
    // is dismissed.
    const open = (kind: Kind, name = 'OpenPage'): Promise<unknown> =>
      kind === 'push'
        ? navigator.push(name)
        : kind === 'setRoot'
          ? navigator.setRoot(name)
          : kind === 'modal'
            ? navigator.presentModal(name)
            : navigator.presentPopover(name, {}, new Event('click'));

    /** How often each kind of opening reached Ionic. */
    const reached = () => ({
      push: tabNav.push.mock.calls.length,
      setRoot: tabNav.setRoot.mock.calls.length,
      modal: modalCtrl.create.mock.calls.length,
      popover: popoverCtrl.create.mock.calls.length,
    });

    /** The first opening reached Ionic and waits for its transition or presentation. */
    const underWay = () => vi.waitFor(() => expect(finish).toHaveLength(1));

    it.each<[Kind, Kind]>([
      ['push', 'push'],
      ['push', 'modal'],
      ['modal', 'push'],
      ['modal', 'popover'],
      ['popover', 'modal'],
      ['popover', 'popover'],
      ['setRoot', 'push'],
      ['push', 'setRoot'],
    ])('%s, then %s while it is on its way: the second is ignored and logged', async (a, b) => {
      // Deliberately not awaited: the second opening has to be asked for in the same turn, before
      // the first has loaded its page or reached Ionic.
      const first = open(a);
      // Not even started: the very next tap already meets the guard.
      const second = open(b);
      await underWay();
      // The refused call resolves at once instead of queueing, with false for a page and undefined
      // for an overlay.
      expect(await second).toBe(b === 'push' || b === 'setRoot' ? false : undefined);
      expect(navigator.isOpening()).toBe(true);
      finish[0]();
      // A modal or popover is left out here because nothing dismisses it in this test, so waiting
      // for its promise would hang.
      if (a === 'push' || a === 'setRoot') expect(await first).toBe(true);
      // The computed key comes last and overrides its zero: for push followed by modal this
      // expects one push and no modal created.
      const once = { push: 0, setRoot: 0, modal: 0, popover: 0, [a]: 1 };
      expect(reached()).toEqual(once);
      expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('on its way'), 'OpenPage');
      expect(finish).toHaveLength(1);
      // Polled, because the guard is released some promise turns after finish[0]() and not within
      // that call.
      await vi.waitFor(() => expect(navigator.isOpening()).toBe(false));
    });

    it.each<[Kind, Kind]>([
      ['push', 'push'],
      ['modal', 'modal'],
      ['modal', 'push'],
      ['popover', 'modal'],
    ])('%s, then %s once the first has entered: both open', async (a, b) => {
      void open(a);
      await underWay();
      finish[0]();
      // The first overlay is still open at this point, since nobody dismissed it. An opening
      // counts as over once it has been presented, not once it is closed.
      await vi.waitFor(() => expect(navigator.isOpening()).toBe(false));
      void open(b);
      await vi.waitFor(() => expect(finish).toHaveLength(2));
      expect(logger.warn).not.toHaveBeenCalled();
    });

    it.each<Kind>(['push', 'modal', 'popover'])(
      'a %s that a guard refused, or that failed, lets the next one through at once',
      async (kind) => {
        ClosedPage.answer = false;
        // Can be awaited even for a modal or popover: a refused page never gets as far as being
        // presented, so the promise resolves directly.
        await open(kind, 'ClosedPage');
        expect(navigator.isOpening()).toBe(false);
        await open(kind, 'NoSuchPage');
        expect(navigator.isOpening()).toBe(false);
        // Neither the refused nor the unknown page added anything to finish, so this opening is
        // its first entry and the retry below the second.
        const failing = open(kind);
        await underWay();
        finish[0](new Error('transition failed'));
        await expect(failing).rejects.toThrow('transition failed');
        expect(navigator.isOpening()).toBe(false);
        void open(kind);
        await vi.waitFor(() => expect(finish).toHaveLength(2));
      },
    );

    it('the modal an entry guard opens goes ahead beside the opening it guards', async () => {
      // The guard is a static shared with the other tests, so the replacement is undone in the
      // finally block even when an expectation fails.
      const guard = ClosedPage.canEnter;
      // The sign-in gate: a modal, then no verdict once it closes.
      ClosedPage.canEnter = async () => {
        // Going through openForEntryGuard is what lets this modal pass. Called directly,
        // presentModal would find the guarded push on its way and be ignored, just as the tap
        // below is.
        await navigator.openForEntryGuard(() => navigator.presentModal('OpenPage'));
        return false;
      };
      try {
        const guarded = navigator.push('ClosedPage');
        await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalledOnce());
        // A tap meanwhile still finds the guarded opening on its way.
        expect(await navigator.presentModal('OpenPage')).toBeUndefined();
        // Completes the presentation of the guard's modal. Dismissing it then resolves
        // presentModal, the guard returns false, and the outer push ends with false.
        finish[0]();
        await lastModal.dismiss();
        expect(await guarded).toBe(false);
        // Still one creation: the tap in between made no second modal.
        expect(modalCtrl.create).toHaveBeenCalledOnce();
        expect(navigator.isOpening()).toBe(false);
      } finally {
        ClosedPage.canEnter = guard;
      }
    });

    it('a push onto another stack goes ahead; a modal or popover meanwhile does not', async () => {
      // Handed over as the fourth argument of push, which names the stack instead of leaving the
      // choice to the selected tab.
      const otherTab = fakeNav();
      otherTab.push = held();
      void navigator.push('OpenPage');
      await underWay();
      void navigator.push('OpenPage', {}, {}, otherTab as unknown as IonNav);
      await vi.waitFor(() => expect(otherTab.push).toHaveBeenCalledOnce());
      // An overlay covers every stack, and is on its way from the selected one.
      expect(await open('modal')).toBeUndefined();
      // Ends both pushes, the one on the selected tab and the one on the other stack. The popover
      // that follows is therefore the third entry.
      finish.forEach((end) => end());
      await vi.waitFor(() => expect(navigator.isOpening()).toBe(false));
      void open('popover');
      await vi.waitFor(() => expect(finish).toHaveLength(3));
      // While an overlay is on its way even a stack that was free before is closed to pushes,
      // since the overlay will cover it.
      expect(await navigator.push('OpenPage', {}, {}, otherTab as unknown as IonNav)).toBe(false);
    });

    it('a tap inside a modal still on its way pushes onto its stack; one beneath it does not', async () => {
      void open('modal');
      await underWay();
      // The wrapper's own stack, in the modal, as a tap on its first page would push onto.
      const modalNav = fakeNav();
      // Being inside the modal's element is what sets this stack apart from the tab's. It is never
      // registered as a modal stack here.
      lastModal.appendChild(modalNav.el);
      expect(await navigator.push('OpenPage', {}, {}, modalNav as unknown as IonNav)).toBe(true);
      expect(modalNav.push).toHaveBeenCalledOnce();
      // Beneath the modal, and another overlay, still wait.
      expect(await navigator.push('OpenPage', {}, {}, tabNav as unknown as IonNav)).toBe(false);
      expect(await open('popover')).toBeUndefined();
      // Counts only the tab's stack and the overlay controllers, so the push that went through on
      // the modal's stack does not show up; the line checking modalNav covers it.
      expect(reached()).toEqual({ push: 0, setRoot: 0, modal: 1, popover: 0 });
    });

    it('going back stays possible while an opening is on its way', async () => {
      // The fake stack claims to be at its root by default, where a step back would do nothing.
      tabNav.canGoBack.mockResolvedValue(true);
      const pushed = navigator.push('OpenPage');
      await underWay();
      expect(await navigator.back()).toBe(true);
      expect(await navigator.pop()).toBe(true);
      expect(tabNav.pop).toHaveBeenCalledTimes(2);
      finish[0]();
      expect(await pushed).toBe(true);
    });
  });

  describe('entry guards', () => {
    it.each([
      [false, false],
      [undefined, false],
      [null, false],
      ['', false],
      [true, true],
    ])('an answer of %j lets the page in: %s', async (answer, entered) => {
      ClosedPage.answer = answer;
      expect(await navigator.push('ClosedPage', { a: 1 })).toBe(entered);
      expect(tabNav.push).toHaveBeenCalledTimes(entered ? 1 : 0);
      // The guard is asked exactly once and gets the parameters of the push, whatever it answers.
      expect(ClosedPage.guardCalls).toEqual([{ a: 1 }]);
      // A refusal, even one without a clear verdict, is an ordinary outcome. Only a guard that
      // throws is logged.
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('a failing guard keeps the page out and is logged', async () => {
      ClosedPage.answer = new Error('store down');
      // The guard's rejection does not reach the caller, who sees the same false as for a plain
      // refusal.
      expect(await navigator.push('ClosedPage')).toBe(false);
      expect(logger.error).toHaveBeenCalledWith(ClosedPage.answer);
    });

    it('guards the root of a modal wrapper and a page shown directly as a modal', async () => {
      // ModalPage itself has no guard, so the refusal comes from the page its root parameter
      // names. The next call is refused for the presented page itself.
      expect(await navigator.presentModal('ModalPage', { root: 'ClosedPage' })).toBeUndefined();
      expect(await navigator.presentModal('ClosedPage', {})).toBeUndefined();
      expect(modalCtrl.create).not.toHaveBeenCalled();
      expect(ClosedPage.guardCalls.length).toBe(2);
    });
  });

  it('a modal resolves with its dismiss result and hands the page a dismiss handle', async () => {
    const params = { x: 1 };
    const result = navigator.presentModal('OpenPage', params, { cssClass: 'fullscreen' });
    // The modal is created asynchronously, so lastModal may still be undefined on the first tries.
    await vi.waitFor(() => expect(lastModal?.present).toHaveBeenCalled());
    expect(lastModal.opts.componentProps.params).toBe(params);
    expect(lastModal.opts.cssClass).toBe('fullscreen');
    // The page gets its handle by injection. Dismissing through it closes this overlay, and the
    // value passed becomes the result of presentModal.
    const ref = (lastModal.opts.injector as Injector).get(PageRef);
    expect(ref.kind).toBe('modal');
    await ref.dismiss('done');
    expect(await result).toBe('done');
  });

  it('a popover tells when it is on screen and resolves with its result', async () => {
    const popover = fakeOverlay();
    const order: string[] = [];
    popover.present.mockImplementation(async () => void order.push('presented'));
    const popoverCtrl = TestBed.inject(PopoverController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    popoverCtrl.create.mockResolvedValue(popover);
    const tap = new Event('click');
    // The last argument is called once the popover has been presented, whereas the returned
    // promise waits for the dismissal. The order array proves that the callback does not run
    // early.
    const result = navigator.presentPopover('OpenPage', {}, tap, {}, () => order.push('shown'));
    await vi.waitFor(() => expect(order).toEqual(['presented', 'shown']));
    expect(popoverCtrl.create.mock.calls[0][0].event).toBe(tap);
    const ref = (popoverCtrl.create.mock.calls[0][0].injector as Injector).get(PageRef);
    expect(ref.kind).toBe('popover');
    await ref.dismiss({ share: true });
    expect(await result).toEqual({ share: true });
  });

  describe('the back step', () => {
    it('closes a modal still sliding in once it is in, as the modal refuses before', async () => {
      let entered!: () => void;
      let modal: any;
      modalCtrl.create.mockImplementation(async () => {
        modal = fakeOverlay();
        let shown = false;
        // Presentation ends only when the test calls entered, which first sets shown and then
        // resolves, so whoever waited for it finds a modal that can be dismissed.
        modal.present = vi.fn(
          () => new Promise<void>((done) => (entered = () => ((shown = true), done()))),
        );
        const dismiss = modal.dismiss;
        // Mimics a modal that answers false and stays open while it is sliding in. A back step
        // that tried too early would be lost.
        modal.dismiss = vi.fn(async () => shown && dismiss());
        return modal;
      });
      modalCtrl.getTop.mockImplementation(async () => modal);
      void navigator.presentModal('OpenPage');
      await vi.waitFor(() => expect(modal?.present).toHaveBeenCalled());
      const back = navigator.back();
      // A timer fires after the pending promise callbacks have run, so a back step that did not
      // wait would have called dismiss by now.
      await new Promise((done) => setTimeout(done));
      expect(modal.dismiss).not.toHaveBeenCalled();
      entered();
      expect(await back).toBe(true);
      expect(modal.dismiss).toHaveBeenCalledOnce();
    });

    it('pops the tab stack when it can go back, and does nothing on its root', async () => {
      // The stack is at its root, so nothing moves and the answer is false. Callers can use that
      // to decide what to do instead, such as minimizing the app.
      expect(await navigator.back()).toBe(false);
      tabNav.canGoBack.mockResolvedValue(true);
      expect(await navigator.back()).toBe(true);
      expect(tabNav.pop).toHaveBeenCalledOnce();
    });

    it('inside a modal wrapper pops, then on its first page closes the modal without result', async () => {
      const modal = fakeOverlay();
      const modalNav = fakeNav(2);
      modal.appendChild(modalNav.el);
      modalCtrl.getTop.mockResolvedValue(modal);
      // Tells the navigator of the wrapper's stack and returns the function that withdraws it;
      // after that the tab's stack is the active one again.
      const unregister = navigator.registerModalNav(modalNav as unknown as IonNav);
      await navigator.back();
      expect(modalNav.pop).toHaveBeenCalledOnce();
      modalNav.canGoBack.mockResolvedValue(false);
      await navigator.back();
      // Without arguments, so whoever opened the modal receives undefined as the result.
      expect(modal.dismiss).toHaveBeenCalledWith();
      expect(tabNav.pop).not.toHaveBeenCalled();
      unregister();
      expect(navigator.activeNav()).toBe(tabNav);
    });

    describe('through the back buttons', () => {
      // One instance serves this whole block, so a test has to set native and android itself
      // before pressing back and must not rely on what an earlier one left.
      const platform = new FakePlatform();
      const nativeApp = { moveTaskToBack: vi.fn(async () => undefined) };
      let remove: () => void;
      // A document of its own: there Ionic's overlay elements are not upgraded by
      // definitions that other test files left behind.
      let doc: Document;

      beforeEach(() => {
        doc = document.implementation.createHTMLDocument();
        nativeApp.moveTaskToBack.mockClear();
        // Listens on the document given here. The function it returns takes the listener off again
        // and is called after each test.
        remove = installHardwareBack(
          navigator,
          platform as unknown as PlatformService,
          nativeApp as unknown as NativeAppAdapter,
          logger as unknown as Logger,
          doc,
        );
      });
      afterEach(() => remove());

      /** An overlay in the document; `hidden` as Ionic keeps one before and after it shows. */
      function overlay(tag: string, { hidden = false, backdropDismiss = true } = {}) {
        const el = Object.assign(doc.createElement(tag), {
          backdropDismiss,
          dismiss: vi.fn(async () => true),
        });
        // Ionic marks an overlay that is not on screen with this class. Such an element is in the
        // document but must not swallow the back button.
        if (hidden) el.classList.add('overlay-hidden');
        doc.body.appendChild(el);
        return el;
      }

      /** Android's back button, as Ionic raises it; answers whether it went on to Ionic's own handlers. */
      async function pressAndroidBack(): Promise<boolean> {
        let handler!: (next: () => void) => Promise<unknown> | void;
        doc.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (_: number, h: typeof handler) => (handler = h) },
          }),
        );
        let passedOn = false;
        // The handler calls next to leave the press to Ionic's own handlers. If it does not, it
        // has dealt with the press itself.
        await handler(() => (passedOn = true));
        return passedOn;
      }

      function modalWithStack(pages: number) {
        const modal = fakeOverlay();
        const modalNav = fakeNav(pages);
        modal.appendChild(modalNav.el);
        modalCtrl.getTop.mockResolvedValue(modal);
        // Not withdrawn afterwards, because TestBed builds a new navigator for each test.
        navigator.registerModalNav(modalNav as unknown as IonNav);
        return { modal, modalNav };
      }

      // [what is shown, Android app?, what the back button does]
      it.each<[string, () => unknown, boolean, string]>([
        ['an alert', () => overlay('ion-alert'), true, 'passed on'],
        [
          'a loading overlay',
          () => overlay('ion-loading', { backdropDismiss: false }),
          true,
          'passed on',
        ],
        ['an alert not yet shown', () => overlay('ion-alert', { hidden: true }), true, 'minimized'],
        ['a modal with two pages', () => modalWithStack(2), true, 'modal popped'],
        ['a modal on its first page', () => modalWithStack(1), true, 'modal closed'],
        ['a pushed page', () => tabNav.canGoBack.mockResolvedValue(true), true, 'tab popped'],
        ['a tab root', () => undefined, true, 'minimized'],
        ['a tab root on iOS', () => undefined, false, 'nothing'],
      ])('Android back over %s', async (_, arrange, android, outcome) => {
        platform.native = true;
        platform.android = android;
        // Only the rows with a modal return an object with these fields. What the others return
        // has neither modal nor modalNav, so the optional chaining below falls through to the tab
        // and the app.
        const shown = arrange() as ReturnType<typeof modalWithStack> | undefined;
        const passedOn = await pressAndroidBack();
        // Reduces the mocks to the first effect found, looking from the innermost outward: passed
        // on, the modal's stack, the modal, the tab, the app.
        const did = passedOn
          ? 'passed on'
          : shown?.modalNav?.pop.mock.calls.length
            ? 'modal popped'
            : shown?.modal?.dismiss.mock.calls.length
              ? 'modal closed'
              : tabNav.pop.mock.calls.length
                ? 'tab popped'
                : nativeApp.moveTaskToBack.mock.calls.length
                  ? 'minimized'
                  : 'nothing';
        expect(did).toBe(outcome);
      });

      it('the browser’s Back closes what a tap beside it would close, else steps back', async () => {
        const alert = overlay('ion-alert');
        expect(await browserBackStep(navigator, doc)).toBe('overlay');
        // Closed with no data and the role Ionic uses for a tap on the backdrop, so the code that
        // opened the alert cannot tell the two apart.
        expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
        alert.remove();
        const loading = overlay('ion-loading', { backdropDismiss: false });
        // An overlay that a tap beside it would not close still uses up the step: the answer is
        // the same as for the alert, but it stays open and nothing beneath it moves.
        expect(await browserBackStep(navigator, doc)).toBe('overlay');
        expect(loading.dismiss).not.toHaveBeenCalled();
        loading.remove();
        tabNav.canGoBack.mockResolvedValue(true);
        expect(await browserBackStep(navigator, doc)).toBe(true);
        expect(tabNav.pop).toHaveBeenCalledOnce();
      });
    });

    it('closes a page shown directly as a modal', async () => {
      const modal = fakeOverlay();
      modalCtrl.getTop.mockResolvedValue(modal);
      await navigator.back();
      expect(modal.dismiss).toHaveBeenCalled();
    });

    describe('from a given page', () => {
      // Shared by all rows of this block. leaving is the page that asks to go back, other is
      // whatever covers it.
      const leaving = document.createElement('div');
      const other = document.createElement('div');

      /** A stack of the given depth showing `top`. */
      function stackShowing(nav: ReturnType<typeof fakeNav>, top: HTMLElement, depth: number) {
        // Ionic's stack reports its top view with the page's element, and that is how a page can
        // be recognised as the one showing.
        nav.getActive.mockResolvedValue({ element: top });
        nav.canGoBack.mockResolvedValue(depth > 1);
      }

      function modalWithStack(top: HTMLElement, depth: number) {
        const modal = fakeOverlay();
        const modalNav = fakeNav();
        modal.appendChild(modalNav.el);
        stackShowing(modalNav, top, depth);
        modalCtrl.getTop.mockResolvedValue(modal);
        navigator.registerModalNav(modalNav as unknown as IonNav);
        return { modal, modalNav };
      }

      /** A page presented as a modal of its own, without a stack. */
      function bareModal(page: HTMLElement) {
        const modal = fakeOverlay();
        // Ionic puts this class on page elements. Here it marks the page directly inside the
        // modal, as there is no stack to ask.
        page.classList.add('ion-page');
        modal.appendChild(page);
        modalCtrl.getTop.mockResolvedValue(modal);
        return { modal, modalNav: undefined };
      }

      // A row may have put leaving into a modal and given it the page class; left in place, that
      // would carry over into the next row.
      afterEach(() => {
        leaving.remove();
        leaving.classList.remove('ion-page');
      });

      // [where the page is, what the step does]
      it.each<[string, () => Partial<ReturnType<typeof modalWithStack>> | void, string]>([
        ['on top of the tab', () => stackShowing(tabNav, leaving, 2), 'tab popped'],
        ['under a page pushed above it', () => stackShowing(tabNav, other, 3), 'nothing'],
        ['the tab’s root', () => stackShowing(tabNav, leaving, 1), 'nothing'],
        [
          'on the tab, under a modal',
          () => (stackShowing(tabNav, leaving, 2), modalWithStack(other, 1)),
          'nothing',
        ],
        ['on a modal’s first page', () => modalWithStack(leaving, 1), 'modal closed'],
        ['deeper in a modal', () => modalWithStack(leaving, 2), 'modal popped'],
        ['under a page pushed in its modal', () => modalWithStack(other, 2), 'nothing'],
        ['shown as a modal of its own', () => bareModal(leaving), 'modal closed'],
        ['under another modal', () => (modalWithStack(leaving, 2), bareModal(other)), 'nothing'],
      ])('%s: %s', async (_, arrange, outcome) => {
        // Rows that only arrange the tab return nothing. Rows using the comma operator arrange two
        // layers and return the last, which is the upper modal.
        const shown = arrange() || {};
        const moved = await navigator.backFrom(leaving);
        const did = shown.modalNav?.pop.mock.calls.length
          ? 'modal popped'
          : shown.modal?.dismiss.mock.calls.length
            ? 'modal closed'
            : tabNav.pop.mock.calls.length
              ? 'tab popped'
              : 'nothing';
        expect(did).toBe(outcome);
        // The answer has to agree with the effect. For the row with a second modal on top it also
        // speaks for the stack below, which shown does not hold.
        expect(moved).toBe(outcome !== 'nothing');
      });
    });
  });

  it('pushes onto the innermost modal wrapper while one is open', async () => {
    const outer = fakeNav();
    const inner = fakeNav();
    navigator.registerModalNav(outer as unknown as IonNav);
    // Registered last, so it is the active stack. Withdrawing it hands pushes back to the outer
    // wrapper, not to the tab.
    const unregister = navigator.registerModalNav(inner as unknown as IonNav);
    await navigator.push('OpenPage');
    expect(inner.push).toHaveBeenCalled();
    unregister();
    await navigator.push('OpenPage');
    expect(outer.push).toHaveBeenCalled();
    expect(tabNav.push).not.toHaveBeenCalled();
  });
});

describe('Navigator addresses', () => {
  @Component({ selector: 'page-feed', template: '' })
  class FeedPage {}
  @Component({ selector: 'page-lists', template: '' })
  class ListsPage {}
  @Component({ selector: 'page-list', template: '' })
  class ListPage {}
  @Component({ selector: 'page-profile', template: '' })
  class ProfilePage {}
  @Component({ selector: 'page-settings', template: '' })
  class SettingsPage {}
  @Component({ selector: 'page-share', template: '' })
  class SharePage {}

  // A segment with a colon takes that part of the address as a parameter: lists/l1 becomes
  // ListPage with list_id l1. defaultHistory names the pages to put beneath when an address is
  // entered directly, and addressable false keeps a page out of addresses.
  const ROUTES: RouteEntry[] = [
    route('FeedPage', FeedPage, 'feed'),
    route('ListsPage', ListsPage, 'lists'),
    { ...route('ListPage', ListPage, 'lists/:list_id'), defaultHistory: ['ListsPage'] },
    route('ProfilePage', ProfilePage, 'users/:user_id'),
    { ...route('SettingsPage', SettingsPage, 'settings'), defaultHistory: ['ProfilePage'] },
    { ...route('SharePage', SharePage, 'share'), addressable: false },
  ];
  // The parameters of the profile tab's root. An address carries only user_id, so isTabRoot can
  // come back only if the address for me is recognised as that root.
  const ME = { user_id: 'me', isTabRoot: true };
  const TABS = [
    { root: 'FeedPage', path: 'home', title: 'T', icon: 'i' },
    { root: 'ListsPage', path: 'my-lists', title: 'T', icon: 'i' },
    { root: 'ProfilePage', rootParams: ME, path: 'profile', title: 'T', icon: 'i' },
  ];
  // Turns a component class back into its name, so that a failing comparison shows readable
  // stacks.
  const byName = new Map<unknown, string>(
    [FeedPage, ListsPage, ListPage, ProfilePage, SettingsPage, SharePage].map((c) => [c, c.name]),
  );

  /** A stack whose pages the test can read back as [name, params]. */
  class FakeStack {
    views: { component: unknown; params: { params: NavParams } }[] = [];
    /**
     * Both this method and getByIndex read views when called, so they stay right after setPages
     * has replaced the array.
     */
    readonly el = Object.assign(document.createElement('ion-nav'), {
      getLength: async () => this.views.length,
    });
    push = vi.fn(async (component: unknown, props: { params: NavParams }) => {
      this.views.push({ component, params: props });
      return true;
    });
    /**
     * Removes everything from index 1 on and so keeps the root page.
     */
    popToRoot = vi.fn(async () => {
      this.views.splice(1);
      return true;
    });
    /**
     * Here the properties arrive as componentProps, while push gets them as a plain argument. Both
     * are stored in the same shape, so pages can read either.
     */
    setPages = vi.fn(
      async (views: { component: unknown; componentProps: { params: NavParams } }[]) => {
        this.views = views.map((v) => ({ component: v.component, params: v.componentProps }));
        return true;
      },
    );
    getByIndex = async (i: number) => this.views[i];
    pages(): [string, NavParams][] {
      return this.views.map((v) => [byName.get(v.component)!, v.params.params]);
    }
  }

  let navigator: Navigator;
  let stacks: FakeStack[];
  let selected: number | undefined;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ROUTE_TABLE, useValue: ROUTES },
        { provide: TAB_TABLE, useValue: TABS },
        { provide: ModalController, useValue: { getTop: async () => undefined } },
        { provide: PopoverController, useValue: {} },
        { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn() } },
      ],
    });
    navigator = TestBed.inject(Navigator);
    // One stack for each tab, at the same index as in TABS.
    stacks = TABS.map(() => new FakeStack());
    selected = undefined;
    // As the shell's tab set: a tab shown for the first time gets its root page.
    const tabSet: Partial<TabSet> = {
      getSelected: () => selected,
      getNav: (i) => stacks[i] as unknown as IonNav,
      select: async (i) => {
        selected = i;
        // A tab that already has pages keeps them. An empty one gets its root with a copy of the
        // root parameters, or an empty record where the tab has none.
        if (!stacks[i].views.length) {
          const component = await navigator.component(TABS[i].root);
          stacks[i].views = [{ component, params: { params: { ...TABS[i].rootParams } } }];
        }
      },
      // Shows the tab with a complete stack instead of its root page, so the root must be among
      // the pages passed in.
      open: async (i, pages) => {
        selected = i;
        await navigator.setPages(pages!, stacks[i] as unknown as IonNav);
      },
    };
    navigator.registerTabSet(tabSet as TabSet);
  });

  // [address, entered directly, stack of the tab beforehand (else none), the tab's stack afterwards]
  it.each<[string, boolean, [string, NavParams][] | null, [string, NavParams][]]>([
    ['#/profile/users/me', true, null, [['ProfilePage', ME]]],
    [
      '#/profile/users/me',
      false,
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
      [['ProfilePage', ME]],
    ],
    [
      '#/profile/users/ben',
      true,
      null,
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
    ],
    [
      '#/profile/users/ben',
      false,
      [['ProfilePage', ME]],
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
    ],
    ['#/home/feed', true, null, [['FeedPage', {}]]],
    [
      '#/my-lists/lists/l%201',
      true,
      null,
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: 'l 1' }],
      ],
    ],
    [
      '#/profile/settings',
      true,
      null,
      [
        ['ProfilePage', ME],
        ['SettingsPage', {}],
      ],
    ],
  ])('%s (direct: %s) from %j gives %j', async (address, direct, before, after) => {
    // The closing slash makes the whole path part match. For #/my-lists/lists/l%201 this finds
    // index 1.
    const index = TABS.findIndex((t) => address.startsWith('#/' + t.path + '/'));
    // Without a stack beforehand no tab is selected and all stacks are empty, as when the app has
    // just started.
    if (before) {
      selected = index;
      stacks[index].views = await Promise.all(
        before.map(async ([name, params]) => ({
          component: await navigator.component(name),
          params: { params },
        })),
      );
    }
    expect(await navigator.openAddress(address, direct)).toBe(true);
    expect(selected).toBe(index);
    // For #/my-lists/lists/l%201 the parameter is decoded to a space, and ListsPage lies beneath
    // as the default history. For #/profile/settings the page beneath is the tab's root with its
    // full parameters, not a profile without a user.
    expect(stacks[index].pages()).toEqual(after);
  });

  // [tab, its stack, the address mirrored, the stack that address rebuilds]
  it.each<[number, [string, NavParams][], string, [string, NavParams][]]>([
    [2, [['ProfilePage', ME]], '#/profile/users/me', [['ProfilePage', ME]]],
    [
      2,
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
      '#/profile/users/ben',
      [
        ['ProfilePage', ME],
        ['ProfilePage', { user_id: 'ben' }],
      ],
    ],
    [
      1,
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: 'l 1' }],
      ],
      '#/my-lists/lists/l%201',
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: 'l 1' }],
      ],
    ],
    // A page an address cannot rebuild leaves the one beneath it in the address.
    [
      1,
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: 'l1' }],
        ['SharePage', { data: {} }],
      ],
      '#/my-lists/lists/l1',
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: 'l1' }],
      ],
    ],
    [
      1,
      [
        ['ListsPage', {}],
        ['ListPage', { list_id: { _id: 'l1' } }],
      ],
      '#/my-lists/lists',
      [['ListsPage', {}]],
    ],
  ])('tab %s showing %j has the address %s', async (index, stack, address, rebuilt) => {
    stacks[index].views = await Promise.all(
      stack.map(async ([name, params]) => ({
        component: await navigator.component(name),
        params: { params },
      })),
    );
    // Only text can go into a segment. With an object as list_id the ListPage is left out, and the
    // address is that of ListsPage beneath it.
    expect(await navigator.addressOf(index)).toBe(address);
    // Entered at the address the app wrote (a reload), the stack comes back.
    stacks[index].views = [];
    // Together with the emptied stack this is the state after a restart, so whatever appears next
    // comes from the address alone.
    selected = undefined;
    await navigator.openAddress(address, true);
    expect(stacks[index].pages()).toEqual(rebuilt);
  });
});
