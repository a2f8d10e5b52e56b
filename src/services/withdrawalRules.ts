// Rules of the withdrawal request: the Malaysian income-tax threshold, the withdraw button, the
// address check, the account-number mask, the spending goal after a withdrawal and the TransferWise
// offer. Sums are exact decimals: "250.00" and 50 reach 300.
import { addDecimal, centsText, compareDecimal, isDecimal } from './money';
import type { WithdrawalAccount } from './withdrawalAccount';
import { amountCents, type MethodFee, type WithdrawFees } from './withdrawalFees';

export const MINIMUM_WITHDRAWAL = 50;

/** What a member who left before the reply is told once a withdrawal went through. */
export const WITHDRAWAL_RECEIVED = 'Your withdrawal request has been received.';
export const INCOME_TAX_THRESHOLD = 300;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** The accumulated withdrawal the server sent, as a decimal; empty or unreadable counts as 0. */
const accumulatedOf = (v: unknown) => (isDecimal(v) ? String(v).trim() : '0');
/** A typed amount as its whole cents' text: "1e3" or "60.555" is no amount and counts as 0. */
const amountOf = (v: unknown) => centsText(amountCents(v));

/** A bank account in Malaysia, the country's name as the add form stores it. */
export function isMalaysianBank(account: WithdrawalAccount | null | undefined): boolean {
  return !!account && account.meta?.withdraw_type === 'bank' && account.meta?.bank_country === 'Malaysia';
}

/** Whether the accumulated withdrawal plus the amount reaches the income-tax threshold. */
export function reachesTaxThreshold(accumulated: unknown, amount: unknown): boolean {
  return compareDecimal(addDecimal(accumulatedOf(accumulated), amountOf(amount)), INCOME_TAX_THRESHOLD) >= 0;
}

export function meetsMinimum(amount: unknown): boolean {
  return compareDecimal(amountOf(amount), MINIMUM_WITHDRAWAL) >= 0;
}

/** The income-tax notice of the 500 ms re-check: open once the sum reaches 300 with at least 50. */
export function taxNoticeAfterTyping(accumulated: unknown, amount: unknown): boolean {
  return meetsMinimum(amount) && reachesTaxThreshold(accumulated, amount);
}

/** What a tap on the withdraw button does: nothing, turn the income-tax field red, check the address, or confirm. */
export type WithdrawTap = 'none' | 'warn' | 'address' | 'confirm';

export interface WithdrawButton {
  active: boolean;
  tap: WithdrawTap;
}

export function withdrawButton(o: { malaysian: boolean; amount: unknown; accumulated: unknown; incomeTax: unknown }): WithdrawButton {
  if (!meetsMinimum(o.amount)) return { active: false, tap: 'none' };
  if (!o.malaysian) return { active: true, tap: 'confirm' };
  if (reachesTaxThreshold(o.accumulated, o.amount) && text(o.incomeTax).trim() === '') return { active: false, tap: 'warn' };
  return { active: true, tap: 'address' };
}

export const ADDRESS_KEYS = ['countryname', 'state', 'line1', 'city', 'zipcode'] as const;

/** Whether an account's `meta` holds every address value the income-tax withdrawal needs. */
export function hasAddress(meta: Record<string, unknown> | null | undefined): boolean {
  return ADDRESS_KEYS.every((k) => text(meta?.[k]).trim() !== '');
}

/** Every character but the last four becomes one "•"; four or fewer show whole. */
export function maskAccountNumber(number: unknown): string {
  const chars = Array.from(text(number));
  if (chars.length <= 4) return chars.join('');
  return '•'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** The spending goal after one more withdrawal: one more, except that 13 stays 13. */
export function goalAfter(spendingGoal: unknown): number {
  const goal = Math.trunc(Number(spendingGoal)) || 0;
  return goal === 13 ? 13 : goal + 1;
}

/** The TransferWise offer shows while its `transfer` percentage is 0 or "0" ("0.00" does not count). */
export function transferwiseOffer(fees: WithdrawFees | null | undefined): boolean {
  const transfer: MethodFee['transfer'] = fees?.transferwise?.transfer;
  return transfer === 0 || transfer === '0';
}
