/*
 * Exercises forgotPasswordCtrl with a fake clock and scripted replies, in two stages that depend
 * on each other. Typing goes through onEmailInput, which waits 1000 ms before check_qr is sent and
 * its outcome lands in errorCode_name. forgotPassword sends a request only when that status is 0,
 * so the reset tests first type a known address and let the delay pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { forgotPasswordCtrl, type ForgotPasswordScope } from './forgotPassword';

const known = new Set(['amelia@olvane.test']);
/**
 * Answers from the address sent, so one script serves both known and unknown addresses.
 */
const checkQr = (fields: Record<string, any>) =>
  known.has(fields.refer) ? { status: 'success' } : { status: 'fail', msg: 'Referral not found.' };

function build(http: FakeHttp = fakeHttp().on('check_qr', checkQr)) {
  return buildController<ForgotPasswordScope>(forgotPasswordCtrl as never, { http });
}

/**
 * Runs timers that are already due and lets pending replies finish without moving the clock, so no
 * delayed check fires by accident.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live address check', () => {
  it('checks once, 1000 ms after the last change, and the tick enables the reset', async () => {
    const b = build();
    // All three texts are well-formed once trimmed, as a domain needs no dot, so each one restarts
    // the delay. They are typed at 0, 600 and 1200 ms; the loop ends at 1800 ms with the last
    // check due at 2200 ms, which the further 400 ms reaches.
    for (const text of ['amelia@o', 'amelia@olvane.tes', ' amelia@olvane.test ']) {
      b.scope.onEmailInput(text);
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(b.scope.input.email).toBe('amelia@olvane.test');
    expect(b.scope.errorCode_name).toBe(-1);
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(b.http.sent('check_qr').map((r) => r.fields.refer)).toEqual(['amelia@olvane.test']);
    expect(b.scope.errorCode_name).toBe(0);
    expect(b.popup.alerts()).toEqual([]);
  });

  // A refusal, a deleted account and a broken reply all end in the same failure callback, so the
  // screen does not tell them apart.
  it.each([
    ['an address without an account', { status: 'fail', msg: 'Referral not found.' }],
    ['a deleted account', { status: 'fail', msg: 'Account deleted.', deleteAccount: 1772000000 }],
    ['no usable reply', { httpStatus: 500, text: '' }],
  ])('%s reads as status 2, without an alert', async (_c, answer) => {
    const b = build(fakeHttp().on('check_qr', answer));
    b.scope.onEmailInput('omar@olvane.test');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(b.scope.errorCode_name).toBe(2);
    expect(b.popup.alerts()).toEqual([]);
  });

  it('a text that is no address holds no value; typing more of it sends no new check', async () => {
    const b = build();
    b.scope.onEmailInput('not an address');
    // The value was empty and stays empty, so onEmailInput returns before it starts a check.
    b.scope.onEmailInput('not an address either');
    expect(b.scope.input.email).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(b.http.sent('check_qr')).toHaveLength(0);
  });

  it('a reply for an address the field no longer holds is dropped', async () => {
    const http = fakeHttp().on('check_qr', 'no-reply');
    const b = build(http);
    b.scope.onEmailInput('amelia@olvane.test');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // The new address resets the status to -1 and makes the outstanding check outdated. The held
    // reply then arrives before the new address's own delay has passed, so -1 shows that the late
    // answer was ignored.
    b.scope.onEmailInput('someone@olvane.test');
    http.releaseHeld();
    await settle();
    expect(b.scope.errorCode_name).toBe(-1);
  });

  it('emptying the field after a tick turns the button inert again', async () => {
    const b = build();
    b.scope.onEmailInput('amelia@olvane.test');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Going from an address to an empty value counts as a change, so the earlier 0 is withdrawn at
    // once, without waiting for the delay.
    b.scope.onEmailInput('');
    expect(b.scope.input.email).toBe('');
    expect(b.scope.errorCode_name).toBe(-1);
  });
});

describe('reset request', () => {
  it('sends the address each time it is pressed and reports success each time', async () => {
    const b = build(fakeHttp().on('check_qr', checkQr).on('forgot_password', { status: 'success' }));
    b.scope.onEmailInput('amelia@olvane.test');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    b.scope.forgotPassword();
    await flush();
    // The status stays 0 after a reset and sending is cleared by the reply, so the same address
    // can be sent again without a new check.
    b.scope.forgotPassword();
    await flush();
    expect(b.http.sent('forgot_password').map((r) => r.fields.email)).toEqual(['amelia@olvane.test', 'amelia@olvane.test']);
    expect(b.popup.alerts().map((a) => [a.title, a.template])).toEqual(
      Array(2).fill(['Success !', 'Please check your email for the reset password. If there is no email, please check your spam.']),
    );
    // The live check runs without an overlay, so the two shows come from the two resets.
    expect(b.loading.shows).toBe(2);
  });

  it('two taps within one task send one request; the button works again once the reply came, also after a failure', async () => {
    // The first reset is refused and later ones succeed, which shows that sending is released
    // after a failure too.
    const b = build(fakeHttp().on('check_qr', checkQr).once('forgot_password', { status: 'fail', msg: 'Try later.' }).on('forgot_password', { status: 'success' }));
    b.scope.onEmailInput('amelia@olvane.test');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    b.scope.forgotPassword();
    b.scope.forgotPassword();
    expect(b.scope.sending).toBe(true);
    await flush();
    expect([b.http.sent('forgot_password').length, b.scope.sending]).toEqual([1, false]);
    b.scope.forgotPassword();
    await flush();
    expect(b.http.sent('forgot_password')).toHaveLength(2);
  });

  it('does nothing before the address is confirmed', () => {
    const b = build();
    // errorCode_name starts at -1, so the guard returns before any request is made.
    b.scope.forgotPassword();
    expect(b.http.sent('forgot_password')).toHaveLength(0);
  });
});
