/*
 * Runs the e-mail and the phone verification controllers against fake servers, with a fixed now()
 * and fake timers. Both screens keep the time of their last send in storage, and on entry the age
 * of that send decides what is left of a 60-second countdown. From there timer ticks lower the
 * number, which is why advancing the fake timers moves it although now() stands still. A test has
 * to flush before it acts, because status and form come from the loaded member, and flush again
 * after a send to see its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSim } from '../../platform/sim/SimInfo';
import { buildController, fakeHttp, flush } from '../../../tests/kit/fakes';
import { emailVerificationCtrl, type EmailVerificationScope } from './emailVerification';
import { phoneVerificationCtrl, type PhoneVerificationScope } from './phoneVerification';

/**
 * Both controllers get this as their clock, so the age of a stored send is exact: NOW - 20_000 is
 * a send of 20 seconds ago.
 */
const NOW = 1_760_000_000_000;

// Without fake timers the countdown would run in real seconds and advanceTimersByTime could not
// drive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function member(meta: Record<string, unknown>) {
  return { ID: 61004, user_email: 'soren@olvane.test', meta };
}

describe('e-mail verification', () => {
  // The fake can be passed in, so that a test can queue a single reply before the standing ones
  // are added; the queued one is still used first.
  function build(meta: Record<string, unknown>, stored: Record<string, string> = {}, http = fakeHttp()) {
    const record = member(meta);
    // Answers with the same record whichever ID is asked for, though storage names 61007 as the
    // acting account.
    http.on('get_user', () => ({ status: 'success', data: record }));
    // The reply carries email_verify '1', the value under which status() reads 'sent'.
    http.on('email_verification', () => ({ status: 'success', data: member({ ...meta, email_verify: '1' }) }));
    return buildController<EmailVerificationScope>(emailVerificationCtrl, { http, now: () => NOW, storage: { userId: '61004', currentUserId: '61007', ...stored } });
  }

  it.each([
    ['a send stored 20 s before', { emailVerification: String(NOW - 20_000) }, 40],
    ['no stored send (mailed from another device)', {}, 0],
    ['a send 61 s before', { emailVerification: String(NOW - 61_000) }, 0],
  ])('status "1" with %s shows %i', async (_what, stored, seconds) => {
    const { scope } = build({ email_verify: '1' }, stored);
    await flush();
    // The countdown is 60 less the age of the send: 20 s gives 40. At 61 s it stops at 0 instead
    // of going to -1, and with nothing stored it is 0 as well. The status stays 'sent' in all
    // three rows, since it follows the member's record and not the stored time.
    expect([scope.status(), scope.countdown]).toEqual(['sent', seconds]);
    // The rows that start at 0 have no tick to check.
    if (seconds) {
      vi.advanceTimersByTime(1000);
      expect(scope.countdown).toBe(seconds - 1);
    }
  });

  it('a send for the member stores its time, tells the member and counts down from 60; one tap sends once', async () => {
    const { scope, http, storage, popup } = build({ email_verify: '' });
    await flush();
    expect(scope.status()).toBe('none');
    scope.send();
    // Called again before the first reply is in; one request is expected.
    scope.send();
    await flush();
    expect(http.sent('email_verification').map((r) => r.fields.user_id)).toEqual(['61004']);
    expect(storage.getItem('emailVerification')).toBe(String(NOW));
    expect(popup.alerts().map((a) => a.title)).toEqual(['Success']);
    // The send happened at NOW, so the full 60 seconds are left and sentText() shows the same
    // number.
    expect([scope.status(), scope.countdown, scope.sentText()]).toEqual(['sent', 60, 'Sent. Expired in 60s...']);
    vi.advanceTimersByTime(2000);
    expect(scope.countdown).toBe(58);
  });

  it('a refused send shows the server text untranslated and goes back', async () => {
    // Queued before build() adds the success reply, so the first send is refused and a later one
    // would succeed.
    const http = fakeHttp().once('email_verification', { status: 'fail', msg: 'Your email is already verified.' });
    const { scope, popup, history } = build({ email_verify: '' }, {}, http);
    await flush();
    scope.send();
    await flush();
    expect([popup.alerts()[0].title, popup.alerts()[0].template, history.calls]).toEqual(['Warning', 'Your email is already verified.', ['goBack']]);
  });

  it('reloads each time the app comes back to the foreground', async () => {
    const built = build({ email_verify: '1' });
    await flush();
    // Stands for the app's return to the foreground. The load at entry and the one after it make
    // the two get_user requests.
    built.resume();
    await flush();
    expect(built.http.sent('get_user')).toHaveLength(2);
  });
});

