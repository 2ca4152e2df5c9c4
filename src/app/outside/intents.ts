/*
 * Sorts an Android intent into one of six outcomes through ordered checks, where the first that
 * applies decides; only a send intent that passes them all becomes a save request.
 */
import type { AndroidIntent } from '../../platform/android-intents';

export const ACTION_SEND = 'android.intent.action.SEND';
export const EXTRA_TEXT = 'android.intent.extra.TEXT';
export const EXTRA_SUBJECT = 'android.intent.extra.SUBJECT';
/** The app was reopened from the recent-apps list with its old intent. */
export const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

export type IntentDecision =
  | { kind: 'not-send' }
  | { kind: 'login-needed' }
  | { kind: 'missing-flags' }
  | { kind: 'from-history' }
  | { kind: 'tutorial-finish' }
  | { kind: 'save'; request: { url: unknown; title: unknown } };

/** The intent rules, in their order. */
export function decideIntent(
  intent: AndroidIntent | null | undefined,
  loggedIn: () => boolean,
  tutorialFinishScheme: string,
): IntentDecision {
  if (!intent || intent.action !== ACTION_SEND) return { kind: 'not-send' };
  // Asked only for a send intent and before the flags, so a signed-out user gets login-needed even
  // with flags 0.
  if (!loggedIn()) return { kind: 'login-needed' };
  if (!intent.flags) return { kind: 'missing-flags' };
  if ((intent.flags & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) !== 0) return { kind: 'from-history' };
  const request = { url: intent.extras?.[EXTRA_TEXT], title: intent.extras?.[EXTRA_SUBJECT] };
  // The whole text must equal the address; with a word or a blank around it, it is saved like
  // other text.
  if (request.url === tutorialFinishScheme) return { kind: 'tutorial-finish' };
  return { kind: 'save', request };
}
