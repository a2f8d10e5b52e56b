import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocialSignIn } from '../../platform/social/SocialSignIn';
import { crisp_init } from '../../services/chat';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { loginCtrl, type LoginScope } from './login';

vi.mock('../../services/chat', async (original) => ({
  ...(await original<typeof import('../../services/chat')>()),
  crisp_init: vi.fn(),
  openLiveChat: vi.fn(),
}));
vi.mock('../../services/hosted', async (original) => ({ ...(await original<typeof import('../../services/hosted')>()), firebaseAuth: vi.fn() }));

const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const daysAgo = (d: number) => Math.floor((NOW - d * 86400_000) / 1000);

const member = (ID: number, meta: Record<string, string> = {}) => ({ ID, user_email: 'm@olvane.test', display_name: 'M', meta });
const signedIn = (ID: number, meta: Record<string, string> = { skipRefer: 'yes' }) => ({
  status: 'success',
  user: member(ID, meta),
  token: 'tok',
  session: 'sess',
  secret_key: 'sk',
  hash: `hash-${ID}`,
  email: 'm@olvane.test',
});

function build(o: { storage?: Record<string, string>; credentials?: { token?: string; key?: string }; http?: FakeHttp; params?: Record<string, unknown>; google?: ReturnType<typeof fakeSocialSignIn> | null; facebook?: ReturnType<typeof fakeSocialSignIn> | null } = {}) {
  return buildController<LoginScope>(loginCtrl as never, {
    storage: o.storage,
    credentials: o.credentials,
    http: o.http ?? fakeHttp(),
    params: { skipPage: '', ...o.params },
    now: () => NOW,
    platform: { google: o.google ?? null, facebook: o.facebook ?? null },
  });
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start', () => {
  it('without a stored member clears storage and credentials, and hides the splash 2000 ms later', async () => {
    const b = build({ storage: { pushNotificationId: 'device-1', lang: 'zh' }, credentials: { key: 'pw', token: 't' } });
    await flush();
    expect([...b.storage.data.keys()]).toEqual([]);
    expect(b.credentials.data.size).toBe(0);
    expect(b.scope.state).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect((b.platform.splash as unknown as { calls: { hidden: number } }).calls.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((b.platform.splash as unknown as { calls: { hidden: number } }).calls.hidden).toBe(1);
  });

  it('opens on the sign-in form with skipPage, also while an auto-login runs', () => {
    const b = build({ params: { skipPage: true }, storage: { userId: '30120' }, http: fakeHttp().on('get_user', 'no-reply') });
    expect(b.scope.state).toBe(2);
  });

  it.each([
    ['a member acting for a business goes home, even when new', { userId: '35001', currentUserId: '31051' }, member(35001), 'newHome'],
    ['a new member goes to the agreement', { userId: '35001' }, member(35001), 'agreement'],
    ['a stored acting account that is the member itself does not count', { userId: '35001', currentUserId: '35001' }, member(35001), 'agreement'],
    ['the login threshold itself is not new', { userId: '35000' }, member(35000), 'newHome'],
    ['a deletion time of "0" is no deletion', { userId: '30120' }, member(30120, { deleteAccount: '0' }), 'newHome'],
    ['an empty deletion time is no deletion', { userId: '30120' }, member(30120, { deleteAccount: '' }), 'newHome'],
  ])('auto-login: %s', async (_case, storage, data, screen) => {
    const b = build({ storage, credentials: { token: 'tok' }, http: fakeHttp().on('get_user', { status: 'success', data }) });
    await flush();
    expect(crisp_init).toHaveBeenCalledWith('tok');
    expect(b.http.last('get_user').fields.user_id).toBe(storage.userId);
    expect(b.loading.shows).toBe(1);
    expect(b.history.nextOptions).toEqual([{ disableBack: true }]);
    expect(b.nav.went.map((g) => g.name)).toEqual([screen]);
  });

  it.each([
    ['6 days', 6, 'deleteProgressPopup', '4 Mar 2026', '11 Mar 2026'],
    ['8 days', 8, 'deletedPopup', '2 Mar 2026', '9 Mar 2026'],
  ])('auto-login of an account whose deletion was requested %s ago shows its card and stays', async (_c, days, card, setupDate, deleteDate) => {
    const b = build({ storage: { userId: '32010' }, http: fakeHttp().on('get_user', { status: 'success', data: member(32010, { deleteAccount: String(daysAgo(days)) }) }) });
    await flush();
    expect(b.scope[card]).toBe(true);
    expect(b.scope).toMatchObject({ setupDate, deleteDate });
    expect(b.nav.went).toEqual([]);
  });
});

