/*
 * Tests the Save condition as a plain table, then the whole password screen against scripted
 * server replies. The controller asks for the member's record as soon as it is built, and the form
 * gets its user_id from that reply, so the screen tests flush once before they type and again
 * after sending. Results are read from the requests sent, the popups, the storage and the form
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { canSavePassword, newChangePasswordCtrl, type NewChangePasswordScope } from './newChangePassword';

const member = { ID: 30120, user_email: 'amelia@olvane.test' };
const filled = { user_id: 30120, current_password: 'Secret123', password: 'Better456', confirm_password: 'Better456' };

function build(http = fakeHttp().on('get_user', { status: 'success', data: member })) {
  return buildController<NewChangePasswordScope>(newChangePasswordCtrl, {
    http,
    storage: { userId: '30120', session: 's1' },
    credentials: { key: 'Secret123', token: 't1' },
  });
}

describe('canSavePassword', () => {
  it.each([
    ['all three filled', filled, member, true],
    ['blanks count as filled', { ...filled, password: '  ', confirm_password: ' ' }, member, true],
    ['an empty old password', { ...filled, current_password: '' }, member, false],
    ['an empty confirmation', { ...filled, confirm_password: '' }, member, false],
    ['the record not loaded', { ...filled, user_id: '' }, {}, false],
  ])('%s: %s', (_name, record, user, expected) => {
    expect(canSavePassword(record, user)).toBe(expected);
  });
});

describe('password screen', () => {
  it('sends the record as typed, empties the fields on success and keeps the member signed in', async () => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('change_password', { status: 'success' });
    const { scope, popup, storage, credentials, loading } = build(http);
    // The get_user reply is still pending here, so Save is off whatever the fields hold.
    expect(scope.canSave()).toBe(false);
    await flush();
    expect(scope.password.user_id).toBe(30120);
    // The leading blank and the two differing new passwords are deliberate: the screen neither
    // trims nor compares, so the request must carry them exactly as typed.
    Object.assign(scope.password, { current_password: ' Secret123', password: 'a b', confirm_password: 'a c' });
    scope.changePassword();
    // This second call arrives while the first is unanswered and is dropped by the `sending` flag,
    // hence one request and one overlay below.
    scope.changePassword();
    await flush();
    expect(http.sent('change_password').map((r) => r.fields)).toEqual([
      expect.objectContaining({ user_id: '30120', current_password: ' Secret123', password: 'a b', confirm_password: 'a c' }),
    ]);
    expect(loading.shows).toBe(1);
    // Only the three passwords are emptied; user_id survives, so another change works without
    // loading the member again.
    expect(scope.password).toEqual({ user_id: 30120, current_password: '', password: '', confirm_password: '' });
    expect(scope.canSave()).toBe(false);
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Success.', 'Password Changed']]);
    expect(storage.getItem('session')).toBe('s1');
    expect(await credentials.get('key')).toBe('Secret123');
  });

  it('keeps the entries and Save after a refusal', async () => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('change_password', { status: 'fail', msg: 'Old password is incorrect.' });
    const { scope, popup } = build(http);
    await flush();
    Object.assign(scope.password, { current_password: 'wrong', password: 'Better456', confirm_password: 'Better456' });
    scope.changePassword();
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Old password is incorrect.']);
    // The record is replaced only in the success callback, so a refusal leaves the typed text for
    // correction.
    expect(scope.password.current_password).toBe('wrong');
    expect(scope.canSave()).toBe(true);
  });

  it('never sends an empty user_id: nothing before the record arrives or after it failed', async () => {
    const http = fakeHttp().on('get_user', { status: 'fail', msg: 'User not found.' });
    const { scope } = build(http);
    Object.assign(scope.password, { current_password: 'a', password: 'b', confirm_password: 'b' });
    // Called before the flush, while `user` is still an empty object; the call after it meets the
    // same guard because the refused load brought no ID.
    scope.changePassword();
    await flush();
    scope.changePassword();
    await flush();
    expect(http.sent('change_password')).toHaveLength(0);
    expect(scope.loadFailed()).toBe(true);
  });
});
