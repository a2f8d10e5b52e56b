/*
 * Checks that a status matches as text or number, and that an empty or missing one matches
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { isVerified, statusIs } from './verifyStatus';

describe('verify status', () => {
  it.each([
    ['2', true],
    [2, true],
    [' 2 ', true],
    ['1', false],
    [1, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j shows verified: %s', (value, verified) => expect(isVerified(value)).toBe(verified));

  it('an empty status is neither declined nor submitted', () => {
    // Number('') is 0 in JavaScript, so a numeric comparison would turn an empty status into
    // declined.
    expect([statusIs('', 0), statusIs(undefined, 0), statusIs('0', 0), statusIs(0, 0), statusIs('1', 1), statusIs(1, 1)]).toEqual([false, false, true, true, true, true]);
  });
});
