// The direct downlines of one member of the acting account's community, one level per entry of the
// navigation history, down to the tenth generation.
import { toRaw } from 'vue';
import { wp_getGenealogyDownline, wp_getGenealogyMore } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { goBackOr, leaveInPlace } from '../../services/goBackOr';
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
import { displayUsername, downlineHeaderName, generationLabel, generationNumber, type GenealogyMember, type MemberRowView } from './memberRow';

export interface UserDownlineScope extends Scope, GenealogySearchScope, UplineScope {
  translate: typeof translate;
  language: LanguageCode;
  /** The shown member. */
  downline_user: GenealogyMember | null;
  current_user_id: string;
  generation_number: number;
  /** Fixed: the list is the first generation below the shown member. */
  current_generation: 1;
  is_loading: boolean;
  user: Member | null;
  currentUser: Member | null;
  /** The acting account's ID, for the upline chain. */
  user_id: string;
  levels: number[] | null;
  next_id: unknown;
  members: MemberList;
  title(): string;
  subtitle(): string;
  searchPlaceholder(): string;
  listBusy(): boolean;
  startFailed(): boolean;
  rowGeneration(): number;
  searchGeneration(row: GenealogyMember): number;
  canDrill(generation: number): boolean;
  view(row: GenealogyMember, deletedMarking: boolean): MemberRowView;
  label(generation: number): string;
  rowKey: typeof rowKey;
  init(): void;
  getDownline(): void;
  more(): void;
  showDownline(ID: unknown, index: number): void;
  goBack(): void;
}

/** The route's record: a JSON text (or, from inside the app, the record itself); anything else is none. */
export function parseDownline(value: unknown): GenealogyMember | null {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as GenealogyMember) : null;
}

/**
 * The shown member's ID, or null when there is no member: no record, or one without an ID. A member
 * handed over with the ID 0 is asked for as such.
 */
export function downlineId(downline: GenealogyMember | null): string | null {
  const id = downline?.ID;
  if (id === undefined || id === null || String(id).trim() === '') return null;
  return idText(id as string | number);
}

export function userDownlineCtrl(scope: Scope, svc: ScreenServices): void {
  const { http, popup, state, params } = svc;
  const s = scope as UserDownlineScope;
  const downline = parseDownline(params.current_downline);
  const memberId = downlineId(downline);
  const generation = Number.isFinite(Number(params.generation_number)) ? Number(params.generation_number) : 0;

  const pageFetch = (pageIndex: number, done: (reply: ServerReply) => void, failed: () => void) => {
    if (pageIndex === 0) {
      wp_getGenealogyDownline(failureView(failed), http, null, popup, { current_user_id: s.current_user_id, level: s.generation_number }, (reply) => {
        s.levels = Array.isArray(reply.levels) ? reply.levels.map(Number) : [];
        s.next_id = reply.next_id;
        done(reply);
      });
      return;
    }
    const data = { user_id: s.current_user_id, level: 1, sort: '', filter: '', pageIndex };
    wp_getGenealogyMore(failureView(failed), http, null, popup, data, (reply) => {
      s.next_id = reply.next_id;
      done(reply);
    });
  };

  Object.assign(s, {
    translate,
    language: getLanguage(),
    downline_user: downline,
    current_user_id: memberId ?? '',
    generation_number: generation,
    current_generation: 1,
    is_loading: true,
    user: null,
    currentUser: null,
    user_id: '',
    levels: null,
    next_id: undefined,
    members: memberList(pageFetch, () => s.levels?.[0]),
    title: () => `${generationLabel(s.generation_number)} - ${downlineHeaderName(s.downline_user)}`,
    subtitle: () => displayUsername(s.downline_user?.user_email),
    // Translation keys lose their dots, so the translated text may already end in "...": one "..." only.
    searchPlaceholder: () => `${translate('Search community').replace(/\.+$/, '')}...`,
    listBusy: () => s.is_loading || s.members.list.loading,
    startFailed: () => !s.is_loading && !s.user_id,
    rowGeneration: () => s.generation_number + 1,
    // Counted from the shown member where the reply gives it.
    searchGeneration: (row) => s.generation_number + (generationNumber(row.generation) ?? s.current_generation),
    canDrill: (g) => g <= MAX_GENERATION,
    view: rowView,
    label: generationLabel,
    rowKey,
    init,
    getDownline: () => s.members.list.reload(),
    more: () => s.members.more(),
    showDownline,
    // Opened by its address there is no level to return to; the community screen is the nearest.
    goBack: () => goBackOr(svc, 'newCommunity'),
  } satisfies Partial<UserDownlineScope>);

  genealogySearch(s, svc, () => s.current_user_id);
  uplinePopup(s, svc, () => s.user_id);

  // Opened without a member (an address typed, a new tab): there is no level to show, so the screen
  // goes where its back control leads, asking nothing.
  if (memberId === null) {
    s.is_loading = false;
    leaveInPlace(svc, { orTo: 'newCommunity' });
    return;
  }

  function init(): void {
    s.is_loading = true;
    s.members.list.reset();
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        s.user_id = idText(acting.ID);
        s.is_loading = false;
        s.getDownline();
      },
      onFailed: () => void (s.is_loading = false),
    });
  }

  function showDownline(ID: unknown, index: number): void {
    const searching = s.triggerFlag === 1;
    const row = (searching ? s.search_downlines : s.members.list.items)[index];
    if (!row || (ID !== undefined && row.ID !== undefined && idText(row.ID as string | number) !== idText(ID as string | number))) return;
    const next = searching ? s.searchGeneration(row) : s.rowGeneration();
    if (!s.canDrill(next)) return;
    state.go('userDownline', { current_downline: JSON.stringify(toRaw(row)), generation_number: next });
  }

  init();
}
