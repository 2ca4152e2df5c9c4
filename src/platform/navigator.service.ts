import { Injectable, Injector, inject } from '@angular/core';
import { IonNav } from './ion-nav';
import type { ModalOptions, PopoverOptions } from '@ionic/core';
import { Subject } from 'rxjs';
import { Logger } from './logger.service';
import { BrowserHistory } from './browser-history';
import { OneOpening, Opening } from './one-opening';
import { OverlayControllers } from './overlay-controllers';
import { OverlayPageRef, PageRef } from './page-ref';
import {
  NavParams,
  PageComponent,
  ROUTE_TABLE,
  RouteEntry,
  TAB_TABLE,
  buildSegment,
  parseAddress,
} from './routes';
import { firePageEvent, navLength, pageElementOf, visiblePageElement } from './page-events';

export type Direction = 'forward' | 'back';

export interface NavOpts {
  animated?: boolean;
  direction?: Direction;
}

/** A back step as things stand: the page it would take away, and the step. */
interface BackStep {
  shown(): Promise<HTMLElement | undefined>;
  take(): Promise<boolean>;
}

/** The shell's tab set, reachable from modals and popovers as `t0`. */
export interface TabSet {
  select(index: number): Promise<void>;
  /** Shows the tab; with pages, they become its stack. */
  open(index: number, pages?: { name: string; params?: NavParams }[]): Promise<void>;
  getSelected(): number | undefined;
  /** Pushes onto the selected tab, the first one when none is selected. */
  push(name: string, params?: NavParams, opts?: NavOpts): Promise<boolean>;
  /** Goes to the root page of the first tab. */
  goToRoot(opts?: NavOpts): Promise<void>;
  /** Puts a tab's root page in front, without selecting the tab; made when it never was. */
  showRoot(index: number): Promise<void>;
  getNav(index: number): IonNav | undefined;
  /** Asks for the tab bar to be hidden while this page is the selected tab's top page. */
  hideTabBar(page: HTMLElement): void;
  /** Withdraws the page's request. */
  showTabBar(page: HTMLElement): void;
}

