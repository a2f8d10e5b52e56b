/*
 * Runs agreementCtrl against scripted fakes and checks what it sends, stores, shows and navigates
 * to. The controller starts loading while it is being built, with get_agreement sent from inside
 * the get_user reply, so a test has to flush before there are texts to agree to. From there the
 * tests call agree, init or logout on the scope and read the result from the fakes. Replies can be
 * scripted again between steps, which is how a failure is followed by a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { fakeSplash } from '../../platform/splash/SplashScreen';
import { agreementCtrl, type AgreementScope } from './agreement';

const member = { ID: 35871, user_email: 'nadia@olvane.test', meta: { agree: '', skipRefer: '', parentId: '' } };
/**
 * pp holds two posts so that the load test can tell the first post from a later one.
 */
const policies = {
  status: 'success',
  pp: [{ post_content: '<p>Privacy</p>', post_title: 'Privacy Policy' }, { post_content: '<p>Older privacy</p>' }],
  tc: [{ post_content: '<p>Terms</p>' }],
  pb: [{ post_content: '<p>Prohibited</p>' }],
};

/**
 * A caller that passes its own http replaces both default replies, so it has to script get_user
 * and get_agreement itself.
 */
function build(http = fakeHttp().on('get_user', { status: 'success', data: member }).on('get_agreement', policies)) {
  const splash = fakeSplash();
  const b = buildController<AgreementScope>(agreementCtrl, { http, storage: { userId: '35871' }, platform: { splash } });
  return { ...b, splash };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('agreement load', () => {
  it('loads the member, then the first post of each list, and offers to agree', async () => {
    const { scope, http, storage, splash } = build();
    expect(scope.is_loading).toBe(true);
    await flush();
    // The order matters: the policies are requested in the success callback of get_user, so a
    // refused member load never reaches them.
    expect(http.requests.map((r) => r.endpoint)).toEqual(['get_user', 'get_agreement']);
    expect(http.last('get_user').fields.user_id).toBe('35871');
    expect(storage.getItem('userId')).toBe('35871');
    expect(scope.pp_post.post_content).toBe('<p>Privacy</p>');
    expect([scope.tc_post.post_content, scope.pb_post.post_content]).toEqual(['<p>Terms</p>', '<p>Prohibited</p>']);
    expect(scope.is_loading).toBe(false);
    expect(scope.textsShown()).toBe(true);
    expect(scope.loadFailed()).toBe(false);
    // A finished load does not hide the splash; that waits for the 2000 ms timer set when the
    // controller is built, which the fake clock then reaches.
    expect(splash.calls.hidden).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(splash.calls.hidden).toBe(1);
  });

  // Each row gives a name, a change to the default replies, the endpoints expected to be called
  // and the alerts expected. The last three rows are successful replies that lack one usable text,
  // so they raise no alert and yet count as a failed load, because textsShown needs all three.
  it.each<[string, (h: ReturnType<typeof fakeHttp>) => void, string[], string[]]>([
    ['a refused policy load', (h) => h.on('get_agreement', { status: 'fail', msg: 'Try later.' }), ['get_user', 'get_agreement'], ['Try later.']],
    [
      'no usable reply to the policy load',
      (h) => h.on('get_agreement', { httpStatus: 502, text: 'Bad gateway' }),
      ['get_user', 'get_agreement'],
      ['Network error. Please try again.'],
    ],
    ['a refused member load', (h) => h.on('get_user', { status: 'fail', msg: 'User not found.' }), ['get_user'], ['User not found.']],
    ['an empty list', (h) => h.on('get_agreement', { ...policies, tc: [] }), ['get_user', 'get_agreement'], []],
    ['a missing list', (h) => h.on('get_agreement', { status: 'success', pp: policies.pp, tc: policies.tc }), ['get_user', 'get_agreement'], []],
    ['a post of blanks only', (h) => h.on('get_agreement', { ...policies, pb: [{ post_content: ' \n ' }] }), ['get_user', 'get_agreement'], []],
  ])('after %s shows the failure, offers nothing to agree to, and loads again on request', async (_name, script, sent, alerts) => {
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('get_agreement', policies);
    script(http);
    const { scope, popup } = build(http);
    await flush();
    expect(http.requests.map((r) => r.endpoint)).toEqual(sent);
    expect(popup.alerts().map((a) => a.template)).toEqual(alerts);
    expect(scope.is_loading).toBe(false);
    expect(scope.loadFailed()).toBe(true);
    expect(scope.textsShown()).toBe(false);
    // agree returns at its guard here, since at least one text is missing; nothing may be sent for
    // policies the member could not read.
    scope.agree();
    await flush();
    expect(http.sent('update_user')).toHaveLength(0);

    // Both endpoints are scripted again because the row may have broken either one. init then sets
    // is_loading before any reply, which also makes loadFailed false while the retry runs.
    http.on('get_user', { status: 'success', data: member }).on('get_agreement', policies);
    scope.init();
    expect(scope.is_loading).toBe(true);
    await flush();
    expect(scope.textsShown()).toBe(true);
  });
});

describe('agree', () => {
  it('writes agree "true" for the member with the overlay, then goes to the referral step', async () => {
    const { scope, http, loading, nav } = build();
    await flush();
    http.on('update_user', { status: 'success', data: { ...member, meta: { ...member.meta, agree: 'true' } } });
    scope.agree();
    expect(scope.sending).toBe(true);
    // The second tap comes before any reply, while sending is still true, so a single update_user
    // goes out.
    scope.agree();
    await flush();
    expect(http.sent('update_user')).toHaveLength(1);
    expect(http.last('update_user').fields).toMatchObject({ user_id: '35871', meta: '{"agree":"true"}' });
    // The two loading requests are given no overlay, so the one show counted here belongs to the
    // update.
    expect(loading.shows).toBe(1);
    expect(loading.visible).toBe(false);
    expect(nav.lastGo().name).toBe('setReferral');
    expect(scope.user?.meta?.agree).toBe('true');
  });

  it('stays on the screen after a refused update and can be tapped again', async () => {
    const { scope, http, popup, nav, storage } = build();
    await flush();
    http.once('update_user', { status: 'fail', msg: 'Could not save.' });
    scope.agree();
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Could not save.']);
    // Navigation happens in the success callback alone, so a refusal leaves the member here with
    // sending cleared for another tap.
    expect(nav.went).toEqual([]);
    expect(scope.sending).toBe(false);
    expect([...storage.data.keys()]).toEqual(['userId']);
    // This reply still carries an empty agree value: the step to setReferral follows from the
    // success status, not from the returned member.
    http.on('update_user', { status: 'success', data: member });
    scope.agree();
    await flush();
    expect(nav.lastGo().name).toBe('setReferral');
  });

  it('does nothing before the texts have arrived', async () => {
    // The member arrives but the policies stay unanswered, so the missing texts are what stops
    // agree, not a missing user.
    const http = fakeHttp().on('get_user', { status: 'success', data: member }).on('get_agreement', 'no-reply');
    const { scope } = build(http);
    await flush();
    scope.agree();
    await flush();
    expect(http.sent('update_user')).toHaveLength(0);
  });
});

describe('leaving without agreeing', () => {
  it('logs out to a fresh login screen', async () => {
    const { scope, storage, credentials, nav, history } = build();
    // build puts userId in storage and this adds a credential, so the empty key lists below prove
    // that logout cleared both stores.
    credentials.data.set('key', 'Welcome123');
    await flush();
    scope.logout();
    await flush();
    expect([...storage.data.keys()]).toEqual([]);
    expect([...credentials.data.keys()]).toEqual([]);
    expect(history.calls).toContain('clearCache');
    expect(nav.lastGo()).toEqual({ name: 'login', params: {}, options: { reload: true } });
  });
});
