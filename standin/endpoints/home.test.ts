/*
 * Calls the endpoint handlers directly, without a server, on a hand-built context: a seeded store,
 * an issued session, a fixed clock and an account check. The first suite goes through `call`,
 * which builds a new store every time, so nothing one request writes reaches the next. The second
 * suite goes through `caller`, which keeps one store for a whole case, so the home's latest rows
 * and the Pocket's pages are compared on the same data and at the same moment.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext, Endpoint } from '../types.ts';
import genealogy from './genealogy.ts';
import home, { PRICE_STEP_MS, tierPrice } from './home.ts';
import pocket from './pocket.ts';
import zidurivizo from './zidurivizo.ts';

/**
 * The default clock is 8 March 2024, 05:59:58 UTC (months count from 0, so 2 is March), two
 * seconds before a price step. `sessionUser` must be a seeded account, since the lookup is
 * asserted to be non-null.
 */
function call(endpoint: Endpoint, fields: Record<string, unknown>, sessionUser = 40001, now = Date.UTC(2024, 2, 8, 5, 59, 58)) {
  const store = new Store();
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const ctx = {
    store,
    fields,
    session,
    now: () => now,
    origin: 'http://standin.test',
    // Lets through the session's own account or one whose `owner_id` names it. `owner_id` is text,
    // so the numeric session ID is turned into a string before comparing. A null here is what
    // makes the handlers refuse.
    actingAccount: (field = 'user_id') => {
      const a = store.account(fields[field]);
      return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
    },
  } as unknown as EndpointContext;
  return endpoint.handle(ctx) as Record<string, any>;
}

describe('home stand-in', () => {
  it('counts the community and pages its first generation by 50', () => {
    const first = call(genealogy.get_genealogy, { user_id: '40001', pageIndex: '0' });
    expect(first).toMatchObject({ status: 'success', member_count: 101 });
    // Ten generations, the nearest first; they add up to the 101 of `member_count`.
    expect(first.levels).toEqual([62, 9, 7, 6, 5, 4, 3, 2, 2, 1]);
    const page0 = call(genealogy.get_genealogy_more, { user_id: '40001', level: '', sort: '', filter: '', pageIndex: '0' });
    // Level '' and level '0' both mean the first generation, and a missing sort falls back to the
    // same order as an empty one. The two calls therefore cut one list of 62 rows: 0 to 49, then
    // 50 to 61.
    const page1 = call(genealogy.get_genealogy_more, { user_id: '40001', level: '0', pageIndex: '1' });
    expect([page0.data.length, page1.data.length]).toEqual([50, 12]);
    expect(page0.next_id).toBe(page1.data[0].ID);
    // The second page ends at row 61 and there is no row 100, so `next_id` is 0.
    expect(page1.next_id).toBe(0);
    expect(page0.data.some((m: { meta: Record<string, string> }) => m.meta.deleteAccount)).toBe(true);
  });

  it("refuses another member's community and details", () => {
    expect(call(genealogy.get_genealogy, { user_id: '40002' })).toMatchObject({ status: 'fail' });
    // This endpoint also accepts a member inside a reachable community, so the refusal needs both
    // checks to miss: the session may not act for 31050, and none of its communities holds that
    // ID.
    expect(call(genealogy.get_genealogy_more, { user_id: '31050', pageIndex: '0' })).toMatchObject({ status: 'fail' });
    expect(call(zidurivizo.get_zidurivizo_details, { user_id: '40002' })).toMatchObject({ status: 'fail' });
  });

  it('echoes the recorded used seconds only once some were written', () => {
    expect(call(zidurivizo.get_zidurivizo_details, { user_id: '40001', user_type: 'olvaneVorn' }).data).toEqual({ timeLimit: 0, selfusedtime: 0, selfendtime: 0, expired: 0 });
  });

  it('steps the tier price on its clock and lists the holidays as written', () => {
    const now = Date.UTC(2024, 2, 8, 5, 59, 58);
    const reply = call(home.get_next_update, {}, 40001, now);
    // Steps fall on multiples of six hours, here 06:00:00 UTC, which is 2000 ms after 05:59:58.
    expect(reply.next - now).toBe(2000);
    // Neighbouring steps differ by 10, and at the wrap the price drops from 240 to 150, so two
    // consecutive steps cannot share a price.
    expect(tierPrice(reply.next).price).not.toBe(reply.price);
    // The last millisecond of a step still belongs to it, so the next step lies one full period
    // after its start.
    expect(tierPrice(reply.next + PRICE_STEP_MS - 1).next).toBe(reply.next + PRICE_STEP_MS);
    expect(call(home.get_public_holiday, {}).data).toContain('11-03-2024');
  });

  it('dates the latest transactions on its clock in both forms, for the acting account only', () => {
    const reply = call(home.get_transactions_latest, { user_id: '40002', pageIndex: '0' }, 40002);
    const dates = reply.data.map((r: { gc_date: string }) => r.gc_date);
    expect(dates[0]).toBe('2024-03-08 09:15:00');
    expect(dates[1]).toBe('8 Mar 2024');
    // Comparing sets ignores order and repeats: each value must occur at least once and no other
    // may. The undefined entry stands for rows that carry no generation.
    expect(new Set(reply.data.map((r: { generation?: string }) => r.generation))).toEqual(new Set([undefined, '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']));
    expect(reply.data.every((r: { user_id: string }) => r.user_id === '40002')).toBe(true);
    expect(call(home.get_transactions_latest, { user_id: '40002' }, 40001)).toMatchObject({ status: 'fail' });
    expect(call(home.init_olvane_message, { user_id: '40002' }, 40001)).toMatchObject({ status: 'fail' });
  });

  it('lists the invite of the member and of each of its businesses', () => {
    const reply = call(home.get_qrcode_list, { user_id: '40002', apps: 'olvaneVorn' }, 40002);
    // The member comes first with an empty role because it has no `owner_id`; its business follows
    // as 'Owner'.
    expect(reply.data.map((e: { ID: number; role: string }) => [e.ID, e.role])).toEqual([
      [40002, ''],
      [40018, 'Owner'],
    ]);
    expect(reply.data[0]).toMatchObject({ refer_link: 'http://standin.test/link/join?ref=OV40002', invite_qr: 'http://standin.test/api/link/qr?id=40002' });
    expect(call(home.get_qrcode_list, { user_id: '40001' }, 40002)).toMatchObject({ status: 'fail' });
  });
});

