import { describe, expect, it } from 'vitest';
import { feeFor, feeRows, moneyText, wholePercent } from './withdrawalFees';

describe('withdrawal fee rows', () => {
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
    const fees = { bank: { admin: 1 }, paypal: { admin: 2 }, transferwise: { admin: 3 } };
    expect([feeFor(fees, 'bank'), feeFor(fees, 'paypal'), feeFor(fees, 'transferwise'), feeFor(fees, 'other')]).toEqual([
      { admin: 1 },
      { admin: 2 },
      { admin: 3 },
      { admin: 3 },
    ]);
    expect(feeFor(undefined, 'bank')).toBeUndefined();
  });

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
