/*
 * Checks three pure filters against tables of input and expected output, one assertion per row.
 * The rounding rows compare texts, so the count of decimals written matters as much as the value.
 */
import { describe, expect, it } from 'vitest';
// `trusted` is tested in Chromium (tests/e2e/trusted.e2e.ts): happy-dom's DOM does not carry DOMPurify faithfully.
import { isEmpty, maxDecimal, positive } from './filters';

// A half goes towards positive infinity, not away from zero: -2.5 with no decimals floors to -3
// with remainder 5 of 10, and goes up to -2. A negative that rounds to zero loses its sign.
describe('maxDecimal rounds half up on the decimal digits', () => {
  it.each([
    [5, 2, '5.00'],
    [-2.5, 0, '-2'],
    [2.5, 0, '3'],
    [-0.5, 8, '-0.50000000'],
    [1.005, 2, '1.01'],
    ['1.005', 2, '1.01'],
    [1.255, 2, '1.26'],
    [0.1 + 0.2, 2, '0.30'],
    ['12.3456', 3, '12.346'],
    ['-0.004', 2, '0.00'],
    ['999999999.12345678905', 10, '999999999.1234567891'],
    [999999999.1234567, 10, '999999999.1234567000'],
    ['1000000000.0000000001', 10, '1000000000.0000000001'],
    [1e-7, 8, '0.00000010'],
    ['  42 ', 1, '42.0'],
    ['', 2, '0.00'],
    [0, 3, '0.000'],
    ['abc', 2, 'NaN'],
    [undefined, 2, 'NaN'],
  ])('%j with %i decimals gives %j', (value, n, out) => {
    expect(maxDecimal(value, n)).toBe(out);
  });
});

// The last row feeds in rounded text.
describe('positive', () => {
  it.each([
    [-3, 3],
    ['-1.50', 1.5],
    ['', 0],
    [null, 0],
    [maxDecimal(-0.5, 8), 0.5],
  ])('%j gives %j', (value, out) => {
    expect(positive(value)).toBe(out);
  });
});

// Zero counts as a value.
describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    ['', true],
    [{}, true],
    [[0], false],
    ['x', false],
    [{ a: 1 }, false],
    [0, false],
  ])('%j gives %j', (value, out) => {
    expect(isEmpty(value)).toBe(out);
  });
});
