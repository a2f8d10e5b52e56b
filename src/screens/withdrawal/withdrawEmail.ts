// E-mail verification of the acting account before a withdrawal: the server mails a link and keeps
// `email_verify`; the screen shows what each reply's record says and holds back a second mail for
// 60 s, resumed across visits from the send time kept under `emailVerification`.
import { wp_emailVerification } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText } from '../../services/member';
import { translate } from '../../services/translation';
import { EMAIL_SENT_KEY, RESEND_SECONDS } from '../../services/verification';
import { isVerified, statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { resendLook, type ResendLook } from './resendLook';
import { verifyScreen, type VerifyScreenScope } from './verifyScreen';

export const EMAIL_SENT = 'Please check your email for the verification. If there is no email, please check your spam.';

export type EmailBody = 'verified' | 'sent' | 'none';

export interface WithdrawEmailScope extends VerifyScreenScope {
  is_loading: boolean;
  sending: boolean;
  /** The count and its text; `resendReady` turns true once the count is 0 or less. */
  countdownEmail: ResendLook;
  resendReady: boolean;
  body(): EmailBody;
  emailVerify(): void;
  resentEmail(): void;
  done(): void;
}

export function withdrawEmailCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawEmailScope;
  const { http, popup } = svc;
  const meta = () => (s.currentUser?.meta ?? {}) as Record<string, unknown>;
  const look = resendLook({ timeout: svc.timeout, now: svc.now, storage: svc.platform.storage, key: EMAIL_SENT_KEY }, () => `${translate('Sent')}. ${translate('Expired in')}`, (ready) => {
    s.resendReady = ready;
  });
  const { countdown } = look;

  const screen = verifyScreen(s, svc, {
    back: 'history',
    onActing(acting) {
      const m = (acting.meta ?? {}) as Record<string, unknown>;
      if (statusIs(m.email_verify, 1) && !countdown.resume()) countdown.set(0);
    },
    onBalance: () => void (s.is_loading = false),
  });

  Object.assign(s, {
    is_loading: true,
    sending: false,
    countdownEmail: look,
    resendReady: false,
    body: (): EmailBody => (isVerified(meta().email_verify) ? 'verified' : statusIs(meta().email_verify, 1) ? 'sent' : 'none'),
    emailVerify: () => send(false),
    resentEmail,
    done: () => s.goBack(),
  });

  function send(resend: boolean): void {
    if (s.sending || !hasId(s.currentUser)) return;
    s.sending = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.sending = false));
    wp_emailVerification(
      s,
      http,
      overlay,
      popup,
      { user_id: idText(s.currentUser.ID) },
      (reply: ServerReply) => {
        if (hasId(reply.data)) s.currentUser = reply.data;
        void popup.alert({ title: translate('Success.'), template: translate(EMAIL_SENT) });
        // A send answered after the screen was left still counts for the next visit.
        if (screen.live()) countdown.sent();
        else svc.platform.storage.setItem(EMAIL_SENT_KEY, String(svc.now()));
      },
      (reply: ServerReply) => {
        if (reply.msg) void popup.alert({ title: translate('Warning.'), template: translate(String(reply.msg)) });
        // No mail went out (or none is known to have): the resend shows again rather than a count for nothing.
        if (resend) countdown.set(0);
      },
    );
  }

  function resentEmail(): void {
    if (s.sending) return;
    countdown.set(RESEND_SECONDS);
    send(true);
  }

  screen.start();
}
