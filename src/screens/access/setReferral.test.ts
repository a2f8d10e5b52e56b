/*
 * Drives the referral controller through its scope and compares what reaches a scripted server,
 * the popups, the storage and the navigation. The scanner is replaced by a mock that keeps the
 * callback it is given, so a test plays the camera by calling that callback with a payload. Time
 * is faked: a typed or scanned text is checked after a second, so tests advance the clock and then
 * flush the pending replies. The scan record is shared by the tests in this module and is reset
 * before each one, while the fakes are built anew per call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp, fakePopup, flush, type FakeHttp } from '../../../tests/kit/fakes';
import { resetTranslationForTests } from '../../services/translation';
import type { QrPayload } from '../../services/qr';
import { setReferralCtrl, type SetReferralScope } from './setReferral';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * reach an ordinary constant declared here. The handler is the callback of the latest scan start,
 * and stops counts how often the scanner was closed.
 */
const scan = vi.hoisted(() => ({ handler: null as null | ((p: QrPayload) => void), stops: 0 }));
vi.mock('../../services/qr', () => ({
  qrStart: (success: (p: QrPayload) => void) => void (scan.handler = success),
  qrStop: () => void scan.stops++,
}));

/**
 * A fixed clock value handed to the controller as now(), so the stored time of the verification
 * e-mail can be compared exactly.
 */
const NOW = Date.UTC(2026, 4, 4, 9, 0, 0);
/**
 * Starts without a referrer, so a parentId seen later in the scope or in a request comes from the
 * step under test.
 */
const member = { ID: 35871, user_email: 'nadia@olvane.test', meta: { agree: 'true', skipRefer: '', parentId: '' } };
const referrer = { ID: 30120, user_email: 'amelia@olvane.test', meta: { referId: 'OV30120' } };
/**
 * Code and e-mail lead to the same answer. A test that types the e-mail therefore proves that the
 * code from the reply is saved, not the typed text.
 */
const codes: Record<string, string> = { OV30120: 'OV30120', 'amelia@olvane.test': 'OV30120' };

/**
 * Answers like a small account server: two known accounts, two known referral texts, and a refusal
 * for anything else. The update reply merges the sent meta into the member, so the record that
 * comes back reflects the saved decision. Tests change single answers by chaining further on() or
 * once() calls.
 */
function server(): FakeHttp {
  return fakeHttp()
    .on('get_user', (f) => (f.user_id === '35871' ? { status: 'success', data: member } : f.user_id === '30120' ? { status: 'success', data: referrer } : { status: 'fail', msg: 'User not found.' }))
    .on('check_qr', (f) => (codes[f.refer] ? { status: 'success', data: { code: codes[f.refer], name: 'Amelia Tan', email: 'amelia@olvane.test' } } : { status: 'fail', msg: 'Referral not found.' }))
    .on('update_user', (f) => ({ status: 'success', data: { ...member, meta: { ...member.meta, ...JSON.parse(f.meta) } } }))
    .on('email_verification', { status: 'success', data: { ...member, meta: { ...member.meta, email_verify: '1' } } });
}

/**
 * The defaults are evaluated on each call, so no two builds share a server or a popup.
 * Confirmations are answered with yes unless a test passes its own popup, and entries in storage
 * can override the preset userId.
 */
function build(http = server(), popup = fakePopup().willAnswer(true), storage: Record<string, string> = {}) {
  return buildController<SetReferralScope>(setReferralCtrl, { http, popup, storage: { userId: '35871', ...storage }, now: () => NOW });
}

/** Types a text into the field, as the template's model and input handler do. */
function type(scope: SetReferralScope, text: string) {
  // The text goes in first because checkRefer reads the field later, when its timer fires, rather
  // than taking the text as an argument.
  scope.input.refer = text.trim();
  scope.checkRefer();
}

/**
 * Three steps in a fixed order: finish the replies under way, which may themselves start a check,
 * let the one-second delay run out, then deliver the answer of the check that was sent. Without
 * the first flush a scan's lookup would not yet have started its timer.
 */
