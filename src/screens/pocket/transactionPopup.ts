// The reward detail: one reward of the acting account, with its share line and its timeline from the
// tracked day to the day the reward starts.
import { wp_getGcBonus } from '../../api/wp';
import { ensureHolidays } from '../../services/calendar';
import { leaveWithout } from '../../services/goBackOr';
import { idText, standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { csList } from '../home/transactionRows';
import { labelOf } from './pocketRows';
import { isPending, rewardAmount, rewardDate, rewardStarted, rewardStatus, shareLine, trackedDate, type RewardDetail } from './rewardDetail';

export interface TransactionPopupScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  csList: readonly string[];
  transaction_id: string;
  is_loading: boolean;
  /** The reward could not be loaded: the card says so and offers to load again. */
  failed: boolean;
  transaction: RewardDetail | null;
  trackedDate: string;
  rewardDate: string;
}

export function transactionPopupCtrl(scope: TransactionPopupScope, svc: ScreenServices): void {
  const { http, popup, state } = svc;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.csList = csList;
  scope.transaction_id = String(svc.params.transaction_id ?? '');
  scope.is_loading = true;
  scope.failed = false;
  scope.transaction = null;
  scope.trackedDate = '';
  scope.rewardDate = '';

  let run = 0;

  scope.load = () => {
    const mine = ++run;
    scope.is_loading = true;
    scope.failed = false;
    const failed = () => {
      if (mine !== run) return;
      scope.is_loading = false;
      scope.failed = true;
    };
    standardScreenStart(scope, svc, {
      onFailed: failed,
      onReady: (_member, acting) => {
        if (mine !== run) return;
        const view = {
          get is_loading() {
            return scope.is_loading;
          },
          set is_loading(v: boolean) {
            if (!v) failed();
          },
        };
        wp_getGcBonus(view, http, null, popup, { id: scope.transaction_id, user_id: idText(acting.ID) }, (reply) => {
          if (mine !== run) return;
          const detail = reply.data && typeof reply.data === 'object' ? (reply.data as RewardDetail) : null;
          if (!detail) return failed();
          // The estimate counts public holidays even when no home screen has loaded them in this run.
          ensureHolidays(http, () => {
            if (mine !== run) return;
            scope.transaction = detail;
            scope.trackedDate = trackedDate(detail);
            scope.rewardDate = rewardDate(detail);
            scope.is_loading = false;
          });
        });
      },
    });
  };

  scope.label = () => {
    const t = scope.transaction;
    return !t || scope.is_loading || isPending(t) ? labelOf('pending') : labelOf(t.type);
  };
  scope.statusLook = () => (scope.transaction ? rewardStatus(scope.transaction) : { text: '', colour: '' });
  scope.shareLine = () => (scope.transaction ? shareLine(scope.transaction) : '');
  scope.rewardAmount = () => (scope.transaction ? rewardAmount(scope.transaction) : '');
  scope.started = () => !!scope.transaction && rewardStarted(scope.transaction);
  scope.pending = () => !!scope.transaction && isPending(scope.transaction);

  scope.close = () => state.go('newTransaction');

  // Without a reward there is nothing to show: the card leads back to the Pocket, as its Close does.
  if (leaveWithout(svc, ['transaction_id'], { to: 'newTransaction' })) return;
  scope.load();
}
