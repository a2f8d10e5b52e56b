/*
 * Tests the conversion, the pocket balance and the withdrawal check together with the handlers
 * that show their effect. Each `session()` has its own store, and all calls made through it share
 * that store, so a change by one handler can be read back through another. The clock is fixed, and
 * the expected amounts depend on the seeded campaigns and pockets.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { Endpoint, EndpointContext } from '../types.ts';
import account from './account.ts';
import redeem from './redeem.ts';
import zidurivizo from './zidurivizo.ts';

function session(sessionUser = 51002) {
  const store = new Store();
  const s = store.issueSession(store.account(sessionUser)!, 'pw');
  const call = (endpoint: Endpoint, fields: Record<string, unknown>) => {
    const ctx = {
      store,
      fields,
      session: s,
      now: () => Date.UTC(2024, 2, 8),
      // A successful conversion calls this hook, so the context has to supply it even though
      // nothing here listens.
      accountChanged: () => {},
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
 * A valid conversion for the tests to override. `point` is the text of a float division, about
 * 384.615 for 50 ÷ 0.13, which the handler accepts within a small tolerance.
 */
const convert = (over: Record<string, unknown> = {}) => ({ user_id: '51002', amount: '50.00', type: 'small', point: String(50 / 0.13), ...over });

describe('Redeem Fast stand-in', () => {
  it('answers the SMALL-only campaign, and its time left follows the seconds update_user recorded', () => {
    const { call } = session();
    const details = call(zidurivizo.get_zidurivizo_details, { user_id: '51002', user_type: 'olvaneVorn' }).data;
    expect(details).toMatchObject({ timeLimit: 600, selfusedtime: 0, selfendtime: 600, pocket: 50, minSpend: 1, small: { available: 1000, rate: 0.13 } });
    expect(details.micro).toBeUndefined();
    call(account.update_user, { user_id: '51002', meta: JSON.stringify({ redeem_fast_timer_vorn: 250 }) });
    // The time left is the limit less the recorded seconds: 600 − 250 = 350.
    expect(call(zidurivizo.get_zidurivizo_details, { user_id: '51002' }).data).toMatchObject({ selfusedtime: 250, selfendtime: 350, redeem_fast_timer_u: 250 });
  });

  // Each row spoils one thing and keeps the earlier checks satisfied, so the message shows which
  // check refused. Where the amount changes, the point is usually recomputed with it; the row with
  // three decimals keeps the old point because the amount is refused before the point is read.
  it.each([
    ['above the pocket', convert({ amount: '50.01', point: String(50.01 / 0.13) }), 'The amount is more than your pocket balance.'],
    ['below the least spend', convert({ amount: '0.50', point: String(0.5 / 0.13) }), 'The least amount is $1.00.'],
    ['a point other than amount ÷ rate', convert({ point: '384.62' }), 'The reward units do not match the amount.'],
    ['a point in another form', convert({ point: '3.846153846153846e2' }), 'The reward units do not match the amount.'],
    ['a kind the campaign lacks', convert({ type: 'micro', point: String(50 / 0.11) }), 'Please choose a reward to redeem.'],
    ['more than two decimals', convert({ amount: '1.005' }), 'Please enter a valid amount.'],
    ["another member's account", convert({ user_id: '51001' }), 'User not found.'],
  ])('refuses a conversion %s, with a message', (_c, fields, msg) => {
    const { call } = session();
    expect(call(redeem.convert_reward_vorn, fields)).toEqual({ status: 'fail', msg });
  });

  it('127 SMALL at 0.13 at their exact worth: all 127 turn BIG and none are left', () => {
    const { call } = session(51009);
    const fields = { user_id: '51009', amount: '16.51', type: 'small' };
    // Float division gives a hair more than the units held: refused.
    expect(call(redeem.convert_reward_vorn, { ...fields, point: String(16.51 / 0.13) })).toEqual({ status: 'fail', msg: 'Not enough reward units for this amount.' });
    // 127 × 0.13 is exactly 16.51, so this point passes both the limit on units and the limit on
    // worth. The pocket goes from 30.00 to 13.49.
    expect(call(redeem.convert_reward_vorn, { ...fields, point: '127' })).toEqual({ status: 'success' });
    expect(call(zidurivizo.get_zidurivizo_details, { user_id: '51009' }).data).toMatchObject({ pocket: 13.49, small: { available: 0 }, big: { balance: 127 } });
  });

  it('a conversion moves the pocket and the units exactly', () => {
    const { call } = session();
    expect(call(redeem.convert_reward_vorn, convert({ amount: '49.00', point: String(49 / 0.13) }))).toEqual({ status: 'success' });
    const details = call(zidurivizo.get_zidurivizo_details, { user_id: '51002' }).data;
    // 49 ÷ 0.13 is 376.923076923…, credited to eight decimals as 376.92307692. The same figure
    // comes off the 1000 held, leaving 623.07692308, so the two balances still add up to 1000.
    expect(details).toMatchObject({ pocket: 1, small: { available: 623.07692308 }, big: { balance: 376.92307692 } });
    expect(call(redeem.get_pocket_balance, { user_id: '51002', apps: 'olvaneVorn' }).data).toEqual({ total: 1, available: 1, accumulated_withdrawal: 0 });
  });

  it('answers the pocket balances and the open withdrawal of an acting business or member', () => {
    const { call } = session(51010);
    expect(call(redeem.get_pocket_balance, { user_id: '51010', apps: 'olvaneVorn' }).data).toEqual({ total: 15.5, available: 10, accumulated_withdrawal: 0 });
    // This session may act for account 51013, which has no open withdrawal and answers an empty ID
    // with a success. Account 51012 is refused here, yet its own session below gets its ID.
    expect(call(redeem.check_withdrawal, { user_id: '51013' })).toEqual({ status: 'success', withdraw_id: '' });
    expect(call(redeem.check_withdrawal, { user_id: '51012' })).toMatchObject({ status: 'fail' });
    expect(session(51012).call(redeem.check_withdrawal, { user_id: '51012' })).toEqual({ status: 'success', withdraw_id: '9001' });
  });
});
