/*
 * Drives the ziduriVizoCtrl controller through loading, stepping, converting and notifying, with
 * HTTP, storage, popups and navigation faked and time under Vitest's fake timers. A test builds
 * its own controller, flushes so that the queued replies arrive, then acts on the scope and
 * flushes again when the action sends a request. Results are read from the scope, from the fields
 * of the requests sent, from the alerts and from the navigation calls. No controller is shared
 * between tests, but the timers are global and are switched back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN } from '../../services/unknownOutcome';
import { ziduriVizoCtrl, type ZiduriVizoScope } from './ziduriVizo';

/**
 * The baseline of an open campaign. Setting a single field to 0 moves the screen to another page:
 * expired 0 gives page 2, selfendtime 0 gives page 3.
 */
const active = { timeLimit: 600, selfusedtime: 100, selfendtime: 500, expired: 3600 };
/**
 * Leaves small as the only kind that can be redeemed, because big has a balance of 0. The pocket
 * of 50 and the rate of 0.13 feed the amounts and points expected further down.
 */
const smallOnly = { ...active, pocket: 50, minPocket: 1, minSpend: 1, big: { balance: 0 }, small: { available: 1000, rate: 0.13 } };
const member = { ID: 51001, meta: { sms_verify: '1' } };

function build(details: Record<string, unknown> = smallOnly, over: (h: ReturnType<typeof fakeHttp>) => void = () => {}, storage: Record<string, string> = {}) {
  const http = fakeHttp();
  // Runs before the standing replies are registered, so a test can queue a one-time answer for the
  // same operation; once it is used up, later requests get the standing one.
  over(http);
  http
    .on('get_user', { status: 'success', data: member })
    .on('get_zidurivizo_details', { status: 'success', data: details })
    .on('convert_reward_vorn', { status: 'success' })
    .on('update_user', (f) => ({ status: 'success', data: { ...member, meta: { ...member.meta, ...JSON.parse(f.meta) } } }));
  const b = buildController<ZiduriVizoScope>(ziduriVizoCtrl as never, { http, storage: { userId: '51001', ...storage } });
  // The spies are attached once the controller exists, so they miss calls made synchronously while
  // it is built. They still call through to the real timer methods.
  const start = vi.spyOn(b.root, 'startTimer');
  const stop = vi.spyOn(b.root, 'stopTimer');
  return { ...b, start, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Redeem Fast start and load', () => {
  it('loads the member, asks the details for the acting account and starts the timer on the active page', async () => {
    const b = build(smallOnly, () => {}, { '51001-usedtime': '130' });
    await flush();
    expect(b.http.last('get_zidurivizo_details').fields).toMatchObject({ user_id: '51001', user_type: 'olvaneVorn' });
    // The stored seconds reach the timer as the text read from storage; the other four numbers
    // come from the details in the order timeLimit, selfusedtime, selfendtime, expired.
    expect(b.start).toHaveBeenCalledWith(51001, '130', 600, 100, 500, 3600);
    // Storage began with userId alone, so this key was written by the start itself.
    expect(b.storage.getItem('currentUserId')).toBe('51001');
    expect([b.scope.page, b.scope.input.total, b.scope.is_loading]).toEqual([1, '$50.00', false]);
  });

  it.each([
    ['closed', { ...active, expired: 0 }, 2],
    ['time used up', { ...active, selfendtime: 0 }, 3],
  ])('a %s campaign shows its page, starts no timer and is not reloaded on resume', async (_c, details, page) => {
    const b = build(details);
    await flush();
    expect(b.scope.page).toBe(page);
    expect(b.start).not.toHaveBeenCalled();
    expect(b.hooks()).toEqual({ pause: 0, resume: 0 });
  });

  it('going to the background stops the count, coming back loads again from the member on', async () => {
    const b = build();
    await flush();
    // Forgets stops made during loading, so the single call counted next can only come from the
    // pause.
    b.stop.mockClear();
    b.pause();
    expect(b.stop).toHaveBeenCalledTimes(1);
    b.resume();
    await flush();
    expect(b.http.sent('get_zidurivizo_details')).toHaveLength(2);
    expect(b.start).toHaveBeenCalledTimes(2);
  });

  it('leaving by any way stops the timer and drops the listeners; the own exits do so before they go', async () => {
    const b = build();
    await flush();
    b.stop.mockClear();
    b.leave();
    expect(b.stop).toHaveBeenCalled();
    expect(b.hooks()).toEqual({ pause: 0, resume: 0 });

    const c = build();
    await flush();
    c.scope.openTab('fast');
    // The screen's own tab must not navigate, which would leave and re-enter the page.
    expect(c.nav.went).toEqual([]);
    for (const [go, name] of [[() => c.scope.goToRedeemNow(), 'redeemNow'], [() => c.scope.goToRedeemCash(), 'redeemCash'], [() => c.scope.goBack(), 'newHome']] as const) {
      // The three exits run on one controller, so the spy is cleared each time; otherwise the
      // first exit's stop would satisfy the check for the others.
      c.stop.mockClear();
      go();
      expect(c.stop).toHaveBeenCalled();
      expect(c.nav.lastGo().name).toBe(name);
    }
    expect(c.hooks()).toEqual({ pause: 0, resume: 0 });
  });
});

