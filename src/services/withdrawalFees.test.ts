/*
 * Checks the fee arithmetic in whole cents, from the typed text to the rows shown. The first group
 * covers percentages sent by the server, the second the fixed rates of the legacy wizard, which go
 * through the same calculation. Expected amounts are cents in the first group and two-decimal
 * texts in the second.
 */
import { describe, expect, it } from 'vitest';
import { amountCents, amountReason, feeFor, typedCents, feeRows, groupedAmount, legacyFees, moneyText, wholePercent } from './withdrawalFees';

describe('withdrawal fee rows', () => {
  // For 50.15 at 10 %, 5015 cents give 501.5, rounded to 502, and 5015 - 502 leaves 4513. At 3 %
  // twice, 5005 cents give 150.15, so each fee is 150 and 4705 remains.
  it.each([
    ['100 at bank 10 % + 5 %', '100', { admin: 10, transfer: 5 }, [10, 5, 1000, 500, 8500]],
    ['50.15 at 10 % rounds the half up once', '50.15', { admin: '10', transfer: 0 }, [10, 0, 502, 0, 4513]],
    ['percentages keep only their whole part', '100', { admin: '2.9', transfer: '1.5' }, [2, 1, 200, 100, 9700]],
    ['received comes from the rounded fees', '50.05', { admin: 3, transfer: 3 }, [3, 3, 150, 150, 4705]],
    ['an empty amount is 0', '', { admin: 10, transfer: 5 }, [10, 5, 0, 0, 0]],
    ['no fee entry leaves 0 %', '80', undefined, [0, 0, 0, 0, 8000]],
    ['a percentage that is no number counts 0', '80', { admin: 'x', transfer: null as unknown as number }, [0, 0, 0, 0, 8000]],
  ])('%s', (_c, amount, fee, [admin, transfer, adminCents, transferCents, receivedCents]) => {
    expect(feeRows(amount, fee)).toEqual({
      admin_percent: admin,
      transactions_percent: transfer,
      adminCents,
      transferCents,
      receivedCents,
    });
  });

  it('picks the entry by type, any unknown type reading TransferWise', () => {
    // Each entry has a different percentage, so a wrong pick shows in the result.
    const fees = { bank: { admin: 1 }, paypal: { admin: 2 }, transferwise: { admin: 3 } };
    expect([feeFor(fees, 'bank'), feeFor(fees, 'paypal'), feeFor(fees, 'transferwise'), feeFor(fees, 'other')]).toEqual([
      { admin: 1 },
      { admin: 2 },
      { admin: 3 },
      { admin: 3 },
    ]);
    expect(feeFor(undefined, 'bank')).toBeUndefined();
  });

  // The sign is taken off before the thousands are grouped and put back afterwards.
  it.each([
    [0, '0.00'],
    [123450, '1,234.50'],
    [100000000, '1,000,000.00'],
    [-505, '-5.05'],
  ])('%i cents show as %s', (cents, text) => {
    expect(moneyText(cents)).toBe(text);
  });

  it('cuts a percentage to its whole part', () => {
    expect([wholePercent('7.99'), wholePercent(0), wholePercent('0.00'), wholePercent(''), wholePercent(undefined)]).toEqual([7, 0, 0, 0, 0]);
  });
});

describe('legacy wizard fees', () => {
  // Traced for 1234.5 by "local": 123450 cents at 5 % are 6172.5, rounded to 6173; 10 % is 12345;
  // 104932 remain. An empty type has no transfer rate and counts as 0 %, but the admin fee still
  // applies.
  it.each([
    ['50', 'local', [5, '2.50', '5.00', '42.50']],
    ['50', 'paypal', [3, '1.50', '5.00', '43.50']],
    // Rounded once per fee, half up, on whole cents.
    ['50.15', 'local', [5, '2.51', '5.02', '42.62']],
    ['50.15', 'paypal', [3, '1.50', '5.02', '43.63']],
    ['49.99', 'local', [5, '2.50', '5.00', '42.49']],
    ['0.05', 'paypal', [3, '0.00', '0.01', '0.04']],
    ['1234.5', 'local', [5, '61.73', '123.45', '1049.32']],
    ['50', '', [0, '0.00', '5.00', '45.00']],
    ['', 'local', [5, '0.00', '0.00', '0.00']],
  ] as const)('%s by "%s"', (amount, type, [percent, transfer, admin, gets]) => {
    expect(legacyFees(amount, type)).toEqual({ transactions_percent: percent, transaction_fee: transfer, admin_fee: admin, withdraw_amount: gets });
  });

  // An empty text and an unreadable one both give null cents, yet their reasons differ: empty
  // counts as below the minimum, while unreadable text is invalid. The minimum itself, 5000 cents,
  // passes.
  it.each([
    ['', null, 'Minimum withdrawal is $50 USD'],
    ['49.99', 4999, 'Minimum withdrawal is $50 USD'],
    ['50', 5000, ''],
    ['50.', 5000, ''],
    ['50.01', 5001, ''],
    [' 60.5 ', 6050, ''],
    // Never read as another figure: not 1000, not 60.56, not 60.
    ['1e3', null, 'Please enter a valid amount.'],
    ['1e2', null, 'Please enter a valid amount.'],
    ['60.555', null, 'Please enter a valid amount.'],
    ['-60', null, 'Please enter a valid amount.'],
    ['abc', null, 'Please enter a valid amount.'],
    ['.5', null, 'Please enter a valid amount.'],
  ])('typed %j is %s cents, reason %j', (typed, cents, reason) => {
    expect(typedCents(typed)).toBe(cents);
    // `amountCents` turns null into 0, so the fee rows show zeros for unreadable text.
    expect(amountCents(typed)).toBe(cents ?? 0);
    expect(amountReason(typed, 5000)).toBe(reason);
  });

  // The input must be ungrouped: a text that already has commas is no plain amount and would show
  // as 0.00.
  it.each([
    ['0.00', '0.00'],
    ['999.99', '999.99'],
    ['1000.00', '1,000.00'],
    ['1234567.89', '1,234,567.89'],
  ])('%s shows as %s', (text, shown) => expect(groupedAmount(text)).toBe(shown));
});
