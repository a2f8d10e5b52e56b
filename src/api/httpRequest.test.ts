/*
 * Drives httpRequest against fakes and checks both halves of a call: the body and headers that go
 * out, and what the reply's status sets off (a callback, an alert, a route change or the forced
 * logout). setup installs the fake platform, so storage and credentials written by a test are what
 * the envelope reads. httpRequest returns nothing and ends in promises, so a test scripts the
 * answer, makes the call, awaits flush and only then looks at the recorded requests, alerts and
 * callbacks. Kept keys, the page address, the translation table and the running host outlive a
 * request, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, fakeLoading, fakePopup, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform, type Platform } from '../platform';
import { memoryCredentials } from '../platform/credentials/CredentialStore';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { resetTranslationForTests } from '../services/translation';
import { settings } from '../settings';
import { running } from '../shell/running';
import { ACTS_ONCE, CONTENT_TYPE, GENERAL_FAILURE, httpRequest, isNoReply, NETWORK_ERROR, type ServerReply } from './httpRequest';
import { forgetKeptKeys } from './keptKeys';
import { clearStoredSession } from '../services/session';

/**
 * Kept in the order in which envelopeFields builds its record, because the tests compare whole
 * name lists and requestBody preserves that order. A field added to the envelope has to be added
 * here at the same position.
 */
const ENVELOPE = ['language', 'api_email', 'api_key', 'token', 'session', 'app_version', 'app_model', 'olvane'];
/**
 * The page sits below a subfolder so that a route change can be seen to replace just the part
 * after the hash: login must end on this same path, not at the root of the host.
 */
const PAGE = 'http://127.0.0.1:8100/sub/index.html';

/**
 * Must run before httpRequest, which takes storage, credentials and the platform id from the
 * installed platform. No answer is scripted here, so a test that scripts none gets the no-reply
 * failure; the tests of the outgoing request accept that and look only at what was sent.
 */
function setup(o: { storage?: Record<string, string>; credentials?: Record<string, string>; platform?: Partial<Platform> } = {}) {
  const storage = memoryStorage(o.storage);
  const credentials = memoryCredentials(o.credentials);
  const http = fakeHttp();
  // The overrides are spread last, so a test can swap a single part, such as the id or auth, and
  // keep the other fakes.
  const platform = installPlatform(fakePlatform({ storage, credentials, http, ...o.platform }));
  const popup = fakePopup();
  const loading = fakeLoading();
  const success = vi.fn<(r: ServerReply) => void>();
  const fail = vi.fn<(r: ServerReply) => void>();
  return { storage, credentials, http, platform, popup, loading, success, fail };
}

/** Names of the body's pairs, in order, decoded. */
const names = (body: string) => body.split('&').map((p) => decodeURIComponent(p.split('=')[0]));

/** The test page's address (happy-dom lets a test set it). */
const setPageAddress = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);

beforeEach(() => {
  // A purchase left unanswered in one test would otherwise hand its key to a later test that sends
  // the same fields.
  forgetKeptKeys();
  setPageAddress(`${PAGE}#/newHome`);
  resetTranslationForTests(null);
  // With no host, the forced logout skips the history calls; the logout tests set a host of their
  // own.
  running.host = null;
});

afterEach(() => {
  // Done here rather than at the end of the time-out test, so a failed assertion there can't leave
  // later tests on a stopped clock.
  vi.useRealTimers();
});

