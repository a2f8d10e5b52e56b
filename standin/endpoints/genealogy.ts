// The community genealogy: totals and pages of members, generation by generation, the downlines of
// one member, its upline chain, and a search. A session reaches the communities of the accounts it
// may act for, and the members in them; any other member is refused.
import { seedCommunities, type CommunityMember } from '../fixtures/community.ts';
import type { Store } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

export const PAGE_SIZE = 50;
/** A community reaches ten generations below its account. */
export const GENERATIONS = 10;
const SEARCH_LIMIT = 50;

export function communities(store: Store): Map<number, CommunityMember[]> {
  return store.table('community', seedCommunities);
}

export function communityOf(store: Store, rootId: number): CommunityMember[] {
  return communities(store).get(rootId) ?? [];
}

// Any non-empty value counts as set.
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A member as lists show it: the account's fields, never the seed's wiring. */
function row(m: Pick<CommunityMember, 'ID' | 'user_email' | 'user_registered' | 'meta'>) {
  return { ID: m.ID, user_email: m.user_email, user_registered: m.user_registered, meta: { ...m.meta } };
}

function nameOf(m: CommunityMember): string {
  const meta = m.meta;
  if (meta.is_company === '1') return (meta.name ?? '').toLowerCase();
  return (meta.first_name ? `${meta.first_name} ${meta.last_name ?? ''}` : meta.nickname || m.user_email).toLowerCase();
}

const sorts: Record<string, (a: CommunityMember, b: CommunityMember) => number> = {
  sortJoinDesc: (a, b) => b.user_registered.localeCompare(a.user_registered) || b.ID - a.ID,
  sortJoinAsc: (a, b) => a.user_registered.localeCompare(b.user_registered) || a.ID - b.ID,
  sortNameAsc: (a, b) => nameOf(a).localeCompare(nameOf(b)) || a.ID - b.ID,
  sortNameDesc: (a, b) => nameOf(b).localeCompare(nameOf(a)) || b.ID - a.ID,
};

/** An empty or 0 level means the first generation. */
function levelOf(level: unknown): number {
  return Number(level) >= 1 && Number(level) <= GENERATIONS ? Math.floor(Number(level)) : 1;
}

function filtered(list: CommunityMember[], sort: unknown, filter: unknown): CommunityMember[] {
  if (filter === 'agent') list = list.filter((m) => isSet(m.meta.is_agent));
  if (filter === 'merchant') list = list.filter((m) => m.meta.is_merchant === '1');
  return [...list].sort(sorts[String(sort)] ?? sorts.sortJoinDesc);
}

/** One generation of a root's community, filtered and sorted. */
export function generationList(members: CommunityMember[], level: unknown, sort: unknown, filter: unknown): CommunityMember[] {
  const g = levelOf(level);
  return filtered(
    members.filter((m) => m.generation === g),
    sort,
    filter,
  );
}

/** Page `pageIndex` of a list; `next_id` is the first ID of the following page, or 0 when there is none. */
export function page(list: CommunityMember[], pageIndex: unknown) {
  const index = Math.max(0, Math.floor(Number(pageIndex) || 0));
  const rows = list.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE);
  const next = list[(index + 1) * PAGE_SIZE];
  return { data: rows.map(row), next_id: next ? next.ID : 0 };
}

/** Where a community list starts: an account with its community, or one member inside it. */
interface Place {
  rootId: number;
  members: CommunityMember[];
  /** The member, or null when the place is the account itself. */
  member: CommunityMember | null;
}

/**
 * The members `depth` generations below the place (1: its direct downlines), for depth 1 to 10, as
 * one list per generation.
 */
export function generationsBelow(place: Place): CommunityMember[][] {
  const children = new Map<number, CommunityMember[]>();
  for (const m of place.members) {
    const list = children.get(m.parentId);
    if (list) list.push(m);
    else children.set(m.parentId, [m]);
  }
  const out: CommunityMember[][] = [];
  let above = [place.member ? place.member.ID : place.rootId];
  for (let g = 1; g <= GENERATIONS; g++) {
    const here = above.flatMap((id) => children.get(id) ?? []);
    out.push(here);
    above = here.map((m) => m.ID);
  }
  return out;
}

