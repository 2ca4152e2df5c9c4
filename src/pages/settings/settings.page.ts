/*
 * Drives the settings list from a table: each row in `groups` has a `run` that pushes a page,
 * opens an address or starts a longer chain such as the log-out. Two signals hold the account:
 * `user` is the loaded object, shared with the pushed pages, and `shown` is a copy renewed on
 * entry and after a load. An entry first renews the copy, then loads if `freshness` reports the
 * data stale. Rejected promises are caught and logged inside the class, so whoever calls `run` has
 * none to handle.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../../components/close-button.component';
import { PageSpinnerComponent } from '../../components/page-spinner.component';
import { Events } from '../../platform/events.service';
import { CloseModal, closeModalOf } from '../../platform/flow-params';
import { entryFreshness } from '../../platform/kept-input';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { languageName } from '../../services/languages';
import { countryCode } from '../../services/records';
import { Logger } from '../../platform/logger.service';
import type { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import { confirmOnce, presentOnce } from '../../components/overlays';
import { addSettingsIcons } from './settings-icons';

// Runs when the module is first loaded, before a page instance exists, so the icon names used in
// `groups` are already registered when the rows are drawn.
addSettingsIcons();

/**
 * Fetched in a single `get`, which answers with an object keyed by these strings; `logout` looks
 * its texts up by the same keys.
 */
const LOGOUT_TEXTS = ['LOGOUT.TITLE', 'LOGOUT.MESSAGE', 'LOGOUT.BUTTON', 'APP.CANCEL'];

interface SettingsRow {
  cls: string;
  label: string;
  /** None: an empty slot keeps the column. */
  icon?: string;
  /**
   * Declared as returning nothing, so a promise from an async action such as `logout` is dropped;
   * such an action must catch its own errors.
   */
  run: () => void;
  /** The current value, at the row's end. */
  value?: (user: UserRecord) => string | undefined;
  /** False: no disclosure mark; else the platform's. */
  detail?: false;
  /**
   * Set for a row whose action has an effect only in the installed app, as with the store review.
   */
  nativeOnly?: true;
}

/**
 * The entry to the account settings, the first page of the settings modal.
 * It loads the own record before each entry and hands that same object to
 * the pages it opens.
 */
