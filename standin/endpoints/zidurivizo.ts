// The Redeem Fast campaign of an account. Without a running campaign every count is 0; the account's
// recorded used seconds are those last written as `redeem_fast_timer_vorn`.
import type { Account } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

/** Seconds the server has recorded for the account, or undefined when it has none. */
export function recordedUsedTime(account: Account): number | undefined {
  const v = account.meta.redeem_fast_timer_vorn;
  return v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
}

/** The campaign details of an account (no campaign: zeros). */
export function campaignDetails(_ctx: EndpointContext, account: Account): Record<string, unknown> {
  const used = recordedUsedTime(account);
  return {
    timeLimit: 0,
    selfusedtime: used ?? 0,
    selfendtime: 0,
    expired: 0,
    ...(used === undefined ? {} : { redeem_fast_timer_u: used }),
  };
}

export default {
  get_zidurivizo_details: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      return ok({ data: campaignDetails(ctx, account) });
    },
  },
} satisfies Endpoints;