describe('the home and the Pocket agree', () => {
  const now = Date.UTC(2024, 2, 8, 5, 59, 58);
  // Issues the session once and returns a function bound to that store and user, so successive
  // calls see the same data.
  function caller(store: Store, sessionUser: number) {
    const session = store.issueSession(store.account(sessionUser)!, 'pw');
    return (endpoint: Endpoint, fields: Record<string, unknown>) =>
      endpoint.handle({
        store,
        fields,
        session,
        now: () => now,
        origin: 'http://standin.test',
        actingAccount: (field = 'user_id') => {
          const a = store.account(fields[field]);
          return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
        },
      } as unknown as EndpointContext) as Record<string, any>;
  }

  // The home and pocket members a newcomer is offered, and the businesses they switch to.
  it.each([
    [40001, 40001],
    [40002, 40002],
    [40002, 40018],
    [40003, 40003],
    [40006, 40006],
    [50100, 50100],
    [50100, 50110],
    [50101, 50101],
    [50105, 50105],
  ])('signed in as %i, account %i: every latest row is in the Pocket, and its reward rows open', (member, account) => {
    // Each case starts from a fresh store, signed in as the member even when the account asked for
    // is one of its businesses.
    const call = caller(new Store(), member);
    const user_id = String(account);
    const latest: { id: string; type: string; status?: string }[] = call(home.get_transactions_latest, { user_id, pageIndex: 0 }).data;
    const inPocket: string[] = [];
    // Stops at the first page with neither transactions nor rebates; a page holding rebates alone
    // does not end the walk. The limit of 20 keeps the loop finite if no such page comes.
    for (let pageIndex = 0; pageIndex < 20; pageIndex++) {
      const page = call(pocket.get_transactions_vorn, { user_id, pageIndex });
      if (!page.transactions.length && !page.daily_rebates.length) break;
      inPocket.push(...page.transactions.map((r: { id: string }) => r.id));
    }
    // Compares the list of missing ids with an empty one, so a failure names the rows that the
    // Pocket lacks.
    expect(latest.map((r) => r.id).filter((id) => !inPocket.includes(id))).toEqual([]);
    // The check above passes trivially when the latest list is empty, so this one demands that
    // both sides are empty or neither is.
    expect(latest.length === 0).toBe(inPocket.length === 0);
    // Status is matched in any letter case, and a row without one becomes '' and is skipped.
    for (const r of latest.filter((r) => r.type === 'Transactions' && /^(pending|in progress|completed)$/i.test(r.status ?? ''))) {
      expect(call(pocket.get_gc_bonus, { user_id, id: r.id }).status).toBe('success');
    }
  });
});