describe('the request', () => {
  it('carries the two headers and the caller fields followed by the eight envelope fields', async () => {
    const t = setup({
      storage: { lang: 'zh', email: 'amelia@olvane.test', session: 's-1' },
      credentials: { key: 'Secret123', token: 't-1' },
    });
    httpRequest({}, t.http, null, null, 'get_user', { user_id: '30120', meta: { a: '1' } }, t.success);
    // The body is built after the credential reads are awaited, so nothing has been posted yet
    // when httpRequest returns.
    await flush();
    const sent = t.http.last('get_user');
    expect(sent.url).toBe(`${settings.apiRoot}get_user`);
    expect(sent.headers).toEqual({ 'Content-Type': CONTENT_TYPE, Authorization: `browser_Vorn_${settings.apiToken}` });
    // The nested record is flattened to one bracketed name and stays in the caller's position,
    // ahead of the envelope. app_model is checked through this list alone; its value is not
    // compared below.
    expect(names(sent.body)).toEqual(['user_id', 'meta[a]', ...ENVELOPE]);
    expect(sent.fields).toMatchObject({
      language: 'zh',
      api_email: 'amelia@olvane.test',
      api_key: 'Secret123',
      token: 't-1',
      session: 's-1',
      app_version: '1.3.4',
      olvane: 'browser-agent',
    });
  });

  // An empty stored value has to fall back just like an absent one, which is why the envelope uses
  // || here; with ?? the empty string would be sent as the language.
  it.each([
    ['absent', {}],
    ['empty', { lang: '' }],
  ])('sends language "en" when lang is %s', async (_name, storage) => {
    const t = setup({ storage });
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.http.last('get_user').fields.language).toBe('en');
  });

  it('signed out, sends the session fields empty, still with the Authorization header', async () => {
    const t = setup();
    httpRequest({}, t.http, null, null, 'check_qr', {}, t.success);
    await flush();
    const sent = t.http.last('check_qr');
    // Empty values still travel as name= pairs, so the server sees the same eight names whether or
    // not a member is signed in.
    expect(names(sent.body)).toEqual(ENVELOPE);
    expect(sent.fields).toMatchObject({ api_email: '', api_key: '', token: '', session: '' });
    expect(sent.headers.Authorization).toMatch(/^browser_Vorn_[0-9a-f]{32}$/);
  });

  it('names the platform in the Authorization header and in olvane', async () => {
    const t = setup({ platform: { id: 'android' } });
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.http.last('get_user').headers.Authorization).toBe(`android_Vorn_${settings.apiToken}`);
    expect(t.http.last('get_user').fields.olvane).toBe('android-agent');
  });

  it('lets envelope fields replace caller fields of the same name and leaves the caller record unchanged', async () => {
    const t = setup({ storage: { session: 's-1' }, credentials: { token: 't-1' } });
    // token and session collide with envelope names, while meta holds a nested list so that a
    // change deep inside the caller's record would show too.
    const data = { token: 'forged', user_id: '1', session: 'forged', meta: { a: ['x'] } };
    // A deep copy is needed: a shallow one would share meta with the original and change along
    // with it.
    const copy = structuredClone(data);
    httpRequest({}, t.http, null, null, 'get_user', data, t.success);
    await flush();
    const sent = t.http.last('get_user');
    expect(sent.fields).toMatchObject({ token: 't-1', session: 's-1', user_id: '1' });
    // Counted in the raw body, because a record of decoded fields can hold only one value per name
    // and would hide a token sent twice.
    expect(names(sent.body).filter((n) => n === 'token')).toHaveLength(1);
    expect(data).toEqual(copy);
  });

  it('reads the stored values anew at every request', async () => {
    const t = setup({ storage: { lang: 'ms' } });
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    // The envelope reads lang only once its credential reads have settled. Without this flush the
    // first request would already pick up "zh" from the change below.
    await flush();
    t.storage.setItem('lang', 'zh');
    await t.credentials.set('token', 'later');
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.http.sent('get_user').map((r) => [r.fields.language, r.fields.token])).toEqual([
      ['ms', ''],
      ['zh', 'later'],
    ]);
  });

  it('still sends, signed out, when the credential store fails', async () => {
    const t = setup();
    // Both credential reads reject. Each is caught on its own and becomes an empty string, so the
    // request still goes out; the error is logged, hence the silenced console.
    t.platform.credentials.get = () => Promise.reject(new Error('locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.http.last('get_user').fields).toMatchObject({ api_key: '', token: '' });
  });

  it('gives each call that moves money or changes status a key of its own, as the very last field', async () => {
    const t = setup();
    for (const endpoint of ACTS_ONCE) {
      // The two identical calls start before any reply is handled. A key is kept only when a
      // request ends without a usable reply, so the second call finds none to reuse and must draw
      // its own.
      httpRequest({}, t.http, null, null, endpoint, { user_id: '1', amount: '50.00' }, t.success);
      httpRequest({}, t.http, null, null, endpoint, { user_id: '1', amount: '50.00' }, t.success);
    }
    httpRequest({}, t.http, null, null, 'get_user', { user_id: '1' }, t.success);
    await flush();
    const keys = new Set<string>();
    for (const endpoint of ACTS_ONCE) {
      for (const sent of t.http.sent(endpoint)) {
        expect(names(sent.body)).toEqual(['user_id', 'amount', ...ENVELOPE, 'idempotency_key']);
        // 16 random bytes at two hex digits each give 32 characters; a byte below 16 is padded, so
        // 10 becomes "0a" and the length never varies.
        expect(sent.fields.idempotency_key).toMatch(/^[0-9a-f]{32}$/);
        keys.add(sent.fields.idempotency_key);
      }
    }
    // A set drops repeats, so one shared key would lower the count: the 11 endpoints, called twice
    // each, must leave 22.
    expect(keys.size).toBe(ACTS_ONCE.size * 2);
    expect(names(t.http.last('get_user').body)).not.toContain('idempotency_key');
  });

  it('a request with no usable reply keeps its key for the next one with the same fields, until a usable reply', async () => {
    const t = setup({ storage: { userId: '71001' } });
    const buy = { user_id: '71001', bid_amount: '4', price: '40', card: 'c1' };
    const send = async (fields: Record<string, string>, answer?: Record<string, unknown>) => {
      // The scripted answer serves one request only. A send without an answer therefore ends with
      // no usable reply, which is the case that keeps the key.
      if (answer) t.http.once('vorn_purchase_bid', answer);
      httpRequest({}, t.http, null, null, 'vorn_purchase_bid', fields, t.success, t.fail);
      await flush();
      return t.http.last('vorn_purchase_bid').fields.idempotency_key as string;
    };
    const first = await send(buy);
    expect(isNoReply(t.fail.mock.calls[0][0])).toBe(true);
    // Other figures are another request, with a key of its own; they leave the kept key alone.
    const other = await send({ ...buy, bid_amount: '5' });
    expect(other).not.toBe(first);
    // Same fields as the first send, whose outcome is still unknown, so the key returns. This send
    // is unanswered as well, so the key stays kept for the refusal that follows.
    expect(await send(buy)).toBe(first);
    // A usable reply (here a refusal) answers for the key: the next confirmation is a new one.
    expect(await send(buy, { status: 'fail', msg: 'Card declined.' })).toBe(first);
    // The refusal dropped the first key, so this is a new one. Being unanswered, it is kept in
    // turn, reused by the send that succeeds, and dropped by that success.
    const next = await send(buy);
    expect(next).not.toBe(first);
    expect(await send(buy, { status: 'success' })).toBe(next);
    expect(await send(buy)).not.toBe(next);
  });

  it('a kept key belongs to the signed-in member and goes at sign-out', async () => {
    const t = setup({ storage: { userId: '52004' } });
    const fields = { user_id: '52004', post_id: '52111', amount: '60.00', income_tax: '' };
    const send = async () => {
      httpRequest({}, t.http, null, null, 'withdraw_vorn2', fields, t.success, t.fail);
      await flush();
      return t.http.last('withdraw_vorn2').fields.idempotency_key as string;
    };
    const first = await send();
    expect(await send()).toBe(first);
    // Only the stored userId changes; the fields still say 52004. A different key therefore shows
    // that the kept key is tied to the signed-in member and not just to the request's content.
    t.storage.setItem('userId', '52001');
    expect(await send()).not.toBe(first);
    t.storage.setItem('userId', '52004');
    // The other member's unanswered request did not displace the first member's key.
    expect(await send()).toBe(first);
    await clearStoredSession();
    // Clearing the session removed the userId, so it is set again: the same member with the same
    // fields now gets a new key, because sign-out dropped the old one.
    t.storage.setItem('userId', '52004');
    expect(await send()).not.toBe(first);
  });

  it('goes to the configured API root', async () => {
    const t = setup();
    // Replaced through its getter, since the root is read when the request is made. The address is
    // a plain concatenation, so the root must end in a slash.
    vi.spyOn(settings, 'apiRoot', 'get').mockReturnValue('https://api.example.test/v2/');
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.http.last('get_user').url).toBe('https://api.example.test/v2/get_user');
  });
});

