/*
 * Runs the Redeem Now controller against fake HTTP replies and checks its start, the Notify Me
 * request and the way out through the tabs. Building the controller begins the start sequence at
 * once, and `flush` lets the pending replies arrive. The stored seconds and the notify request
 * both go through `update_user`, so the tests tell them apart by their `meta`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { redeemNowCtrl, type RedeemNowScope } from './redeemNow';

/**
 * `over` registers its replies before the standing ones, so a test can answer particular requests
 * differently. The standing `update_user` reply merges the sent meta into the account, which is
 * what lets `notified()` turn true.
 */
function build(meta: Record<string, string>, over: (h: ReturnType<typeof fakeHttp>) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', { status: 'success', data: { ID: 51030, meta } })
    .on('get_zidurivizo_details', { status: 'success', data: {} })
    .on('update_user', (f) => ({ status: 'success', data: { ID: 51030, meta: { ...meta, ...JSON.parse(f.meta) } } }));
  const b = buildController<RedeemNowScope>(redeemNowCtrl as never, { http, storage: { userId: '51030', '51030-usedtime': '40' } });
  // The spy is set after the controller is built but still sees later calls, because `stopTimer`
  // is looked up on the root when it is called.
  const stop = vi.spyOn(b.root, 'stopTimer');
  return { ...b, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Redeem Now', () => {
  it('flushes the seconds and stops the timer once the details answered; Notify Me sends once and gives the thanks', async () => {
    const b = build({ sms_verify: '1' }, (h) => h.once('update_user', (f) => ({ status: 'success', data: { ID: 51030, redeem_fast_timer_u: 40, meta: { sms_verify: '1', ...JSON.parse(f.meta) } } })));
    await flush();
    expect(JSON.parse(b.http.last('update_user').fields.meta)).toEqual({ redeem_fast_timer_vorn: '40' });
    expect(b.stop).toHaveBeenCalled();
    expect(b.scope.notified()).toBe(false);
    b.scope.notifyMe();
    // The second tap comes before any reply, while `notifying` is still true, so it sends nothing.
    b.scope.notifyMe();
    await flush();
    const notifies = b.http.sent('update_user').filter((r) => JSON.parse(r.fields.meta).redeemnow_notify);
    expect(notifies.map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['51030', '{"redeemnow_notify":"1"}']]);
    expect([b.scope.notified(), b.scope.showPhoneLink()]).toEqual([true, true]);
    b.scope.verifyPhone();
    expect(b.nav.lastGo()).toMatchObject({ name: 'phoneVerification', params: {} });
  });

  // Only an `sms_verify` of '2' hides the phone link; the thanks depend on `redeemnow_notify`
  // alone.
  it.each([
    ['a verified phone: the thanks without the link', '2', false],
    ['an unverified phone: the thanks and the link', '1', true],
  ])('asked already, %s', async (_c, sms, link) => {
    const b = build({ redeemnow_notify: '1', sms_verify: sms });
    await flush();
    expect([b.scope.notified(), b.scope.showPhoneLink()]).toEqual([true, link]);
  });

  it('a tap before the account has loaded sends nothing; a failed notify leaves the button', async () => {
    // The first failure answers the start's own seconds update, the second the notify request
    // after loading.
    const b = build({}, (h) => h.once('update_user', { status: 'fail', msg: 'x' }).once('update_user', { status: 'fail', msg: 'Try later.' }));
    b.scope.notifyMe();
    expect(b.http.sent('update_user')).toHaveLength(0);
    await flush();
    b.scope.notifyMe();
    await flush();
    // The failure resets `notifying` and leaves the account unchanged, so the member can tap
    // again.
    expect([b.scope.notified(), b.scope.notifying]).toEqual([false, false]);
    expect(b.popup.alerts().at(-1)?.template).toBe('Try later.');
  });

  it('the Cash tab stops the timer before it leaves', async () => {
    const b = build({});
    await flush();
    // The start has already stopped the timer, so the count is cleared to measure the tab's call
    // alone.
    b.stop.mockClear();
    b.scope.openTab('cash');
    expect(b.stop).toHaveBeenCalledTimes(1);
    expect(b.nav.lastGo().name).toBe('redeemCash');
  });
});
