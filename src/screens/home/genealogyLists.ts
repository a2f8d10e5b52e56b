// What the community screen and the drill-down share: the search of a community, the upline popup,
// and the paged member list with its "More" rule.
import { computed, toRaw } from 'vue';
import { wp_getGenealogyHierarchy, wp_searchGenealogy } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { closeOnBack } from '../../services/closeOnBack';
import { createPagedList, type PagedList, type PageReply } from '../../services/pagedList';
import { idText } from '../../services/member';
import type { ScreenServices } from '../../shell/screenServices';
import { translate } from '../../services/translation';
import { isSet, memberRow, moreBlock, uplineLabels, type GenealogyMember, type MemberRowView } from './memberRow';

/** A community reaches ten generations; a drill-down goes no deeper. */
export const MAX_GENERATION = 10;

/**
 * A calling view for the envelope: it ends `is_loading` on a failed or unusable reply, which tells us
 * of the failure while the envelope still shows its own alert.
 */
export function failureView(onFailed: () => void): { is_loading: boolean } {
  return {
    get is_loading() {
      return true;
    },
    set is_loading(v: boolean) {
      if (!v) onFailed();
    },
  };
}

export const rowKey = (m: GenealogyMember, index: number): string => (m.ID === undefined || m.ID === null ? `row-${index}` : idText(m.ID));

