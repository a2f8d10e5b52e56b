/*
 * Checks the withdrawal verification hub and the e-mail, phone and identity screens it leads to.
 * Each screen test builds a controller over a fake server and fake storage, lets pending replies
 * settle with `flush`, then looks at the scope, the requests sent, the alerts and the stored
 * values. Assertions placed before a `flush` are about what must hold while a request is still
 * under way. The countdown tests depend on a fixed clock together with faked timers, so a send's
 * age comes from the stored time and not from the time the test takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCamera } from '../../platform/camera/Camera';
import { fakeSim } from '../../platform/sim/SimInfo';
import { buildController, fakeHttp, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { allVerified, withdrawalVerifyCtrl, type WithdrawalVerifyScope } from './withdrawalVerify';
import { withdrawEmailCtrl, type WithdrawEmailScope } from './withdrawEmail';
import { withdrawPhoneCtrl, type WithdrawPhoneScope } from './withdrawPhone';
import { identityComplete, withdrawIdentityCtrl, type WithdrawIdentityScope } from './withdrawIdentity';

/**
 * Handed to the controllers as their clock. It stands still even when the fake timers advance,
 * which is why stored send times can be compared with exactly this value.
 */
const NOW = 1_760_000_000_000;
/**
 * The answer to `get_user` for an ID other than the acting account's.
 */
const MEMBER = { ID: 53004, user_email: 'nell@olvane.test', meta: {} };

/** The member 53004 acting for `acting` (53004 itself unless given); get_pocket_balance answers. */
function server(acting: Record<string, unknown>, extra: (http: FakeHttp) => void = () => {}) {
  const http = fakeHttp()
    .on('get_user', (f) => ({ status: 'success', data: f.user_id === String(acting.ID) ? acting : MEMBER }))
    .on('get_pocket_balance', () => ({ status: 'success', data: { total: 12.5, available: 10, accumulated_withdrawal: 0 } }));
  // Lets a test add the endpoints its own screen calls on top of the two shared ones.
  extra(http);
  return http;
}

const account = (meta: Record<string, unknown>) => ({ ID: 53004, user_email: 'nell@olvane.test', meta });

