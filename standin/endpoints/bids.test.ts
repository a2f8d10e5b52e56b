/*
 * Runs the bid and postcode handlers directly against a seeded in-memory store, without a server.
 * A small session helper builds the context each handler expects and returns a function that calls
 * endpoints by name. The tests check a write by reading it back through another endpoint or from
 * the charge ledger and the saved cards. Each test builds its own store, so balances, cards and
 * placed bids start again from the seeds, while the calls inside one test build on each other.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext, Reply } from '../types.ts';
import bidEndpoints from './bids.ts';
import postcode from './postcode.ts';
import { chargeLedger, savedCards } from './cards.ts';

/**
 * Fixed clock, so which seeded bids count as active or expired does not depend on the day the
 * tests run. Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 4);
/**
 * Joins endpoints of two modules under one set of names, so one session can buy or place bids and
 * then read the balance back.
 */
const bids = { ...bidEndpoints, vorn_get_bids: postcode.vorn_get_bids, get_bid_country: postcode.get_bid_country };

/**
 * Signs the user in once; every call made through the returned function shares that session and
 * store.
 */
function session(store: Store, userId: number) {
  const s = store.issueSession(store.account(userId)!, 'pw');
  return (name: keyof typeof bids, fields: Record<string, unknown>) => {
    const ctx = {
      store,
      fields,
      session: s,
      now: () => NOW,
      accountChanged: () => {},
      actingAccount: (field = 'user_id') => {
        const a = store.account(fields[field]);
        // An account may be acted for when it is the session's own or when its `owner_id` names
        // the session user. `owner_id` is text, hence the String() before comparing. Anything else
        // gives null, which the bid handlers answer with 'User not found.'
        return a && (a.ID === s.userId || a.meta.owner_id === String(s.userId)) ? a : null;
      },
    } as unknown as EndpointContext;
    return bids[name].handle(ctx) as Reply & { data?: any };
  };
}

/**
 * A purchase that is accepted as it stands: 3 bids at 10 each make 30. Each refusal case overrides
 * only the fields it is about.
 */
const purchase = (over: Record<string, unknown> = {}) => ({ user_id: '71001', distributor_code: '', bid_amount: '3', price: '30', card: 'card_seed_71001_1', ...over });

describe('vorn_purchase_bid', () => {
  it.each([
    ['another account', { user_id: '71002' }, 'User not found.'],
    ['a price off the count', { price: '29' }, 'Invalid price.'],
    ['a count that is not whole', { bid_amount: '3a' }, 'Invalid amount of bids.'],
    ['an unknown code', { distributor_code: 'NOPE', price: '27' }, 'Invalid distributor code.'],
    ['a code with the full price', { distributor_code: 'OVD100', price: '30' }, 'Invalid price.'],
    ['a card of another account', { card: 'card_seed_60002_1' }, 'Card not found.'],
    ['the declined card', { card: 'card_seed_71001_declined' }, 'Your card was declined.'],
  ])('refuses %s and charges nothing', (_name, over, msg) => {
    // A new store per case keeps an empty ledger and the untouched balance meaningful as proof
    // that the refusal wrote nothing.
    const store = new Store();
    const call = session(store, 71001);
    expect(call('vorn_purchase_bid', purchase(over))).toMatchObject({ status: 'fail', msg });
    expect(chargeLedger(store)).toEqual([]);
    // The seeded balance mixes a number and text. A refused purchase leaves both as they were, so
    // premium is still '3' and not 3.
    expect(call('vorn_get_bids', { user_id: '71001' }).data).toEqual({ normal: 5, premium: '3' });
  });

  it('charges the price, credits Normal below 50 and Premium from 50, and removes the card on delete_card "true"', () => {
    const store = new Store();
    const call = session(store, 71001);
    expect(call('vorn_purchase_bid', purchase()).status).toBe('success');
    // With a distributor code a bid costs 9, so 50 bids cost 450. The spaces around the code show
    // that it is trimmed before the lookup.
    expect(call('vorn_purchase_bid', purchase({ bid_amount: '50', price: '450', distributor_code: ' OVD100 ', delete_card: 'true' })).status).toBe('success');
    // Normal goes from 5 to 8 and Premium from '3' to 53; a credited balance comes back as a
    // number.
    expect(call('vorn_get_bids', { user_id: '71001' }).data).toEqual({ normal: 8, premium: 53 });
    expect(chargeLedger(store).map((c) => c.amount)).toEqual(['30.00', '450.00']);
    // The first purchase left the card in place, which is why the second could use it. Afterwards
    // only the other seeded card remains.
    expect(savedCards(store).get(71001)!.map((c) => c.id)).toEqual(['card_seed_71001_declined']);
  });
});

