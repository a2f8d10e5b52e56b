/*
 * Exercises payout accounts and withdrawal requests by calling the endpoint objects directly on a
 * seeded `Store`. Each `session` call makes a new store and a signed-in user, so state carries
 * over only between calls made through the same helper. The redeem endpoints are called on that
 * same store as well, to show that a withdrawal is visible to them. The seeded IDs and balances
 * are part of what the tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { Endpoint, EndpointContext } from '../types.ts';
import redeem from './redeem.ts';
import w, { payoutAccounts, verifyPayoutAccount, verifyResends } from './withdrawals.ts';

const WREN = 52001;
/**
 * An account owned by `WREN`, so a session of `WREN` may act for it.
 */
const WORKS = 52010;

function session(sessionUser = WREN) {
  const store = new Store();
  const s = store.issueSession(store.account(sessionUser)!, 'pw');
  const call = (endpoint: Endpoint, fields: Record<string, unknown>) => {
    const ctx = {
      store,
      fields,
      session: s,
      // A fixed clock makes the stored time predictable. Months count from zero, so 3 is April.
      now: () => Date.UTC(2025, 3, 20, 10),
      accountChanged: () => {},
      // Looks up the account named by the given field and returns null unless it is the session's
      // own or owned by its user.
      actingAccount: (field = 'user_id') => {
        const a = store.account(fields[field]);
        return a && (a.ID === s.userId || a.meta.owner_id === String(s.userId)) ? a : null;
      },
    } as unknown as EndpointContext;
    return endpoint.handle(ctx) as Record<string, any>;
  };
  return { store, call };
}

/**
 * A bank request that would be accepted for `WREN`; each case overrides just the fields it is
 * about.
 */
const bank = (over: Record<string, unknown> = {}) => ({
  user_id: String(WREN),
  owner_id: String(WREN),
  withdraw_type: 'bank',
  full_name: 'wren tan',
  bank_country: 'Malaysia',
  bank_currency: 'MYR',
  bank_name: 'Maybank',
  bank_account_number: '11112222',
  bank_swift: '',
  paypal_email: '',
  transferwise_email: '',
  ...over,
});

describe('withdrawal accounts stand-in', () => {
  it('lists each kind of a member, a business its own, and tells no list from an empty one', () => {
    // The seeds hold `verify` in mixed forms, as text, as the number 0 or not at all, and the list
    // must pass them on unchanged.
    const { call } = session();
    expect(call(w.get_withdrawal_account, { user_id: String(WREN) }).posts.map((p: any) => [p.ID, p.meta.withdraw_type, p.meta.verify])).toEqual([
      [52101, 'bank', '1'],
      [52102, 'bank', '2'],
      [52103, 'paypal', '0'],
      [52104, 'transferwise', undefined],
      [52105, 'crypto', '1'],
      [52106, 'bank', 0],
    ]);
    expect(call(w.get_withdrawal_account, { user_id: String(WORKS) }).posts.map((p: any) => p.ID)).toEqual([52121]);
    // Both users have no payout accounts, but 52002 gets a reply without `posts` while 52003 gets
    // an empty list. `toEqual` on the whole reply tells the two apart.
    expect(session(52002).call(w.get_withdrawal_account, { user_id: '52002' })).toEqual({ status: 'success' });
    expect(session(52003).call(w.get_withdrawal_account, { user_id: '52003' })).toEqual({ status: 'success', posts: [] });
    expect(call(w.get_withdrawal_account, { user_id: '52002' })).toEqual({ status: 'fail', msg: 'User not found.' });
  });

  // The PayPal case fails because `WREN` already has the seeded account 52103. The `verify` case
  // fails merely because the field is present.
  it.each([
    ['another owner for a member', bank({ owner_id: '52002' }), 'You may not add an account for this owner.'],
    ['a business in its own owner field', bank({ user_id: String(WORKS), owner_id: String(WORKS) }), 'You may not add an account for this owner.'],
    ['a field only the server sets', bank({ verify: '1' }), 'Invalid data.'],
    ['a second PayPal account', bank({ withdraw_type: 'paypal', paypal_email: 'x@olvane.test' }), 'You already have this withdrawal account.'],
    ['a bank without its number', bank({ bank_account_number: '' }), 'Please fill in your bank details.'],
    ['an unknown method', bank({ withdraw_type: 'cash' }), 'Please select a withdraw method.'],
    ["another member's account", bank({ user_id: '52002', owner_id: '52002' }), 'User not found.'],
  ])('refuses to add %s', (_c, fields, msg) => {
    expect(session().call(w.add_withdrawal_account, fields)).toEqual({ status: 'fail', msg });
  });

  it('adds an unverified account that get_post_by_id reads, and the mail link verifies it', () => {
    const { call, store } = session();
    // A business account is added with the session user as `owner_id`, which is why
    // `receiver_email` below is the address of `WREN` and not that of the business.
    const { id } = call(w.add_withdrawal_account, bank({ user_id: String(WORKS), owner_id: String(WREN), full_name: 'wren works' }));
    const post = call(w.get_post_by_id, { id: String(id) }).post;
    expect(post.meta).toMatchObject({ withdraw_type: 'bank', full_name: 'wren works', verify: '0', receiver_email: 'wren@olvane.test', bank_swift: '' });
    // This is a second store without the new record, so the lookup fails as it would for an
    // unknown ID.
    expect(session(52002).call(w.get_post_by_id, { id: String(id) })).toEqual({ status: 'fail', msg: 'Post not found.' });
    // Takes the place of opening the link in the mail.
    verifyPayoutAccount(store, id);
    expect(call(w.get_post_by_id, { id: String(id) }).post.meta.verify).toBe('1');
  });

  it('removes and resends only an unverified record of the session', () => {
    const { call, store } = session();
    expect(call(w.delete_withdrawal_account, { user_id: String(WREN), post_id: '52101' }).msg).toBe('A verified withdrawal account cannot be removed.');
    expect(call(w.delete_withdrawal_account, { user_id: '52004', post_id: '52111' }).msg).toBe('User not found.');
    // `WREN` may act for the account named in `user_id`, but the record belongs to someone else.
    // The case before it fails one step earlier, at the account itself.
    expect(call(w.delete_withdrawal_account, { user_id: String(WREN), post_id: '52111' }).msg).toBe('Withdrawal account not found.');
    expect(call(w.resend_withdrawal_verify, { id: '52111' }).msg).toBe('Withdrawal account not found.');
    expect(call(w.resend_withdrawal_verify, { id: '52103' })).toEqual({ status: 'success' });
    expect(verifyResends(store).get(52103)).toBe(1);
    // The seed 52106 has the number 0 as `verify`, which must count as unverified just like the
    // text '0'.
    expect(call(w.delete_withdrawal_account, { user_id: String(WREN), post_id: '52106' })).toEqual({ status: 'success' });
    expect(payoutAccounts(store).has(52106)).toBe(false);
  });
});

