/*
 * Pins down the account form checks in three layers: the bare patterns, the availability checks
 * against a fake service, and those checks on a real form control with the real user service. The
 * validators keep their service, logger and default username in static fields, so each
 * construction changes what earlier handed-out checks use. The tests therefore construct their own
 * validators before checking availability. The last group uses fake timers, because the real
 * service waits before it sends a request.
 */
import { FormControl, Validators } from '@angular/forms';
import { fakeLogger } from '../testing/fakes';
import { userServiceHarness } from '../testing/user-service-harness';
import { AvailabilityChecks, UserValidators } from './user-validators';

const control = (value: unknown) => new FormControl(value);
const INVALID = { invalid: true };
/**
 * The four characters that "." does not match in a pattern without the `s` flag.
 */
const LINE_BREAKS = ['\n', '\r', '\u2028', '\u2029'];

describe('UserValidators patterns', () => {
  // The pattern is not anchored and only asks for a character before "@", one after it, then a dot
  // and one more. "a@.c" fails because nothing stands between "@" and the dot.
  const emailCases: [string, boolean][] = [
    ['a@b.c', true],
    ['a@b.c.', true],
    ['x y@z w.v', true], // spaces count as characters
    ['a@@b.c', true],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@bc', false],
    ['', false],
    ...LINE_BREAKS.map((br): [string, boolean] => [`a${br}@b.c`, false]),
    ...LINE_BREAKS.map((br): [string, boolean] => [`a@b.c${br}x`, true]), // one line suffices
  ];
  it.each(emailCases)('e-mail %j passes: %s', (value, ok) => {
    expect(UserValidators.checkEmail(control(value))).toEqual(ok ? null : INVALID);
  });

  // This pattern is anchored at both ends, so one foreign character fails the whole value, even a
  // final line break. The length limits are inclusive: 30 characters pass, 31 do not.
  const usernameCases: [string, boolean][] = [
    ['abc', true],
    ['a_.', true],
    ['ab', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['abC', false],
    ['ab c', false],
    ['abc-', false],
    ['-abcd', false],
    ['ab@cd', false],
    ['abc\n', false],
    ['ñandú', false],
  ];
  it.each(usernameCases)('username %j passes: %s', (value, ok) => {
    expect(UserValidators.checkUsername(control(value))).toEqual(ok ? null : INVALID);
  });

  // Eight code units in a row on one line are needed. Each emoji counts as two, so four reach 8
  // and three only 6; "1234", a break and "5678" make two runs of 4.
  const passwordCases: [string, boolean][] = [
    ['1234567', false],
    ['12345678', true],
    ['        ', true],
    ['😀😀😀😀', true], // 8 UTF-16 code units
    ['😀😀😀', false],
    ...LINE_BREAKS.map((br): [string, boolean] => [`1234${br}5678`, false]),
    ['1234\n56789012', true],
  ];
  it.each(passwordCases)('password %j passes: %s', (value, ok) => {
    expect(UserValidators.checkPassword(control(value))).toEqual(ok ? null : INVALID);
  });

  // The checks are called without their class here, which works because they refer to
  // `UserValidators` by name and not through `this`.
  it.each([null, undefined, ''])('%j fails every plain check', (value) => {
    for (const check of [
      UserValidators.checkEmail,
      UserValidators.checkUsername,
      UserValidators.checkPassword,
    ]) {
      expect(check(control(value))).toEqual(INVALID);
    }
  });
});

describe('UserValidators availability checks', () => {
  // Both methods give the same answer, so one table row can test the e-mail and the username check
  // together.
  function fakeService(answer: () => Promise<unknown>) {
    return {
      checkEmail: vi.fn(answer),
      checkUsername: vi.fn(answer),
    } as unknown as AvailabilityChecks & {
      checkEmail: ReturnType<typeof vi.fn>;
      checkUsername: ReturnType<typeof vi.fn>;
    };
  }

  // Only an empty answer or `available: true` clears the field. Anything else is itself returned
  // as the error map, even `{ available: false }`.
  it.each([
    ['available', { available: true }, null],
    ['no body', null, null],
    ['taken', { exists: true }, { exists: true }],
    ['neither', { available: false }, { available: false }],
  ])('an answer %s gives %j', async (_, answer, expected) => {
    const service = fakeService(() => Promise.resolve(answer));
    const validators = new UserValidators(service, fakeLogger());
    expect(await validators.checkEmailAvailable(control('a@b.co'))).toEqual(expected);
    expect(await validators.checkUsernameAvailable(control('ana'))).toEqual(expected);
    expect(service.checkEmail).toHaveBeenCalledWith('a@b.co');
    expect(service.checkUsername).toHaveBeenCalledWith('ana');
  });

  // Blocking the field on a network failure would keep the user from submitting the form.
  it('a failed request counts as available and goes to the logger', async () => {
    const failure = { status: 0 };
    const service = fakeService(() => Promise.reject(failure));
    const logger = fakeLogger();
    const validators = new UserValidators(service, logger);
    expect(await validators.checkEmailAvailable(control('a@b.co'))).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(failure);
  });

  // The fake would answer "available", so INVALID can only come from the pattern test that runs
  // before the service is asked.
  it.each(['', null, 'not-an-email'])('e-mail %j is invalid without a request', async (value) => {
    const service = fakeService(() => Promise.resolve({ available: true }));
    expect(
      await new UserValidators(service, fakeLogger()).checkEmailAvailable(control(value)),
    ).toEqual(INVALID);
    expect(service.checkEmail).not.toHaveBeenCalled();
  });

  // "ab" is one character too short, and the hyphen in "ab-c" is not an allowed character.
  it.each(['', 'ab', 'ab-c'])('username %j is invalid without a request', async (value) => {
    const service = fakeService(() => Promise.resolve({ available: true }));
    expect(
      await new UserValidators(service, fakeLogger()).checkUsernameAvailable(control(value)),
    ).toEqual(INVALID);
    expect(service.checkUsername).not.toHaveBeenCalled();
  });

  it('the default username is available without asking, until a construction without one', async () => {
    // The service reports each name as taken, so a null result proves that it was not asked.
    const service = fakeService(() => Promise.resolve({ exists: true }));
    // Handed out unbound, as forms take them.
    const check = new UserValidators(service, fakeLogger(), 'ana').checkUsernameAvailable;
    expect(await check(control('ana'))).toBeNull();
    expect(service.checkUsername).not.toHaveBeenCalled();
    expect(await check(control('Ana'))).toEqual(INVALID); // the pattern comes first

    // Leaving out the third argument resets the shared default to undefined, so the check obtained
    // earlier now sends "ana" to the service.
    new UserValidators(service, fakeLogger());
    expect(await check(control('ana'))).toEqual({ exists: true });
    expect(service.checkUsername).toHaveBeenCalledOnce();
  });

  it('an unbound check asks the service of the latest construction', async () => {
    const first = fakeService(() => Promise.resolve({ available: true }));
    const second = fakeService(() => Promise.resolve({ exists: true }));
    // Taken from the first instance, yet it reads the static service when called, which by then is
    // the second one.
    const check = new UserValidators(first, fakeLogger()).checkEmailAvailable;
    new UserValidators(second, fakeLogger());
    expect(await check(control('a@b.co'))).toEqual({ exists: true });
    expect(first.checkEmail).not.toHaveBeenCalled();
  });
});

describe('availability on a form field with the real user service', () => {
  // Puts the real clock back so that fake time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('a newer value within 1000 ms sends one request, for the newer value; its answer decides', async () => {
    vi.useFakeTimers();
    const h = userServiceHarness();
    const field = new FormControl('', {
      validators: [Validators.required],
      asyncValidators: [new UserValidators(h.service(), fakeLogger()).checkUsernameAvailable],
    });
    field.setValue('ana');
    expect(field.pending).toBe(true);
    // Half of the wait has passed, so the next value replaces a check whose request is not yet
    // sent. The request for "anabel" leaves at 1500 ms.
    await vi.advanceTimersByTimeAsync(500);
    field.setValue('anabel');
    await vi.advanceTimersByTimeAsync(1000);
    const [req, ...more] = await h.sent();
    expect(more).toEqual([]);
    expect(req.request.url).toBe(h.base + '/users/check/username/anabel');
    // Sending the request settles nothing; the field waits for the answer.
    expect(field.pending).toBe(true);
    req.flush({ exists: true });
    // Advancing by zero lets the pending promise callbacks run, so that the answer reaches the
    // control.
    await vi.advanceTimersByTimeAsync(0);
    expect(field.errors).toEqual({ exists: true });

    field.setValue('anabel2');
    await vi.advanceTimersByTimeAsync(1000);
    (await h.sent())[0].flush({ available: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(field.valid).toBe(true);
  });

  it('an empty field fails at once and sends nothing', async () => {
    vi.useFakeTimers();
    const h = userServiceHarness();
    const field = new FormControl('x', {
      validators: [Validators.required],
      asyncValidators: [new UserValidators(h.service(), fakeLogger()).checkEmailAvailable],
    });
    // Angular skips async validators when a synchronous one fails, so the errors hold `required`
    // alone.
    field.setValue('');
    // Twice the service's wait, enough for a delayed request to show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(field.errors).toEqual({ required: true });
    expect(await h.sent()).toEqual([]);
  });
});
