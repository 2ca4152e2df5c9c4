import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AndroidIntent, AndroidIntentAdapter } from '../../platform/android-intents';
import { Events } from '../../platform/events.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { NativeAppAdapter } from '../../platform/native-app';
import { Navigator } from '../../platform/navigator.service';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { PlatformService } from '../../platform/platform.service';
import { QuickAction, QuickActionsAdapter } from '../../platform/quick-actions';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { UserService } from '../../services/user.service';
import { WebSavingService } from '../../services/web-saving.service';
import { redactLink } from '../../platform/redact';
import { matchDeepLink, redactMatch } from './deep-links';
import { ACTION_SEND, decideIntent } from './intents';

/**
 * What reaches the installed app from outside and leads to a page: deep
 * links, Android share intents and home-screen quick actions, plus the
 * shell's other native start-up steps.
 */
@Injectable({ providedIn: 'root' })
export class OutsideEntries {
  private readonly platform = inject(PlatformService);
  private readonly nativeApp = inject(NativeAppAdapter);
  private readonly quickActions = inject(QuickActionsAdapter);
  private readonly intents = inject(AndroidIntentAdapter);
  private readonly navigator = inject(Navigator);
  private readonly userService = inject(UserService);
  private readonly browserService = inject(BrowserService);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfig);
  private readonly webSaving = inject(WebSavingService);
  private readonly logger = inject(Logger);

  /**
   * The native start-up steps, in order. Each runs even when an earlier one
   * failed: a splash screen that will not hide must not switch off links,
   * intents and push.
   */
  async startNative(): Promise<void> {
    const steps: (() => Promise<unknown>)[] = [
      () => this.nativeApp.hideSplashScreen(),
      () => this.nativeApp.hideKeyboardAccessoryBar(),
      () => this.initDeeplinks(),
      () => this.initQuickActions(),
    ];
    if (this.platform.isAndroid()) steps.push(() => this.listenAndroidIntent());
    for (const step of steps) {
      try {
        await step();
      } catch (err) {
        this.logger.error(err);
      }
    }
  }

  // Deep links

  /**
   * Handles links that open the app while it runs, and the one it was
   * launched with. Some platforms also report the launch link as an opened
   * link, before or after it is asked for: it is handled once.
   */
  async initDeeplinks(): Promise<void> {
    // Links that arrived before the launch link was known, and the launch link still to be seen again.
    let early: string[] | undefined = [];
    let launchRepeat: string | undefined;
    await this.nativeApp.onUrlOpen((url) => {
      if (early) early.push(url);
      else if (launchRepeat !== undefined && url === launchRepeat) {
        launchRepeat = undefined;
        return;
      }
      this.onDeepLink(url);
    });
    let launchUrl: string | undefined;
    try {
      launchUrl = await this.nativeApp.launchUrl();
    } finally {
      const seen = early ?? [];
      early = undefined;
      if (launchUrl && !seen.includes(launchUrl)) {
        launchRepeat = launchUrl;
        this.onDeepLink(launchUrl);
      }
    }
  }

  onDeepLink(url: string): void {
    const match = matchDeepLink(url);
    if (!match) {
      this.logger.warn("Deeplink didn't match any route:", redactLink(url));
      return;
    }
    this.logger.log('Deeplink matched route:', redactMatch(match));
    this.browserService.hide();
    if (match.page === 'SaveProductPage') {
      this.saveProduct(match.params);
      return;
    }
    if (match.page === 'ProductPage') {
      // Counts for the rating prompt.
      this.storage.set('has_opened_notification', true).catch((err) => this.logger.error(err));
    }
    this.pushOnSelectedTab(match.page, match.params);
  }

  /**
   * The one path of a product shared from outside: the save dialog after the
   * sign-in gate; once it closes the Android app goes to the background,
   * elsewhere the lists reload.
   */
  async saveProduct(args: Record<string, unknown>): Promise<void> {
    try {
      await this.browserService.hide();
      await this.userService.loginProtectedAction();
      await this.navigator.presentModal('SaveProductPage', args);
      if (this.platform.isNative() && this.platform.isAndroid()) {
        try {
          await this.nativeApp.moveTaskToBack();
          this.logger.log('Moved task to back');
        } catch (err) {
          this.logger.error('Error moving task to back:', err);
        }
      } else {
        this.events.publish('lists:update');
      }
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Android share intents

  async listenAndroidIntent(): Promise<void> {
    await this.platform.ready();
    try {
      this.logger.log('Checking current intent');
      const intent = await this.intents.currentIntent();
      await this.checkIntentExtras(intent);
    } catch (err) {
      this.logger.error(err);
    }
    await this.intents.onNewIntent((intent) => {
      this.logger.log('onNewIntent detected');
      this.checkIntentExtras(intent);
    });
  }

  /** The intent rules; always completes. */
  async checkIntentExtras(intent: AndroidIntent | null | undefined): Promise<void> {
    try {
      this.logger.log('intent:', intent);
      const loggedIn = intent?.action === ACTION_SEND && (await this.userService.isLoggedIn());
      const decision = decideIntent(intent, () => loggedIn, this.config.tutorialFinishScheme);
      switch (decision.kind) {
        case 'not-send':
          this.logger.log('Intent action not SEND');
          return;
        case 'login-needed':
          // The shared text is dropped: after signing up the user shares again.
          this.loginNeeded();
          this.logger.log('User not logged in');
          return;
        case 'missing-flags':
          throw new Error('Missing intent flags');
      }
      this.logger.log('flags:', '0x' + (intent?.flags ?? 0).toString(16));
      if (decision.kind === 'from-history') {
        this.logger.log('Intent not performed by user (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)');
        return;
      }
      this.browserService.hide();
      if (decision.kind === 'tutorial-finish') this.pushOnSelectedTab('TutorialFinishPage', {});
      else this.saveProduct(decision.request);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async loginNeeded(): Promise<void> {
    try {
      const t: Record<string, string> = await firstValueFrom(
        this.translate.get(['LOGIN_NEEDED.TITLE', 'LOGIN_NEEDED.MESSAGE', 'LOGIN_NEEDED.BUTTON']),
      );
      let tapped = false;
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: t['LOGIN_NEEDED.TITLE'],
        message: t['LOGIN_NEEDED.MESSAGE'],
        buttons: [{ text: t['LOGIN_NEEDED.BUTTON'], handler: () => void (tapped = true) }],
      });
      alert
        .onDidDismiss()
        .then(() => tapped && this.userService.openSignup())
        .catch((err) => this.logger.error(err));
      await alert.present();
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Quick actions

  async initQuickActions(): Promise<void> {
    try {
      await this.quickActions.subscribe((action?: QuickAction) => {
        switch (action?.type) {
          case 'new_post':
            this.createPost();
            break;
          case 'save_url':
            this.saveFromUrl();
            break;
          case 'save_web':
            this.saveFromWeb();
            break;
        }
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  async createPost(): Promise<void> {
    try {
      await this.userService.loginProtectedAction();
      await this.navigator.presentModal(
        'ModalPage',
        { root: 'CreatePostPage' },
        this.platform.isNative() ? { cssClass: 'fullscreen' } : {},
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** The themed in-app browser; its "save" button opens the save dialog for the page shown. */
  saveFromWeb(): void {
    this.webSaving.saveFromWeb();
  }

  /** The save dialog in manual mode; completes when it closes. Its own guard asks for a sign-in. */
  async saveFromUrl(url?: string): Promise<void> {
    try {
      await this.webSaving.saveFromUrl(url);
    } catch (err) {
      this.logger.error(err);
    }
  }

  private pushOnSelectedTab(page: string, params: Record<string, unknown>): void {
    try {
      this.navigator.t0.push(page, params).catch((err) => this.logger.error(err));
    } catch (err) {
      this.logger.error(err);
    }
  }
}
