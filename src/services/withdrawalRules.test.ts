/*
 * Pins the withdrawal rules with tables of inputs and expected answers, calling each pure function
 * directly with no screen or server. The first group covers the amount, tax threshold and tax
 * field together; the second covers the address check, account mask, spending goal and
 * TransferWise offer. Most rows sit on a boundary or pass an empty value.
 */
import { describe, expect, it } from 'vitest';
import { goalAfter, hasAddress, maskAccountNumber, taxNoticeAfterTyping, transferwiseOffer, withdrawButton } from './withdrawalRules';

describe('the withdraw button', () => {
  // The minimum is checked first, so 49.99 gives "none" even when 250.01 accumulated brings the
  // sum to 300. The threshold is inclusive: 50 + 250 = 300 warns, while 249.99 + 50 = 299.99 does
  // not. A tax number of spaces counts as empty.
  it.each([
    // malaysian, amount, accumulated, income tax, active, tap
    [true, '', '250', '', false, 'none'],
    [true, '49.99', '250', '', false, 'none'],
    [true, '50', '250', '', false, 'warn'],
    [true, '50', '250.00', '', false, 'warn'],
    [true, '50', '250', '  ', false, 'warn'],
    [true, '50', '250', 'SG 1012345678', true, 'address'],
    [true, '49.99', '250.01', '', false, 'none'],
    [true, '150', '100', '', true, 'address'],
    [true, '249.99', '50', '', true, 'address'],
    [true, '50', '', '', true, 'address'],
    [false, '49.99', '300', '', false, 'none'],
    [false, '50', '300', '', true, 'confirm'],
    [false, '', '', '', false, 'none'],
  ])('Malaysian %s, amount "%s", accumulated "%s", tax "%s": active %s, %s', (malaysian, amount, accumulated, incomeTax, active, tap) => {
    expect(withdrawButton({ malaysian, amount, accumulated, incomeTax })).toEqual({ active, tap });
  });

  // Both conditions must hold: 49 + 251 reaches 300 but 49 is under the minimum. An empty
  // accumulated sum counts as 0, so 300 alone is enough.
  it.each([
    ['50', '250', true],
    ['49', '251', false],
    ['50', '249.99', false],
    ['300', '', true],
    ['', '300', false],
  ])('the notice after typing %s on %s accumulated: %s', (amount, accumulated, open) => {
    expect(taxNoticeAfterTyping(accumulated, amount)).toBe(open);
  });
});

describe('withdrawal request rules', () => {
  it('needs every address value but line2', () => {
    const full = { countryname: 'Malaysia', state: 'Selangor', line1: '1 Jalan', city: 'Shah Alam', zipcode: '40000' };
    expect(hasAddress(full)).toBe(true);
    expect(hasAddress({ ...full, zipcode: undefined })).toBe(false);
    expect(hasAddress({ ...full, city: ' ' })).toBe(false);
    expect(hasAddress(undefined)).toBe(false);
  });

  // Ten characters give six bullets plus the last four. Numbers are turned into text first, and
  // undefined becomes an empty string.
  it.each([
    ['1234567890', '••••••7890'],
    [1234567890, '••••••7890'],
    ['12345', '•2345'],
    ['1234', '1234'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (number, shown) => {
    expect(maskAccountNumber(number)).toBe(shown);
  });

  // 12 moves on to 13 and 14 to 15; 13 alone stays put. A missing goal counts as 0 and so gives 1.
  it.each([
    [0, 1],
    ['0', 1],
    [12, 13],
    ['13', 13],
    [14, 15],
    [undefined, 1],
  ])('goal %s gives %s after', (goal, after) => {
    expect(goalAfter(goal)).toBe(after);
  });

  it.each([
    [0, true],
    ['0', true],
    ['0.00', false],
    [2, false],
    [undefined, false],
  ])('TransferWise transfer %s shows the offer: %s', (transfer, shown) => {
    expect(transferwiseOffer({ transferwise: { admin: 2, transfer: transfer as never } })).toBe(shown);
  });
});