describe('vorn_bid_postcode', () => {
  const place = { user_id: '71001', country: 'MY', country_id: '132', state_id: '1401', region_id: '90311', postcode: '47300', bid_amount: '3', bid_type: 'Normal' };

  it('takes the bids from the balance of the type and records them; refuses more than held or a mismatched tree', () => {
    const store = new Store();
    const call = session(store, 71001);
    // One more than the 3 Premium bids held.
    expect(call('vorn_bid_postcode', { ...place, bid_type: 'Premium', bid_amount: '4' })).toMatchObject({ msg: 'You do not have enough Premium bids.' });
    // The postcode exists, but under another region than the one sent.
    expect(call('vorn_bid_postcode', { ...place, region_id: '91001' })).toMatchObject({ msg: 'Postcode not found.' });
    expect(call('vorn_bid_postcode', place).status).toBe('success');
    // 5 - 3 = 2 Normal bids: the two refused calls before took nothing.
    expect(call('vorn_get_bids', { user_id: '71001' }).data).toEqual({ normal: 2, premium: '3' });
    const rows = call('get_bids_by_country', { user_id: '71001', country: 'MY', filter_active: 'true', filter_expired: 'false', filter_normal: 'true', filter_premium: 'false' }).data;
    // The seeded row comes first and the new one last, because placed bids are appended to the
    // table.
    expect(rows.map((r: any) => [r.postcode, r.bid, r.type])).toEqual([['47301', 2, 'Normal'], ['47300', 3, 'Normal']]);
  });
});

describe('the tree and the history', () => {
  it('answers the postcode tree one level per call, with numeric IDs', () => {
    const call = session(new Store(), 71002);
    expect(call('get_postcodes', {}).data).toEqual([{ ID: 132, name: 'Malaysia', code: 'MY' }, { ID: 199, name: 'Singapore', code: 'SG' }]);
    expect(call('get_postcodes', { country_id: '132' }).data.map((r: any) => r.name)).toEqual(['Selangor', 'Kuala Lumpur', 'Penang', 'Johor']);
    expect(call('get_postcodes', { state_id: '1401' }).data.map((r: any) => r.name)).toEqual(['Petaling Jaya', 'Shah Alam']);
    // The request sends IDs as text, while the answer must carry them as numbers.
    expect(call('get_postcodes', { region_id: '90311' }).data.map((r: any) => [typeof r.ID, r.name])).toEqual([['number', '47300'], ['number', '47301']]);
  });

  it('filters countries by the map and bids by the four switches; refuses a switch that is not "true" or "false"', () => {
    const call = session(new Store(), 71001);
    expect(call('get_bid_country', { user_id: '71001', filter_country: '' }).data).toEqual([{ country: 'MY', name: 'Malaysia' }, { country: 'SG', name: 'Singapore' }]);
    expect(call('get_bid_country', { user_id: '71001', filter_country: '{"MY":false,"SG":true}' }).data).toEqual([{ country: 'SG', name: 'Singapore' }]);
    // The map's values must be real booleans; a 1 is refused and not read as true.
    expect(call('get_bid_country', { user_id: '71001', filter_country: '{"MY":1}' }).status).toBe('fail');
    const sw = (a: string, e: string, n: string, p: string) =>
      call('get_bids_by_country', { user_id: '71001', country: 'MY', filter_active: a, filter_expired: e, filter_normal: n, filter_premium: p }).data?.length;
    // Four seeded rows, one for each pairing of active or expired with Normal or Premium. Closing
    // one switch therefore leaves 2 rows, and active Normal alone leaves 1.
    expect([sw('true', 'true', 'true', 'true'), sw('false', 'true', 'true', 'true'), sw('true', 'true', 'false', 'true'), sw('true', 'false', 'true', 'false')]).toEqual([4, 2, 2, 1]);
    expect(call('get_bids_by_country', { user_id: '71001', country: 'MY', filter_active: 'yes', filter_expired: 'true', filter_normal: 'true', filter_premium: 'true' }).status).toBe('fail');
  });
});
