/*
 * Runs the legacy withdrawal handler directly against a fresh `Store`, with a small context in
 * place of the server's. The tests look at both places a request changes: the list of kept
 * withdrawals and the account's `overriding_creds`. Refused requests must leave both as they were.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import withdrawVerify, { legacyWithdrawals } from './withdrawVerify.ts';

function endpoint(sessionUser = 53001) {
  const store = new Store();
  const call = (fields: Record<string, string>) =>
    withdrawVerify.withdraw_vorn.handle({
      store,
      fields,
      accountChanged: () => {},
      // Allows the session user's own account and accounts whose `owner_id` names that user;
      // anything else resolves to null.
      actingAccount: () => {
        const a = store.account(fields.user_id);
        return a && (a.ID === sessionUser || a.meta.owner_id === String(sessionUser)) ? a : null;
      },
    } as unknown as EndpointContext) as Record<string, any>;
  return { store, call };
}

const bank = { bank_account_holder: 'Wade Lim', bank_country: 'MY', bank_name: 'Maybank', bank_account_number: '1234567890', bank_swift: 'MBBEMYKL' };

describe('withdraw_vorn', () => {
  it('keeps the request with its own half-up fees and lowers overriding_creds exactly', () => {
    const { store, call } = endpoint();
    // The zero fees sent here are there to be ignored; the stored record has to show the computed
    // ones.
    const reply = call({ user_id: '53001', type: 'local', amount: '50.15', admin_fee: '0', transaction_fee: '0', ...bank });
    expect(reply.status).toBe('success');
    // The full amount leaves the balance with all ten decimals kept: 250.1234567890 - 50.15 =
    // 199.9734567890.
    expect(reply.data.meta.overriding_creds).toBe('199.9734567890');
    // 10 % of 5015 cents is 501.5, rounded up to 502. 5 % is 250.75, rounded to 251. That leaves
    // 5015 - 502 - 251 = 4262 cents.
    expect(legacyWithdrawals(store)[0]).toMatchObject({ amount: '50.15', admin_fee: '5.02', transaction_fee: '2.51', withdraw_amount: '42.62' });
  });

  // The amounts sit right at the limits: 49.99 is one cent under the minimum, and 250.13 exceeds
  // the balance of 250.1234567890 by less than a cent.
  it.each([
    ['under 50', { type: 'paypal', amount: '49.99', paypal_email: 'w@x.test' }, 'Minimum withdrawal is $50 USD'],
    ['more than the pocket', { type: 'paypal', amount: '250.13', paypal_email: 'w@x.test' }, 'Insufficient pocket balance.'],
    ['a bank without its SWIFT code', { type: 'local', amount: '60', ...bank, bank_swift: '' }, 'Please fill in your bank details.'],
    ['a malformed PayPal e-mail', { type: 'paypal', amount: '60', paypal_email: 'wade' }, 'Please enter a valid PayPal email.'],
    ['no method', { type: '', amount: '60' }, 'Please choose a withdraw method.'],
  ])('refuses %s and stores nothing', (_what, fields, msg) => {
    const { store, call } = endpoint();
    expect(call({ user_id: '53001', ...fields })).toMatchObject({ status: 'fail', msg });
    expect(legacyWithdrawals(store)).toHaveLength(0);
    expect(store.account(53001)!.meta.overriding_creds).toBe('250.1234567890');
  });

  it("refuses another member's account", () => {
    // User 53004 neither is 53001 nor owns it, so the account does not resolve.
    const { call } = endpoint(53004);
    expect(call({ user_id: '53001', type: 'paypal', amount: '60', paypal_email: 'w@x.test' })).toMatchObject({ status: 'fail' });
  });
});
