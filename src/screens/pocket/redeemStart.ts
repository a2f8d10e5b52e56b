// The start that Redeem Cash and Redeem Now share: the member, the acting account, then the campaign
// details, whose reply hands the device's Redeem Fast seconds to the server and stops the timer.
import { wp_getZidurivizoDetails } from '../../api/wp';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { flushUsedTime } from '../../services/usedTime';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { failureView } from './redeemLayout';

export interface RedeemStartOptions {
  /** The seconds read once when the screen was built (empty when the key was absent). */
  usedTime: string;
  /** The acting account is known: its other loads start here. */
  onActing?(acting: Member & { ID: number | string }): void;
  /** The details answered; the flush is under way and the timer stopped. */
  onDetails?(acting: Member & { ID: number | string }): void;
  onFailed(): void;
}

export function redeemStart(scope: Scope, svc: ScreenServices, o: RedeemStartOptions): void {
  const start = standardScreenStart(scope, svc, {
    onFailed: o.onFailed,
    onReady(_member, acting) {
      const view = failureView(() => {
        if (!start.superseded()) o.onFailed();
      });
      wp_getZidurivizoDetails(view, svc.http, null, svc.popup, { user_id: idText(acting.ID), user_type: 'olvaneVorn' }, () => {
        if (start.superseded()) return;
        flushUsedTime({
          view: null,
          http: svc.http,
          popup: svc.popup,
          storage: svc.platform.storage,
          account: acting,
          usedTime: o.usedTime,
          // The home's flush removes a key that is not due.
          removeWhenNotDue: false,
          onUpdated: (record) => {
            if (!start.superseded()) scope.currentUser = record;
          },
        });
        svc.root.stopTimer();
        o.onDetails?.(acting);
      });
      // Sent right after the details, without waiting for them.
      o.onActing?.(acting);
    },
  });
}

/** The Redeem Fast seconds of the stored acting account, read once when the screen is built. */
export function storedUsedTime(svc: ScreenServices): string {
  const storage = svc.platform.storage;
  const acting = storage.getItem('currentUserId') || storage.getItem('userId') || '';
  return storage.getItem(`${acting}-usedtime`) ?? '';
}
