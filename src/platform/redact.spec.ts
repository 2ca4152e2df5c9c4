/*
 * Pins down what the redaction helpers hide and what they must leave readable. Tables of inputs
 * drive `redactText` and `textOf`, while `redactValue` gets hand-built objects with nested
 * secrets, errors and a cycle. No state is shared between cases, so they can run in any order.
 * Most expectations use the `REDACTED` constant, but "[email]", "[Circular]" and one `textOf`
 * pattern are spelled out and must change along with the code.
 */
import { REDACTED, redactText, redactValue, textOf } from './redact';

describe('redactText', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc-123', `Authorization: Bearer ${REDACTED}`],
    [
      'http://localhost/#/home/activate/u1/act0ken',
      `http://localhost/#/home/activate/u1/${REDACTED}`,
    ],
    ['#/notifications/invitation/n7/inv-tok?x=1', `#/notifications/invitation/n7/${REDACTED}?x=1`],
    [
      'pinnory://tabs/app/home/reset/u1/r3set and more',
      `pinnory://tabs/app/home/reset/u1/${REDACTED} and more`,
    ],
    [
      'DELETE https://api.pinnory.com/v2/users/u1/devices/https%3A%2F%2Fpush.example%2Fabc',
      `DELETE https://api.pinnory.com/v2/users/u1/devices/${REDACTED}`,
    ],
    ['/x?token=abc&page=2', `/x?token=${REDACTED}&page=2`],
    [
      '{"push_token":"fcm:123","platform":"android"}',
      `{"push_token":"${REDACTED}","platform":"android"}`,
    ],
    [
      '{"push_p256dh": "BNc\\"x", "push_auth":"k"}',
      `{"push_p256dh": "${REDACTED}", "push_auth":"${REDACTED}"}`,
    ],
    ['GET /v2/users/check/email/ana.b%40example.com', 'GET /v2/users/check/email/[email]'],
    ['mail Ana+x@mail.example.co.jp now', 'mail [email] now'],
    // Not secrets: left alone.
    ['POST /v2/users/u1/activate', 'POST /v2/users/u1/activate'],
    ['POST /v2/notifications/n1/invitation/accept', 'POST /v2/notifications/n1/invitation/accept'],
    ['GET /v2/lists/l1?page=2', 'GET /v2/lists/l1?page=2'],
  ])('%j', (text, expected) => {
    // Exact equality also guards the text around a secret: in "/x?token=abc&page=2" the match
    // stops at "&", so "page=2" survives. "n1/invitation/accept" stays whole because the link rule
    // needs two path parts after "invitation".
    expect(redactText(text)).toBe(expected);
  });
});

describe('redactValue', () => {
  it('blanks secret fields at any depth and redacts texts, leaving the original alone', () => {
    // "t0k" appears twice on purpose: as a field it is blanked by its key, inside `path` only the
    // link rule can find it.
    const original = {
      user: 'u1',
      token: 'secret',
      devices: [{ platform: 'chrome', push_endpoint: 'https://push.example/x', push_auth: 'a' }],
      match: {
        $args: { user_id: 'u1', activation_token: 't0k' },
        $link: { path: '/activate/u1/t0k' },
      },
      note: 'from bob@example.com',
      empty: { token: '' },
    };
    const copy = redactValue(original);
    expect(copy).toEqual({
      user: 'u1',
      token: REDACTED,
      devices: [{ platform: 'chrome', push_endpoint: REDACTED, push_auth: REDACTED }],
      match: {
        $args: { user_id: 'u1', activation_token: REDACTED },
        $link: { path: `/activate/u1/${REDACTED}` },
      },
      note: 'from [email]',
      empty: { token: '' },
    });
    // Comparing the copy alone would not reveal a change made in place to the input.
    expect(original.token).toBe('secret');
  });

  it('turns errors into records and cuts cycles', () => {
    const err = new Error('failed for bob@example.com');
    const loop: Record<string, unknown> = { name: 'loop' };
    loop['self'] = loop;
    const copy = redactValue({ err, loop, shared: [err] }) as any;
    expect(copy.err).toMatchObject({ name: 'Error', message: 'failed for [email]' });
    // A stack usually repeats the message, so it needs its own redaction.
    expect(copy.err.stack).not.toContain('bob@');
    expect(copy.loop).toEqual({ name: 'loop', self: '[Circular]' });
    // The same error was already copied under `err`. It is no cycle, since `copy` forgets an
    // object once it is done with it, so it must not become "[Circular]".
    expect(copy.shared[0].message).toBe('failed for [email]');
  });
});

describe('textOf', () => {
  it.each<[string, unknown, RegExp]>([
    ['a text as it is', 'plain', /^plain$/],
    [
      'a record as JSON, redacted',
      { status: 0, token: 'x' },
      /^\{"status":0,"token":"\[redacted\]"\}$/,
    ],
    ['an error with message and stack', new Error('boom'), /^Error: boom\n\s+at /],
    ['null', null, /^null$/],
    ['a number', 42, /^42$/],
    [
      'a cycle without failing',
      (() => {
        const o: any = {};
        // `JSON.stringify` would throw on this; `redactValue` cuts the cycle first.
        o.o = o;
        return o;
      })(),
      /^\{"o":"\[Circular\]"\}$/,
    ],
  ])('%s', (_, value, expected) => {
    expect(textOf(value)).toMatch(expected);
  });

  it('gives an error without a stack its name and message', () => {
    const err = new TypeError('bad');
    // With no stack to search for the message, `textOf` falls back to "name: message".
    err.stack = undefined;
    expect(textOf(err)).toBe('TypeError: bad');
  });
});
