// Postcode territories: held bids, placed bids and what the postcodes earned. Every list is read from
// the one table of placed bids (`placedBids`), so shares, bidders and own bids always agree.
import {
  postcodePlaces,
  seedBidBalances,
  seedPlacedBids,
  seedPostcodeBonus,
  seedPostcodeTransactions,
  type PlacedBid,
  type PostcodePlace,
} from '../fixtures/postcodeSeeds.ts';
import { bidsBalances, bidsPlacedBids, bidsPlaces } from '../fixtures/bidsSeeds.ts';
import { gcDate } from '../fixtures/transactions.ts';
import type { Account, Store } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

/** The placed bids; other endpoints (placing bids) append to it. Dated on the clock of its first use. */
export function placedBids(store: Store, now: number): PlacedBid[] {
  // `now` is in milliseconds and the seeds take whole seconds. Both lists go into one array, so a
  // reader sees the bids of either seed.
  return store.table('placedBids', () => [...seedPlacedBids(Math.floor(now / 1000)), ...bidsPlacedBids(Math.floor(now / 1000))]);
}

export function places(store: Store): PostcodePlace[] {
  return store.table('postcodePlaces', () => {
    const all = postcodePlaces();
    // The first list wins: a place from the second joins if no entry has both its country code and
    // its postcode. `all` grows during the loop, so repeats within the second list are dropped
    // too.
    for (const p of bidsPlaces()) if (!all.some((q) => q.code === p.code && q.postcode === p.postcode)) all.push(p);
    return all;
  });
}

/** Bids held and not yet placed, per account. */
export function bidBalances(store: Store): Map<number, Record<string, number | string>> {
  // Where both seeds hold the same account, the later record replaces the earlier one whole; the
  // two are not merged.
  return store.table('bidBalances', () => new Map([...seedBidBalances(), ...bidsBalances()]));
}

/**
 * The country code is part of the key because a postcode alone need not be unique across
 * countries. The bonus and transaction tables are looked up by this same form, such as `MY/50450`.
 */
const placeKey = (code: string, postcode: string) => `${code}/${postcode}`;

/** The bid filter's map of country codes to true or false; null when the text is no such map. */
export function countryMap(text: string): Record<string, boolean> | null {
  // Text that is not JSON makes `JSON.parse` throw, and the catch below turns that into null, so
  // callers have one failure value to check.
  try {
    const map = JSON.parse(text) as unknown;
    // `typeof` gives "object" for null and for arrays as well, so both need their own test.
    if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
    const out: Record<string, boolean> = {};
    for (const [k, v] of Object.entries(map)) {
      // One bad value rejects the whole map: `{"MY":"false","SG":true}` becomes MY false and SG
      // true, but `{"MY":0}` gives null. An empty map is valid and leaves no country out.
      if (v !== true && v !== false && v !== 'true' && v !== 'false') return null;
      out[k] = v === true || v === 'true';
    }
    return out;
  } catch {
    return null;
  }
}

function findPlace(store: Store, code: unknown, postcode: unknown): PostcodePlace | undefined {
  // Both sides are compared as text, so a leading zero counts: "018956" is found, while the number
  // 18956 would not match it. A field not sent becomes an empty text.
  return places(store).find((p) => p.code === String(code ?? '') && p.postcode === String(postcode ?? ''));
}

/** The account's postcodes, in the order it first bid on them. */
function ownPlaces(store: Store, account: Account, now: number, code?: string): PostcodePlace[] {
  // Walking the bids rather than the places is what gives the order of first bids. Leaving out
  // `code` takes every country, while an empty text is still compared as a code.
  const seen = new Set<string>();
  const out: PostcodePlace[] = [];
  for (const b of placedBids(store, now)) {
    if (b.user_id !== account.ID || (code !== undefined && b.code !== code)) continue;
    const key = placeKey(b.code, b.postcode);
    const place = findPlace(store, b.code, b.postcode);
    // A bid whose place is not in the table is skipped, so callers can rely on each result being a
    // full place.
    if (seen.has(key) || !place) continue;
    seen.add(key);
    out.push(place);
  }
  return out;
}

