/*
 * Drives the notification screen's controller against a small in-memory server and checks what it
 * sends and what its switches show afterwards. Most cases follow one path: build the controller,
 * flush so that the account loads, tap a switch or "Reset", flush again, then compare the
 * request's meta with the switches. Time is faked throughout, since the controller also starts a
 * splash timer when built. The last group covers where back leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { newNotificationCtrl, type NewNotificationScope } from './newNotification';

/**
 * Three different stored forms of off; community_transaction_notification is left out on purpose,
 * to read as on.
 */
const member = { ID: 49004, user_email: 'fay@olvane.test', meta: { new_user_notification: '0', user_upgrade_vorn_notification: 0, user_upgrade_merchant_notification: '' } };
/**
 * With an empty meta all four switches read as on.
 */
const business = { ID: 49005, user_email: 'crafts@cora-lim.test', meta: {} };

/** A server that keeps the meta it is sent, as text, as the real one may. */
function server() {
  // Cloned on each call, because update_user writes into these records; without the clones one
  // test's save would change the constants the next test starts from.
  const accounts: Record<string, { ID: number; meta: Record<string, unknown> }> = {
    '49004': structuredClone(member),
    '49005': structuredClone(business),
  };
  return fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: accounts[f.user_id] }))
    .on('update_user', (f) => {
      const a = accounts[f.user_id];
      // Merges only the keys that were sent and leaves the rest. A 1 sent as a number comes back
      // as '1', so the screen must read both forms.
      for (const [k, v] of Object.entries(JSON.parse(f.meta))) a.meta[k] = String(v);
      // Answers with a copy, so a later save does not change the account object handed out here.
      return { status: 'success', data: structuredClone(a) };
    });
}

/**
 * The default server is made anew for each call. Storage is spread after userId, so a test can add
 * currentUserId or replace the member.
 */
function build(storage: Record<string, string> = {}, http = server()) {
  return buildController<NewNotificationScope>(newNotificationCtrl, { http, storage: { userId: '49004', ...storage } });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notification preferences', () => {
  it('reads "0", 0 and empty as off and an absent key as on; a member with no acting account stores its ID', async () => {
    const { scope, storage } = build();
    // Before the first flush switches is null: "Reset" counts as showing, yet canSave refuses it
    // for want of an account.
    expect(scope.showReset()).toBe(true);
    expect(scope.canSave()).toBe(false);
    await flush();
    expect(storage.getItem('currentUserId')).toBe('49004');
    expect(scope.switches).toEqual({
      new_user_notification: false,
      user_upgrade_vorn_notification: false,
      user_upgrade_merchant_notification: false,
      community_transaction_notification: true,
    });
  });

  it('a tap sends one key turned over, once, and shows what the reply holds', async () => {
    const http = server();
    const { scope, loading } = build({}, http);
    await flush();
    scope.updateNotification('new_user_notification');
    // Inert while the save runs: a second tap (or key press) starts nothing.
    scope.updateNotification('new_user_notification');
    // Reset passes through the same save guard as a tap, so it is refused too while the first
    // request runs.
    scope.reset();
    // Still off, as the switch changes only when the reply arrives.
    expect(scope.switches!.new_user_notification).toBe(false);
    await flush();
    // Three calls, one request: the stored '0' read as off and was turned to 1.
    expect(http.sent('update_user').map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['49004', '{"new_user_notification":1}']]);
    expect(loading.shows).toBe(1);
    expect(scope.switches!.new_user_notification).toBe(true);
    scope.updateNotification('community_transaction_notification');
    await flush();
    // The key was absent from the stored meta and so read as on, which makes the first tap send 0.
    expect(http.last('update_user').fields.meta).toBe('{"community_transaction_notification":0}');
    expect(scope.switches!.community_transaction_notification).toBe(false);
  });

  it('"Reset" sends all four on in one request and goes once the reply shows them on', async () => {
    const http = server();
    const { scope } = build({}, http);
    await flush();
    scope.reset();
    await flush();
    // One request for four switches; four separate saves would be stopped by the guard after the
    // first.
    expect(http.sent('update_user')).toHaveLength(1);
    expect(JSON.parse(http.last('update_user').fields.meta)).toEqual({
      new_user_notification: 1,
      user_upgrade_vorn_notification: 1,
      user_upgrade_merchant_notification: 1,
      community_transaction_notification: 1,
    });
    expect(scope.showReset()).toBe(false);
  });

  it('the reply is shown rather than what was sent', async () => {
    // This one reply contradicts the request: the tap sends 1, the server answers '0', and the
    // switch has to stay off.
    const http = server().once('update_user', { status: 'success', data: { ID: 49004, meta: { new_user_notification: '0' } } });
    const { scope } = build({}, http);
    await flush();
    scope.updateNotification('new_user_notification');
    await flush();
    expect(scope.switches!.new_user_notification).toBe(false);
  });

  it('acting for a business edits the business', async () => {
    const http = server();
    const { scope } = build({ currentUserId: '49005' }, http);
    await flush();
    // The member is read first, then the acting account; only the second one's switches are shown
    // and saved.
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['49004', '49005']);
    expect(scope.showReset()).toBe(false);
    scope.updateNotification('user_upgrade_vorn_notification');
    await flush();
    expect(http.last('update_user').fields).toMatchObject({ user_id: '49005', meta: '{"user_upgrade_vorn_notification":0}' });
  });

  it('a failed save keeps the switches and frees the rows; a failed load sends nothing and offers a retry', async () => {
    const http = server().once('update_user', { status: 'fail', msg: 'Try later.' });
    const { scope, popup } = build({}, http);
    await flush();
    scope.updateNotification('new_user_notification');
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Try later.']);
    expect(scope.switches!.new_user_notification).toBe(false);
    // The failed save must release the saving flag, or the rows would stay inert until the screen
    // is built again.
    expect(scope.canSave()).toBe(true);

    const broken = fakeHttp().once('get_user', { status: 'fail', msg: 'User not found.' });
    const failed = build({}, broken);
    await flush();
    // Null rather than a set of defaults: with switches invented here, a tap could save values
    // that were not read from the account.
    expect([failed.scope.is_loading, failed.scope.switches]).toEqual([false, null]);
    failed.scope.updateNotification('new_user_notification');
    // Reset does not check switches itself; it is canSave, inside save, that stops it.
    failed.scope.reset();
    expect(broken.sent('update_user')).toHaveLength(0);
    // From here on the account loads, so the second load() stands for the user's retry.
    broken.on('get_user', { status: 'success', data: member });
    failed.scope.load();
    await flush();
    expect(failed.scope.switches).not.toBeNull();
  });

  it('hides the splash 2000 ms after the screen is built', () => {
    const { platform } = build();
    const hide = vi.spyOn(platform.splash, 'hide');
    // One millisecond short, then exactly on time, which pins the delay at 2000 ms from both
    // sides.
    vi.advanceTimersByTime(1999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('back', () => {
  it('goes one step back, or to the settings menu when opened by its address', () => {
    // The back option gives the history a previous screen; the second build has none and falls to
    // the 'newSettings' state.
    const withBack = buildController<NewNotificationScope>(newNotificationCtrl, { http: server(), storage: { userId: '49004' }, back: { stateName: 'newSettings', params: {} } });
    withBack.scope.goBack();
    expect(withBack.history.calls).toEqual(['goBack']);
    const direct = build();
    direct.scope.goBack();
    expect(direct.nav.lastGo().name).toBe('newSettings');
  });
});
