/*
 * Exercises the Pocket handlers by name at a fixed noon on 10 March 2026, local time, since their
 * replies carry dates derived from the clock. The tests cover the seeds, paging with its repeated
 * boundary day, the filter switches, and who may read an account or a single reward.
 */
import { describe, expect, it } from 'vitest';
import { POCKET_MEMBER } from '../fixtures/pocketSeeds.ts';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import pocket from './pocket.ts';

const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();

/**
 * The default store is built anew on every call that omits it; pass one in when several calls must
 * share data. The session is issued per call either way.
 */
function call(name: keyof typeof pocket, fields: Record<string, any>, store = new Store(), sessionUser = POCKET_MEMBER) {
  const session = store.issueSession(store.account(sessionUser)!, 'pw');
  const ctx = {
    store,
    fields,
    session,
    now: () => NOW,
    actingAccount: (field = 'user_id') => {
      const a = store.account(fields[field]);
      return a && (a.ID === session.userId || a.meta.owner_id === String(session.userId)) ? a : null;
    },
  } as unknown as EndpointContext;
  return pocket[name].handle(ctx) as Record<string, any>;
}

/**
 * Distinct row ids in the order they first appear.
 */
const dayKeys = (reply: Record<string, any>) => [...new Set(reply.transactions.map((r: any) => r.id))];

describe('Pocket seeds', () => {
  it('sign in by their own e-mail: no other seeded account shares one', () => {
    // Lower-cased first, so addresses that differ only in letter case count as shared.
    const emails = [...new Store().accounts.values()].map((a) => a.user_email.toLowerCase());
    // Keeps an address whose first position is not its own, which lists each repeat and names it
    // on failure.
    expect(emails.filter((e, i) => emails.indexOf(e) !== i)).toEqual([]);
    expect(new Store().byEmail('pearl@olvane.test')?.ID).toBe(POCKET_MEMBER);
  });
});

describe('get_transactions_vorn', () => {
  it('pages by prevDate, repeating the boundary day, and ends with an empty page', () => {
    const store = new Store();
    const user_id = String(POCKET_MEMBER);
    const first = call('get_transactions_vorn', { user_id, pageIndex: '0' }, store);
    expect(first.daily_rebates[0]).toEqual({ gc_date: '10 Mar 2026', type: 'big', total: '0.1' });
    // `prevDate` is the day the first page ended on, and the second page starts by showing that
    // day again.
    const second = call('get_transactions_vorn', { user_id, pageIndex: '1', prevDate: '2026-03-07' }, store);
    // The boundary day's rebates, row and postcode earning come again.
    expect(second.daily_rebates.slice(0, 2)).toEqual(first.daily_rebates.slice(-2));
    // Other rows may surround these ids, in any order.
    expect(dayKeys(second)).toEqual(expect.arrayContaining(['50513', '50514', '50515']));
    expect(call('get_transactions_vorn', { user_id, pageIndex: '5', prevDate: '2026-02-25' }, store)).toMatchObject({
      daily_rebates: [],
      transactions: [],
    });
  });

  it('leaves out what a switch turned off', () => {
    // Switches arrive as the text 'false'. `daily_earnings` governs the rebates, and `my_withdraw`
    // governs both withdrawals and top-ups.
    const off = call('get_transactions_vorn', { user_id: String(POCKET_MEMBER), pageIndex: '0', daily_earnings: 'false', my_withdraw: 'false' });
    expect(off.daily_rebates).toEqual([]);
    expect(off.transactions.some((r: any) => r.type === 'Withdrawal' || r.type === 'Top Up')).toBe(false);
  });

  // One set of fields serves all four endpoints, so it carries a page index as well as a row id.
  it.each(['get_transactions_vorn', 'get_vorn_bonus', 'get_withdraw_tracking', 'get_gc_bonus'] as const)('%s refuses an account the session may not act for', (name) => {
    expect(call(name, { user_id: '30120', pageIndex: '0', id: '50501' })).toMatchObject({ status: 'fail' });
  });

  it('answers a reward detail only to its owner', () => {
    expect(call('get_gc_bonus', { user_id: String(POCKET_MEMBER), id: '50501' }).data).toMatchObject({ date: '2024-03-08', rebate_days: 1, status: 'Pending' });
    // Here 50101 is signed in and asks for itself, so the account check passes and the refusal has
    // to come from the row belonging to someone else.
    expect(call('get_gc_bonus', { user_id: '50101', id: '50501' }, new Store(), 50101)).toMatchObject({ status: 'fail' });
  });
});
