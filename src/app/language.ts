import type { UserService } from '../services/user.service';

export const LANGUAGES = ['en', 'es', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The browser's language when the app speaks it, else English. */
export function browserLanguage(code: string | undefined): Language {
  const short = (code ?? '').slice(0, 2).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(short) ? (short as Language) : 'en';
}

/**
 * The stored language wins; without one the browser's is taken. Either is
 * stored and applied through the user service.
 */
export async function chooseLanguage(
  userService: Pick<UserService, 'getLanguage' | 'setLanguage'>,
): Promise<string> {
  const stored = await userService.getLanguage();
  const code = stored || browserLanguage(globalThis.navigator?.language);
  document.documentElement.lang = code;
  await userService.setLanguage(code);
  return code;
}
