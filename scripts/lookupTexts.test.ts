// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lookupTexts, type SourceText } from './lookupTexts.ts';

/**
 * Drops the places and the dynamic list, keeping just the distinct texts. The default sort goes by
 * character code, so expected lists must be in that order, capitals first.
 */
const texts = (sources: SourceText[]) => [...lookupTexts(sources).texts.keys()].sort();

describe('lookupTexts', () => {
  it('reads literals in every quoting, escaped quotes included, and only the values a lookup can show', () => {
    // In the comparison line only the two branches of `? :` are read, so 'reg' and 'free' stay
    // out. `msg || 'Fallback'` gives the literal on its right, while `msg` itself is open.
    const code = [
      `translate('Single');`,
      `translate("Double");`,
      'translate(`Backtick`);',
      `translate('It\\'s here');`,
      `translate("Say \\"hi\\"");`,
      `scope.translate(flag ? 'Yes' : "No");`,
      `translate(scope.mark('reg') === 'free' ? 'Available' : 'Taken');`,
      `translate(msg || 'Fallback');`,
      `other('Not looked up');`,
    ].join('\n');
    expect(texts([{ file: 'src/a.ts', text: code }])).toEqual(['Available', 'Backtick', 'Double', 'Fallback', "It's here", 'Say "hi"', 'Single', 'Taken', 'Yes', 'No'].sort());
  });

  it('follows constants, imported constants, wrappers and the functions whose answer is looked up', () => {
    // `warn` hands on its second parameter, so it is recorded as a wrapper at position 1 and
    // argument 1 of the call in b.ts is read as a text.
    const sources: SourceText[] = [
      { file: 'src/texts.ts', text: `export const SAVED = 'Saved.';\nexport function warn(popup: unknown, msg: string) { translate(msg); }` },
      {
        file: 'src/b.ts',
        text: [
          `import { SAVED, warn } from './texts';`,
          `const LOCAL = 'Local';`,
          `const day = (n: number) => (n === 0 ? 'Today' : n === 1 ? 'Yesterday' : String(n));`,
          `translate(SAVED); translate(LOCAL); translate(day(2));`,
          `warn(null, 'Through a wrapper');`,
          `translate(reply.msg);`,
        ].join('\n'),
      },
    ];
    // `day(2)` lands in both results: its argument is not evaluated, so both literal branches
    // count as texts, and `String(n)` leaves the call open.
    const found = lookupTexts(sources);
    expect([...found.texts.keys()].sort()).toEqual(['Local', 'Saved.', 'Through a wrapper', 'Today', 'Yesterday']);
    // A server's text cannot be known from the source: it is listed, not guessed.
    expect(found.dynamic).toEqual(expect.arrayContaining(['src/b.ts:4 day(2)', 'src/b.ts:6 reply.msg']));
  });

  it('reads a template: interpolations, bindings, a local lookup helper and a list written in place', () => {
    // Script and template are units of one module, which is how template calls find the wrapper
    // `t`. The click handler holds two statements, so it is parsed without added parentheses. The
    // empty string in the list is dropped.
    const vue = [
      '<script setup lang="ts">',
      `const props = defineProps<{ scope: any }>();`,
      `const t = (text: string) => props.scope.translate(text);`,
      '</script>',
      '<template>',
      `  <h1>{{ scope.translate('Title') }}</h1>`,
      `  <img :alt="scope.translate(ok ? 'Tick' : 'Cross')" />`,
      `  <button @click="scope.go(); scope.note(t('Clicked'))">{{ t("Helper's text") }}</button>`,
      `  <li v-for="(label, i) in ['First step', '']" :key="i">{{ scope.translate(label) }}</li>`,
      '</template>',
    ].join('\n');
    expect(texts([{ file: 'src/C.vue', text: vue }])).toEqual(['Clicked', 'Cross', 'First step', "Helper's text", 'Tick', 'Title']);
  });

  it('takes the texts written for a row field in the screen and what it imports', () => {
    // The path runs from d.vue to d.ts, paired by file name, then through its import to rows.ts.
    // There only `label` values are gathered, so 'idle' under `state` is not.
    const sources: SourceText[] = [
      { file: 'src/rows.ts', text: `export const ROWS = [{ key: 'a', label: 'Personal Details' }, { key: 'b', label: 'Address', state: 'idle' }];` },
      { file: 'src/d.ts', text: `import { ROWS } from './rows';\nscope.rows = ROWS;` },
      { file: 'src/d.vue', text: `<template><li v-for="row in scope.rows">{{ scope.translate(row.label) }}</li></template>` },
    ];
    expect(texts(sources)).toEqual(['Address', 'Personal Details']);
  });
});
