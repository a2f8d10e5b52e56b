// Saved payment cards and the card charges of the Vorn upgrades. A card is saved from a token of the
// stand-in tokenizer (its brand and last four digits come from the token registry), and every charge
// the stand-in accepts is written to the charge ledger, which tests read through /__standin/charges.
import { activationCards } from '../fixtures/activationSeeds.ts';
import { kycCards } from '../fixtures/kycSeeds.ts';
import { useCardToken } from '../hosted/cardTokens.ts';
import { userRecord, type Account, type Store } from '../store.ts';
import { currentTierPrice } from './home.ts';
import { fail, ok, type EndpointContext, type Endpoints } from '../types.ts';

export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
}

export interface Charge {
  endpoint: 'upgrade_agent' | 'upgrade_merchantVorn' | 'vorn_purchase_bid';
  user_id: number;
  card: string;
  /** USD as decimal text with two decimals. */
  amount: string;
  at: number;
}

export const KYC_FEE_CENTS = 1500n;

/** A charge whose price is not the one the server charges now: nothing is charged. */
export const PRICE_CHANGED = 'The price has changed. Please check the new price and pay again.';
export const FEE_ALREADY_PAID = 'The resubmission fee of this review is already paid.';

/**
 * Which decline of its KYC review a business is in: each decline by the server is a new one (the
 * seeded declined businesses are in their first). A resubmission fee pays for one decline only.
 */
export function kycDecline(store: Store, account: Account): number {
  return store.table('kycDeclines', () => new Map<number, number>()).get(account.ID) ?? 1;
}

/** The server declined the business's KYC review again: a new decline, which a new fee pays for. */
export function kycDeclinedAgain(store: Store, account: Account): void {
  store.table('kycDeclines', () => new Map<number, number>()).set(account.ID, kycDecline(store, account) + 1);
}

/** The decline each business's last resubmission fee paid for. */
function kycFeesPaid(store: Store): Map<number, number> {
  return store.table('kycFeesPaid', () => new Map<number, number>());
}

/** Cards by account ID, in the order they were saved. */
export function savedCards(store: Store): Map<number, SavedCard[]> {
  return store.table('cards', () => new Map<number, SavedCard[]>([...activationCards(), ...kycCards()].map(([id, cards]) => [id, cards.map((c) => ({ ...c }))])));
}

export function chargeLedger(store: Store): Charge[] {
  return store.table('charges', () => [] as Charge[]);
}

/** The Vorn tier price the server charges now: the one get_next_update answers. */
const tierPrice = (ctx: EndpointContext) => String(currentTierPrice(ctx.store, ctx.now()).price);

/** The country the server detects for the caller. */
export function detectedCountry(store: Store): string {
  return store.table('detectedCountry', () => ({ code: 'MY' })).code;
}

/** Decimal text of at most two decimals as cents; null for anything else. */
export function cents(value: unknown): bigint | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'));
}

