// The Redeem Fast rules over one state record: reading the campaign details, which kinds are eligible,
// the kind click, the recalculation and the amount's steps. The amount in use is whole cents and the
// one figure behind the amount text, the preview, `amount` and `point`; it stays within the pocket cut
// to cents, the least spend and what the kind's units can take.
import { addDecimal, ceilCents, centsText, compareDecimal, divDecimalDown, floorCents, isDecimal, mulDecimal, roundDecimal, subDecimal } from '../../services/money';

export type KindName = 'small' | 'micro' | 'nano';

export interface KindInfo {
  kind: KindName;
  /** The fixed word on the card. */
  label: 'SMALL' | 'MICRO' | 'NANO';
  days: string;
  boost: string;
  /** USD a unit when the reply lacks the kind. */
  fallbackRate: string;
}

export const KINDS: readonly KindInfo[] = [
  { kind: 'small', label: 'SMALL', days: '4,000', boost: '2x', fallbackRate: '0.13' },
  { kind: 'micro', label: 'MICRO', days: '8,000', boost: '4x', fallbackRate: '0.11' },
  { kind: 'nano', label: 'NANO', days: '16,000', boost: '8x', fallbackRate: '0.10' },
];

export const BIG_DAYS = '2,000';

/** The state fields of one kind, by the names the screen binds. */
export const KIND_FIELDS = {
  small: { checked: 'smallChecked', no: 'noSmall', available: 'smallAvailable', rate: 'smallRate', minSpend: 'minSpendSmall', maxSpend: 'maxSpendSmall', conversion: 'smallConversion', after: 'smallAfter', cap: 'capSmall', availableText: 'smallAvailableText', rateText: 'smallRateText' },
  micro: { checked: 'microChecked', no: 'noMicro', available: 'microAvailable', rate: 'microRate', minSpend: 'minSpendMicro', maxSpend: 'maxSpendMicro', conversion: 'microConversion', after: 'microAfter', cap: 'capMicro', availableText: 'microAvailableText', rateText: 'microRateText' },
  nano: { checked: 'nanoChecked', no: 'noNano', available: 'nanoAvailable', rate: 'nanoRate', minSpend: 'minSpendNano', maxSpend: 'maxSpendNano', conversion: 'nanoConversion', after: 'nanoAfter', cap: 'capNano', availableText: 'nanoAvailableText', rateText: 'nanoRateText' },
} as const;

type Fields = (typeof KIND_FIELDS)[KindName];
type Flag = Fields['checked'] | Fields['no'];
type Num = Fields['available'] | Fields['rate'] | Fields['minSpend'] | Fields['maxSpend'] | Fields['conversion'] | Fields['cap'];
type Text = Fields['after'] | Fields['availableText'] | Fields['rateText'];

export type Page = 1 | 2 | 3;

export type RedeemFastState = {
  page: Page;
  input: { total: string };
  /** The pocket as the server wrote it (exact decimal text) and as a number. */
  pocketText: string;
  pocket: number;
  /** The amount in use in whole cents, and the same in USD. */
  useCents: number;
  pocketUse: number;
  /** Pocket less the amount in use (exact decimal text). */
  pocketAfter: string;
  /** Upper bound of the amount (USD): the pocket cut to cents, and the selected kind's cap. */
  limit: number;
  /** Lower bound of the amount (USD); the reply's until a kind is clicked. */
  minPocket: number;
  /** The reply's least amount of one conversion (USD). */
  minSpend: number;
  bigBalance: string;
  /** BIG units gained, rounded to 8 decimals (text). */
  bigConversion: string;
  bigAfter: string;
  /** Units the amount in use buys, exact to POINT_PLACES decimals (text): what is sent as `point`. */
  point: string;
  timeLimit: number;
  expired: number;
  selfusedtime: number;
  selfendtime: number;
} & Record<Flag, boolean> & Record<Num, number> & Record<Text, string>;

export function redeemFastState(): RedeemFastState {
  const s = {
    page: 1,
    input: { total: '$0.00' },
    pocketText: '0',
    pocket: 0,
    useCents: 0,
    pocketUse: 0,
    pocketAfter: '0',
    limit: 0,
    minPocket: 0,
    minSpend: 0,
    bigBalance: '0',
    bigConversion: '0',
    bigAfter: '0',
    point: '0',
    timeLimit: 0,
    expired: 0,
    selfusedtime: 0,
    selfendtime: 0,
  } as RedeemFastState;
  for (const { kind } of KINDS) {
    const f = KIND_FIELDS[kind];
    s[f.checked] = false;
    s[f.no] = true;
    s[f.available] = 0;
    s[f.rate] = Number(KINDS.find((k) => k.kind === kind)!.fallbackRate);
    s[f.minSpend] = 0;
    s[f.maxSpend] = 0;
    s[f.conversion] = 0;
    s[f.after] = '0';
    s[f.cap] = 0;
    s[f.availableText] = '0';
    s[f.rateText] = KINDS.find((k) => k.kind === kind)!.fallbackRate;
  }
  return s;
}