// Date is left out of the list, and promises are untouched, so awaited replies still resolve while
// ticks wait for the test to advance them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('verification hub', () => {
  // Next needs all three statuses to read exactly 2 as trimmed text. The number 2 and ' 2 '
  // therefore pass, while '22', an empty status and a missing one do not.
  it.each([
    [{ identity_verify: '2', email_verify: '2', sms_verify: '2' }, true],
    [{ identity_verify: 2, email_verify: '2', sms_verify: 2 }, true],
    [{ identity_verify: '2', email_verify: '1', sms_verify: '2' }, false],
    [{ identity_verify: '0', email_verify: '2', sms_verify: '2' }, false],
    [{ identity_verify: '2', email_verify: '2', sms_verify: '' }, false],
    [{ identity_verify: '2', email_verify: '2' }, false],
    [{ identity_verify: ' 2 ', email_verify: '2', sms_verify: '2' }, true],
    [{ identity_verify: '22', email_verify: '2', sms_verify: '2' }, false],
  ])('%j: Next active %s', (meta, active) => expect(allVerified(meta)).toBe(active));

  it('shows spinners and an inert Next until the balance arrives, then Next opens chooseAccount', async () => {
    const http = server(account({ identity_verify: '2', email_verify: '2', sms_verify: '2' }));
    // The first balance request is left hanging until `releaseHeld`, which keeps the screen in its
    // loading state for the assertions below.
    http.once('get_pocket_balance', 'no-reply');
    const { scope, nav } = buildController<WithdrawalVerifyScope>(withdrawalVerifyCtrl, { http, storage: { userId: '53004', currentUserId: '53004' } });
    await flush();
    // All three statuses are verified here, so it is the outstanding balance that holds Next back.
    expect([scope.is_loading, scope.canProceed()]).toEqual([true, false]);
    // Called although the button is inert: the method has to refuse by itself, not rely on the
    // view.
    scope.next();
    expect(nav.went).toHaveLength(0);
    http.releaseHeld();
    await flush();
    expect(scope.is_loading).toBe(false);
    // The second load gets the normal balance answer. The pending figure expected below, 2.5,
    // equals the total of 12.5 less the 10 available.
    scope.retry();
    await flush();
    expect([scope.is_loading, scope.canProceed(), scope.pocket.pending]).toEqual([false, true, '2.5']);
    scope.next();
    expect(nav.went.map((g) => g.name)).toEqual(['chooseAccount']);
  });

  it('with no acting account stored it stores the member and shows its statuses; rows open even when verified', async () => {
    const http = server(account({ identity_verify: '2', email_verify: '1' }));
    // Without `currentUserId` in storage the member acts for itself, and the screen has to write
    // that choice down.
    const { scope, storage, nav, http: sent } = buildController<WithdrawalVerifyScope>(withdrawalVerifyCtrl, { http, storage: { userId: '53004' } });
    await flush();
    expect(storage.getItem('currentUserId')).toBe('53004');
    // A single request: the member's record serves as the acting account too and is not fetched
    // twice.
    expect(sent.sent('get_user')).toHaveLength(1);
    expect([scope.rowVerified('identity_verify'), scope.rowVerified('email_verify'), scope.canProceed()]).toEqual([true, false, false]);
    // This row's status is already verified, yet it must still open its screen.
    scope.openRow('withdrawIdentity');
    scope.goBack();
    expect(nav.went.map((g) => g.name)).toEqual(['withdrawIdentity', 'newHome']);
  });

  it("a business acting account is tested on its own statuses and asks its own balance", async () => {
    // An ID of its own and no statuses at all, so the balance request must carry 53017 and Next
    // must stay inert.
    const business = { ID: 53017, meta: { owner_id: '53004' } };
    const http = server(business);
    const { scope } = buildController<WithdrawalVerifyScope>(withdrawalVerifyCtrl, { http, storage: { userId: '53004', currentUserId: '53017' } });
    await flush();
    expect(http.last('get_pocket_balance').fields).toMatchObject({ user_id: '53017', apps: 'olvaneVorn' });
    expect(scope.canProceed()).toBe(false);
  });
});

