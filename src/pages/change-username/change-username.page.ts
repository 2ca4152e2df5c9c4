/*
 * Lets the user pick a new username and saves it after asking for the password. The form is built
 * in ngOnInit with an asynchronous check, and hint turns the state of its control into a message
 * key. save then runs the prompt, the request, the departure and the logging in that order,
 * holding the inherited submitted flag throughout and freeing it on cancel or a caught error.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import {
  USERNAME_HINTS,
  availabilityHint,
  lowerCaseKeepingCaret,
  typedInput,
} from '../../components/account-fields';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { UserValidators } from '../../services/user-validators';
import {
  PASSWORD_PROMPT_TEXTS,
  SETTINGS_SUBPAGE_IMPORTS,
  SettingsSubpage,
} from '../settings-subpage';

/** Changes the username, checking while typing whether the new one is free. */
@Component({
  selector: 'change-username-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-username.page.html',
  styleUrl: '../settings-form.scss',
  imports: [SETTINGS_SUBPAGE_IMPORTS],
})
export class ChangeUsernamePage extends SettingsSubpage {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-username';
  private readonly fb = inject(FormBuilder).nonNullable;

  /**
   * Unset until ngOnInit, because the starting value and the validator both need the user's
   * current name; nothing may read it earlier.
   */
  form!: FormGroup<{ username: FormControl<string> }>;

  override ngOnInit(): void {
    super.ngOnInit();
    const username = this.user().username ?? '';
    // Made here, as the page is: the class keeps the latest service, logger and default value.
    const validators = new UserValidators(this.userService, this.logger, username);
    this.form = this.fb.group({
      username: [username, [Validators.required], [validators.checkUsernameAvailable]],
    });
  }

  protected hint(): string {
    return availabilityHint(this.form.controls.username, USERNAME_HINTS);
  }

  usernameChanged(event?: Event): void {
    lowerCaseKeepingCaret(this.form.controls.username, typedInput(event));
  }

  async save(): Promise<void> {
    // While the availability check is running the form is pending, not valid, so a save is refused
    // then too.
    if (this.submitted() || !this.form.valid) return;
    this.submitted.set(true);
    try {
      const t = await this.texts(PASSWORD_PROMPT_TEXTS);
      const password = await this.askPassword(t);
      // Only null means cancelled. An empty string is a password as typed and goes on to the
      // request, so a plain falsy test would wrongly drop it.
      if (password === null) {
        this.submitted.set(false);
        return;
      }
      const body = {
        email: this.user().email ?? '',
        password,
        new_username: this.form.controls.username.value,
      };
      const saved = await this.sendConfirmed(t['SETTINGS.SAVING_CHANGES'], t, () =>
        this.userService.changeUsername(body),
      );
      if (!saved) return;
      await this.leaveDone();
      this.analyticsService.logEvent('qz_change_username', 'change-username');
    } catch (err) {
      this.logger.error(err);
      this.submitted.set(false);
    }
  }
}
