// The referral step of a new member: who referred them (a code or e-mail checked live, or a scanned QR
// code), or nobody; then the verification e-mail and the home screen.
import { wp_checkQr, wp_emailVerification, wp_getUser, wp_updateUser } from '../../api/wp';
import { failureText, type ServerReply } from '../../api/httpRequest';
import { goBackOr } from '../../services/goBackOr';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { qrStart, qrStop, type QrPayload } from '../../services/qr';
import { referralMeta, referStatus, type ReferCheck, type ReferralMeta, type ReferStatus } from '../../services/referral';
import { getLanguage, translate } from '../../services/translation';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';

/**
 * Milliseconds a text must stay unchanged before it is checked; each new edit starts the wait
 * again.
 */
export const CHECK_DELAY_MS = 1000;

export interface SetReferralScope {
  translate: typeof translate;
  language: string;
  userId: string | null;
  userProfile: { meta: ReferralMeta };
  input: { refer: string };
  /**
   * -1 while no answer counts yet, 0 once a code is confirmed, 2 after a refusal or a reply
   * without a code.
   */
  errorCode_name: ReferCheck;
  is_loading: boolean;
  /** The registration-complete card is shown. */
  popup: boolean;
  user: Member | null;
  /** A request that writes the account is under way. */
  sending: boolean;
  memberLoaded(): boolean;
  loadFailed(): boolean;
  status(): ReferStatus;
  statusLine(): string;
  noReferralLabel(): string;
  init(): void;
  goBack(): void;
  checkRefer(): void;
  scanQR(): void;
  update(): void;
  noReferral(): Promise<void>;
  closePopup(): void;
}

/**
 * Loads the member, then waits for a decision. Typing and scanning both end in checkRefer, which
 * alone sets a confirmed referrer; update and noReferral both end in save. A successful save leads
 * to sendVerification, and from there to the card or straight home. The flags below are shared by
 * these callbacks, which may run after a newer edit or after the screen was left.
 */
