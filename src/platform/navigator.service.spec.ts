import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Logger } from '../services/logger.service';
import { Navigator, TabSet } from './navigator.service';
import { PageRef } from './page-ref';
import { NavParams, PageComponent, ROUTE_TABLE, RouteEntry, TAB_TABLE } from './routes';

@Component({ selector: 'page-open', template: '' })
class OpenPage {}

@Component({ selector: 'page-closed', template: '' })
class ClosedPage {
  static guardCalls: NavParams[] = [];
  static answer: unknown = false;
  static canEnter = async (_: Injector, params: NavParams) => {
    ClosedPage.guardCalls.push(params);
    if (ClosedPage.answer instanceof Error) throw ClosedPage.answer;
    return ClosedPage.answer;
  };
}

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

function fakeOverlay() {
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
  let tabNav: ReturnType<typeof fakeNav>;

  beforeEach(() => {
    ClosedPage.guardCalls = [];
    ClosedPage.answer = false;
    logger = { error: vi.fn(), warn: vi.fn() };
    modalCtrl = {
      create: vi.fn(async (opts: any) => {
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
    navigator = TestBed.inject(Navigator);
    tabNav = fakeNav();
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
    expect(tabNav.push.mock.calls[0][1].params).toBe(params);
  });

  it('logs an unknown page name and opens nothing', async () => {
    expect(await navigator.push('NoSuchPage')).toBe(false);
    expect(await navigator.presentModal('NoSuchPage')).toBeUndefined();
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(String(logger.error.mock.calls[0][0])).toContain('NoSuchPage');
    expect(tabNav.push).not.toHaveBeenCalled();
    expect(modalCtrl.create).not.toHaveBeenCalled();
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
      expect(ClosedPage.guardCalls).toEqual([{ a: 1 }]);
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('a failing guard keeps the page out and is logged', async () => {
      ClosedPage.answer = new Error('store down');
      expect(await navigator.push('ClosedPage')).toBe(false);
      expect(logger.error).toHaveBeenCalledWith(ClosedPage.answer);
    });

    it('guards the root of a modal wrapper and a page shown directly as a modal', async () => {
      expect(await navigator.presentModal('ModalPage', { root: 'ClosedPage' })).toBeUndefined();
      expect(await navigator.presentModal('ClosedPage', {})).toBeUndefined();
      expect(modalCtrl.create).not.toHaveBeenCalled();
      expect(ClosedPage.guardCalls.length).toBe(2);
    });
  });

  it('a modal resolves with its dismiss result and hands the page a dismiss handle', async () => {
    const params = { x: 1 };
    const result = navigator.presentModal('OpenPage', params, { cssClass: 'fullscreen' });
    await vi.waitFor(() => expect(lastModal?.present).toHaveBeenCalled());
    expect(lastModal.opts.componentProps.params).toBe(params);
    expect(lastModal.opts.cssClass).toBe('fullscreen');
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
    const result = navigator.presentPopover('OpenPage', {}, tap, {}, () => order.push('shown'));
    await vi.waitFor(() => expect(order).toEqual(['presented', 'shown']));
    expect(popoverCtrl.create.mock.calls[0][0].event).toBe(tap);
    const ref = (popoverCtrl.create.mock.calls[0][0].injector as Injector).get(PageRef);
    expect(ref.kind).toBe('popover');
    await ref.dismiss({ share: true });
    expect(await result).toEqual({ share: true });
  });

  describe('the back step', () => {
    it('pops the tab stack when it can go back, and does nothing on its root', async () => {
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
      const unregister = navigator.registerModalNav(modalNav as unknown as IonNav);
      await navigator.back();
      expect(modalNav.pop).toHaveBeenCalledOnce();
      modalNav.canGoBack.mockResolvedValue(false);
      await navigator.back();
      expect(modal.dismiss).toHaveBeenCalledWith();
      expect(tabNav.pop).not.toHaveBeenCalled();
      unregister();
      expect(navigator.activeNav()).toBe(tabNav);
    });

    it('closes a page shown directly as a modal', async () => {
      const modal = fakeOverlay();
      modalCtrl.getTop.mockResolvedValue(modal);
      await navigator.back();
      expect(modal.dismiss).toHaveBeenCalled();
    });
  });

  it('pushes onto the innermost modal wrapper while one is open', async () => {
    const outer = fakeNav();
    const inner = fakeNav();
    navigator.registerModalNav(outer as unknown as IonNav);
    const unregister = navigator.registerModalNav(inner as unknown as IonNav);
    await navigator.push('OpenPage');
    expect(inner.push).toHaveBeenCalled();
    unregister();
    await navigator.push('OpenPage');
    expect(outer.push).toHaveBeenCalled();
    expect(tabNav.push).not.toHaveBeenCalled();
  });
});
