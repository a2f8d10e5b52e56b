/*
 * Pins the postcode rules to literal texts: percentages, earnings, masked e-mails, day groups, bid
 * dates and marker titles. Tables feed numbers, numeric text, empty and absent values to one
 * function and compare the exact string, so a change in rounding or padding shows at once. The
 * day-group cases chain calls as paging does: one result of `groupByDate` goes into the next call,
 * and `dayLabel` reads the finished groups. The clock is passed in as a fixed local moment.
 */
import { describe, expect, it } from 'vitest';
import {
  bidDateText,
  calcAgent,
  calcEarned,
  dayLabel,
  daysLeftText,
  fixed,
  groupByDate,
  hideEmail,
  isActiveBid,
  mapPoints,
  profitShare,
  toInt,
} from './postcodeRules';

// Moments are built from local dates, so the table holds in any time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// The share is worked out as own × 100 ÷ total, so 2 of 3 is 200 ÷ 3 = 66.666… and rounds to
// 66.667%. A total of 0, "0" or undefined is answered before the division, while an unreadable own
// count becomes 0 and is divided as usual.
describe('profit share', () => {
  it.each([
    [1, 3, '33.333%'],
    [1, 8, '12.500%'],
    [4, 4, '100.000%'],
    [2, 3, '66.667%'],
    ['3', '7', '42.857%'],
    [1, 1, '100.000%'],
    [0, 5, '0.000%'],
    [1, 0, '0.000%'],
    [1, '0', '0.000%'],
    [1, undefined, '0.000%'],
    [undefined, undefined, '0.000%'],
    ['x', 3, '0.000%'],
  ])('%s of %s bids is %s', (own, total, text) => {
    expect(profitShare(own, total)).toBe(text);
  });
});

// Half a percent of 0.000001 is 0.000000005; the 5 in the ninth decimal rounds up, which gives
// 0.00000001 and not zero.
describe('earnings texts', () => {
  it.each([
    ['10', '0.05000000'],
    ['0.01', '0.00005000'],
    [12.75, '0.06375000'],
    ['0.000001', '0.00000001'],
    ['', '0.00000000'],
    [undefined, '0.00000000'],
    ['abc', '0.00000000'],
  ])('calcEarned(%s) is %s', (creds, text) => {
    expect(calcEarned(creds)).toBe(text);
  });

  // Digits are cut, not rounded, so -3.5 moves toward zero to -3. ".5" has no digit before its
  // point, matches nothing and falls back to 0.
  it.each([
    ['12.75', '12'],
    ['5', '5'],
    [12.99, '12'],
    ['-3.5', '-3'],
    ['007', '7'],
    ['', '0'],
    [undefined, '0'],
    ['.5', '0'],
  ])('toInt(%s) is %s, with no rounding', (creds, text) => {
    expect(toInt(creds)).toBe(text);
    // `calcAgent` is the same function under a second name, so the whole table must hold for it
    // too.
    expect(calcAgent(creds)).toBe(text);
  });

  it('total earned shows three decimals, 0 when absent', () => {
    expect(fixed(undefined, 3)).toBe('0.000');
    expect(fixed('12.3456', 3)).toBe('12.346');
    expect(fixed('0.0005', 3)).toBe('0.001');
    expect(fixed(undefined, 10)).toBe('0.0000000000');
  });
});

describe('hideEmail', () => {
  // The cut is at the first at sign, so "a@b@c" leaves "a". An empty or absent address still gives
  // the blank and the bullets.
  it.each([
    ['kim@olvane.test', 'kim •••••'],
    ['no-at-sign', 'no-at-sign •••••'],
    ['a@b@c', 'a •••••'],
    ['', ' •••••'],
    [undefined, ' •••••'],
  ])('%s reads %s', (email, text) => {
    expect(hideEmail(email)).toBe(text);
  });
});

