// How far the agent's postcode check has come, read once at entry from the acting account.
import { openLiveChat } from '../../services/chat';
import type { Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import { statusIs } from '../../services/verifyStatus';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/**
 * 'none' covers two cases: an account whose status is neither 1 nor 0, and no account at all
 * without a failed load.
 */
export type PostcodeStatusLook = 'loading' | 'failed' | 'processing' | 'declined' | 'none';

export interface RoboVerifyStatusScope extends Scope {
  translate: typeof translate;
  language: string;
  user: Member | null;
  currentUser: Member | null;
  is_loading: boolean;
  loadFailed: boolean;
  look(): PostcodeStatusLook;
  resubmit(): void;
  goHome(): void;
  init(): void;
  openLiveChat(): void;
}

export function roboVerifyStatusCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as RoboVerifyStatusScope;
  Object.assign(s, {
    translate,
    language: getLanguage(),
    user: null,
    currentUser: null,
    is_loading: true,
    loadFailed: false,
    look: () => {
      // Tested before the account, because currentUser starts as null and the screen would
      // otherwise read 'none' while the account is still on its way.
      if (s.is_loading) return 'loading';
      if (!s.currentUser) return s.loadFailed ? 'failed' : 'none';
      const v = s.currentUser.meta?.postcode_verify;
      return statusIs(v, 1) ? 'processing' : statusIs(v, 0) ? 'declined' : 'none';
    },
    resubmit: () => svc.state.go('robotVerify'),
    goHome: () => svc.state.go('newHome'),
    init,
    openLiveChat,
  } satisfies RoboVerifyStatusScope);

  // Puts both flags back first, so a second run through the scope starts like the first one and an
  // earlier failure does not linger.
  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      onReady: () => void (s.is_loading = false),
      onFailed: () => void (s.loadFailed = true),
    });
  }

  // Has to follow the Object.assign above, which would otherwise write the null users and
  // is_loading: true over what the start has set.
  init();
}
