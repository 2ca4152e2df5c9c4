import type { IonNav } from '@ionic/angular';
import { Logger } from './logger.service';
import { NavOpts, Navigator, TabSet } from './navigator.service';
import { firePageEvent, navLength, pageElementOf, visiblePageElement } from './page-events';
import { NavParams, TabEntry } from './routes';

export interface PageSpec {
  name: string;
  params?: NavParams;
}

/**
 * The tab set over router-less ion-tabs: one stack per tab whose root page
 * is created when the tab is first shown. Tab switches do not raise page
 * lifecycle events by themselves, so the set raises them.
 */
export class ShellTabSet implements TabSet {
  private selected?: number;
  private readonly started = new Set<number>();
  private switching: Promise<void> = Promise.resolve();
  /** Pages that asked for the tab bar to be hidden. */
  private readonly barHiders = new Set<HTMLElement>();

  constructor(
    private readonly tabsEl: HTMLIonTabsElement,
    private readonly navs: readonly IonNav[],
    private readonly tabs: readonly TabEntry[],
    private readonly navigator: Navigator,
    private readonly logger: Logger,
    /** Called after every change of the visible stack. */
    private readonly changed: () => void,
  ) {
    for (const nav of navs) {
      pageElementOf(nav).addEventListener('ionNavDidChange', () => this.changed());
    }
  }

  getSelected(): number | undefined {
    return this.selected;
  }

  getNav(index: number): IonNav | undefined {
    return this.navs[index];
  }

  select(index: number): Promise<void> {
    return this.open(index);
  }

  /**
   * Shows the tab. With pages, its stack becomes those pages (the root is
   * then not created first).
   */
  open(index: number, pages?: PageSpec[]): Promise<void> {
    return this.queued(() => this.doOpen(index, pages));
  }

  /** A tap on the tab that is already shown goes back to its root. */
  async reselect(index: number): Promise<void> {
    if (index !== this.selected) return this.select(index);
    await this.navs[index]?.popToRoot();
  }

  async push(name: string, params: NavParams = {}, opts: NavOpts = {}): Promise<boolean> {
    const index = this.selected ?? 0;
    if (this.selected === undefined) await this.select(index);
    return this.navigator.push(name, params, opts, this.navs[index]);
  }

  /** Every started tab back to its root page, as after a sign-out. */
  popAllToRoot(): Promise<void> {
    return this.queued(async () => {
      await Promise.all(
        this.navs.map(async (nav, index) => {
          if (this.started.has(index) && (await navLength(nav)) > 1) {
            await nav.popToRoot({ animated: false });
          }
        }),
      );
    });
  }

  showRoot(index: number): Promise<void> {
    return this.queued(async () => {
      const nav = this.navs[index];
      // A stack set from an address holds its root unmade until it is shown.
      if (nav && this.started.has(index) && (await navLength(nav)) > 1) {
        await nav.popToRoot({ animated: false });
      }
    });
  }

  async goToRoot(opts: NavOpts = {}): Promise<void> {
    await this.select(0);
    await this.navs[0]?.popToRoot({ direction: 'back', ...opts });
  }

  /** The number of pages on the selected tab's stack. */
  async depth(): Promise<number> {
    const nav = this.selected === undefined ? undefined : this.navs[this.selected];
    return nav ? navLength(nav) : 0;
  }

  hideTabBar(page: HTMLElement): void {
    this.barHiders.add(page);
    this.changed();
  }

  showTabBar(page: HTMLElement): void {
    if (this.barHiders.delete(page)) this.changed();
  }

  /**
   * Whether a hide request holds now. It counts only while its page is in
   * front on the selected tab, so the bar never stays hidden on another page
   * or tab, whatever way that one was opened.
   */
  async tabBarHideRequested(): Promise<boolean> {
    if (!this.barHiders.size || this.selected === undefined) return false;
    const top = await this.topOf(this.selected);
    return !!top && this.barHiders.has(top);
  }

  private async doOpen(index: number, pages?: PageSpec[]): Promise<void> {
    const tab = this.tabs[index];
    const nav = this.navs[index];
    if (!tab || !nav) throw new Error('No tab ' + index);
    const previous = this.selected;
    const fresh = !this.started.has(index);
    const leaving =
      previous !== undefined && previous !== index ? await this.topOf(previous) : undefined;
    // The same tab again: its page is shown anew.
    const entering = fresh ? undefined : await this.topOf(index);

    if (leaving) firePageEvent(leaving, 'ionViewWillLeave');
    if (entering && !pages) firePageEvent(entering, 'ionViewWillEnter');
    this.selected = index;
    await this.tabsEl.select(tab.path);
    if (leaving) firePageEvent(leaving, 'ionViewDidLeave');
    if (entering && !pages) firePageEvent(entering, 'ionViewDidEnter');

    if (pages) {
      this.started.add(index);
      await this.navigator.setPages(pages, nav);
    } else if (fresh) {
      this.started.add(index);
      const component = await this.navigator.component(tab.root);
      await nav.setRoot(component, { params: { ...tab.rootParams } }, { animated: false });
    }
    this.changed();
  }

  /** Stack changes run one after the other. */
  private queued(step: () => Promise<void>): Promise<void> {
    const run = this.switching.then(step);
    this.switching = run.catch((err) => this.logger.error(err));
    return run;
  }

  private topOf(index: number): Promise<HTMLElement | undefined> {
    const nav = this.navs[index];
    return nav && this.started.has(index) ? visiblePageElement(nav) : Promise.resolve(undefined);
  }
}
