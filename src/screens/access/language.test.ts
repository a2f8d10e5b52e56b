/*
 * Drives the language screen with a fake server and checks the marked row, the moment Apply is
 * offered, what it stores and sends, and what remains after a failure. Building the controller
 * starts the member load, but its reply arrives only with a flush, so the code before the first
 * flush sees a screen without a member. A later flush delivers the reply to the update.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { getLanguage } from '../../services/translation';
import { languageCtrl, type LanguageScope } from './language';

const member = { ID: 30120, user_email: 'amelia@olvane.test', meta: { language: 'en' } };

/**
 * The default http is created anew for each call, so recorded requests do not leak between cases.
 * `storage` is spread last and can override the signed-in userId.
 */
function build(storage: Record<string, string> = {}, http = fakeHttp().on('get_user', { status: 'success', data: member })) {
  return buildController<LanguageScope>(languageCtrl, { http, storage: { userId: '30120', ...storage } });
}

describe('language screen', () => {
  it('marks the current language; a tap on any row, the current one too, offers Apply once the member is in', async () => {
    const { scope } = build({ lang: 'ms' });
    expect(scope.tempLanguage).toBe('ms');
    scope.setLanguage('ms');
    expect(scope.triggerChange).toBe(true);
    // The tap has been noted, but canApply also needs a member with an ID, and that reply is still
    // pending.
    expect(scope.canApply()).toBe(false);
    await flush();
    expect(scope.canApply()).toBe(true);
  });

  it('applies the last row tapped: lang first, then the update for the member with that language', async () => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('update_user', { status: 'success', data: { ...member, meta: { language: 'zh' } } });
    const { scope, storage, loading } = build({}, http);
    await flush();
    scope.setLanguage('ms');
    scope.setLanguage('zh');
    scope.applyChange();
    // There is no flush before these three checks: the language switches within applyChange
    // itself, without waiting for the server.
    expect(storage.getItem('lang')).toBe('zh');
    expect(scope.language).toBe('zh');
    expect(getLanguage()).toBe('zh');
    await flush();
    // The controller does not pass the `language` field itself, so 'zh' here shows that `lang` was
    // stored before the request was put together.
    expect(http.sent('update_user').map((r) => [r.fields.user_id, r.fields.meta, r.fields.language])).toEqual([['30120', '{"language":"zh"}', 'zh']]);
    expect(loading.shows).toBe(1);
    expect(scope.triggerChange).toBe(false);
    expect(scope.canApply()).toBe(false);
  });

  it('writes the member\'s own account while it acts for a business', async () => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('update_user', { status: 'success', data: member });
    const { scope } = build({ currentUserId: '31707' }, http);
    await flush();
    scope.setLanguage('zh');
    scope.applyChange();
    await flush();
    // The stored business id 31707 must appear in neither request: the load uses userId, and the
    // update uses the ID of the loaded record.
    expect(http.sent('get_user').map((r) => r.fields.user_id)).toEqual(['30120']);
    expect(http.last('update_user').fields.user_id).toBe('30120');
  });

  it('never sends an update without the member: no Apply before the record, none after a failed load', async () => {
    const http = fakeHttp().on('get_user', 'no-reply');
    const { scope, storage } = build({}, http);
    scope.setLanguage('zh');
    scope.applyChange();
    await flush();
    expect(http.sent('update_user')).toHaveLength(0);
    // applyChange returns before its storage write when there is no member, so the device keeps
    // its old setting too.
    expect(storage.getItem('lang')).toBeNull();

    const failed = build({}, fakeHttp().on('get_user', { status: 'fail', msg: 'User not found.' }));
    await flush();
    failed.scope.setLanguage('zh');
    failed.scope.applyChange();
    await flush();
    expect(failed.http.sent('update_user')).toHaveLength(0);
    // loadFailed needs loading to have ended without a member ID, which tells this refusal from
    // the unanswered load above.
    expect(failed.scope.loadFailed()).toBe(true);
  });

  it('keeps the chosen language on the device after a refused update, and Apply stays for another try', async () => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member });
    http.once('update_user', { status: 'fail', msg: 'Could not save.' }).on('update_user', { status: 'success', data: member });
    const { scope, storage, popup } = build({}, http);
    await flush();
    scope.setLanguage('zh');
    scope.applyChange();
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Could not save.']);
    expect(storage.getItem('lang')).toBe('zh');
    // Only a successful update clears triggerChange. The `sending` flag must be released after the
    // refusal as well, or the second applyChange would return early and the count below would stay
    // at 1.
    expect(scope.canApply()).toBe(true);
    scope.applyChange();
    await flush();
    expect(http.sent('update_user')).toHaveLength(2);
  });
});
