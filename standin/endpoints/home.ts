// What the home dashboard asks besides the account: the public holidays and the Vorn tier price.
import { gcDate, seedTransactions, type SeedTransaction } from '../fixtures/transactions.ts';
import type { Account, Store } from '../store.ts';
import { fail, ok, type Endpoints } from '../types.ts';
import { historyOf } from './pocket.ts';

/** How many rows the home's latest list holds for an account whose rows come from its Pocket. */
export const LATEST_FROM_POCKET = 10;

/** The public holidays as the server writes them; one text is of another form, as happens upstream. */
export const HOLIDAYS = ['01-01-2024', '11-03-2024', '10-04-2024', '01-05-2024', '25-12-2024', '01-01-2025', '2025-03-31', '01-05-2025', '25-12-2025'];

export function holidays(store: Store): string[] {
  return store.table('holidays', () => [...HOLIDAYS]);
}

/** The price steps every six hours on the stand-in's clock. */
export const PRICE_STEP_MS = 6 * 60 * 60 * 1000;
const BASE_PRICE = 150;

/** The tier price at a moment, and the moment of the next step. */
export function tierPrice(now: number): { price: number; next: number } {
  const step = Math.floor(now / PRICE_STEP_MS);
  return { price: BASE_PRICE + 10 * (step % 10), next: (step + 1) * PRICE_STEP_MS };
}

/** The price a scenario fixed (a number or decimal text, sent as it stands), else the stepping price. */
export function currentTierPrice(store: Store, now: number): { price: number | string; next: number } {
  const fixed = store.tables.get('tierPrice') as { price: number | string } | undefined;
  const stepping = tierPrice(now);
  return fixed ? { price: fixed.price, next: stepping.next } : stepping;
}

export function transactions(store: Store): Map<number, SeedTransaction[]> {
  return store.table('transactions', seedTransactions);
}

/** A row as the server sends it, dated on the stand-in's clock. */
function transactionRow(row: SeedTransaction, accountId: number, now: number) {
  const { daysAgo: _d, dateForm: _f, ...fields } = row;
  return { ...fields, user_id: String(accountId), gc_date: gcDate(now, row) };
}

/** The invite entry of an account: its refer link and the address of its QR image. */
export function inviteEntry(account: Account, origin: string, role: string) {
  const refer = account.meta.referId || `OV${account.ID}`;
  return {
    ID: account.ID,
    name: account.meta.name || account.display_name,
    email: account.user_email,
    role,
    first_topup: account.meta.first_topup ?? '',
    profile_image: account.meta.profile_image ?? '',
    refer_link: `${origin}/link/join?ref=${encodeURIComponent(refer)}`,
    invite_qr: `${origin}/api/link/qr?id=${account.ID}`,
  };
}

export default {
  get_public_holiday: {
    handle: (ctx) => ok({ data: holidays(ctx.store) }),
  },

  get_next_update: {
    handle: (ctx) => ok(currentTierPrice(ctx.store, ctx.now())),
  },

  get_transactions_latest: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      // The home asks only for the first page.
      if (Number(ctx.fields.pageIndex ?? 0) > 0) return ok({ data: [] });
      const rows = transactions(ctx.store).get(account.ID);
      if (rows) return ok({ data: rows.map((r) => transactionRow(r, account.ID, ctx.now())) });
      // Any other account: the newest rows of its Pocket, so the two screens agree.
      const pocketRows = historyOf(ctx.store, account.ID, ctx.now()).flatMap((d) => d.rows);
      return ok({ data: pocketRows.slice(0, LATEST_FROM_POCKET) });
    },
  },

  init_olvane_message: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const seen = ctx.store.table('olvaneMessages', () => new Set<number>());
      seen.add(account.ID);
      return ok();
    },
  },

  get_qrcode_list: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const origin = ctx.origin;
      const entries = [inviteEntry(account, origin, account.meta.owner_id ? 'Owner' : '')];
      if (!account.meta.owner_id) for (const b of ctx.store.businessesOf(account.ID)) entries.push(inviteEntry(b, origin, 'Owner'));
      return ok({ data: entries });
    },
  },
} satisfies Endpoints;
