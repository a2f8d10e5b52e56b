/*
 * Runs each mask as a plain function from text to text, with no field or directive. The tables
 * give whole texts, as after a paste, while the key-by-key tests feed each result back in with one
 * more character, as typing does.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberOnlyMask, digitOnlyMask, expiredOnlyMask, priceOnlyMask } from './masks';

describe('digitOnly keeps the leading run of digits', () => {
  it.each([
    ['12345', 4, '1234'],
    ['a123', 4, ''],
    ['12a34', undefined, '12'],
    ['0123456789', undefined, '0123456789'],
    ['0123456789', -1, '0123456789'], // a field without a maximum length reports -1
    ['', 4, ''],
    [' 12', undefined, ''],
  ])('%j with maximum %j gives %j', (text, max, out) => {
    expect(digitOnlyMask(text, max)).toBe(out);
  });
});

// The match starts at the first digit, so a sign or a leading point is lost, and a third decimal
// is cut, not rounded.
describe('priceOnly keeps the first number with at most two decimals', () => {
  it.each([
    ['12.345', '12.34'],
    ['-5', '5'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['.5', '5'],
    ['RM 10.50 only', '10.50'],
    ['abc', ''],
    ['.', ''],
  ])('%j gives %j', (text, out) => {
    expect(priceOnlyMask(text)).toBe(out);
  });
});

// From three kept characters on, the slash is put in afresh: '12-2026' becomes '122026', then
// '12/2026'. Shorter text is matched as it stands, so '13', which is no month, falls back to '1'.
describe('expiredOnly shapes MM/YYYY', () => {
  it.each([
    ['123', '12/3'],
    ['0926', '09/26'],
    ['13', '1'],
    ['00', '00'],
    ['2', ''],
    ['9', ''],
    ['1/', '1'], // a slash after a single digit is dropped
    ['12/', '12/'], // a month followed by a slash stays while the year is typed
    ['12/2', '12/2'],
    ['12/2026', '12/2026'],
    ['12/20267', '12/2026'], // a seventh digit is dropped
    ['12-2026', '12/2026'],
    ['', ''],
  ])('%j gives %j', (text, out) => {
    expect(expiredOnlyMask(text)).toBe(out);
  });

  it('typing key by key gives the expiry with its slash', () => {
    let field = '';
    for (const key of '092026') field = expiredOnlyMask(field + key);
    expect(field).toBe('09/2026');
  });
});

// With '12345' the length gives one group, and a blank goes in at index 4.
describe('cardNumberOnly groups the number by four', () => {
  it.each([
    ['12345', '1234 5'],
    ['4111111111111111', '4111 1111 1111 1111'],
    ['41111111111111112222', '4111 1111 1111 1111'],
    ['4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['1234 ', '1234'], // a trailing blank after a group is dropped
    ['  4111 1111 ab', '4111 1111'],
    ['abcd', ''],
  ])('%j gives %j', (text, out) => {
    expect(cardNumberOnlyMask(text)).toBe(out);
  });

  // The seventeenth digit first becomes a fifth group, which the final match leaves out.
  it('typing key by key keeps at most sixteen digits', () => {
    let field = '';
    for (const key of '41111111111111119') field = cardNumberOnlyMask(field + key);
    expect(field).toBe('4111 1111 1111 1111');
  });
});
