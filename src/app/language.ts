import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';

export const LANGUAGES = ['en', 'es', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The browser's language when the app speaks it, else English. */
export function browserLanguage(code: string | undefined): Language {
  const short = (code ?? '').slice(0, 2).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(short) ? (short as Language) : 'en';
}

/**
 * The stored language wins; without one the browser's is taken and stored.
 * TODO(sign-in): store and switch through the user service's setLanguage.
 */
export async function chooseLanguage(
  storage: KeyValueStore,
  translate: TranslateService,
): Promise<string> {
  const stored = await storage.get<string>('language');
  const code = stored || browserLanguage(globalThis.navigator?.language);
  document.documentElement.lang = code;
  await storage.set('language', code);
  await firstValueFrom(translate.use(code));
  document.documentElement.lang = code;
  return code;
}
