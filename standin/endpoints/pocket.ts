// The Pocket: the transaction history in pages of days, reward status, the spending-goal tracking and
// the reward details. Every request names an account the session may act for.
import { pocketHistory, rewardDetails, rewardStatus, spendingGoals, type PocketDay, type PocketRow } from '../fixtures/pocketSeeds.ts';
import type { Store } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';

/** Days per page; a page given `prevDate` starts with that day again, as the real server does. */
export const DAYS_PER_PAGE = 4;
const SWITCHES = ['daily_earnings', 'my_withdraw', 'new_agent_upgrade', 'merchant_top_up', 'community_transaction'] as const;
type Switch = (typeof SWITCHES)[number];

export function historyOf(store: Store, owner: number, now: number): PocketDay[] {
  const all = store.table('pocketHistory', () => new Map<number, PocketDay[]>());
  if (!all.has(owner)) all.set(owner, pocketHistory(owner, now));
  return all.get(owner)!;
}

/** Which switch keeps a row; the server decides what each switch stands for. */
function switchOf(row: PocketRow): Switch | null {
  switch (row.type) {
    case 'Withdrawal':
    case 'Top Up':
      return 'my_withdraw';
    case 'Agent Upgrade':
    case 'Agent Presale':
      return 'new_agent_upgrade';
    case 'Merchant Top Up':
      return 'merchant_top_up';
    case 'Transactions':
      return Number(row.generation) > 0 ? 'community_transaction' : null;
    default:
      return null;
  }
}

function filtered(days: PocketDay[], fields: Record<string, any>): PocketDay[] {
  const on = (s: Switch) => fields[s] === undefined || String(fields[s]) !== 'false';
  return days
    .map((d) => ({
      key: d.key,
      rebates: on('daily_earnings') ? d.rebates : [],
      rows: d.rows.filter((r) => {
        const s = switchOf(r);
        return s === null || on(s);
      }),
    }))
    .filter((d) => d.rebates.length || d.rows.length);
}

export default {
  get_transactions_vorn: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      for (const s of SWITCHES) {
        const v = ctx.fields[s];
        if (v !== undefined && v !== 'true' && v !== 'false') return fail('Invalid data.');
      }
      const pageIndex = Number(ctx.fields.pageIndex ?? 0);
      if (!Number.isInteger(pageIndex) || pageIndex < 0) return fail('Invalid data.');
      const prevDate = String(ctx.fields.prevDate ?? '');
      if (prevDate && !/^\d{4}-\d{2}-\d{2}$/.test(prevDate)) return fail('Invalid data.');
      const days = filtered(historyOf(ctx.store, account.ID, ctx.now()), ctx.fields);
      let page: PocketDay[];
      if (prevDate) {
        const from = days.findIndex((d) => d.key <= prevDate);
        const older = from < 0 ? -1 : days.findIndex((d) => d.key < prevDate);
        // Nothing older than the boundary day: the history is complete.
        page = older < 0 ? [] : days.slice(from, from + DAYS_PER_PAGE);
      } else {
        page = days.slice(pageIndex * DAYS_PER_PAGE, (pageIndex + 1) * DAYS_PER_PAGE);
      }
      return ok({ daily_rebates: page.flatMap((d) => d.rebates), transactions: page.flatMap((d) => d.rows) });
    },
  },

  get_vorn_bonus: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      return ok({ bonus: rewardStatus(account.ID) });
    },
  },

  get_withdraw_tracking: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const goals = ctx.store.table('spendingGoals', () => spendingGoals(ctx.now()));
      return ok({ data: goals[account.ID] ?? { total_spend: 0, withdraw_total: 0 } });
    },
  },

  get_gc_bonus: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const details = ctx.store.table('rewardDetails', () => rewardDetails(ctx.now()));
      const found = details[String(ctx.fields.id ?? '')];
      // Another account's reward is as unknown as a missing one.
      if (!found || found.owner !== account.ID) return fail('Reward not found.');
      const { owner: _owner, ...data } = found;
      return ok({ data });
    },
  },
} satisfies Endpoints;