describe('e-mail verification', () => {
  // `stored` is spread after the two IDs, so a case can add the time of an earlier send.
  function build(meta: Record<string, unknown>, stored: Record<string, string> = {}, extra?: (http: FakeHttp) => void) {
    const http = server(account(meta), extra);
    return buildController<WithdrawEmailScope>(withdrawEmailCtrl, { http, now: () => NOW, storage: { userId: '53004', currentUserId: '53004', ...stored } });
  }

  // The wait is 60 s less the age of the send: 20 000 ms leaves 40. A remainder of 1 ms still
  // counts as 1 second, exactly 60 000 ms ends the wait, and a send time in the future is held to
  // 60 instead of growing beyond it.
  it.each([
    ['no send stored', {}, true, 0],
    ['a send 20 000 ms old', { emailVerification: String(NOW - 20_000) }, false, 40],
    ['a send 59 999 ms old', { emailVerification: String(NOW - 59_999) }, false, 1],
    ['a send 60 000 ms old', { emailVerification: String(NOW - 60_000) }, true, 0],
    ['a send 60 001 ms old', { emailVerification: String(NOW - 60_001) }, true, 0],
    ['a send in the future', { emailVerification: String(NOW + 600_000) }, false, 60],
  ])('status 1 with %s: resend shown %s at %i', async (_what, stored, ready, seconds) => {
    const { scope } = build({ email_verify: '1' }, stored);
    await flush();
    expect([scope.body(), scope.resendReady, scope.countdownEmail.countdown.seconds]).toEqual(['sent', ready, seconds]);
  });

  it('counts down its own text each second; at 0 one tap on Resend Email sends one request and restarts at 60', async () => {
    // A send 57 000 ms old leaves 3 seconds, few enough to run the count out within the test.
    const { scope, http, popup, storage } = build({ email_verify: '1' }, { emailVerification: String(NOW - 57_000) }, (h) =>
      h.on('email_verification', () => ({ status: 'success', data: account({ email_verify: '1' }) })),
    );
    await flush();
    expect(scope.countdownEmail.text.text.value).toBe('Sent. Expired in 3s...');
    vi.advanceTimersByTime(3000);
    // A timer count of 0 shows that the tick stopped itself at the end of the count.
    expect([scope.resendReady, vi.getTimerCount()]).toEqual([true, 0]);
    scope.resentEmail();
    // The second tap comes while the first request is still unanswered and must add no request;
    // one `email_verification` is expected below.
    scope.resentEmail();
    await flush();
    expect(http.sent('email_verification').map((r) => r.fields.user_id)).toEqual(['53004']);
    // The stored time is NOW although 3000 ms of ticks have passed, because only the timers
    // advanced and not the clock.
    expect([scope.resendReady, scope.countdownEmail.countdown.seconds, storage.getItem('emailVerification')]).toEqual([false, 60, String(NOW)]);
    expect(popup.alerts().map((a) => a.title)).toEqual(['Success.']);
  });

  it('a send answered after the screen was left keeps its time for the next visit and starts no tick', async () => {
    const built = build({ email_verify: '' }, {}, (h) => h.on('email_verification', () => ({ status: 'success', data: account({ email_verify: '1' }) })));
    await flush();
    built.scope.emailVerify();
    // Leaving before the `flush` makes the reply arrive at a screen that is already gone. The time
    // must be stored all the same, but no timer may start.
    built.leave();
    await flush();
    expect([built.storage.getItem('emailVerification'), vi.getTimerCount()]).toEqual([String(NOW), 0]);
  });

  it('a failed resend shows the resend again; a failed first send changes nothing else', async () => {
    // Status 1 with no stored send opens the screen with the resend on offer, so it can be tapped
    // straight away.
    const { scope, popup } = build({ email_verify: '1' }, {}, (h) => h.on('email_verification', { status: 'fail', msg: 'Mail server down.' }));
    await flush();
    scope.resentEmail();
    await flush();
    expect([scope.resendReady, popup.alerts().map((a) => [a.title, a.template])]).toEqual([true, [['Warning.', 'Mail server down.']]]);

    // This failure carries no `msg`, so no alert may appear, and the body stays as it was before
    // the send.
    const first = build({ email_verify: '' }, {}, (h) => h.on('email_verification', { status: 'fail' }));
    await flush();
    first.scope.emailVerify();
    await flush();
    expect([first.scope.body(), first.popup.alerts()]).toEqual(['none', []]);
  });
});