describe('withdrawal request stand-in', () => {
  // Defaults to account 52004 and its payout account 52111, with no income-tax number.
  const request = (over: Record<string, unknown> = {}) => ({ user_id: '52004', post_id: '52111', amount: '100', income_tax: '', ...over });

  // Account 52004 starts with 550.00 available, so 550.01 is one cent too much. It has already
  // withdrawn 300.00, so the 100 asked for in the income-tax case is past the threshold.
  it.each([
    ['below 50', 52004, request({ amount: '49.99' }), 'Minimum withdraw $ 50 USD'],
    ['above the available balance', 52004, request({ amount: '550.01' }), 'The amount is more than your available balance.'],
    ['an unverified account', WREN, request({ user_id: String(WREN), post_id: '52103' }), 'Please verify your withdrawal account first.'],
    ['a Malaysian bank past 300 without an income-tax number', 52004, request({ post_id: '52112' }), 'Please enter your income tax number.'],
    ["another account's payout account", 52004, request({ post_id: '52101' }), 'Withdrawal account not found.'],
    ['for an account the session may not act for', WREN, request(), 'User not found.'],
  ])('refuses %s', (_c, user, fields, msg) => {
    expect(session(user).call(w.withdraw_vorn2, fields)).toEqual({ status: 'fail', msg });
  });

  it('opens a pending withdrawal, after which check_withdrawal names it and a second one is refused', () => {
    const { call } = session(52004);
    // The amount is the minimum plus 15 cents, which makes both fee roundings matter.
    const { withdraw_id } = call(w.withdraw_vorn2, request({ amount: '50.15' }));
    // PayPal 3 % + 4.5 % (whole part 4): 1.50 and 2.01 (2.006 half up) off 50.15.
    expect(call(w.get_post_by_id, { id: withdraw_id }).post).toMatchObject({ status: 'pending', datetime: '2025-04-20 10:00:00', received_amount: 46.64, full_name: 'zane koh' });
    // `check_withdrawal` belongs to the redeem endpoints and finds the request through state
    // shared in the store.
    expect(call(redeem.check_withdrawal, { user_id: '52004' }).withdraw_id).toBe(withdraw_id);
    // The full 50.15 moves from one figure to the other, regardless of fees: 550.00 - 50.15 =
    // 499.85 and 300.00 + 50.15 = 350.15.
    expect(call(redeem.get_pocket_balance, { user_id: '52004' }).data).toMatchObject({ available: 499.85, accumulated_withdrawal: 350.15 });
    expect(call(w.withdraw_vorn2, request()).msg).toBe('You have a withdrawal in progress.');
  });

  it('sends the accumulated withdrawal as text where the server does', () => {
    // `toBe` also checks the type, so the number 250 would fail here.
    expect(session(52003).call(redeem.get_pocket_balance, { user_id: '52003' }).data.accumulated_withdrawal).toBe('250.00');
  });

  it("reads a withdrawal only for the session's accounts", () => {
    // The seeded record 9001 can be read by 51012 but not by `WREN`, who gets the same message as
    // for an ID that does not exist.
    expect(session(51012).call(w.get_post_by_id, { id: '9001' }).post).toMatchObject({ status: 'pending', datetime: '2025-04-15 10:15:00' });
    expect(session().call(w.get_post_by_id, { id: '9001' })).toEqual({ status: 'fail', msg: 'Post not found.' });
  });
});