@Component({
  selector: 'settings-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    PageSpinnerComponent,
    CloseButtonComponent,
  ],
})
export class SettingsPage implements OnInit {
  static readonly canEnter = loginProtectedPage;

  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browserService = inject(BrowserService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly events = inject(Events);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(Logger);
  /**
   * Shared by two methods: `load` passes its request through `track`, and `ionViewWillEnter` asks
   * `stale` whether to load again.
   */
  private readonly freshness = entryFreshness();
  private readonly platform = inject(PlatformService);
  /**
   * Read once at construction. Fields initialise in order, so `platform` has to stay above this
   * line.
   */
  protected readonly isNative = this.platform.isNative();

  /**
   * The arrow functions read `this` only when called, so they may use signals and fields declared
   * further down. A `value` function works on the record passed to it and does not touch the
   * `user` signal, which keeps the row's text tied to whichever record is being shown.
   */
  protected readonly groups: { cls: string; title: string; rows: SettingsRow[] }[] = [
    {
      cls: 'qz-account',
      title: 'SETTINGS.ACCOUNT',
      rows: [
        {
          cls: 'qz-username',
          label: 'APP.USERNAME',
          icon: 'person',
          run: () => this.changeUsername(),
          value: (u) => u.username,
        },
        {
          cls: 'qz-email',
          label: 'APP.EMAIL',
          icon: 'mail',
          run: () => this.changeEmail(),
          value: (u) => u.email,
        },
        {
          cls: 'qz-language',
          label: 'APP.LANGUAGE',
          icon: 'text',
          run: () => this.changeLanguage(),
          // Turns the stored code into a name: 'en' gives 'English', while a code without a listed
          // name gives an empty string.
          value: (u) => languageName(u.language),
        },
        {
          cls: 'qz-country',
          label: 'APP.COUNTRY',
          icon: 'pin',
          run: () => this.changeCountry(),
          // Shows the code in capitals, 'jp' as 'JP', and an empty string when the record has no
          // country.
          value: (u) => countryCode(u.country),
        },
        {
          cls: 'qz-notifications',
          label: 'SETTINGS.NOTIFICATIONS',
          icon: 'notifications',
          run: () => this.changeNotifications(),
        },
        {
          cls: 'qz-change-password',
          label: 'SETTINGS.CHANGE_PASSWORD',
          icon: 'key',
          run: () => this.changePassword(),
        },
        {
          cls: 'qz-extension',
          label: 'SETTINGS.BROWSER_EXTENSION',
          icon: 'compass',
          run: () => this.extension(),
        },
        {
          cls: 'qz-review',
          label: 'SETTINGS.WRITE_REVIEW',
          icon: 'star',
          run: () => this.review(),
          nativeOnly: true,
        },
        {
          cls: 'qz-logout',
          label: 'SETTINGS.LOGOUT',
          icon: 'exit',
          run: () => this.logout(),
          detail: false,
        },
        {
          cls: 'qz-deactivate',
          label: 'SETTINGS.DEACTIVATE',
          run: () => this.deactivate(),
          detail: false,
        },
      ],
    },
    {
      cls: 'qz-help',
      title: 'SETTINGS.HELP_FEEDBACK',
      rows: [
        {
          cls: 'qz-how-to-save',
          label: 'SETTINGS.HOW_TO_SAVE',
          icon: 'add-circle',
          run: () => this.tutorial(),
        },
        { cls: 'qz-faq', label: 'SETTINGS.FAQ', icon: 'help-circle', run: () => this.faq() },
        {
          cls: 'qz-feedback',
          label: 'SETTINGS.FEEDBACK',
          icon: 'send',
          run: () => this.feedback(),
        },
      ],
    },
    {
      cls: 'qz-about',
      title: 'SETTINGS.ABOUT',
      rows: [
        { cls: 'qz-tos', label: 'SETTINGS.TOS', icon: 'list', run: () => this.tos() },
        {
          cls: 'qz-privacy',
          label: 'SETTINGS.PRIVACY',
          icon: 'lock-closed',
          run: () => this.privacy(),
        },
      ],
    },
  ];

  /** The loaded record, handed on as it is to the pages opened from here. */
  readonly user = signal<UserRecord | undefined>(undefined);
  /**
   * What the rows show: the record as of the last load or entry. The pages opened from
   * here write into the record itself, unseen; coming back draws what they wrote.
   */
  protected readonly shown = signal<UserRecord | undefined>(undefined);
  /** Stays true after the first successful load: later loads keep the rows on screen. */
  readonly loaded = signal(false);
  /** The last load failed with no rows shown: no spinner, Close still works. */
  readonly loadFailed = signal(false);
  /** The settings modal's dismissal, handed on to the deactivation page only. */
  closeModal?: CloseModal;

  /**
   * Inputs are set after construction and before this hook, so `params` would still be the empty
   * default in a field initialiser.
   */
  ngOnInit(): void {
    this.closeModal = closeModalOf(this.params);
  }

  /** Back from a row's page: asked anew only when something can have changed. */
  ionViewWillEnter(): void {
    // Comes before the stale check so that edits made by a pushed page are drawn even when no
    // reload follows. On the first entry there is no record yet and `shown` stays undefined.
    this.show(this.user());
    // Not awaited, so entering the page never waits for the network; `load` handles its own
    // failure.
    if (this.freshness.stale()) this.load();
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('settings');
  }

  async load(): Promise<void> {
    try {
      const id = await this.userService.getUserId();
      // Clears an earlier failure before the request goes out, so a retry is in the waiting state
      // and not the failed one. If reading the id rejects, this line is not reached and the old
      // flag stands until the catch sets it.
      this.loadFailed.set(false);
      const user = await this.freshness.track(this.userService.getInfo(id ?? undefined));
      // Replaces the shared object. Edits a pushed page made to the previous record without saving
      // them are gone from the list from here on.
      this.user.set(user);
      this.show(user);
      this.loaded.set(true);
    } catch (err) {
      this.logger.error(err);
      // Only a failure with nothing on screen counts: before the first success `loaded` is false
      // and this gives true; after it, this gives false and the old rows remain.
      this.loadFailed.set(!this.loaded());
    }
  }

  private show(user: UserRecord | undefined): void {
    // The spread makes a new object each time. A signal ignores a value identical to the one it
    // holds, so setting the same mutated record again would not redraw this OnPush page. The copy
    // is shallow, which is enough for the plain fields the rows read, and `&&` lets undefined
    // through.
    this.shown.set(user && { ...user });
  }

  private push(name: string, params: NavParams = {}): void {
    // Starts the navigation and returns at once. A rejected push is only logged, leaving the list
    // as it was.
    this.navigator.push(name, params).catch((err) => this.logger.error(err));
  }

  private open(address: string): void {
    this.browserService.open(address).catch((err) => this.logger.error(err));
  }

  changeUsername(): void {
    // The object itself is passed, not the `shown` copy: the opened page writes into it, and the
    // next entry here draws the result. Before the first successful load this is undefined.
    this.push('ChangeUsernamePage', { user: this.user() });
  }

  changeEmail(): void {
    this.push('ChangeEmailPage', { user: this.user() });
  }

  changeLanguage(): void {
    this.push('ChangeLanguagePage', { user: this.user() });
  }

  changeCountry(): void {
    this.push('ChangeCountryPage', { user: this.user() });
  }

  changeNotifications(): void {
    this.push('ChangeNotificationsPage', { user: this.user() });
  }

  changePassword(): void {
    this.push('ChangePasswordPage', { user: this.user() });
  }

  extension(): void {
    this.analyticsService.logEvent('qz_extension', 'settings');
    this.push('ExtensionPage');
  }

  review(): void {
    // On a platform that is neither of the two, nothing is opened and nothing is logged.
    if (this.platform.isIOS()) this.open(this.config.appStoreRateURL);
    else if (this.platform.isAndroid()) this.open(this.config.playStoreRateURL);
  }

  deactivate(): void {
    // `closeModal` is undefined when the page was opened without one, for instance by its address.
    this.push('DeactivateAccountPage', { user: this.user(), closeModal: this.closeModal });
  }

  async logout(): Promise<void> {
    try {
      await presentOnce(this.alertCtrl, 'qz-logout-confirm', async () => {
        const t = await firstValueFrom(this.translate.get(LOGOUT_TEXTS));
        // The handler refers to `alert` before the constant is assigned, which works because it
        // runs only on a tap, after `create` has resolved.
        const alert = await this.alertCtrl.create({
          header: t['LOGOUT.TITLE'],
          message: t['LOGOUT.MESSAGE'],
          cssClass: 'qz-logout-confirm',
          buttons: [
            { text: t['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
            {
              text: t['LOGOUT.BUTTON'],
              // The alert stays until the chain dismisses it; a second tap starts nothing.
              handler: confirmOnce(() => this.signOut(alert)),
            },
          ],
        });
        return alert;
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Closes the settings first, so the sign-out runs with the modal gone. */
  private async signOut(alert: HTMLIonAlertElement): Promise<void> {
    // The steps are awaited in sequence. A rejected `dismiss` ends the chain and the user stays
    // signed in, whereas a failed back step does not, because `close` catches its own error and
    // the sign-out goes ahead.
    try {
      await alert.dismiss();
      await this.close();
      this.events.publish('user:logout');
      this.analyticsService.logEvent('qz_logout', 'settings');
    } catch (err) {
      this.logger.error(err);
    }
  }

  tutorial(): void {
    if (this.isNative) {
      // The tutorial is pushed on `t0` after the settings have closed. Since `close` resolves even
      // when the back step fails, the push is attempted in that case too.
      this.close()
        .then(() => this.navigator.t0.push('TutorialPage'))
        .catch((err) => this.logger.error(err));
    } else {
      this.open(this.config.howToSaveURL);
    }
    // Reached in both branches straight away, so the event records the tap and not that the
    // tutorial was shown.
    this.analyticsService.logEvent('qz_tutorial', 'settings');
  }

  faq(): void {
    this.openSitePage(this.config.faqURL, 'qz_faq');
  }

  feedback(): void {
    this.analyticsService.logEvent('qz_feedback', 'settings');
    // The feedback page gets only a type and no account record, unlike the pages that edit the
    // account.
    this.push('FeedbackPage', { type: 'feedback' });
  }

  tos(): void {
    this.openSitePage(this.config.termsURL, 'qz_terms');
  }

  privacy(): void {
    this.openSitePage(this.config.privacyURL, 'qz_privacy');
  }

  /** Logged once the opening has started, without waiting for it. */
  private openSitePage(address: string, event: string): void {
    this.open(address);
    this.analyticsService.logEvent(event, 'settings');
  }

  /** The back step: it closes the settings modal, or pops the page reached by address. */
  async close(): Promise<void> {
    try {
      // Starts from this page's own element, from which the navigator works out what going back
      // means here. The catch below keeps the returned promise from rejecting, which `signOut` and
      // `tutorial` rely on to continue.
      await this.navigator.backFrom(this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
