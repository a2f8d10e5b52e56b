// Withdrawal accounts, the withdrawal request and the withdrawal records. Every request names an
// account the session may act for; a record is read only by the session's own accounts.
import {
  EMPTY_LIST_ACCOUNTS,
  withdrawalAccountPosts,
  withdrawalPosts,
  type AccountPost,
  type WithdrawalPost,
} from '../fixtures/withdrawalSeeds.ts';
import { isAmount, openWithdrawals, pocketOf, units, unitsText } from '../redeemBook.ts';
import type { Session, Store } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

/**
 * The values are percentages and may be numbers or texts; `percentOf` converts either.
 */
export type FeeTable = Record<'bank' | 'paypal' | 'transferwise', { admin: number | string; transfer: number | string }>;

/** The fees the server lists; TransferWise's transfer is free for a limited time. */
export const DEFAULT_FEES: FeeTable = {
  bank: { admin: 3, transfer: 2 },
  paypal: { admin: 3, transfer: 4.5 },
  transferwise: { admin: 2, transfer: 0 },
};

/**
 * Each store gets its own copy, so changing the fees in one store leaves `DEFAULT_FEES` and other
 * stores alone.
 */
export const fees = (store: Store): FeeTable => store.table('withdrawFees', () => structuredClone(DEFAULT_FEES));

/**
 * Filled from the seeds and keyed by ID. The endpoints change this map and its posts in place, so
 * everything that uses the same store sees the change.
 */
export const payoutAccounts = (store: Store): Map<number, AccountPost> =>
  store.table('withdrawalAccounts', () => new Map(withdrawalAccountPosts().map((p) => [p.ID, p])));

export const withdrawals = (store: Store): Map<number, WithdrawalPost> =>
  store.table('withdrawalRecords', () => new Map(withdrawalPosts().map((p) => [p.ID, p])));

/** How many verification mails each payout account was sent again. */
export const verifyResends = (store: Store): Map<number, number> => store.table('withdrawalResends', () => new Map());

/**
 * The methods a client may add. Seeded posts can have others, such as 'crypto', which are listed
 * but cannot be created here.
 */
const TYPES = ['bank', 'paypal', 'transferwise'];
/**
 * Amounts in this file are in units of 1e-8, so 50 is 5000000000.
 */
const MINIMUM = 50n * 10n ** 8n;
const TAX_THRESHOLD = 300n * 10n ** 8n;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** Whether the session may see and act on what belongs to the account: its own, or its business's. */
function mayAct(store: Store, session: Session | null, owner: number): boolean {
  if (!session) return false;
  const account = store.account(owner);
  // Works in one direction: an owner may act for the business, but a session of the business gains
  // nothing over its owner's records.
  return !!account && (account.ID === session.userId || account.meta.owner_id === String(session.userId));
}

/**
 * The text '0' and the number 0 both count as unverified. Any other value, and a missing one, does
 * not.
 */
const isUnverified = (p: AccountPost) => String(p.meta.verify ?? '') === '0';

/**
 * Leaves out the internal `owner` and copies `meta`, so changes to a reply do not reach the stored
 * post.
 */
const accountReply = (p: AccountPost) => ({ ID: p.ID, post_type: 'withdrawal_account', meta: { ...p.meta } });

const recordReply = (w: WithdrawalPost) => {
  const { owner: _owner, ...rest } = w;
  return { ...rest, post_type: 'withdrawal', meta: {} };
};

/**
 * `from` is a lower bound: with 52199 the first ID is 52200 even if the map is empty, and after
 * that it is one above the highest key.
 */
function nextId(map: Map<number, unknown>, from: number): number {
  return Math.max(from, ...map.keys()) + 1;
}

/** Cents of a percentage of an amount in units of 1e-8, half up. */
function percentOf(amount: bigint, percent: number | string): bigint {
  // Only the whole part of the percentage counts, so 4.5 becomes 4; a value that is not a number
  // becomes 0.
  const whole = BigInt(Math.trunc(Number(percent)) || 0);
  const cents = amount / 10n ** 6n;
  // Doubling and adding half the divisor rounds half up in integers. For 50.15 at 4 %: (5015 * 4 *
  // 2 + 100) / 200 = 40220 / 200, cut to 201 cents.
  return (cents * whole * 2n + 100n) / 200n;
}

