/*
 * Exercises the postcode handlers directly, with no server between. `stand` builds a new store, a
 * session for one user and a fixed clock, and returns a caller that wraps the given fields in a
 * context for the handler. The expected values rest on the seed fixtures, so a change to a seed
 * can fail these tests although the handlers are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext, Endpoint } from '../types.ts';
import postcode from './postcode.ts';

function stand(sessionUser = 70003, now = Date.UTC(2026, 11, 26, 6, 0, 0)) {
  const store = new Store();
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  return (endpoint: Endpoint, fields: Record<string, unknown>) => {
    const ctx = {
      store,
      fields,
      session,
      now: () => now,
      origin: 'http://standin.test',
      // A session acts for its own account, or for one whose `owner_id` is the session's user ID
      // as text; anything else gives null, which the handlers turn into a refusal.
      actingAccount: (field = 'user_id') => {
        const a = store.account(fields[field]);
        return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
      },
    } as unknown as EndpointContext;
    return endpoint.handle(ctx) as Record<string, any>;
  };
}

describe('postcode stand-in', () => {
  it('answers shares, bidders and own bids from the one table of placed bids', () => {
    const call = stand();
    const mine = { user_id: '70003' };
    expect(call(postcode.get_bid_country, mine).data).toEqual([{ country: 'MY', name: 'Malaysia' }, { country: 'SG', name: 'Singapore' }]);
    const my = call(postcode.get_group_bid_by_country, { ...mine, country: 'MY' }).data;
    expect(my.map((r: any) => [r.postcode, r.own, r.total, r.total_earn])).toEqual([
      ['47300', 1, 3, '12.3456'],
      ['50450', 1, 8, undefined],
      ['10200', 4, 4, '9.75'],
      ['80000', 2, 2, '0.5'],
    ]);
    const details = call(postcode.get_postcode_details, { ...mine, country: 'SG', postcode: '018956' }).data;
    expect([details.own, details.total]).toEqual([3, 7]);
    const bids = call(postcode.get_bids_by_postcode, { ...mine, country: 'SG', postcode: '018956' }).data;
    expect(bids.reduce((s: number, b: any) => s + b.bid, 0)).toBe(details.own);
    const bidders = call(postcode.get_bidders, { ...mine, country: 'MY', postcode: '50450' }).data;
    expect(bidders.map((b: any) => b.user_id)).toEqual(['70003', '70010', '70011', '70012', '70013']);
  });

  it('pages the transactions and ends with an empty page', () => {
    const call = stand();
    const page = (n: number) => call(postcode.get_postcode_transaction, { user_id: '70003', country: 'MY', postcode: '50450', pageIndex: String(n) }).data;
    expect(page(0)).toHaveLength(10);
    // The handler's slices do not overlap, so this equality comes from the seed, which holds the
    // same ID at rows 9 and 10, counted from 0.
    expect(page(1)[0].ID).toBe(page(0)[9].ID);
    expect(page(4)).toHaveLength(5);
    expect(page(5)).toEqual([]);
    // The numeric form is cut to its ten date characters, while the written form has eleven and
    // must stay uncut, or "26 Dec 2026" would lose its last digit.
    expect(page(0).map((r: any) => r.gc_date).slice(0, 3)).toEqual(['2026-12-28', '26 Dec 2026', '2026-12-26']);
  });

  it("refuses an account the session may not act for and an unknown postcode", () => {
    const call = stand(70001);
    expect(call(postcode.vorn_get_bids, { user_id: '70003' })).toMatchObject({ status: 'fail' });
    expect(call(postcode.get_bidders, { user_id: '70003', country: 'MY', postcode: '50450' })).toMatchObject({ status: 'fail' });
    expect(call(postcode.get_postcode_details, { user_id: '70001', country: 'MY', postcode: '99999' })).toMatchObject({ status: 'fail' });
    // An account that holds no bids gets an empty object and a success, not a refusal.
    expect(call(postcode.vorn_get_bids, { user_id: '70001' })).toEqual({ status: 'success', data: {} });
  });
});
