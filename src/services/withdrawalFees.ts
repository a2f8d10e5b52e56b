// Withdrawal fee rows. Fees are computed on integer cents from the exact decimal amount and rounded
// once, half up (50.15 at 10 % is 5.02), and the amount received is taken from the rounded fees, so
// the three rows always add up to what the member typed.
import { centsText, isDecimal, percentCents, toCents } from './money';

/** The percentages the server lists per method (`get_withdraw_fee`). */
export interface MethodFee {
  admin?: number | string;
  transfer?: number | string;
}

export type WithdrawFees = Partial<Record<'bank' | 'paypal' | 'transferwise', MethodFee>>;

export interface FeeRows {
  /** Whole-number percentages shown beside the labels. */
  admin_percent: number;
  transactions_percent: number;
  /** Cents, rounded half up. */
  adminCents: number;
  transferCents: number;
  /** Typed amount minus the two rounded fees, in cents. */
  receivedCents: number;
}

/** The whole-number part of a percentage as the server sent it; 0 when it is no number. */
export function wholePercent(value: unknown): number {
  if (!isDecimal(value)) return 0;
  // Cutting the whole part of a small percentage is exact in a float; no money is computed here.
  return Math.trunc(Number(value)) || 0;
}

/** The fee entry a withdrawal type reads: "bank", "paypal", and any other type TransferWise's. */
export function feeFor(fees: WithdrawFees | null | undefined, withdrawType: unknown): MethodFee | undefined {
  if (!fees) return undefined;
  if (withdrawType === 'bank') return fees.bank;
  if (withdrawType === 'paypal') return fees.paypal;
  return fees.transferwise;
}

/** What the amount field may hold: digits, then at most two decimals ("50", "50.1", "50."). */
const PLAIN_AMOUNT = /^\d+(?:\.\d{0,2})?$/;

/**
 * Whole cents of a typed amount, or null when the text is no plain amount of at most two decimals
 * ("1e3", "60.555", "-60", "abc"): such a text is never read as some other figure.
 */
export function typedCents(amount: unknown): number | null {
  const text = String(amount ?? '').trim();
  return PLAIN_AMOUNT.test(text) ? toCents(text.replace(/\.$/, '')) : null;
}

/** Cents of a typed amount; an empty or unreadable text counts as 0. */
export function amountCents(amount: unknown): number {
  return typedCents(amount) ?? 0;
}

/** Why an amount cannot be withdrawn yet, as the text the member reads; '' when it can. */
export function amountReason(amount: unknown, minimumCents: number): string {
  const text = String(amount ?? '').trim();
  const cents = typedCents(text);
  if (text !== '' && cents === null) return INVALID_AMOUNT;
  return (cents ?? 0) < minimumCents ? BELOW_MINIMUM : '';
}

export const INVALID_AMOUNT = 'Please enter a valid amount.';
export const BELOW_MINIMUM = 'Minimum withdrawal is $50 USD';

/** The fee table of one amount under one method's percentages. */
export function feeRows(amount: unknown, fee: MethodFee | undefined): FeeRows {
  const admin_percent = wholePercent(fee?.admin);
  const transactions_percent = wholePercent(fee?.transfer);
  const cents = amountCents(amount);
  const adminCents = percentCents(cents, admin_percent);
  const transferCents = percentCents(cents, transactions_percent);
  return { admin_percent, transactions_percent, adminCents, transferCents, receivedCents: cents - adminCents - transferCents };
}

/** "1,234.50": two decimals with thousands separators, as the fee table and the confirmation show amounts. */
export function moneyText(cents: number): string {
  const text = centsText(cents);
  const negative = text.startsWith('-');
  const [whole, frac] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`;
}

/** "1,234.50" of a decimal text, as the legacy wizard shows amounts. */
export function groupedAmount(text: string): string {
  return moneyText(amountCents(text));
}

export type LegacyMethod = 'local' | 'paypal' | '';

/** The legacy wizard's fixed rates: 10 % admin; 5 % transfer by bank, 3 % by PayPal. */
export const LEGACY_ADMIN_PERCENT = 10;
export const LEGACY_TRANSFER_PERCENT: Record<string, number> = { local: 5, paypal: 3 };
export const LEGACY_MIN_CENTS = 5000;

export interface LegacyFees {
  transactions_percent: number;
  /** Texts with two decimals. */
  transaction_fee: string;
  admin_fee: string;
  withdraw_amount: string;
}

/** The legacy wizard's fee rows, on the same rounding as the withdrawal request's. */
export function legacyFees(amount: unknown, type: unknown): LegacyFees {
  const rows = feeRows(amount, { admin: LEGACY_ADMIN_PERCENT, transfer: LEGACY_TRANSFER_PERCENT[String(type ?? '')] ?? 0 });
  return {
    transactions_percent: rows.transactions_percent,
    transaction_fee: centsText(rows.transferCents),
    admin_fee: centsText(rows.adminCents),
    withdraw_amount: centsText(rows.receivedCents),
  };
}
