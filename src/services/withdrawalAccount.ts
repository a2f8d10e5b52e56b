// Withdrawal accounts (payout accounts of an account of the network) and the rules the screens apply
// to them: which records show, which can be chosen, the add form's holder name and completeness.
import type { Member } from './member';

export type WithdrawType = 'bank' | 'paypal' | 'transferwise';

export const WITHDRAW_TYPES: readonly WithdrawType[] = ['bank', 'paypal', 'transferwise'];

export interface WithdrawalAccountMeta {
  withdraw_type?: string;
  full_name?: string;
  bank_name?: string;
  bank_country?: string;
  bank_currency?: string;
  bank_account_number?: string;
  bank_swift?: string;
  paypal_email?: string;
  transferwise_email?: string;
  receiver_email?: string;
  verify?: string | number;
  [key: string]: unknown;
}

export interface WithdrawalAccount {
  ID: number | string;
  meta: WithdrawalAccountMeta;
  [field: string]: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Whether a record is one of the three kinds the screens know. */
export function isShownAccount(record: unknown): record is WithdrawalAccount {
  if (!record || typeof record !== 'object') return false;
  const r = record as WithdrawalAccount;
  return r.ID !== undefined && r.ID !== null && !!r.meta && (WITHDRAW_TYPES as readonly string[]).includes(text(r.meta.withdraw_type));
}

/** The records of a list reply that get a card, in the order sent; null when the reply had no list. */
export function shownAccounts(posts: unknown): WithdrawalAccount[] | null {
  if (!Array.isArray(posts)) return null;
  return posts.filter(isShownAccount);
}

/** `verify` "0" (or the number 0): not verified yet. Any other value, or none, counts as verified. */
export function isUnverified(account: WithdrawalAccount | null | undefined): boolean {
  return !!account && text(account.meta?.verify) === '0';
}

/** "nina  sato" shows as "Nina  Sato": each word's first letter raised, the rest as stored. */
export function capitalizeWords(name: unknown): string {
  return text(name).replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** The bank card's first line: name, country and currency joined by " - ". */
export function bankLine(meta: WithdrawalAccountMeta): string {
  return [meta.bank_name, meta.bank_country, meta.bank_currency].map(text).join(' - ');
}

/**
 * The address the verification popup shows, and its message, by type. Each sentence is looked up with
 * its full stop, so every language's table writes its own stop and none is added twice.
 */
export function verifyNotice(account: WithdrawalAccount, translate: (t: string) => string): { message: string; address: string } {
  const m = account.meta;
  switch (m.withdraw_type) {
    case 'bank':
      return {
        message: `${translate('Your withdraw method is not verified.')} ${translate('Please check your email and verify your payment method details.')}`,
        address: text(m.receiver_email),
      };
    case 'paypal':
      return { message: translate('Please check your PayPal email and verify your payment details.'), address: text(m.paypal_email) };
    default:
      return { message: translate('Please check your TransferWise email and verify your payment details.'), address: text(m.transferwise_email) };
  }
}

/** The add form's record: exactly the fields `add_withdrawal_account` takes, in its order. */
export interface AccountInput {
  user_id: string;
  owner_id: string;
  withdraw_type: string;
  full_name: string;
  bank_country: string;
  bank_currency: string;
  bank_name: string;
  bank_account_number: string;
  bank_swift: string;
  paypal_email: string;
  transferwise_email: string;
}

export function emptyInput(): AccountInput {
  return {
    user_id: '',
    owner_id: '',
    withdraw_type: '',
    full_name: '',
    bank_country: '',
    bank_currency: '',
    bank_name: '',
    bank_account_number: '',
    bank_swift: '',
    paypal_email: '',
    transferwise_email: '',
  };
}

/** A business account carries its owner's ID in `meta.owner_id`. */
export function isBusiness(account: Member | null | undefined): boolean {
  return text(account?.meta?.owner_id) !== '';
}

/** The member's name in the chosen order: first name first while `nameFlag` is true. */
export function memberName(acting: Member, nameFlag: boolean): string {
  const first = text(acting.meta?.first_name);
  const last = text(acting.meta?.last_name);
  return nameFlag ? `${first} ${last}` : `${last} ${first}`;
}

/**
 * The holder rule: a business withdraws in its own name on behalf of the signed-in member; a member
 * acting for itself in its first and last name.
 */
export function holderFields(acting: Member, member: Member, nameFlag: boolean): Pick<AccountInput, 'user_id' | 'owner_id' | 'full_name'> {
  const actingId = text(acting.ID).trim();
  if (isBusiness(acting)) return { user_id: actingId, owner_id: text(member.ID).trim(), full_name: text(acting.meta?.name) };
  return { user_id: actingId, owner_id: actingId, full_name: memberName(acting, nameFlag) };
}

/** A well-formed e-mail address, as an e-mail input accepts it. */
export function isEmail(value: unknown): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(
    text(value),
  );
}

const filled = (v: string) => v !== '';

/** Whether "Add" may send: the chosen method's own fields hold values (the name is not tested). */
export function formComplete(input: AccountInput): boolean {
  switch (input.withdraw_type) {
    case 'paypal':
      return filled(input.paypal_email);
    case 'transferwise':
      return filled(input.transferwise_email);
    case 'bank':
      return [input.bank_country, input.bank_currency, input.bank_name, input.bank_account_number].every(filled);
    default:
      return false;
  }
}