describe('phone verification', () => {
  // `platform` is replaced only by the SIM cases; `stored` and `extra` work as in the e-mail
  // tests.
  function build(meta: Record<string, unknown>, o: { stored?: Record<string, string>; extra?: (http: FakeHttp) => void; platform?: object } = {}) {
    const http = server(account(meta), o.extra);
    return buildController<WithdrawPhoneScope>(withdrawPhoneCtrl, { http, now: () => NOW, storage: { userId: '53004', currentUserId: '53004', ...o.stored }, platform: o.platform });
  }
  // The parts agree with each other: dial code 60 followed by 123453003 gives the full phone.
  const stored = { phone: '60123453003', dialCode: '60', phone_number: '123453003' };

  // The code entry reopens only with status 1 and a send no older than 60 s. At exactly 60 000 ms
  // it still opens, with 0 left. In the rows where it stays closed the count keeps its starting
  // 60, and the stored number is filled in either way.
  it.each([
    ['status 1, a send 10 s old', { sms_verify: '1', ...stored }, { phoneVerification: String(NOW - 10_000) }, true, 50],
    ['status 1, a send 60 000 ms old', { sms_verify: '1', ...stored }, { phoneVerification: String(NOW - 60_000) }, true, 0],
    ['status 1, a send 61 s old', { sms_verify: '1', ...stored }, { phoneVerification: String(NOW - 61_000) }, false, 60],
    ['status 1, no send stored', { sms_verify: '1', ...stored }, {}, false, 60],
    ['no status, a send 10 s old', { ...stored }, { phoneVerification: String(NOW - 10_000) }, false, 60],
  ])('%s: code entry %s at %i', async (_what, meta, s, code, seconds) => {
    const { scope } = build(meta, { stored: s });
    await flush();
    expect([scope.showVerify, scope.countdownSMS.countdown.seconds, scope.user_profile_phone.phone_number]).toEqual([code, seconds, '123453003']);
  });

  it('sends the number without its one leading zero, opens the code entry at once and verifies with the code', async () => {
    const { scope, http } = build({}, {
      extra: (h) =>
        h
          .on('sms_verification', (f) => (f.pin ? { status: 'success', data: account({ sms_verify: '2', phone: '60123456789' }) } : { status: 'success', data: account({ sms_verify: '1' }) })),
    });
    await flush();
    // Nothing is stored and the platform is not given as Android, so both fields are empty and
    // Send is inert.
    expect(scope.canSend()).toBe(false);
    // Two leading zeros show that one, and not all, is taken off: 00123456789 becomes 0123456789.
    Object.assign(scope.user_profile_phone, { dialCode: '60', phone_number: '00123456789' });
    scope.sendSMS(false);
    // Read before the `flush`, so it proves that the entry opens and the field is rewritten
    // without waiting for the reply.
    expect([scope.showVerify, scope.user_profile_phone.phone_number]).toEqual([true, '0123456789']);
    await flush();
    expect(http.last('sms_verification').fields).toEqual(expect.objectContaining({ phone: '600123456789', dialCode: '60', phone_number: '0123456789', user_id: '53004', resent: 'NO' }));
    const sent = ['phone', 'dialCode', 'phone_number', 'user_id', 'resent'];
    // Fields beyond the five named are filtered out first; what is compared is that the five are
    // present and in this order.
    expect(Object.keys(http.last('sms_verification').fields).filter((k) => sent.includes(k))).toEqual(sent);
    expect(scope.canVerify()).toBe(false);
    scope.verify.pin = '1234';
    expect(scope.canVerify()).toBe(true);
    // The fake server tells this request from the first by its `pin`, and answers with a verified
    // record holding another phone. `storedPhone` must then show that one.
    scope.verifyPhone();
    await flush();
    expect(http.last('sms_verification').fields).toEqual(expect.objectContaining({ pin: '1234', user_id: '53004' }));
    expect([scope.showVerify, scope.verified(), scope.storedPhone()]).toEqual([false, true, '60123456789']);
  });

  it('a failed first send returns to the phone entry; a failed resend shows the resend again', async () => {
    const { scope, popup } = build({}, { extra: (h) => h.on('sms_verification', { status: 'fail', msg: 'Invalid phone number.' }) });
    await flush();
    Object.assign(scope.user_profile_phone, { dialCode: '60', phone_number: '0123456789' });
    scope.sendSMS(false);
    await flush();
    // The number stays in the form without its leading zero, and Send is active again for another
    // try.
    expect([scope.showVerify, scope.user_profile_phone.phone_number, scope.canSend()]).toEqual([false, '123456789', true]);
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', 'Invalid phone number.']]);

    // An age of exactly 60 000 ms is the one that opens the code entry with the resend already on
    // offer.
    const resend = build({ sms_verify: '1', ...stored }, { stored: { phoneVerification: String(NOW - 60_000) }, extra: (h) => h.on('sms_verification', { status: 'fail' }) });
    await flush();
    expect(resend.scope.resendReady).toBe(true);
    resend.scope.resentSMS();
    // Still ahead of the reply: the resend has to vanish on the tap itself, and it returns only
    // after the failure settles.
    expect(resend.scope.resendReady).toBe(false);
    await flush();
    expect([resend.scope.showVerify, resend.scope.resendReady]).toEqual([true, true]);
    expect(resend.http.last('sms_verification').fields.resent).toBe('YES');
  });

  it('input errors alert and send nothing; a wrong code keeps the code entry', async () => {
    const { scope, http, popup } = build({ sms_verify: '1', ...stored }, {
      stored: { phoneVerification: String(NOW - 5_000) },
      extra: (h) => h.on('sms_verification', { status: 'fail', msg: 'Invalid verification code.' }),
    });
    await flush();
    // The pin is still empty here, so this call must end in an alert without a request; the single
    // request counted below belongs to 9999.
    scope.verifyPhone();
    scope.verify.pin = '9999';
    scope.verifyPhone();
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Invalid Pin Code.', 'Invalid verification code.']);
    // The refused code stays in the field, so the member can correct it rather than type it anew.
    expect([http.sent('sms_verification').length, scope.showVerify, scope.verify.pin]).toEqual([1, true, '9999']);
    Object.assign(scope.user_profile_phone, { phone_number: '' });
    scope.sendSMS(false);
    expect(popup.alerts().at(-1)?.template).toBe('Please fill in the phone number.');
  });

  // An empty SIM number falls back to the first card's, and country sg gives dial code 65. An
  // unknown country such as zz leaves the dial code empty but keeps the number. On iOS and in the
  // browser the SIM's data must not reach the form at all.
  it.each([
    ['android', { phoneNumber: '', cards: [{ phoneNumber: '0198765432' }], countryCode: 'sg' }, { dialCode: '65', phone_number: '0198765432' }],
    ['android', { phoneNumber: '0112223334', countryCode: 'zz' }, { dialCode: '', phone_number: '0112223334' }],
    ['ios', { phoneNumber: '0112223334', countryCode: 'my' }, { dialCode: '', phone_number: '' }],
    ['browser', { phoneNumber: '0112223334', countryCode: 'my' }, { dialCode: '', phone_number: '' }],
  ])('with no number stored, on %s the SIM %j fills %j', async (id, info, filled) => {
    const { scope } = build({}, { platform: { id, sim: fakeSim(info) } });
    await flush();
    expect({ dialCode: scope.user_profile_phone.dialCode, phone_number: scope.user_profile_phone.phone_number }).toEqual(filled);
  });
});

