// Bids: the postcode tree, placing held bids on a postcode, buying bids by card, and the history of an
// account's bids country by country. All of it reads and writes the one table of placed bids.
import { DECLINED_CARDS, DISTRIBUTOR_CODES } from '../fixtures/bidsSeeds.ts';
import type { PlacedBid, PostcodePlace } from '../fixtures/postcodeSeeds.ts';
import type { Account, Store } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';
import { cardsOf, centsText, chargeLedger, cents } from './cards.ts';
import { bidBalances, placedBids, places } from './postcode.ts';

/**
 * Bid times are kept in seconds, not in the milliseconds of the clock.
 */
const DAY_S = 24 * 60 * 60;
/** How long a placed bid runs. */
export const BID_DAYS = 180;
/**
 * Smallest purchase credited as Premium. It is a bigint because it is compared with the amount
 * `count` returns.
 */
export const PREMIUM_FROM = 50n;

/**
 * Request fields may be missing or not text. Both missing forms become '', so later checks need
 * only one test for an absent field.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A whole number above 0 written in digits only; null for anything else. */
function count(value: unknown): bigint | null {
  const t = text(value);
  // Refuses '', '-1', '3.5' and '3a'. Leading zeros pass, so '007' counts as 7, while '0' passes
  // here and is refused by the last line.
  if (!/^\d+$/.test(t)) return null;
  const n = BigInt(t);
  return n > 0n ? n : null;
}

/**
 * Returns the stored balance object itself, not a copy: callers assign to it to change what the
 * account holds. An account without an entry gets an empty one first, so that such an assignment
 * is kept.
 */
function held(store: Store, account: Account): Record<string, number | string> {
  const all = bidBalances(store);
  if (!all.has(account.ID)) all.set(account.ID, {});
  return all.get(account.ID)!;
}

/**
 * Reads one balance as a whole number whether it is stored as text or as a number. Missing,
 * unreadable or negative values count as 0.
 */
const heldOf = (balance: Record<string, number | string>, kind: 'normal' | 'premium') => {
  const v = Number(balance[kind] ?? 0);
  // Rounding down comes before BigInt(), which throws on a fraction.
  return Number.isFinite(v) && v > 0 ? BigInt(Math.floor(v)) : 0n;
};

/**
 * Reduces postcode rows to one row per key, keeping the first of each in table order; this is how
 * a level of the tree is drawn from the flat table.
 */
function unique<T>(rows: PostcodePlace[], key: (p: PostcodePlace) => number | string, row: (p: PostcodePlace) => T): T[] {
  const seen = new Set<number | string>();
  // `add` returns the set, which is truthy, so the second half both records the key and lets the
  // row pass.
  return rows.filter((p) => !seen.has(key(p)) && seen.add(key(p))).map(row);
}

/** The postcode's tree ID: its place in the table, from 1. */
const postcodeId = (store: Store, p: PostcodePlace) => places(store).indexOf(p) + 1;

/**
 * Combines what the placed bid stores with the region and tree IDs that only the postcode table
 * holds. `total_earn` is left out entirely when the bid has none.
 */
function bidRow(b: PlacedBid, place: PostcodePlace) {
  return {
    ID: b.id,
    postcode: b.postcode,
    name: place.region,
    start: b.start,
    end: b.end,
    ...(b.total_earn === undefined ? {} : { total_earn: b.total_earn }),
    bid: b.bid,
    type: b.type,
    country_id: place.country_id,
    state_id: place.state_id,
    region_id: place.region_id,
  };
}

/**
 * Matches country code and postcode together, so the same postcode in two countries stays apart.
 */
function findPlace(store: Store, code: string, postcode: string): PostcodePlace | undefined {
  return places(store).find((p) => p.code === code && p.postcode === postcode);
}

