import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSocialSignIn } from '../../platform/social/SocialSignIn';
import { firebaseAuth } from '../../services/hosted';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { newSignUpCtrl, type SignUpScope } from './newSignUp';

vi.mock('../../services/hosted', async (original) => ({ ...(await original<typeof import('../../services/hosted')>()), firebaseAuth: vi.fn() }));

const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const daysAgo = (d: number) => Math.floor((NOW - d * 86400_000) / 1000);

const registered = (ID: number, meta: Record<string, string> = {}) => ({
  status: 'success',
  user: { ID, user_email: 'new@olvane.test', meta },
  token: 'tok',
  session: 'sess',
  secret_key: 'sk',
  hash: `hash-${ID}`,
  email: 'new@olvane.test',
});

function build(o: { http?: FakeHttp; storage?: Record<string, string>; google?: ReturnType<typeof fakeSocialSignIn>; facebook?: ReturnType<typeof fakeSocialSignIn> } = {}) {
  return buildController<SignUpScope>(newSignUpCtrl as never, {
    http: o.http ?? fakeHttp(),
    storage: o.storage,
    now: () => NOW,
    platform: { google: o.google ?? null, facebook: o.facebook ?? null },
  });
}

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('password sign-up', () => {
  it.each([
    ['an empty address', { login: '', password: 'abc123', confirmPassword: 'abc123' }, 'Please fill in all details'],
    ['an empty password', { login: 'a@b.co', password: '', confirmPassword: 'abc123' }, 'Please fill in all details'],
    ['an empty confirmation', { login: 'a@b.co', password: 'abc123', confirmPassword: '' }, 'Please fill in all details'],
    ['passwords differing in case only', { login: 'a@b.co', password: 'Secret', confirmPassword: 'secret' }, 'Passwords do not match'],
  ])('%s is caught on the device', (_c, form, message) => {
    const b = build();
    b.scope.user = form;
    b.scope.signUp();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', message]]);
    expect(b.http.requests).toEqual([]);
  });

  it('registers, greets, then runs the sign-up session start after the popup closes', async () => {
    const http = fakeHttp().on('register', registered(33401)).on('update_user', { status: 'success', data: { ID: 33401, meta: {} } });
    const b = build({ http, storage: { pushNotificationId: 'device-1' } });
    b.scope.user = { login: 'new@olvane.test', password: 'pw  ', confirmPassword: 'pw  ' };
    b.scope.signUp();
    await flush();
    expect(http.last('register').fields).toMatchObject({ login: 'new@olvane.test', password: 'pw  ', confirmPassword: 'pw  ' });
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Success !', 'Register Successful']]);
    expect(b.storage.getItem('email')).toBe('new@olvane.test');
    expect(b.credentials.data.get('key')).toBe('pw  ');
    expect(firebaseAuth).not.toHaveBeenCalled();
    expect(b.credentials.data.get('token')).toBeUndefined();
    expect(b.storage.getItem('currentUserId')).toBe('33401');
    expect(JSON.parse(http.last('update_user').fields.meta)).toEqual({ pushNotificationId: 'device-1' });
    expect(b.nav.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.nav.lastGo().name).toBe('agreement');
  });

  it('the sign-up threshold itself is not new', async () => {
    const b = build({ http: fakeHttp().on('register', registered(33400)) });
    b.scope.user = { login: 'a@b.co', password: 'x', confirmPassword: 'x' };
    b.scope.signUp();
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it('an existing address shows the already-registered card with the form kept; its Login opens the sign-in form', async () => {
    const b = build({ http: fakeHttp().on('register', { status: 'fail', msg: 'Account Exist, Please Use Login.' }) });
    b.scope.user = { login: 'amelia@olvane.test', password: 'x', confirmPassword: 'x' };
    b.scope.signUp();
    await flush();
    expect(b.scope.popup).toBe(true);
    expect(b.scope.user.login).toBe('amelia@olvane.test');
    expect(b.popup.alerts()).toEqual([]);
    b.scope.login();
    expect(b.nav.lastGo()).toMatchObject({ name: 'login', params: { skipPage: true } });
  });

  it.each([
    [6, 'deleteProgressPopup'],
    [8, 'deletedPopup'],
  ])('a deletion requested %i days ago shows the %s card', async (days, card) => {
    const b = build({ http: fakeHttp().on('register', { status: 'fail', msg: 'Account deleted.', deleteAccount: String(daysAgo(days)) }) });
    b.scope.user = { login: 'omar@olvane.test', password: 'x', confirmPassword: 'x' };
    b.scope.signUp();
    await flush();
    expect(b.scope[card]).toBe(true);
  });
});

describe('cards', () => {
  it('"Continue with different email" empties the three fields and stays', () => {
    const b = build();
    b.scope.user = { login: 'omar@olvane.test', password: 'x', confirmPassword: 'x' };
    b.scope.deletedPopup = true;
    b.scope.closeDeletedPopup();
    expect(b.scope.user).toEqual({ login: '', password: '', confirmPassword: '' });
    expect(b.nav.went).toEqual([]);
  });

  it('"Log Out" logs out and opens the login screen on its sign-in form', async () => {
    const b = build({ storage: { email: 'x' } });
    b.scope.deleteProgressPopup = true;
    await b.scope.closeDeleteProgressPopup();
    expect(b.storage.data.size).toBe(0);
    expect(b.history.calls).toContain('clearCache');
    expect(b.nav.lastGo()).toMatchObject({ name: 'login', params: { skipPage: true } });
  });
});

describe('social sign-up', () => {
  it('Google uses the sign-up client id without a sign-out; the registration carries the confirmation but never shows the random password', async () => {
    const google = fakeSocialSignIn().next({ email: 'new@olvane.test', token: 'id-1' });
    const http = fakeHttp().on('check_qr', { status: 'fail', msg: 'Referral not found.' }).on('register', registered(35300));
    const b = build({ google, http });
    b.scope.user = { login: '', password: 'typed', confirmPassword: 'typed-confirm' };
    await b.scope.googleLogin();
    expect(google.calls).toEqual(['signIn:standin-google-signup-client']);
    const sent = http.last('register').fields;
    expect(sent).toMatchObject({ login: 'new@olvane.test', confirmPassword: 'typed-confirm', isGoogle: '1', id_token: 'id-1' });
    expect(sent.password).not.toBe('typed');
    expect(b.scope.user.password).toBe('typed');
  });

  it('an existing account signs in through the sign-up session start', async () => {
    const google = fakeSocialSignIn().next({ email: 'uma@olvane.test', token: 'id-1' });
    const http = fakeHttp().on('check_qr', { status: 'success' }).on('login', registered(35003, { skipRefer: 'yes' }));
    const b = build({ google, http });
    await b.scope.googleLogin();
    await flush();
    expect(b.storage.getItem('currentUserId')).toBe('35003');
    expect(firebaseAuth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.nav.lastGo().name).toBe('newHome');
  });

  it('Facebook popups carry the sign-up texts and the dotted title', async () => {
    const facebook = fakeSocialSignIn().next(new Error('denied'));
    const b = build({ facebook });
    await b.scope.facebookLogin();
    facebook.next({ email: '', token: 't' });
    await b.scope.facebookLogin();
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual([
      ['Warning.', 'Facebook Register Error. Please try again.'],
      ['Warning.', "We couldn't obtain your facebook email. Please try again."],
    ]);
  });
});
