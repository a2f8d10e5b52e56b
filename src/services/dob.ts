// The date-of-birth text kept in `meta.dob`: the long local date-time text of local midnight of the
// day, such as "Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)". It is read back as the calendar
// date it writes, so a birthday saved at GMT+0800 is the same day on a phone at GMT-0500.
import { makeDate, MONTHS, ymdText, type CalendarDate } from './calendar';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const two = (n: number) => String(n).padStart(2, '0');

/** The zone's name as the platform gives it in a date's text, or nothing. */
function zoneName(local: Date): string {
  return /\(([^()]+)\)\s*$/.exec(local.toString())?.[1] ?? '';
}

/** The text of local midnight of `date` in the device's zone. */
export function dobText(date: CalendarDate): string {
  const local = new Date(date.year, date.month - 1, date.day);
  // Years below 100 would otherwise be read as 19xx.
  local.setFullYear(date.year);
  const offset = -local.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const name = zoneName(local);
  const text = [
    WEEKDAYS[local.getDay()],
    MONTHS[local.getMonth()],
    two(local.getDate()),
    String(local.getFullYear()).padStart(4, '0'),
    '00:00:00',
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`,
  ].join(' ');
  return name ? `${text} (${name})` : text;
}

/**
 * The calendar date a stored `dob` names, never shifted by the zones of writer and reader: the long
 * text ("Mon Feb 05 1990 ..."), or a plain "YYYY-MM-DD". Anything else gives null.
 */
export function readDob(text: unknown): CalendarDate | null {
  const value = String(text ?? '').trim();
  const long = /^(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})\s+(\d{1,2}),?\s+(\d{4})\b/.exec(value);
  if (long) {
    const month = MONTHS.findIndex((m) => m.toLowerCase() === long[1].toLowerCase()) + 1;
    return month ? makeDate(Number(long[3]), month, Number(long[2])) : null;
  }
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(value);
  return ymd ? makeDate(Number(ymd[1]), Number(ymd[2]), Number(ymd[3])) : null;
}

/** "YYYY-MM-DD", the value of a date input; empty for no date. */
export function isoDay(date: CalendarDate | null): string {
  return date ? ymdText(date) : '';
}

/** The day a date input's value names, or null for an empty or partial value. */
export function fromIsoDay(value: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  return m ? makeDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}