/** A number or decimal text of the server as decimal text; anything else as `fallback`. */
function decimalText(v: unknown, fallback = '0'): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && isDecimal(v.trim())) return v.trim();
  return fallback;
}

const whole = (v: unknown) => Math.trunc(Number(decimalText(v)));

export function selectedKind(s: RedeemFastState): KindName | null {
  return KINDS.find(({ kind }) => s[KIND_FIELDS[kind].checked])?.kind ?? null;
}

function pocketCents(s: RedeemFastState): number {
  return Math.max(0, floorCents(s.pocketText));
}

function lowerCents(s: RedeemFastState): number {
  return Math.max(0, ceilCents(String(s.minPocket)));
}

function upperCents(s: RedeemFastState): number {
  const k = selectedKind(s);
  const pocket = pocketCents(s);
  return k ? Math.min(pocket, s[KIND_FIELDS[k].cap]) : pocket;
}

/** Whether some amount lies within both bounds. */
export function amountFits(s: RedeemFastState): boolean {
  return lowerCents(s) <= upperCents(s);
}

/** The amount in cents of a typed text ("$12.5", "12.50"); null when it is empty or no amount. */
function typedCents(text: string): number | null {
  const t = text.replace(/^\s*\$/, '').trim();
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return null;
  return floorCents(t);
}

/** Decimals of `point`: far below the smallest reward unit, cut, so that it never exceeds the true quotient. */
export const POINT_PLACES = 13;

/**
 * What an amount buys of a kind: `point` = amount ÷ rate, computed exactly and cut, never up. Where
 * the units left would fall below 0 the amount steps down by one cent until they do not.
 */
export function conversionOf(cents: number, rate: string, available: string): { cents: number; point: string } {
  let use = cents;
  let point = divDecimalDown(centsText(use), rate, POINT_PLACES);
  while (use > 0 && compareDecimal(point, available) > 0) {
    use -= 1;
    point = divDecimalDown(centsText(use), rate, POINT_PLACES);
  }
  return { cents: use, point };
}

/**
 * Recalculation: holds `cents` within the bounds (none fit: 0) and derives the amount text, the
 * preview and `point` from it.
 */
export function calcAfter(s: RedeemFastState, cents: number, convert = true): void {
  let use = Math.min(cents, pocketCents(s));
  use = Math.max(use, lowerCents(s));
  const k = convert ? selectedKind(s) : null;
  if (k) use = Math.min(use, s[KIND_FIELDS[k].cap]);
  if (!amountFits(s) || use < 0) use = 0;
  let limit = upperCents(s);
  s.point = '0';
  s.bigConversion = '0';
  if (k) {
    const f = KIND_FIELDS[k];
    const available = s[f.availableText];
    const bought = conversionOf(use, s[f.rateText], available);
    if (bought.cents < use) limit = bought.cents;
    use = bought.cents;
    s.point = bought.point;
    s[f.conversion] = Number(bought.point);
    s[f.after] = subDecimal(available, bought.point);
    s.bigConversion = roundDecimal(bought.point, 8);
  }
  s.useCents = use;
  s.pocketUse = use / 100;
  s.limit = limit / 100;
  const amount = centsText(use);
  s.bigAfter = addDecimal(s.bigBalance, s.bigConversion);
  s.pocketAfter = subDecimal(s.pocketText, amount);
  s.input.total = `$${amount}`;
}

/** The reset of a kind click: every preview figure back to 0. */
function initialize(s: RedeemFastState): void {
  s.bigAfter = '0';
  s.bigConversion = '0';
  for (const { kind } of KINDS) {
    s[KIND_FIELDS[kind].after] = '0';
    s[KIND_FIELDS[kind].conversion] = 0;
  }
  s.useCents = 0;
  s.pocketUse = 0;
  s.pocketAfter = '0';
  s.point = '0';
}

/**
 * The kind click: flips the kind's selection (a load selects instead) and puts the amount at the most
 * the kind and the pocket allow. An ineligible kind does nothing.
 */
export function clickKind(s: RedeemFastState, kind: KindName, select?: boolean): void {
  const f = KIND_FIELDS[kind];
  if (s[f.no]) return;
  const checked = select ?? !s[f.checked];
  for (const { kind: other } of KINDS) s[KIND_FIELDS[other].checked] = false;
  s[f.checked] = checked;
  initialize(s);
  // The least spend in USD, raised to whole cents so that the server never sees less.
  s.minPocket = ceilCents(String(s.minSpend)) / 100;
  calcAfter(s, s[f.cap]);
}

export type LoadOutcome = 'closed' | 'time-up' | 'active';

