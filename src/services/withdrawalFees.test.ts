import { describe, expect, it } from 'vitest';
import { groupedAmount, legacyFees, typedCents } from './withdrawalFees';

describe('legacy wizard fees', () => {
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

  it.each([
    ['', 0],
    ['50.', 5000],
    ['49.99', 4999],
    ['abc', 0],
  ])('typed %j is %i cents', (typed, cents) => expect(typedCents(typed)).toBe(cents));

  it.each([
    ['0.00', '0.00'],
    ['999.99', '999.99'],
    ['1000.00', '1,000.00'],
    ['1234567.89', '1,234,567.89'],
  ])('%s shows as %s', (text, shown) => expect(groupedAmount(text)).toBe(shown));
});