describe('groupByDate', () => {
  // The half-past-three clock leaves a part day in each difference, which `groupByDate` truncates:
  // 24 Dec is about 2.6 days back and counts as 2.
  const now = at(2026, 12, 26, 15, 30);

  it('puts both date forms of one day in one group and rewrites the numeric form', () => {
    const groups = groupByDate([], [
      { ID: 1, gc_date: '2026-12-20', entry: 'BidPostcode' },
      { ID: 2, gc_date: '20 Dec 2026', entry: 'PointGive' },
    ], now);
    expect(groups).toHaveLength(1);
    expect(groups[0].key).toBe('2026-12-20');
    expect(groups[0].date).toBe('20 Dec 2026');
    // The row that came as 2026-12-20 now reads like its neighbour, since the rewrite happens on
    // the grouped copy of the row.
    expect(groups[0].data.map((r) => r.gc_date)).toEqual(['20 Dec 2026', '20 Dec 2026']);
    expect(dayLabel(groups[0])).toBe('20 Dec 2026');
  });

  // 26 Dec gives a difference of 0 and 25 Dec gives 1. The 2027 day lies ahead, so its difference
  // is negative, and "someday" gives NaN; neither reaches 1, so both fall to Today.
  it('labels today, yesterday, older and future days', () => {
    const groups = groupByDate([], [
      { ID: 1, gc_date: '26 Dec 2026' },
      { ID: 2, gc_date: '2026-12-25' },
      { ID: 3, gc_date: '24 Dec 2026' },
      { ID: 4, gc_date: '2027-01-02' },
      { ID: 5, gc_date: 'someday' },
    ], now);
    const labels = Object.fromEntries(groups.map((g) => [g.key, dayLabel(g)]));
    expect(labels).toEqual({
      '2026-12-26': 'Today',
      '2026-12-25': 'Yesterday',
      '2026-12-24': '24 Dec 2026',
      '2027-01-02': 'Today',
      someday: 'Today',
    });
    // Newest key first, as text.
    expect(groups.map((g) => g.key)).toEqual(['someday', '2027-01-02', '2026-12-26', '2026-12-25', '2026-12-24']);
  });

  it('carries groups across pages and drops an ID repeated in its own day only', () => {
    const first = groupByDate([], [{ ID: 7, gc_date: '24 Dec 2026' }, { ID: 8, gc_date: '23 Dec 2026' }], now);
    // IDs are compared as text, so "8" repeats the 8 already held under 23 Dec and is dropped,
    // while the 8 of 22 Dec opens its own group. The later clock would give 23 Dec a difference of
    // 13 if it were worked out again.
    const second = groupByDate(first, [
      { ID: '8', gc_date: '2026-12-23' },
      { ID: 8, gc_date: '22 Dec 2026' },
      { ID: 9, gc_date: '23 Dec 2026' },
    ], at(2027, 1, 5));
    const byKey = Object.fromEntries(second.map((g) => [g.key, g]));
    expect(byKey['2026-12-23'].data.map((r) => String(r.ID))).toEqual(['8', '9']);
    expect(byKey['2026-12-22'].data.map((r) => String(r.ID))).toEqual(['8']);
    // A group keeps the diff it was made with.
    expect(byKey['2026-12-23'].diff).toBe(3);
    // `first[1]` is the 23 Dec group; it still holds one row because the second call copied the
    // group before adding ID 9.
    expect(first[1].data).toHaveLength(1);
  });
});

describe('bid dates', () => {
  it('writes the day without a leading zero in the device zone', () => {
    // One minute before local midnight is the moment at which a date read in another zone could
    // slip to a neighbouring day.
    expect(bidDateText(at(2024, 3, 5, 23, 59) / 1000)).toBe('5 Mar 2024');
    expect(bidDateText(undefined)).toBe('');
  });

  // Part days are floored: 23 hours 59 minutes is 0 days and exactly 24 hours is 1. An end in the
  // past would be negative and is held at 0.
  it.each([
    [at(2026, 12, 26, 15, 0), '0 days'],
    [at(2026, 12, 27, 14, 59), '0 days'],
    [at(2026, 12, 27, 15, 0), '1 days'],
    [at(2026, 12, 31, 15, 0), '5 days'],
    [at(2026, 12, 20), '0 days'],
  ])('days left until %s', (endMs, text) => {
    expect(daysLeftText(endMs / 1000, at(2026, 12, 26, 15, 0))).toBe(text);
  });

  // The comparison is strict, so an end equal to the load time is over. Text is converted first,
  // and a missing end becomes NaN, which counts as not running.
  it('a bid runs only while its end is later than the load time', () => {
    expect(isActiveBid({ end: 101 }, 100)).toBe(true);
    expect(isActiveBid({ end: '100' }, 100)).toBe(false);
    expect(isActiveBid({}, 100)).toBe(false);
  });
});

describe('map points', () => {
  it('keeps rows with two finite positions and titles them', () => {
    // An empty latitude must not turn into 0, which would put a marker on the equator. 95 is a
    // finite number but beyond the 90 degree limit, and the null row is skipped before its fields
    // are read.
    const points = mapPoints([
      { latitude: '3.139', longitude: 101.6869, country: 'Malaysia', state: 'Selangor', region: 'Petaling', postcode: '47300' },
      { latitude: 'north', longitude: 1, postcode: 'bad' },
      { latitude: '', longitude: 1 },
      { latitude: 95, longitude: 1 },
      null,
      { latitude: 1.3, longitude: '103.8', country: 'Singapore', state: '', region: 'Central', postcode: '018956' },
    ]);
    // An empty state keeps its place between the commas, and the postcode stays text, so its
    // leading zero survives.
    expect(points).toEqual([
      { lat: 3.139, lng: 101.6869, title: 'Malaysia, Selangor, Petaling, 47300' },
      { lat: 1.3, lng: 103.8, title: 'Singapore, , Central, 018956' },
    ]);
    expect(mapPoints(undefined)).toEqual([]);
  });
});
