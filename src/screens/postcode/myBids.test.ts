/*
 * Checks the own-bids screen from its chained load through its countdown popup to its retry after
 * a failure. The load runs account, then details, then bids, and a failure at one step keeps the
 * later ones from being requested. Time is pinned to one instant that the bid rows are built
 * around, so stepping the fake clock gives exact countdown texts. The remaining timer count shows
 * whether a countdown really ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { myBidsCtrl, type MyBidsScope } from './myBids';

const NOW = Date.UTC(2026, 11, 26, 6, 0, 0);
/**
 * Bid times are in whole seconds while the clock runs in milliseconds.
 */
const S = NOW / 1000;
const details = { postcode: '018956', region: 'Downtown Core', state: 'Central', country: 'Singapore', own: 3, total: 7, country_id: 199, state_id: 2101, region_id: 91001 };
/**
 * The first bid has 90061 seconds left, which is 86400 + 3600 + 60 + 1, or one of each unit. The
 * second ended three days ago, and the third ends in five seconds.
 */
const bids = [
  { start: S - 864000, end: S + 90_061, total_earn: '15.125', bid: 1, type: 'Premium' },
  { start: S - 8640000, end: S - 259200, bid: 1, type: 'Normal' },
  { start: S - 100, end: S + 5, total_earn: '1', bid: 2, type: 'Normal' },
];

/**
 * The override runs last, so a test can replace or precede one reply and keep the others.
 */
function http(over: (h: FakeHttp) => FakeHttp = (h) => h) {
  return over(
    fakeHttp()
      .on('get_user', { status: 'success', data: { ID: 70003, meta: {} } })
      .on('get_postcode_details', { status: 'success', data: details })
      .on('get_bids_by_postcode', { status: 'success', data: bids }),
  );
}

/**
 * The clock is passed as a function read at call time, so it follows the stepped fake time.
 */
const build = (h = http()) => buildController<MyBidsScope>(myBidsCtrl, { http: h, storage: { userId: '70003' }, params: { country: 'SG', postcode: '018956' }, now: () => Date.now() });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('own bids', () => {
  it('asks for the bids after the details with the same postcode, then shows the share', async () => {
    const b = build();
    // Until loading ends the share is a fixed zero text, whatever the details say.
    expect(b.scope.share()).toBe('00.000%');
    await flush();
    const sent = b.http.requests.map((r) => r.endpoint);
    expect(sent.indexOf('get_bids_by_postcode')).toBeGreaterThan(sent.indexOf('get_postcode_details'));
    expect(b.http.last('get_bids_by_postcode').fields).toMatchObject({ user_id: '70003', country: 'SG', postcode: '018956' });
    // 3 own bids out of 7 give 42.857%.
    expect([b.scope.share(), b.scope.bids.map((x) => b.scope.isActive(x))]).toEqual(['42.857%', [true, false, true]]);
    b.scope.addMoreBids();
    // The numeric ids of the details travel as strings in the route parameters.
    expect(b.nav.lastGo()).toMatchObject({ name: 'bidPostcode', params: { country_id: '199', state_id: '2101', region_id: '91001', postcode: '018956' } });
  });

  it('ticks the countdown each second from one second after opening, and holds at zero past the end', async () => {
    const b = build();
    await flush();
    // This bid has ended, so openBid returns before it selects anything.
    b.scope.openBid(b.scope.bids[1]);
    expect(b.scope.bidPopup).toBe(false);
    b.scope.openBid(b.scope.bids[0]);
    expect(b.scope.countdown.text.value).toBe('');
    // The first text comes with the first tick: 90061 - 1 = 90060 seconds, which leaves 0 on the
    // seconds. One more tick borrows from the minute and gives 59.
    vi.advanceTimersByTime(1000);
    expect(b.scope.countdown.text.value).toBe('1d 1hr 1min 0sec ');
    vi.advanceTimersByTime(1000);
    expect(b.scope.countdown.text.value).toBe('1d 1hr 0min 59sec ');
    b.scope.closePopup();
    expect([b.scope.bidPopup, b.scope.selectedBid, b.scope.countdown.text.value]).toEqual([false, null, '']);
    vi.advanceTimersByTime(3000);
    expect(b.scope.countdown.text.value).toBe('');
    // A second bid starts a fresh countdown that stops at zero once its end has passed.
    b.scope.openBid(b.scope.bids[2]);
    // Five seconds have been stepped by now, which is exactly this bid's end. It could still be
    // opened because isActive compares with the time the rows arrived, not with the running clock.
    vi.advanceTimersByTime(10_000);
    expect(b.scope.countdown.text.value).toBe('0d 0hr 0min 0sec ');
    // At zero the countdown has also dropped its timer, without the popup being closed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the screen is left', async () => {
    const b = build();
    await flush();
    b.scope.openBid(b.scope.bids[0]);
    vi.advanceTimersByTime(1000);
    // The popup is still open here, so leaving alone has to end the ticking.
    b.leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed details load requests no bids and Add More Bids does nothing; a failed bids load still offers it', async () => {
    const failed = build(http((h) => h.on('get_postcode_details', { status: 'fail', msg: 'No postcode' })));
    await flush();
    expect([failed.scope.is_loading, failed.http.sent('get_bids_by_postcode').length]).toEqual([false, 0]);
    // Without details there are no region ids to pass on, so no navigation happens.
    failed.scope.addMoreBids();
    expect(failed.nav.went).toEqual([]);

    const noBids = build(http((h) => h.on('get_bids_by_postcode', { status: 'fail', msg: 'Busy' })));
    await flush();
    expect([noBids.scope.is_loading, noBids.scope.bids]).toEqual([false, []]);
    // The details did load, and they are all this button needs.
    noBids.scope.addMoreBids();
    expect(noBids.nav.lastGo().name).toBe('bidPostcode');
  });

  it('a failed load says so instead of listing no bids, and asks again only for what failed', async () => {
    const noDetails = build(http((h) => h.once('get_postcode_details', { status: 'fail', msg: 'No postcode' })));
    await flush();
    expect(noDetails.scope.load_failed).toBe(true);
    // The account id is already known and the details are missing, so the reload starts at the
    // details and get_user stays at one request.
    noDetails.scope.reload();
    await flush();
    expect([noDetails.scope.load_failed, noDetails.scope.bids.length]).toEqual([false, 3]);
    expect(noDetails.http.sent('get_user')).toHaveLength(1);

    const noBids = build(http((h) => h.once('get_bids_by_postcode', { status: 'fail', msg: 'Busy' })));
    await flush();
    expect(noBids.scope.load_failed).toBe(true);
    // With the details in hand, only the bids are requested again.
    noBids.scope.reload();
    await flush();
    expect([noBids.scope.load_failed, noBids.scope.is_loading, noBids.scope.bids.length]).toEqual([false, false, 3]);
    expect(noBids.http.sent('get_postcode_details')).toHaveLength(1);
    expect(noBids.http.sent('get_bids_by_postcode')).toHaveLength(2);

    const noUser = build(http((h) => h.once('get_user', { status: 'fail', msg: 'No user' })));
    await flush();
    expect([noUser.scope.load_failed, noUser.http.sent('get_postcode_details').length]).toEqual([true, 0]);
    // No account id was stored, so this reload has to run the whole start again.
    noUser.scope.reload();
    await flush();
    expect([noUser.scope.load_failed, noUser.scope.bids.length]).toEqual([false, 3]);
  });
});
