// Phone verification of the acting account before a withdrawal: a number (on Android pre-filled from
// the SIM), a 4-digit code by SMS, the code sent back. The resend waits 60 s, resumed across visits
// from the send time kept under `phoneVerification`.
import { wp_smsVerification } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { readSim } from '../../platform/sim/SimInfo';
import { countries, type CountryRow } from '../../refdata/countries';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText } from '../../services/member';
import { translate } from '../../services/translation';
import { FILL_PHONE, INVALID_PIN, PHONE_SENT_KEY, phoneToSend, pinAccepted, RESEND_SECONDS, simPrefill } from '../../services/verification';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { resendLook, type ResendLook } from './resendLook';
import { verifyScreen, type VerifyScreenScope } from './verifyScreen';

export interface WithdrawPhoneScope extends VerifyScreenScope {
  is_loading: boolean;
  sending: boolean;
  platform: string;
  countries: CountryRow[];
  user_profile_phone: { phone: string; dialCode: string; phone_number: string };
  verify: { pin: string };
  showVerify: boolean;
  countdownSMS: ResendLook;
  resendReady: boolean;
  verified(): boolean;
  storedPhone(): string;
  canSend(): boolean;
  canVerify(): boolean;
  sendSMS(resend?: boolean): void;
  resentSMS(): void;
  verifyPhone(): void;
  done(): void;
}

/**
 * Missing fields and stray spaces both come out as '', so one test against '' finds either; a
 * number such as 60 becomes '60'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

export function withdrawPhoneCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawPhoneScope;
  const { http, popup, platform } = svc;
  const meta = () => (s.currentUser?.meta ?? {}) as Record<string, unknown>;
  // The look reports through this callback whether a resend may be offered, and `resendReady`
  // mirrors it for the view.
  const look = resendLook({ timeout: svc.timeout, now: svc.now, storage: platform.storage, key: PHONE_SENT_KEY }, () => translate('Code will expire in'), (ready) => {
    s.resendReady = ready;
  });
  const { countdown } = look;
  // Read after the SIM lookup, which may finish when the screen is already gone.
  let left = false;
  svc.onLeave(() => void (left = true));

  const screen = verifyScreen(s, svc, {
    back: 'history',
    onActing(acting) {
      const m = (acting.meta ?? {}) as Record<string, unknown>;
      // A field the account lacks is written as '', so nothing from a previously loaded account
      // stays in the form.
      for (const key of ['phone', 'dialCode', 'phone_number'] as const) s.user_profile_phone[key] = text(m[key]);
      // The status is tested first, so without status 1 the kept send time is not consulted and
      // the count stays at its starting 60. With status 1, a send 10 s old reopens the code entry
      // at 50.
      if (statusIs(m.sms_verify, 1) && countdown.resume()) s.showVerify = true;
      if (!isVerified(m.sms_verify) && !s.user_profile_phone.phone_number && platform.id === 'android') void prefillFromSim();
    },
    onBalance: () => void (s.is_loading = false),
  });

  Object.assign(s, {
    is_loading: true,
    sending: false,
    platform: platform.id,
    countries: countries(),
    user_profile_phone: { phone: '', dialCode: '', phone_number: '' },
    verify: { pin: '' },
    showVerify: false,
    countdownSMS: look,
    resendReady: false,
    verified: () => isVerified(meta().sms_verify),
    storedPhone: () => text(meta().phone),
    // Both halves are needed: a number without a dial code leaves Send inert.
    canSend: () => !s.sending && text(s.user_profile_phone.dialCode) !== '' && text(s.user_profile_phone.phone_number) !== '',
    canVerify: () => !s.sending && text(s.verify.pin).length === 4,
    sendSMS: (resend = false) => sendSMS(resend),
    resentSMS,
    verifyPhone,
    done: () => s.goBack(),
  });

  async function prefillFromSim(): Promise<void> {
    const info = await readSim(platform.sim);
    // The lookup is awaited, so things may have moved on: a number already sent must not be
    // overwritten by the SIM's.
    if (!info || left || s.showVerify) return;
    Object.assign(s.user_profile_phone, simPrefill(info, s.user_profile_phone));
  }

  // Serves the first send and the resend alike; `resend` sets the `resent` field and decides where
  // a failure leads. The code entry opens before the reply, and the failure handler takes that
  // back for a first send.
  function sendSMS(resend: boolean): void {
    if (s.sending || !hasId(s.currentUser)) return;
    // With dial code '60' and number '00123456789', one leading zero goes and the request carries
    // phone '600123456789' and phone_number '0123456789'.
    const number = phoneToSend(s.user_profile_phone.dialCode, s.user_profile_phone.phone_number);
    if (!number) return void popup.alert({ title: translate('Warning.'), template: translate(FILL_PHONE) });
    // The form takes over the trimmed number, so what the member sees is what was sent.
    Object.assign(s.user_profile_phone, number);
    s.showVerify = true;
    s.sending = true;
    // The flag is cleared through the overlay rather than in the reply handlers, so success and
    // failure release the buttons alike.
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    const fields = { ...number, user_id: idText(s.currentUser.ID), resent: resend ? 'YES' : 'NO' };
    wp_smsVerification(
      s,
      http,
      overlay,
      popup,
      fields,
      (reply: ServerReply) => {
        // `verified()` and `storedPhone()` read the current account's meta, so adopting the
        // returned record is what updates them.
        if (hasId(reply.data)) s.currentUser = reply.data;
        // A send answered after the screen was left still counts for the next visit.
        if (screen.live()) countdown.sent();
        else svc.platform.storage.setItem(PHONE_SENT_KEY, String(svc.now()));
      },
      (reply: ServerReply) => {
        if (reply.msg) void popup.alert({ title: translate('Warning.'), template: translate(String(reply.msg)) });
        // No code is known to be on its way: no count stands for it. A first send returns to the
        // number; a resend offers itself again.
        if (resend) countdown.set(0);
        else s.showVerify = false;
      },
    );
  }

  function resentSMS(): void {
    // Tested before the count is touched, so a tap during a request can't restart it.
    if (s.sending) return;
    // Set ahead of the request so the resend disappears at once; a failed resend sets the count to
    // 0 and brings it back.
    countdown.set(RESEND_SECONDS);
    sendSMS(true);
  }

  function verifyPhone(): void {
    if (s.sending || !hasId(s.currentUser)) return;
    if (!pinAccepted(s.verify.pin)) return void popup.alert({ title: translate('Warning.'), template: translate(INVALID_PIN) });
    s.sending = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    // Same call as the send, but with `pin` in place of the phone fields.
    wp_smsVerification(
      s,
      http,
      overlay,
      popup,
      { pin: text(s.verify.pin), user_id: idText(s.currentUser.ID) },
      (reply: ServerReply) => {
        if (hasId(reply.data)) s.currentUser = reply.data;
        // Closed on success alone: after a refused code the entry stays open with the typed pin
        // still in it.
        s.showVerify = false;
      },
      (reply: ServerReply) => {
        if (reply.msg) void popup.alert({ title: translate('Warning.'), template: translate(String(reply.msg)) });
      },
    );
  }

  // Comes last because `onActing` writes into `user_profile_phone`, which must already be on the
  // scope.
  screen.start();
}
