/*
 * Offers a new e-mail address, has it confirmed with the password and leaves the page once the
 * activation notice is dismissed. The form starts with the record's address, and its asynchronous
 * validator lets that address pass without a request. `save()` keeps a fixed order: texts,
 * password, request, notice, event, leaving. The inherited `submitted` signal blocks a second run
 * meanwhile and is released when no password is given or a step throws.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  AbstractControl,
  FormBuilder,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { emailHint } from '../../components/account-fields';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { UserValidators } from '../../services/user-validators';
import {
  PASSWORD_PROMPT_TEXTS,
  SETTINGS_SUBPAGE_IMPORTS,
  SettingsSubpage,
} from '../settings-subpage';

const ACTIVATION_TEXTS = [
  ...PASSWORD_PROMPT_TEXTS,
  'CHANGE_EMAIL.ACTIVATION_TITLE',
  'CHANGE_EMAIL.ACTIVATION_MESSAGE',
  'APP.OK',
] as const;

/**
 * Changes the account's e-mail address. The service then sends an activation
 * link to the new address, which the closing alert names.
 */
@Component({
  selector: 'change-email-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-email.page.html',
  styleUrl: '../settings-form.scss',
  imports: [SETTINGS_SUBPAGE_IMPORTS],
})
export class ChangeEmailPage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-email';
  private readonly fb = inject(FormBuilder).nonNullable;

  form!: FormGroup<{ email: FormControl<string> }>;

  override ngOnInit(): void {
    super.ngOnInit();
    // Captured once when the form is built, so the address exempt from the check stays the one the
    // page was opened with.
    const current = this.user().email ?? '';
    const validators = new UserValidators(this.userService, this.logger);
    // The account's own address is not "taken": it passes without asking, like the old username.
    const available = (control: AbstractControl): Promise<ValidationErrors | null> =>
      control.value === current && !UserValidators.checkEmail(control)
        ? Promise.resolve(null)
        : validators.checkEmailAvailable(control);
    // Angular runs asynchronous validators only after the synchronous ones pass, so an empty field
    // fails on `required` and never reaches `available`.
    this.form = this.fb.group({ email: [current, [Validators.required], [available]] });
  }

  protected hint(): string | null {
    return emailHint(this.form.controls.email);
  }

  async save(): Promise<void> {
    // `valid` is also false while the address check is pending, so a tap during the check does
    // nothing.
    if (this.submitted() || !this.form.valid) return;
    this.submitted.set(true);
    try {
      // Read before the first wait, so the notice and the request name the same address even if
      // the field changes in between.
      const email = this.form.controls.email.value;
      const t = await this.texts(ACTIVATION_TEXTS, { email });
      const password = await this.askPassword(t);
      // Nothing has been sent yet at this point, so the attempt can simply be given up and saving
      // allowed again.
      if (password === null) {
        this.submitted.set(false);
        return;
      }
      const body = { email: this.user().email ?? '', password, new_email: email };
      const saved = await this.sendConfirmed(t['SETTINGS.SAVING_CHANGES'], t, () =>
        this.userService.changeEmail(body),
      );
      if (!saved) return;
      const alert = await this.presentNotice({
        header: t['CHANGE_EMAIL.ACTIVATION_TITLE'],
        message: t['CHANGE_EMAIL.ACTIVATION_MESSAGE'],
        ok: t['APP.OK'],
        cssClass: 'qz-activation-sent',
      });
      this.analyticsService.logEvent('qz_change_email', 'change-email');
      // Keeps the page open beneath the notice until it is dismissed.
      await alert.onDidDismiss();
      await this.leaveDone();
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }
}
