// Exact decimal arithmetic for money and reward units. Amounts travel as decimal texts (or numbers the
// server sent) and are computed on BigInt digits, so 0.1 + 0.2 is 0.3 and rounding happens once, where
// a screen asks for it. Every function throws a RangeError on a value that is no decimal: check with
// `isDecimal` where the value comes from outside.

export type DecimalInput = string | number | bigint;

interface Fixed {
  /** The digits as one integer. */
  digits: bigint;
  /** How many of them stand after the point. */
  scale: number;
}

const DECIMAL = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d{1,4}))?\s*$/;

function parse(value: DecimalInput): Fixed | null {
  if (typeof value === 'bigint') return { digits: value, scale: 0 };
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = DECIMAL.exec(String(value));
  if (!m) return null;
  const [, sign, body, exp] = m;
  const [whole, frac = ''] = body.split('.');
  let digits = BigInt((whole || '0') + frac);
  let scale = frac.length - (exp ? Number(exp) : 0);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  if (sign === '-') digits = -digits;
  return { digits, scale };
}

function need(value: DecimalInput): Fixed {
  const f = parse(value);
  if (!f) throw new RangeError(`not a decimal: ${String(value)}`);
  return f;
}

function rescale(f: Fixed, scale: number): bigint {
  return f.digits * 10n ** BigInt(scale - f.scale);
}

/** Divides, rounding half away from zero (half up for amounts). */
function divRound(n: bigint, d: bigint): bigint {
  if (d === 0n) throw new RangeError('division by zero');
  if (d < 0n) return divRound(-n, -d);
  const q = n / d;
  const r = n % d;
  if (r === 0n) return q;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice >= d) return n < 0n ? q - 1n : q + 1n;
  return q;
}

/** Writes digits with `scale` places after the point, exactly that many. */
function fixedText(digits: bigint, scale: number): string {
  const negative = digits < 0n;
  let s = (negative ? -digits : digits).toString();
  if (scale > 0) {
    s = s.padStart(scale + 1, '0');
    s = `${s.slice(0, -scale)}.${s.slice(-scale)}`;
  }
  return negative && /[1-9]/.test(s) ? `-${s}` : s;
}

/** The shortest text: no trailing zeros after the point, no point when nothing follows it. */
function shortText(f: Fixed): string {
  let { digits, scale } = f;
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale--;
  }
  return fixedText(digits, scale);
}

/** Whether the value reads as a decimal number ("12.5", "-3", "1e-8", 0.25); "", "abc" and NaN do not. */
export function isDecimal(value: unknown): value is DecimalInput {
  return (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') && parse(value as DecimalInput) !== null;
}

export function addDecimal(a: DecimalInput, b: DecimalInput): string {
  return sumDecimal([a, b]);
}

export function subDecimal(a: DecimalInput, b: DecimalInput): string {
  const x = need(a);
  const y = need(b);
  const scale = Math.max(x.scale, y.scale);
  return shortText({ digits: rescale(x, scale) - rescale(y, scale), scale });
}

/** The sum of a list; "0" for none. */
export function sumDecimal(values: readonly DecimalInput[]): string {
  const all = values.map(need);
  const scale = Math.max(0, ...all.map((f) => f.scale));
  return shortText({ digits: all.reduce((s, f) => s + rescale(f, scale), 0n), scale });
}

export function mulDecimal(a: DecimalInput, b: DecimalInput): string {
  const x = need(a);
  const y = need(b);
  return shortText({ digits: x.digits * y.digits, scale: x.scale + y.scale });
}

/** a ÷ b, rounded once, half up, to `places` decimals (shortest text). */
export function divDecimal(a: DecimalInput, b: DecimalInput, places: number): string {
  const x = need(a);
  const y = need(b);
  if (y.digits === 0n) throw new RangeError('division by zero');
  // a/b = (x.digits / 10^xs) / (y.digits / 10^ys); scaled by 10^places.
  const num = x.digits * 10n ** BigInt(places + y.scale);
  const den = y.digits * 10n ** BigInt(x.scale);
  return shortText({ digits: divRound(num, den), scale: places });
}

/** a ÷ b cut to `places` decimals, never rounded up (toward zero; shortest text): a share that may not exceed what it divides. */
export function divDecimalDown(a: DecimalInput, b: DecimalInput, places: number): string {
  const x = need(a);
  const y = need(b);
  if (y.digits === 0n) throw new RangeError('division by zero');
  const num = x.digits * 10n ** BigInt(places + y.scale);
  const den = y.digits * 10n ** BigInt(x.scale);
  return shortText({ digits: num / den, scale: places });
}

/** Rounds half up to `places` decimals and writes exactly that many: roundDecimal("12.5", 10) is "12.5000000000". */
export function roundDecimal(value: DecimalInput, places: number): string {
  const f = need(value);
  const digits = f.scale <= places ? rescale(f, places) : divRound(f.digits, 10n ** BigInt(f.scale - places));
  return fixedText(digits, places);
}

/** Whole minor units of a decimal at `places` (cents: 2, reward units: 8), rounded half up. */
export function toMinor(value: DecimalInput, places: number): bigint {
  const f = need(value);
  return f.scale <= places ? rescale(f, places) : divRound(f.digits, 10n ** BigInt(f.scale - places));
}

/** The decimal text of whole minor units, with exactly `places` decimals. */
export function minorText(units: bigint | number, places: number): string {
  return fixedText(BigInt(units), places);
}

/** Cents of a USD amount, rounded half up: toCents("10.005") is 1001. */
export function toCents(value: DecimalInput): number {
  return Number(toMinor(value, 2));
}

/** Whole cents not above the amount (cut to cents): floorCents("50.129") is 5012. */
export function floorCents(value: DecimalInput): number {
  const c = toCents(value);
  return compareDecimal(centsText(c), value) > 0 ? c - 1 : c;
}

/** Whole cents not below the amount: ceilCents("1.001") is 101. */
export function ceilCents(value: DecimalInput): number {
  const c = toCents(value);
  return compareDecimal(centsText(c), value) < 0 ? c + 1 : c;
}

/** "12.34" for 1234 cents. */
export function centsText(cents: number | bigint): string {
  return minorText(BigInt(cents), 2);
}

/** `percent` % of an amount in cents, rounded half up to whole cents: percentCents(1001, 2.5) is 25. */
export function percentCents(cents: number | bigint, percent: DecimalInput): number {
  return Number(divDecimal(mulDecimal(BigInt(cents), percent), 100, 0));
}

/** Units of 1e-8 (the smallest reward unit), rounded half up. */
export function toUnits(value: DecimalInput): bigint {
  return toMinor(value, 8);
}

/** -1, 0 or 1 as a is below, equal to or above b: compareDecimal("1000", "999") is 1. */
export function compareDecimal(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 {
  const x = need(a);
  const y = need(b);
  const scale = Math.max(x.scale, y.scale);
  const d = rescale(x, scale) - rescale(y, scale);
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}
