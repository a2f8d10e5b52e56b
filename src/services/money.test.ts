/*
 * Pins the decimal helpers to literal results: shortest texts, texts with a set number of places,
 * cents as numbers and reward units as BigInt. Most cases are table rows that one shared assertion
 * checks. The later groups cover ordering by value and the refusal of input that does not read as
 * a decimal.
 */
import { describe, expect, it } from 'vitest';
import {
  addDecimal,
  ceilCents,
  centsText,
  floorCents,
  compareDecimal,
  divDecimal,
  isDecimal,
  minorText,
  mulDecimal,
  percentCents,
  roundDecimal,
  subDecimal,
  sumDecimal,
  toCents,
  toUnits,
} from './money';

describe('exact decimals', () => {
  // Each row holds a function, so the sum runs inside its own test and a throw fails that row
  // alone. The texts are compared exactly: "1" and "1.00" differ, which separates the helpers that
  // trim zeros from `roundDecimal`, which keeps them.
  it.each([
    ['0.1 + 0.2 is 0.3, not 0.30000000000000004', () => addDecimal('0.1', '0.2'), '0.3'],
    ['numbers the server sent add like their texts', () => addDecimal(0.1, 0.2), '0.3'],
    ['a difference keeps the sign', () => subDecimal('10', '15.5'), '-5.5'],
    ['15.5 - 10 is 5.5', () => subDecimal(15.5, '10'), '5.5'],
    ['a sum of many small amounts stays exact', () => sumDecimal(Array(10).fill('0.1')), '1'],
    ['the sum of nothing is 0', () => sumDecimal([]), '0'],
    ['a product has every digit', () => mulDecimal('1.05', '3'), '3.15'],
    ['exponent texts are read', () => addDecimal('1e-8', '0'), '0.00000001'],
    ['a share division rounds once to 8 decimals', () => divDecimal('1', '0.03', 8), '33.33333333'],
    ['division halves round up', () => divDecimal('1', '8', 2), '0.13'],
    ['negative halves round away from zero', () => divDecimal('-1', '8', 2), '-0.13'],
    ['12.5 shown with 10 decimals', () => roundDecimal('12.5', 10), '12.5000000000'],
    ['0 shown with 10 decimals', () => roundDecimal(0, 10), '0.0000000000'],
    ['rounding half up at 2 decimals', () => roundDecimal('1.005', 2), '1.01'],
    ['rounding below the half', () => roundDecimal('1.00499999', 2), '1.00'],
    ['rounding carries into the whole part', () => roundDecimal('9.999', 2), '10.00'],
    ['a tiny negative rounds to 0 without a sign', () => roundDecimal('-0.001', 2), '0.00'],
  ])('%s', (_c, run, expected) => {
    expect(run()).toBe(expected);
  });

  // These rows hold finished values, computed while the table is built. 2.5 % of 1001 is 25.025
  // and gives 25; 2.5 % of 1020 is 25.5 and gives 26.
  it.each([
    ['10.005 USD is 1001 cents (half up)', toCents('10.005'), 1001],
    ['10.004 USD is 1000 cents', toCents('10.004'), 1000],
    ['2.5 % of 10.01 USD is 25 cents', percentCents(1001, '2.5'), 25],
    ['2.5 % of 10.20 USD is 26 cents (25.5 rounds up)', percentCents(1020, 2.5), 26],
  ])('%s', (_c, got, expected) => {
    expect(got).toBe(expected);
  });

  // Both functions start from the rounded cents and step by one if rounding went the wrong way.
  // 50.129 rounds to 5013, which is above the amount, so the floor steps back to 5012 and the
  // ceiling stays.
  it.each([
    ['50.129', 5012, 5013],
    ['50', 5000, 5000],
    ['0.005', 0, 1],
    ['130.00000000000003', 13000, 13001],
    [0.1, 10, 10],
  ])('%s is %i cents cut and %i cents raised', (value, floor, ceil) => {
    expect([floorCents(value), ceilCents(value)]).toEqual([floor, ceil]);
  });

  it('writes minor units back as texts', () => {
    expect(centsText(1234)).toBe('12.34');
    // The digit 5 is padded to "005" before the point goes in, which gives the leading zero; the
    // sign is added last.
    expect(centsText(-5)).toBe('-0.05');
    // 0.000000015 is 1.5 units of 1e-8, and the half rounds up to 2.
    expect(toUnits('0.000000015')).toBe(2n);
    expect(minorText(toUnits('1.5'), 8)).toBe('1.50000000');
  });

  // Compared as texts, "999" would come after "1000". Both sides are brought to the same scale
  // first, so 12.50 and 12.5 both become 1250 and are equal.
  it.each([
    ['1000', '999', 1],
    ['999', '1000', -1],
    ['12.50', '12.5', 0],
    ['-1', '0', -1],
  ])('compares %s with %s as numbers', (a, b, expected) => {
    expect(compareDecimal(a, b)).toBe(expected);
  });

  it('tells decimals from other values, and refuses to compute on the others', () => {
    expect([ '12', '12.5', '-3', ' 7 ', 0.25, '.5'].every(isDecimal)).toBe(true);
    expect([ '', 'abc', '12abc', NaN, Infinity, null, undefined, '1.2.3'].some(isDecimal)).toBe(false);
    // The calls are wrapped in functions so that `expect` makes them and can catch the throw.
    expect(() => addDecimal('abc', '1')).toThrow(RangeError);
    expect(() => divDecimal('1', '0', 2)).toThrow(RangeError);
  });
});
