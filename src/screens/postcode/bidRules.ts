// Rules of the bid screens: the amount of a placement and its bounds, the price of a purchase, and the
// bid filter kept in local storage. Pure functions, so each is tested with a table of cases.
export type BidType = '' | 'Normal' | 'Premium';

export interface BidBalance {
  normal?: number | string;
  premium?: number | string;
}

/** A held count as a whole number; a missing or unreadable count is 0. */
export function heldCount(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The most bids a placement may take: 1 until a type is chosen, then the balance of that type. */
export function bidLimit(bids: BidBalance | null | undefined, type: BidType): number {
  if (type === 'Normal') return heldCount(bids?.normal);
  if (type === 'Premium') return heldCount(bids?.premium);
  return 1;
}

/** The whole-number value of a typed amount: its leading digits; NaN when it has none. */
function wholeValue(value: unknown): number {
  const m = /^\s*(\d+)/.exec(String(value ?? ''));
  return m ? Number(m[1]) : NaN;
}

function within(n: number, limit: number): number {
  if (!Number.isFinite(n) || n < 1) return 1;
  return n > limit ? Math.max(1, limit) : n;
}

/** The amount while typing: an empty field stays empty, anything else is made whole and kept in 1..limit. */
export function amountWhileTyping(value: unknown, limit: number): number | '' {
  if (value === '' || value === null || value === undefined) return '';
  return within(wholeValue(value), limit);
}

/** The amount once the field is left: empty and 0 become 1, anything else as while typing. */
export function amountOnLeave(value: unknown, limit: number): number {
  return within(wholeValue(value), limit);
}

/** One step up, held at the limit. */
export function stepUp(value: unknown, limit: number): number {
  const n = wholeValue(value);
  const v = Number.isFinite(n) ? n : 0;
  return v < limit ? v + 1 : Math.max(1, limit);
}

/** One step down, held at 1. */
export function stepDown(value: unknown): number {
  const n = wholeValue(value);
  return Number.isFinite(n) && n > 1 ? n - 1 : 1;
}

export const PRICE_PER_BID = 10n;
export const PRICE_PER_BID_WITH_CODE = 9n;
export const PREMIUM_FROM = 50;

/** The leading digits of the amount field, which is all the field keeps ("5a" is 5, "1e3" is 1). */
export function amountDigits(value: unknown): string {
  const m = /^\s*(\d*)/.exec(String(value ?? ''));
  return m ? m[1] : '';
}

/** The bids bought: a whole number above 0 as decimal text without leading zeros, or null. */
export function purchaseAmount(value: unknown): string | null {
  const digits = amountDigits(value);
  if (!digits) return null;
  const n = BigInt(digits);
  return n > 0n ? n.toString() : null;
}

/** A distributor code of blanks is no code. */
export function distributorCode(value: unknown): string {
  return String(value ?? '').trim();
}

/** The whole-dollar price of `amount` bids: 9 USD a bid with a code, else 10; null without an amount. */
export function bidPrice(amount: string | null, code: unknown): string | null {
  if (amount === null) return null;
  return (BigInt(amount) * (distributorCode(code) ? PRICE_PER_BID_WITH_CODE : PRICE_PER_BID)).toString();
}

/** The total as shown: the whole-dollar price with two decimals, 0.00 without one. */
export function priceText(price: string | null): string {
  return `${price ?? '0'}.00`;
}

export function isPremiumPurchase(amount: string | null): boolean {
  return amount !== null && BigInt(amount) >= BigInt(PREMIUM_FROM);
}

// ---- The bid filter (local storage `postcodeFilter`).

export interface BidFilter {
  active_postcode: boolean;
  expired_postcode: boolean;
  normal_bid: boolean;
  premium_bid: boolean;
  country: Record<string, boolean>;
}

export const FILTER_KEY = 'postcodeFilter';
const SWITCHES = ['active_postcode', 'expired_postcode', 'normal_bid', 'premium_bid'] as const;

/** The default filter: every switch on and every listed country on. */
export function defaultFilter(codes: readonly string[] = []): BidFilter {
  const country: Record<string, boolean> = {};
  for (const c of codes) country[c] = true;
  return { active_postcode: true, expired_postcode: true, normal_bid: true, premium_bid: true, country };
}

/** The stored filter, or null when none is stored or the text cannot be read as one. */
export function readFilter(text: string | null | undefined): BidFilter | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!SWITCHES.every((k) => typeof v[k] === 'boolean')) return null;
  const map = v.country;
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  if (!Object.values(map).every((x) => typeof x === 'boolean')) return null;
  return {
    active_postcode: v.active_postcode as boolean,
    expired_postcode: v.expired_postcode as boolean,
    normal_bid: v.normal_bid as boolean,
    premium_bid: v.premium_bid as boolean,
    country: { ...(map as Record<string, boolean>) },
  };
}

/** The same JSON text: same keys, same order, same values. */
export function sameFilter(a: BidFilter, b: BidFilter): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The four switches as the request sends them; all "true" without a stored filter. */
export function filterFields(f: BidFilter | null) {
  const t = (v: boolean | undefined) => (v === false ? 'false' : 'true');
  return {
    filter_active: t(f?.active_postcode),
    filter_expired: t(f?.expired_postcode),
    filter_normal: t(f?.normal_bid),
    filter_premium: t(f?.premium_bid),
  };
}

// ---- Bid rows: the postcode screens' own rules.

export { bidDateText, daysLeftText, isActiveBid } from './postcodeRules';