function counts(generations: CommunityMember[][]) {
  const all = generations.flat();
  const per = (test: (m: CommunityMember) => boolean) => generations.map((list) => list.filter(test).length);
  const merchant = (m: CommunityMember) => m.meta.is_merchant === '1';
  const agent = (m: CommunityMember) => isSet(m.meta.is_agent);
  return {
    member_count: all.length,
    merchant_count: all.filter(merchant).length,
    agent_count: all.filter(agent).length,
    level_member_count: generations.map((list) => list.length),
    level_merchant_count: per(merchant),
    level_agent_count: per(agent),
    levels: generations.map((list) => list.length),
  };
}

/** The accounts whose communities the session reaches: its member and the member's businesses. */
function reachableRoots(ctx: EndpointContext): number[] {
  if (!ctx.session) return [];
  return [ctx.session.userId, ...ctx.store.businessesOf(ctx.session.userId).map((a) => a.ID)];
}

/** The place that `field` names, when the session reaches it. */
function placeOf(ctx: EndpointContext, field: string): Place | null {
  const acting = ctx.actingAccount(field);
  if (acting) return { rootId: acting.ID, members: communityOf(ctx.store, acting.ID), member: null };
  const id = Number(ctx.fields[field]);
  if (!Number.isInteger(id)) return null;
  for (const rootId of reachableRoots(ctx)) {
    const members = communityOf(ctx.store, rootId);
    const member = members.find((m) => m.ID === id);
    if (member) return { rootId, members, member };
  }
  return null;
}

const refused = () => fail('User not found.');

function matches(m: CommunityMember, keyword: string): boolean {
  const meta = m.meta;
  return [meta.first_name && `${meta.first_name} ${meta.last_name ?? ''}`, meta.nickname, meta.name, m.user_email].some(
    (t) => !!t && t.toLowerCase().includes(keyword),
  );
}

export default {
  get_genealogy: {
    handle(ctx) {
      const root = ctx.actingAccount();
      if (!root) return refused();
      const place: Place = { rootId: root.ID, members: communityOf(ctx.store, root.ID), member: null };
      const generations = generationsBelow(place);
      return ok({ ...counts(generations), ...page(filtered(generations[0], ctx.fields.sort, ctx.fields.filter), ctx.fields.pageIndex) });
    },
  },

  /** A page of one generation below an account, or below one of its members (the drill-down's "More"). */
  get_genealogy_more: {
    handle(ctx) {
      const place = placeOf(ctx, 'user_id');
      if (!place) return refused();
      const list = generationsBelow(place)[levelOf(ctx.fields.level) - 1];
      return ok(page(filtered(list, ctx.fields.sort, ctx.fields.filter), ctx.fields.pageIndex));
    },
  },

  /** The first page of a member's direct downlines, with the member's own generation counts. */
  get_genealogy_downline: {
    handle(ctx) {
      const place = placeOf(ctx, 'current_user_id');
      if (!place) return refused();
      const generations = generationsBelow(place);
      return ok({ levels: generations.map((list) => list.length), ...page(filtered(generations[0], '', ''), 0) });
    },
  },

  /** The chain from a member up to the acting account, which comes last. */
  get_genealogy_hierarchy: {
    handle(ctx) {
      const acting = ctx.actingAccount('current_user_id');
      if (!acting) return refused();
      const members = communityOf(ctx.store, acting.ID);
      const byId = new Map(members.map((m) => [m.ID, m]));
      const chain: CommunityMember[] = [];
      for (let m = byId.get(Number(ctx.fields.user_id)); m; m = byId.get(m.parentId)) {
        chain.push(m);
        if (chain.length > members.length) return refused();
      }
      if (!chain.length || chain[chain.length - 1].parentId !== acting.ID) return refused();
      const top = { ID: acting.ID, user_email: acting.user_email, user_registered: acting.user_registered, meta: { ...acting.meta } };
      return ok({ data: [...chain.map(row), row(top)] });
    },
  },

  /**
   * Members of the community below `user_id` whose name, nickname or e-mail holds the keyword, with
   * their generation counted from that account or member. Business rows come without it.
   */
  search_genealogy: {
    handle(ctx) {
      const place = placeOf(ctx, 'user_id');
      if (!place) return refused();
      const keyword = String(ctx.fields.keyword ?? '').trim().toLowerCase();
      if (!keyword) return ok({ data: [] });
      const found = generationsBelow(place).flatMap((list, i) =>
        filtered(list.filter((m) => matches(m, keyword)), 'sortNameAsc', '').map((m) => (m.meta.is_company === '1' ? row(m) : { ...row(m), generation: i + 1 })),
      );
      return ok({ data: found.slice(0, SEARCH_LIMIT) });
    },
  },
} satisfies Endpoints;