describe('phone verification', () => {
  function build(meta: Record<string, unknown>, o: { stored?: Record<string, string>; platform?: object; pin?: string } = {}) {
    const record = member(meta);
    const http = fakeHttp()
      .on('get_user', () => ({ status: 'success', data: record }))
      .on('sms_verification', (f) => {
        // One endpoint serves both steps, and the presence of a pin tells them apart. Only '1234'
        // passes and raises sms_verify to '2'.
        if ('pin' in f) return f.pin === '1234' ? { status: 'success', data: member({ ...record.meta, sms_verify: '2' }) } : { status: 'fail', msg: 'Invalid verification code.' };
        // A send is written into the record itself, so a later get_user would return the new
        // number too. The reply gets a copy of the meta, which later changes to the record do not
        // reach.
        Object.assign(record.meta, { phone: f.phone, dialCode: f.dialCode, phone_number: f.phone_number, sms_verify: '1' });
        return { status: 'success', data: member({ ...record.meta }) };
      });
    return buildController<PhoneVerificationScope>(phoneVerificationCtrl, { http, now: () => NOW, storage: { userId: '61004', ...o.stored }, platform: o.platform });
  }

  it('sends without one leading zero, locks the number before the reply, and verifies with the code', async () => {
    const { scope, http, storage } = build({ sms_verify: '' });
    await flush();
    scope.changeState();
    // Two leading zeros show that just one is dropped: '00123456789' becomes '0123456789', and
    // with '60' in front the full phone is '600123456789'.
    Object.assign(scope.user_profile, { dialCode: '60', phone_number: '00123456789' });
    scope.send();
    // Checked before the flush, so the view must have switched without waiting for the server.
    expect(scope.showVerify).toBe(true);
    await flush();
    expect(http.last('sms_verification').fields).toMatchObject({ phone: '600123456789', dialCode: '60', phone_number: '0123456789', user_id: '61004', resent: 'NO' });
    // The server reads the send's fields in this order.
    const sent = ['phone', 'dialCode', 'phone_number', 'user_id', 'resent'];
    // The filter drops fields outside the list but keeps the order in which they were sent, so the
    // comparison fails if two of the five change places.
    expect(Object.keys(http.last('sms_verification').fields).filter((k) => sent.includes(k))).toEqual(sent);
    expect([storage.getItem('phoneVerification'), scope.countdown]).toEqual([String(NOW), 60]);
    // Runs the countdown from 60 down to its end before asking for another code.
    vi.advanceTimersByTime(60_000);
    scope.resent();
    await flush();
    expect(http.last('sms_verification').fields.resent).toBe('YES');
    scope.verify.pin = '1234';
    scope.verifyPhone();
    await flush();
    expect(http.last('sms_verification').fields).toMatchObject({ pin: '1234', user_id: '61004' });
    // Once the code is accepted, both the form flag and the code view are off, and verified()
    // follows the member returned with sms_verify '2'.
    expect([scope.verified(), scope.triggerFlag, scope.showVerify]).toEqual([true, false, false]);
  });

  it.each([
    ['an empty number', { dialCode: '60', phone_number: '' }, '', 'Please fill in the phone number.'],
    ['an empty code', { dialCode: '60', phone_number: '123456789' }, '', 'Invalid Pin Code.'],
    ['a five-digit code', { dialCode: '60', phone_number: '123456789' }, '12345', 'Invalid Pin Code.'],
  ])('%s is refused locally', async (_what, number, pin, message) => {
    const { scope, http, popup } = build({ sms_verify: '' });
    await flush();
    Object.assign(scope.user_profile, number);
    scope.verify.pin = pin;
    // The row with no number tries to send; the other two have a number and go on to the code,
    // where '' and '12345' are turned away.
    if (number.phone_number) scope.verifyPhone();
    else scope.send();
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', message]]);
    // The refusals come from the screen alone: no request may have left.
    expect(http.sent('sms_verification')).toHaveLength(0);
  });

  it('a wrong code shows the server text and goes back', async () => {
    // A send 10 s old is still within the 60 seconds, so entry opens the code view with 50 left.
    const { scope, popup, history } = build({ sms_verify: '1', dialCode: '60', phone_number: '123456789' }, { stored: { phoneVerification: String(NOW - 10_000) } });
    await flush();
    expect([scope.showVerify, scope.countdown]).toEqual([true, 50]);
    // Three digits get past the local check, which refuses an empty and a five-digit code, so this
    // refusal comes from the server.
    scope.verify.pin = '999';
    scope.verifyPhone();
    await flush();
    expect([popup.alerts()[0].template, history.calls]).toEqual(['Invalid verification code.', ['goBack']]);
  });

  it('a send older than 60 s shows the status view', async () => {
    // One millisecond past the 60 seconds is enough: the code view stays closed and the number
    // from the member's record is shown.
    const { scope } = build({ sms_verify: '1', phone: '60123456789' }, { stored: { phoneVerification: String(NOW - 60_001) } });
    await flush();
    expect([scope.triggerFlag, scope.showVerify, scope.storedPhone()]).toEqual([false, false, '60123456789']);
  });

  it.each([
    ['android', { id: 'android' }, { dialCode: '65', phone_number: '91234567' }],
    ['the browser', { id: 'browser' }, { dialCode: '', phone_number: '' }],
  ])('on %s the SIM fills the empty number', async (_what, platform, filled) => {
    // The country code becomes a dial code, 'sg' giving '65'. In the browser the same SIM data is
    // present but left unused, so both fields stay empty.
    const sim = fakeSim({ phoneNumber: '91234567', countryCode: 'sg' });
    const { scope } = build({ sms_verify: '' }, { platform: { ...platform, sim } });
    await flush();
    expect({ dialCode: scope.user_profile.dialCode, phone_number: scope.user_profile.phone_number }).toEqual(filled);
  });
});
