// A request that moves money got no usable reply: the server may or may not have acted, or may still
// be acting. The screen keeps its guard, tells the member, and asks the server for the state that shows
// whether it took place. A check that does not show it yet is no answer either: the member may check
// again, or close the notice and confirm again, which goes out with the same key and so acts once.
import type { FormValue } from '../api/formEncode';
import { forgetKey, keepKey, kept, KEY_CHOICE, type KeyChoice } from '../api/keptKeys';
import type { PopupService } from '../shell/overlays';
import { translate } from './translation';

/** What the member reads while the check runs. */
export const OUTCOME_NOT_KNOWN = 'We could not confirm the outcome yet. Please wait while we check.';
/** What the member reads when the check does not show the action (yet). */
export const OUTCOME_NOT_SHOWN =
  'We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.';
export const PAYMENT_NOT_SHOWN =
  'We could not confirm the payment yet. You may check again in a moment. If you pay again with the same details, you are charged only once.';

const choiceOf = (reply: unknown) => (reply && typeof reply === 'object' ? (reply as Record<symbol, KeyChoice | undefined>)[KEY_CHOICE] : undefined);

/** Keeps the key of the request this reply answered: a reply that still leaves the outcome unknown. */
export function keepKeyOf(reply: unknown): void {
  const choice = choiceOf(reply);
  if (choice) keepKey(choice);
}

/** Forgets the key of the request this reply answered, once its action was found done. */
export function forgetKeyOf(reply: unknown): void {
  const choice = choiceOf(reply);
  if (choice) forgetKey(choice);
}

/** Whether some request of unknown outcome matches (its key is kept for a confirmation again). */
export function isKept(match: (endpoint: string, fields: Record<string, FormValue>) => boolean): boolean {
  for (const k of kept.values()) if (match(k.endpoint, k.fields)) return true;
  return false;
}

export interface UnknownOutcomeCheck {
  popup: PopupService;
  /**
   * The reply that left the outcome unknown (the failure for no usable reply, or a success that tells
   * too little); its request's key is kept for a confirmation again until the action is found done.
   * None for a refusal, which acted on nothing.
   */
  reply: unknown;
  /**
   * Asks the server whether the action took place and calls `settle` once: true (it did), false (the
   * server's state does not show it), or null (still no usable answer).
   */
  recheck(settle: (shown: boolean | null) => void): void;
  /** Goes on as after a success reply. */
  tookPlace(): void;
  /** The member closed the notice: the guard is released, and a confirmation again reuses the key. */
  notShown(): void;
  /** The notice of a check that does not show the action: OUTCOME_NOT_SHOWN unless given (PAYMENT_NOT_SHOWN for a charge). */
  notShownText?: string;
}

export interface OutcomeWatch {
  /** Stops listening (the screen was left); a late answer of the check is then ignored. */
  stop(): void;
}

/**
 * Tells the member the outcome is not known yet and checks with the server. Nothing here ever says
 * the action failed: only the server's refusal may, and that never comes this way.
 */
export function settleUnknownOutcome(check: UnknownOutcomeCheck): OutcomeWatch {
  keepKeyOf(check.reply);
  let over = false;
  let round = 0;
  // The notices of a check close, unanswered, once it has its answer or the screen stopped listening.
  let closers: (() => void)[] = [];
  const closeNotices = () => {
    const now = closers;
    closers = [];
    now.forEach((close) => close());
  };
  const finish = () => {
    over = true;
    closeNotices();
  };

  /** A lasting notice; true when the member took its OK button, false for Close, null when closed for them. */
  const notice = (template: string, okText?: string, cancelText?: string): Promise<boolean | null> => {
    let closedForThem = false;
    const closeOn = new Promise<void>((resolve) => closers.push(() => ((closedForThem = true), resolve())));
    const options = { title: translate('Warning'), template: translate(template), okText, cancelText, lasting: true, closeOn };
    try {
      const answer = cancelText === undefined ? check.popup.alert(options).then(() => true) : check.popup.confirm(options);
      return answer.then(
        (ok) => (closedForThem ? null : ok),
        (e) => {
          console.error(e);
          return null;
        },
      );
    } catch (e) {
      console.error(e);
      return Promise.resolve(null);
    }
  };

  const checkAgain = () => {
    if (over) return;
    void notice(OUTCOME_NOT_KNOWN);
    ask();
  };

  const ask = () => {
    const mine = ++round;
    let answered = false;
    const settle = (shown: boolean | null) => {
      // One answer per check, and none after the screen stopped listening or a newer check began.
      if (answered || over || mine !== round) return;
      answered = true;
      closeNotices();
      if (shown === true) {
        finish();
        forgetKeyOf(check.reply);
        return check.tookPlace();
      }
      if (shown === false) {
        void notice(check.notShownText ?? OUTCOME_NOT_SHOWN, translate('Check again'), translate('Close')).then((again) => {
          if (over || again === null) return;
          if (again) return checkAgain();
          finish();
          check.notShown();
        });
        return;
      }
      void notice(OUTCOME_NOT_KNOWN, translate('Check again')).then((again) => {
        if (again) checkAgain();
      });
    };
    try {
      check.recheck(settle);
    } catch (e) {
      console.error(e);
      settle(null);
    }
  };

  void notice(OUTCOME_NOT_KNOWN);
  ask();
  return {
    stop() {
      finish();
    },
  };
}
