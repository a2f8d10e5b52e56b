/*
 * Pins the exact text the form encoder produces, then parses one body with qs to show that the
 * bracketed names rebuild the same nested record.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formEncode, type FormValue } from './formEncode';

describe('formEncode', () => {
  it.each<[string, Record<string, FormValue>, string]>([
    ['plain values in record order', { b: 'x', a: 1.5, t: true, f: false }, 'b=x&a=1.5&t=true&f=false'],
    ['null and missing values as empty values', { z: null, u: undefined, e: '' }, 'z=&u=&e='],
    ['names and values percent-encoded as UTF-8', { 'a b': 'x&y=z+1 é 😀' }, 'a%20b=x%26y%3Dz%2B1%20%C3%A9%20%F0%9F%98%80'],
    ['a nested record, recursively', { meta: { a: '1', b: { c: '2' } } }, 'meta%5Ba%5D=1&meta%5Bb%5D%5Bc%5D=2'],
    ['a list of plain values', { ids: [1, 'x'] }, 'ids%5B%5D=1&ids%5B%5D=x'],
    ['a list of records, counted from 0', { rows: [{ a: 1 }, { a: 2, b: 'x' }] }, 'rows%5B0%5D%5Ba%5D=1&rows%5B1%5D%5Ba%5D=2&rows%5B1%5D%5Bb%5D=x'],
    ['empty lists and records send nothing', { l: [], r: {}, k: 'v' }, 'k=v'],
    ['an empty record', {}, ''],
    ['a cut-off emoji does not stop the request', { t: 'ab\uD83D' }, 't=ab%EF%BF%BD'],
  ])('%s', (_name, record, body) => {
    expect(formEncode(record)).toBe(body);
  });

  it('decodes on the server side to the same record', () => {
    const record = { user_id: '30120', meta: { agree: 'true', tags: ['a', 'b'] }, rows: [{ id: '1', name: 'A & B' }] };
    // The leaves are all strings because a form body carries no types; a number 1 would come back
    // as '1' and fail the comparison.
    expect(qs.parse(formEncode(record))).toEqual(record);
  });
});
