// The Pocket: balance, reward status, spending-goal tracker and the history of the acting account,
// page by page. Its view is cached: coming back shows the same history, unless the stored filter
// changed, which rebuilds it from the first page.
import { markRaw, reactive } from 'vue';
import { wp_getBonus, wp_getTransactions, wp_getWithdrawTracking } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { countdownText, type CountdownText } from '../../services/countdown';
import { closeOnBack } from '../../services/closeOnBack';
import { redirectHref } from '../../services/helpers';
import { isDecimal, sumDecimal } from '../../services/money';
import { idText, standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settings } from '../../settings';
import type { Cancellable, Scope, ScreenServices } from '../../shell/screenServices';
import { csList, type TransactionRow } from '../home/transactionRows';
import { filterFields, filterText, readStoredFilter, type PocketFilter } from './pocketFilter';
import { dayLabel, emptyHistory, groupByDate, oldestKey, TIERS, type CountryCard, type DayGroup, type PocketHistory } from './pocketHistory';
import { pocketRow, type PocketRowView } from './pocketRows';
import { TRACK_LOOK, trackFill, trackMessage, trackTick, type SpendingGoalTracking, type TrackState } from './spendingGoal';

export interface RewardStatusRow {
  type?: string;
  total?: string | number;
  lifetime?: string | number;
  pending?: string | number;
}

export type PocketDay = DayGroup<PocketRowView>;

export interface NewTransactionScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  csList: readonly string[];
  /** The acting account. */
  user: Record<string, any> | null;
  filter: PocketFilter | null;
  pageIndex: number;
  is_loading: boolean;
  /** The account or the first page could not be loaded: the failed look with "Try again". */
  failed: boolean;
  is_loadmore: boolean;
  is_end: boolean;
  /** The last further page failed; scrolling or "Load more" asks for it again. */
  moreFailed: boolean;
  /** Day groups, newest first. */
  transactions: PocketDay[];
  myBonus: Record<string, RewardStatusRow | string>;
  withdrawTracking: SpendingGoalTracking | null;
  trackFill: number;
  trackColor: TrackState;
  dateRemain: CountdownText;
  popup: boolean;
  learnMore: boolean;
  /** Scroll offset of the history, kept while the cached view is away. */
  scrollTop: number;
}

/** A calling view for the envelope: its failure handling ends `is_loading`, which here means "it failed". */
function failureWatch(onFail: () => void) {
  return {
    get is_loading() {
      return true;
    },
    set is_loading(v: boolean) {
      if (!v) onFail();
    },
  };
}

const entriesOf = (reply: ServerReply) =>
  (Array.isArray(reply.daily_rebates) ? reply.daily_rebates.length : 0) + (Array.isArray(reply.transactions) ? reply.transactions.length : 0);

