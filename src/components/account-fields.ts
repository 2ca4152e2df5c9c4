import { AbstractControl } from '@angular/forms';

/**
 * The hint under an availability-checked field, by the field's state: the
 * guidance until the first edit, then checking, taken, invalid or valid.
 */
export function availabilityHint(
  control: AbstractControl,
  keys: { hint: string; invalid: string; exists: string; valid: string },
): string {
  if (!control.dirty) return keys.hint;
  if (control.pending) return 'APP.CHECKING';
  if (control.errors?.['exists']) return keys.exists;
  return control.invalid ? keys.invalid : keys.valid;
}

export const USERNAME_HINTS = {
  hint: 'CHANGE_USERNAME.INVALID',
  invalid: 'CHANGE_USERNAME.INVALID',
  exists: 'CHANGE_USERNAME.EXISTS',
  valid: 'CHANGE_USERNAME.VALID',
};

/**
 * Replaces a text field's value by its lower-case form and puts the caret
 * back where it was, so typing in the middle goes on in the middle.
 */
export function lowerCaseKeepingCaret(
  control: AbstractControl<string>,
  input: HTMLInputElement | null | undefined,
): void {
  const value = control.value ?? '';
  const lower = value.toLowerCase();
  if (lower === value) return;
  const start = input?.selectionStart;
  const end = input?.selectionEnd;
  control.setValue(lower);
  if (!input || start === null || start === undefined || end === null || end === undefined) return;
  // Lower-casing may change the length before the caret (İ becomes two units).
  const at = (offset: number) => value.slice(0, offset).toLowerCase().length;
  if (input.value !== lower) input.value = lower;
  input.setSelectionRange(at(start), at(end));
}

/**
 * The e-mail field's hint: invalid, taken or valid; none while the field is
 * empty or its check is running.
 */
export function emailHint(control: AbstractControl): string | null {
  if (control.pending || !control.value) return null;
  if (control.errors?.['invalid']) return 'CHANGE_EMAIL.EMAIL_INVALID';
  if (control.errors?.['exists']) return 'CHANGE_EMAIL.EMAIL_EXISTS';
  return control.valid ? 'CHANGE_EMAIL.EMAIL_VALID' : null;
}

/** The text field behind an `ionInput` event, when the event came from typing. */
export function typedInput(event: unknown): HTMLInputElement | undefined {
  const target = (event as CustomEvent<{ event?: Event }> | undefined)?.detail?.event?.target;
  return target instanceof HTMLInputElement ? target : undefined;
}