describe('password sign-in', () => {
  it('sends all four fields whichever tab is shown, and stores an empty e-mail after the mobile-number tab', async () => {
    const http = fakeHttp().on('login', signedIn(30120));
    const b = build({ http });
    await flush();
    Object.assign(b.scope.loginDetails, { login: 'typed@olvane.test', phone_number: '123456789', password: ' pw with spaces ' });
    b.scope.selectType('phone');
    b.scope.normalLogin();
    await flush();
    expect(http.last('login').fields).toMatchObject({ login: 'typed@olvane.test', dialCode: '60', phone_number: '123456789', password: ' pw with spaces ' });
    expect(b.storage.getItem('email')).toBe('');
    expect(b.storage.getItem('method')).toBe('normal');
    expect(b.credentials.data.get('key')).toBe(' pw with spaces ');
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it('stores the typed e-mail after the e-mail tab and leaves no acting account of an earlier member', async () => {
    const http = fakeHttp().on('login', signedIn(35001, {}));
    const b = build({ http });
    await flush();
    b.storage.setItem('currentUserId', '31051');
    b.scope.loginDetails.login = 'sam@olvane.test';
    b.scope.normalLogin();
    await flush();
    expect(b.storage.getItem('email')).toBe('sam@olvane.test');
    expect(b.storage.getItem('currentUserId')).toBeNull();
    expect(b.storage.getItem('userId')).toBe('35001');
    expect(b.nav.lastGo().name).toBe('agreement');
  });

  it('a second submit while the first is under way sends nothing', async () => {
    const http = fakeHttp().on('login', 'no-reply');
    const b = build({ http });
    await flush();
    b.scope.normalLogin();
    b.scope.normalLogin();
    await flush();
    expect(http.sent('login')).toHaveLength(1);
  });

  it.each([
    ['a deletion time shows the card', { status: 'fail', msg: 'Account deleted.', deleteAccount: daysAgo(2), user_id: 32010 }, 'card'],
    ['a deletion without a time is a warning, not a deletion in 1970', { status: 'fail', msg: 'Account deleted.' }, 'Account deleted.'],
    ['a deletion time of "0" is a warning', { status: 'fail', msg: 'Account deleted.', deleteAccount: '0' }, 'Account deleted.'],
    ['any other failure is a warning', { status: 'fail', msg: 'Invalid login details.' }, 'Invalid login details.'],
  ])('failure: %s', async (_c, answer, shows) => {
    const b = build({ http: fakeHttp().on('login', answer) });
    await flush();
    b.scope.normalLogin();
    await flush();
    if (shows === 'card') {
      expect(b.scope.deleteProgressPopup).toBe(true);
      expect(b.popup.alerts()).toEqual([]);
    } else {
      expect(b.scope.deleteProgressPopup || b.scope.deletedPopup).toBe(false);
      expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', shows]]);
    }
    expect(b.storage.getItem('userId')).toBeNull();
    expect(b.credentials.data.get('key')).toBeUndefined();
  });
});

describe('deletion cards', () => {
  async function withCard(days: number) {
    const b = build({
      storage: { userId: '32010', email: 'hana@olvane.test', session: 's' },
      credentials: { key: 'Secret123', token: 't' },
      http: fakeHttp().on('get_user', { status: 'success', data: member(32010, { deleteAccount: String(daysAgo(days)) }) }),
    });
    await flush();
    b.scope.loginDetails.login = 'typed';
    return b;
  }

  it('"Log Out" on the pending card logs out before the emptied sign-in form shows', async () => {
    const b = await withCard(2);
    await b.scope.closeDeleteProgressPopup();
    expect(b.storage.data.size).toBe(0);
    expect(b.credentials.data.size).toBe(0);
    expect(b.scope).toMatchObject({ deleteProgressPopup: false, state: 2, loginDetails: { login: '', dialCode: '60', phone_number: '', password: '' } });
  });

  it('"Continue with different email" empties the form and keeps what the auto-login found', async () => {
    const b = await withCard(30);
    b.scope.loginDetails.dialCode = '65';
    b.scope.copyDialCode();
    b.scope.closeDeletedPopup();
    expect(b.scope).toMatchObject({ deletedPopup: false, state: 2, temp: { dialCode: '+60' }, loginDetails: { login: '', dialCode: '60' } });
    expect(b.storage.getItem('userId')).toBe('32010');
    expect(b.credentials.data.get('key')).toBe('Secret123');
  });
});

describe('social sign-in', () => {
  const exists = { status: 'success', data: { code: 'OV35003' } };
  const absent = { status: 'fail', msg: 'Referral not found.' };

  it('Google signs out first, then signs in with the login client id; an existing account signs in with its token', async () => {
    const google = fakeSocialSignIn().next({ email: 'uma@olvane.test', token: 'id-token-1' });
    const http = fakeHttp().on('check_qr', exists).on('login', signedIn(35003));
    const b = build({ google, http });
    await flush();
    await b.scope.googleLogin();
    await flush();
    expect(google.calls).toEqual(['signOut', 'signIn:standin-google-client']);
    expect(http.last('check_qr').fields.refer).toBe('uma@olvane.test');
    expect(http.last('login').fields).toMatchObject({ login: 'uma@olvane.test', isGoogle: '1', id_token: 'id-token-1' });
    expect(http.sent('register')).toHaveLength(0);
    expect(b.storage.getItem('email')).toBe('uma@olvane.test');
    expect(b.storage.getItem('method')).toBe('google');
    expect(b.credentials.data.get('key')).toBe('hash-35003');
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it('a new Facebook e-mail is registered with a random password, greeted, then signed in', async () => {
    const facebook = fakeSocialSignIn().next({ email: 'new@olvane.test', token: 'fb-access' });
    const http = fakeHttp().on('check_qr', absent).on('register', { ...signedIn(35200, {}), email: 'server@olvane.test' });
    const b = build({ facebook, http });
    await flush();
    await b.scope.facebookLogin();
    await flush();
    const sent = http.last('register').fields;
    expect(sent).toMatchObject({ login: 'new@olvane.test', isFacebook: '1', meta: '', access_token: 'fb-access' });
    expect(sent.password).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Success !', 'Register Successful']]);
    expect(b.storage.getItem('email')).toBe('server@olvane.test');
    expect(b.storage.getItem('method')).toBe('facebook');
    expect(b.credentials.data.get('key')).toBe('hash-35200');
    expect(b.nav.lastGo().name).toBe('agreement');
  });

  it.each([
    ['a forced-update failure', { status: 'fail', code: 'invalid_app_version', version: '2.0.0', msg: 'Update.' }, 'updatePopup'],
    ['a network failure', { httpStatus: 502, text: 'Bad gateway' }, 'alert'],
  ])('%s of the existence check never registers', async (_c, answer, outcome) => {
    const google = fakeSocialSignIn().next({ email: 'new@olvane.test', token: 't' });
    const http = fakeHttp().on('check_qr', answer);
    const b = build({ google, http });
    await flush();
    await b.scope.googleLogin();
    await flush();
    expect(http.sent('register')).toHaveLength(0);
    expect(http.sent('login')).toHaveLength(0);
    if (outcome === 'updatePopup') expect(b.nav.lastGo()).toMatchObject({ name: 'updatePopup', params: { version: '2.0.0' } });
    else expect(b.popup.alerts()).toHaveLength(1);
  });

  it('"Account deleted." from the existence check shows the card and sends nothing more', async () => {
    const google = fakeSocialSignIn().next({ email: 'omar@olvane.test', token: 't' });
    const http = fakeHttp().on('check_qr', { status: 'fail', msg: 'Account deleted.', deleteAccount: daysAgo(30), user_id: 32020 });
    const b = build({ google, http });
    await flush();
    await b.scope.googleLogin();
    expect(b.scope.deletedPopup).toBe(true);
    expect(http.requests.map((r) => r.endpoint)).toEqual(['check_qr']);
  });

  it('a second tap while a flow is under way does nothing', async () => {
    const google = fakeSocialSignIn().holdNext();
    const http = fakeHttp().on('check_qr', exists).on('login', signedIn(35003));
    const b = build({ google, http });
    await flush();
    const first = b.scope.googleLogin();
    void b.scope.googleLogin();
    void b.scope.facebookLogin();
    await flush();
    google.release({ email: 'uma@olvane.test', token: 't' });
    await first;
    await flush();
    expect(google.calls.filter((c) => c.startsWith('signIn'))).toHaveLength(1);
    expect(http.sent('check_qr')).toHaveLength(1);
  });

  it('Facebook problems are reported in a Warning popup', async () => {
    const facebook = fakeSocialSignIn().next(new Error('cancelled'));
    const b = build({ facebook });
    await flush();
    await b.scope.facebookLogin();
    facebook.next({ email: '', token: 't' });
    await b.scope.facebookLogin();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([
      ['Warning', 'Facebook Login Error. Please try again.'],
      ['Warning', "We couldn't obtain your facebook email. Please try again."],
    ]);
    expect(b.http.requests).toEqual([]);
  });

  it('a failed Google sign-in shows a plain system alert with the provider message', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const google = fakeSocialSignIn().next(new Error('popup_closed_by_user'));
    const b = build({ google });
    await flush();
    await b.scope.googleLogin();
    expect(alert).toHaveBeenCalledWith('error: popup_closed_by_user');
    expect(b.http.requests).toEqual([]);
  });

  it('hides the social buttons where the platform offers no provider', () => {
    const b = build();
    expect(b.scope).toMatchObject({ hasGoogle: false, hasFacebook: false });
  });
});