export function newTransactionCtrl(scope: NewTransactionScope, svc: ScreenServices): void {
  const { http, popup, state, now } = svc;
  const storage = svc.platform.storage;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.csList = csList;
  scope.user = null;
  scope.filter = readStoredFilter(storage);
  scope.pageIndex = 0;
  scope.is_loading = true;
  scope.failed = false;
  scope.is_loadmore = false;
  scope.is_end = false;
  scope.moreFailed = false;
  scope.transactions = [];
  scope.myBonus = { pending: '0' };
  scope.withdrawTracking = null;
  scope.trackFill = 0;
  scope.trackColor = 'gray';
  scope.dateRemain = countdownText('');
  scope.popup = false;
  scope.learnMore = false;
  scope.scrollTop = 0;

  // The history lives outside the scope so a fold finds groups by key; each group is made reactive.
  let history: PocketHistory<PocketRowView> = markRaw(emptyHistory());
  // Every start (and rebuild) gets a new run; replies of an older run are dropped.
  let run = 0;
  let firstPageIn = false;
  let tracker: Cancellable | null = null;

  const acting = () => idText(scope.user?.ID ?? '');
  const switches = () => filterFields(scope.filter);

  function foldPage(reply: ServerReply): void {
    const at = now();
    const viewer = acting();
    groupByDate(history, reply, {
      now: at,
      wrap: (g) => reactive(g) as PocketDay,
      // Rows take their day line from their group.
      row: (raw, group) => pocketRow(raw as TransactionRow, viewer, at, dayLabel(group, translate), translate),
    });
    scope.transactions = history.days.slice();
  }

  scope.init = () => {
    const mine = ++run;
    firstPageIn = false;
    scope.is_loading = true;
    scope.failed = false;
    const failed = () => {
      if (mine !== run) return;
      scope.is_loading = false;
      scope.failed = true;
    };
    standardScreenStart(scope, svc, {
      fillScope: false,
      onFailed: failed,
      onReady: (_member, account) => {
        if (mine !== run) return;
        scope.user = account;
        initTransaction(mine, failed);
      },
    });
  };

  function initTransaction(mine: number, failed: () => void): void {
    wp_getTransactions(failureWatch(failed), http, null, popup, { user_id: acting(), pageIndex: 0, ...switches() }, (reply) => {
      if (mine !== run) return;
      getBonus(mine);
      getTracking(mine);
      foldPage(reply);
      firstPageIn = true;
      scope.is_loadmore = false;
      // A page that comes back empty, the first one too, means the history is complete.
      if (!entriesOf(reply)) scope.is_end = true;
    });
  }

  /** The history box reports its scroll metrics: near its end, the next page is asked for. */
  scope.historyScrolled = (box: { scrollTop: number; clientHeight: number; scrollHeight: number }) => {
    scope.scrollTop = box.scrollTop;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 20) scope.getTransaction();
  };

  scope.getTransaction = () => {
    if (!firstPageIn || scope.is_loadmore || scope.is_end || scope.failed) return;
    const mine = run;
    scope.is_loadmore = true;
    scope.moreFailed = false;
    scope.pageIndex += 1;
    const fields = { user_id: acting(), pageIndex: scope.pageIndex, prevDate: oldestKey(history), ...switches() };
    // A failed page gives its index back and releases paging, so the next scroll asks again.
    const failed = () => {
      if (mine !== run) return;
      scope.pageIndex -= 1;
      scope.is_loadmore = false;
      scope.moreFailed = true;
    };
    wp_getTransactions(failureWatch(failed), http, null, popup, fields, (reply) => {
      if (mine !== run) return;
      foldPage(reply);
      // An empty page ends the history; paging stays closed until a rebuild.
      if (entriesOf(reply) > 0) scope.is_loadmore = false;
      else scope.is_end = true;
    });
  };

  function getBonus(mine: number): void {
    const view = failureWatch(() => {
      if (mine === run) scope.is_loading = false;
    });
    wp_getBonus(view, http, null, popup, { user_id: acting() }, (reply) => {
      if (mine !== run) return;
      const bonus: Record<string, RewardStatusRow | string> = {};
      const pending: string[] = [];
      for (const entry of Array.isArray(reply.bonus) ? (reply.bonus as RewardStatusRow[]) : []) {
        if (!entry || typeof entry !== 'object') continue;
        if (TIERS.includes(entry.type as never)) bonus[entry.type as string] = entry;
        // A missing or unreadable pending counts as 0.
        if (isDecimal(entry.pending)) pending.push(String(entry.pending));
      }
      bonus.pending = sumDecimal(pending);
      scope.myBonus = bonus;
      scope.is_loading = false;
    });
  }

  function stopTracker(): void {
    tracker?.cancel();
    tracker = null;
  }

  function getTracking(mine: number): void {
    stopTracker();
    wp_getWithdrawTracking(failureWatch(() => {}), http, null, popup, { user_id: acting() }, (reply) => {
      if (mine !== run) return;
      const data = reply.data && typeof reply.data === 'object' ? (reply.data as SpendingGoalTracking) : null;
      scope.withdrawTracking = data;
      if (!data) return;
      scope.trackFill = trackFill(data);
      stopTracker();
      tracker = svc.timeout.interval(() => {
        const tick = trackTick(data, now());
        scope.dateRemain.text.value = tick.dateRemain;
        if (scope.trackColor !== tick.state) scope.trackColor = tick.state;
      }, 1000);
    });
  }

  scope.hasTracking = () => {
    const t = scope.withdrawTracking;
    return !!t && t.id !== undefined && t.id !== null && t.id !== '';
  };
  scope.trackLook = () => TRACK_LOOK[scope.trackColor];
  scope.trackMessageText = () => (scope.withdrawTracking ? trackMessage(scope.trackColor, scope.withdrawTracking, translate) : '');

  /** Empties the history and loads it again from the first page; pages still under way are dropped. */
  function rebuild(): void {
    history = markRaw(emptyHistory());
    scope.transactions = [];
    scope.pageIndex = 0;
    scope.is_end = false;
    scope.is_loadmore = false;
    scope.moreFailed = false;
    scope.scrollTop = 0;
    scope.init();
  }

  // The return check: a changed stored filter rebuilds the history from its first page.
  svc.onReturn(() => {
    const stored = readStoredFilter(storage);
    const text = (f: PocketFilter | null) => (f ? filterText(f) : '');
    if (text(stored) === text(scope.filter)) return;
    scope.filter = stored;
    rebuild();
  });

  scope.reload = rebuild;

  scope.toggleDay = (group: PocketDay) => {
    group.show = !group.show;
  };
  scope.toggleCountry = (card: CountryCard) => {
    card.open = !card.open;
  };

  scope.openRow = (row: PocketRowView) => {
    if (row.opens === 'reward') state.go('transactionPopup', { transaction_id: row.id });
    else if (row.opens === 'withdrawal') state.go('withdrawPopup', { withdraw_id: row.id });
  };
  scope.goToTransactionPopup = (row: PocketRowView) => {
    if (row.opens === 'reward') state.go('transactionPopup', { transaction_id: row.id });
  };

  scope.openFilter = () => state.go('newTransactionFilter');
  scope.goToZiduriVizo = () => state.go('ziduriVizo');
  scope.openPopup = () => (scope.popup = true);
  scope.closePopup = () => (scope.popup = false);
  scope.openLearnMore = () => (scope.learnMore = true);
  scope.closeLearnMore = () => (scope.learnMore = false);
  scope.openHelpCentre = () => redirectHref(settings.supportUrl);
  scope.isBusiness = () => !!scope.user?.meta?.owner_id;
  // Always home, never back in the history.
  scope.goBack = () => state.go('newHome');

  closeOnBack(svc, [
    [() => scope.learnMore, scope.closeLearnMore],
    [() => scope.popup, scope.closePopup],
  ]);

  scope.init();
}
