// Phone verification of the signed-in member: a dial code and number, a code sent by SMS, the code
// sent back. A pending code locks the number; the resend waits 60 s, resumed from the stored send time.
import { goBackOr } from '../../services/goBackOr';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { wp_getUser, wp_smsVerification } from '../../api/wp';
import { readSim } from '../../platform/sim/SimInfo';
import { countries, type CountryRow } from '../../refdata/countries';
import { openLiveChat } from '../../services/chat';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import {
  createResendCountdown,
  FILL_PHONE,
  INVALID_PIN,
  PHONE_SENT_KEY,
  phoneToSend,
  pinAccepted,
  RESEND_SECONDS,
  simPrefill,
} from '../../services/verification';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface PhoneVerificationScope extends Scope {
  translate: typeof translate;
  language: string;
  openLiveChat: () => void;
  platform: string;
  countries: CountryRow[];
  is_loading: boolean;
  /**
   * Shared by send() and verifyPhone(), so a code cannot be requested while a PIN is being judged,
   * nor the other way round.
   */
  sending: boolean;
  user: Member;
  user_profile: { phone: string; dialCode: string; phone_number: string };
  verify: { pin: string };
  /**
   * Set by an edit, or by load() when a code is still pending, and cleared once a PIN has been
   * accepted.
   */
  triggerFlag: boolean;
  showVerify: boolean;
  countdown: number;
  verified(): boolean;
  /**
   * The number the server holds, which can differ from the one being typed in user_profile.
   */
  storedPhone(): string;
  failed(): boolean;
  changeState(): void;
  send(): void;
  resent(): void;
  verifyPhone(): void;
  load(): void;
  goBack(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

export function phoneVerificationCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as PhoneVerificationScope;
  const { http, popup, platform } = svc;
  const storage = platform.storage;
  const meta = () => (s.user.meta ?? {}) as Record<string, unknown>;
  // The send time is kept in storage under PHONE_SENT_KEY, which lets a later visit to the screen
  // pick up the same wait. Each tick is copied to the scope.
  const countdown = createResendCountdown({ timeout: svc.timeout, now: svc.now, storage, key: PHONE_SENT_KEY, onTick: (n) => void (s.countdown = n) });
  // Needed because reading the SIM can outlast the screen; prefillFromSim() then leaves the form
  // untouched.
  let left = false;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    openLiveChat,
    platform: platform.id,
    countries: countries(),
    is_loading: true,
    sending: false,
    user: {},
    user_profile: { phone: '', dialCode: '', phone_number: '' },
    verify: { pin: '' },
    triggerFlag: false,
    showVerify: false,
    countdown: RESEND_SECONDS,
    verified: () => isVerified(meta().sms_verify),
    storedPhone: () => text(meta().phone),
    failed: () => !s.is_loading && !hasId(s.user),
    changeState: () => void (s.triggerFlag = true),
    // Wrapped so that the scope's send takes no argument; only resent() can mark a request as a
    // resend.
    send: () => send(false),
    resent,
    verifyPhone,
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies PhoneVerificationScope);

  function load(): void {
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      s.user = reply.data ?? {};
      const m = meta();
      // Blank stored values are skipped, so a reload does not empty a field the member has filled
      // in.
      for (const key of ['phone', 'dialCode', 'phone_number'] as const) if (text(m[key])) s.user_profile[key] = text(m[key]);
      // The PIN entry reopens only if the server has the code pending and the stored countdown can
      // resume. The status is tested first, so resume() is not called for a member with nothing
      // pending.
      if (statusIs(m.sms_verify, 1) && countdown.resume()) {
        s.showVerify = true;
        s.triggerFlag = true;
      }
      // Tested after the stored values are in the form: a number from the server rules out the
      // SIM. The call is not awaited, so loading ends without waiting for the SIM.
      if (!s.verified() && !s.user_profile.phone_number && platform.id === 'android') void prefillFromSim();
      s.is_loading = false;
    });
  }

  async function prefillFromSim(): Promise<void> {
    const info = await readSim(platform.sim);
    // The SIM answers later than the load and wins over what was typed meanwhile.
    if (!info || left) return;
    Object.assign(s.user_profile, simPrefill(info, s.user_profile));
  }

  // The user id goes into the request, so nothing is sent before a member has loaded.
  function send(resend: boolean): void {
    if (s.sending || !hasId(s.user)) return;
    const number = phoneToSend(s.user_profile.dialCode, s.user_profile.phone_number);
    if (!number) return void popup.alert({ title: translate('Warning'), template: translate(FILL_PHONE) });
    // What phoneToSend returned goes both into the form and into the request, so the member sees
    // the number the code was sent to.
    Object.assign(s.user_profile, number);
    // The PIN entry opens before the reply. If no reply comes it stays open, and a code that did
    // arrive can still be entered.
    s.showVerify = true;
    s.sending = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    const fields = { ...number, user_id: idText(s.user.ID), resent: resend ? 'YES' : 'NO' };
    wp_smsVerification(s, http, overlay, popup, fields, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      // Called on the reply, so a request that failed does not count as a send.
      countdown.sent();
    }, failed);
  }

  function resent(): void {
    // send() has this guard too, but by then the countdown would already have been set back for a
    // request that never goes out.
    if (s.sending) return;
    countdown.set(RESEND_SECONDS);
    send(true);
  }

  function verifyPhone(): void {
    // The PIN goes to the same endpoint as the phone number. Here the fields are the PIN and the
    // user id, without a number or a resend mark.
    if (s.sending || !hasId(s.user)) return;
    if (!pinAccepted(s.verify.pin)) return void popup.alert({ title: translate('Warning'), template: translate(INVALID_PIN) });
    s.sending = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    wp_smsVerification(s, http, overlay, popup, { pin: text(s.verify.pin), user_id: idText(s.user.ID) }, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      // The member from the reply is in place by now, so verified() reads the new status when the
      // entry closes. The PIN is emptied so that a later code starts from a blank field.
      s.triggerFlag = false;
      s.showVerify = false;
      s.verify.pin = '';
    }, failed);
  }

  // Shared by both requests. Without a reply the member stays here and may retry; a refusal from
  // the server shows its message, if it has one, and leaves the screen.
  function failed(reply: ServerReply): void {
    if (isNoReply(reply)) {
      // Whether the code went out (or was judged) is not known: the member may ask again at once.
      countdown.set(0);
      void popup.alert({ title: translate('Warning'), template: translate(reply.msg) });
      return;
    }
    if (reply.msg) void popup.alert({ title: translate('Warning'), template: translate(reply.msg) });
    svc.history.goBack();
  }

  load();
}
