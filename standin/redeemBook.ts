// The stand-in's Redeem Fast campaigns, pockets and open withdrawals, with the exact decimal sums the
// conversion needs (units of 1e-8, as the server counts reward units).
import { redeemCampaigns, redeemOpenWithdrawals, redeemPockets, type CampaignSeed, type PocketSeed } from './fixtures/redeemSeeds.ts';
import type { Account, Store } from './store.ts';

export const campaigns = (store: Store): Map<number, CampaignSeed> => store.table('redeemCampaigns', redeemCampaigns);
export const openWithdrawals = (store: Store): Map<number, string> => store.table('openWithdrawals', redeemOpenWithdrawals);

/** The account's pocket; an account without one has its home balance (`overriding_creds`) available. */
export function pocketOf(store: Store, account: Account): PocketSeed {
  const pockets = store.table('redeemPockets', redeemPockets);
  let p = pockets.get(account.ID);
  if (!p) {
    const balance = isAmount(account.meta.overriding_creds) ? account.meta.overriding_creds : '0';
    p = { total: balance, available: balance, accumulated_withdrawal: '0' };
    pockets.set(account.ID, p);
  }
  return p;
}

const SCALE = 8;
const AMOUNT = /^\d+(\.\d+)?$/;

export const isAmount = (v: unknown): v is string => typeof v === 'string' && AMOUNT.test(v.trim());

/** Units of 1e-8 of a decimal text; digits past the eighth are cut. */
export function units(text: string): bigint {
  const [whole, frac = ''] = text.trim().split('.');
  return BigInt(whole || '0') * 10n ** BigInt(SCALE) + BigInt((frac + '0'.repeat(SCALE)).slice(0, SCALE));
}

export function unitsText(u: bigint): string {
  const negative = u < 0n;
  const digits = (negative ? -u : u).toString().padStart(SCALE + 1, '0');
  const text = `${digits.slice(0, -SCALE)}.${digits.slice(-SCALE)}`.replace(/\.?0+$/, '');
  return negative ? `-${text}` : text;
}
