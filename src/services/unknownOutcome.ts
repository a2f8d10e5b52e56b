// A request that moves money got no usable reply: the server may or may not have acted. The screen
// keeps its guard (so the member cannot send it twice), tells the member, and asks the server for the
// state that shows whether it took place, before going on as after success or releasing the guard.
import type { PopupService } from '../shell/overlays';
import { translate } from './translation';

/** What the member reads while the outcome is not known. */
export const OUTCOME_NOT_KNOWN = 'We could not confirm the outcome yet. Please wait while we check.';

export interface UnknownOutcomeCheck {
  popup: PopupService;
  /**
   * Asks the server whether the action took place and calls `settle` once: true (it did), false (it
   * did not), or null (still no usable answer; the member can ask again).
   */
  recheck(settle: (tookPlace: boolean | null) => void): void;
  /** Goes on as after a success reply. */
  tookPlace(): void;
  /** Releases the caller's guard: the member may try again. */
  notTaken(): void;
}

export interface OutcomeWatch {
  /** Stops listening (the screen was left); a late answer of the check is then ignored. */
  stop(): void;
}

/**
 * Tells the member the outcome is not known yet and checks with the server. While no check has an
 * answer, the guard stays held and the member is offered to check again, never to send again.
 */
export function settleUnknownOutcome(check: UnknownOutcomeCheck): OutcomeWatch {
  let over = false;
  let round = 0;

  const tell = (okText?: string) => {
    try {
      return check.popup.alert({ title: translate('Warning'), template: translate(OUTCOME_NOT_KNOWN), okText });
    } catch (e) {
      console.error(e);
      return Promise.resolve();
    }
  };

  const ask = () => {
    const mine = ++round;
    let answered = false;
    const settle = (tookPlace: boolean | null) => {
      // One answer per check, and none after the screen stopped listening or a newer check began.
      if (answered || over || mine !== round) return;
      answered = true;
      if (tookPlace === true) {
        over = true;
        check.tookPlace();
      } else if (tookPlace === false) {
        over = true;
        check.notTaken();
      } else {
        void tell(translate('Check again')).then(() => {
          if (!over) ask();
        });
      }
    };
    try {
      check.recheck(settle);
    } catch (e) {
      console.error(e);
      settle(null);
    }
  };

  void tell();
  ask();
  return {
    stop() {
      over = true;
    },
  };
}
