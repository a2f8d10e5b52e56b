/*
 * Runs the flush of locally counted seconds to the server with fake HTTP, popup and storage. The
 * seconds sit under a key made of the account's ID, and a flush compares them with the server's
 * count. The cases follow one value from that key into the `update_user` request and then look at
 * what the reply leaves in storage.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../tests/kit/fakes';
import { flushUsedTime, updateDue, type UsedTimeFlushOptions } from './usedTime';

/**
 * An undefined `stored` leaves the key out altogether, which is a different case from an empty
 * string.
 */
function setup(stored: string | undefined, reply: Record<string, unknown> = { status: 'success', data: { ID: 31050, redeem_fast_timer_u: 120 } }) {
  const http = fakeHttp().on('update_user', reply);
  const b = buildController(() => {}, { http, storage: stored === undefined ? {} : { '31050-usedtime': stored } });
  const run = (timerU: unknown, over: Partial<UsedTimeFlushOptions> = {}) =>
    flushUsedTime({ view: b.scope, http, popup: b.popup, storage: b.storage, account: { ID: 31050, redeem_fast_timer_u: timerU }, ...over });
  return { ...b, run };
}

describe('used-time flush', () => {
  // A null under "sent" means no request at all, and a null in the last column skips the storage
  // check. `1000` against `999` needs numbers, because as text `1000` sorts first and would look
  // smaller.
  it.each([
    // stored, server's count, sent, key kept afterwards
    ['120 over 100 is written and removed', '120', 100, '120', false],
    ['"1000" over "999" compares as numbers', '1000', '999', '1000', false],
    ['a missing server count sends the stored text', '75', undefined, '75', false],
    ['a server count of 0 sends', '75', 0, '75', false],
    ['a smaller stored count sends nothing and is removed', '90', 100, null, false],
    ['an equal count sends nothing and is removed', '120', '120', null, false],
    ['no key: nothing', undefined, 100, null, null],
    ['an empty key: nothing', '', 100, null, true],
    ['a key that is no whole number sends nothing and is removed', '12.5', undefined, null, false],
  ])('%s', async (_c, stored, timerU, sent, kept) => {
    const b = setup(stored);
    b.run(timerU);
    await flush();
    const req = b.http.last('update_user');
    expect(req ? JSON.parse(req.fields.meta) : null).toEqual(sent === null ? null : { redeem_fast_timer_vorn: sent });
    if (req) expect(req.fields.user_id).toBe('31050');
    if (kept !== null) expect(b.storage.getItem('31050-usedtime') !== null).toBe(kept);
  });

  it('a failed write keeps the seconds and shows the envelope alert', async () => {
    const b = setup('120', { status: 'fail', msg: 'Server busy' });
    b.run(100);
    await flush();
    expect(b.storage.getItem('31050-usedtime')).toBe('120');
    expect(b.popup.alerts().map((a) => a.template)).toEqual(['Server busy']);
  });

  it('seconds the timer added while the write ran stay for the next flush', async () => {
    const b = setup('120');
    b.run(100);
    // Written after the request has started but before its reply. The stored 121 no longer matches
    // the 120 that was sent, so removing the key now would lose a second.
    b.storage.setItem('31050-usedtime', '121');
    await flush();
    expect(b.storage.getItem('31050-usedtime')).toBe('121');
  });

  it('hands the updated record over, unless the screen acts for another account by then', async () => {
    const got: unknown[] = [];
    const b = setup('120');
    b.run(100, { onUpdated: (a) => got.push(a.ID) });
    let current = true;
    b.run(100, { onUpdated: (a) => got.push(a.ID), isCurrent: () => current, usedTime: '120' });
    // Switched while both requests are still open, so the answer of `isCurrent` has to be taken
    // when the reply arrives, not when the flush starts. Only the first flush reports its ID.
    current = false;
    await flush();
    expect(got).toEqual([31050]);
  });

  // 300 is below the server's 400, so nothing is due. By default the key would then be removed, as
  // with 90 against 100 above; `removeWhenNotDue: false` keeps it.
  it('the Redeem Cash form: seconds read earlier, key kept when no update is due', async () => {
    const b = setup('300');
    b.run(400, { usedTime: '300', removeWhenNotDue: false });
    await flush();
    expect(b.http.sent('update_user')).toHaveLength(0);
    expect(b.storage.getItem('31050-usedtime')).toBe('300');
  });

  // The server's count comes first, the local seconds second. An empty or non-numeric server count
  // does not block the update, so 1 second is already due.
  it('reads server counts as numbers', () => {
    expect([updateDue('999', '1000'), updateDue(1000, '999'), updateDue('', '1'), updateDue('abc', '1')]).toEqual([true, false, true, true]);
  });
});