async function settle() {
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

// Fake timers must be in place before a controller is built, and the scan record and the
// translation table outlive a single test, so both are put back here.
beforeEach(() => {
  vi.useFakeTimers();
  scan.handler = null;
  scan.stops = 0;
  resetTranslationForTests(null);
});
afterEach(() => vi.useRealTimers());

describe('referral load', () => {
  // With no reply to the load the member stays null. Update stops for want of a confirmed code and
  // noReferral stops at its member guard, before asking anything, while scanQR has no such guard
  // and hands over its callback.
  it('loads the member and stores its ID again; the choices wait for it, the scan does not', async () => {
    const http = server().on('get_user', 'no-reply');
    const { scope } = build(http);
    expect(scope.memberLoaded()).toBe(false);
    scope.scanQR();
    expect(scan.handler).not.toBeNull();
    scope.update();
    await scope.noReferral();
    expect(http.sent('update_user')).toHaveLength(0);

    // A second build with a server that answers shows the other half: loading ends and the ID from
    // the reply is written to storage.
    const loaded = build();
    await flush();
    expect(loaded.scope.is_loading).toBe(false);
    expect(loaded.scope.memberLoaded()).toBe(true);
    expect(loaded.storage.getItem('userId')).toBe('35871');
  });
});

describe('live referral check', () => {
  // Each text replaces the one before it after 999 ms, so four texts take 3996 ms without a single
  // check. One more millisecond completes the 1000 ms of the last text, and that one is sent.
  it('sends one check, for the text that stood still for a second', async () => {
    const { scope, http } = build();
    await flush();
    for (const text of ['O', 'OV3', 'OV301', 'OV30120']) {
      type(scope, text);
      await vi.advanceTimersByTimeAsync(999);
    }
    expect(http.sent('check_qr')).toHaveLength(0);
    expect(scope.status()).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(http.sent('check_qr').map((r) => r.fields.refer)).toEqual(['OV30120']);
    expect(scope.status()).toBe('valid');
    expect(scope.statusLine()).toBe('Referral code / email - OK!');
    // The referrer is taken from the code in the reply and is filled in once the check has
    // succeeded.
    expect(scope.userProfile.meta.parentId).toBe('OV30120');
  });

  // An emptied field still sends a check, with an empty text, and the server refuses it. The
  // status is nevertheless 'none', because it depends on the field's text as well as on the last
  // answer.
  it('shows a refusal as invalid without a popup, and an emptied field as nothing at all', async () => {
    const { scope, http, popup } = build();
    await flush();
    type(scope, 'NOPE');
    await settle();
    expect(scope.status()).toBe('invalid');
    expect(scope.statusLine()).toBe('Invalid referral code / email');
    expect(popup.alerts()).toEqual([]);
    type(scope, '');
    await settle();
    expect(http.sent('check_qr').map((r) => r.fields.refer)).toEqual(['NOPE', '']);
    expect([scope.status(), scope.statusLine()]).toEqual(['none', '']);
  });

  // The clock is advanced synchronously, so the first check goes out but its reply cannot be
  // handled before the next text is typed. That text takes a new sequence number, which makes the
  // reply for OV30120 stale: no status and no referrer come from it. The second check is still
  // waiting for its second, hence one request.
  it('drops the answer for a text the member has changed since', async () => {
    const { scope, http } = build();
    await flush();
    type(scope, 'OV30120');
    vi.advanceTimersByTime(1000);
    type(scope, 'OV3012');
    await flush();
    expect(http.sent('check_qr')).toHaveLength(1);
    expect(scope.status()).toBe('checking');
    expect(scope.userProfile.meta.parentId).toBe('');
  });
});

describe('saving the referral decision', () => {
  // A step is one action of the member before the decision. The helpers typed and scanned settle
  // at the end, so the check has been answered when the next step begins; a step without settle
  // leaves its check pending.
  type Step = (s: SetReferralScope) => Promise<void>;
  const typed =
    (text: string): Step =>
    async (s) => {
      type(s, text);
      await settle();
    };
  // Looks up account 30120, whose referId OV30120 lands in the field. One settle is enough for the
  // whole chain, since its first flush delivers the lookup and its timer step then fires the
  // check.
  const scanned: Step = async (s) => {
    s.scanQR();
    scan.handler!({ is_olvane: '1', user_id: '30120' });
    await settle();
  };

  // Columns are the name, the expected meta, the steps and the final action. The meta is compared
  // as JSON text, so the order of its keys matters too. In the row that proceeds before the check,
  // OV30120 is confirmed first, then the edit to OV301 clears the referrer at once, so an empty
  // parentId with skipRefer "yes" is saved although no answer for OV301 has come.
  it.each<[string, string, Step[], 'update' | 'noReferral']>([
    ['a confirmed code, "Continue"', '{"parentId":"OV30120","skipRefer":"no"}', [typed('OV30120')], 'update'],
    ['a confirmed e-mail, "Continue"', '{"parentId":"OV30120","skipRefer":"no"}', [typed('amelia@olvane.test')], 'update'],
    ['nothing entered, "Yes, Proceed"', '{"parentId":"","skipRefer":"yes"}', [], 'noReferral'],
    ['a refused code, "Yes, Proceed"', '{"parentId":"","skipRefer":"yes"}', [typed('NOPE')], 'noReferral'],
    ['a confirmed code edited into a refused one, "Yes, Proceed"', '{"parentId":"","skipRefer":"yes"}', [typed('OV30120'), typed('OV3012')], 'noReferral'],
    ['a confirmed code edited, proceeding before the check', '{"parentId":"","skipRefer":"yes"}', [typed('OV30120'), async (s) => type(s, 'OV301')], 'noReferral'],
    ['a scanned code, "Continue"', '{"parentId":"OV30120","skipRefer":"no"}', [scanned], 'update'],
  ])('%s saves %s', async (_name, meta, steps, action) => {
    const { scope, http } = build();
    await flush();
    for (const step of steps) await step(scope);
    await scope[action]();
    await flush();
    // Comparing the whole list also proves that a single update was sent, for the signed-in member
    // and not for the referrer.
    expect(http.sent('update_user').map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['35871', meta]]);
  });

  // The lookup succeeds and fills the field, but the check then refuses the code. Both actions are
  // called, and the one request carries an empty parentId, so update() sent nothing and
  // noReferral() did not pick up the refused text.
  it('does not offer "Continue" for a scanned code the check refuses, and then saves no referrer', async () => {
    const { scope, http } = build(server().on('check_qr', { status: 'fail', msg: 'Referral not found.' }));
    await flush();
    scope.scanQR();
    scan.handler!({ is_olvane: '1', user_id: '30120' });
    await settle();
    expect(scope.input.refer).toBe('OV30120');
    expect(scope.status()).toBe('invalid');
    scope.update();
    await scope.noReferral();
    await flush();
    expect(http.sent('update_user').map((r) => r.fields.meta)).toEqual(['{"parentId":"","skipRefer":"yes"}']);
  });

  // The popup answers no, so noReferral ends after the question. The texts of the question are
  // checked here as well.
  it('"Cancel" on the confirmation sends nothing', async () => {
    const { scope, http, popup } = build(server(), fakePopup().willAnswer(false));
    await flush();
    await scope.noReferral();
    await flush();
    expect(popup.confirms()[0].options).toMatchObject({ title: 'Warning', template: 'Proceed without referral code?', cancelText: 'Cancel', okText: 'Yes, Proceed' });
    expect(http.sent('update_user')).toHaveLength(0);
  });

  // The second update() comes while the first request is under way and is dropped by the sending
  // flag, which is why one update and one e-mail are expected.
  it('after the update sends the verification e-mail, shows the card, stores its time, and "Close" goes home', async () => {
    const { scope, http, storage, nav, history, loading } = build();
    await flush();
    type(scope, 'OV30120');
    await settle();
    scope.update();
    scope.update();
    await flush();
    expect(http.sent('update_user')).toHaveLength(1);
    expect(http.sent('email_verification').map((r) => r.fields.user_id)).toEqual(['35871']);
    // One overlay for the update and one for the verification e-mail.
    expect(loading.shows).toBe(2);
    expect(scope.popup).toBe(true);
    expect(scope.user?.user_email).toBe('nadia@olvane.test');
    expect(storage.getItem('emailVerification')).toBe(String(NOW));
    // Nothing navigates while the card is open; closing it does.
    expect(nav.went).toEqual([]);
    scope.closePopup();
    expect(scope.popup).toBe(false);
    expect(history.nextOptions).toEqual([{ disableBack: true }]);
    expect(nav.lastGo().name).toBe('newHome');
  });

  // The refusal applies to the first update only. It leaves the decision open and releases the
  // sending flag, so the second attempt passes the guards and sends again, making two requests in
  // total.
  it('after a refused update stays, writes nothing, and may be tried again', async () => {
    const http = server();
    http.once('update_user', { status: 'fail', msg: 'Could not save.' });
    const { scope, storage, nav, popup } = build(http);
    await flush();
    await scope.noReferral();
    await flush();
    expect(popup.alerts().map((a) => a.template)).toEqual(['Could not save.']);
    expect(http.sent('email_verification')).toHaveLength(0);
    expect(storage.getItem('emailVerification')).toBeNull();
    expect(nav.went).toEqual([]);
    popup.willAnswer(true);
    await scope.noReferral();
    await flush();
    expect(http.sent('update_user')).toHaveLength(2);
  });

  // Columns are the name, the action, the refusal of the e-mail and the alerts expected. The
  // account update has succeeded in each row, so the member ends on the home screen whatever the
  // mail server says.
  it.each<[string, 'update' | 'noReferral', Record<string, unknown>, { title: string; template: string }[]]>([
    ['after "Continue", translated', 'update', { status: 'fail', msg: 'Mail server busy.' }, [{ title: 'Warning.', template: '邮件服务器忙' }]],
    ['after "Yes, Proceed", untranslated', 'noReferral', { status: 'fail', msg: 'Mail server busy.' }, [{ title: 'Warning.', template: 'Mail server busy.' }]],
    ['without a message, no popup', 'update', { status: 'fail' }, []],
  ])('a refused verification e-mail %s, then home without the card', async (_name, action, refusal, alerts) => {
    // The table holds just this one message, so the title stays English in the first row while the
    // template is translated. In the second row the same table is loaded and the message still
    // appears as sent.
    resetTranslationForTests({ 'Mail server busy': { en: 'Mail server busy.', zh: '邮件服务器忙' } });
    const { scope, popup, storage, nav } = build(server().on('email_verification', refusal), fakePopup().willAnswer(true), { lang: 'zh' });
    await flush();
    // Update does nothing without a confirmed code, so this action needs one first; noReferral
    // works with an empty field.
    if (action === 'update') {
      type(scope, 'OV30120');
      await settle();
    }
    await scope[action]();
    await flush();
    expect(popup.alerts().map((a) => ({ title: a.title, template: a.template }))).toEqual(alerts);
    expect(scope.popup).toBe(false);
    expect(storage.getItem('emailVerification')).toBeNull();
    expect(nav.lastGo().name).toBe('newHome');
  });
});

