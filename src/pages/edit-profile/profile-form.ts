import { FormBuilder, Validators } from '@angular/forms';
import type { UserRecord } from '../../services/user.models';

/** A homepage starts with a lower-case http or https scheme, then a host with a dot. */
export const HOMEPAGE_PATTERN = /^https?:\/\/\S+\.\S+/;

export const NAME_MAX = 20;
export const DESCRIPTION_MAX = 160;
export const URL_MAX = 2048;

/** The profile's text fields, each from the record's field or empty. Lengths count UTF-16 units. */
export function profileForm(fb: FormBuilder, user: Partial<UserRecord> | undefined) {
  return fb.nonNullable.group({
    name: [user?.name || '', [Validators.required, Validators.maxLength(NAME_MAX)]],
    description: [user?.description || '', [Validators.maxLength(DESCRIPTION_MAX)]],
    url: [user?.url || '', [Validators.maxLength(URL_MAX), Validators.pattern(HOMEPAGE_PATTERN)]],
  });
}

export type ProfileForm = ReturnType<typeof profileForm>;