export default {
  get_withdraw_fee: {
    handle: (ctx) => ok({ data: structuredClone(fees(ctx.store)) }),
  },

  get_withdrawal_account: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const posts = [...payoutAccounts(ctx.store).values()].filter((p) => p.owner === account.ID).map(accountReply);
      // An account without posts normally gets a reply with no `posts` key at all; only the
      // accounts in `EMPTY_LIST_ACCOUNTS` get an empty list.
      if (posts.length === 0 && !EMPTY_LIST_ACCOUNTS.includes(account.ID)) return ok();
      return ok({ posts });
    },
  },

  add_withdrawal_account: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account || !ctx.session) return fail('User not found.');
      const f = ctx.fields;
      // A business withdraws for its owner; a member only for itself.
      const owner = account.meta.owner_id ? String(ctx.session.userId) : String(account.ID);
      if (text(f.owner_id) !== owner) return fail('You may not add an account for this owner.');
      // Tests for presence, not value, so even an empty `verify` is refused instead of being
      // dropped silently.
      for (const serverField of ['verify', 'receiver_email', 'ID', 'owner']) if (serverField in f) return fail('Invalid data.');
      const type = text(f.withdraw_type);
      if (!TYPES.includes(type)) return fail('Please select a withdraw method.');
      const all = payoutAccounts(ctx.store);
      const mine = [...all.values()].filter((p) => p.owner === account.ID);
      // An account may have several bank accounts but only one PayPal and one TransferWise
      // account.
      if (type !== 'bank' && mine.some((p) => p.meta.withdraw_type === type)) return fail('You already have this withdrawal account.');
      // The SWIFT code is not required; it is stored as '' when left out.
      if (type === 'bank' && !['bank_country', 'bank_currency', 'bank_name', 'bank_account_number'].every((k) => text(f[k]) !== '')) {
        return fail('Please fill in your bank details.');
      }
      // The field name follows from the method: `paypal_email` or `transferwise_email`.
      if (type !== 'bank' && !EMAIL.test(text(f[`${type}_email`]))) return fail('Please enter a valid email address.');
      const meta: Record<string, string> = { withdraw_type: type, full_name: String(f.full_name ?? ''), verify: '0' };
      // Copies only the fields of the chosen method, so bank details sent along with a PayPal
      // request are not stored.
      const keep = type === 'bank' ? ['bank_name', 'bank_country', 'bank_currency', 'bank_account_number', 'bank_swift'] : [`${type}_email`];
      for (const k of keep) meta[k] = String(f[k] ?? '');
      // For a business this is the address of its owner, because `owner` then holds the session
      // user's ID.
      if (type === 'bank') meta.receiver_email = (ctx.store.account(owner) ?? account).user_email;
      const ID = nextId(all, 52199);
      // The post belongs to the acting account, not to `owner`: one added for a business is listed
      // under the business.
      all.set(ID, { ID, owner: account.ID, meta });
      return ok({ id: ID });
    },
  },

  delete_withdrawal_account: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const all = payoutAccounts(ctx.store);
      const post = all.get(Number(ctx.fields.post_id));
      // Stricter than `mayAct`: the post must belong to the very account named in the request, so
      // an owner removing a business's post has to name the business.
      if (!post || post.owner !== account.ID) return fail('Withdrawal account not found.');
      if (!isUnverified(post)) return fail('A verified withdrawal account cannot be removed.');
      all.delete(post.ID);
      return ok();
    },
  },

  resend_withdrawal_verify: {
    handle(ctx) {
      const post = payoutAccounts(ctx.store).get(Number(ctx.fields.id));
      // The request names only a post, so the right to act is worked out from the post's owner. A
      // post of someone else gets the same message as one that does not exist.
      if (!post || !mayAct(ctx.store, ctx.session, post.owner)) return fail('Withdrawal account not found.');
      if (!isUnverified(post)) return fail('This withdrawal account is verified already.');
      const sent = verifyResends(ctx.store);
      sent.set(post.ID, (sent.get(post.ID) ?? 0) + 1);
      return ok();
    },
  },

  get_post_by_id: {
    handle(ctx) {
      const id = Number(ctx.fields.id);
      const post = payoutAccounts(ctx.store).get(id);
      // Payout accounts are looked up first. One that the session may not read does not end the
      // search; it falls through to the withdrawal records and then to the common failure.
      if (post && mayAct(ctx.store, ctx.session, post.owner)) return ok({ post: accountReply(post) });
      const record = withdrawals(ctx.store).get(id);
      if (record && mayAct(ctx.store, ctx.session, record.owner)) return ok({ post: recordReply(record) });
      return fail('Post not found.');
    },
  },

  withdraw_vorn2: {
    // Every refusal comes before the first write, so a refused request leaves the pocket, the
    // records and the account untouched.
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const post = payoutAccounts(ctx.store).get(Number(ctx.fields.post_id));
      if (!post || post.owner !== account.ID) return fail('Withdrawal account not found.');
      if (isUnverified(post)) return fail('Please verify your withdrawal account first.');
      const opened = openWithdrawals(ctx.store);
      // Holds the ID of the open withdrawal for each account, and a new request is refused for as
      // long as an entry is there.
      if (opened.get(account.ID)) return fail('You have a withdrawal in progress.');
      const amountText = text(ctx.fields.amount);
      // At most two decimals are let through, so the later division into cents loses nothing.
      if (!isAmount(amountText) || !/^\d+(\.\d{1,2})?$/.test(amountText)) return fail('Please enter a valid amount.');
      const amount = units(amountText);
      if (amount < MINIMUM) return fail('Minimum withdraw $ 50 USD');
      const pocket = pocketOf(ctx.store, account);
      if (amount > units(pocket.available)) return fail('The amount is more than your available balance.');
      const malaysian = post.meta.withdraw_type === 'bank' && post.meta.bank_country === 'Malaysia';
      const incomeTax = text(ctx.fields.income_tax);
      // The total includes this request, and reaching exactly 300 already counts: 300.00 withdrawn
      // before plus 100 now needs the number.
      if (malaysian && units(pocket.accumulated_withdrawal) + amount >= TAX_THRESHOLD && incomeTax === '') return fail('Please enter your income tax number.');
      if (incomeTax !== '') account.meta.income_tax = incomeTax;

      const type = String(post.meta.withdraw_type) as keyof FeeTable;
      const fee = fees(ctx.store)[type];
      // One cent is 10^6 units, so 50.15 is 5015 cents. With the default PayPal fees 150 and 201
      // cents come off, which leaves 4664, or 46.64.
      const cents = amount / 10n ** 6n;
      const received = cents - percentOf(amount, fee.admin) - percentOf(amount, fee.transfer);
      const all = withdrawals(ctx.store);
      const ID = nextId(all, 52599);
      // The ISO text is cut into date and time below, giving a UTC value such as '2025-04-20
      // 10:00:00'.
      const at = new Date(ctx.now()).toISOString();
      all.set(ID, {
        ID,
        owner: account.ID,
        datetime: `${at.slice(0, 10)} ${at.slice(11, 19)}`,
        status: 'pending',
        received_amount: Number(received) / 100,
        full_name: String(post.meta.full_name ?? ''),
      });
      // The pocket moves by the full amount; the fees only reduce `received_amount`. Both figures
      // are changed on the object that `pocketOf` returned, which the balance endpoint also reads.
      pocket.available = unitsText(units(pocket.available) - amount);
      pocket.accumulated_withdrawal = unitsText(units(pocket.accumulated_withdrawal) + amount);
      // Marks the withdrawal as open, which is what makes `withdraw_vorn2` refuse the next
      // request.
      opened.set(account.ID, String(ID));
      ctx.accountChanged(account.ID);
      return ok({ withdraw_id: String(ID) });
    },
  },
} satisfies Endpoints;

/** The payout account a verification mail's link verifies. */
export function verifyPayoutAccount(store: Store, id: number): AccountPost | null {
  const post = payoutAccounts(store).get(id);
  if (!post) return null;
  // From here on `isUnverified` is false for the post, so it can be used for a withdrawal but no
  // longer removed or sent another mail.
  post.meta.verify = '1';
  return post;
}


