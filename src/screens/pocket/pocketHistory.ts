// The Pocket's history: day groups keyed "YYYY-MM-DD", newest first, into which each page of
// `get_transactions_vorn` is folded. Groups, country cards and row ids are found by key, so a fold
// costs the same on page 50 as on page 1.
import { compareDates, dateText, daysBetween, localDate, parseDMonY, parseYmd, ymdText, type CalendarDate } from '../../services/calendar';
import { isDecimal, sumDecimal } from '../../services/money';

export const TIERS = ['big', 'small', 'micro', 'nano'] as const;
export type Tier = (typeof TIERS)[number];

/** One postcode earning, shown as sent. */
export interface PostcodeEarning {
  id: string;
  postcode: string;
  total: string;
}

export interface CountryCard {
  code: string;
  /** `country_name` of the first row of that country. */
  name: string;
  open: boolean;
  rows: PostcodeEarning[];
}

export interface DayGroup<R> {
  key: string;
  /** The day as shown: "D MMM YYYY". */
  date: string;
  /** Whole days from the day to now; null for a day that reads as no date. */
  diff: number | null;
  /** The day's rebate per tier and their sum, as exact decimal texts. */
  big: string;
  small: string;
  micro: string;
  nano: string;
  total: string;
  /** The daily card is expanded. */
  show: boolean;
  data: R[];
  country: CountryCard[];
}

export interface PocketHistory<R> {
  /** Newest day first (keys compared as text, descending). */
  days: DayGroup<R>[];
  byKey: Map<string, DayGroup<R>>;
  cards: Map<string, CountryCard>;
  ids: Map<string, Set<string>>;
}

export type RawEntry = Record<string, unknown>;

export interface PageReply {
  daily_rebates?: unknown;
  transactions?: unknown;
  [field: string]: unknown;
}

export interface FoldOptions<R> {
  now: number;
  /**
   * Builds the shown row from a raw row and its day group (the row rules with the Pocket's
   * differences); null for a row that shows nothing.
   */
  row(raw: RawEntry, group: DayGroup<R>): R | null;
  /** Lets the screen make each new group observable; the identity by default. */
  wrap?: (group: DayGroup<R>) => DayGroup<R>;
}

export function emptyHistory<R>(): PocketHistory<R> {
  return { days: [], byKey: new Map(), cards: new Map(), ids: new Map() };
}

const EXACT_YMD = /^\d{4}-\d{2}-\d{2}$/;

export interface EntryDay {
  key: string;
  date: string;
  day: CalendarDate | null;
}

/**
 * Key and shown date of an entry's `gc_date`. "D MMM YYYY" keeps its text; "YYYY-MM-DD" is shown as
 * "D MMM YYYY". A daily rebate may carry text behind its date: its key is the plain date, so that day
 * never shows as two groups. A text of neither form is its own key and shown date.
 */
export function entryDay(gcDate: unknown, rebate: boolean): EntryDay {
  const text = typeof gcDate === 'string' ? gcDate : gcDate === undefined || gcDate === null ? '' : String(gcDate);
  const dmy = parseDMonY(text);
  if (dmy) return { key: ymdText(dmy), date: text, day: dmy };
  const ymd = rebate || EXACT_YMD.test(text) ? parseYmd(text) : null;
  if (ymd) return { key: ymdText(ymd), date: dateText(ymd), day: ymd };
  return { key: text, date: text, day: null };
}

/** Whole days from 00:00 of `day` to `now`, rounded toward zero (a day up to one day ahead gives 0). */
export function dayDiff(day: CalendarDate | null, now: number): number | null {
  if (!day) return null;
  const today = localDate(now);
  if (compareDates(day, today) <= 0) return daysBetween(day, today);
  return 1 - daysBetween(today, day);
}

/** "Today", "Yesterday" or the date, by the day difference. */
export function dayLabel(group: { date: string; diff: number | null }, translate: (t: string) => string): string {
  const diff = group.diff ?? 0;
  if (diff >= 2) return group.date;
  return diff === 1 ? translate('Yesterday') : translate('Today');
}

function insertKey<R>(h: PocketHistory<R>, group: DayGroup<R>): void {
  // Binary search for the first key smaller than the new one: the list stays descending.
  let lo = 0;
  let hi = h.days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (h.days[mid].key > group.key) lo = mid + 1;
    else hi = mid;
  }
  h.days.splice(lo, 0, group);
}

function groupFor<R>(h: PocketHistory<R>, e: EntryDay, o: FoldOptions<R>): DayGroup<R> {
  const found = h.byKey.get(e.key);
  if (found) return found;
  const fresh: DayGroup<R> = {
    key: e.key,
    date: e.date,
    diff: dayDiff(e.day, o.now),
    big: '0',
    small: '0',
    micro: '0',
    nano: '0',
    total: '0',
    show: false,
    data: [],
    country: [],
  };
  const group = o.wrap ? o.wrap(fresh) : fresh;
  h.byKey.set(e.key, group);
  insertKey(h, group);
  return group;
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): RawEntry[] => (Array.isArray(v) ? v.filter((e): e is RawEntry => !!e && typeof e === 'object') : []);

/** The oldest day's key, sent as `prevDate`; empty for an empty history. */
export function oldestKey(h: PocketHistory<unknown>): string {
  return h.days.length ? h.days[h.days.length - 1].key : '';
}

/**
 * Folds one page into the history. A tier amount is replaced by a later one of the same day; the
 * day's total is always the exact sum of its tiers, on the boundary day too. A row already in its
 * group (by `id`) is not added again.
 */
export function groupByDate<R>(h: PocketHistory<R>, page: PageReply, o: FoldOptions<R>): void {
  for (const rebate of list(page.daily_rebates)) {
    const tier = asText(rebate.type) as Tier;
    const group = groupFor(h, entryDay(rebate.gc_date, true), o);
    if (!TIERS.includes(tier)) continue;
    const amount = asText(rebate.total).trim();
    group[tier] = isDecimal(amount) ? amount : '0';
    group.total = sumDecimal(TIERS.map((t) => group[t]));
  }
  for (const raw of list(page.transactions)) {
    const e = entryDay(raw.gc_date, false);
    const group = groupFor(h, e, o);
    const code = asText(raw.country);
    const slot = `${e.key}\u0000${code}`;
    let seen = h.ids.get(slot);
    if (!seen) h.ids.set(slot, (seen = new Set()));
    const id = asText(raw.id);
    if (seen.has(id)) continue;
    seen.add(id);
    if (!code) {
      const shown = o.row(raw, group);
      if (shown !== null) group.data.push(shown);
      continue;
    }
    let card = h.cards.get(slot);
    if (!card) {
      group.country.push({ code, name: asText(raw.country_name), open: false, rows: [] });
      card = group.country[group.country.length - 1];
      h.cards.set(slot, card);
    }
    card.rows.push({ id, postcode: asText(raw.postcode), total: asText(raw.total) });
  }
}

/** A day shows when it has rows, postcode earnings or a non-zero total. */
export function dayShown(group: DayGroup<unknown>): boolean {
  return group.data.length > 0 || group.country.length > 0 || !isZero(group.total);
}

export function isZero(decimal: string): boolean {
  return !/[1-9]/.test(decimal);
}

/** The absolute value of a decimal text in its shortest form: "-12.50" gives "12.5". */
export function unsignedShortest(decimal: string): string {
  let t = decimal.trim().replace(/^[+-]/, '');
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  t = t.replace(/^0+(?=\d)/, '');
  return t === '' ? '0' : t;
}
