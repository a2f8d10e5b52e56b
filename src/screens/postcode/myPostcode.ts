// One postcode of the acting account: where it lies, the account's share, its reward status and its
// transactions by day, newest first, page by page as the member scrolls.
import { wp_getPostcodeBonus, wp_getPostcodeDetails, wp_getPostcodeTransaction } from '../../api/wp';
import { toRaw } from 'vue';
import type { ServerReply } from '../../api/httpRequest';
import { createPagedList, watchSentinel, type PagedList } from '../../services/pagedList';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr, leaveWithout } from '../../services/goBackOr';
import { failureWatch, standardScreenStart } from '../../services/screenStart';
import { translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import {
  calcAgent,
  calcEarned,
  dayLabel,
  fixed,
  groupByDate,
  hideEmail,
  isSet,
  profitShare,
  toInt,
  type DayGroup,
  type PostcodeTransactionRow,
} from './postcodeRules';

/**
 * Every field is optional because the reply is cast to this shape without a check, and data that
 * is no object becomes an empty one. Counts and ids may come as numbers or as text.
 */
export interface PostcodeDetails {
  postcode?: string;
  region?: string;
  state?: string;
  country?: string;
  own?: number | string;
  total?: number | string;
  country_id?: number | string;
  state_id?: number | string;
  region_id?: number | string;
}

type UnitStatus = { total?: number | string; lifetime?: number | string };
/**
 * Keyed by the unit names in UNITS. A unit may be missing, so readers go through optional
 * chaining.
 */
export type PostcodeRewardStatus = Partial<Record<'big' | 'small' | 'micro' | 'nano', UnitStatus>>;

/** What one transaction row shows, worked out here so the template only binds. */
export interface TransactionView {
  entry: 'BidPostcode' | 'PointGive' | 'AgentUpgrade';
  id: string;
  /** The reward unit's picture of a PointGive row; empty for another unit. */
  unitImage: string;
  title: string;
  when: string;
  /** "Business Account" or the masked e-mail. */
  who: string;
  /** BidPostcode: "Added 5 Bids"; PointGive: "$10 x 0.5%"; AgentUpgrade: "Upgraded to Vorn". */
  detail: string;
  /** The earnings line; empty for bids placed. */
  earned: string;
}

export interface RewardRow {
  unit: 'big' | 'small' | 'micro' | 'nano';
  image: string;
  label: string;
  total: string;
  lifetime: string;
}

export interface MyPostcodeScope extends Scope {
  translate: typeof translate;
  p_country: string;
  p_postcode: string;
  is_loading: boolean;
  details: PostcodeDetails | null;
  /** The accounts or the details failed to load; `reloadDetails` asks again. */
  details_failed: boolean;
  myBonus: PostcodeRewardStatus;
  transactions: DayGroup[];
  list: PagedList<PostcodeTransactionRow>;
  rewardPopup: boolean;
  /** What the transactions part shows: nothing while the details failed, as those come first. */
  transactionsLook(): 'failed' | 'loading' | 'none' | 'list';
  placeLine(): string;
  totalBids(): string;
  share(): string;
  dayLabel(group: DayGroup): string;
  rowView(row: PostcodeTransactionRow, group: DayGroup): TransactionView | null;
  rewardRows(): RewardRow[];
  toInt: typeof toInt;
  calcEarned: typeof calcEarned;
  calcAgent: typeof calcAgent;
  hideEmail: typeof hideEmail;
  /** The template hands over the scrolling box and the sentinel at the list's end. */
  scrollBox(el: unknown): void;
  listEnd(el: unknown): void;
  reloadDetails(): void;
  reloadTransactions(): void;
  moreTransactions(): void;
  goToMyBids(): void;
  viewReward(): void;
  goToBidders(): void;
  closerewardPopup(): void;
  goBack(): void;
}

/**
 * Each line ties together a unit's key in the reward status and in the picture's file name, its
 * label, and the ctype a PointGive row carries. The order here is the order of the reward rows.
 */
const UNITS = [
  ['big', 'BIG', 'big_bonus'],
  ['small', 'SMALL', 'small_bonus'],
  ['micro', 'MICRO', 'micro_bonus'],
  ['nano', 'NANO', 'nano_bonus'],
] as const;

/**
 * Matches on the third column: 'small_bonus' gives img/label_small.svg, and a ctype not in the
 * table gives empty text.
 */
const unitImage = (ctype: unknown) => {
  const u = UNITS.find((x) => x[2] === ctype);
  return u ? `img/label_${u[0]}.svg` : '';
};

export function myPostcodeCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as MyPostcodeScope;
  const { http, popup } = svc;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  let actingId = '';
  let box: Element | null = null;
  let end: Element | null = null;
  let stopWatch: (() => void) | null = null;

  const fields = (extra: Record<string, string> = {}) => ({ user_id: actingId, country: s.p_country, postcode: s.p_postcode, ...extra });

  const list = createPagedList<PostcodeTransactionRow>({
    fetch(pageIndex, done, failed) {
      const view = failureWatch(s, failed);
      wp_getPostcodeTransaction(view, http, null, popup, fields({ pageIndex: String(pageIndex) }), (reply: ServerReply) => {
        const rows = Array.isArray(reply.data) ? (reply.data as PostcodeTransactionRow[]) : [];
        s.transactions = groupByDate(s.transactions, rows, svc.now());
        // An empty page (or none) is the end.
        done({ rows, more: rows.length > 0 });
      });
    },
  });

  Object.assign(s, {
    translate,
    p_country: text(svc.params.country),
    p_postcode: text(svc.params.postcode),
    is_loading: true,
    details: null,
    details_failed: false,
    myBonus: {},
    transactions: [],
    list,
    rewardPopup: false,
    transactionsLook: () => (s.list.failed ? 'failed' : s.details_failed ? 'none' : s.list.loading || !s.details ? 'loading' : 'list'),
    placeLine: () => (s.details ? [s.details.region, s.details.state, s.details.country].map(text).join(', ') : ''),
    totalBids: () => (s.details ? `${text(s.details.own)}/${text(s.details.total)}` : ''),
    share: () => (s.details ? profitShare(s.details.own, s.details.total) : ''),
    dayLabel: (g) => translate(dayLabel(g)),
    rowView,
    rewardRows: () =>
      UNITS.map(([unit, label]) => ({
        unit,
        image: `img/label_${unit}.svg`,
        label,
        total: fixed(s.myBonus?.[unit]?.total, 10),
        lifetime: fixed(s.myBonus?.[unit]?.lifetime, 10),
      })),
    toInt,
    calcEarned,
    calcAgent,
    hideEmail,
    scrollBox(el) {
      box = el instanceof Element ? el : null;
      watch();
    },
    listEnd(el) {
      end = el instanceof Element ? el : null;
      watch();
    },
    reloadDetails: () => (actingId ? initPostcode() : start()),
    reloadTransactions: () => {
      s.transactions = [];
      list.reload();
    },
    moreTransactions: () => list.more(),
    goToMyBids: () => svc.state.go('myBids', { country: s.p_country, postcode: s.p_postcode }),
    viewReward: () => void (s.rewardPopup = true),
    goToBidders: () => svc.state.go('bidders', { country: s.p_country, postcode: s.p_postcode }),
    closerewardPopup: () => void (s.rewardPopup = false),
    goBack: () => goBackOr(svc, 'postcode'),
  } satisfies MyPostcodeScope);

  svc.onLeave(() => {
    stopWatch?.();
    list.reset();
  });

  closeOnBack(svc, [[() => s.rewardPopup, s.closerewardPopup]]);

  // A postcode is named by its country and its code; without them the overview is where to pick one.
  if (leaveWithout(svc, ['country', 'postcode'], { orTo: 'postcode' })) return;

  start();

  function start() {
    s.details_failed = false;
    s.is_loading = true;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        actingId = String(acting.ID);
        initPostcode();
        getBonus();
      },
      // Without the accounts nothing else is asked: the postcode block offers to start again.
      onFailed: () => void (s.details_failed = true),
    });
  }

  // The sentinel keeps pages coming while the rows do not fill the box, not only on a scroll.
  function watch() {
    stopWatch?.();
    stopWatch = box && end ? watchSentinel(end, list, box) : null;
  }

  function initPostcode() {
    s.details_failed = false;
    const view = failureWatch(s, () => void (s.details_failed = true));
    wp_getPostcodeDetails(view, http, null, popup, fields(), (reply: ServerReply) => {
      s.details = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as PostcodeDetails;
      // The transactions follow the details.
      s.transactions = [];
      list.reload();
    });
  }

  function getBonus() {
    wp_getPostcodeBonus(s, http, null, popup, fields(), (reply: ServerReply) => {
      s.myBonus = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as PostcodeRewardStatus;
      s.is_loading = false;
    });
  }

  // A row's texts are worked out once: its group's label never changes once the group is made.
  const views = new WeakMap<object, TransactionView | null>();
  function rowView(row: PostcodeTransactionRow, group: DayGroup): TransactionView | null {
    const raw = toRaw(row);
    if (views.has(raw)) return views.get(raw)!;
    const view = makeView(raw, group);
    views.set(raw, view);
    return view;
  }

  function makeView(row: PostcodeTransactionRow, group: DayGroup): TransactionView | null {
    const when = `${translate(dayLabel(group))}, ${text(row.gc_time)}`;
    const who = isSet(row.is_company) ? translate('Business Account') : hideEmail(row.ref);
    const id = text(row.ID);
    switch (row.entry) {
      case 'BidPostcode':
        return { entry: 'BidPostcode', id, unitImage: '', title: text(row.name), when, who, detail: `${translate('Added')} ${toInt(row.creds)} ${translate('Bids')}`, earned: '' };
      case 'PointGive':
        return { entry: 'PointGive', id, unitImage: unitImage(row.ctype), title: text(row.name), when, who: '', detail: `$${text(row.creds)} x 0.5%`, earned: `${translate('Earned')}: $${calcEarned(row.creds)}` };
      case 'AgentUpgrade':
        return {
          entry: 'AgentUpgrade',
          id,
          unitImage: '',
          title: isSet(row.name) ? text(row.name) : hideEmail(row.ref),
          when,
          who,
          detail: translate('Upgraded to Vorn'),
          earned: `${translate('Earned:')} $${calcAgent(row.creds)}`,
        };
      default:
        return null;
    }
  }
}