describe('the reply', () => {
  it('on success hides the overlay before the success callback and leaves is_loading alone', async () => {
    const t = setup();
    t.http.on('get_user', { status: 'success', data: { ID: 1 } });
    const view = { is_loading: true };
    let seen: unknown[] = [];
    // The state is captured inside the callback. Looking after the flush would show only the end
    // state and could not tell whether the overlay was hidden before or after the callback.
    t.success.mockImplementation((r) => (seen = [t.loading.visible, view.is_loading, r]));
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success, t.fail);
    expect(t.loading.visible).toBe(true);
    await flush();
    // is_loading is still true: on success the screen clears its own flag, whereas a failure
    // clears it for the screen.
    expect(seen).toEqual([false, true, { status: 'success', data: { ID: 1 } }]);
    expect(t.fail).not.toHaveBeenCalled();
  });

  it('a failure reply hides the overlay and clears is_loading before the failure callback runs, with no alert', async () => {
    const t = setup();
    t.http.on('get_user', { status: 'fail', msg: 'User not found.' });
    const view = { is_loading: true };
    let seen: unknown[] = [];
    t.fail.mockImplementation((r) => (seen = [t.loading.visible, view.is_loading, r.msg]));
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    expect(seen).toEqual([false, false, 'User not found.']);
    expect(t.popup.shown).toEqual([]);
    expect(t.success).not.toHaveBeenCalled();
  });

  it('a failure without a failure callback shows "Warning" with the translated msg', async () => {
    const t = setup({ storage: { lang: 'zh' } });
    // The table key lacks the full stop that the server's msg and the English text carry, and the
    // translation must be found all the same.
    resetTranslationForTests({ Warning: { en: 'Warning', zh: '警告' }, 'User not found': { en: 'User not found.', zh: '找不到用户。' } });
    t.http.on('get_user', { status: 'fail', msg: 'User not found.' });
    const view = { is_loading: true };
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['警告', '找不到用户。']]);
    expect([t.loading.visible, view.is_loading]).toEqual([false, false]);
  });

  // failureText trims before it compares, so two spaces count as empty just like null or a missing
  // msg.
  it.each([
    ['no msg', { status: 'fail' }],
    ['an empty msg', { status: 'fail', msg: '' }],
    ['a blank msg', { status: 'fail', msg: '  ' }],
    ['a null msg', { status: 'fail', msg: null }],
  ])('a failure with %s shows "Warning" with the general text, never an empty alert', async (_n, reply) => {
    const t = setup();
    t.http.on('get_user', reply);
    httpRequest({}, t.http, null, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', GENERAL_FAILURE]]);
  });

  // The status is compared exactly with "success" and "logout"; anything else, including no status
  // at all, falls through to the failure path with the reply unaltered.
  it.each([
    ['another status', { status: 'fail', msg: 'x' }],
    ['a status differing only in case', { status: 'Success', msg: 'x' }],
    ['no status', { msg: 'x' }],
  ])('%s is a failure', async (_name, reply) => {
    const t = setup();
    t.http.on('get_user', reply);
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success, t.fail);
    await flush();
    expect(t.fail).toHaveBeenCalledWith(reply);
    expect(t.success).not.toHaveBeenCalled();
  });

  // The spinner is released before the alert is attempted, so a call made without a popup service
  // can't leave its screen loading.
  it('without popup service and failure callback, a failure shows nothing yet clears is_loading', async () => {
    const t = setup();
    t.http.on('init_olvane_message', { status: 'fail', msg: 'x' });
    const view = { is_loading: true };
    httpRequest(view, t.http, null, null, 'init_olvane_message', {}, t.success);
    await flush();
    expect(view.is_loading).toBe(false);
    expect(t.popup.shown).toEqual([]);
  });

  it('a screen without is_loading gets none', async () => {
    const t = setup();
    t.http.on('get_user', { status: 'fail' });
    const view: Record<string, unknown> = {};
    httpRequest(view, t.http, null, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    // The flag is cleared only where it already exists, so a screen that doesn't use it isn't
    // given a new property.
    expect('is_loading' in view).toBe(false);
  });

  // The notice is a route change and not a popup, so it works even though this call passes no
  // popup service.
  it('invalid_app_version without a failure callback opens the update notice, even on the silent call', async () => {
    const t = setup();
    t.http.on('init_olvane_message', { status: 'fail', code: 'invalid_app_version', version: '2.1.0', msg: 'Please update.' });
    httpRequest({}, t.http, null, null, 'init_olvane_message', {}, t.success);
    await flush();
    expect(window.location.href).toBe(`${PAGE}#/updatePopup/2.1.0`);
    expect(t.popup.shown).toEqual([]);
  });

  // The failure callback is tried before the code is examined, so a caller that handles failures
  // must deal with an update demand itself.
  it('invalid_app_version to a caller with a failure callback goes to that callback and the page stays', async () => {
    const t = setup();
    t.http.on('get_user', { status: 'fail', code: 'invalid_app_version', version: '2.1.0' });
    httpRequest({}, t.http, null, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    expect(t.fail).toHaveBeenCalledOnce();
    expect(window.location.href).toBe(`${PAGE}#/newHome`);
  });

  it('an update version is encoded into the address', async () => {
    const t = setup();
    // The slashes, question mark and hash would otherwise split the address into further parts.
    // Encoded, they become %2F, %3F and %23 and the version stays one segment; the dots pass
    // through unchanged.
    t.http.on('get_user', { status: 'fail', code: 'invalid_app_version', version: '2/../x?y#z' });
    httpRequest({}, t.http, null, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(window.location.href).toBe(`${PAGE}#/updatePopup/2%2F..%2Fx%3Fy%23z`);
  });
});

describe('no usable reply', () => {
  // The HTTP status is judged before the body, so a 500 whose JSON says "success" still counts as
  // no reply. The list and null are valid JSON but not records, and are turned down for that
  // reason.
  const cases: [string, unknown][] = [
    ['no connection', 'no-reply-now'],
    ['HTTP 500 with a JSON body', { httpStatus: 500, text: '{"status":"success"}' }],
    ['HTTP 404', { httpStatus: 404, text: 'not found' }],
    ['a body that is not JSON', { httpStatus: 200, text: '<html>Bad gateway</html>' }],
    ['a JSON list', { httpStatus: 200, text: '[1]' }],
    ['JSON null', { httpStatus: 200, text: 'null' }],
    ['a client that throws', 'throw'],
  ];

  function answer(t: ReturnType<typeof setup>, how: unknown) {
    if (how === 'no-reply-now') return; // the fake answers status 0 for an unscripted endpoint
    if (how === 'throw') {
      t.http.post = () => Promise.reject(new TypeError('Failed to fetch'));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      return;
    }
    t.http.on('get_user', how as Record<string, unknown>);
  }

  it.each(cases)('%s: releases overlay and is_loading and hands the failure callback a network error', async (_n, how) => {
    const t = setup();
    answer(t, how);
    const view = { is_loading: true };
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    // This matches a plain record because the no-reply mark is not enumerable; the next assertion
    // is the one that proves the mark is there.
    expect(t.fail).toHaveBeenCalledWith({ status: 'error', msg: NETWORK_ERROR });
    expect(isNoReply(t.fail.mock.calls[0][0])).toBe(true);
    expect([t.loading.visible, view.is_loading, t.success.mock.calls.length]).toEqual([false, false, 0]);
  });

  it.each(cases)('%s: without a failure callback tells the user', async (_n, how) => {
    const t = setup();
    answer(t, how);
    httpRequest({ is_loading: true }, t.http, t.loading, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', NETWORK_ERROR]]);
  });

  it('a request that gets no answer in 30 s fails then, and a later answer is ignored', async () => {
    // Has to come before the request, because httpRequest starts its 30 s timer during the call
    // itself.
    vi.useFakeTimers();
    const t = setup();
    t.http.on('get_user', 'no-reply');
    const view = { is_loading: true };
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success, t.fail);
    // One millisecond short of the limit nothing has been released; the single further millisecond
    // reaches 30,000 and ends the request.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([t.loading.visible, t.fail.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fail).toHaveBeenCalledWith({ status: 'error', msg: NETWORK_ERROR });
    expect(isNoReply(t.fail.mock.calls[0][0])).toBe(true);
    expect([t.loading.visible, view.is_loading]).toEqual([false, false]);
    // The race between answer and timer is already settled with null, so the held answer has
    // nothing left to resolve and neither callback runs again.
    t.http.releaseHeld();
    await flush();
    expect(t.fail).toHaveBeenCalledOnce();
    expect(t.success).not.toHaveBeenCalled();
  });
});

describe('a server refusal is never taken for no reply', () => {
  // The third case copies the status, the text and even a noReply field. It still counts as a
  // refusal, since the real mark is a symbol key and JSON has no way to carry one.
  it.each([
    ['a failure with a message', { status: 'fail', msg: 'Insufficient balance.' }],
    ['a failure without a message', { status: 'fail' }],
    ['a server record that copies the network error', { status: 'error', msg: NETWORK_ERROR, noReply: true }],
    ['an update demand', { status: 'fail', code: 'invalid_app_version', version: '2.0.0' }],
  ])('%s', async (_n, reply) => {
    const t = setup();
    t.http.on('get_user', reply);
    httpRequest({}, t.http, null, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    expect(t.fail).toHaveBeenCalledOnce();
    expect(isNoReply(t.fail.mock.calls[0][0])).toBe(false);
  });

  // isNoReply takes any value, so callers may pass null or a string without checking first.
  it('nor is a success, or anything that is not a reply', () => {
    for (const value of [{ status: 'success' }, null, undefined, 'error', {}]) expect(isNoReply(value)).toBe(false);
  });
});

describe('the forced logout', () => {
  function signedIn(platform: Partial<Platform> = {}) {
    const t = setup({
      storage: { userId: '30120', lang: 'zh', pushNotificationId: 'p', session: 's' },
      credentials: { key: 'k', token: 't' },
      platform,
    });
    t.http.on('get_user', { status: 'logout', msg: 'Your session has expired. Please login again.' });
    const history = { clearCache: vi.fn(), nextViewOptions: vi.fn() };
    // Holds just the members the forced logout uses. The current screen must differ from "login",
    // or nextViewOptions would not be called.
    running.host = { history, navigator: { current: () => 'newHome' } } as never;
    return { ...t, history };
  }

  it('shows the message, clears storage and credentials, signs out everywhere and lands on login under the page path', async () => {
    const signOut = vi.fn(async () => {});
    const google = { signOut: vi.fn(async () => {}) };
    const push = { removeExternalUserId: vi.fn() };
    const t = signedIn({
      auth: { signOut, signInWithCustomToken: vi.fn(), currentUser: () => null, onAuthStateChanged: () => () => {} },
      google: google as never,
      push: push as never,
    });
    const view = { is_loading: true };
    httpRequest(view, t.http, t.loading, t.popup, 'get_user', {}, t.success, t.fail);
    await flush();
    // The message is shown before the logout sequence starts, and by the envelope itself; the
    // screen's failure callback is not used for it.
    expect(t.popup.alerts().map((a) => a.template)).toEqual(['Your session has expired. Please login again.']);
    expect(t.loading.visible).toBe(false);
    expect(t.storage.data.size).toBe(0);
    expect(t.credentials.data.size).toBe(0);
    expect([signOut, google.signOut, push.removeExternalUserId].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(t.history.clearCache).toHaveBeenCalledOnce();
    expect(t.history.nextViewOptions).toHaveBeenCalledWith({ disableBack: true });
    expect(window.location.href).toBe(`${PAGE}#/login`);
    // A logout reply goes to neither callback, so a screen must not count on one of them running
    // to finish its own work.
    expect([t.success.mock.calls.length, t.fail.mock.calls.length]).toEqual([0, 0]);
  });

  it('without popup service shows nothing and still runs in full', async () => {
    const t = signedIn();
    httpRequest({}, t.http, null, null, 'get_user', {}, t.success);
    await flush();
    expect(t.popup.shown).toEqual([]);
    expect(t.storage.data.size).toBe(0);
    expect(window.location.href).toBe(`${PAGE}#/login`);
  });

  it('ends on login when Google sign-in and push are missing and the hosted sign-out fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hosted sign-out rejects while the other two services are null. Neither may keep storage
    // from being cleared or the route from being set, which happens in a finally block.
    const t = signedIn({
      auth: { signOut: () => Promise.reject(new Error('offline')), signInWithCustomToken: vi.fn(), currentUser: () => null, onAuthStateChanged: () => () => {} },
      google: null,
      push: null,
    });
    httpRequest({}, t.http, t.loading, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(t.storage.data.size).toBe(0);
    expect(window.location.href).toBe(`${PAGE}#/login`);
  });

  it('ends on login without a running screen host', async () => {
    const t = signedIn();
    // Without a host there is no history to clear, but the login route is set through the page
    // address and needs none.
    running.host = null;
    httpRequest({}, t.http, null, t.popup, 'get_user', {}, t.success);
    await flush();
    expect(window.location.href).toBe(`${PAGE}#/login`);
  });
});
