/*
 * Runs the Redeem Cash controller against fake HTTP, storage and navigation, and checks where it
 * leads. Control passes from the account and details loads to the gateway, which either leaves the
 * screen or marks it as failed. The used-time flush goes to the server alongside that path and
 * must not hold it up. Replies arrive only as the tests flush them, so a test can change storage,
 * leave the screen or switch tabs between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { redeemCashCtrl, type RedeemCashScope } from './redeemCash';
import { pendingBalance } from './redeemLayout';
import { CHECK_FAILED, gatewayTarget } from './withdrawalGateway';

const verifiedMeta = { identity_verify: '2', email_verify: '2', sms_verify: '2' };
/**
 * The first account is a verified member and the second a business, marked by its `owner_id`. The
 * objects are shared by all tests, so a changed `redeem_fast_timer_u` stays for the tests after
 * it; a test that depends on the count sets it first.
 */
const accounts: Record<string, Record<string, unknown>> = {
  '51010': { ID: 51010, meta: verifiedMeta, redeem_fast_timer_u: 100 },
  '51020': { ID: 51020, meta: { owner_id: '51010' } },
};

/**
 * `over` queues a one-time reply for a single call; later calls, such as those after a retry, get
 * the standing replies below.
 */
function build(storage: Record<string, string>, over: (h: ReturnType<typeof fakeHttp>) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))
    .on('get_zidurivizo_details', { status: 'success', data: { timeLimit: 0, expired: 0 } })
    .on('get_pocket_balance', { status: 'success', data: { total: 15.5, available: 10, accumulated_withdrawal: 0 } })
    .on('check_withdrawal', { status: 'success', withdraw_id: '' })
    .on('update_user', (f) => ({ status: 'success', data: { ...accounts[f.user_id], redeem_fast_timer_u: 120 } }));
  const b = buildController<RedeemCashScope>(redeemCashCtrl as never, { http, storage: { userId: '51010', ...storage } });
  // The spy is set after the controller is built, so it counts only the stops made from then on.
  const stop = vi.spyOn(b.root, 'stopTimer');
  return { ...b, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('withdrawal gateway', () => {
  // An open withdrawal is decided first, before the account's meta is looked at. An empty text, 0,
  // "0" and an absent id all mean that none is open; then a business passes without verifications,
  // while a member needs all three at 2.
  it.each([
    ['an open withdrawal, whatever the verifications', '77', {}, 'withdrawalStatus', { withdraw_id: '77' }],
    ['an open withdrawal as a number', 77, verifiedMeta, 'withdrawalStatus', { withdraw_id: '77' }],
    ['none and a business', '', { owner_id: '51010' }, 'chooseAccount', {}],
    ['0 and a member with all three verified (2 as a number too)', 0, { ...verifiedMeta, sms_verify: 2 }, 'chooseAccount', {}],
    ['absent and the phone not verified', undefined, { ...verifiedMeta, sms_verify: '1' }, 'withdrawalVerify', {}],
    ['"0" and nothing verified', '0', {}, 'withdrawalVerify', {}],
  ])('%s', (_c, withdrawId, meta, state, params) => {
    expect(gatewayTarget(withdrawId, { ID: 1, meta })).toEqual({ state, params });
  });

  it('asks for the acting business and goes to the choice of account, with the pocket header filled exactly', async () => {
    // `userId` stays 51010 while `currentUserId` names the business, so the requests below prove
    // which of the two is acting.
    const b = build({ currentUserId: '51020' });
    await flush();
    expect(b.http.last('check_withdrawal').fields.user_id).toBe('51020');
    expect(b.http.last('get_pocket_balance').fields).toMatchObject({ user_id: '51020', apps: 'olvaneVorn' });
    expect(b.nav.lastGo()).toMatchObject({ name: 'chooseAccount' });
    // Pending is the total less the available amount, 15.5 - 10 = 5.5, held as exact text.
    expect([b.scope.pocket.total, b.scope.pocket.available, b.scope.pocket.pending]).toEqual(['15.5', '10', '5.5']);
    expect(b.stop).toHaveBeenCalled();
    expect(pendingBalance('0.3', '0.1')).toBe('0.2');
  });

  it.each([
    ['with its message', { status: 'fail', msg: 'Withdrawals are closed today.' }, 'Withdrawals are closed today.'],
    ['with an empty message: the general failure text', { status: 'fail', msg: '' }, CHECK_FAILED],
  ])('a failed check tells the member %s and offers a retry', async (_c, reply, text) => {
    const b = build({}, (h) => h.once('check_withdrawal', reply));
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', text]]);
    expect(b.scope.failed).toBe(true);
    expect(b.nav.went).toEqual([]);
    // A retry starts a new run, and this time the check gets the standing reply with no open
    // withdrawal.
    b.scope.retry();
    await flush();
    expect(b.nav.lastGo()).toMatchObject({ name: 'chooseAccount' });
  });

  it('a late answer after the screen was left goes nowhere', async () => {
    const b = build({}, (h) => h.once('check_withdrawal', 'no-reply'));
    await flush();
    // Leaving has to come before the held reply is released: the answer is then no longer current
    // and must not navigate.
    b.leave();
    b.http.releaseHeld();
    await flush();
    expect(b.nav.went).toEqual([]);
  });
});

describe('the used-time flush of Redeem Cash', () => {
  // Seconds are sent only when the device holds more than the server. With equal counts there is
  // no write, and so no reply that would remove the key.
  it.each([
    // stored seconds, server's count, sent, key afterwards
    ['no key: nothing is sent', undefined, 100, null, null],
    ['120 over 100: written, and the key removed after the reply', '120', 100, '120', null],
    ['120 and 120: nothing is sent and the key stays', '120', 120, null, '120'],
  ])('%s', async (_c, stored, serverCount, sent, keyAfter) => {
    accounts['51010'].redeem_fast_timer_u = serverCount;
    const b = build(stored === undefined ? {} : { '51010-usedtime': stored });
    await flush();
    const req = b.http.last('update_user');
    expect(req ? JSON.parse(req.fields.meta) : null).toEqual(sent === null ? null : { redeem_fast_timer_vorn: sent });
    expect(b.storage.getItem('51010-usedtime')).toBe(keyAfter);
    // The gateway does not wait for the flush.
    expect(b.http.sent('check_withdrawal')).toHaveLength(1);
  });

  it('uses the seconds read when the screen was built, and a failed details load flushes nothing', async () => {
    accounts['51010'].redeem_fast_timer_u = 0;
    const b = build({ '51010-usedtime': '30' }, (h) => h.once('get_zidurivizo_details', { status: 'fail', msg: 'Try later.' }));
    // Written after the build, so the 45 must not be picked up; the retry still sends the 30 held
    // on the scope.
    b.storage.setItem('51010-usedtime', '45');
    await flush();
    expect(b.http.sent('update_user')).toHaveLength(0);
    // The failure comes before the step that stops the timer, so the timer keeps running until a
    // retry succeeds.
    expect(b.stop).not.toHaveBeenCalled();
    expect(b.scope.failed).toBe(true);
    b.scope.retry();
    await flush();
    expect(JSON.parse(b.http.last('update_user').fields.meta)).toEqual({ redeem_fast_timer_vorn: '30' });
  });

  it('the Now tab stops the timer before it leaves; the own tab does nothing', async () => {
    // Holding the check back keeps the gateway from navigating, so each move seen below comes from
    // a tab.
    const b = build({}, (h) => h.once('check_withdrawal', 'no-reply'));
    await flush();
    // The start of the screen has already stopped the timer once; clearing that call leaves the
    // count to the tab alone.
    b.stop.mockClear();
    b.scope.openTab('cash');
    expect(b.nav.went).toEqual([]);
    b.scope.openTab('now');
    expect(b.stop).toHaveBeenCalledTimes(1);
    expect(b.nav.lastGo().name).toBe('redeemNow');
    b.scope.openTab('fast');
    expect(b.nav.lastGo().name).toBe('ziduriVizo');
  });
});
