// Rules of the postcode screens: shares, earnings, masked e-mails, the day groups of a postcode's
// transactions and the date texts of a bid. Pure functions; "now" is always handed in.
import { dateText, localDate, parseDMonY, parseYmd, ymdText, type CalendarDate } from '../../services/calendar';
import { divDecimal, isDecimal, mulDecimal, roundDecimal } from '../../services/money';

const DAY_MS = 86_400_000;

/** A count or amount as decimal text, or null when it is missing or not a number. */
function decimal(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  return isDecimal(t) ? t : null;
}

/** `value` rounded half up and written with exactly `places` decimals; missing or unreadable is 0. */
export function fixed(value: unknown, places: number): string {
  const d = decimal(value);
  try {
    return roundDecimal(d ?? '0', places);
  } catch {
    return roundDecimal('0', places);
  }
}

/**
 * The account's share of a postcode, `own` × 100 ÷ `total` with three decimals and "%". A `total` of
 * 0 or absent has no share to speak of: it shows 0.000%.
 */
export function profitShare(own: unknown, total: unknown): string {
  const o = decimal(own) ?? '0';
  const t = decimal(total);
  if (t === null || Number(t) === 0) return '0.000%';
  return `${roundDecimal(divDecimal(mulDecimal(o, 100), t, 3), 3)}%`;
}

/** What one reward given in the postcode earned the account: `creds` × 0.5 %, eight decimals. */
export function calcEarned(creds: unknown): string {
  const d = decimal(creds);
  return d === null ? fixed(0, 8) : roundDecimal(mulDecimal(d, '0.005'), 8);
}

/** The whole-number part of `creds` (its leading digits with their sign), never rounded: 12.75 gives 12. */
export function toInt(creds: unknown): string {
  const m = /^\s*([+-]?)(\d+)/.exec(String(creds ?? ''));
  if (!m) return '0';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** The whole dollars of an upgrade credited to the postcode. */
export const calcAgent = toInt;

/** The part of an address before its first at sign (all of it when there is none), a space and five bullets. */
export function hideEmail(email: unknown): string {
  const text = email === null || email === undefined ? '' : String(email);
  const at = text.indexOf('@');
  return `${at < 0 ? text : text.slice(0, at)} \u2022\u2022\u2022\u2022\u2022`;
}

/** A field that counts as set: present and not empty, 0, false or null ("0" as text is set). */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

/** A count as a number; absent or unreadable is 0. */
export function count(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
}

export interface PostcodeTransactionRow {
  ID?: number | string;
  entry?: string;
  gc_date?: string;
  gc_time?: string;
  name?: string;
  ref?: string;
  is_company?: unknown;
  creds?: string | number;
  ctype?: string;
  [k: string]: unknown;
}

export interface DayGroup {
  key: string;
  /** "D MMM YYYY" of the group's first row. */
  date: string;
  /** Whole days from the day's start to when the group was made; NaN for a day that could not be read. */
  diff: number;
  data: PostcodeTransactionRow[];
}

function dayStart(d: CalendarDate | null): number {
  return d ? new Date(d.year, d.month - 1, d.day).getTime() : NaN;
}

/**
 * Merges one page of rows into the day groups (newest day first). Both date forms of one day meet in
 * one group; a row whose `ID` is already in its group is dropped. Returns new groups: a group the page
 * touches is copied, the others are kept as they were, so a page costs what it holds, not the list.
 */
export function groupByDate(groups: readonly DayGroup[], rows: readonly PostcodeTransactionRow[], now: number): DayGroup[] {
  const byKey = new Map(groups.map((g) => [g.key, g]));
  const touched = new Set<DayGroup>();
  let added = false;
  for (const source of rows) {
    if (!source || typeof source !== 'object') continue;
    const row = { ...source };
    const written = typeof row.gc_date === 'string' ? row.gc_date : String(row.gc_date ?? '');
    let key: string;
    let start: number;
    const dmy = parseDMonY(written);
    const ymd = dmy ? null : /^\d{4}-\d{2}-\d{2}$/.test(written) ? parseYmd(written) : null;
    if (dmy) {
      key = ymdText(dmy);
      start = dayStart(dmy);
    } else if (ymd) {
      key = written;
      start = dayStart(ymd);
      row.gc_date = dateText(ymd);
    } else {
      key = written;
      start = dayStart(parseYmd(written));
    }
    let group = byKey.get(key);
    if (!group) {
      group = { key, date: String(row.gc_date ?? ''), diff: Math.trunc((now - start) / DAY_MS), data: [] };
      touched.add(group);
      byKey.set(key, group);
      added = true;
    } else if (!touched.has(group)) {
      group = { ...group, data: [...group.data] };
      touched.add(group);
      byKey.set(key, group);
    }
    const id = row.ID === undefined || row.ID === null ? null : String(row.ID);
    if (id !== null && group.data.some((r) => r.ID !== undefined && r.ID !== null && String(r.ID) === id)) continue;
    group.data.push(row);
  }
  const out = [...byKey.values()];
  // Groups only arrive in key order when the page brought a new day.
  return added ? out.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0)) : out;
}

/** The untranslated label of a day group: "Today" below one day (a future day too), "Yesterday", else its date. */
export function dayLabel(group: Pick<DayGroup, 'diff' | 'date'>): string {
  if (!(group.diff >= 1)) return 'Today';
  if (group.diff === 1) return 'Yesterday';
  return group.date;
}

/** A bid's date from unix seconds: "5 Mar 2024" in the device's time zone; empty when unreadable. */
export function bidDateText(seconds: unknown): string {
  const s = Number(seconds);
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(s)) return '';
  return dateText(localDate(s * 1000));
}

/** Whole days left until `end` (unix seconds), rounded down, never below 0, then " days". */
export function daysLeftText(endSeconds: unknown, now: number): string {
  const end = Number(endSeconds) * 1000;
  const days = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / DAY_MS)) : 0;
  return `${days} days`;
}

/** A bid runs while its `end` is later than the moment its list was loaded (seconds). */
export function isActiveBid(bid: { end?: unknown }, loadedAtSeconds: number): boolean {
  const end = Number(bid.end);
  return Number.isFinite(end) && end > loadedAtSeconds;
}

/** The title of a map marker: country, state, region and postcode joined by ", ". */
export function markerTitle(row: { country?: unknown; state?: unknown; region?: unknown; postcode?: unknown }): string {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${t(row.country)}, ${t(row.state)}, ${t(row.region)}, ${t(row.postcode)}`;
}

export interface MapPoint {
  lat: number;
  lng: number;
  title: string;
}

/** Map rows to marker points; a row whose position is not two finite numbers in range is left off. */
export function mapPoints(rows: unknown): MapPoint[] {
  if (!Array.isArray(rows)) return [];
  const out: MapPoint[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
    const lat = num(r.latitude);
    const lng = num(r.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    out.push({ lat, lng, title: markerTitle(r) });
  }
  return out;
}