const sum = (bids: PlacedBid[]) => bids.reduce((s, b) => s + b.bid, 0);

/** Exact sum of decimal texts, on units of 1e-8 as the server totals them. */
function sumEarn(values: string[]): string {
  // Each text becomes a whole number of units: "9.75" is 9 × 100,000,000 + 75,000,000 =
  // 975,000,000. Digits after the eighth decimal are dropped, not rounded. The texts must be plain
  // non-negative decimals, without sign or exponent.
  const units = values.reduce((s, v) => {
    const [whole, frac = ''] = v.split('.');
    return s + BigInt(whole || '0') * 100_000_000n + BigInt((frac + '00000000').slice(0, 8));
  }, 0n);
  const whole = units / 100_000_000n;
  // Padding restores the zeros a number loses at its front: 5,000,000 units pad to "05000000",
  // which trims to "05" and yields "0.05". Without it the result would read "0.5".
  const frac = (units % 100_000_000n).toString().padStart(8, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : String(whole);
}

/**
 * Totals for one place: `own` adds the account's bids and `total` adds everyone's, its own
 * included. `total_earn` covers the account's bids alone and is left out when none of them carries
 * an earning, so "nothing recorded" stays distinct from zero.
 */
function shares(store: Store, account: Account, place: PostcodePlace, now: number) {
  const onPlace = placedBids(store, now).filter((b) => b.code === place.code && b.postcode === place.postcode);
  const mine = onPlace.filter((b) => b.user_id === account.ID);
  const earned = mine.filter((b) => b.total_earn !== undefined).map((b) => b.total_earn!);
  return { own: sum(mine), total: sum(onPlace), ...(earned.length ? { total_earn: sumEarn(earned) } : {}) };
}

/** The acting account and the postcode the request names, or the refusal to answer. */
function postcodeRequest(ctx: EndpointContext): { account: Account; place: PostcodePlace } | { refusal: ReturnType<typeof fail> } {
  // The account is checked first, so a caller who may not act for it gets the same refusal whether
  // or not the postcode exists. Handlers must test for `refusal` before using the other fields.
  const account = ctx.actingAccount();
  if (!account) return { refusal: fail('User not found.') };
  const place = findPlace(ctx.store, ctx.fields.country, ctx.fields.postcode);
  if (!place) return { refusal: fail('Postcode not found.') };
  return { account, place };
}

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

export default {
  vorn_get_bids: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      // The spread makes a new object, so changing the reply's top-level fields leaves the held
      // balances as they are. An account without a record answers `{}`.
      return ok({ data: { ...(bidBalances(ctx.store).get(account.ID) ?? {}) } });
    },
  },

  get_bid_country: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      let rows = ownPlaces(ctx.store, account, ctx.now());
      // The bid filter's country map: a country mapped to false is left out, any other passes.
      const filter = String(ctx.fields.filter_country ?? '').trim();
      // A missing or blank filter lets every country through; text that is present but unreadable
      // is refused rather than ignored.
      if (filter) {
        const map = countryMap(filter);
        if (!map) return fail('Invalid filter.');
        rows = rows.filter((p) => map[p.code] !== false);
      }
      const seen = new Set<string>();
      // `seen.add` returns the set itself, which is truthy, so one expression both tests and
      // records the code. The first place of each country supplies its name.
      const data = rows.filter((p) => !seen.has(p.code) && seen.add(p.code)).map((p) => ({ country: p.code, name: p.countryName }));
      return ok({ data });
    },
  },

  get_group_bid_by_country: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const code = String(ctx.fields.country ?? '');
      // Without a country the code is an empty text rather than undefined, so the request does not
      // widen to all countries.
      const data = ownPlaces(ctx.store, account, ctx.now(), code).map((p) => ({
        postcode: p.postcode,
        region: p.region,
        ...shares(ctx.store, account, p, ctx.now()),
      }));
      return ok({ data });
    },
  },

  get_postcodes_for_map: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const data = ownPlaces(ctx.store, account, ctx.now()).map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        country: p.countryName,
        state: p.state,
        region: p.region,
        postcode: p.postcode,
      }));
      return ok({ data });
    },
  },

  get_postcode_details: {
    handle(ctx) {
      const r = postcodeRequest(ctx);
      if ('refusal' in r) return r.refusal;
      // Earnings are computed by `shares` too, but this reply takes just the two bid sums.
      const { own, total } = shares(ctx.store, r.account, r.place, ctx.now());
      const p = r.place;
      return ok({
        data: { postcode: p.postcode, region: p.region, state: p.state, country: p.countryName, own, total, country_id: p.country_id, state_id: p.state_id, region_id: p.region_id },
      });
    },
  },

  get_postcode_bonus: {
    handle(ctx) {
      const r = postcodeRequest(ctx);
      if ('refusal' in r) return r.refusal;
      const bonus = ctx.store.table('postcodeBonus', seedPostcodeBonus).get(placeKey(r.place.code, r.place.postcode)) ?? {};
      // The deep clone keeps later changes to the reply, nested ones included, out of the stored
      // table.
      return ok({ data: structuredClone(bonus) });
    },
  },

  get_postcode_transaction: {
    handle(ctx) {
      const r = postcodeRequest(ctx);
      if ('refusal' in r) return r.refusal;
      const page = Number(ctx.fields.pageIndex ?? 0);
      // An empty text converts to 0 and gives the first page; "abc" becomes NaN and is refused
      // here, as are "1.5" and "-1".
      if (!Number.isInteger(page) || page < 0) return fail('Invalid page.');
      const rows = ctx.store.table('postcodeTransactions', seedPostcodeTransactions).get(placeKey(r.place.code, r.place.postcode)) ?? [];
      const size = r.place.pageSize;
      const now = ctx.now();
      // With a page size of 10, page 4 takes rows 40 to 49. A page past the end is an empty list,
      // not an error. `daysAgo` and `dateForm` are taken out of the row, since they serve just to
      // build the date.
      const data = rows.slice(page * size, (page + 1) * size).map(({ daysAgo, dateForm, ...row }) => ({
        ...row,
        // The numeric form comes without its time here: the rows carry gc_time apart.
        gc_date: gcDate(now, { daysAgo, dateForm }).slice(0, dateForm === 'ymd' ? 10 : undefined),
      }));
      return ok({ data });
    },
  },

  get_bidders: {
    handle(ctx) {
      const r = postcodeRequest(ctx);
      if ('refusal' in r) return r.refusal;
      const ids: number[] = [];
      for (const b of placedBids(ctx.store, ctx.now())) {
        // An account with several bids on the place is listed once, at the position of its first
        // bid.
        if (b.code === r.place.code && b.postcode === r.place.postcode && !ids.includes(b.user_id)) ids.push(b.user_id);
      }
      // Returning an empty list from `flatMap` drops a bidder whose account is not in the store.
      const data = ids.flatMap((id) => {
        const a = ctx.store.account(id);
        if (!a) return [];
        return [{
          // The server sends IDs as text here.
          user_id: String(a.ID),
          name: a.meta.name ?? '',
          user_email: a.user_email,
          profile_image: a.meta.profile_image ?? '',
          is_company: a.meta.is_company === '1' ? '1' : '',
        }];
      });
      return ok({ data });
    },
  },

  get_bids_by_postcode: {
    handle(ctx) {
      const r = postcodeRequest(ctx);
      if ('refusal' in r) return r.refusal;
      // The filter matches the one behind `own` in `shares`, so the `bid` values of these rows add
      // up to that figure.
      const data = placedBids(ctx.store, ctx.now())
        .filter((b) => b.user_id === r.account.ID && b.code === r.place.code && b.postcode === r.place.postcode)
        .map((b) => bidRow(b, r.place));
      return ok({ data });
    },
  },
} satisfies Endpoints;
