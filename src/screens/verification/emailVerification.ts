// E-mail verification of the signed-in member: asks the server to mail a link, then waits for the
// server to mark the address verified. It reloads on the header's button and on every return to the
// foreground, and holds back a second mail for 60 s, resumed from the stored send time.
import { goBackOr } from '../../services/goBackOr';
import { isNoReply, type ServerReply } from '../../api/httpRequest';
import { wp_emailVerification, wp_getUser } from '../../api/wp';
import { openLiveChat } from '../../services/chat';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import { createResendCountdown, EMAIL_SENT_KEY, RESEND_SECONDS } from '../../services/verification';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/**
 * Kept in English because it is passed through `translate` when shown.
 */
export const EMAIL_SENT = 'Please check your email for the verification. If there is no email, please check your spam.';

export interface EmailVerificationScope extends Scope {
  translate: typeof translate;
  language: string;
  openLiveChat: () => void;
  is_loading: boolean;
  sending: boolean;
  user: Member;
  countdown: number;
  /** 'verified' ("2"), 'sent' ("1") or 'none'. */
  status(): 'verified' | 'sent' | 'none';
  showRefresh(): boolean;
  failed(): boolean;
  sentText(): string;
  send(): void;
  resent(): void;
  refresh(): void;
  goBack(): void;
}

export function emailVerificationCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as EmailVerificationScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  // A function, not a stored value: replies replace `s.user`, and a copy taken once would keep the
  // old status.
  const meta = () => (s.user.meta ?? {}) as Record<string, unknown>;
  // Ticks are copied to `s.countdown`, which is what `sentText` prints.
  const countdown = createResendCountdown({ timeout: svc.timeout, now: svc.now, storage, key: EMAIL_SENT_KEY, onTick: (n) => void (s.countdown = n) });
  // A button reload and a return to the foreground can overlap; the reply to the newest load is
  // the one that counts.
  let run = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    openLiveChat,
    is_loading: true,
    sending: false,
    user: {},
    countdown: RESEND_SECONDS,
    // Verified is tested first, and whatever is neither verified nor 1, absent included, is
    // "none".
    status: () => (isVerified(meta().email_verify) ? 'verified' : statusIs(meta().email_verify, 1) ? 'sent' : 'none'),
    // A status of 0 still shows the button; an absent or empty one hides it.
    showRefresh: () => String(meta().email_verify ?? '') !== '',
    // Loading has ended and there is still no member with an ID.
    failed: () => !s.is_loading && !hasId(s.user),
    // With 42 seconds left and no translation this reads "Sent. Expired in 42s...".
    sentText: () => `${translate('Sent')}. ${translate('Expired in ')}${s.countdown}s...`,
    send: () => send(),
    resent,
    refresh: () => load(),
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies EmailVerificationScope);

  function load(): void {
    const mine = ++run;
    s.is_loading = true;
    wp_getUser(s, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (mine !== run) return;
      s.user = reply.data ?? {};
      // The user must be set first, since `meta()` reads it. When there is no wait to resume, the
      // count goes to 0; otherwise it would stand at its starting value with nothing running it
      // down.
      if (statusIs(meta().email_verify, 1) && !countdown.resume()) countdown.set(0);
      s.is_loading = false;
    });
  }

  function send(): void {
    // Stops a second tap while a request is out, and a send before a member with an ID has
    // arrived.
    if (s.sending || !hasId(s.user)) return;
    s.sending = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    wp_emailVerification(s, http, overlay, popup, { user_id: idText(s.user.ID) }, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      void popup.alert({ title: translate('Success'), template: translate(EMAIL_SENT) });
      // Called on success alone, so a refused request does not start the wait.
      countdown.sent();
    }, failed);
  }

  // Two kinds of failure part here. Without a reply the member stays on the screen and may retry;
  // with a refusal the screen closes, even if the reply carries no message.
  function failed(reply: ServerReply): void {
    if (isNoReply(reply)) {
      // Whether the mail went out is not known: the member may ask again at once.
      countdown.set(0);
      void popup.alert({ title: translate('Warning'), template: translate(reply.msg) });
      return;
    }
    if (reply.msg) void popup.alert({ title: translate('Warning'), template: String(reply.msg) });
    svc.history.goBack();
  }

  function resent(): void {
    // Checked before the count is touched, so a tap during a running request does not put it back
    // to the full wait.
    if (s.sending) return;
    // Sets the full wait before the request goes out; if no reply comes, `failed` brings it down
    // to 0 again.
    countdown.set(RESEND_SECONDS);
    send();
  }

  // The mailed link is followed outside this screen, so the status may have changed by the time
  // the member returns.
  svc.onResume(() => load());
  load();
}
