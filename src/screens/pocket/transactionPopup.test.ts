/*
 * Runs the reward detail controller against fake server replies and checks its scope, requests,
 * alerts and navigation. The controller starts loading as it is built, so each case builds it and
 * then flushes the pending replies before looking. Loaded holidays outlive a build, so they are
 * reset after each case and the next one starts without them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHolidays, setHolidays } from '../../services/calendar';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { transactionPopupCtrl, type TransactionPopupScope } from './transactionPopup';

const PIA = { ID: 50100, meta: {} };
const friday = { date: '2024-03-08', current_date: '2024-03-08', day_rebate: 0, rebate_days: 1, status: 'Pending', type: 'big', merchant_name: 'Lina Florist', point: '0.5', generation: 1 };

function build(params: Record<string, unknown>, holidays: string[] | null = ['11-03-2024']) {
  // Only reward 50501 exists here; any other id gets the refusal.
  const http = fakeHttp()
    .on('get_user', { status: 'success', data: PIA })
    .on('get_gc_bonus', (f) => (f.id === '50501' ? { status: 'success', data: friday } : { status: 'fail', msg: 'Reward not found.' }))
    .on('get_public_holiday', { status: 'success', data: holidays });
  return buildController<TransactionPopupScope>(transactionPopupCtrl as never, { http, params, storage: { userId: '50100' } });
}

afterEach(() => resetHolidays());

describe('reward detail', () => {
  it('loads the holidays itself when no home screen did, so the estimate skips them', async () => {
    const b = build({ transaction_id: '50501' });
    await flush();
    expect(b.http.last('get_gc_bonus').fields).toMatchObject({ id: '50501', user_id: '50100' });
    expect(b.http.sent('get_public_holiday')).toHaveLength(1);
    // One business day after Friday 8 March is Monday 11 March, the fake's holiday, so the
    // estimate moves to 12 March.
    expect(b.scope).toMatchObject({ is_loading: false, trackedDate: '8 Mar 2024', rewardDate: '12 Mar 2024' });
    expect(b.scope.shareLine()).toBe('$ 10.00000000 x 5 %');
    expect(b.scope.label()).toBe('img/label_pending.svg');
    b.scope.close();
    expect(b.nav.lastGo().name).toBe('newTransaction');
  });

  it('uses holidays already loaded without asking again', async () => {
    // An empty list still counts as loaded, so no request goes out and the Monday stands.
    setHolidays([]);
    const b = build({ transaction_id: '50501' });
    await flush();
    expect(b.http.sent('get_public_holiday')).toHaveLength(0);
    expect(b.scope.rewardDate).toBe('11 Mar 2024');
  });

  it('a failed reward stops the spinners with the server message; no id asks nothing', async () => {
    const b = build({ transaction_id: '999' });
    await flush();
    expect(b.scope).toMatchObject({ is_loading: false, failed: true, transaction: null });
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Reward not found.']);

    const none = build({ transaction_id: '' });
    await flush();
    expect(none.http.sent('get_gc_bonus')).toHaveLength(0);
    // Without an id the controller returns before `load`, so the flag keeps its initial value.
    expect(none.scope.is_loading).toBe(true);
  });
});
