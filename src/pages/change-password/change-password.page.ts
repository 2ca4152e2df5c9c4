/*
 * Sends a password change and keeps the form locked from the tap until the outcome is known. The
 * inherited submitted flag is that lock: save sets it and a caught error releases it. The texts
 * are loaded first, then the request runs inside sendConfirmed, and only after the success notice
 * is dismissed does the page leave and log its event.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { UserValidators } from '../../services/user-validators';
import {
  SETTINGS_SUBPAGE_IMPORTS,
  SettingsSubpage,
  WRONG_PASSWORD_TEXTS,
} from '../settings-subpage';

const PASSWORD_TEXTS = [
  'CHANGE_PASSWORD.PASSWORD_CHANGED',
  'SETTINGS.SAVING_CHANGES',
  'APP.OK',
  ...WRONG_PASSWORD_TEXTS,
] as const;

/**
 * Both fields share these rules, so a current password that fails checkPassword blocks the save
 * before a request is made.
 */
const PASSWORD_RULES = [Validators.required, UserValidators.checkPassword];

/** Changes the password with the current one, typed on the page. */
@Component({
  selector: 'change-password-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password.page.html',
  styleUrl: '../settings-form.scss',
  imports: [SETTINGS_SUBPAGE_IMPORTS],
})
export class ChangePasswordPage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-password';

  readonly form = inject(FormBuilder).nonNullable.group({
    password: ['', PASSWORD_RULES],
    new_password: ['', PASSWORD_RULES],
  });

  async save(): Promise<void> {
    if (this.submitted() || !this.form.valid) return;
    // Set before the first await, so a second tap during the text load already finds it true.
    this.submitted.set(true);
    const { password, new_password } = this.form.getRawValue();
    const body = { email: this.user().email ?? '', password, new_password };
    try {
      const t = await this.texts(PASSWORD_TEXTS);
      const saved = await this.sendConfirmed(t['SETTINGS.SAVING_CHANGES'], t, () =>
        this.userService.changePassword(body),
      );
      if (!saved) return;
      const alert = await this.presentNotice({
        message: t['CHANGE_PASSWORD.PASSWORD_CHANGED'],
        ok: t['APP.OK'],
        cssClass: 'qz-password-changed',
      });
      // Leaving has to wait for this, or the page would go while its notice is still open.
      await alert.onDidDismiss();
      await this.leaveDone();
      this.analyticsService.logEvent('qz_change_password', 'change-password');
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }
}
