/*
 * Runs the field helpers against real form controls and DOM elements, without rendering a
 * component. The caret cases send one typed text through the function and then compare three
 * results: the control's value, the field's text and the selection. The hint cases put a control
 * into a given state by hand and compare the returned key, where null means that no hint is shown.
 */
import { FormControl } from '@angular/forms';
import { emailHint, lowerCaseKeepingCaret, typedInput } from './account-fields';

describe('lowerCaseKeepingCaret', () => {
  it.each([
    // [typed, caret before, expected value, expected caret]
    ['abCd', [3, 3], 'abcd', [3, 3]],
    ['Ann.Lee', [7, 7], 'ann.lee', [7, 7]],
    ['aNNa', [1, 3], 'anna', [1, 3]],
    // İ lower-cases to two code units: the caret after it moves one further.
    ['xİy', [2, 2], 'xi̇y', [3, 3]],
  ])('%s with the caret at %j becomes %s, caret at %j', (typed, [start, end], value, caret) => {
    // No directive ties the control to the input, so setValue leaves the field's text alone and
    // the function must write it itself. That write can move the caret, so the selection has to be
    // restored after it.
    const control = new FormControl(typed, { nonNullable: true });
    const input = document.createElement('input');
    document.body.append(input);
    input.value = typed;
    // Both ends are mapped separately, so a selection survives as well as a caret. In xİy the text
    // before offset 2 is xİ, which lower-cases to three units, hence 3.
    input.setSelectionRange(start, end);
    lowerCaseKeepingCaret(control, input);
    expect(control.value).toBe(value);
    expect(input.value).toBe(value);
    expect([input.selectionStart, input.selectionEnd]).toEqual(caret);
    input.remove();
  });

  it('leaves a lower-case value and its caret alone, and works without a field', () => {
    const control = new FormControl('abc', { nonNullable: true });
    // The spy still calls through, so the later setValue calls really change the control.
    const setValue = vi.spyOn(control, 'setValue');
    lowerCaseKeepingCaret(control, undefined);
    expect(setValue).not.toHaveBeenCalled();
    control.setValue('ABC');
    lowerCaseKeepingCaret(control, undefined);
    expect(control.value).toBe('abc');
  });

  it('finds the typed field only behind an input event', () => {
    const input = document.createElement('input');
    // These events are never dispatched; only the nested target is read. A plain object fails the
    // instanceof test and gives undefined, just as a missing event does.
    const typed = new CustomEvent('ionInput', { detail: { event: { target: input } } });
    const cleared = new CustomEvent('ionInput', { detail: { event: { target: {} } } });
    expect(typedInput(typed)).toBe(input);
    expect(typedInput(cleared)).toBeUndefined();
    expect(typedInput(undefined)).toBeUndefined();
  });
});

describe('emailHint', () => {
  const control = (value: string, errors: Record<string, unknown> | null, pending = false) => {
    const c = new FormControl(value);
    // Errors come first because setErrors works out the status anew and would overwrite a pending
    // mark set before it.
    c.setErrors(errors);
    if (pending) c.markAsPending();
    return c;
  };

  it.each([
    ['empty', control('', { required: true }), null],
    ['pending', control('a@b.co', null, true), null],
    ['invalid', control('a@b', { invalid: true }), 'CHANGE_EMAIL.EMAIL_INVALID'],
    ['taken', control('a@b.co', { exists: true }), 'CHANGE_EMAIL.EMAIL_EXISTS'],
    ['refused without a reason', control('a@b.co', { available: false }), null],
    ['valid', control('a@b.co', null), 'CHANGE_EMAIL.EMAIL_VALID'],
  ])('%s: %s', (_, c, hint) => {
    expect(emailHint(c)).toBe(hint);
  });
});