export function setReferralCtrl(scope: Scope, services: ScreenServices): void {
  const { http, popup, platform } = services;
  const s = scope as SetReferralScope;
  let checkTimer: Cancellable | null = null;
  // Number of the latest check; an answer counts only if it carries this number.
  let checkSeq = 0;
  let lookingUp = false;
  let foreignWarningOpen = false;
  // Set once an update has been accepted and not reset, so the decision cannot be written twice,
  // even if the verification e-mail fails afterwards.
  let decided = false;
  let left = false;

  const fieldText = () => String(s.input.refer ?? '').trim();
  /** The code confirmed by a check of the text the field holds now, else nothing. */
  const confirmedCode = () => (s.errorCode_name === 0 && fieldText() ? s.userProfile.meta.parentId : '');

  Object.assign(s, {
    translate,
    language: getLanguage(),
    userId: platform.storage.getItem('userId'),
    userProfile: { meta: { parentId: '', skipRefer: 'no' } },
    input: { refer: '' },
    errorCode_name: -1,
    is_loading: true,
    popup: false,
    user: null,
    sending: false,
    memberLoaded: () => hasId(s.user),
    // True once loading has ended without a member that has an ID.
    loadFailed: () => !s.is_loading && !hasId(s.user),
    status: () => referStatus(fieldText(), s.errorCode_name),
    statusLine() {
      const status = s.status();
      if (status === 'valid') return `${translate('Referral code')} / ${translate('email')} - OK!`;
      if (status === 'invalid') return `${translate('Invalid referral code')} / ${translate('email')}`;
      return '';
    },
    noReferralLabel: () => `${translate('I do not have a referral code')} / ${translate('email')}`,
    init,
    goBack: () => goBackOr(services, 'agreement'),
    checkRefer,
    scanQR,
    update,
    noReferral,
    closePopup,
  } satisfies SetReferralScope);

  function init(): void {
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: s.userId }, (reply) => {
      s.user = reply.data ?? null;
      // A reply without an account leaves the stored userId as it was.
      if (hasId(s.user)) platform.storage.setItem('userId', idText(s.user.ID));
      s.is_loading = false;
    });
  }

  /** The live check: only a text that stood still for a second is sent, and only its answer counts. */
  function checkRefer(): void {
    s.errorCode_name = -1;
    // A code confirmed for an earlier text no longer names the referrer.
    s.userProfile.meta.parentId = '';
    // Cancelling stops a check that is still waiting; the new number disowns one already sent. If
    // OV30120 was sent as check 1 and the field is edited, the edit becomes check 2 and the answer
    // to check 1 is ignored.
    checkTimer?.cancel();
    const mine = ++checkSeq;
    checkTimer = services.timeout(() => {
      checkTimer = null;
      const text = fieldText();
      // The text is compared as well as the number, since the field may change without checkRefer
      // having run yet.
      const current = () => !left && mine === checkSeq && fieldText() === text;
      // No calling screen: a check must never end the screen's own loading.
      wp_checkQr(
        null,
        http,
        null,
        popup,
        { refer: text },
        (reply) => {
          if (!current()) return;
          const code = reply.data?.code;
          // A success without a code names no referrer, so it counts as a refusal.
          if (code === undefined || code === null || String(code) === '') {
            s.errorCode_name = 2;
            return;
          }
          s.errorCode_name = 0;
          s.userProfile.meta.parentId = String(code);
        },
        () => {
          if (current()) s.errorCode_name = 2;
        },
      );
    }, CHECK_DELAY_MS);
  }

  function scanQR(): void {
    qrStart(onPayload);
  }

  // Runs for each decoded code while the scanner is open. Foreign codes and replies without an
  // account leave it scanning; a found account or a refusal closes it.
  function onPayload(payload: QrPayload): void {
    if (left) return;
    if (!payload.is_olvane) {
      // A foreign code held in front of the camera is decoded again and again: one warning at a time.
      if (foreignWarningOpen) return;
      foreignWarningOpen = true;
      void popup
        .alert({ title: translate('Warning.'), template: translate('This is not Olvane QR Code.') })
        .then(() => (foreignWarningOpen = false));
      return;
    }
    // The same code may be decoded again during the lookup, and further payloads are dropped until
    // it ends.
    if (lookingUp) return;
    lookingUp = true;
    const overlay = loadingUntilReply(services.loading, () => (lookingUp = false));
    wp_getUser(
      null,
      http,
      overlay,
      popup,
      { user_id: payload.user_id },
      (reply) => {
        if (left) return;
        const referrer = reply.data as Member | undefined;
        if (!hasId(referrer)) return;
        // An account without a referId empties the field, so nothing can be confirmed from it.
        s.input.refer = String(referrer.meta?.referId ?? '').trim();
        // The scanned code counts once the check confirms it, like a typed one.
        checkRefer();
        qrStop();
      },
      (reply) => {
        qrStop();
        void popup.alert({ title: 'Warning.', template: String(failureText(reply.msg)) });
      },
    );
  }

  // Requires a code confirmed for the text now in the field; otherwise nothing is sent.
  function update(): void {
    const code = confirmedCode();
    if (!code) return;
    save(referralMeta(code), true);
  }

  // The guards run before the question so that it is not asked in vain, and save repeats them
  // because the state can change while the dialog is open.
  async function noReferral(): Promise<void> {
    if (!hasId(s.user) || s.sending || decided) return;
    const ok = await popup.confirm({
      title: translate('Warning'),
      template: translate('Proceed without referral code?'),
      cancelText: translate('Cancel'),
      okText: translate('Yes, Proceed'),
    });
    if (!ok || left) return;
    // Read after the answer, not before: with nothing confirmed this saves an empty parentId and
    // skipRefer "yes", but a code confirmed by then is kept as the referrer.
    save(referralMeta(confirmedCode()), false);
  }

  // Both decisions pass through here, so these guards hold for either button. A refused update
  // leaves decided false and the member may try again.
  function save(meta: ReferralMeta, afterContinue: boolean): void {
    if (!hasId(s.user) || s.sending || decided) return;
    const user = s.user;
    s.sending = true;
    const overlay = loadingUntilReply(services.loading, () => (s.sending = false));
    wp_updateUser(s, http, overlay, popup, { user_id: user.ID, meta: JSON.stringify(meta) }, (reply) => {
      decided = true;
      s.userProfile.meta = { ...meta };
      // A reply without an ID keeps the member already loaded, whose ID the e-mail request needs.
      if (hasId(reply.data)) s.user = reply.data;
      sendVerification(afterContinue);
    });
  }

  // The decision is already saved at this point, so a failure here does not hold the member back.
  // The flag afterContinue only decides whether the failure message is translated.
  function sendVerification(afterContinue: boolean): void {
    if (!hasId(s.user)) return goHome();
    s.sending = true;
    const overlay = loadingUntilReply(services.loading, () => (s.sending = false));
    wp_emailVerification(
      s,
      http,
      overlay,
      popup,
      { user_id: s.user.ID },
      (reply) => {
        if (hasId(reply.data)) s.user = reply.data;
        // Stored on success alone, so a refused e-mail leaves no time behind.
        platform.storage.setItem('emailVerification', String(services.now()));
        s.popup = true;
      },
      (reply: ServerReply) => {
        const msg = reply.msg ? String(reply.msg) : '';
        if (!msg) return goHome();
        const shown = afterContinue
          ? popup.alert({ title: translate('Warning.'), template: translate(msg) })
          : popup.alert({ title: 'Warning.', template: msg });
        // Navigation waits until the alert is closed.
        void shown.then(goHome);
      },
    );
  }

  function closePopup(): void {
    s.popup = false;
    goHome();
  }

  // An alert may be closed after the member has left, and navigating then would pull them off
  // another screen. The view options are set first because they apply to the navigation that
  // follows.
  function goHome(): void {
    if (left) return;
    services.history.nextViewOptions({ disableBack: true });
    services.state.go('newHome');
  }

  // Marks the screen as left so that late replies are ignored, drops a waiting check and closes
  // the scanner.
  services.onLeave(() => {
    left = true;
    checkTimer?.cancel();
    qrStop();
  });

  // Runs last because it reads the userId that was put on the scope above.
  init();
}
