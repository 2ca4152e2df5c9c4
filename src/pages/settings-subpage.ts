import { Directive, Input, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '../platform/ion-nav';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withLoading } from '../components/overlays';
import { SettingsToolbarComponent } from '../components/settings-toolbar.component';
import { recordOf } from '../platform/flow-params';
import { Navigator } from '../platform/navigator.service';
import { NavParams } from '../platform/routes';
import { AnalyticsService } from '../services/analytics.service';
import { Logger } from '../platform/logger.service';
import type { UserRecord } from '../services/user.models';
import { UserService } from '../services/user.service';

/** What the templates of the pushed settings pages use. */
export const SETTINGS_SUBPAGE_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonHeader,
  SettingsToolbarComponent,
  IonButton,
  IonContent,
  IonInput,
];

export const WRONG_PASSWORD_TEXTS = [
  'WRONG_PASSWORD.TITLE',
  'WRONG_PASSWORD.MESSAGE',
  'APP.DISMISS',
] as const;

export const PASSWORD_PROMPT_TEXTS = [
  'SETTINGS.SAVING_CHANGES',
  'PASSWORD_PROMPT.TITLE',
  'PASSWORD_PROMPT.MESSAGE',
  'PASSWORD_PROMPT.BUTTON',
  'APP.PASSWORD',
  'APP.CANCEL',
  ...WRONG_PASSWORD_TEXTS,
] as const;

export type Texts = Record<string, string>;

/**
 * The base of the pages pushed from the settings list, forms or not: the
 * `user` record they are handed, the screen report, the saving overlay, the
 * password prompt and the wrong-password alert, and the step back.
 */
@Directive()
export abstract class SettingsSubpage implements OnInit {
  protected readonly userService = inject(UserService);
  protected readonly navigator = inject(Navigator);
  protected readonly nav = inject(IonNav, { optional: true });
  protected readonly translate = inject(TranslateService);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly analyticsService = inject(AnalyticsService);
  protected readonly logger = inject(Logger);

  @Input() params: NavParams = {};

  /**
   * An attempt is under way, or came through and the page is leaving: further
   * taps start nothing. Cleared when the attempt fails or the page stays.
   */
  readonly submitted = signal(false);

  /** The analytics screen name. */
  protected abstract readonly screen: string;

  /**
   * The record the settings list handed over: the list's own object, not a copy, so the
   * page's controls write into it in place. A save's answer replaces it. Opened without
   * one (by its address, or before the list had loaded), the page edits an empty record.
   */
  readonly user = signal<Partial<UserRecord>>({});

  ngOnInit(): void {
    const given = recordOf<UserRecord>(this.params, 'user');
    if (given) this.user.set(given);
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen(this.screen);
  }

  protected texts(keys: readonly string[], values?: Record<string, unknown>): Promise<Texts> {
    return firstValueFrom(this.translate.get([...keys], values));
  }

  /** Back to the page that opened this one. */
  protected async close(): Promise<boolean> {
    try {
      return await this.navigator.pop({}, this.nav ?? undefined);
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  /** After an action that came through; a page that could not leave takes the next tap. */
  protected async leaveDone(): Promise<void> {
    if (!(await this.close())) this.submitted.set(false);
  }

  /**
   * The save of a page whose Save stays enabled: `request` under the "Saving
   * changes" overlay, then `done`; one at a time. A failure is logged and
   * leaves the page as it is.
   */
  protected async saveOnce<T>(
    request: () => Promise<T>,
    done: (answer: T) => Promise<void>,
  ): Promise<void> {
    if (this.submitted()) return;
    this.submitted.set(true);
    try {
      const t = await this.texts(['SETTINGS.SAVING_CHANGES']);
      const answer = await withLoading(
        this.loadingCtrl,
        this.logger,
        t['SETTINGS.SAVING_CHANGES'],
        request,
      );
      await done(answer);
    } catch (err) {
      this.logger.error(err);
    } finally {
      this.submitted.set(false);
    }
  }

  /**
   * Asks for the account password. Resolves with what was typed on Confirm
   * (counted once however often it is tapped), null when the prompt closed
   * another way. The text lives only in the alert and the caller's body.
   */
  protected async askPassword(t: Texts): Promise<string | null> {
    let password: string | null = null;
    const prompt = await this.alertCtrl.create({
      header: t['PASSWORD_PROMPT.TITLE'],
      message: t['PASSWORD_PROMPT.MESSAGE'],
      inputs: [{ name: 'password', type: 'password', placeholder: t['APP.PASSWORD'] }],
      buttons: [
        { text: t['APP.CANCEL'], role: 'cancel', cssClass: 'secondary' },
        {
          text: t['PASSWORD_PROMPT.BUTTON'],
          handler: (data?: { password?: unknown }) => {
            if (password !== null) return false;
            password = typeof data?.password === 'string' ? data.password : '';
            return true;
          },
        },
      ],
      cssClass: 'qz-password-prompt',
    });
    await prompt.present();
    await prompt.onDidDismiss();
    return password;
  }

  /**
   * Sends a request that the account password confirms, under the overlay.
   * True once it succeeded and the overlay is gone; after a failure the
   * error is logged, the attempt ends and a refused password (403) is told.
   */
  protected async sendConfirmed(
    message: string,
    t: Texts,
    request: () => Promise<unknown>,
    onWrongPassword?: () => void,
  ): Promise<boolean> {
    try {
      await withLoading(this.loadingCtrl, this.logger, message, request);
      return true;
    } catch (err: any) {
      this.logger.error(err);
      this.submitted.set(false);
      if (err?.status === 403) {
        onWrongPassword?.();
        await this.wrongPassword(t);
      }
      return false;
    }
  }

  private async wrongPassword(t: Texts): Promise<void> {
    try {
      await this.presentNotice({
        header: t['WRONG_PASSWORD.TITLE'],
        message: t['WRONG_PASSWORD.MESSAGE'],
        ok: t['APP.DISMISS'],
        cssClass: 'qz-wrong-password',
        backdropDismiss: true,
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Shows an alert with one button, by default its only way out. */
  protected async presentNotice(options: {
    header?: string;
    message: string;
    ok: string;
    cssClass: string;
    backdropDismiss?: boolean;
  }): Promise<HTMLIonAlertElement> {
    const alert = await this.alertCtrl.create({
      header: options.header,
      message: options.message,
      buttons: [options.ok],
      backdropDismiss: options.backdropDismiss ?? false,
      cssClass: options.cssClass,
    });
    await alert.present();
    return alert;
  }
}
