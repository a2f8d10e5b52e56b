/*
 * Checks how pages of rebates and transactions fold into day groups, from the key of a single
 * entry up to several pages on one history. Each folding test starts with an empty history that
 * the fold changes in place, so a second fold sees the groups, cards and row ids left by the
 * first. The clock is a fixed local noon, which keeps the day differences independent of the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayDiff, dayShown, emptyHistory, entryDay, groupByDate, oldestKey, unsignedShortest, type PocketHistory } from './pocketHistory';
import { parseYmd } from '../../services/calendar';

// 10 Mar 2026, noon local time.
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * The row builder returns just the id, so a group's `data` reads as the list of ids that were
 * added.
 */
const fold = (h: PocketHistory<string>, page: Record<string, unknown>) => groupByDate(h, page, { now: NOW, row: (raw) => String(raw.id) });
const row = (id: string, gc_date: string, extra: Record<string, unknown> = {}) => ({ id, gc_date, type: 'Transactions', ...extra });

describe('day key of an entry', () => {
  // The flag says whether the entry is a rebate. The same kind of trailing text is dropped for a
  // rebate but makes a transaction's text its own key, because only rebates skip the exact-form
  // test.
  it.each([
    ['D MMM YYYY keeps its text', '5 Mar 2026', false, { key: '2026-03-05', date: '5 Mar 2026' }],
    ['YYYY-MM-DD is shown as D MMM YYYY', '2026-03-05', false, { key: '2026-03-05', date: '5 Mar 2026' }],
    ['a rebate with text behind its date keys on the plain date', '2026-03-05 00:00:00', true, { key: '2026-03-05', date: '5 Mar 2026' }],
    ['a row must be of the exact form', '2026-03-05 10:00', false, { key: '2026-03-05 10:00', date: '2026-03-05 10:00' }],
    ['a text of neither form is its own key', 'soon', true, { key: 'soon', date: 'soon' }],
  ])('%s', (_c, text, rebate, want) => {
    expect(entryDay(text, rebate)).toMatchObject(want);
  });

  // Future days count from their midnight to noon today, rounded toward zero: 11 March is half a
  // day ahead and gives 0, while 13 March is two and a half days ahead and gives 1 - 3 = -2.
  it.each([
    ['2026-03-10', 0],
    ['2026-03-09', 1],
    ['2026-03-08', 2],
    ['2026-03-11', 0],
    ['2026-03-13', -2],
  ])('%s is %i days back', (text, diff) => {
    expect(dayDiff(parseYmd(text), NOW)).toBe(diff);
  });
});

describe('folding pages into the history', () => {
  it('groups both date forms into one day, newest first, and sums tiers exactly', () => {
    const h = emptyHistory<string>();
    fold(h, {
      daily_rebates: [
        { gc_date: '8 Mar 2026', type: 'big', total: '0.1' },
        { gc_date: '2026-03-08 00:00:00', type: 'small', total: '0.2' },
        { gc_date: '2026-03-10', type: 'micro', total: '1' },
      ],
      transactions: [row('1', '2026-03-09'), row('2', '8 Mar 2026')],
    });
    // The days arrive as 8, 10 and then 9 March, so the last one has to be inserted between two
    // existing groups.
    expect(h.days.map((d) => d.key)).toEqual(['2026-03-10', '2026-03-09', '2026-03-08']);
    const day = h.byKey.get('2026-03-08')!;
    // The tiers are added as decimal texts; 0.1 + 0.2 in floating point would not give exactly
    // 0.3.
    expect(day).toMatchObject({ date: '8 Mar 2026', diff: 2, big: '0.1', small: '0.2', total: '0.3', data: ['2'] });
    expect(oldestKey(h)).toBe('2026-03-08');
  });

  it('on the boundary day, new tier amounts replace the old and the total follows them', () => {
    const h = emptyHistory<string>();
    fold(h, { daily_rebates: [{ gc_date: '2026-03-08', type: 'big', total: '1' }], transactions: [] });
    fold(h, {
      daily_rebates: [
        { gc_date: '2026-03-08', type: 'big', total: '1.5' },
        { gc_date: '2026-03-08', type: 'nano', total: '0.00000001' },
      ],
      transactions: [],
    });
    // The total is summed again from the tiers, 1.5 + 0.00000001. Adding each page's amounts to
    // the old total would count the replaced 1 as well.
    expect(h.byKey.get('2026-03-08')).toMatchObject({ big: '1.5', total: '1.50000001' });
  });

  it('a day of rows only that gets its rebates on the next page shows its total', () => {
    const h = emptyHistory<string>();
    fold(h, { daily_rebates: [], transactions: [row('1', '2026-03-07')] });
    fold(h, { daily_rebates: [{ gc_date: '7 Mar 2026', type: 'small', total: '2' }], transactions: [row('1', '2026-03-07')] });
    expect(h.byKey.get('2026-03-07')).toMatchObject({ total: '2', data: ['1'] });
  });

  it('a repeated row or postcode earning shows once; countries keep their order and open state', () => {
    const h = emptyHistory<string>();
    const earn = (id: string, country: string) => row(id, '2026-03-10', { type: 'Postcode Earn', country, country_name: country === 'MY' ? 'Malaysia' : 'Singapore', postcode: `P${id}`, total: '1.20000000' });
    fold(h, { transactions: [earn('p1', 'MY'), earn('p2', 'SG'), row('r1', '2026-03-10')] });
    const day = h.byKey.get('2026-03-10')!;
    // Opening the card between the folds shows that the second page extends the same card object
    // instead of building a new one.
    day.country[0].open = true;
    fold(h, { transactions: [earn('p1', 'MY'), earn('p3', 'MY'), row('r1', '2026-03-10'), row('r2', '2026-03-10')] });
    expect(day.data).toEqual(['r1', 'r2']);
    expect(day.country.map((c) => [c.code, c.name, c.open, c.rows.map((r) => r.id)])).toEqual([
      ['MY', 'Malaysia', true, ['p1', 'p3']],
      ['SG', 'Singapore', false, ['p2']],
    ]);
    expect(day.country[0].rows[0]).toEqual({ id: 'p1', postcode: 'Pp1', total: '1.20000000' });
  });

  it('a day adding up to 0 with nothing else is hidden; a deduction shows unsigned', () => {
    const h = emptyHistory<string>();
    fold(h, {
      daily_rebates: [
        { gc_date: '2026-03-05', type: 'big', total: '1.5' },
        { gc_date: '2026-03-05', type: 'small', total: '-1.5' },
        { gc_date: '2026-03-04', type: 'big', total: '-0.5' },
        { gc_date: '2026-03-04', type: 'small', total: 'n/a' },
      ],
    });
    // 1.5 and -1.5 cancel out, and without rows or cards nothing else keeps the day visible.
    expect(dayShown(h.byKey.get('2026-03-05')!)).toBe(false);
    const deducted = h.byKey.get('2026-03-04')!;
    // An amount that is no decimal counts as 0, so -0.5 alone makes up the total.
    expect(deducted.total).toBe('-0.5');
    expect(unsignedShortest(deducted.total)).toBe('0.5');
  });

  it('a row that the rules leave out takes no place in its day', () => {
    const h = emptyHistory<string | null>();
    groupByDate(h, { transactions: [row('x', '2026-03-10', { type: 'Gift Card' })] }, { now: NOW, row: () => null });
    // The group is created before the row builder is asked, so the day exists even though its only
    // row was left out.
    expect(h.byKey.get('2026-03-10')!.data).toEqual([]);
  });
});
