/*
 * Checks the pure rules of the bid screens without a screen or a server. Tables of typed values go
 * through the amount and price functions, where one row covers several functions that must agree
 * on the same input. The filter cases follow a stored filter from its JSON text through comparison
 * with the default to the request fields, and the last cases fix the time bounds of a bid row.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOnLeave,
  amountWhileTyping,
  bidLimit,
  bidPrice,
  daysLeftText,
  defaultFilter,
  filterFields,
  isActiveBid,
  isPremiumPurchase,
  priceText,
  purchaseAmount,
  readFilter,
  sameFilter,
  stepDown,
  stepUp,
} from './bidRules';

describe('placement amount', () => {
  // '007' is read as 7 and cut to 5. Only '' differs between the columns: it stays empty while
  // typing and becomes 1 on leaving. The last row shows that the amount holds at 1 even with a
  // limit of 0.
  it.each([
    // typed, limit, while typing, on leave
    ['9', 5, 5, 5],
    ['5', 5, 5, 5],
    ['4', 5, 4, 4],
    ['0', 5, 1, 1],
    ['', 5, '', 1],
    ['007', 5, 5, 5],
    ['3', 1, 1, 1],
    ['2', 0, 1, 1],
  ] as const)('%j with limit %i: %j while typing, %j once left', (typed, limit, typing, leave) => {
    expect(amountWhileTyping(typed, limit)).toBe(typing);
    expect(amountOnLeave(typed, limit)).toBe(leave);
  });

  it('limit is 1 before a type, then the whole balance of the type; a missing count is 0', () => {
    const bids = { normal: '5', premium: 3 };
    expect(bidLimit(bids, '')).toBe(1);
    expect(bidLimit(bids, 'Normal')).toBe(5);
    expect(bidLimit(bids, 'Premium')).toBe(3);
    expect(bidLimit({}, 'Premium')).toBe(0);
    // Counts are rounded down, so part of a bid cannot be spent.
    expect(bidLimit({ normal: '4.7' }, 'Normal')).toBe(4);
  });

  it('steps hold at their bounds', () => {
    expect(stepUp(1, 1)).toBe(1);
    expect(stepUp(4, 5)).toBe(5);
    expect(stepUp(5, 5)).toBe(5);
    // An empty field counts as 0 when stepping up, so the first step gives 1.
    expect(stepUp('', 5)).toBe(1);
    expect(stepDown(2)).toBe(1);
    expect(stepDown(1)).toBe(1);
    expect(stepDown('')).toBe(1);
  });
});

describe('purchase price', () => {
  // Fifty bids are the first premium purchase, and with a code they cost 50 * 9 = 450. Blanks
  // count as no code, and '1e3' keeps only its leading 1. The longest amount lies beyond the whole
  // numbers a `number` holds exactly, so it fails if the sum leaves `BigInt`.
  it.each([
    // amount field, code, bids bought, total shown, premium
    ['49', '', '49', '490.00', false],
    ['50', '', '50', '500.00', true],
    ['50', 'DIST01', '50', '450.00', true],
    ['50', '   ', '50', '500.00', true],
    ['5a', '', '5', '50.00', false],
    ['1e3', '', '1', '10.00', false],
    ['', '', null, '0.00', false],
    ['0', 'X', null, '0.00', false],
    ['abc', '', null, '0.00', false],
    ['9007199254740993', '', '9007199254740993', '90071992547409930.00', true],
  ] as const)('%j bids with code %j', (field, code, amount, total, premium) => {
    expect(purchaseAmount(field)).toBe(amount);
    expect(priceText(bidPrice(purchaseAmount(field), code))).toBe(total);
    expect(isPremiumPurchase(purchaseAmount(field))).toBe(premium);
  });
});

describe('bid filter', () => {
  it('reads only a filter of the stored shape', () => {
    const stored = { ...defaultFilter(['MY']), expired_postcode: false };
    expect(readFilter(JSON.stringify(stored))).toEqual(stored);
    // Bad input must give null and not throw: nothing stored, broken JSON, JSON of another shape,
    // and switches that are text instead of booleans.
    for (const bad of [null, '', '{', '[]', '"x"', '{"active_postcode":true}', JSON.stringify({ ...stored, country: { MY: 'yes' } }), JSON.stringify({ ...stored, normal_bid: 'true' })]) {
      expect(readFilter(bad)).toBeNull();
    }
  });

  // The comparison is made on the JSON text, so the order in which countries were added matters.
  it('equals the default only with the same keys in the same order', () => {
    expect(sameFilter(defaultFilter(['MY', 'SG']), defaultFilter(['MY', 'SG']))).toBe(true);
    expect(sameFilter(defaultFilter(['SG', 'MY']), defaultFilter(['MY', 'SG']))).toBe(false);
    // A country the server no longer lists keeps the filter stored.
    expect(sameFilter(defaultFilter(['MY', 'TH']), defaultFilter(['MY']))).toBe(false);
    expect(sameFilter({ ...defaultFilter(['MY']), country: { MY: false } }, defaultFilter(['MY']))).toBe(false);
  });

  it('sends "true" for every switch without a filter and "false" for one turned off', () => {
    expect(filterFields(null)).toEqual({ filter_active: 'true', filter_expired: 'true', filter_normal: 'true', filter_premium: 'true' });
    // Only an explicit false is sent as "false".
    expect(filterFields({ ...defaultFilter(), expired_postcode: false })).toMatchObject({ filter_expired: 'false', filter_active: 'true' });
  });
});

describe('bid rows', () => {
  const now = 1_700_000_000_000;
  it('an end equal to the load time is expired; days left hold at 0', () => {
    expect(isActiveBid({ end: 1_700_000_001 }, 1_700_000_000)).toBe(true);
    expect(isActiveBid({ end: 1_700_000_000 }, 1_700_000_000)).toBe(false);
    // Part of a day is dropped: one second short of a day shows 0, and two full days show 2.
    expect(daysLeftText(now / 1000 + 86_399, now)).toBe('0 days');
    expect(daysLeftText(now / 1000 + 2 * 86_400, now)).toBe('2 days');
    expect(daysLeftText(now / 1000 - 3 * 86_400, now)).toBe('0 days');
  });
});
