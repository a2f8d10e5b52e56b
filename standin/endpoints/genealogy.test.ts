/*
 * Exercises the genealogy endpoints on the seeded community: generation counts, paging, the upline
 * chain, search, and the limits of what a session may read. All tests share one store and only
 * read community data through the handlers, so their order does not matter. Member IDs are not
 * written out: a test first finds a person by sort order or search and then passes the returned ID
 * to the next endpoint. Calls run as CORA unless another session user is given.
 */
import { describe, expect, it } from 'vitest';
import { CORA, CORA_BUSINESS, DEV, ELLE } from '../fixtures/communitySeeds.ts';
import { Store } from '../store.ts';
import type { Endpoint, EndpointContext } from '../types.ts';
import genealogy from './genealogy.ts';

const store = new Store();

/**
 * Issues a session for `sessionUser` on each call, separate from the IDs in the fields. That
 * separation lets a test ask for one account while signed in as another.
 */
function call(endpoint: Endpoint, fields: Record<string, unknown>, sessionUser = CORA) {
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const ctx = {
    store,
    fields,
    session,
    actingAccount: (field = 'user_id') => {
      const a = store.account(fields[field]);
      // Only the session's own account and the businesses it owns pass. Members further down are
      // not acting accounts, so a handler has to reach them by other means.
      return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
    },
  } as unknown as EndpointContext;
  return endpoint.handle(ctx) as Record<string, any>;
}

type Row = { ID: number; meta: Record<string, string>; generation?: number };
/**
 * People are shown by first and last name, businesses by `name`, and `nickname` is the last
 * resort, so one list can hold both kinds.
 */
const names = (rows: Row[]) => rows.map((r) => (r.meta.first_name ? `${r.meta.first_name} ${r.meta.last_name}` : r.meta.name || r.meta.nickname));
const g = genealogy;

describe('genealogy stand-in', () => {
  it('counts ten generations of the grown community and pages its 5,000 by 50 to the end', () => {
    const first = call(g.get_genealogy, { user_id: CORA, sort: 'sortJoinDesc', filter: '', pageIndex: 0 });
    expect(first.levels).toEqual([60, 5000, 100, 40, 30, 20, 15, 10, 8, 6]);
    // The sum of the ten levels: 60 + 5000 + 100 + 40 + 30 + 20 + 15 + 10 + 8 + 6 = 5289.
    expect(first.member_count).toBe(5289);
    expect(first.data).toHaveLength(50);
    expect(names(first.data)[0]).toBe('Ivan Petrov');
    // 5000 members at 50 a page fill pages 0 to 99, so index 99 is the last one: still full, but
    // with `next_id` 0 to say that nothing follows.
    const last = call(g.get_genealogy_more, { user_id: CORA, level: 2, sort: 'sortJoinDesc', filter: '', pageIndex: 99 });
    expect([last.data.length, last.next_id]).toEqual([50, 0]);
    // A page past the end is an empty list, not a failure.
    expect(call(g.get_genealogy_more, { user_id: CORA, level: 2, pageIndex: 100 }).data).toEqual([]);
    const merchants = call(g.get_genealogy_more, { user_id: CORA, level: 1, sort: 'sortNameAsc', filter: 'merchant', pageIndex: 0 }).data;
    expect(names(merchants)).toEqual(['Harbour Coffee', 'Kedai Runcit Ali', 'Lotus Florist']);
  });

  it("a member's downlines, their next page and its generation counts", () => {
    // Oldest first, so the first row is a fixed member whose downline size is known.
    const [adam] = call(g.get_genealogy_more, { user_id: CORA, level: 1, sort: 'sortJoinAsc', pageIndex: 0 }).data;
    const downline = call(g.get_genealogy_downline, { current_user_id: adam.ID, level: 1 });
    expect(downline.levels[0]).toBe(84);
    expect(downline.data).toHaveLength(50);
    // The downline call gave the first 50 rows, so the next page is index 1 and holds the
    // remaining 84 - 50 = 34.
    const more = call(g.get_genealogy_more, { user_id: adam.ID, level: 1, sort: '', filter: '', pageIndex: 1 });
    expect([more.data.length, more.next_id]).toEqual([34, 0]);
    // 84 different IDs over both pages prove that no row is repeated or skipped between the two
    // endpoints.
    expect(new Set([...downline.data, ...more.data].map((r: Row) => r.ID)).size).toBe(84);
  });

  it('the upline chain runs from the member to the acting account, which comes last', () => {
    const [gwen] = call(g.search_genealogy, { user_id: CORA, keyword: 'gwen harper' }).data;
    expect(gwen.generation).toBe(3);
    const chain = call(g.get_genealogy_hierarchy, { user_id: gwen.ID, current_user_id: CORA }).data;
    // Generation 3 gives 4 entries: the member, two uplines between, and the acting account
    // itself.
    expect(chain).toHaveLength(4);
    expect([chain[0].ID, chain[3].ID]).toEqual([gwen.ID, CORA]);
  });

  it('search counts generations from the account or member asked; business rows carry none', () => {
    const [zara] = call(g.search_genealogy, { user_id: CORA, keyword: 'ZARA' }).data;
    expect(zara.generation).toBe(7);
    const chain = call(g.get_genealogy_hierarchy, { user_id: zara.ID, current_user_id: CORA }).data;
    // The chain starts at generation 7, so index 5 is generation 7 - 5 = 2. Counted from that
    // member, the same person is 7 - 2 = 5 generations down.
    const g2 = chain[5];
    expect(call(g.search_genealogy, { user_id: g2.ID, keyword: 'zara' }).data[0].generation).toBe(5);
    const shops = call(g.search_genealogy, { user_id: CORA, keyword: 'lotus' }).data;
    // The key must be absent, not merely undefined, hence the `in` test.
    expect(shops.map((r: Row) => [r.meta.name, 'generation' in r])).toEqual([['Lotus Florist', false]]);
    // A keyword of spaces only finds nobody instead of matching everyone.
    expect(call(g.search_genealogy, { user_id: CORA, keyword: '  ' }).data).toEqual([]);
  });

  it('refuses what lies outside the communities the session reaches', () => {
    // Fetched with DEV's own session, which gives a real member ID that CORA's session must not
    // reach.
    const [devMember] = call(g.get_genealogy, { user_id: DEV, pageIndex: 0 }, DEV).data;
    expect(call(g.get_genealogy, { user_id: DEV }).status).toBe('fail');
    expect(call(g.get_genealogy_more, { user_id: devMember.ID, level: 1, pageIndex: 0 }).status).toBe('fail');
    expect(call(g.get_genealogy_downline, { current_user_id: devMember.ID, level: 1 }).status).toBe('fail');
    expect(call(g.search_genealogy, { user_id: devMember.ID, keyword: 'a' }).status).toBe('fail');
    expect(call(g.get_genealogy_hierarchy, { user_id: devMember.ID, current_user_id: CORA }).status).toBe('fail');
    // Naming DEV as the current user does not help: the session still belongs to CORA, and the
    // session decides.
    expect(call(g.get_genealogy_hierarchy, { user_id: devMember.ID, current_user_id: DEV }).status).toBe('fail');
    // A business of the member is reached; its community is empty.
    expect(call(g.get_genealogy, { user_id: CORA_BUSINESS }).levels).toEqual(Array(10).fill(0));
    // An account without a community succeeds with an empty list, which keeps "nobody yet" apart
    // from a refusal.
    expect(call(g.get_genealogy, { user_id: ELLE }, ELLE)).toMatchObject({ status: 'success', data: [], next_id: 0 });
  });
});