describe('identity verification', () => {
  // The eight values an identity needs, all present. The offset in `dob` matters: it is midnight
  // at +0800, which is still the day before in zones further west.
  const full = {
    first_name: 'Dana',
    last_name: 'Yeo',
    gender: 'female',
    dob: 'Thu Mar 14 1985 00:00:00 GMT+0800 (Malaysia Time)',
    passport_no: '850314-10-1234',
    country: 'MY',
    ic_passport_image: 'https://img.test/id.jpg',
    selfie_image: 'https://img.test/selfie.jpg',
  };

  // Ten cases: the full form, the form with each of its eight values blanked in turn, and a first
  // name made only of spaces, which counts as empty.
  const cases: [Record<string, string>, boolean][] = [
    [full, true],
    ...Object.keys(full).map((k): [Record<string, string>, boolean] => [{ ...full, [k]: '' }, false]),
    [{ ...full, first_name: '   ' }, false],
  ];
  it.each(cases)('%j complete: %s', (form, complete) => expect(identityComplete(form)).toBe(complete));

  function build(meta: Record<string, unknown>, camera = fakeCamera()) {
    // Numbers the uploads, so the first picture gets 1.jpg and the second 2.jpg.
    let n = 0;
    // The fake `update_user` merges the sent meta, which arrives as JSON text, into the account
    // and sets status 1. That is how the screen moves on to its submitted view.
    const http = server(account(meta), (h) =>
      h
        .on('upload_base64_img', () => ({ status: 'success', url: `https://img.test/${++n}.jpg` }))
        .on('update_user', (f) => ({ status: 'success', data: account({ ...meta, ...JSON.parse(f.meta), identity_verify: '1' }) })),
    );
    return buildController<WithdrawIdentityScope>(withdrawIdentityCtrl, { http, platform: { camera }, now: () => NOW, storage: { userId: '53004', currentUserId: '53004' } });
  }

  it('a declined account opens filled; the stored dob shows its own day in any zone and goes back unchanged', async () => {
    const zone = process.env.TZ;
    // In New York the stored moment is 11:00 on March 13, so a date read through the local zone
    // would show the 13th. The expected 14 proves the day is taken from the stored text.
    process.env.TZ = 'America/New_York';
    try {
      const { scope, http } = build({ ...full, identity_verify: '0' });
      await flush();
      expect([scope.body(), scope.user_dob, scope.canSubmit()]).toEqual(['form', { year: 1985, month: 3, day: 14 }, true]);
      scope.identityVerify();
      // A second submit during the first request; one `update_user` is expected.
      scope.identityVerify();
      await flush();
      // Comparing the JSON text checks the order of the keys as well, and that `dob` goes back
      // letter for letter although the picker showed it as year, month and day.
      expect(http.sent('update_user').map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['53004', JSON.stringify({ ...full, identity_verify: 1 })]]);
      expect(scope.body()).toBe('submitted');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('Submit stays inert until the eighth value: both pictures through the sheet; clearing the picker empties dob', async () => {
    // The camera is given two pictures, one for each upload.
    const { scope, http, actionSheet } = build({ ...full, ic_passport_image: '', selfie_image: '' }, fakeCamera('IDDATA', 'SELFIE'));
    await flush();
    scope.uploadPassportImage();
    expect(actionSheet.sheets[0].buttons.map((b) => b.text)).toEqual(['Take Photo', 'Select Image from Gallery']);
    actionSheet.tap(1);
    await flush();
    // Seven of the eight values are present at this point, so Submit must still be inert.
    expect([scope.user_profile.ic_passport_image, scope.canSubmit()]).toEqual(['https://img.test/1.jpg', false]);
    scope.uploadSelfieImage();
    // The selfie's sheet has no gallery choice, unlike the one for the identity document.
    expect(actionSheet.sheets[1].buttons.map((b) => b.text)).toEqual(['Take Photo']);
    actionSheet.tap(0);
    await flush();
    expect(scope.canSubmit()).toBe(true);
    scope.changeDOB(null);
    expect([scope.user_profile.dob, scope.canSubmit()]).toEqual(['', false]);
    // Submitting without a date must do nothing; the count of `update_user` requests at the end
    // stays at 0.
    scope.identityVerify();
    scope.changeDOB({ year: 1985, month: 3, day: 15 });
    // The offset is matched loosely because the text is written in whatever zone the test runs in.
    expect(scope.user_profile.dob).toMatch(/^Fri Mar 15 1985 00:00:00 GMT[+-]\d{4}/);
    expect(http.sent('update_user')).toHaveLength(0);
  });

  // A status of 1 as text or as a number shows the same view, while '0' and '' both lead to the
  // form.
  it.each([
    ['1', 'submitted'],
    [1, 'submitted'],
    ['2', 'verified'],
    ['0', 'form'],
    ['', 'form'],
  ])('status %j shows the %s view', async (status, body) => {
    const { scope } = build({ identity_verify: status });
    await flush();
    expect(scope.body()).toBe(body);
  });
});
