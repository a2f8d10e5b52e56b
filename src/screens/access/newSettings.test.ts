/*
 * Exercises the settings menu controller against a fake server that knows two accounts, a member
 * and the business whose `owner_id` names that member. The stored `userId` and `currentUserId`
 * decide which records get loaded, and those records in turn decide what the first row says and
 * where it leads. The first group follows that loading through success, a held reply and a
 * failure; the second covers the plain rows, going back and logging out.
 */
import { describe, expect, it } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { newSettingsCtrl, type NewSettingsScope } from './newSettings';

const member = { ID: 30120, user_email: 'amelia@olvane.test', meta: {} };
const business = { ID: 31707, user_email: 'trading@olvane.test', meta: { owner_id: '30120', company_verify: '2' } };

/**
 * Answers by the requested `user_id`, compared as a string although the records hold numeric IDs.
 * An id other than these two, such as '999', gets the failure reply.
 */
function server() {
  return fakeHttp().on('get_user', (f) =>
    f.user_id === '30120' ? { status: 'success', data: member } : f.user_id === '31707' ? { status: 'success', data: business } : { status: 'fail', msg: 'User not found.' },
  );
}

/**
 * The case's own values are spread last, so they win over the defaults: `{ email: '' }` blanks the
 * address but keeps `userId` '30120'. The default server is created anew on each call, so request
 * lists are not shared between cases.
 */
function build(storage: Record<string, string> = {}, http = server(), back: { stateName: string; params: Record<string, unknown> } | null = null) {
  return buildController<NewSettingsScope>(newSettingsCtrl, { http, back, storage: { userId: '30120', email: 'amelia@olvane.test', version: '17', ...storage } });
}

describe('settings entry', () => {
  it('acting for the member: one load, "Profile" to the profile, and no currentUserId written', async () => {
    const { scope, http, nav, storage } = build();
    expect(scope.tempLanguage).toBe('English');
    // Read before the flush, while the reply is still pending.
    expect(scope.is_loading).toBe(true);
    await flush();
    expect(http.requests.map((r) => r.fields.user_id)).toEqual(['30120']);
    expect(scope.is_loading).toBe(false);
    expect(scope.profileLabel()).toBe('Profile');
    scope.goToProfile();
    expect(nav.lastGo().name).toBe('newProfile');
    expect(storage.getItem('currentUserId')).toBeNull();
  });

  it('acting for a business: "Profile" and inert until both records are in, then "Business Details"', async () => {
    const http = server();
    // The member's record arrives but the business's reply is held, which freezes the controller
    // between its two loads.
    http.once('get_user', { status: 'success', data: member }).once('get_user', 'no-reply');
    const { scope, nav } = build({ currentUserId: '31707' }, http);
    await flush();
    expect(http.requests.map((r) => r.fields.user_id)).toEqual(['30120', '31707']);
    expect(scope.profileLabel()).toBe('Profile');
    scope.goToProfile();
    expect(nav.went).toEqual([]);

    const loaded = build({ currentUserId: '31707' });
    await flush();
    expect(loaded.scope.profileLabel()).toBe('Business Details');
    loaded.scope.goToProfile();
    expect(loaded.nav.lastGo()).toMatchObject({ name: 'businessDetails', params: { account_id: '31707' } });
  });

  // No flush here: these values must be right before a reply arrives. A code without a listed
  // name, 'fr', is shown as it is, and an empty version leaves "Code " with its trailing space.
  it.each([
    [{}, 'English', 'Version 1.3.4', 'Code 17', 'amelia@olvane.test'],
    [{ lang: 'zh' }, '中文', 'Version 1.3.4', 'Code 17', 'amelia@olvane.test'],
    [{ lang: 'ms', email: '' }, 'Bahasa Malaysia', 'Version 1.3.4', 'Code 17', ''],
    [{ lang: 'fr', version: '' }, 'fr', 'Version 1.3.4', 'Code ', 'amelia@olvane.test'],
  ])('with %o stored shows the language %s, "%s", "%s" and the e-mail "%s"', async (stored, name, version, code, email) => {
    const { scope } = build(stored);
    expect(scope.tempLanguage).toBe(name);
    expect([`Version ${scope.appVersion}`, `Code ${scope.codeVersion}`, scope.currentUserEmail]).toEqual([version, code, email]);
  });

  it('after a failed first load stops, ends the spinner and leaves row 1 inert', async () => {
    // The server would answer for 31707, so the single request shows that the second load waits
    // for the first to succeed.
    const { scope, http, popup, nav } = build({ userId: '999', currentUserId: '31707' });
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'User not found.']]);
    expect(scope.is_loading).toBe(false);
    scope.goToProfile();
    expect(nav.went).toEqual([]);
  });
});

describe('settings rows', () => {
  it.each([
    ['language', 'language'],
    ['newBankCard', 'newBankCard'],
    ['newNotification', 'newNotification'],
    ['newChangePassword', 'newChangePassword'],
    ['support', 'support'],
    ['about', 'about'],
  ] as const)('row %s opens %s without parameters', (row, state) => {
    const { scope, nav } = build();
    scope.go(row);
    expect(nav.lastGo()).toEqual({ name: state, params: {}, options: {} });
  });

  it('back returns to the previous screen, or to home on a menu opened by its address', () => {
    const withBack = build({}, server(), { stateName: 'newHome', params: {} });
    withBack.scope.goBack();
    expect(withBack.history.calls).toEqual(['goBack']);
    const direct = build();
    direct.scope.goBack();
    expect(direct.nav.lastGo().name).toBe('newHome');
  });

  it('logout clears the session at once and enters the login screen afresh', async () => {
    const { scope, storage, nav } = build({ currentUserId: '31707', lang: 'zh', pushNotificationId: 'p1' });
    scope.logout();
    await flush();
    // The whole storage must be empty, including `lang` and `pushNotificationId`, not just the
    // account ids.
    expect([...storage.data.keys()]).toEqual([]);
    expect(nav.lastGo()).toEqual({ name: 'login', params: {}, options: { reload: true } });
  });
});
