// The tracking page of a withdrawal in the redeem layout: its status, amount and payout timeline.
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { idText } from '../../services/member';
import { loadPocketHeader, pocketHeader, redeemTabs, togglePocketPanel, type PocketHeader, type RedeemTab } from '../pocket/redeemLayout';
import { trackingCtrl, type TrackingScope } from './withdrawalTracking';

export interface WithdrawalStatusScope extends TrackingScope {
  pocket: PocketHeader;
  is_loading_withdraw: boolean;
  is_loading_setup: boolean;
  goBack(): void;
  openTab(tab: RedeemTab): void;
  togglePocket(): void;
}

export function withdrawalStatusCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawalStatusScope;
  Object.assign(s, {
    pocket: pocketHeader(),
    is_loading_withdraw: true,
    is_loading_setup: true,
    // Used by the page's own back control; `leads` below separately covers an opening without a
    // withdrawal id.
    goBack: () => svc.state.go('newHome'),
    openTab: redeemTabs(svc, 'cash'),
    togglePocket: () => togglePocketPanel(s.pocket),
  });
  // Runs after the assign because it starts loading at once: `onActing` needs `s.pocket` in place,
  // and an assign afterwards could set the loading flags back to true.
  trackingCtrl(s, svc, {
    ratePath: 'link/appsVorn',
    leads: { to: 'newHome' },
    onActing: (acting, current) => loadPocketHeader(null, svc, s.pocket, idText(acting.ID), current),
    // Called once both record and holidays are in, so after a failed record both flags stay true
    // until a retry succeeds.
    onReady: () => {
      s.is_loading_withdraw = false;
      s.is_loading_setup = false;
    },
  });
}