describe('scanning a referrer', () => {
  // The overlay is visible before any reply is flushed, because it is raised as soon as the
  // payload is accepted. The field is filled and the scanner closed by the lookup alone, and the
  // check follows after its delay.
  it('takes the scanned account\'s code into the field, closes the scanner and checks the code a second later', async () => {
    const { scope, http, loading } = build();
    await flush();
    scope.scanQR();
    // Any non-empty is_olvane marks a code of the network.
    scan.handler!({ is_olvane: '0', user_id: '30120' });
    expect(loading.visible).toBe(true);
    await flush();
    expect(http.last('get_user').fields.user_id).toBe('30120');
    expect(scope.input.refer).toBe('OV30120');
    expect(scan.stops).toBe(1);
    expect(http.sent('check_qr')).toHaveLength(0);
    await settle();
    expect(http.sent('check_qr').map((r) => r.fields.refer)).toEqual(['OV30120']);
    expect(scope.status()).toBe('valid');
  });

  // Three payloads without a usable is_olvane arrive while the first warning is open, so one alert
  // appears. The flush lets that alert close, after which a further foreign code warns again. The
  // one get_user request is the screen's own load, so foreign codes look nobody up.
  it('warns of a foreign code once at a time and keeps scanning', async () => {
    const { scope, http, popup } = build();
    await flush();
    scope.scanQR();
    for (const payload of [{}, { is_olvane: undefined }, { is_olvane: '' }]) scan.handler!(payload);
    expect(popup.alerts()).toEqual([{ kind: 'alert', title: 'Warning.', template: 'This is not Olvane QR Code.', options: expect.anything() }]);
    await flush();
    scan.handler!({ user_id: '30120' });
    expect(popup.alerts()).toHaveLength(2);
    expect(http.sent('get_user')).toHaveLength(1);
    expect(scan.stops).toBe(0);
  });

  // The first prepared reply serves the screen's load and the second the scan, where an empty list
  // has no ID and the scanner stays open. The next scan gets the server's ordinary refusal, and
  // its user_id is sent exactly as scanned, with the %20 left in.
  it('keeps scanning when the reply holds no account, and on a refusal closes the scanner with the message as sent', async () => {
    const http = server();
    http.once('get_user', { status: 'success', data: member }).once('get_user', { status: 'success', data: [] });
    const { scope, popup } = build(http);
    await flush();
    scope.scanQR();
    scan.handler!({ is_olvane: '1', user_id: '99' });
    await flush();
    expect(scan.stops).toBe(0);
    expect(scope.input.refer).toBe('');
    scan.handler!({ is_olvane: '1', user_id: '12%203' });
    await flush();
    expect(http.last('get_user').fields.user_id).toBe('12%203');
    expect(scan.stops).toBe(1);
    expect(popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning.', 'User not found.']]);
  });

  // The missing referId empties the field, replacing the typed OV3. Starting a new check also
  // cancels the timer of OV3, so the only text ever sent is the empty one.
  it('an account without a referral code of its own still ends the scan, and the empty field offers no referrer', async () => {
    const http = server();
    http.once('get_user', { status: 'success', data: member }).once('get_user', { status: 'success', data: { ID: 30200, meta: {} } });
    const { scope } = build(http);
    await flush();
    type(scope, 'OV3');
    scope.scanQR();
    scan.handler!({ is_olvane: '1', user_id: '30200' });
    await flush();
    expect(scan.stops).toBe(1);
    expect(scope.input.refer).toBe('');
    await settle();
    expect(http.sent('check_qr').map((r) => r.fields.refer)).toEqual(['']);
    expect(scope.status()).toBe('none');
    expect(scope.userProfile.meta.parentId).toBe('');
  });
});