/**
 * Opens pages by name: pushes them onto stacks, presents them as modals and
 * popovers, runs their entry guards first and keeps the address in step.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly routes = inject(ROUTE_TABLE);
  private readonly tabs = inject(TAB_TABLE);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OverlayControllers);
  private readonly logger = inject(Logger);
  private readonly browserHistory = inject(BrowserHistory);

  private readonly byName = new Map(this.routes.map((r) => [r.name, r] as const));
  private readonly byComponent = new Map<unknown, RouteEntry>();
  private readonly loaded = new Map<string, Promise<PageComponent>>();
  /** Stacks of the open modal wrappers, innermost last. */
  private readonly modalNavs: IonNav[] = [];
  private readonly openings = new OneOpening();
  private tabSet?: TabSet;

  /** Fires before a page of a tab or modal stack is left (never for popovers). */
  readonly pageWillLeave = new Subject<HTMLElement>();

  constructor() {
    if (typeof document !== 'undefined') {
      // Lifecycle events do not bubble, but the capture phase sees them all.
      document.addEventListener(
        'ionViewWillLeave',
        (ev) => {
          const el = ev.target as HTMLElement;
          if (el.closest?.('ion-popover') || el.tagName === 'PAGE-MODAL') return;
          this.pageWillLeave.next(el);
        },
        true,
      );
    }
  }

  /** The tab set registered by the shell. */
  get t0(): TabSet {
    if (!this.tabSet) throw new Error('The tab set is not ready');
    return this.tabSet;
  }

  registerTabSet(tabSet: TabSet | undefined): void {
    this.tabSet = tabSet;
  }

  registerModalNav(nav: IonNav): () => void {
    this.modalNavs.push(nav);
    return () => {
      const i = this.modalNavs.indexOf(nav);
      if (i >= 0) this.modalNavs.splice(i, 1);
    };
  }

  entry(name: string): RouteEntry {
    const entry = this.byName.get(name);
    if (!entry) throw new Error('Unknown page: ' + name);
    return entry;
  }

  entryOf(component: unknown): RouteEntry | undefined {
    return this.byComponent.get(component);
  }

  /** Loads the page's code once; unknown names reject. */
  component(name: string): Promise<PageComponent> {
    let promise = this.loaded.get(name);
    if (!promise) {
      let entry: RouteEntry;
      try {
        entry = this.entry(name);
      } catch (err) {
        return Promise.reject(err);
      }
      promise = entry.load().then((component) => {
        this.byComponent.set(component, entry);
        return component;
      });
      promise.catch(() => this.loaded.delete(name));
      this.loaded.set(name, promise);
    }
    return promise;
  }

  /** Runs the page's entry guard; a failing guard counts as a refusal. */
  async canEnter(component: PageComponent, params: NavParams): Promise<boolean> {
    if (!component.canEnter) return true;
    try {
      return !!(await component.canEnter(this.injector, params));
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  /** Loads and guards a page; null when it may not be entered. */
  async resolve(name: string, params: NavParams): Promise<PageComponent | null> {
    try {
      const component = await this.component(name);
      return (await this.canEnter(component, params)) ? component : null;
    } catch (err) {
      this.logger.error(err);
      return null;
    }
  }

  /** The stack that receives pushes: the innermost modal wrapper, else the selected tab. */
  activeNav(): IonNav | undefined {
    if (this.modalNavs.length) return this.modalNavs[this.modalNavs.length - 1];
    const selected = this.tabSet?.getSelected();
    return selected === undefined ? undefined : this.tabSet?.getNav(selected);
  }

  /** True while a page, modal or popover is on its way. */
  isOpening(): boolean {
    return this.openings.busy;
  }

  /**
   * Runs what an entry guard opens for the opening it guards (the sign-in modal), which
   * would otherwise wait for that very opening. `open` must start it before it returns.
   */
  openForEntryGuard<T>(open: () => T): T {
    return this.openings.beside(open);
  }

  push(name: string, params: NavParams = {}, opts: NavOpts = {}, nav?: IonNav): Promise<boolean> {
    const from = nav ?? this.activeNav();
    return this.oneAtATime(name, from, false, false, () => this.pushPage(name, params, opts, nav));
  }

  private async pushPage(
    name: string,
    params: NavParams,
    opts: NavOpts,
    nav?: IonNav,
  ): Promise<boolean> {
    const target = nav ?? this.activeNav();
    if (!target) {
      this.logger.error(new Error('No stack to push ' + name + ' onto'));
      return false;
    }
    const component = await this.resolve(name, params);
    if (!component) return false;
    return target.push(component, { params }, this.navOptions(opts));
  }

  async pop(opts: NavOpts = {}, nav?: IonNav): Promise<boolean> {
    const target = nav ?? this.activeNav();
    return target ? target.pop(this.navOptions({ direction: 'back', ...opts })) : false;
  }

  setRoot(
    name: string,
    params: NavParams = {},
    opts: NavOpts = {},
    nav?: IonNav,
  ): Promise<boolean> {
    const from = nav ?? this.activeNav();
    return this.oneAtATime(name, from, false, false, () =>
      this.setRootPage(name, params, opts, nav),
    );
  }

  private async setRootPage(
    name: string,
    params: NavParams,
    opts: NavOpts,
    nav?: IonNav,
  ): Promise<boolean> {
    const target = nav ?? this.activeNav();
    if (!target) return false;
    const component = await this.resolve(name, params);
    if (!component) return false;
    return target.setRoot(component, { params }, this.navOptions(opts));
  }

  async popToRoot(opts: NavOpts = {}, nav?: IonNav): Promise<boolean> {
    const target = nav ?? this.activeNav();
    return target ? target.popToRoot(this.navOptions({ direction: 'back', ...opts })) : false;
  }

  /** Replaces a stack with the given pages; used for addresses with a history. */
  async setPages(pages: { name: string; params?: NavParams }[], nav: IonNav): Promise<boolean> {
    const views = [];
    for (const page of pages) {
      const component = await this.component(page.name);
      views.push({ component, componentProps: { params: page.params ?? {} } });
    }
    return nav.setPages(views, { animated: false });
  }

  /**
   * Presents a page as a modal; resolves with the result it was dismissed
   * with. A refused guard resolves with nothing and shows nothing.
   */
  presentModal(
    name: string,
    params: NavParams = {},
    options: Partial<ModalOptions> = {},
  ): Promise<any> {
    return this.oneAtATime(name, this.activeNav(), true, undefined, (opening) =>
      this.openModal(name, params, options, opening),
    );
  }

  private async openModal(
    name: string,
    params: NavParams,
    options: Partial<ModalOptions>,
    opening: Opening,
  ): Promise<any> {
    // The wrapper shows its root page, so the root's guard decides.
    const guarded =
      name === 'ModalPage' && typeof params['root'] === 'string' ? params['root'] : name;
    const component = await this.resolve(name, params);
    if (!component) return undefined;
    if (guarded !== name && !(await this.resolve(guarded, params))) return undefined;

    const modalCtrl = await this.overlays.modals();
    const beneath = await this.visiblePage();
    const ref = new OverlayPageRef('modal');
    const modal = await modalCtrl.create({
      ...options,
      component,
      componentProps: { params },
      injector: Injector.create({
        providers: [{ provide: PageRef, useValue: ref }],
        parent: this.injector,
      }),
    } as ModalOptions);
    ref.attach(modal);
    opening.showsIn(modal);
    if (beneath) {
      firePageEvent(beneath, 'ionViewWillLeave');
      this.pageWillLeave.next(beneath);
    }
    // The browser's Back closes it.
    const entry = this.browserHistory.openModal();
    try {
      await modal.present();
      opening.end();
    } catch (err) {
      this.browserHistory.closeModal(entry);
      throw err;
    }
    if (beneath) firePageEvent(beneath, 'ionViewDidLeave');
    modal.onWillDismiss().then(() => {
      this.browserHistory.closeModal(entry);
      if (beneath) firePageEvent(beneath, 'ionViewWillEnter');
    });
    const { data } = await modal.onDidDismiss();
    if (beneath) firePageEvent(beneath, 'ionViewDidEnter');
    return data;
  }

  /**
   * Shows a page as a popover anchored at the tap; resolves with its result.
   * `shown` runs once the popover is on screen.
   */
  presentPopover(
    name: string,
    params: NavParams = {},
    event?: Event,
    options: Partial<PopoverOptions> = {},
    shown?: () => void,
  ): Promise<any> {
    return this.oneAtATime(name, this.activeNav(), true, undefined, (opening) =>
      this.openPopover(name, params, event, options, () => {
        opening.end();
        shown?.();
      }),
    );
  }

  private async openPopover(
    name: string,
    params: NavParams,
    event: Event | undefined,
    options: Partial<PopoverOptions>,
    shown: () => void,
  ): Promise<any> {
    const component = await this.resolve(name, params);
    if (!component) return undefined;
    const popoverCtrl = await this.overlays.popovers();
    const ref = new OverlayPageRef('popover');
    const popover = await popoverCtrl.create({
      ...options,
      component,
      componentProps: { params },
      event,
      injector: Injector.create({
        providers: [{ provide: PageRef, useValue: ref }],
        parent: this.injector,
      }),
    } as PopoverOptions);
    ref.attach(popover);
    await popover.present();
    shown();
    const { data } = await popover.onDidDismiss();
    return data;
  }

  /** Closes every open modal, the innermost first, without results. */
  async closeModals(): Promise<void> {
    for (let top = await this.topModal(); top; top = await this.topModal()) {
      // One already on its way out.
      if (!(await top.dismiss())) return;
    }
  }

  /**
   * The application's back step: pops the active stack; on the first page
   * of a modal it closes the modal without a result. False when nothing moved.
   */
  async back(): Promise<boolean> {
    return (await this.nextBackStep()).take();
  }

  /**
   * The back step for a page that leaves itself once an answer is in: taken only while that
   * page is the one shown, so a late answer never takes away the page the user went on to.
   * False, without moving, when the page is covered or gone.
   */
  async backFrom(page: HTMLElement): Promise<boolean> {
    const step = await this.nextBackStep();
    return (await step.shown()) === page ? step.take() : false;
  }

  /** The page the back step would take away now, and the step itself. */
  private async nextBackStep(): Promise<BackStep> {
    // A Back pressed while a modal slides in closes it once it is in.
    const presenting = this.openings.presented();
    if (presenting) await presenting;
    const top = await this.topModal();
    if (top) return this.modalBackStep(top);
    const tabNav = this.activeNav();
    return {
      shown: async () => tabNav && visiblePageElement(tabNav),
      take: async () => !!tabNav && (await tabNav.canGoBack()) && tabNav.pop(),
    };
  }

  /**
   * In the modal on top: its wrapper's stack pops, its first page closes it; a modal without
   * a wrapper closes.
   */
  private modalBackStep(top: HTMLIonModalElement): BackStep {
    const nav = this.modalNavs[this.modalNavs.length - 1];
    if (nav && top.contains(pageElementOf(nav))) {
      return {
        shown: () => visiblePageElement(nav),
        take: async () => ((await nav.canGoBack()) ? nav.pop() : top.dismiss()),
      };
    }
    return {
      shown: async () => top.querySelector<HTMLElement>('.ion-page') ?? undefined,
      take: () => top.dismiss(),
    };
  }

  /**
   * Opens an address "#/<tab path>/<segment>". Entered directly, the page
   * gets its default history beneath it; otherwise it is pushed.
   */
  async openAddress(hash: string, direct: boolean): Promise<boolean> {
    const parsed = parseAddress(hash, this.routes, this.tabs, (msg) => this.logger.warn(msg));
    if (!parsed || !this.tabSet) return false;
    const tabSet = this.tabSet;
    const tabIndex = parsed.tabIndex ?? tabSet.getSelected() ?? 0;
    if (parsed.entry === undefined) {
      if (parsed.tabIndex === undefined) return false;
      await tabSet.select(tabIndex);
      return true;
    }
    const { entry, params } = parsed;
    const component = await this.resolve(entry.name, params);
    if (!component) return false;
    const tab = this.tabs[tabIndex];
    const nav = tabSet.getNav(tabIndex);
    if (!nav) return false;
    // The tab's own root, not the same page for other parameters (another user's profile).
    if (
      entry.name === tab.root &&
      buildSegment(entry, params) === buildSegment(entry, tab.rootParams)
    ) {
      await tabSet.select(tabIndex);
      await nav.popToRoot({ animated: false });
      return true;
    }
    if (!direct) {
      await tabSet.select(tabIndex);
      return nav.push(component, { params });
    }
    // Entered at this address: the page's default history goes beneath it, and
    // the tab's root when it has none, so going back always leads somewhere.
    const history = entry.defaultHistory.length ? entry.defaultHistory : [tab.root];
    await tabSet.open(tabIndex, [
      ...history.map((name) => ({ name, params: name === tab.root ? { ...tab.rootParams } : {} })),
      { name: entry.name, params },
    ]);
    return true;
  }

  /** The address of a stack: its top-most page that an address can rebuild. */
  async addressOf(tabIndex: number): Promise<string> {
    const tab = this.tabs[tabIndex];
    const nav = this.tabSet?.getNav(tabIndex);
    let segment = '';
    if (nav) {
      for (let i = (await navLength(nav)) - 1; i >= 0 && !segment; i--) {
        const view = await nav.getByIndex(i);
        const entry = view && this.byComponent.get(view.component);
        segment = (entry && buildSegment(entry, view?.params?.['params'])) ?? '';
      }
    }
    return '#/' + tab.path + (segment ? '/' + segment : '');
  }

  /** An opening from the stack, unless another keeps it from opening: then `ignored`. */
  private oneAtATime<T>(
    name: string,
    from: IonNav | undefined,
    overlay: boolean,
    ignored: T,
    open: (opening: Opening) => Promise<T>,
  ): Promise<T> {
    const at = from && !overlay ? pageElementOf(from) : undefined;
    return this.openings.run(from, overlay, at, open, () => {
      this.logger.warn('Not opened while another opening is on its way:', name);
      return ignored;
    });
  }

  /** The page a user sees under any overlay: top of the innermost modal stack, else of the selected tab. */
  private async visiblePage(): Promise<HTMLElement | undefined> {
    const top = await this.topModal();
    if (top) return this.modalBackStep(top).shown();
    const selected = this.tabSet?.getSelected();
    const nav = selected === undefined ? undefined : this.tabSet?.getNav(selected);
    return nav ? visiblePageElement(nav) : undefined;
  }

  private async topModal(): Promise<HTMLIonModalElement | undefined> {
    return (await this.overlays.modals()).getTop();
  }

  private navOptions(opts: NavOpts): NavOpts {
    const out: NavOpts = {};
    if (opts.animated !== undefined) out.animated = opts.animated;
    if (opts.direction) out.direction = opts.direction;
    return out;
  }
}
