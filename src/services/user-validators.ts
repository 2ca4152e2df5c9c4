import { AbstractControl, ValidationErrors } from '@angular/forms';
import type { Logger } from '../platform/logger.service';
import type { UserCheckAnswer } from './user.models';

/** What the availability checks need of the user service. */
export interface AvailabilityChecks {
  checkEmail(email: string): Promise<UserCheckAnswer>;
  checkUsername(username: string): Promise<UserCheckAnswer>;
}

const INVALID: ValidationErrors = { invalid: true };

/**
 * The checks of every account form. The availability checks are handed to
 * forms unbound and read the class-wide service, logger and default value as
 * the latest construction left them.
 */
export class UserValidators {
  // Without the `s` flag "." stops at exactly the four line breaks (LF, CR,
  // U+2028, U+2029), and without `u` lengths count UTF-16 code units.
  static readonly EMAIL_REGEXP = /.+@.+\..+/;
  static readonly USERNAME_REGEXP = /^[a-z0-9_.]{3,30}$/;
  static readonly PASSWORD_REGEXP = /.{8,}/;

  static userService?: AvailabilityChecks;
  /** Where a failed check is reported. */
  static logger?: Pick<Logger, 'error'>;
  /** A username that counts as available without asking (the user's current one). */
  static defaultValue?: string;

  constructor(
    userService: AvailabilityChecks,
    logger: Pick<Logger, 'error'>,
    defaultValue?: string,
  ) {
    UserValidators.userService = userService;
    UserValidators.logger = logger;
    UserValidators.defaultValue = defaultValue;
  }

  static checkEmail(control: AbstractControl): ValidationErrors | null {
    return passes(control.value, UserValidators.EMAIL_REGEXP) ? null : INVALID;
  }

  static checkUsername(control: AbstractControl): ValidationErrors | null {
    return passes(control.value, UserValidators.USERNAME_REGEXP) ? null : INVALID;
  }

  static checkPassword(control: AbstractControl): ValidationErrors | null {
    return passes(control.value, UserValidators.PASSWORD_REGEXP) ? null : INVALID;
  }

  checkEmailAvailable(control: AbstractControl): Promise<ValidationErrors | null> {
    const value = control.value;
    if (!passes(value, UserValidators.EMAIL_REGEXP)) return Promise.resolve(INVALID);
    return availability(UserValidators.userService!.checkEmail(value));
  }

  checkUsernameAvailable(control: AbstractControl): Promise<ValidationErrors | null> {
    const value = control.value;
    if (!passes(value, UserValidators.USERNAME_REGEXP)) return Promise.resolve(INVALID);
    if (value === UserValidators.defaultValue) return Promise.resolve(null);
    return availability(UserValidators.userService!.checkUsername(value));
  }
}

function passes(value: unknown, pattern: RegExp): boolean {
  return typeof value === 'string' && value !== '' && pattern.test(value);
}

/** The service's answer as an error map; a failed request counts as available. */
async function availability(check: Promise<UserCheckAnswer>): Promise<ValidationErrors | null> {
  try {
    const answer = await check;
    if (!answer || answer.available === true) return null;
    return answer;
  } catch (err) {
    // The REST client has shown its alert; the field must not stay blocked.
    UserValidators.logger?.error(err);
    return null;
  }
}
