// Redeem Cash: a transit screen. It shows the pocket header, hands the device's Redeem Fast seconds to
// the server, stops the timer, and runs the withdrawal gateway, which leaves the screen by itself.
import { idText, type Member } from '../../services/member';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { loadPocketHeader, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from './redeemLayout';
import { redeemStart, storedUsedTime } from './redeemStart';
import { runWithdrawalGateway } from './withdrawalGateway';

export interface RedeemCashScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  userId: string;
  currentUserId: string;
  currentUsedTime: string;
  user: Member | null;
  currentUser: Member | null;
  pocket: PocketHeader;
  is_loading: boolean;
  /** The body: the loading animation while the gateway works, or the failed look with a retry. */
  failed: boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
  retry(): void;
}

export function redeemCashCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as RedeemCashScope;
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
    pocket: pocketHeader(),
    is_loading: true,
    failed: false,
    goBack: () => svc.state.go('newHome'),
    openTab: redeemTabs(svc, 'cash', { now: () => svc.root.stopTimer() }),
    togglePocket: () => togglePocketPanel(s.pocket),
    retry: () => init(),
  } satisfies RedeemCashScope);

  let run = 0;
  function init(): void {
    const mine = ++run;
    const current = () => mine === run && !left;
    s.failed = false;
    s.is_loading = true;
    const failed = () => {
      if (!current()) return;
      s.failed = true;
      s.is_loading = false;
    };
    redeemStart(s, svc, {
      usedTime: s.currentUsedTime,
      onFailed: failed,
      onActing: (acting) => loadPocketHeader(null, svc, s.pocket, idText(acting.ID), current),
      onDetails: (acting) => {
        if (!current()) return;
        runWithdrawalGateway(svc, acting, { isCurrent: current, onFailed: failed });
      },
    });
  }

  init();
}
