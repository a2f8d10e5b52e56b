// The pocket balances, the open-withdrawal check and the Redeem Fast conversion. Every one answers only
// for an account the session may act for.
import { campaigns, isAmount, openWithdrawals, pocketOf, units, unitsText } from '../redeemBook.ts';
import { compareDecimal, divDecimal, mulDecimal, roundDecimal, subDecimal } from '../../src/services/money.ts';
import { fail, ok, type Endpoints } from '../types.ts';
import { recordedUsedTime } from './zidurivizo.ts';

const KINDS = ['small', 'micro', 'nano'] as const;

export default {
  get_pocket_balance: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const p = pocketOf(ctx.store, account);
      // Balances are kept as text so the sums stay exact, and become numbers in the reply. The
      // accumulated withdrawal stays text for pockets flagged `accumulatedAsText`.
      return ok({ data: { total: Number(p.total), available: Number(p.available), accumulated_withdrawal: p.accumulatedAsText ? p.accumulated_withdrawal : Number(p.accumulated_withdrawal) } });
    },
  },

  check_withdrawal: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      return ok({ withdraw_id: openWithdrawals(ctx.store).get(account.ID) ?? '' });
    },
  },

  convert_reward_vorn: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const campaign = campaigns(ctx.store).get(account.ID);
      if (!campaign || campaign.expired <= 0) return fail('The campaign has closed.');
      // An account with no recorded time counts as 0 seconds used. Reaching the limit already
      // closes the campaign: 600 of 600 is refused.
      if ((recordedUsedTime(account) ?? 0) >= campaign.timeLimit) return fail("Time's up");
      const type = String(ctx.fields.type ?? '');
      // Checking against `KINDS` first keeps the request from naming another campaign field, such
      // as `timeLimit`. A listed kind that this campaign lacks is undefined too and gets the same
      // refusal.
      const kind = (KINDS as readonly string[]).includes(type) ? campaign[type as (typeof KINDS)[number]] : undefined;
      if (!kind) return fail('Please choose a reward to redeem.');
      const amountText = String(ctx.fields.amount ?? '').trim();
      // "1.005" fails for its third decimal and "0.00" for being zero.
      if (!isAmount(amountText) || !/^\d+(\.\d{1,2})?$/.test(amountText) || units(amountText) === 0n) return fail('Please enter a valid amount.');
      const amount = units(amountText);
      const pocket = pocketOf(ctx.store, account);
      if (amount > units(pocket.available)) return fail('The amount is more than your pocket balance.');
      if (amount < units(campaign.minSpend)) return fail(`The least amount is $${Number(campaign.minSpend).toFixed(2)}.`);
      // The units bought: the amount divided by the rate, exactly, within a hair of float rounding.
      const pointText = String(ctx.fields.point ?? '').trim();
      if (!isAmount(pointText)) return fail('The reward units do not match the amount.');
      const expected = divDecimal(amountText, String(kind.rate), 20);
      const off = subDecimal(pointText, expected).replace(/^-/, '');
      // The allowance is a billionth of the expected units, and at least 0.000000001. For 50 at
      // 0.13 it is about 0.00000038, so 384.62, which is off by about 0.0046, is refused.
      const hair = mulDecimal('0.000000001', compareDecimal(expected, 1) > 0 ? expected : 1);
      if (compareDecimal(off, hair) > 0) return fail('The reward units do not match the amount.');
      // Never more units than the kind holds, nor an amount above what they are worth.
      if (compareDecimal(pointText, String(kind.available)) > 0) return fail('Not enough reward units for this amount.');
      // Both factors are scaled by 10^8, so their product is divided by 10^8 once: 12,700,000,000
      // × 13,000,000 ÷ 10^8 = 1,651,000,000, which is 16.51. The division rounds down.
      const worth = (units(kind.available) * units(kind.rate)) / 10n ** 8n;
      if (amount > worth) return fail('Not enough reward units for this amount.');
      const gained = units(roundDecimal(pointText, 8));
      // No refusal follows from here on. Every check must stay above the first write, or a refused
      // request could leave the pocket charged without the units credited.
      pocket.total = unitsText(units(pocket.total) - amount);
      pocket.available = unitsText(units(pocket.available) - amount);
      kind.available = unitsText(units(kind.available) - gained < 0n ? 0n : units(kind.available) - gained);
      campaign.big = { balance: unitsText(units(campaign.big?.balance ?? '0') + gained) };
      // The account's meta holds its own copy of the pocket total, so it must be updated before
      // `accountChanged` is called.
      account.meta.overriding_creds = pocket.total;
      ctx.accountChanged(account.ID);
      return ok();
    },
  },
} satisfies Endpoints;
