/*
 * Feeds hand-made intents to decideIntent and checks the kind it answers, with some rows built so
 * that more than one rule would apply and the order decides.
 */
import type { AndroidIntent } from '../../platform/android-intents';
import { ACTION_SEND, decideIntent } from './intents';

const SCHEME = 'pinnory://#/tutorial/finish';
/**
 * The flags have no default, so send(undefined) gives an intent without them, while text and
 * subject fall back to a sample page and title.
 */
const send = (
  flags: number | undefined,
  text: unknown = 'Look https://shop.example/a',
  subject: unknown = 'Mug',
) =>
  ({
    action: ACTION_SEND,
    flags,
    extras: { 'android.intent.extra.TEXT': text, 'android.intent.extra.SUBJECT': subject },
  }) as AndroidIntent;

describe('intent rules', () => {
  // Each row holds the name, the intent, whether the user is signed in and the expected kind.
  // 0x10100001 & 0x00100000 is 0x00100000, so the history bit is found among others; 0x10000001 &
  // 0x00100000 is 0.
  const cases: [string, AndroidIntent | null, boolean, string][] = [
    ['no intent', null, true, 'not-send'],
    ['the launcher', { action: 'android.intent.action.MAIN', flags: 0x10000000 }, true, 'not-send'],
    ['signed out (before the flags are looked at)', send(0), false, 'login-needed'],
    ['no flags', send(undefined), true, 'missing-flags'],
    ['zero flags', send(0), true, 'missing-flags'],
    ['from the recent-apps list', send(0x00100000), true, 'from-history'],
    ['from history with other bits', send(0x10100001), true, 'from-history'],
    ['other bits only', send(0x10000001), true, 'save'],
    ['the tutorial URL exactly', send(0x1, SCHEME), true, 'tutorial-finish'],
    ['the tutorial URL inside a text', send(0x1, 'Done ' + SCHEME), true, 'save'],
    ['the tutorial URL with a trailing blank', send(0x1, SCHEME + ' '), true, 'save'],
  ];
  it.each(cases)('%s', (_, intent, loggedIn, kind) => {
    expect(decideIntent(intent, () => loggedIn, SCHEME).kind).toBe(kind);
  });

  it('a save carries the text and the subject', () => {
    expect(decideIntent(send(0x1), () => true, SCHEME)).toEqual({
      kind: 'save',
      request: { url: 'Look https://shop.example/a', title: 'Mug' },
    });
  });
});
