/*
 * Holds the behaviour common to the two sign-in pages: leaving at once when someone is logged in,
 * the alert for invalid fields, the links to terms and privacy, the swap to the other page and
 * closing. Subclasses supply the form and call invalidFields, switchTo and close from their own
 * actions. Those three methods catch and log their errors, so a caller can await them without
 * handling a rejection.
 */
import { Directive, ElementRef, Injector, OnInit, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '../platform/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { iosTransitionAnimation } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CloseButtonComponent } from '../components/close-button.component';
import { Navigator } from '../platform/navigator.service';
import { AnalyticsService } from '../services/analytics.service';
import { AppConfig } from '../platform/app-config';
import { BrowserService } from '../services/browser.service';
import { Logger } from '../platform/logger.service';
import { NotificationService } from '../services/notification.service';
import { UserService } from '../services/user.service';
import { presentOnce } from '../components/overlays';

/** What the templates of both sign-in pages use. */
export const SIGN_IN_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  CloseButtonComponent,
  IonContent,
  IonInput,
];

/** What the log-in and sign-up pages share: they replace each other inside the sign-in modal. */
@Directive()
export abstract class SignInForm implements OnInit {
  /**
   * The injected fields are set before a subclass's own field initializers run. SignupPage depends
   * on that order: its form initializer already uses userService and logger.
   */
  protected readonly userService = inject(UserService);
  protected readonly navigator = inject(Navigator);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Null when no IonNav is provided around the page. switchTo needs one, while the rest of the
   * class works without it.
   */
  protected readonly nav = inject(IonNav, { optional: true });
  protected readonly translate = inject(TranslateService);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly analyticsService = inject(AnalyticsService);
  protected readonly logger = inject(Logger);
  protected readonly notificationService = inject(NotificationService);
  protected readonly config = inject(AppConfig);
  /**
   * Kept so that openLink can fetch BrowserService at the time of a tap.
   */
  private readonly injector = inject(Injector);

  /**
   * Asks for no more than invalidFields uses, which leaves subclasses free to type their own
   * controls.
   */
  protected abstract readonly form: { markAllAsTouched(): void };

  /** Someone signed in already: nothing to do here. */
  ngOnInit(): void {
    // Not awaited, so the page can already be drawn while the check runs. The catch at the end is
    // for isLoggedIn, as close deals with its own errors.
    this.userService
      .isLoggedIn()
      .then(async (loggedIn) => {
        if (loggedIn) await this.close();
      })
      .catch((err) => this.logger.error(err));
  }

  async invalidFields(): Promise<void> {
    // Done before the alert, so the fields count as touched even if the texts or the alert fail.
    this.form.markAllAsTouched();
    try {
      // The alert is built inside the callback, so the texts are fetched when presentOnce asks for
      // it. The name passed here equals the alert's cssClass; change both together.
      await presentOnce(this.alertCtrl, 'qz-invalid-fields', async () => {
        // Given an array, get yields one object keyed by the translation keys, hence the lookups
        // by full key below.
        const texts = await firstValueFrom(
          this.translate.get(['INVALID_FIELDS.TITLE', 'INVALID_FIELDS.MESSAGE', 'APP.OK']),
        );
        return this.alertCtrl.create({
          header: texts['INVALID_FIELDS.TITLE'],
          message: texts['INVALID_FIELDS.MESSAGE'],
          buttons: [texts['APP.OK']],
          cssClass: 'qz-invalid-fields',
        });
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Replaces this page by the other sign-in page on the stack that holds it. */
  protected async switchTo(
    name: 'LoginPage' | 'SignupPage',
    direction: 'forward' | 'back',
  ): Promise<void> {
    try {
      // The page is fetched by name, so this base class imports neither of the pages that replace
      // each other.
      const component = await this.navigator.component(name);
      // setRoot leaves the new page alone on the stack, so switching back and forth does not pile
      // pages up. The animation builder is named outright to get the iOS slide whatever the
      // platform's mode.
      await this.nav!.setRoot(
        component,
        { params: {} },
        { animated: true, direction, animationBuilder: iosTransitionAnimation },
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  terms(): void {
    this.openLink(this.config.termsURL);
  }

  privacy(): void {
    this.openLink(this.config.privacyURL);
  }

  private openLink(address: string): void {
    // Looked up on use: only a tap on a link needs the browser.
    this.injector
      .get(BrowserService)
      .open(address)
      .catch((err) => this.logger.error(err));
  }

  /**
   * Swallows a failed close after logging it. SignupPage.signup counts on this: it goes on to the
   * notification step even if the modal could not be left.
   */
  async close(): Promise<void> {
    try {
      await this.navigator.backFrom(this.host.nativeElement);
    } catch (err) {
      this.logger.error(err);
    }
  }
}
