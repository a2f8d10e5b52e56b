// A request that moves money got no usable reply: the server may or may not have acted. The screen
// keeps its guard (so the member cannot send it twice), tells the member, and asks the server for the
// state that shows whether it took place, before going on as after success or releasing the guard.
import type { PopupService } from '../shell/overlays';
import { translate } from './translation';

/** What the member reads while the outcome is not known. */
export const OUTCOME_NOT_KNOWN = 'We could not confirm the outcome yet. Please wait while we check.';
/** What the member reads when the check finds the request was not carried out. */
export const NOT_TAKEN = 'This did not go through. You may try again.';
export const PAYMENT_NOT_TAKEN = 'The payment did not go through. You may pay again.';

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
  /** Told before `notTaken`, for a screen that says nothing of its own then (PAYMENT_NOT_TAKEN for a charge). */
  notTakenText?: string;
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
  // The waiting alerts close once the check has its answer, before that answer is shown.
  let answered!: () => void;
  const settled = new Promise<void>((resolve) => (answered = resolve));
  const finish = () => {
    over = true;
    answered();
  };

  const tell = (okText?: string) => {
    try {
      return check.popup.alert({ title: translate('Warning'), template: translate(OUTCOME_NOT_KNOWN), okText, lasting: true, closeOn: settled });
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
        finish();
        check.tookPlace();
      } else if (tookPlace === false) {
        finish();
        if (check.notTakenText) {
          try {
            void check.popup.alert({ title: translate('Warning'), template: translate(check.notTakenText), lasting: true });
          } catch (e) {
            console.error(e);
          }
        }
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
      finish();
    },
  };
}
