import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { checkmarkCircleOutline, link } from 'ionicons/icons';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { WindowMessenger } from '../../platform/window-messages';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserName, BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { BackButtonComponent } from '../../components/back-button.component';

type ExtensionBrowser = Exclude<BrowserName, 'other'>;

/** The download page of the extension for each browser, by the name the buttons pass. */
const DOWNLOAD_PAGES: Record<ExtensionBrowser, keyof AppConfig> = {
  chrome: 'chromeExtensionURL',
  safari: 'safariExtensionURL',
  firefox: 'firefoxExtensionURL',
  edge: 'edgeExtensionURL',
  opera: 'operaExtensionURL',
};

const BROWSER_BUTTONS: readonly { name: ExtensionBrowser; label: string }[] = [
  { name: 'chrome', label: 'Chrome' },
  { name: 'safari', label: 'Safari' },
  { name: 'firefox', label: 'Firefox' },
  { name: 'edge', label: 'Edge' },
  { name: 'opera', label: 'Opera' },
];

const CHECK_DELAY = 1000;
const POLL_INTERVAL = 1000;

/**
 * Offers the desktop browser extension and, once it has marked the page as
 * installed, links it to the signed-in account: the page posts the user id and
 * token to its own window and waits for the extension's linked mark.
 */
@Component({
  selector: 'extension-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './extension.page.html',
  styleUrl: './extension.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    PageSpinnerComponent,
  ],
})
export class ExtensionPage implements OnInit, OnDestroy {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};

  private readonly browserService = inject(BrowserService);
  private readonly userService = inject(UserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly config = inject(AppConfig);
  private readonly messenger = inject(WindowMessenger);
  private readonly logger = inject(Logger);

  protected readonly browserButtons = BROWSER_BUTTONS;
  protected readonly icons = { link, checkmarkCircleOutline };

  readonly loaded = signal(false);
  readonly browser = signal<BrowserName>('other');
  readonly isInstalled = signal(false);
  readonly isActivated = signal(false);

  // Both timers belong to this instance and end with it.
  private checkTimer?: ReturnType<typeof setTimeout>;
  private pollTimer?: ReturnType<typeof setInterval>;
  private activating = false;
  private destroyed = false;

  ngOnInit(): void {
    this.analyticsService.setCurrentScreen('extension');
    this.checkTimer = setTimeout(() => this.check(), CHECK_DELAY);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.checkTimer);
    clearInterval(this.pollTimer);
  }

  /** The one reading of the extension's marks for this opening. */
  private check(): void {
    this.checkTimer = undefined;
    this.browser.set(this.browserService.getBrowser());
    this.isInstalled.set(this.browserService.isExtensionInstalled());
    this.isActivated.set(this.browserService.isExtensionActivated());
    this.loaded.set(true);
    if (this.browser() !== 'other' && this.isInstalled() && !this.isActivated()) {
      this.activateExtension().catch((err) => this.logger.error(err));
    }
  }

  download(name: string): void {
    const key = Object.hasOwn(DOWNLOAD_PAGES, name)
      ? DOWNLOAD_PAGES[name as ExtensionBrowser]
      : undefined;
    if (!key) {
      this.logger.warn('No extension download for ' + JSON.stringify(name));
      return;
    }
    this.browserService.open(this.config[key] as string).catch((err) => this.logger.error(err));
    this.analyticsService.logEvent('qz_download_extension', 'extension', 'click', {
      browser: name,
    });
  }

  /** Sends the account to the extension once, then waits for its linked mark. */
  async activateExtension(): Promise<void> {
    if (this.activating || this.destroyed) return;
    this.activating = true;
    // The line carries no data: the message holds the sign-in token.
    this.logger.log('Activating extension...');
    const [user_id, token] = await Promise.all([
      this.userService.getUserId(),
      this.userService.getToken(),
    ]);
    if (this.destroyed) return;
    if (!user_id || !token) {
      this.logger.warn('Extension not linked: no signed-in user');
      return;
    }
    this.sendIframeMessage('activate', { user_id, token });
    this.pollTimer = setInterval(() => this.poll(), POLL_INTERVAL);
  }

  /** Posts to this page's own window, for this page's own origin only. */
  sendIframeMessage(name: string, data: Record<string, unknown> = {}): void {
    this.messenger.post({ ...data, name }, this.messenger.ownOrigin());
  }

  private poll(): void {
    if (!this.browserService.isExtensionActivated()) return;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.isActivated.set(true);
    this.analyticsService.logEvent('qz_extension_activated', 'extension');
  }
}