export const centsText = (c: bigint) => `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;

export function cardsOf(store: Store, account: Account): SavedCard[] {
  const all = savedCards(store);
  if (!all.has(account.ID)) all.set(account.ID, []);
  return all.get(account.ID)!;
}

const list = (cards: SavedCard[]) => cards.map((c) => ({ ...c }));

/** Whether a tier flag is set: the seeds' "0" counts as set, only empty text is the free tier. */
export const flagSet = (value: string | undefined) => value !== undefined && value !== '';

function nextCardId(store: Store): string {
  const counter = store.table('cardCounter', () => ({ n: 0 }));
  counter.n += 1;
  return `card_${String(counter.n).padStart(4, '0')}`;
}

/** "MM/DD/YYYY" of the stand-in's clock, as the server stores `kyc_pay`. */
function usDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The card to charge, or the refusal. */
function chargeable(ctx: EndpointContext, account: Account): SavedCard | string {
  const card = cardsOf(ctx.store, account).find((c) => c.id === String(ctx.fields.card ?? ''));
  return card ?? 'Card not found.';
}

function charge(ctx: EndpointContext, endpoint: Charge['endpoint'], account: Account, card: SavedCard, amount: bigint): void {
  chargeLedger(ctx.store).push({ endpoint, user_id: account.ID, card: card.id, amount: centsText(amount), at: ctx.now() });
  if (String(ctx.fields.delete_card ?? '') === 'true') {
    const cards = cardsOf(ctx.store, account);
    cards.splice(cards.indexOf(card), 1);
  }
}

export default {
  get_cards: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      return ok({ data: list(cardsOf(ctx.store, account)) });
    },
  },

  save_card: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const token = useCardToken(ctx.store, ctx.fields.source);
      if (!token) return fail('Invalid card token.');
      const cards = cardsOf(ctx.store, account);
      cards.push({ id: nextCardId(ctx.store), brand: token.brand, last4: token.last4 });
      return ok({ data: list(cards) });
    },
  },

  delete_card: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      const cards = cardsOf(ctx.store, account);
      const at = cards.findIndex((c) => c.id === String(ctx.fields.source ?? ''));
      if (at < 0) return fail('Card not found.');
      cards.splice(at, 1);
      return ok({ data: list(cards) });
    },
  },

  upgrade_agent: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account) return fail('User not found.');
      if (flagSet(account.meta.is_agent)) return fail('This account is already Olvane Vorn.');
      const card = chargeable(ctx, account);
      if (typeof card === 'string') return fail(card);
      const price = tierPrice(ctx);
      // The price the member saw goes with the charge; a price that stepped since is not charged.
      const shown = cents(ctx.fields.amount);
      if (shown === null) return fail('Invalid amount.');
      if (shown !== cents(price)) return fail(PRICE_CHANGED);
      charge(ctx, 'upgrade_agent', account, card, cents(price)!);
      account.meta.is_agent = '1';
      // The tier price this account paid, as the server keeps it on the record.
      account.price = price;
      if (ctx.fields.card_contact) account.meta.card_contact = String(ctx.fields.card_contact);
      ctx.accountChanged(account.ID);
      return ok({ data: userRecord(account) });
    },
  },

  upgrade_merchantVorn: {
    handle(ctx) {
      const account = ctx.actingAccount();
      if (!account || !account.meta.owner_id) return fail('Business not found.');
      const f = ctx.fields;
      const kycFee = cents(f.kyc_fee);
      if (kycFee !== KYC_FEE_CENTS) return fail('Invalid KYC fee.');
      const resubmission = f.reject_kyc !== undefined;
      let amount = kycFee;
      const decline = kycDecline(ctx.store, account);
      if (resubmission) {
        // A second fee for the same decline (another device, after a sign-out) is answered as paid.
        if (kycFeesPaid(ctx.store).get(account.ID) === decline) return ok({ msg: FEE_ALREADY_PAID, already_paid: true });
        // A resubmission pays the KYC fee alone, for a review the server declined.
        if (account.meta.company_verify !== '0') return fail('There is no declined verification to resubmit.');
        if (cents(f.agent_fee) !== 0n || cents(f.total) !== kycFee) return fail('Invalid amount.');
        if (!['0', '1'].includes(String(f.company_verify ?? ''))) return fail('Invalid data.');
      } else {
        if (flagSet(account.meta.is_agent)) return fail('This account is already Olvane Vorn.');
        const agentFee = cents(f.agent_fee);
        if (agentFee === null) return fail('Invalid amount.');
        if (agentFee !== cents(tierPrice(ctx))) return fail(PRICE_CHANGED);
        const total = cents(f.total);
        if (total === null || total !== kycFee + agentFee) return fail('Invalid amount.');
        amount = total;
      }
      const card = chargeable(ctx, account);
      if (typeof card === 'string') return fail(card);
      charge(ctx, 'upgrade_merchantVorn', account, card, amount);
      for (const key of ['phone_number', 'dialCode', 'phone_country_code', 'phone'] as const) {
        if (f[key] !== undefined) account.meta[key] = String(f[key]);
      }
      account.meta.kyc_pay = usDate(ctx.now());
      if (resubmission) {
        kycFeesPaid(ctx.store).set(account.ID, decline);
        account.meta.reject_kyc = '1';
        account.meta.company_verify = String(f.company_verify);
      } else {
        account.meta.is_agent = '1';
        account.price = String(f.agent_fee);
      }
      ctx.accountChanged(account.ID);
      return ok();
    },
  },

  get_country_code: {
    handle(ctx) {
      return ok({ data: detectedCountry(ctx.store) });
    },
  },
} satisfies Endpoints;
