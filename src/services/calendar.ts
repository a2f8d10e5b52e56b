// Calendar dates as the server writes them, and the business-day calendar over the public holidays.
// Dates are plain {year, month, day} records, read from their digits and never through `new Date(text)`,
// and counted in whole calendar days, so a 23- or 25-hour day around a clock change moves nothing.
import { wp_getPublicHoliday } from '../api/wp';
import type { HttpClient } from '../platform/http/HttpClient';

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const DAY_MS = 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The date when it exists in the calendar (2024-02-30 does not), else null. */
export function makeDate(year: number, month: number, day: number): CalendarDate | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Days since 1 Jan 1970 of a date, on the proleptic calendar (no time zone involved). */
function dayNumber(d: CalendarDate): number {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return Math.round(t.getTime() / DAY_MS);
}

function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * DAY_MS);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/**
 * "YYYY-MM-DD" read leniently: any separator between the parts, and any text after the day that does
 * not go on with a digit ("2024-03-05 10:22:01"). Null when it names no date.
 */
export function parseYmd(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[^\d](\d{1,2})[^\d](\d{1,2})(?!\d)/.exec(text);
  return m ? makeDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "DD-MM-YYYY" exactly (the public holidays). */
export function parseDmy(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  return m ? makeDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "MM/DD/YYYY", month and day of one or two digits (`kyc_pay`). */
export function parseMdy(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return m ? makeDate(Number(m[3]), Number(m[1]), Number(m[2])) : null;
}

/** "D MMM YYYY" strictly: a day of one or two digits, an English month abbreviation, four digits. */
export function parseDMonY(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2] as (typeof MONTHS)[number]) + 1;
  return month ? makeDate(Number(m[3]), month, Number(m[1])) : null;
}

/** The calendar date of a moment in the device's time zone. */
export function localDate(ms: number): CalendarDate {
  const t = new Date(ms);
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

/** "5 Mar 2024": the day without a leading zero, the English month, the year; never translated. */
export function dateText(d: CalendarDate): string {
  return `${d.day} ${MONTHS[d.month - 1]} ${d.year}`;
}

/** "2024-03-05". */
export function ymdText(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

export function addDays(d: CalendarDate, n: number): CalendarDate {
  return fromDayNumber(dayNumber(d) + n);
}

/** The 1st of the month `n` months after d's month (n may be negative); the day of d plays no part. */
export function addMonths(d: CalendarDate, n: number): CalendarDate {
  const index = d.year * 12 + (d.month - 1) + n;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

/** Whole calendar days from `from` to `to`: 1 when `to` is the next day, negative when it lies before. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

/** Negative, 0 or positive as a is before, on or after b (year, then month, then day). */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// The public holidays, as day numbers. Empty until a home screen (or `ensureHolidays`) loads them.
const holidays = new Set<number>();
let loaded = false;

/** Takes the server's list of "DD-MM-YYYY" texts as the public holidays; a text of another form is skipped. */
export function setHolidays(list: unknown): void {
  if (!Array.isArray(list)) return;
  holidays.clear();
  for (const text of list) {
    const d = parseDmy(text);
    if (d) holidays.add(dayNumber(d));
  }
  loaded = true;
}

/** Whether the public holidays have been loaded in this run. */
export function holidaysLoaded(): boolean {
  return loaded;
}

/** Monday to Friday, and not a public holiday. */
export function isBusinessDay(d: CalendarDate): boolean {
  const n = dayNumber(d);
  // 1 Jan 1970 was a Thursday.
  const weekday = (((n + 4) % 7) + 7) % 7; // 0 Sunday .. 6 Saturday
  return weekday !== 0 && weekday !== 6 && !holidays.has(n);
}

/** The n-th business day after d (d itself not counted); d itself for n = 0. */
export function addBusinessDays(d: CalendarDate, n: number): CalendarDate {
  let day = dayNumber(d);
  for (let left = n; left > 0; ) {
    day++;
    if (isBusinessDay(fromDayNumber(day))) left--;
  }
  return fromDayNumber(day);
}

let pending: (() => void)[] | null = null;

/**
 * Makes sure the holidays are loaded before `done` runs: asks `get_public_holiday` once, on first
 * use, when no home screen has loaded them yet. A failed load (no alert) leaves weekends only and is
 * tried again on the next use.
 */
export function ensureHolidays(http: HttpClient, done: () => void): void {
  if (loaded) return done();
  if (pending) return void pending.push(done);
  pending = [done];
  const settle = () => {
    const waiting = pending ?? [];
    pending = null;
    for (const fn of waiting) fn();
  };
  wp_getPublicHoliday(null, http, null, null, {}, (reply) => {
    if (Array.isArray(reply.data)) setHolidays(reply.data);
    settle();
  }, settle);
}

/** For tests: forget the holidays. */
export function resetHolidays(): void {
  holidays.clear();
  loaded = false;
  pending = null;
}