export default {
  get_postcodes: {
    handle(ctx) {
      const f = ctx.fields;
      const all = places(ctx.store);
      // The deepest level is tested first: when several IDs are sent, the most specific one
      // decides and the others are ignored. Only an absent field moves on to the next test; an
      // empty one still selects its level.
      if (f.region_id !== undefined) {
        return ok({ data: all.filter((p) => String(p.region_id) === text(f.region_id)).map((p) => ({ ID: postcodeId(ctx.store, p), name: p.postcode })) });
      }
      if (f.state_id !== undefined) {
        const rows = all.filter((p) => String(p.state_id) === text(f.state_id));
        return ok({ data: unique(rows, (p) => p.region_id, (p) => ({ ID: p.region_id, name: p.region })) });
      }
      if (f.country_id !== undefined) {
        const rows = all.filter((p) => String(p.country_id) === text(f.country_id));
        return ok({ data: unique(rows, (p) => p.state_id, (p) => ({ ID: p.state_id, name: p.state })) });
      }
      // With no ID at all the answer is the top of the tree, the countries.
      return ok({ data: unique(all, (p) => p.country_id, (p) => ({ ID: p.country_id, name: p.countryName, code: p.code })) });
    },
  },

  vorn_bid_postcode: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const f = ctx.fields;
      const type = text(f.bid_type);
      if (type !== 'Normal' && type !== 'Premium') return fail('Please choose the bid type.');
      const amount = count(f.bid_amount);
      if (amount === null) return fail('Invalid amount of bids.');
      const place = findPlace(ctx.store, text(f.country), text(f.postcode));
      // The three parent IDs are compared as one text, such as '132/1401/90311', because the
      // request sends text and the table may hold numbers. A postcode sent with the wrong region
      // is refused.
      const sameTree = place && [place.country_id, place.state_id, place.region_id].map(String).join('/') === [f.country_id, f.state_id, f.region_id].map(text).join('/');
      if (!place || !sameTree) return fail('Postcode not found.');
      const balance = held(ctx.store, account);
      const kind = type === 'Premium' ? 'premium' : 'normal';
      const have = heldOf(balance, kind);
      if (amount > have) return fail(`You do not have enough ${type} bids.`);
      // The last refusal is behind this line, so bids are taken only when a row will be recorded.
      // Holding 5 and placing 3 stores 2, as a plain number because JSON cannot carry a bigint.
      balance[kind] = Number(have - amount);
      const nowS = Math.floor(ctx.now() / 1000);
      const table = placedBids(ctx.store, ctx.now());
      // One above the highest ID in use, or 1 when the table is empty.
      const id = table.reduce((m, b) => Math.max(m, b.id), 0) + 1;
      // The end is the start plus 180 * 86,400 = 15,552,000 seconds.
      table.push({ id, user_id: account.ID, code: place.code, postcode: place.postcode, bid: Number(amount), type, start: nowS, end: nowS + BID_DAYS * DAY_S });
      return ok();
    },
  },

  vorn_purchase_bid: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const f = ctx.fields;
      const amount = count(f.bid_amount);
      if (amount === null) return fail('Invalid amount of bids.');
      const code = text(f.distributor_code);
      if (code && !DISTRIBUTOR_CODES.has(code)) return fail('Invalid distributor code.');
      // The price in cents, worked out here and never taken from the request: 3 bids give 3 * 10 *
      // 100 = 3000, and 50 bids with a code give 50 * 9 * 100 = 45000.
      const expected = amount * (code ? 9n : 10n) * 100n;
      // Comparing in cents lets '30' and '30.00' both pass. A malformed price gives null, which
      // equals no amount.
      if (cents(f.price) !== expected) return fail('Invalid price.');
      const cards = cardsOf(ctx.store, account);
      const card = cards.find((c) => c.id === text(f.card));
      if (!card) return fail('Card not found.');
      if (DECLINED_CARDS.has(card.id)) return fail('Your card was declined.');
      // Every refusal comes before this line, so a ledger entry means the bids are credited too.
      chargeLedger(ctx.store).push({ endpoint: 'vorn_purchase_bid', user_id: account.ID, card: card.id, amount: centsText(expected), at: ctx.now() });
      const balance = held(ctx.store, account);
      // The size of this one purchase picks the balance, not the total held: 49 bids go to Normal,
      // 50 to Premium.
      const kind = amount >= PREMIUM_FROM ? 'premium' : 'normal';
      balance[kind] = Number(heldOf(balance, kind) + amount);
      // `cards` is the account's stored list, so the splice removes the card for good. It comes
      // last, so a refused purchase never costs the account its card.
      if (text(f.delete_card) === 'true') cards.splice(cards.indexOf(card), 1);
      return ok();
    },
  },

  get_bids_by_country: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const f = ctx.fields;
      const switches: Record<string, boolean> = {};
      for (const k of ['filter_active', 'filter_expired', 'filter_normal', 'filter_premium']) {
        const v = text(f[k]);
        // All four switches must be sent; a missing one reads as '' and is refused.
        if (v !== 'true' && v !== 'false') return fail('Invalid filter.');
        switches[k] = v === 'true';
      }
      const code = text(f.country);
      const nowS = Math.floor(ctx.now() / 1000);
      // Each row must pass both its time switch and its type switch, so closing either pair
      // empties the answer. A bid whose end equals the current second already counts as expired.
      const data = placedBids(ctx.store, ctx.now())
        .filter((b) => b.user_id === account.ID && b.code === code)
        .filter((b) => (b.end > nowS ? switches.filter_active : switches.filter_expired))
        .filter((b) => (b.type === 'Premium' ? switches.filter_premium : switches.filter_normal))
        .flatMap((b) => {
          const place = findPlace(ctx.store, b.code, b.postcode);
          // A bid whose postcode is no longer in the table is dropped, since its row could not be
          // filled.
          return place ? [bidRow(b, place)] : [];
        });
      return ok({ data });
    },
  },

} satisfies Endpoints;
