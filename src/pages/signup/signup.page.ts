import { Component, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonNav,
  IonToolbar,
  LoadingController,
  iosTransitionAnimation,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, eye, eyeOff } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { AnalyticsService } from '../../services/analytics.service';
import { AppConfig } from '../../services/app-config';
import { Logger } from '../../services/logger.service';
import { NotificationService } from '../../services/notification.service';
import { UserService } from '../../services/user.service';
import { UserValidators } from '../../services/user-validators';

/** The hint under an availability-checked field, by the field's state. */
export function availabilityHint(
  control: AbstractControl,
  keys: { hint: string; invalid: string; exists: string; valid: string },
): string {
  if (!control.dirty) return keys.hint;
  if (control.pending) return 'APP.CHECKING';
  if (control.errors?.['exists']) return keys.exists;
  return control.invalid ? keys.invalid : keys.valid;
}

const EMAIL_HINTS = {
  hint: 'CHANGE_EMAIL.EMAIL_HINT',
  invalid: 'CHANGE_EMAIL.EMAIL_INVALID',
  exists: 'CHANGE_EMAIL.EMAIL_EXISTS',
  valid: 'CHANGE_EMAIL.EMAIL_VALID',
};

const USERNAME_HINTS = {
  hint: 'CHANGE_USERNAME.INVALID',
  invalid: 'CHANGE_USERNAME.INVALID',
  exists: 'CHANGE_USERNAME.EXISTS',
  valid: 'CHANGE_USERNAME.VALID',
};

/** Creates an account, telling while typing whether e-mail and username are free. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.page.html',
  styleUrl: '../login/login.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
  ],
})
export class SignupPage implements OnInit {
  @Input() params: NavParams = {};

  private readonly userService = inject(UserService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(Logger);
  private readonly notificationService = inject(NotificationService);
  private readonly config = inject(AppConfig);
  protected readonly isIOS = inject(PlatformService).isIOS();

  // Each availability check gets its own construction, without a default username.
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required], [new UserValidators(this.userService).checkEmailAvailable]],
    username: [
      '',
      [Validators.required],
      [new UserValidators(this.userService).checkUsernameAvailable],
    ],
    password: ['', [Validators.required, UserValidators.checkPassword]],
  });

  showPassword = false;
  /** A sign-up is under way. */
  submitted = false;

  protected readonly emailHint = () => availabilityHint(this.form.controls.email, EMAIL_HINTS);
  protected readonly usernameHint = () =>
    availabilityHint(this.form.controls.username, USERNAME_HINTS);

  constructor() {
    addIcons({ close, eye, eyeOff });
  }

  ngOnInit(): void {
    this.userService
      .isLoggedIn()
      .then(async (loggedIn) => {
        if (loggedIn) await this.close();
      })
      .catch((err) => this.logger.error(err));
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('signup');
  }

  usernameChanged(): void {
    const username = this.form.controls.username;
    const lower = username.value.toLowerCase();
    if (lower !== username.value) username.setValue(lower);
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  async signup(): Promise<void> {
    if (this.submitted) return;
    // A check still running does not make the form invalid: the service decides.
    if (this.form.invalid) {
      this.invalidFields();
      return;
    }
    this.submitted = true;
    const { email, username, password } = this.form.getRawValue();
    const body = {
      email: email.toLowerCase(),
      username: username.toLowerCase(),
      password,
      language: this.translate.getCurrentLang() || 'en',
    };

    let loading: HTMLIonLoadingElement | undefined;
    try {
      const text: string = await firstValueFrom(this.translate.get('SIGNUP.LOADING'));
      loading = await this.loadingCtrl.create({ message: text });
      await loading.present();
      await this.userService.signup(body);
      await loading.dismiss();
      this.analyticsService.logEvent('qz_signup', 'signup');
      this.analyticsService.logEvent('signup', 'signup', 'click', { method: 'email' });
      await this.close();
      // Not awaited: it never fails, and asks about push once the modal has gone.
      this.notificationService.init();
    } catch (err) {
      this.logger.error(err);
      this.submitted = false;
      loading?.dismiss().catch((e) => this.logger.error(e));
    }
  }

  async invalidFields(): Promise<void> {
    this.form.markAllAsTouched();
    try {
      const texts = await firstValueFrom(
        this.translate.get(['INVALID_FIELDS.TITLE', 'INVALID_FIELDS.MESSAGE', 'APP.OK']),
      );
      const alert = await this.alertCtrl.create({
        header: texts['INVALID_FIELDS.TITLE'],
        message: texts['INVALID_FIELDS.MESSAGE'],
        buttons: [texts['APP.OK']],
        cssClass: 'qz-invalid-fields',
      });
      await alert.present();
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Replaces this page by the log-in page on the stack that holds it. */
  async login(): Promise<void> {
    try {
      const component = await this.navigator.component('LoginPage');
      await this.nav!.setRoot(
        component,
        { params: {} },
        { animated: true, direction: 'back', animationBuilder: iosTransitionAnimation },
      );
    } catch (err) {
      this.logger.error(err);
    }
  }

  terms(): void {
    // TODO(browser): open through the browser service (in-app browser on the native app).
    window.open(this.config.termsURL, '_blank');
  }

  privacy(): void {
    // TODO(browser): open through the browser service (in-app browser on the native app).
    window.open(this.config.privacyURL, '_blank');
  }

  async close(): Promise<void> {
    try {
      await this.navigator.back();
    } catch (err) {
      this.logger.error(err);
    }
  }
}
