// Fee rules of withdrawals, on whole cents: each fee is taken of the whole amount and rounded once,
// half up, so 50.15 by bank gives 5.02 admin and 2.51 transfer.
import { centsText, isDecimal, percentCents, toCents } from './money';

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

/** Cents of an amount as typed ("50", "50.1", "50."); 0 for an empty or unreadable text. */
export function typedCents(amount: unknown): number {
  const text = String(amount ?? '').trim().replace(/\.$/, '');
  return text !== '' && isDecimal(text) ? toCents(text) : 0;
}

export function legacyFees(amount: unknown, type: unknown): LegacyFees {
  const cents = typedCents(amount);
  const percent = LEGACY_TRANSFER_PERCENT[String(type ?? '')] ?? 0;
  const admin = percentCents(cents, LEGACY_ADMIN_PERCENT);
  const transfer = percentCents(cents, percent);
  return {
    transactions_percent: percent,
    transaction_fee: centsText(transfer),
    admin_fee: centsText(admin),
    withdraw_amount: centsText(cents - admin - transfer),
  };
}

/** "1,234.50" of a decimal text with two decimals. */
export function groupedAmount(text: string): string {
  const [whole, frac = '00'] = text.split('.');
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  return `${negative ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`;
}
