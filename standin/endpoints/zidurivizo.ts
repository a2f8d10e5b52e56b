// The Redeem Fast campaign of an account. Without a campaign every count is 0; the account's recorded
// used seconds are those last written as `redeem_fast_timer_vorn`, and its time left follows them.
import type { CampaignKind } from '../fixtures/redeemSeeds.ts';
import { campaigns, pocketOf } from '../redeemBook.ts';
import type { Account } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

/** Seconds the server has recorded for the account, or undefined when it has none. */
export function recordedUsedTime(account: Account): number | undefined {
  const v = account.meta.redeem_fast_timer_vorn;
  return v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
}

/** The campaign details of an account (no campaign: zeros). */
export function campaignDetails(ctx: EndpointContext, account: Account): Record<string, unknown> {
  const used = recordedUsedTime(account);
  const echo = used === undefined ? {} : { redeem_fast_timer_u: used };
  const campaign = campaigns(ctx.store).get(account.ID);
  if (!campaign) return { timeLimit: 0, selfusedtime: used ?? 0, selfendtime: 0, expired: 0, ...echo };
  const usedSeconds = Math.min(campaign.timeLimit, used ?? 0);
  const num = (t: string) => Number(t);
  const kind = (k: CampaignKind | undefined) => (k ? { available: num(k.available), rate: num(k.rate) } : undefined);
  return {
    timeLimit: campaign.timeLimit,
    selfusedtime: usedSeconds,
    selfendtime: campaign.timeLimit - usedSeconds,
    expired: campaign.expired,
    endtime: Math.floor(ctx.now() / 1000) + campaign.expired,
    // The pocket is a number, as the server sends it.
    pocket: num(pocketOf(ctx.store, account).available),
    minPocket: num(campaign.minPocket),
    minSpend: num(campaign.minSpend),
    ...(campaign.big ? { big: { balance: num(campaign.big.balance) } } : {}),
    ...(campaign.small ? { small: kind(campaign.small) } : {}),
    ...(campaign.micro ? { micro: kind(campaign.micro) } : {}),
    ...(campaign.nano ? { nano: kind(campaign.nano) } : {}),
    ...echo,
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
