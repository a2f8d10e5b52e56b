// Every visible text goes through `translate`, looked up in the shared translation table. The table
// lives in two copies: local storage `language_data` and the page's in-memory `gLanguages`.
import { platform } from '../platform';

export type LanguageCode = 'en' | 'zh' | 'ms';
export type TranslationEntry = Partial<Record<LanguageCode, string>>;
export type TranslationTable = Record<string, TranslationEntry>;

/** The in-memory copy: null while there is none. */
export let gLanguages: TranslationTable | null = null;
// Kept beside the copy so that `translate` never walks a table of thousands of keys to ask this.
let hasEntries = false;

function setTable(table: TranslationTable | null): void {
  gLanguages = table;
  hasEntries = false;
  if (table) for (const _ in table) {
    hasEntries = true;
    break;
  }
}

const REMOVED = /[.#$/[\]]/g;

/** The text without the characters a realtime-database key may not hold. */
export function firebase_key_replace(text: string): string {
  return text.replace(REMOVED, '');
}

/** `lang`, or en when absent, empty or not a language of the client. */
export function getLanguage(): LanguageCode {
  const lang = platform.storage.getItem('lang');
  return lang === 'zh' || lang === 'ms' ? lang : 'en';
}

function asTable(value: unknown): TranslationTable | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as TranslationTable) : null;
}

function parseTable(text: string | null): TranslationTable | null {
  if (!text) return null;
  try {
    return asTable(JSON.parse(text));
  } catch {
    // A corrupt copy counts as none.
    return null;
  }
}

/** The page-start copy: `language_data`, or empty. */
export function loadLanguagesFromStorage(): void {
  setTable(parseTable(platform.storage.getItem('language_data')));
}

export function currentTable(): TranslationTable | null {
  return gLanguages;
}

/**
 * The text to show for an English text in the current language. Without a translation it shows the
 * text as passed in: the key form would strip the points out of amounts, e-mail addresses and dates.
 */
export function translate(text: unknown): string {
  if (text === undefined || text === null) return '';
  const source = String(text);
  const lang = getLanguage();
  if (!hasEntries) setTable(parseTable(platform.storage.getItem('language_data')));
  if (!hasEntries) return source;
  const entry = gLanguages![firebase_key_replace(source)];
  const value = entry && typeof entry === 'object' ? entry[lang] : undefined;
  return typeof value === 'string' && value !== '' ? value : source;
}

function storeNode(value: unknown): void {
  try {
    platform.storage.setItem('language_data', JSON.stringify(value ?? null));
  } catch (e) {
    // A full storage keeps the old local copy; the in-memory copy still follows the node.
    console.error(e);
  }
}

/** The page-level subscription: both copies follow the node `languages` for the page's life. */
export function subscribeLanguages(): () => void {
  return platform.realtime.onValue(
    'languages',
    (value) => {
      storeNode(value);
      setTable(asTable(value));
    },
    () => {},
  );
}

/** At each sign-in: rewrites the local copy (which a logout cleared) at every change of the node. */
export function refreshLanguagesOnSignIn(): void {
  platform.realtime.onValue('languages', (value) => storeNode(value), () => {});
}

/** For tests: replace the in-memory copy. */
export function resetTranslationForTests(table: TranslationTable | null = null): void {
  setTable(table);
}