/** Pages may overlap when the list changed on the server; a member is listed once. */
export function mergeNew(items: GenealogyMember[], page: GenealogyMember[]): GenealogyMember[] {
  const seen = new Set(toRaw(items).map(rowKey));
  return page.filter((m, i) => {
    const key = rowKey(m, items.length + i);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A page reply read as a page: its rows, and whether `next_id` offers another. */
export function pageOf(reply: ServerReply): PageReply<GenealogyMember> & { nextId: unknown } {
  const rows = Array.isArray(reply.data) ? (reply.data as GenealogyMember[]) : [];
  return { rows, more: !(isSet(reply.next_id) && Number(reply.next_id) === 0), nextId: reply.next_id };
}

export interface ListPiece {
  /** Position of the piece's first row in the whole list. */
  start: number;
  rows: GenealogyMember[];
}

export interface MemberList {
  list: PagedList<GenealogyMember>;
  /**
   * The rows in the pieces they arrived in; a piece keeps its identity while pages are appended, so
   * drawing the next page leaves the earlier ones alone.
   */
  pieces(): ListPiece[];
  /** What the "More" block shows against the number of rows the list can reach. */
  moreState(): 'none' | 'more' | 'busy';
  more(): void;
}

export function memberList(fetch: (pageIndex: number, done: (reply: ServerReply) => void, failed: () => void) => void, reachable: () => unknown): MemberList {
  const list = createPagedList<GenealogyMember>({
    fetch: (pageIndex, done, failed) => fetch(pageIndex, (reply) => done(pageOf(reply)), failed),
    merge: mergeNew,
  });
  const moreState = () => moreBlock(list.items.length, reachable(), list.hasMore ? 1 : 0, list.loadingMore);
  let drawn: { first: GenealogyMember | undefined; count: number; pieces: ListPiece[] } = { first: undefined, count: 0, pieces: [] };
  const pieces = computed(() => {
    const items = list.items;
    const count = items.length;
    const first = count ? toRaw(items[0]) : undefined;
    // Another list (a reload) or a shorter one starts over; a longer one adds its new rows as a piece.
    if (first !== drawn.first || count < drawn.count) drawn = { first, count: 0, pieces: [] };
    if (count > drawn.count) drawn = { first, count, pieces: [...drawn.pieces, { start: drawn.count, rows: toRaw(items).slice(drawn.count) }] };
    return drawn.pieces;
  });
  return {
    list,
    pieces: () => pieces.value,
    moreState,
    more() {
      if (moreState() === 'more') list.more();
    },
  };
}

/** The row texts, with or without the deleted marking. */
export function rowView(m: GenealogyMember, deletedMarking: boolean): MemberRowView {
  return memberRow(m, translate, { deletedMarking });
}

export interface GenealogySearchScope {
  searchParams: { user_id: string; keyword: string };
  search_downlines: GenealogyMember[];
  /** 1 while search results replace the list view. */
  triggerFlag: 0 | 1;
  triggerIcon: boolean;
  triggerCancel: boolean;
  triggerChange(): void;
  search(): void;
  clear_search(): void;
  cancel_search(): void;
}

/** The search of the community below `userId` (the acting account, or the shown member). */
export function genealogySearch(s: GenealogySearchScope, svc: ScreenServices, userId: () => string): void {
  const { http, loading, popup } = svc;
  let asked = 0;
  Object.assign(s, {
    searchParams: { user_id: userId(), keyword: '' },
    search_downlines: [],
    triggerFlag: 0,
    triggerIcon: false,
    triggerCancel: false,
    triggerChange() {
      s.triggerIcon = true;
      s.triggerCancel = true;
    },
    search() {
      const mine = ++asked;
      s.searchParams.user_id = userId();
      // Sent as typed, also when empty.
      const data = { user_id: s.searchParams.user_id, keyword: s.searchParams.keyword };
      wp_searchGenealogy(failureView(() => {}), http, loading, popup, data, (reply) => {
        if (mine !== asked) return;
        const rows = Array.isArray(reply.data) ? (reply.data as GenealogyMember[]) : [];
        s.search_downlines = rows;
        if (rows.length) {
          s.triggerFlag = 1;
          return;
        }
        s.triggerFlag = 0;
        void popup.alert({ title: translate('Warnings.'), template: translate('No result for the search.') });
      });
    },
    clear_search() {
      s.searchParams.keyword = '';
      s.triggerIcon = false;
    },
    cancel_search() {
      asked++;
      s.search_downlines = [];
      s.searchParams = { user_id: userId(), keyword: '' };
      s.triggerFlag = 0;
      s.triggerIcon = false;
      s.triggerCancel = false;
    },
  } satisfies GenealogySearchScope);
}

export interface UplineScope {
  popup: boolean;
  hierarchyLines: GenealogyMember[];
  is_loading_upline: boolean;
  /** The chain could not be loaded; the popup offers to load it again. */
  uplineFailed: boolean;
  uplineLabel(index: number): string;
  showUpline(ID: unknown): void;
  closePopup(): void;
  retryUpline(): void;
}

/** The upline popup: the chain from a tapped member up to the acting account ("ME"). */
export function uplinePopup(s: UplineScope, svc: ScreenServices, actingId: () => string): void {
  const { http, popup } = svc;
  let asked = 0;
  let tapped = '';
  function load(): void {
    const mine = ++asked;
    s.is_loading_upline = true;
    s.uplineFailed = false;
    s.hierarchyLines = [];
    const failed = () => {
      if (mine !== asked) return;
      s.is_loading_upline = false;
      s.uplineFailed = true;
    };
    wp_getGenealogyHierarchy(failureView(failed), http, null, popup, { user_id: tapped, current_user_id: actingId() }, (reply) => {
      // A reply for a popup since closed or opened for another member is dropped.
      if (mine !== asked || !s.popup) return;
      s.hierarchyLines = Array.isArray(reply.data) ? (reply.data as GenealogyMember[]) : [];
      s.is_loading_upline = false;
    });
  }
  Object.assign(s, {
    popup: false,
    hierarchyLines: [],
    is_loading_upline: false,
    uplineFailed: false,
    uplineLabel: (index: number) => uplineLabels(s.hierarchyLines.length)[index] ?? '',
    showUpline(ID: unknown) {
      tapped = ID === undefined || ID === null ? '' : idText(ID as string | number);
      s.popup = true;
      load();
    },
    closePopup() {
      asked++;
      s.popup = false;
      s.is_loading_upline = false;
    },
    retryUpline: load,
  } satisfies UplineScope);
  closeOnBack(svc, [[() => s.popup, s.closePopup]]);
}
