// Every visible text goes through `translate`, looked up in the shared translation table. The table
// lives in two copies: local storage `language_data` and the page's in-memory `gLanguages`.
import { platform } from '../platform';

export type LanguageCode = 'en' | 'zh' | 'ms';
export type TranslationEntry = Partial<Record<LanguageCode, string>>;
export type TranslationTable = Record<string, TranslationEntry>;

let gLanguages: TranslationTable | null = null;

const REMOVED = /[.#$/[\]]/g;

/** The text without the characters a realtime-database key may not hold. */
export function firebase_key_replace(text: string): string {
  return text.replace(REMOVED, '');
}

export function getLanguage(): LanguageCode {
  const lang = platform.storage.getItem('lang');
  return lang === 'zh' || lang === 'ms' || lang === 'en' ? lang : 'en';
}

function parseTable(text: string | null): TranslationTable | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' ? (value as TranslationTable) : null;
  } catch {
    // A corrupt copy counts as none.
    return null;
  }
}

function isEmpty(table: TranslationTable | null): boolean {
  if (!table) return true;
  for (const _ in table) return false;
  return true;
}

/** The page-start copy: `language_data`, or empty. */
export function loadLanguagesFromStorage(): void {
  gLanguages = parseTable(platform.storage.getItem('language_data'));
}

export function currentTable(): TranslationTable | null {
  return gLanguages;
}

/**
 * The text to show for an English text in the current language. Without a translation it shows the
 * text as passed in (the key form would strip the points out of amounts, e-mail addresses and dates).
 */
export function translate(text: unknown): string {
  if (text === undefined || text === null) return '';
  const source = String(text);
  const lang = getLanguage();
  if (isEmpty(gLanguages)) gLanguages = parseTable(platform.storage.getItem('language_data'));
  if (isEmpty(gLanguages)) return source;
  const value = gLanguages![firebase_key_replace(source)]?.[lang];
  return value ? value : source;
}

function storeNode(value: unknown): void {
  platform.storage.setItem('language_data', JSON.stringify(value ?? null));
}

/** The page-level subscription: both copies follow the node `languages` for the page's life. */
export function subscribeLanguages(): () => void {
  return platform.realtime.onValue(
    'languages',
    (value) => {
      storeNode(value);
      gLanguages = value && typeof value === 'object' ? (value as TranslationTable) : null;
    },
    () => {},
  );
}

/** At each sign-in: rewrites the local copy (which a logout cleared) at every change of the node. */
export function refreshLanguagesOnSignIn(): void {
  platform.realtime.onValue('languages', storeNode, () => {});
}

/** For tests: forget the in-memory copy. */
export function resetTranslationForTests(table: TranslationTable | null = null): void {
  gLanguages = table;
}
