/*
 * Collects e-mail, username and password and sends them as a new account. Typing drives the
 * validators, whose state the two hint functions turn into translation keys. signup turns away an
 * invalid form, otherwise sends the lower-cased values under a loading overlay, logs two events
 * and closes the modal. The submitted flag blocks a second request meanwhile and is cleared on
 * failure alone.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { USERNAME_HINTS, availabilityHint } from '../../components/account-fields';
import { NavParams } from '../../platform/routes';
import { UserValidators } from '../../services/user-validators';
import { withLoading } from '../../components/overlays';
import { SIGN_IN_IMPORTS, SignInForm } from '../sign-in-form';

const EMAIL_HINTS = {
  hint: 'CHANGE_EMAIL.EMAIL_HINT',
  invalid: 'CHANGE_EMAIL.EMAIL_INVALID',
  exists: 'CHANGE_EMAIL.EMAIL_EXISTS',
  valid: 'CHANGE_EMAIL.EMAIL_VALID',
};

/** Creates an account, telling while typing whether e-mail and username are free. */
@Component({
  selector: 'signup-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup.page.html',
  styleUrl: '../login/login.page.scss',
  imports: [SIGN_IN_IMPORTS],
})
export class SignupPage extends SignInForm {
  @Input() params: NavParams = {};

  // Each availability check gets its own construction, without a default username.
  readonly form = inject(FormBuilder).nonNullable.group({
    email: [
      '',
      [Validators.required],
      [new UserValidators(this.userService, this.logger).checkEmailAvailable],
    ],
    username: [
      '',
      [Validators.required],
      [new UserValidators(this.userService, this.logger).checkUsernameAvailable],
    ],
    password: ['', [Validators.required, UserValidators.checkPassword]],
  });

  readonly showPassword = signal(false);
  /** A sign-up is under way. */
  submitted = false;

  /**
   * A function, so each call reads the control's state at that moment: unchanged, checking, taken
   * or free.
   */
  protected readonly emailHint = () => availabilityHint(this.form.controls.email, EMAIL_HINTS);
  protected readonly usernameHint = () =>
    availabilityHint(this.form.controls.username, USERNAME_HINTS);

  constructor() {
    super();
    addIcons({ eye, eyeOff });
  }

  ionViewDidEnter(): void {
    this.analyticsService.setCurrentScreen('signup');
  }

  /**
   * Writes back only when something changes: 'AnaBel' becomes 'anabel', while 'anabel' is left
   * alone. Setting an equal value would start the availability check over for nothing.
   */
  usernameChanged(): void {
    const username = this.form.controls.username;
    const lower = username.value.toLowerCase();
    if (lower !== username.value) username.setValue(lower);
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  async signup(): Promise<void> {
    if (this.submitted) return;
    // A check still running does not make the form invalid: the service decides.
    if (this.form.invalid) {
      // Not awaited: invalidFields handles its own errors, and nothing follows it.
      this.invalidFields();
      return;
    }
    // Set before the first await, so a second tap in the same turn already finds it true.
    this.submitted = true;
    const { email, username, password } = this.form.getRawValue();
    // The form keeps the user's spelling; lower-casing happens in this copy. The language falls
    // back to 'en' when none is current.
    const body = {
      email: email.toLowerCase(),
      username: username.toLowerCase(),
      password,
      language: this.translate.getCurrentLang() || 'en',
    };

    try {
      const text: string = await firstValueFrom(this.translate.get('SIGNUP.LOADING'));
      await withLoading(this.loadingCtrl, this.logger, text, () => this.userService.signup(body));
      // Reached after the service has accepted the account, so a refused sign-up logs neither
      // event.
      this.analyticsService.logEvent('qz_signup', 'signup');
      this.analyticsService.logEvent('signup', 'signup', 'click', { method: 'email' });
      await this.close();
      // Not awaited: it never fails, and asks about push once the modal has gone.
      this.notificationService.init();
    } catch (err) {
      this.logger.error(err);
      // Reopens the form for another try. After a success the flag stays true, as the page is
      // closing.
      this.submitted = false;
    }
  }

  login(): Promise<void> {
    return this.switchTo('LoginPage', 'back');
  }
}
