/** The app's languages, each labelled in itself; the labels are never translated. */
export const LANGUAGES: readonly { value: string; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
  { value: 'ja', label: '日本語' },
];

/** The label of a language code; nothing for a code the app does not have. */
export function languageName(code: unknown): string {
  return LANGUAGES.find((language) => language.value === code)?.label ?? '';
}
