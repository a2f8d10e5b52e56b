/*
 * Checks that a date of birth is written as local midnight in the device's zone and read back as
 * the same calendar day in another zone. The tests switch zones through process.env.TZ, which is
 * shared by the whole process, so it must be set before the date text is written or read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dobText, fromIsoDay, isoDay, readDob } from './dob';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('date-of-birth text', () => {
  it.each([
    ['Asia/Kuala_Lumpur', { year: 1990, month: 2, day: 5 }, 'Mon Feb 05 1990 00:00:00 GMT+0800'],
    ['America/New_York', { year: 1990, month: 2, day: 5 }, 'Mon Feb 05 1990 00:00:00 GMT-0500'],
    ['America/New_York', { year: 2000, month: 7, day: 4 }, 'Tue Jul 04 2000 00:00:00 GMT-0400'],
    ['Asia/Kolkata', { year: 1984, month: 12, day: 31 }, 'Mon Dec 31 1984 00:00:00 GMT+0530'],
  ])('written at %s: %j reads %s then the zone name', (tz, date, text) => {
    process.env.TZ = tz;
    const written = dobText(date);
    expect(written.startsWith(text)).toBe(true);
    // The zone's name depends on the platform's locale data, so only its shape is checked: a blank
    // and a name in parentheses, or nothing at all.
    expect(written.slice(text.length)).toMatch(/^( \([^()]+\))?$/);
  });

  it('a text written at GMT+0800 reads as the same day at GMT-0500, and back', () => {
    process.env.TZ = 'Asia/Kuala_Lumpur';
    const written = dobText({ year: 1990, month: 2, day: 5 });
    process.env.TZ = 'America/New_York';
    // Midnight on 5 February at GMT+0800 is 11:00 on 4 February at GMT-0500. Reading the text as
    // an instant would lose a day; reading its written date does not.
    expect(readDob(written)).toEqual({ year: 1990, month: 2, day: 5 });
    expect(readDob(dobText({ year: 1990, month: 2, day: 5 }))).toEqual({ year: 1990, month: 2, day: 5 });
  });

  // "Foo Bar 05 1990" fits the long form, but "Bar" is no month, so it gives null. 29 February is
  // accepted for 2024 and refused for 2023.
  it.each([
    ['Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)', { year: 1990, month: 2, day: 5 }],
    ['Sun Feb 04 1990 11:00:00 GMT-0500 (Eastern Standard Time)', { year: 1990, month: 2, day: 4 }],
    ['1990-02-05', { year: 1990, month: 2, day: 5 }],
    ['Thu Feb 29 2024 00:00:00 GMT+0800', { year: 2024, month: 2, day: 29 }],
    ['Thu Feb 29 2023 00:00:00 GMT+0800', null],
    ['Foo Bar 05 1990', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, date) => expect(readDob(text)).toEqual(date));

  it('a date input value goes both ways; a partial one is no date', () => {
    expect(isoDay(fromIsoDay('1990-02-05'))).toBe('1990-02-05');
    expect(fromIsoDay('1990-02')).toBeNull();
    expect(isoDay(null)).toBe('');
  });
});
