// The interface languages, in the order the language screen lists them. Their names are shown as
// written in every interface language, never translated.
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'zh', name: '中文' },
  { code: 'ms', name: 'Bahasa Malaysia' },
] as const;

/** The display name of a language code; a code we do not know is shown as itself. */
export function languageName(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.name ?? code;
}