/** A load's details: the page it leads to and, on page 1, the pocket, the kinds and the selection. */
export function applyDetails(s: RedeemFastState, data: Record<string, any> | null | undefined): LoadOutcome {
  const d = data && typeof data === 'object' ? data : {};
  s.timeLimit = whole(d.timeLimit);
  s.expired = whole(d.expired);
  s.selfusedtime = whole(d.selfusedtime);
  s.selfendtime = whole(d.selfendtime);
  if (s.expired <= 0) {
    s.page = 2;
    return 'closed';
  }
  if (s.selfendtime <= 0) {
    s.page = 3;
    return 'time-up';
  }
  s.pocketText = decimalText(d.pocket);
  s.pocket = Number(s.pocketText);
  s.minPocket = Number(decimalText(d.minPocket));
  s.minSpend = Number(decimalText(d.minSpend));
  s.limit = pocketCents(s) / 100;
  s.pocketAfter = s.pocketText;
  s.bigBalance = decimalText(d.big?.balance);
  s.bigAfter = s.bigBalance;

  let eligibleNow = 0;
  for (const info of KINDS) {
    const f = KIND_FIELDS[info.kind];
    const raw = d[info.kind] && typeof d[info.kind] === 'object' ? d[info.kind] : null;
    let rateText = raw ? decimalText(raw.rate, info.fallbackRate) : info.fallbackRate;
    let availableText = raw ? decimalText(raw.available) : '0';
    // A rate of 0 or less buys nothing: the kind has nothing to offer.
    if (!(Number(rateText) > 0)) {
      rateText = info.fallbackRate;
      availableText = '0';
    }
    s[f.available] = Number(availableText);
    s[f.rate] = Number(rateText);
    s[f.availableText] = availableText;
    s[f.rateText] = rateText;
    s[f.after] = availableText;
    s[f.minSpend] = s.minSpend / s[f.rate];
    const value = mulDecimal(availableText, rateText);
    s[f.maxSpend] = Number(roundDecimal(value, 2));
    s[f.cap] = Math.max(0, floorCents(value));
    const eligible =
      s.minPocket !== 0
        ? s.pocket >= s.minPocket && s[f.available] >= s[f.minSpend]
        : s.pocket > 0 && s[f.available] > s[f.minSpend];
    if (eligible) {
      eligibleNow++;
      s[f.no] = false;
      clickKind(s, info.kind, true);
    }
  }
  if (eligibleNow === 0 || s.pocket === 0) {
    // Nothing in use: the text and the figures behind it agree.
    initialize(s);
    s.pocketAfter = s.pocketText;
    s.bigAfter = s.bigBalance;
    s.input.total = '$0.00';
  }
  return 'active';
}

export function plus(s: RedeemFastState): void {
  const typed = typedCents(s.input.total);
  const upper = upperCents(s);
  calcAfter(s, typed === null ? upper : typed < upper ? Math.min(typed + 100, upper) : upper);
}

export function minus(s: RedeemFastState): void {
  const typed = typedCents(s.input.total);
  const lower = lowerCents(s);
  calcAfter(s, typed === null ? lower : typed > lower ? Math.max(typed - 100, lower) : lower);
}

/** The amount field lost focus: the typed amount held within the bounds. */
export function recheck(s: RedeemFastState): void {
  const typed = typedCents(s.input.total);
  const lower = lowerCents(s);
  const upper = upperCents(s);
  if (typed === null) return calcAfter(s, lower);
  calcAfter(s, typed < lower ? lower : typed > upper ? upper : typed);
}

/**
 * While the member types: the figures that leaving the field will show, the text left as typed. So
 * nothing on the screen moves as the field is left, and a tap that leaves it lands where it was aimed.
 */
export function previewTyped(s: RedeemFastState): void {
  const typed = s.input.total;
  recheck(s);
  s.input.total = typed;
}

/** Whether the typed text still differs from the amount in use. */
export function typedPending(s: RedeemFastState): boolean {
  return s.input.total !== `$${centsText(s.useCents)}`;
}

export function anyEligible(s: RedeemFastState): boolean {
  return KINDS.some(({ kind }) => !s[KIND_FIELDS[kind].no]);
}

export function canMinus(s: RedeemFastState): boolean {
  return selectedKind(s) !== null && amountFits(s) && s.useCents !== lowerCents(s);
}

export function canPlus(s: RedeemFastState): boolean {
  return selectedKind(s) !== null && amountFits(s) && s.useCents < upperCents(s);
}

export function canProceed(s: RedeemFastState): boolean {
  return selectedKind(s) !== null && amountFits(s) && s.useCents > 0;
}

/** The fields of `convert_reward_vorn` for the amount in use. */
export function conversionFields(s: RedeemFastState, accountId: string): { user_id: string; amount: string; type: KindName; point: string } | null {
  const kind = selectedKind(s);
  if (!kind || !canProceed(s)) return null;
  return { user_id: accountId, amount: centsText(s.useCents), type: kind, point: s.point };
}
