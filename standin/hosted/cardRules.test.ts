/*
 * Runs `checkCard` against a fixed date. Refused rows override one or two fields of the accepted
 * card `good`, so the expected code comes from that change alone. Accepted rows compare the brand
 * and last four digits.
 */
import { describe, expect, it } from 'vitest';
import { checkCard, DECLINED_TEST_NUMBER } from './cardRules.ts';

/**
 * Months count from zero here, so this is 15 May 2026. Expiry month 5 of 2026 gives 2026 * 12 + 4
 * = 24316, equal to `thisMonth`, and passes; month 4 gives 24315 and is refused.
 */
const NOW = new Date(2026, 4, 15);
const good = { number: '4242 4242 4242 4242', exp_month: '12', exp_year: '2030', cvc: '123', name: 'Amelia Tan' };

describe('card checks', () => {
  it.each([
    ['a bad check digit', { number: '4242 4242 4242 4241' }, 'incorrect_number'],
    ['too few digits', { number: '4242' }, 'incorrect_number'],
    ['letters', { number: '4242 4242 4242 424a' }, 'incorrect_number'],
    ['month 13', { exp_month: '13' }, 'invalid_expiry_month'],
    ['month 0', { exp_month: '0' }, 'invalid_expiry_month'],
    ['an empty year', { exp_year: '' }, 'invalid_expiry_year'],
    ['last month', { exp_month: '4', exp_year: '2026' }, 'invalid_expiry_year'],
    ['the year 2 (2002)', { exp_year: '2' }, 'invalid_expiry_year'],
    ['a two-digit CVC', { cvc: '12' }, 'invalid_cvc'],
    ['a four-digit CVC on Visa', { cvc: '1234' }, 'invalid_cvc'],
    ['the declined test number', { number: DECLINED_TEST_NUMBER }, 'card_declined'],
  ])('refuses %s', (_name, change, code) => {
    const result = checkCard({ ...good, ...change }, NOW);
    // An accepted card makes this `false`, which never equals a code.
    expect('error' in result && result.error.code).toBe(code);
  });

  it.each([
    ['Visa typed with spaces', good, 'Visa', '4242'],
    ['this month, two-digit year', { ...good, number: '5555555555554444', exp_month: '5', exp_year: '26' }, 'MasterCard', '4444'],
    ['American Express with four CVC digits', { ...good, number: '378282246310005', cvc: '1234' }, 'American Express', '0005'],
  ])('accepts %s', (_name, card, brand, last4) => {
    expect(checkCard(card, NOW)).toMatchObject({ card: { brand, last4 } });
  });
});