describe('the stepper on the screen', () => {
  it('a mouse hold of 1500 ms on the browser from $1.00 ends at $8.00; a click adds $1.00', async () => {
    const b = build();
    await flush();
    b.scope.input.total = '1';
    b.scope.recheck();
    expect(b.scope.input.total).toBe('$1.00');
    b.scope.plusStepper.press('mouse');
    await vi.advanceTimersByTimeAsync(1500);
    b.scope.plusStepper.release();
    // The hold has already made seven steps, $1.00 to $8.00. A click passed true straight after
    // the release adds nothing, while one passed false adds a dollar.
    b.scope.plusStepper.click(true);
    expect(b.scope.input.total).toBe('$8.00');
    b.scope.plusStepper.click(false);
    expect(b.scope.input.total).toBe('$9.00');
  });

  it('a kind click ends a hold', async () => {
    const b = build();
    await flush();
    b.scope.minusStepper.press('mouse');
    await vi.advanceTimersByTimeAsync(1000);
    b.scope.smallClick();
    const text = b.scope.input.total;
    // A hold still running would change the amount during this second, so an equal text proves
    // that the kind click ended it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scope.input.total).toBe(text);
  });
});

describe('confirming', () => {
  it('"Yes, Confirm" twice sends one conversion with the amount, kind and unrounded point, then goes home', async () => {
    const b = build();
    await flush();
    b.scope.openProceedPopup();
    expect(b.scope.proceedPopupFlag).toBe(true);
    b.scope.confirmRedeem();
    b.scope.confirmRedeem();
    await flush();
    // Comparing the whole list also proves that the second confirmation sent nothing. The point is
    // 50 / 0.13 = 384.6153846153846, passed on without rounding.
    expect(b.http.sent('convert_reward_vorn').map((r) => r.fields)).toEqual([
      expect.objectContaining({ user_id: '51001', amount: '50.00', type: 'small', point: '384.6153846153846' }),
    ]);
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['ZiduriVizo Successful!', 'Please check your Reward Status']]);
    expect(b.nav.lastGo().name).toBe('newHome');
    expect(b.stop).toHaveBeenCalled();
  });

  it('a failed conversion tells the server\'s message, closes the overlay and keeps kind and amount for another try', async () => {
    const b = build(smallOnly, (h) => h.once('convert_reward_vorn', { status: 'fail', msg: 'Amount is more than your pocket.' }));
    await flush();
    b.scope.minusStepper.click(false);
    b.scope.openProceedPopup();
    b.scope.confirmRedeem();
    await flush();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Amount is more than your pocket.']]);
    expect([b.scope.proceedPopupFlag, b.scope.smallChecked, b.scope.input.total, b.loading.visible]).toEqual([false, true, '$49.00', false]);
    b.scope.openProceedPopup();
    b.scope.confirmRedeem();
    await flush();
    // The second request shows that a refusal releases the guard against double confirmation; it
    // is answered by the standing success.
    expect(b.http.sent('convert_reward_vorn')).toHaveLength(2);
  });

  it.each([
    ['the pocket shows the amount left it: as after success', 0, 'newHome'],
    ['the pocket is unchanged: the member may convert again', 50, null],
  ])('a conversion without a usable reply is not known yet; the campaign details tell, and %s', async (_c, pocketAfter, went) => {
    const b = build(smallOnly, (h) =>
      h.once('convert_reward_vorn', { httpStatus: 502, text: 'bad gateway' }).once('get_zidurivizo_details', { status: 'success', data: smallOnly }).once('get_zidurivizo_details', { status: 'success', data: { ...smallOnly, pocket: pocketAfter } }),
    );
    await flush();
    b.scope.openProceedPopup();
    b.scope.confirmRedeem();
    await flush();
    expect(b.popup.alerts()[0].template).toBe(OUTCOME_NOT_KNOWN);
    expect(b.scope.proceedPopupFlag).toBe(false);
    expect(b.http.sent('get_zidurivizo_details')).toHaveLength(2);
    // An unknown outcome must not be resent automatically, since the first conversion may have
    // gone through.
    expect(b.http.sent('convert_reward_vorn')).toHaveLength(1);
    expect(b.nav.went.at(-1)?.name ?? null).toBe(went);
    // The guard is still held in both cases at this point, so another confirmation cannot start a
    // second conversion.
    expect(b.scope.converting).toBe(true);
    if (went === null) {
      // Not shown yet, never "did not go through": Close releases the guard for a confirmation again.
      expect(b.popup.shown.map((a) => a.template)).toEqual([OUTCOME_NOT_KNOWN, OUTCOME_NOT_SHOWN]);
      b.popup.answer(false);
      await flush();
      expect(b.scope.converting).toBe(false);
    }
  });

  it.each([
    ['a success', { status: 'success' }, ['ZiduriVizo Successful!', 'Please check your Reward Status']],
    ['a refusal', { status: 'fail', msg: 'The campaign has closed.' }, ['Warning', 'The campaign has closed.']],
  ])('%s after the member left moves no screen and is told in a lasting alert', async (_c, reply, told) => {
    // Holds the conversion's reply back until releaseHeld, so that the member can leave while the
    // request is still open.
    const b = build(smallOnly, (h) => h.once('convert_reward_vorn', 'no-reply'));
    await flush();
    b.scope.openProceedPopup();
    b.scope.confirmRedeem();
    await flush();
    b.leave();
    b.http.releaseHeld(reply);
    await flush();
    expect(b.nav.went).toEqual([]);
    expect(b.popup.alerts().map((a) => [a.title, a.template, (a.options as { lasting?: boolean }).lasting])).toEqual([[...told, true]]);
  });

  it("stored seconds at timeLimit take the Time's up path instead of the overlay", async () => {
    // Exactly the timeLimit of 600 already counts as used up, so the limit is inclusive.
    const b = build(smallOnly, () => {}, { '51001-usedtime': '600' });
    await flush();
    b.scope.openProceedPopup();
    await flush();
    expect(b.scope.proceedPopupFlag).toBe(false);
    expect(b.http.last('update_user').fields.meta).toBe('{"redeem_fast_timer_vorn":600}');
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', "Time's up"]]);
    // The seconds are now with the server, so the device's copy is gone, and the details are asked
    // a second time.
    expect(b.storage.getItem('51001-usedtime')).toBeNull();
    expect(b.http.sent('get_zidurivizo_details')).toHaveLength(2);
  });

  it('with nothing eligible "Proceed Now" does nothing', async () => {
    // An empty pocket is below minPocket, so small drops out too and no kind is left.
    const b = build({ ...smallOnly, pocket: 0 });
    await flush();
    b.scope.openProceedPopup();
    expect([b.scope.proceedPopupFlag, b.scope.canProceed(), b.scope.anyEligible()]).toEqual([false, false, false]);
  });
});

describe('closed pages', () => {
  it('"Notify me on next campaign" sends the flag, then the thanks and the phone link', async () => {
    const b = build({ ...active, expired: 0 });
    await flush();
    expect(b.scope.notified()).toBe(false);
    b.scope.notify();
    // Checked before the flush: loading is switched on in the same call that sends the request.
    expect(b.scope.is_loading).toBe(true);
    await flush();
    expect(b.http.last('update_user').fields).toMatchObject({ user_id: '51001', meta: '{"zidurivizo_notify":"1"}' });
    expect([b.scope.notified(), b.scope.showPhoneLink(), b.scope.is_loading]).toEqual([true, true, false]);
    b.scope.verifyPhone();
    expect(b.nav.lastGo().name).toBe('phoneVerification');
  });
});
