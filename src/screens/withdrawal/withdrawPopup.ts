// A withdrawal's tracking as a card over black, opened from a withdrawal row of the Pocket.
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { trackingCtrl, type TrackingScope } from './withdrawalTracking';

export interface WithdrawPopupScope extends TrackingScope {
  is_loading: boolean;
  close(): void;
}

export function withdrawPopupCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as WithdrawPopupScope;
  Object.assign(s, {
    is_loading: true,
    close: () => svc.state.go('newTransaction'),
  });
  trackingCtrl(s, svc, {
    ratePath: 'link/Vorn',
    leads: { to: 'newTransaction' },
    onReady: () => void (s.is_loading = false),
  });
}
