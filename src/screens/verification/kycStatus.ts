// The review status of a business's KYC: "Processing", "Declined" with Edit & Resubmit, or nothing
// for any other status. Edit & Resubmit leads by the business's decline flags.
import { openLiveChat } from '../../services/chat';
import { feePaidForDecline, forgetFeeOnceAnswered, resubmitRoute } from '../../services/kyc';
import type { Member } from '../../services/member';
import { leaveWithout } from '../../services/goBackOr';
import { ACCOUNT_PARAM, forAccount, openedFor, standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import { statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { backHome } from './kycForm';

export type KycStatusLook = 'loading' | 'failed' | 'processing' | 'declined' | 'none';

export interface KycStatusScope extends Scope {
  translate: typeof translate;
  language: string;
  user: Member | null;
  currentUser: Member | null;
  is_loading: boolean;
  loadFailed: boolean;
  look(): KycStatusLook;
  goHome(): void;
  dashboard(): void;
  verify(): void;
  init(): void;
  openLiveChat(): void;
}

/** What the status shows for a business record. */
export function kycStatusLook(account: Member | null): Exclude<KycStatusLook, 'loading' | 'failed'> {
  const v = account?.meta?.company_verify;
  return statusIs(v, 1) ? 'processing' : statusIs(v, 0) ? 'declined' : 'none';
}

export function kycStatusCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as KycStatusScope;
  // The business this entry was opened for; the stored acting account may have changed since.
  const accountId = openedFor(svc);
  Object.assign(s, {
    translate,
    language: getLanguage(),
    user: null,
    currentUser: null,
    is_loading: true,
    loadFailed: false,
    look: () => (s.currentUser ? kycStatusLook(s.currentUser) : s.loadFailed ? 'failed' : 'loading'),
    goHome: () => backHome(s, svc),
    // The dashboard leaves the business acting; the home screen decides whether it stays so.
    dashboard: () => svc.state.go('newHome'),
    verify: () => {
      if (s.look() === 'declined') svc.state.go(resubmitRoute(s.currentUser, feePaidForDecline(s.currentUser, svc.platform.storage)), forAccount(accountId));
    },
    init,
    openLiveChat,
  } satisfies KycStatusScope);

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      acting: accountId,
      loading: svc.loading,
      onReady: (_member, account) => {
        s.is_loading = false;
        forgetFeeOnceAnswered(svc.platform.storage, account);
      },
      onFailed: () => void (s.loadFailed = true),
    });
  }

  // Opened without its business (an address typed, a new tab) there is no status to show.
  if (leaveWithout(svc, [ACCOUNT_PARAM], { to: 'newHome' })) return;
  init();
}
