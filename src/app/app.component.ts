import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '../platform/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AddressChange, BrowserHistory } from '../platform/browser-history';
import { Events } from '../platform/events.service';
import { afterFirstScreen } from '../platform/first-screen';
import { Navigator } from '../platform/navigator.service';
import { PlatformService } from '../platform/platform.service';
import { browserBackStep, installHardwareBack } from '../platform/hardware-back';
import { lazyService } from '../platform/lazy-service';
import { NativeAppAdapter } from '../platform/native-app';
import { OverlayControllers } from '../platform/overlay-controllers';
import { clearCachedAnswers } from '../platform/service-worker';
import { ShellTabSet } from '../platform/tab-set';
import { TAB_TABLE } from '../platform/routes';
import { AppConfig } from '../platform/app-config';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import { MetaService } from '../services/meta.service';
import { UserService } from '../services/user.service';
import { ApiClient } from '../services/api-client';
import { countUnread } from '../services/unread-count';
import { chooseLanguage } from './language';

defineTabs();

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonTab, IonNav, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  // ion-tabs is used as the plain element: its Angular wrapper needs the router.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit, OnDestroy {
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);
  private readonly userService = inject(UserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(AppConfig);
  private readonly metaService = inject(MetaService);
  private readonly injector = inject(Injector);
  // Neither is needed for the first screen: their code loads once it is asked for.
  private readonly notificationService = lazyService(() =>
    import('../services/notification.service').then((m) => m.NotificationService),
  );
  private readonly outside = lazyService(() =>
    import('./outside/outside-entries').then((m) => m.OutsideEntries),
  );
  private readonly api = inject(ApiClient);
  /** Resolves once the first page is drawn and its requests are answered. */
  private readonly firstScreen = new Promise<void>((drawn) => afterFirstScreen(drawn));
  private readonly browserHistory = inject(BrowserHistory);
  private readonly nativeApp = inject(NativeAppAdapter);

  protected readonly tabTable = inject(TAB_TABLE);

  @ViewChild('tabs', { static: true }) private tabsRef!: ElementRef<HTMLIonTabsElement>;
  @ViewChildren(IonNav) private navList!: QueryList<IonNav>;

  tabs?: ShellTabSet;
  tabsPlacement: 'bottom' | 'top' = 'bottom';
  tabsLayout: 'icon-top' | 'icon-start' = 'icon-top';
  tabsHighlight = false;
  tabsHideOnSubPages = false;
  selectedIndex = 2;
  isOffline = false;
  offlineToast?: HTMLIonToastElement;
  readonly unreadNotifications = signal<number | undefined>(undefined);

  /** The selected tab, as the tab bar shows it. */
  protected readonly selectedTab = signal<string | undefined>(undefined);
  protected readonly tabBarHidden = signal(false);

  private readonly onOfflineSignal = () => void this.onOffline();
  private readonly onOnlineSignal = () => void this.onOnline();
  private readonly onHashChange = () => void this.openChangedAddress();
  private lastAddress = '';
  /** An address from outside is being opened: its entry exists already. */
  private openingAddress = false;
  /** The selected tab and its depth, as last mirrored. */
  private mirrored?: { index: number; depth: number };
  private mirroring: Promise<void> = Promise.resolve();

  constructor() {
    // 1. Tab layout by platform.
    if (!this.platform.isMobile()) {
      this.tabsPlacement = 'top';
      this.tabsLayout = 'icon-start';
      this.tabsHideOnSubPages = true;
    }
    // 2. Default language.
    this.translate.setFallbackLang('en');
    // 3. Language choice; nothing waits for it.
    chooseLanguage(this.userService).catch((err) => this.logger.error(err));
    // 4. The site name tag outlives page changes.
    this.metaService.updateTags([{ property: 'og:site_name', content: this.config.siteDomain }]);
    // Once the first page is on screen: the host page's frame, drawn before any script ran,
    // goes, and the offline toast's code is fetched, as it is needed once the network is gone.
    document.addEventListener(
      'ionViewDidEnter',
      () => {
        document.getElementById('qz-app-shell')?.remove();
        this.overlays.toasts().catch((err) => this.logger.error(err));
      },
      { capture: true, once: true },
    );
    // Alerts and the other overlays still open at once, though their code is not part of the start.
    afterFirstScreen(() => void this.overlays.preload());
    if (environment.testHandle) {
      import('./test-handle')
        .then((m) => m.installTestHandle(this, this.injector))
        .catch((err) => this.logger.error(err));
    }
  }

  ngAfterViewInit(): void {
    this.startUp().catch((err) => this.logger.error(err));
  }

  ngOnDestroy(): void {
    window.removeEventListener('offline', this.onOfflineSignal);
    window.removeEventListener('online', this.onOnlineSignal);
    window.removeEventListener('hashchange', this.onHashChange);
    this.browserHistory.stop();
    this.navigator.registerTabSet(undefined);
  }

  /** The tab's drawing, filled while the tab is selected. */
  protected iconMask(index: number, icon: string): string {
    const selected = this.selectedTab() === this.tabTable[index].path;
    return `url("assets/images/${icon}${selected ? '' : '-outline'}.svg")`;
  }

  /** Taps go through the tab set, so lifecycle and address follow. */
  protected onTabButtonClick(ev: Event): void {
    ev.stopPropagation();
    const tab = (ev as CustomEvent<{ tab: string }>).detail.tab;
    const index = this.tabTable.findIndex((t) => t.path === tab);
    if (index >= 0) this.tabs?.reselect(index).catch((err) => this.logger.error(err));
  }

  async startUp(): Promise<void> {
    await this.createTabSet();
    const source = await this.platform.ready();
    this.logger.info('Ready from ' + source);
    installHardwareBack(this.navigator, this.platform, this.nativeApp, this.logger);
    this.browserHistory.start(() => browserBackStep(this.navigator));
    this.subscribeEvents();
    // The native app's entries from outside: their code loads while the start tab opens.
    const outside =
      source === 'capacitor'
        ? this.outside().catch((err) => {
            this.logger.error(err);
            return undefined;
          })
        : undefined;
    await this.openStartAddress();
    const native = await outside;
    this.load();
    if (native) await native.startNative();
    if (await this.userService.isLoggedIn()) {
      this.logger.log('User logged in');
      // Push starts once the first screen is drawn: its code is not part of the start, and a
      // browser's needs the worker, which is registered only then.
      this.firstScreen
        .then(() => this.notificationService())
        .then((notifications) => notifications.init())
        .catch((err) => this.logger.error(err));
      const id = await this.userService.getUserId();
      if (id) {
        this.analyticsService.setUserId(id);
        this.logger.setUserContext(id);
      }
    } else {
      this.logger.log('User not logged in');
    }
  }

  subscribeEvents(): void {
    window.addEventListener('offline', this.onOfflineSignal);
    window.addEventListener('online', this.onOnlineSignal);
    const on = (topic: string, action: (...args: any[]) => unknown) =>
      this.events.subscribe(topic, action);
    on('user:logout', () => this.logout());
    on('user:loggedin', () => this.checkNotifications());
    on('user:loggedout', () => this.unreadNotifications.set(0));
    on('tabs:select', (index: number) =>
      this.tabs?.select(index).catch((err) => this.logger.error(err)),
    );
  }

  load(): void {
    this.userService
      .isLoggedIn()
      .then((loggedIn) => loggedIn && this.checkNotifications())
      .catch((err) => this.logger.error(err));
  }

  checkNotifications(): void {
    countUnread(this.api)
      .then((answer) => this.unreadNotifications.set(answer.count))
      .catch((err) => this.logger.error(err));
  }

  async onOffline(): Promise<void> {
    if (this.isOffline) return;
    this.isOffline = true;
    if (this.offlineToast) return;
    const message: string = await firstValueFrom(this.translate.get('APP.OFFLINE'));
    // Back online while the text was on its way: no toast.
    if (!this.isOffline || this.offlineToast) return;
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      cssClass: 'qz-offline-toast',
    });
    this.offlineToast = toast;
    toast.onDidDismiss().then(() => {
      if (this.offlineToast === toast) this.offlineToast = undefined;
    });
    await toast.present();
    if (!this.isOffline) await toast.dismiss();
  }

  async onOnline(): Promise<void> {
    if (!this.isOffline) return;
    this.isOffline = false;
    try {
      await this.offlineToast?.dismiss();
    } catch (err) {
      this.logger.error(err);
    }
  }

  async logout(): Promise<void> {
    try {
      this.logger.log('Logging out');
      // While the id and token are still stored; it never fails.
      await this.notificationService().then(
        (notifications) => notifications.unregister(),
        (err) => this.logger.error(err),
      );
      // The worker's copies of REST answers belong to the user who leaves.
      await clearCachedAnswers(new URL(this.config.apiBaseURL).origin).catch((err) =>
        this.logger.error(err),
      );
      await this.userService.logout();
      this.logger.setUserContext();
      // No page opened for the user who left stays on any tab.
      await this.tabs?.popAllToRoot();
      // Nor any dialog: a 401 signs out under the settings or a post being written.
      await this.navigator.closeModals();
      await this.tabs?.select(this.tabs.getSelected() ?? this.selectedIndex);
    } catch (err) {
      this.logger.error(err);
    }
  }

  private async createTabSet(): Promise<void> {
    const tabsEl = this.tabsRef.nativeElement;
    // The element selects its first tab while it loads; switching before that is refused.
    await new Promise<void>((done) => {
      if (tabsEl.classList.contains('hydrated')) done();
      else tabsEl.addEventListener('ionNavWillLoad', () => done(), { once: true });
    });
    const tabs = new ShellTabSet(
      tabsEl,
      this.navList.toArray(),
      this.tabTable,
      this.navigator,
      this.logger,
      () => this.stackChanged().catch((err) => this.logger.error(err)),
    );
    this.tabs = tabs;
    this.navigator.registerTabSet(tabs);
    window.addEventListener('hashchange', this.onHashChange);
  }

  /**
   * The address the app was entered at. Its page's entry guard may wait for
   * the sign-up modal, so start-up does not wait for it; without an address
   * the start tab is shown at once, before any deep link arrives.
   */
  private async openStartAddress(): Promise<void> {
    const tabs = this.tabs;
    if (!tabs) return;
    const showStartTab = () => tabs.select(this.selectedIndex);
    if (location.hash.length <= 2) return showStartTab();
    this.openAddress(location.hash, true)
      .then((opened) => (opened ? undefined : showStartTab()))
      .catch((err) => this.logger.error(err));
  }

  /** An address typed or set from outside; Back and Forward over the app's own entries are not. */
  private async openChangedAddress(): Promise<void> {
    if (this.browserHistory.isAppEntry()) return;
    this.openingAddress = true;
    try {
      if (await this.openAddress(location.hash, false)) this.browserHistory.adopt();
    } finally {
      this.openingAddress = false;
    }
  }

  private async openAddress(hash: string, direct: boolean): Promise<boolean> {
    if (hash === this.lastAddress) return false;
    try {
      return await this.navigator.openAddress(hash, direct);
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  /**
   * Mirrors the selected tab's top page in the address; hides the bar on pushed
   * pages of the desktop and while a page in front asks for it.
   */
  private async stackChanged(): Promise<void> {
    const tabs = this.tabs;
    const index = tabs?.getSelected();
    if (!tabs || index === undefined) return;
    // Read at once: only now is it known whether the browser caused the change.
    const fromBrowser = this.openingAddress || this.browserHistory.isStepping();
    this.selectedTab.set(this.tabTable[index].path);
    const subPage = this.tabsHideOnSubPages && (await tabs.depth()) > 1;
    this.tabBarHidden.set(subPage || (await tabs.tabBarHideRequested()));
    this.mirrorAddress(tabs, index, fromBrowser);
  }

  /**
   * Writes the address. A page pushed on the same tab adds a history entry in
   * the web build and pages popped take theirs back, unless the change comes
   * from the browser itself (an address opened, a Back).
   */
  private mirrorAddress(tabs: ShellTabSet, index: number, fromBrowser: boolean): void {
    this.mirroring = this.mirroring
      .then(async () => {
        const depth = await tabs.depth();
        const address = await this.navigator.addressOf(index);
        const last = this.mirrored;
        this.mirrored = { index, depth };
        let change: AddressChange = 'replace';
        if (last?.index === index && !fromBrowser) {
          if (depth > last.depth) change = 'forward';
          else if (depth < last.depth) change = last.depth - depth;
        }
        this.lastAddress = address;
        this.browserHistory.mirror(address, change);
      })
      .catch((err) => this.logger.error(err));
  }
}
