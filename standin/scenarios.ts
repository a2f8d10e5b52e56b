// Named starting points for the store. Each runs on a fresh store seeded with the fixture accounts.
import { hostilePolicyTexts } from './fixtures/policies.ts';
import { manyPostcodeTransactions } from './fixtures/postcodeSeeds.ts';
import type { Store } from './store.ts';
import { DEFAULT_FEES } from './endpoints/withdrawals.ts';

export const scenarios: Record<string, (store: Store) => void> = {
  default: () => {},
  /** A fixed Vorn tier price, whole and with decimals. */
  'tier-price-120': (store) => void store.tables.set('tierPrice', { price: 120 }),
  'tier-price-99.90': (store) => void store.tables.set('tierPrice', { price: '99.90' }),
  /** The server detects a country that no row of the client's country table names. */
  'unknown-country': (store) => void store.tables.set('detectedCountry', { code: 'XK' }),
  /** Policy texts whose markup tries to run code. */
  'hostile-policies': (store) => void store.tables.set('policies', hostilePolicyTexts()),
  /** 2,000 transactions on postcode 50450, served 20 a page. */
  'postcode-2000-transactions': (store) => manyPostcodeTransactions(store),
  /** TransferWise's transfer fee sent as the text "0.00", which is no free offer. */
  'withdraw-fee-text-zero': (store) => void store.tables.set('withdrawFees', { ...structuredClone(DEFAULT_FEES), transferwise: { admin: 2, transfer: '0.00' } }),
};
