// The acting account's community, one generation at a time: the counts, a paged list with a sort
// and a filter, a search, the upline chain of a member and the drill-down into its downlines.
import { toRaw } from 'vue';
import { wp_getGenealogy, wp_getGenealogyMore } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { goBackOr } from '../../services/goBackOr';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import {
  MAX_GENERATION,
  failureView,
  genealogySearch,
  memberList,
  rowKey,
  rowView,
  uplinePopup,
  type GenealogySearchScope,
  type MemberList,
  type UplineScope,
} from './genealogyLists';
import { generationLabel, searchRowGeneration, type GenealogyMember, type MemberRowView } from './memberRow';

/**
 * The key is what the requests send and the name is what the screen shows. The key type is derived
 * from this list, so a new sort is added here alone.
 */
export const SORTS = [
  { key: 'sortJoinDesc', name: 'Joined: New' },
  { key: 'sortJoinAsc', name: 'Joined: Old' },
  { key: 'sortNameAsc', name: 'Alphabet: A-Z' },
  { key: 'sortNameDesc', name: 'Alphabet: Z-A' },
] as const;

/**
 * The empty value is the unfiltered list and the starting choice.
 */
export const FILTERS = [
  { value: '', item: 'Show All' },
  { value: 'agent', item: 'Show Vorn' },
  { value: 'merchant', item: 'Show Merchant' },
] as const;

export type SortKey = (typeof SORTS)[number]['key'];
export type FilterValue = (typeof FILTERS)[number]['value'];

/**
 * Entry n - 1 belongs to generation n. Null means that no list has been received.
 */
type Counts = number[] | null;

export interface NewCommunityScope extends Scope, GenealogySearchScope, UplineScope {
  translate: typeof translate;
  language: LanguageCode;
  sorts: typeof SORTS;
  filters: typeof FILTERS;
  generations: number[];
  /** The start (member, acting account) is under way. */
  is_loading: boolean;
  currentUser: Member | null;
  /**
   * Empty until the start has succeeded; reloads and tab changes check it before sending anything.
   */
  user_id: string;
  current_generation: number;
  sort: SortKey;
  sortName: string;
  filter: FilterValue;
  /**
   * Also serves as the sign that the first load succeeded: while it is null, a request for page 0
   * goes to get_genealogy.
   */
  levels: Counts;
  level_member_count: Counts;
  level_merchant_count: Counts;
  level_agent_count: Counts;
  member_count: number | null;
  merchant_count: number | null;
  agent_count: number | null;
  next_id: unknown;
  sortPopup: boolean;
  filterPopup: boolean;
  members: MemberList;
  listBusy(): boolean;
  startFailed(): boolean;
  count(kind: 'member' | 'merchant' | 'agent'): string;
  /**
   * The selected tab is not greyed even with nobody in it. Once the levels are known, another tab
   * needs an entry of at least 1, so a missing entry greys it too.
   */
  tabDisabled(n: number): boolean;
  rowLabel(): string;
  searchLabel(row: GenealogyMember): string;
  view(row: GenealogyMember, deletedMarking: boolean): MemberRowView;
  rowKey: typeof rowKey;
  init(): void;
  getGenealogy(): void;
  changeLevel(n: number): void;
  openSort(): void;
  openFilter(): void;
  setSort(key: SortKey): void;
  setSortName(): void;
  setFilter(value: FilterValue): void;
  closeSort(): void;
  closeFilter(): void;
  more(): void;
  /** Loads the list again after it failed. */
  retryList(): void;
  showDownline(ID: unknown, index: number): void;
  shareNow(): void;
  goBack(): void;
}

