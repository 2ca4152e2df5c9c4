import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Events } from '../../platform/events.service';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { UserValidators } from '../../services/user-validators';
import {
  SETTINGS_SUBPAGE_IMPORTS,
  SettingsSubpage,
  WRONG_PASSWORD_TEXTS,
} from '../settings-subpage';

const DEACTIVATE_TEXTS = ['DEACTIVATE_ACCOUNT.LOADING', ...WRONG_PASSWORD_TEXTS] as const;

/**
 * Deactivates the account with its password, then signs out, which closes
 * the settings. Nothing closes before the service has accepted the password.
 */
@Component({
  selector: 'deactivate-account-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './deactivate-account.page.html',
  styleUrls: ['../settings-form.scss', './deactivate-account.page.scss'],
  imports: [SETTINGS_SUBPAGE_IMPORTS],
})
export class DeactivateAccountPage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'deactivate-account';
  private readonly events = inject(Events);

  readonly form = inject(FormBuilder).nonNullable.group({
    password: ['', [Validators.required, UserValidators.checkPassword]],
  });

  async deactivate(): Promise<void> {
    if (this.submitted() || !this.form.valid) return;
    this.submitted.set(true);
    const body = { email: this.user().email ?? '', password: this.form.controls.password.value };
    try {
      const t = await this.texts(DEACTIVATE_TEXTS);
      const done = await this.sendConfirmed(
        t['DEACTIVATE_ACCOUNT.LOADING'],
        t,
        () => this.userService.deactivate(body),
        () => this.analyticsService.logEvent('qz_wrong_password', 'settings'),
      );
      if (!done) return;
      this.analyticsService.logEvent('qz_deactivate_account', 'settings');
      // The token is revoked: a page entered again with it would be refused. The sign-out
      // clears it first, then closes the settings and every page opened for the user.
      this.events.publish('user:logout');
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }
}
