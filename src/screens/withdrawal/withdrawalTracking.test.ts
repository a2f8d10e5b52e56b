/*
 * Runs the two tracking controllers against a fake server and a fixed clock, and checks the dates,
 * flags, amount and alerts that reach the scope. `build` registers the shared replies and starts a
 * controller, and `flush` lets the pending replies arrive before a test reads the scope. The
 * holiday calendar is module state shared by all these tests, so it is reset around each one;
 * otherwise the number of holiday requests and the computed dates would depend on test order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { resetHolidays, setHolidays } from '../../services/calendar';
import { withdrawalStatusCtrl, type WithdrawalStatusScope } from './withdrawalStatus';
import { withdrawPopupCtrl, type WithdrawPopupScope } from './withdrawPopup';

// 5 May 2025, noon local time.
const NOW = new Date(2025, 4, 5, 12).getTime();
const record = { ID: 9001, datetime: '2025-04-15 10:15:00', status: 'pending', received_amount: 1234.5 };

/**
 * `over` registers its replies before the shared ones. The tests pass `once` there, so the first
 * request gets the special reply and a later one, such as a retry, gets the default.
 */
function build<S>(ctrl: unknown, params: Record<string, string>, over: (h: FakeHttp) => void = () => {}) {
  const http = fakeHttp();
  over(http);
  http
    .on('get_user', (f) => ({ status: 'success', data: { ID: Number(f.user_id), meta: {} } }))
    .on('get_pocket_balance', { status: 'success', data: { total: 40, available: 0 } })
    .on('get_public_holiday', { status: 'success', data: ['01-05-2025'] })
    .on('get_post_by_id', { status: 'success', post: record });
  return buildController<S & WithdrawalStatusScope>(ctrl as never, { http, params, storage: { userId: '51012' }, now: () => NOW });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetHolidays();
});
afterEach(() => {
  vi.useRealTimers();
  resetHolidays();
});

describe('withdrawal tracking', () => {
  it('a run without holidays loads them first, so the timeline skips 1 May', async () => {
    const b = build(withdrawalStatusCtrl, { withdraw_id: '9001' });
    await flush();
    expect(b.http.sent('get_public_holiday')).toHaveLength(1);
    expect(b.http.last('get_post_by_id').fields).toMatchObject({ id: '9001' });
    // 15 April is a Tuesday, and 2 May is the twelfth business day after it when 1 May is skipped.
    // 6 May is two business days further on, and 12 May four more.
    expect([b.scope.setupDate, b.scope.receivedDate, b.scope.verifyDate, b.scope.paidDate]).toEqual(['15 Apr 2025', '2 May 2025', '6 May 2025', '12 May 2025']);
    // On 5 May the received date (2 May) has passed and the verify date (6 May) has not, hence
    // true and false.
    expect([b.scope.receivedFlag, b.scope.verifyFlag, b.scope.withdrawValue, b.scope.is_loading_withdraw, b.scope.is_loading_setup]).toEqual([true, false, '1234.50', false, false]);
    expect(b.scope.pocket.pending).toBe('40');
  });

  it('holidays this run already has are not asked again; a failed load counts weekends only', async () => {
    // An empty list still marks the holidays as loaded, which is what suppresses the request.
    setHolidays([]);
    const b = build(withdrawalStatusCtrl, { withdraw_id: '9001' });
    await flush();
    expect(b.http.sent('get_public_holiday')).toEqual([]);
    // Clears the loaded mark, so the second controller has to ask and meets the failure.
    resetHolidays();
    const c = build(withdrawPopupCtrl, { withdraw_id: '9001' }, (h) => h.once('get_public_holiday', { status: 'fail' }));
    await flush();
    // With 1 May counted as a working day, the received date falls one day earlier than in the
    // test above.
    expect([c.scope.receivedDate, c.scope.is_loading]).toEqual(['1 May 2025', false]);
    expect(c.popup.alerts()).toEqual([]);
  });


  it('a record whose amount is no number shows no amount; the popup closes to the Pocket', async () => {
    const b = build(withdrawPopupCtrl, { withdraw_id: '9001' }, (h) => h.once('get_post_by_id', { status: 'success', post: { ...record, received_amount: 'n/a' } }));
    await flush();
    expect(b.scope.withdrawValue).toBe('');
    (b.scope as unknown as WithdrawPopupScope).close();
    expect(b.nav.lastGo().name).toBe('newTransaction');
  });

  it('a failed record keeps the default alert and offers a retry', async () => {
    const b = build(withdrawalStatusCtrl, { withdraw_id: '9001' }, (h) => h.once('get_post_by_id', { status: 'fail', msg: 'Not found.' }));
    await flush();
    // The loading flag stays true because `onReady` runs only when a record has arrived.
    expect([b.scope.failed, b.scope.is_loading_withdraw]).toEqual([true, true]);
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Not found.']]);
    b.scope.retry();
    await flush();
    // The first run had already loaded the holidays, so the retry again skips 1 May.
    expect([b.scope.failed, b.scope.is_loading_withdraw, b.scope.receivedDate]).toEqual([false, false, '2 May 2025']);
  });
});
