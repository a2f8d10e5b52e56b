// `translate` against a 2,000-entry table, with the language read from storage at every call as on a page.
import { fakePlatform, installPlatform } from '../../src/platform';
import { memoryStorage } from '../../src/platform/storage/KeyValueStorage';
import { firebase_key_replace, resetTranslationForTests, translate, type TranslationTable } from '../../src/services/translation';
import { medianMicros, report } from './timing.ts';

export function benchTranslate(): void {
  const table: TranslationTable = {};
  const texts: string[] = [];
  for (let i = 0; i < 2000; i++) {
    const en = `Your withdrawal number ${i} of 50.00 USD is on its way.`;
    table[firebase_key_replace(en)] = { en, zh: `您的第 ${i} 笔 50.00 美元提现正在处理中。`, ms: `Pengeluaran nombor ${i} anda sedang diproses.` };
    texts.push(en);
  }
  // One text in ten has no entry, as a screen's server messages often have none.
  for (let i = 0; i < texts.length; i += 10) texts[i] = `Minimum ${i}.00 USD.`;
  installPlatform(fakePlatform({ storage: memoryStorage({ lang: 'zh', language_data: JSON.stringify(table) }) }));
  resetTranslationForTests(table);
  report('translate, 2,000-entry table', medianMicros((i) => translate(texts[i % texts.length]).length), 2);
}
