/*
 * Checks how the filter screen edits and stores its switches, using the fake storage as evidence.
 * Switch changes stay in the scope until backButton is called, which is the moment storage is
 * written. A filter with everything on is kept as an absent key, so the tests look for null rather
 * than for a stored default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController } from '../../../tests/kit/fakes';
import { allOn, FILTER_KEY } from './pocketFilter';
import { newTransactionFilterCtrl, type NewTransactionFilterScope } from './newTransactionFilter';

const back = { stateName: 'newTransaction', params: {} };
const build = (storage: Record<string, string> = {}) => buildController<NewTransactionFilterScope>(newTransactionFilterCtrl as never, { storage, back });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('transaction filter', () => {
  it('one switch off is stored on back; off and on again leaves the key absent', () => {
    const b = build();
    b.scope.toggle('merchant_top_up');
    b.scope.backButton();
    expect(JSON.parse(b.storage.getItem(FILTER_KEY)!)).toEqual({ ...allOn(), merchant_top_up: false });
    expect(b.history.calls).toEqual(['goBack']);

    // A second build with its own empty storage. Two toggles cancel out, so back finds all
    // switches on and leaves no key.
    const again = build();
    again.scope.toggle('merchant_top_up');
    again.scope.toggle('merchant_top_up');
    again.scope.backButton();
    expect(again.storage.getItem(FILTER_KEY)).toBeNull();
  });

  it('shows the stored switches; Reset then back removes them; nothing is stored without back', () => {
    // All five switches are off, so a default shown by mistake would be noticed.
    const stored = JSON.stringify({ ...allOn(), daily_earnings: false, my_withdraw: false, new_agent_upgrade: false, merchant_top_up: false, community_transaction: false });
    const b = build({ [FILTER_KEY]: stored });
    expect(Object.values(b.scope.filter)).toEqual([false, false, false, false, false]);
    b.scope.reset();
    // Reset changes only the scope; the stored text must survive until back.
    expect(b.storage.getItem(FILTER_KEY)).toBe(stored);
    b.scope.backButton();
    expect(b.storage.getItem(FILTER_KEY)).toBeNull();
    expect(b.http.requests).toHaveLength(0);
  });

  it('hides the splash screen 2000 ms after it is built', async () => {
    const hide = vi.fn();
    const b = buildController(newTransactionFilterCtrl as never, { platform: { splash: { hide, show: () => {} } as never } });
    // Stops one millisecond short, so the next step pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    b.leave();
  });
});
