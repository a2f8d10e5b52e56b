// Redeem Now: a coming-soon page. It points the member to Redeem Fast and lets the acting account ask
// to be told when Redeem Now opens; its start hands the device's Redeem Fast seconds to the server.
import { wp_updateUser } from '../../api/wp';
import { idText, type Member } from '../../services/member';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { failureView, redeemTabs, type RedeemTab } from './redeemLayout';
import { redeemStart, storedUsedTime } from './redeemStart';

export interface RedeemNowScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  userId: string;
  currentUserId: string;
  currentUsedTime: string;
  user: Member | null;
  currentUser: Member | null;
  is_loading: boolean;
  /** The start failed: the member may load again. */
  failed: boolean;
  /** A notify request is under way. */
  notifying: boolean;
  notified(): boolean;
  showPhoneLink(): boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  boostNow(): void;
  notifyMe(): void;
  verifyPhone(): void;
  retry(): void;
}

const meta = (m: Member | null) => ((m?.meta ?? {}) as Record<string, unknown>);

export function redeemNowCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as RedeemNowScope;
  const storage = svc.platform.storage;
  let left = false;
  svc.onLeave(() => void (left = true));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    userId: storage.getItem('userId') ?? '',
    currentUserId: storage.getItem('currentUserId') || (storage.getItem('userId') ?? ''),
    currentUsedTime: storedUsedTime(svc),
    user: null,
    currentUser: null,
    is_loading: true,
    failed: false,
    notifying: false,
    notified: () => String(meta(s.currentUser).redeemnow_notify ?? '') === '1',
    showPhoneLink: () => s.notified() && String(meta(s.currentUser).sms_verify ?? '').trim() !== '2',
    goBack: () => svc.state.go('newHome'),
    openTab: redeemTabs(svc, 'now', { cash: () => svc.root.stopTimer() }),
    boostNow: () => svc.state.go('ziduriVizo'),
    notifyMe,
    verifyPhone: () => svc.state.go('phoneVerification'),
    retry: () => init(),
  } satisfies RedeemNowScope);

  let run = 0;
  function init(): void {
    const mine = ++run;
    s.failed = false;
    s.is_loading = true;
    redeemStart(s, svc, {
      usedTime: s.currentUsedTime,
      onFailed: () => {
        if (mine !== run || left) return;
        s.failed = true;
        s.is_loading = false;
      },
      onDetails: () => {
        if (mine === run) s.is_loading = false;
      },
    });
  }

  /** One request per tap; nothing before the acting account has loaded. */
  function notifyMe(): void {
    const acting = s.currentUser;
    if (!acting || acting.ID === undefined || s.notifying) return;
    s.notifying = true;
    const view = failureView(() => void (s.notifying = false));
    wp_updateUser(view, svc.http, null, svc.popup, { user_id: idText(acting.ID), meta: JSON.stringify({ redeemnow_notify: '1' }) }, (reply) => {
      s.notifying = false;
      if (left) return;
      if (reply.data && typeof reply.data === 'object' && reply.data.ID !== undefined) s.currentUser = reply.data as Member;
    });
  }

  init();
}
