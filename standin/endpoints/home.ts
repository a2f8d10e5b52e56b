// What the home dashboard asks besides the account: the public holidays and the Vorn tier price.
import type { Store } from '../store.ts';
import { ok, type Endpoints } from '../types.ts';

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

export default {
  get_public_holiday: {
    handle: (ctx) => ok({ data: holidays(ctx.store) }),
  },

  get_next_update: {
    handle: (ctx) => ok(tierPrice(ctx.now())),
  },
} satisfies Endpoints;