export function newCommunityCtrl(scope: Scope, svc: ScreenServices): void {
  const { http, popup, state } = svc;
  const s = scope as NewCommunityScope;

  // Fetches one page for the member list, which passes in what to do on success and on failure.
  // Sort, filter and generation are read when the request is made, so they must be set before a
  // reload.
  const pageFetch = (pageIndex: number, done: (reply: ServerReply) => void, failed: () => void) => {
    const data = { user_id: s.user_id, sort: s.sort, filter: s.filter };
    // The counts and `levels` come once per visit; every later list asks for its page only.
    if (pageIndex === 0 && !s.levels) {
      wp_getGenealogy(failureView(failed), http, null, popup, { ...data, pageIndex: 0 }, (reply) => {
        // The counts are stored before done runs, because the list's total is read from s.levels.
        keepCounts(reply);
        s.next_id = reply.next_id;
        s.setSortName();
        done(reply);
      });
      return;
    }
    wp_getGenealogyMore(failureView(failed), http, null, popup, { ...data, level: s.current_generation, pageIndex }, (reply) => {
      s.next_id = reply.next_id;
      done(reply);
    });
  };

  Object.assign(s, {
    translate,
    language: getLanguage(),
    sorts: SORTS,
    filters: FILTERS,
    generations: Array.from({ length: MAX_GENERATION }, (_, i) => i + 1),
    is_loading: true,
    currentUser: null,
    user_id: '',
    current_generation: 1,
    sort: 'sortJoinDesc',
    sortName: '',
    filter: '',
    levels: null,
    level_member_count: null,
    level_merchant_count: null,
    level_agent_count: null,
    member_count: null,
    merchant_count: null,
    agent_count: null,
    next_id: undefined,
    sortPopup: false,
    filterPopup: false,
    members: memberList(pageFetch, () => s.levels?.[s.current_generation - 1]),
    listBusy: () => s.is_loading || s.members.list.loading,
    // The start has ended without an acting account. A list that failed after a good start does
    // not count.
    startFailed: () => !s.is_loading && !s.user_id,
    // A known 0 shows as "0"; an unknown count shows as empty text.
    count(kind) {
      const list = { member: s.level_member_count, merchant: s.level_merchant_count, agent: s.level_agent_count }[kind];
      const n = list?.[s.current_generation - 1];
      return n === undefined || n === null ? '' : String(n);
    },
    // Before the first reply every tab looks enabled; the load under way keeps them inert.
    tabDisabled: (n) => n !== s.current_generation && !!s.levels && !(Number(s.levels[n - 1]) >= 1),
    rowLabel: () => generationLabel(s.current_generation),
    searchLabel: (row) => generationLabel(searchRowGeneration(row, s.current_generation)),
    view: rowView,
    rowKey,
    init,
    getGenealogy,
    changeLevel,
    openSort: () => void (s.sortPopup = true),
    openFilter: () => void (s.filterPopup = true),
    // Changes the choice and its label without a request; the list follows when the sheet closes.
    setSort(key) {
      s.sort = key;
      s.setSortName();
    },
    setSortName() {
      s.sortName = SORTS.find((x) => x.key === s.sort)?.name ?? '';
    },
    setFilter: (value) => void (s.filter = value),
    // Reloads even when the choice is unchanged.
    closeSort() {
      s.sortPopup = false;
      reloadPage();
    },
    closeFilter() {
      s.filterPopup = false;
      reloadPage();
    },
    more: () => s.members.more(),
    retryList: () => reloadPage(),
    showDownline,
    shareNow: () => state.go('newInvite'),
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies Partial<NewCommunityScope>);

  // Pairs the test for an open sheet with its close method, so closing this way reloads as well.
  // The methods are read here, so this has to follow the Object.assign above.
  closeOnBack(svc, [
    [() => s.sortPopup, s.closeSort],
    [() => s.filterPopup, s.closeFilter],
  ]);

  // The account is passed as a function because user_id is still empty at this point; a plain
  // value would stay empty.
  genealogySearch(s, svc, () => s.user_id);
  uplinePopup(s, svc, () => s.user_id);

  // Keeps the counts of the first reply for the whole visit. Entries go through Number, so "60" is
  // stored as 60.
  function keepCounts(reply: ServerReply): void {
    const list = (v: unknown): Counts => (Array.isArray(v) ? v.map(Number) : null);
    // A reply without a levels array gives an empty list and not null. Null would send the next
    // page 0 to get_genealogy again, whereas an empty list counts as loaded and greys every tab
    // but the selected one.
    s.levels = list(reply.levels) ?? [];
    s.level_member_count = list(reply.level_member_count);
    s.level_merchant_count = list(reply.level_merchant_count);
    s.level_agent_count = list(reply.level_agent_count);
    // Only a missing total becomes null; a total of 0 is kept.
    s.member_count = reply.member_count ?? null;
    s.merchant_count = reply.merchant_count ?? null;
    s.agent_count = reply.agent_count ?? null;
  }

  function init(): void {
    s.is_loading = true;
    s.members.list.reset();
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        // The community belongs to the acting account, which is passed separately from the
        // signed-in member. The search parameters need the same ID.
        s.user_id = idText(acting.ID);
        s.searchParams.user_id = s.user_id;
        s.is_loading = false;
        getGenealogy();
      },
      onFailed: () => void (s.is_loading = false),
    });
  }

  /** The first load: the counts with page 0 of G1. */
  function getGenealogy(): void {
    // Clearing the levels sends the coming reload to get_genealogy. That request carries no
    // generation, so the selection goes back to 1 to match its reply.
    s.levels = null;
    s.current_generation = 1;
    s.members.list.reload();
  }

  /** Page 0 of the selected generation again; it supersedes every page still under way. */
  function reloadPage(): void {
    // Without an account there is nobody to ask for. After a failed first load the levels are
    // still null, so this same path repeats get_genealogy.
    if (!s.user_id) return;
    s.members.list.reload();
  }

  function changeLevel(n: number): void {
    // Tabs wait for a running load, while the sheets may reload over one. The range check also
    // covers the time before the levels arrive, when no tab is greyed.
    if (!s.user_id || s.listBusy() || n === s.current_generation || s.tabDisabled(n) || n < 1 || n > MAX_GENERATION) return;
    s.current_generation = n;
    reloadPage();
  }

  function showDownline(ID: unknown, index: number): void {
    const searching = s.triggerFlag === 1;
    // The index refers to the list on screen: the search results while they are shown, otherwise
    // the paged list.
    const row = (searching ? s.search_downlines : s.members.list.items)[index];
    // Drops a tap whose index no longer matches its row, for example ID 77 at an index now holding
    // ID 78. The IDs are compared when both are present.
    if (!row || (ID !== undefined && row.ID !== undefined && idText(row.ID as string | number) !== idText(ID as string | number))) return;
    // Applies to the paged list; a search result is opened without this check.
    if (!searching && rowView(row, true).deleted) return;
    // A search result carries its own generation where the reply gives one.
    const generation = searching ? searchRowGeneration(row, s.current_generation) : s.current_generation;
    // The row is serialised from the plain object behind Vue's reactive proxy, so the next screen
    // receives text and shares no object with this list.
    state.go('userDownline', { current_downline: JSON.stringify(toRaw(row)), generation_number: generation });
  }

  // Runs last, so that the list, search and upline parts are set up before the start can call
  // back.
  init();
}
