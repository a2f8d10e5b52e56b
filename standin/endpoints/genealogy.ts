// The community genealogy: totals and pages of members, generation by generation.
import { seedCommunities, type CommunityMember } from '../fixtures/community.ts';
import type { Store } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

export const PAGE_SIZE = 50;

export function communities(store: Store): Map<number, CommunityMember[]> {
  return store.table('community', seedCommunities);
}

export function communityOf(store: Store, rootId: number): CommunityMember[] {
  return communities(store).get(rootId) ?? [];
}

// Any non-empty value counts as set.
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A member as lists show it: the account's fields, never the seed's wiring. */
function row(m: CommunityMember) {
  return { ID: m.ID, user_email: m.user_email, user_registered: m.user_registered, meta: { ...m.meta } };
}

function nameOf(m: CommunityMember): string {
  const meta = m.meta;
  if (meta.is_company === '1') return meta.name ?? '';
  return (meta.first_name ? `${meta.first_name} ${meta.last_name ?? ''}` : meta.nickname || m.user_email).toLowerCase();
}

const sorts: Record<string, (a: CommunityMember, b: CommunityMember) => number> = {
  sortJoinDesc: (a, b) => b.user_registered.localeCompare(a.user_registered) || b.ID - a.ID,
  sortJoinAsc: (a, b) => a.user_registered.localeCompare(b.user_registered) || a.ID - b.ID,
  sortNameAsc: (a, b) => nameOf(a).localeCompare(nameOf(b)) || a.ID - b.ID,
  sortNameDesc: (a, b) => nameOf(b).localeCompare(nameOf(a)) || b.ID - a.ID,
};

/** One generation, filtered and sorted; an empty or 0 level means the first generation. */
export function generationList(members: CommunityMember[], level: unknown, sort: unknown, filter: unknown): CommunityMember[] {
  const g = Number(level) >= 1 && Number(level) <= 10 ? Math.floor(Number(level)) : 1;
  let list = members.filter((m) => m.generation === g);
  if (filter === 'agent') list = list.filter((m) => isSet(m.meta.is_agent));
  if (filter === 'merchant') list = list.filter((m) => m.meta.is_merchant === '1');
  return [...list].sort(sorts[String(sort)] ?? sorts.sortJoinDesc);
}

/** Page `pageIndex` of a list; `next_id` is the first ID of the following page, or 0 when there is none. */
export function page(list: CommunityMember[], pageIndex: unknown) {
  const index = Math.max(0, Math.floor(Number(pageIndex) || 0));
  const rows = list.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE);
  const next = list[(index + 1) * PAGE_SIZE];
  return { data: rows.map(row), next_id: next ? next.ID : 0 };
}

function counts(members: CommunityMember[]) {
  const per = (g: number, test: (m: CommunityMember) => boolean) => members.filter((m) => m.generation === g && test(m)).length;
  const levels = Array.from({ length: 10 }, (_, i) => i + 1);
  return {
    member_count: members.length,
    merchant_count: members.filter((m) => m.meta.is_merchant === '1').length,
    agent_count: members.filter((m) => isSet(m.meta.is_agent)).length,
    level_member_count: levels.map((g) => per(g, () => true)),
    level_merchant_count: levels.map((g) => per(g, (m) => m.meta.is_merchant === '1')),
    level_agent_count: levels.map((g) => per(g, (m) => isSet(m.meta.is_agent))),
    levels: levels.map((g) => per(g, () => true)),
  };
}

function rootOf(ctx: EndpointContext) {
  return ctx.actingAccount();
}

export default {
  get_genealogy: {
    handle(ctx) {
      const root = rootOf(ctx);
      if (!root) return fail('User not found.');
      const members = communityOf(ctx.store, root.ID);
      return ok({ ...counts(members), ...page(generationList(members, 1, ctx.fields.sort, ctx.fields.filter), ctx.fields.pageIndex) });
    },
  },

  get_genealogy_more: {
    handle(ctx) {
      const root = rootOf(ctx);
      if (!root) return fail('User not found.');
      const members = communityOf(ctx.store, root.ID);
      return ok(page(generationList(members, ctx.fields.level, ctx.fields.sort, ctx.fields.filter), ctx.fields.pageIndex));
    },
  },
} satisfies Endpoints;
