/*
 * Runs the log-in page: one form feeds both a password log-in and a reset-link request. Each of
 * the two loads its translated texts first, then shows a loading overlay, calls the user service
 * and reports the outcome in an alert or by closing the page. They share `submitted`, which a
 * log-in checks before it starts and which a reset request clears again only if it was the one to
 * set it. The overlay is dismissed before an alert opens, so the two don't stack.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { NavParams } from '../../platform/routes';
import { UserValidators } from '../../services/user-validators';
import { SIGN_IN_IMPORTS, SignInForm } from '../sign-in-form';

/**
 * `as const` turns the keys into a union type, so a mistyped lookup such as `t['LOGIN.LOADNG']`
 * fails to compile. The list is readonly for that reason, and is spread into a fresh array for
 * `translate.get`.
 */
const LOGIN_TEXTS = [
  'LOGIN.LOADING',
  'WRONG_PASSWORD.TITLE',
  'WRONG_PASSWORD.MESSAGE',
  'APP.DISMISS',
] as const;

const RESET_TEXTS = [
  'LOGIN.RESET_LOADING',
  'LOGIN.RESET_SENT_TITLE',
  'LOGIN.RESET_SENT_MESSAGE',
  'LOGIN.WRONG_EMAIL_TITLE',
  'LOGIN.WRONG_EMAIL_MESSAGE',
  'APP.OK',
  'APP.DISMISS',
] as const;

/** Signs in with e-mail and password, and asks for a reset link. */
@Component({
  selector: 'login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [SIGN_IN_IMPORTS],
})
export class LoginPage extends SignInForm {
  @Input() params: NavParams = {};

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, UserValidators.checkEmail]],
    password: ['', [Validators.required, UserValidators.checkPassword]],
  });

  /** A log-in or reset-link request is under way. */
  submitted = false;

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('login');
  }

  async login(): Promise<void> {
    if (this.submitted) return;
    if (this.form.invalid) {
      this.invalidFields();
      return;
    }
    this.submitted = true;
    const email = this.form.controls.email;
    if (email.value) email.setValue(email.value.toLowerCase());
    const body = { email: email.value, password: this.form.controls.password.value };

    let loading: HTMLIonLoadingElement | undefined;
    // Declared outside the `try` so that the `catch` can use it. It is still undefined when
    // loading the translations is what failed.
    let texts: Record<(typeof LOGIN_TEXTS)[number], string> | undefined;
    try {
      const t = await firstValueFrom(this.translate.get([...LOGIN_TEXTS]));
      texts = t;
      loading = await this.loadingCtrl.create({ message: t['LOGIN.LOADING'] });
      await loading.present();
      await this.userService.login(body);
      await loading.dismiss();
      this.analyticsService.logEvent('qz_login', 'login');
      await this.close();
      // Not awaited: it never fails, and asks about push once the modal has gone.
      this.notificationService.init();
    } catch (err: any) {
      // Cleared on failure alone. After a successful log-in the flag stays set, so another tap
      // while the page is closing sends nothing.
      this.submitted = false;
      // A 403 is taken as a wrong password and gets an alert; other failures are logged, with no
      // message to the user.
      if (err?.status === 403 && texts) {
        this.wrongPassword(loading, texts);
      } else {
        loading?.dismiss().catch((e) => this.logger.error(e));
        this.logger.error(err);
      }
    }
  }

  private async wrongPassword(
    loading: HTMLIonLoadingElement | undefined,
    texts: Record<(typeof LOGIN_TEXTS)[number], string>,
  ): Promise<void> {
    // `login` doesn't await this method, so a rejection has to be caught here or it would go
    // unhandled.
    try {
      await loading?.dismiss();
      const alert = await this.alertCtrl.create({
        header: texts['WRONG_PASSWORD.TITLE'],
        message: texts['WRONG_PASSWORD.MESSAGE'],
        buttons: [texts['APP.DISMISS']],
        cssClass: 'qz-wrong-password',
      });
      await alert.present();
    } catch (err) {
      this.logger.error(err);
    }
  }

  async forgotPassword(): Promise<void> {
    // A log-in under way keeps its flag: clearing it here would let a second log-in start.
    const ownsFlag = !this.submitted;
    this.submitted = true;
    // If a log-in was running when the reset was tapped, `ownsFlag` is false and this does
    // nothing; otherwise it frees the form again.
    const done = () => {
      if (ownsFlag) this.submitted = false;
    };
    let loading: HTMLIonLoadingElement | undefined;
    let texts: Record<(typeof RESET_TEXTS)[number], string> | undefined;
    try {
      const t = await firstValueFrom(this.translate.get([...RESET_TEXTS]));
      texts = t;
      const email = this.form.controls.email.value;
      if (!email) {
        done();
        this.analyticsService.logEvent('qz_invalid_email', 'login');
        await this.wrongEmail(t);
        return;
      }
      loading = await this.loadingCtrl.create({ message: t['LOGIN.RESET_LOADING'] });
      await loading.present();
      await this.userService.forgotPassword({ email });
      await loading.dismiss();
      const sent = await this.alertCtrl.create({
        header: t['LOGIN.RESET_SENT_TITLE'],
        message: t['LOGIN.RESET_SENT_MESSAGE'],
        buttons: [t['APP.OK']],
        cssClass: 'qz-reset-sent',
      });
      await sent.present();
      done();
      this.analyticsService.logEvent('qz_forgot_password', 'login');
    } catch (err: any) {
      this.logger.error(err);
      done();
      // A nested `try`, because an error thrown inside the outer `catch` would reject the promise
      // of `forgotPassword`.
      try {
        await loading?.dismiss();
        if (err?.status === 400 && texts) await this.wrongEmail(texts);
      } catch (e) {
        this.logger.error(e);
      }
    }
  }

  /**
   * Serves both an empty e-mail field, found before any request, and a 400 from the server. It
   * catches nothing itself: both callers run it inside a `try`.
   */
  private async wrongEmail(texts: Record<(typeof RESET_TEXTS)[number], string>): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: texts['LOGIN.WRONG_EMAIL_TITLE'],
      message: texts['LOGIN.WRONG_EMAIL_MESSAGE'],
      buttons: [texts['APP.DISMISS']],
      cssClass: 'qz-wrong-email',
    });
    await alert.present();
  }

  signup(): Promise<void> {
    return this.switchTo('SignupPage', 'forward');
  }
}
