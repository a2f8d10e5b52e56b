// The legacy one-screen withdrawal. The stand-in keeps each request with the fees it computes itself
// (what the client sends of them is not trusted) and lowers the account's `overriding_creds`.
import type { Store } from '../store.ts';
import { userRecord } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

/**
 * Balances are held with ten decimals, so one unit is 1e-10 and one cent is 10^8 units.
 */
const SCALE = 10;
const MIN_CENTS = 5000n;
/**
 * Percent of the transaction fee by method. The admin fee does not depend on the method and is set
 * in the handler.
 */
const FEE_PERCENT: Record<string, bigint> = { local: 5n, paypal: 3n };

/**
 * The money fields are texts with two decimals, and `withdraw_amount` plus the two fees gives
 * `amount` exactly.
 */
export interface LegacyWithdrawal {
  user_id: number;
  type: string;
  amount: string;
  admin_fee: string;
  transaction_fee: string;
  withdraw_amount: string;
  details: Record<string, string>;
}

export const legacyWithdrawals = (store: Store) => store.table('legacyWithdrawals', () => [] as LegacyWithdrawal[]);

/** Units of 1e-10 of a plain decimal text, or null. Digits past the tenth are cut. */
function units(text: unknown): bigint | null {
  // Takes digits with an optional fraction only. A sign, an exponent, '.5' and '5.' all give null.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  // Pads the fraction with zeros and cuts it to ten digits, avoiding floating point: '50.15'
  // becomes 50 * 10^10 + 1500000000 = 501500000000.
  return BigInt(m[1]) * 10n ** BigInt(SCALE) + BigInt(((m[2] ?? '') + '0'.repeat(SCALE)).slice(0, SCALE));
}

/**
 * The inverse of `units` for amounts that are not negative. Padding to eleven digits leaves at
 * least one before the point, so 5n gives '0.0000000005'.
 */
const unitsText = (u: bigint) => {
  const digits = u.toString().padStart(SCALE + 1, '0');
  return `${digits.slice(0, -SCALE)}.${digits.slice(-SCALE)}`;
};

/**
 * The padding keeps two decimals: 502n gives '5.02', not '5.2'.
 */
const cents = (c: bigint) => `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;
/** Half up, of a whole amount in cents. */
const percentOf = (c: bigint, percent: bigint) => (c * percent + 50n) / 100n;

const text = (v: unknown) => String(v ?? '').trim();

export default {
  withdraw_vorn: {
    // All checks come before the first write, so a refused request changes neither the list nor
    // the balance.
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const f = ctx.fields;
      const type = text(f.type);
      if (!(type in FEE_PERCENT)) return fail('Please choose a withdraw method.');
      const amountText = text(f.amount);
      // Allowing at most two decimals makes the conversion to cents below exact.
      if (!/^\d+(\.\d{1,2})?$/.test(amountText)) return fail('Please enter a valid amount.');
      // Dividing by 10^8 turns units into cents: 501500000000 becomes 5015.
      const amountCents = units(amountText)! / 10n ** BigInt(SCALE - 2);
      if (amountCents < MIN_CENTS) return fail('Minimum withdrawal is $50 USD');
      // A balance that is missing or not a plain decimal counts as zero, which ends in the
      // insufficient-balance reply.
      const balance = units(account.meta.overriding_creds) ?? 0n;
      // Compared in full units rather than cents, so that 250.13 is refused against
      // 250.1234567890.
      const asked = amountCents * 10n ** BigInt(SCALE - 2);
      if (asked > balance) return fail('Insufficient pocket balance.');
      if (type === 'local') {
        for (const key of ['bank_account_holder', 'bank_country', 'bank_name', 'bank_account_number', 'bank_swift']) {
          if (!text(f[key])) return fail('Please fill in your bank details.');
        }
      } else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(f.paypal_email))) {
        return fail('Please enter a valid PayPal email.');
      }
      // Both fees are taken from the full amount and rounded separately, not one after the other.
      const admin = percentOf(amountCents, 10n);
      const transfer = percentOf(amountCents, FEE_PERCENT[type]);
      // Keeps the same set of keys for both methods; a field that was not sent is stored as ''.
      const details = Object.fromEntries(
        ['full_name', 'ic_passport', 'country', 'paypal_email', 'bank_name', 'bank_account_number', 'bank_swift', 'bank_account_holder', 'bank_country'].map((k) => [k, text(f[k])]),
      );
      legacyWithdrawals(ctx.store).push({
        user_id: account.ID,
        type,
        amount: cents(amountCents),
        admin_fee: cents(admin),
        transaction_fee: cents(transfer),
        withdraw_amount: cents(amountCents - admin - transfer),
        details,
      });
      // The balance falls by the whole amount asked for, since the fees come out of the payout.
      // The earlier balance check keeps this from going negative, which `unitsText` could not
      // write.
      account.meta.overriding_creds = unitsText(balance - asked);
      ctx.accountChanged(account.ID);
      return ok({ data: userRecord(account) });
    },
  },
} satisfies Endpoints;
