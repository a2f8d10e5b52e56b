/*
 * Checks how a text becomes a table key, how a translation is chosen, and how the two copies of
 * the table are filled. Cases either put a table straight into memory or let it arrive through
 * local storage or the fake realtime node `languages`. The in-memory copy belongs to the module
 * and survives from case to case, so it is reset before each one, and a case installs its own
 * platform before it translates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installPlatform } from '../platform';
import { fakeRealtimeDatabase } from '../platform/realtime/RealtimeDatabase';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import {
  firebase_key_replace,
  getLanguage,
  gLanguages,
  loadLanguagesFromStorage,
  refreshLanguagesOnSignIn,
  resetTranslationForTests,
  subscribeLanguages,
  translate,
  type TranslationTable,
} from './translation';

/**
 * Keys are in stripped form: `Network error. Please try again.` is found under `Network error
 * Please try again`. The last two entries lack a usable value, one by omission and one by an empty
 * string.
 */
const TABLE: TranslationTable = {
  Warning: { en: 'Warning', zh: '警告', ms: 'Amaran' },
  'Network error Please try again': { en: 'Network error. Please try again.', zh: '网络错误，请重试。', ms: 'Ralat rangkaian. Sila cuba lagi.' },
  'English only': { en: 'English only' },
  'Empty Malay': { en: 'Empty Malay', ms: '' },
};

function setup(storage: Record<string, string> = {}) {
  const store = memoryStorage(storage);
  const realtime = fakeRealtimeDatabase();
  installPlatform(fakePlatform({ storage: store, realtime }));
  return { store, realtime };
}

// With null in memory, the next `translate` falls back to reading `language_data` from storage.
beforeEach(() => resetTranslationForTests(null));

describe('firebase_key_replace', () => {
  it.each([
    ['Warning.', 'Warning'],
    ['a.b#c$d/e[f]g', 'abcdefg'],
    ['Turn on gps?<br/></br/>', 'Turn on gps?<br><br>'],
    ["Don't & <keep> 50 ! ?", "Don't & <keep> 50 ! ?"],
    ['.#$/[]', ''],
  ])('%s gives %s', (text, key) => {
    expect(firebase_key_replace(text)).toBe(key);
  });
});

describe('translate', () => {
  // Columns: case, language, text passed in, text shown. `Minimum 50.00 USD.` is looked up as
  // `Minimum 5000 USD`, so showing the key would turn 50 into 5000. `constructor` finds a function
  // inherited from `Object.prototype`; that is not an entry object, so the text itself is shown.
  it.each<[string, string, unknown, string]>([
    ['a translated entry', 'zh', 'Warning', '警告'],
    ['a text that differs from its key only in removed characters', 'ms', 'Warning.', 'Amaran'],
    ['the English value', 'en', 'Network error. Please try again.', 'Network error. Please try again.'],
    ['a missing value of the language shows the text as passed in', 'zh', 'English only.', 'English only.'],
    ['an empty value of the language', 'ms', 'Empty Malay', 'Empty Malay'],
    ['a text without an entry keeps its points', 'zh', 'Minimum 50.00 USD.', 'Minimum 50.00 USD.'],
    ['an e-mail address', 'zh', 'amelia@olvane.test', 'amelia@olvane.test'],
    ['no text', 'zh', undefined, ''],
    ['null', 'zh', null, ''],
    ['a number', 'zh', 17, '17'],
    ['a key that names a property of every object', 'zh', 'constructor', 'constructor'],
  ])('%s', (_name, lang, text, shown) => {
    setup({ lang });
    resetTranslationForTests(TABLE);
    expect(translate(text)).toBe(shown);
  });

  it.each([
    ['absent', {}],
    ['empty', { lang: '' }],
    ['unknown', { lang: 'fr' }],
  ])('with lang %s the language is en', (_name, storage) => {
    setup(storage);
    resetTranslationForTests(TABLE);
    expect(getLanguage()).toBe('en');
    // The dropped point proves that the `en` entry was used: the fallback would have returned
    // `Warning.` unchanged.
    expect(translate('Warning.')).toBe('Warning');
  });

  it('reads the language at every call', () => {
    const { store } = setup({ lang: 'zh' });
    resetTranslationForTests(TABLE);
    expect(translate('Warning')).toBe('警告');
    store.setItem('lang', 'ms');
    expect(translate('Warning')).toBe('Amaran');
  });

  // As long as memory holds no entries, each call parses `language_data` again, so the last write
  // is picked up without a load call.
  it('without an in-memory copy reads language_data, and "null" or a corrupt copy counts as no table', () => {
    const { store } = setup({ lang: 'zh', language_data: 'null' });
    expect(translate('Warning.')).toBe('Warning.');
    store.setItem('language_data', '{not json');
    expect(translate('Warning.')).toBe('Warning.');
    store.setItem('language_data', JSON.stringify(TABLE));
    expect(translate('Warning.')).toBe('警告');
  });

  it('stays translated after a logout clears local storage', () => {
    const { store } = setup({ lang: 'zh', language_data: JSON.stringify(TABLE) });
    loadLanguagesFromStorage();
    store.clear();
    // Clearing removed `lang` as well; without this line the language would be en and the result
    // `Warning`.
    store.setItem('lang', 'zh');
    expect(translate('Warning')).toBe('警告');
  });
});

describe('the languages listeners', () => {
  it('the page-level subscription fills both copies at its first value and at every change', () => {
    const { store, realtime } = setup({ lang: 'zh' });
    subscribeLanguages();
    expect(translate('Warning')).toBe('Warning');
    realtime.set('languages', TABLE);
    expect(JSON.parse(store.getItem('language_data')!)).toEqual(TABLE);
    expect(translate('Warning')).toBe('警告');
    realtime.set('languages', { ...TABLE, Warning: { en: 'Warning', zh: '注意' } });
    expect(translate('Warning')).toBe('注意');
    // A removed node is stored as the text `null`, so a later read from storage finds no table
    // either, and English shows again.
    realtime.set('languages', null);
    expect(store.getItem('language_data')).toBe('null');
    expect(gLanguages).toBeNull();
    expect(translate('Warning')).toBe('Warning');
  });

  it('a full local storage still lets the in-memory copy follow the node', () => {
    const { store, realtime } = setup({ lang: 'zh' });
    store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // The failed write is logged before the in-memory copy is set, so the log is silenced just
    // around the node's change.
    const quiet = console.error;
    console.error = () => {};
    subscribeLanguages();
    realtime.set('languages', TABLE);
    console.error = quiet;
    expect(translate('Warning')).toBe('警告');
  });

  // Two sign-ins leave two listeners, both writing the same value. Memory keeps the old table, so
  // `translate` still gives the earlier word although storage already holds the new one.
  it('the sign-in refresh rewrites language_data only, at every change', () => {
    const { store, realtime } = setup({ lang: 'zh' });
    resetTranslationForTests(TABLE);
    refreshLanguagesOnSignIn();
    refreshLanguagesOnSignIn();
    expect(realtime.listenerCount('languages')).toBe(2);
    realtime.set('languages', { Warning: { zh: '注意' } });
    expect(JSON.parse(store.getItem('language_data')!)).toEqual({ Warning: { zh: '注意' } });
    expect(translate('Warning')).toBe('警告');
  });
});
