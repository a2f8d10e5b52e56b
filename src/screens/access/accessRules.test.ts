/*
 * Pins down the account rules in accessRules: who counts as a new user, how a deletion request is
 * read and dated, which e-mail addresses pass, and how a password is drawn. Most cases are table
 * rows passed straight to one function, so a new edge case is usually one more row. Clock time,
 * threshold and, in one test, random bytes are passed in as arguments, which keeps those results
 * repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { deletionDates, deletionTime, isEmailAddress, isNewUser, randomPassword } from './accessRules';

describe('new-user rule', () => {
  const member = (ID: number | string, meta: Record<string, unknown>) => ({ ID, meta });
  const open = {};
  // The ID must be strictly above the threshold: 34210 passes against 33400 but fails against
  // 35000. With skipRefer "no", parentId must be present as an empty string; null or a missing key
  // gives false. With skipRefer empty or null, a null parentId still counts as undecided.
  it.each([
    ['just above the login threshold, nothing decided', 35001, open, 35000, true],
    ['exactly at the login threshold', 35000, open, 35000, false],
    ['an ID given as text', '35001', open, 35000, true],
    ['between the thresholds at login', 34210, open, 35000, false],
    ['between the thresholds at sign-up', 34210, open, 33400, true],
    ['exactly at the sign-up threshold', 33400, open, 33400, false],
    ['just above the sign-up threshold', 33401, open, 33400, true],
    ['empty skipRefer and parentId', 35001, { skipRefer: '', parentId: '' }, 35000, true],
    ['null skipRefer and parentId', 35001, { skipRefer: null, parentId: null }, 35000, true],
    ['"no" with parentId present and empty', 35001, { skipRefer: 'no', parentId: '' }, 35000, true],
    ['"no" without a parentId key', 35001, { skipRefer: 'no' }, 35000, false],
    ['"no" with a null parentId', 35001, { skipRefer: 'no', parentId: null }, 35000, false],
    ['"no" with a referrer', 35001, { skipRefer: 'no', parentId: 'OV30120' }, 35000, false],
    ['no skipRefer but a referrer', 35001, { parentId: 'OV30120' }, 35000, false],
    ['skipped with "yes"', 35001, { skipRefer: 'yes', parentId: '' }, 35000, false],
    ['an unknown skipRefer value', 35001, { skipRefer: 'maybe' }, 35000, false],
    ['an ID that is no number', 'abc', open, 35000, false],
  ])('%s', (_case, ID, meta, threshold, expected) => {
    expect(isNewUser(member(ID, meta), threshold)).toBe(expected);
  });

  it('treats a member without meta as undecided', () => {
    expect(isNewUser({ ID: 35001 }, 35000)).toBe(true);
  });
});

describe('deletion request time', () => {
  // Numeric text is trimmed and fractions are cut off, while zero, negative and unreadable values
  // all become null.
  it.each([
    [1772500000, 1772500000],
    ['1772500000', 1772500000],
    [' 1772500000 ', 1772500000],
    [1772500000.7, 1772500000],
    ['', null],
    ['0', null],
    [0, null],
    ['-86400', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(deletionTime(value)).toBe(expected);
  });
});

describe('deletion dates and the 7-day rule', () => {
  // Built from local calendar dates, so the case holds in any time zone.
  const requested = new Date(2026, 2, 3, 10, 30).getTime();
  // The request time is passed in seconds but the current time in milliseconds, hence the division
  // here and not in the elapsed values.
  const seconds = requested / 1000;
  const hours = (h: number) => h * 3600 * 1000;
  // The limit is exclusive: 167 hours is still pending, exactly 168 is not.
  it.each([
    ['6 days and 23 hours later', hours(6 * 24 + 23), true],
    ['one second before 7 days', hours(7 * 24) - 1000, true],
    ['exactly 7 days later', hours(7 * 24), false],
    ['8 days later', hours(8 * 24), false],
  ])('%s', (_case, elapsed, pending) => {
    expect(deletionDates(seconds, requested + elapsed)).toEqual({ setupDate: '3 Mar 2026', deleteDate: '10 Mar 2026', pending });
  });

  it('writes the day without a leading zero and crosses month and year ends', () => {
    // 29 December plus 7 days passes the 31st and lands on 5 January. The current time of 0
    // doesn't matter, as toMatchObject ignores pending.
    const late = new Date(2026, 11, 29, 8, 0).getTime() / 1000;
    expect(deletionDates(late, 0)).toMatchObject({ setupDate: '29 Dec 2026', deleteDate: '5 Jan 2027' });
  });
});

describe('well-formed e-mail address', () => {
  it.each([
    ['amelia@olvane.test', true],
    ['a.b+c@x.co', true],
    ['me@localhost', true],
    ['amelia@', false],
    ['@olvane.test', false],
    ['amelia olvane@test.com', false],
    ['amelia@olvane..test', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('random registration password', () => {
  it('draws from the secure random source, letters and digits only', () => {
    // A bare spy still calls the real function, so the passwords below are truly random.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const a = randomPassword();
    expect(spy).toHaveBeenCalled();
    expect(a).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(randomPassword()).not.toBe(a);
  });

  it('drops bytes that would favour the first characters', () => {
    // 248..255 would map onto the first eight characters a second time.
    const fill = (b: Uint8Array<ArrayBuffer>) => b.fill(0).fill(255, 0, 2).fill(1, 2, 3);
    expect(randomPassword(2, fill)).toBe('BA');
  });
});
