/*
 * Checks the calendar service in two parts: parsing, writing and counting plain dates, then
 * business days over the public holidays. The date functions depend on their arguments alone,
 * while the business-day ones read a module-wide holiday set, which each test fills through
 * `setHolidays` or `ensureHolidays`. That set is cleared after each test so that no holiday leaks
 * into the next. The loading tests also count requests, since callers are meant to share one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../tests/kit/fakes';
import {
  addBusinessDays,
  addDays,
  addMonths,
  dateText,
  daysBetween,
  ensureHolidays,
  holidaysLoaded,
  isBusinessDay,
  localDate,
  parseDMonY,
  parseDmy,
  parseYmd,
  resetHolidays,
  setHolidays,
  type CalendarDate,
} from './calendar';

/**
 * Builds the record without checking that the date exists, so the expected values don't lean on
 * the code under test.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

afterEach(() => resetHolidays());

describe('calendar dates', () => {
  // 2024-02-30 and 2024-13-01 fit the pattern and are refused by the check against the calendar;
  // "5 Mar 2024" already fails for want of four leading digits.
  it.each([
    ['2024-03-05', d(2024, 3, 5)],
    ['2024-03-05 10:22:01', d(2024, 3, 5)],
    ['2024/3/5', d(2024, 3, 5)],
    ['2024-02-29', d(2024, 2, 29)],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['5 Mar 2024', null],
    ['', null],
  ])('parseYmd(%j)', (text, expected) => {
    expect(parseYmd(text)).toEqual(expected);
  });

  // The trailing space fails because this parser, unlike `parseDmy`, doesn't trim its text.
  it.each([
    ['5 Mar 2024', d(2024, 3, 5)],
    ['05 Mar 2024', d(2024, 3, 5)],
    ['31 Dec 2023', d(2023, 12, 31)],
    ['30 Feb 2024', null],
    ['5 mar 2024', null],
    ['5 March 2024', null],
    ['5 Mar 2024 ', null],
    ['2024-03-05', null],
  ])('parseDMonY(%j) is strict', (text, expected) => {
    expect(parseDMonY(text)).toEqual(expected);
  });

  // 31-04-2024 has the right form, but April ends on the 30th.
  it.each([
    ['11-03-2024', d(2024, 3, 11)],
    ['1-3-2024', null],
    ['31-04-2024', null],
    ['2024-03-11', null],
  ])('parseDmy(%j)', (text, expected) => {
    expect(parseDmy(text)).toEqual(expected);
  });

  it('writes, adds and counts calendar days', () => {
    expect(dateText(d(2024, 1, 5))).toBe('5 Jan 2024');
    expect(addDays(d(2024, 2, 28), 1)).toEqual(d(2024, 2, 29));
    expect(addDays(d(2024, 12, 31), 1)).toEqual(d(2025, 1, 1));
    expect(addDays(d(2024, 3, 1), -1)).toEqual(d(2024, 2, 29));
    // The span crosses 31 March, a clock-change day in much of Europe; counting on UTC day numbers
    // keeps the result a whole 2.
    expect(daysBetween(d(2024, 3, 30), d(2024, 4, 1))).toBe(2);
    expect(daysBetween(d(2024, 3, 5), d(2024, 3, 4))).toBe(-1);
  });

  // Months are counted as year * 12 + month - 1. For January 2024 less one that is 24288 - 1 =
  // 24287, which gives year 2023, remainder 11, so December.
  it.each([
    [d(2024, 1, 31), 1, d(2024, 2, 1)],
    [d(2024, 11, 29), 2, d(2025, 1, 1)],
    [d(2024, 12, 15), 1, d(2025, 1, 1)],
    [d(2024, 1, 15), -1, d(2023, 12, 1)],
  ])('addMonths(%j, %i) counts from the 1st', (from, n, expected) => {
    expect(addMonths(from, n)).toEqual(expected);
  });

  it('reads the local date of a moment', () => {
    // `Date` counts months from 0, so 2 is March. One minute before midnight, a UTC reading would
    // give 6 March in zones west of Greenwich.
    const ms = new Date(2024, 2, 5, 23, 59).getTime();
    expect(localDate(ms)).toEqual(d(2024, 3, 5));
  });
});

describe('business days', () => {
  // Sixth after Friday 1 March: the 4th to the 8th are days one to five, the weekend is passed
  // over, and the 11th is the sixth. In the last row "2024-03-11" isn't DD-MM-YYYY, so the 11th
  // stays a business day.
  it.each([
    ['Friday 8 Mar 2024 plus one is Monday 11 Mar', [], d(2024, 3, 8), 1, d(2024, 3, 11)],
    ['with the holiday 11-03-2024 it is Tuesday 12 Mar', ['11-03-2024'], d(2024, 3, 8), 1, d(2024, 3, 12)],
    ['0 business days is the date itself, even on a Sunday', [], d(2024, 3, 10), 0, d(2024, 3, 10)],
    ['the 6th after Friday 1 Mar is Monday 11 Mar', [], d(2024, 3, 1), 6, d(2024, 3, 11)],
    ['a holiday text of another form is skipped', ['2024-03-11', 'soon'], d(2024, 3, 8), 1, d(2024, 3, 11)],
  ])('%s', (_c, list, from, n, expected) => {
    setHolidays(list);
    expect(addBusinessDays(from, n)).toEqual(expected);
  });

  it('weekends and holidays are no business days', () => {
    setHolidays(['01-01-2025']);
    // A Saturday, a Sunday, and a Wednesday that is refused only for being in the holiday list.
    expect([d(2024, 3, 9), d(2024, 3, 10), d(2025, 1, 1)].map(isBusinessDay)).toEqual([false, false, false]);
    expect(isBusinessDay(d(2025, 1, 2))).toBe(true);
  });

  it('loads the holidays once on first use, for every caller waiting', async () => {
    const http = fakeHttp().on('get_public_holiday', { status: 'success', data: ['11-03-2024'] });
    buildController(() => {}, { http });
    const order: string[] = [];
    ensureHolidays(http, () => order.push('a'));
    // The first request is still open, so this callback joins its queue instead of sending
    // another.
    ensureHolidays(http, () => order.push('b'));
    await flush();
    // The holidays are loaded by now, so `done` runs before the call returns and no flush is
    // needed.
    ensureHolidays(http, () => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
    expect(http.sent('get_public_holiday')).toHaveLength(1);
    expect(holidaysLoaded()).toBe(true);
    expect(addBusinessDays(d(2024, 3, 8), 1)).toEqual(d(2024, 3, 12));
  });

  it('a failed load goes on with weekends only and asks again next time', async () => {
    const http = fakeHttp().once('get_public_holiday', { status: 'fail', msg: 'x' }).on('get_public_holiday', { status: 'success', data: [] });
    const b = buildController(() => {}, { http });
    let done = 0;
    ensureHolidays(http, () => done++);
    await flush();
    // The callback runs on failure too; otherwise a screen waiting for the holidays would hang.
    expect(done).toBe(1);
    expect(holidaysLoaded()).toBe(false);
    expect(b.popup.alerts()).toEqual([]);
    ensureHolidays(http, () => done++);
    await flush();
    expect(http.sent('get_public_holiday')).toHaveLength(2);
    // An empty list counts as a successful load, whereas the failure above left the mark unset and
    // so allowed the second request.
    expect(holidaysLoaded()).toBe(true);
  });
});
