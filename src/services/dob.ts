// The date-of-birth text kept in `meta.dob`: the long local date-time text of local midnight of the
// day, such as "Mon Feb 05 1990 00:00:00 GMT+0800 (Malaysia Time)". It is read back as the calendar
// date it writes, so a birthday saved at GMT+0800 is the same day on a phone at GMT-0500.

/** A calendar day: month 1-12. */
export interface BirthDate {
  year: number;
  month: number;
  day: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** The zone's name as the platform gives it in a date's text, or nothing. */
function zoneName(local: Date): string {
  return /\(([^()]+)\)\s*$/.exec(local.toString())?.[1] ?? '';
}

/** The text of local midnight of `date` in the device's zone. */
export function dobText(date: BirthDate): string {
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

function validDay(year: number, month: number, day: number): BirthDate | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = month === 2 && day === 29 && (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
  if (day > last || (month === 2 && day === 29 && !leap)) return null;
  return { year, month, day };
}

/**
 * The calendar date a stored `dob` names, never shifted by the zones of writer and reader: the long
 * text ("Mon Feb 05 1990 ..."), or a plain "YYYY-MM-DD". Anything else gives null.
 */
export function readDob(text: unknown): BirthDate | null {
  const value = String(text ?? '').trim();
  const long = /^(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})\s+(\d{1,2}),?\s+(\d{4})\b/.exec(value);
  if (long) {
    const month = MONTHS.findIndex((m) => m.toLowerCase() === long[1].toLowerCase()) + 1;
    return month ? validDay(Number(long[3]), month, Number(long[2])) : null;
  }
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(value);
  return ymd ? validDay(Number(ymd[1]), Number(ymd[2]), Number(ymd[3])) : null;
}

/** "YYYY-MM-DD", the value of a date input. */
export function isoDay(date: BirthDate | null): string {
  return date ? `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}` : '';
}

/** The day a date input's value names, or null for an empty or partial value. */
export function fromIsoDay(value: string): BirthDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}
