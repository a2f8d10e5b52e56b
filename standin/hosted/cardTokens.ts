// The card-token registry of the stand-in, kept in the store. The tokenizer adds a token for each
// card it accepts; the API endpoints that save a card read its brand and last four digits here by
// the token id the client sends as `source`. A token serves one save.
import { randomBytes } from 'node:crypto';
import type { Store } from '../store.ts';
import type { CheckedCard } from './cardRules.ts';

export interface CardTokenRecord extends CheckedCard {
  id: string;
  created: number;
  used: boolean;
}

export function cardTokens(store: Store): Map<string, CardTokenRecord> {
  return store.table('cardTokens', () => new Map<string, CardTokenRecord>());
}

export function issueCardToken(store: Store, card: CheckedCard, now: number): CardTokenRecord {
  const record: CardTokenRecord = { id: `tok_${randomBytes(12).toString('hex')}`, created: now, used: false, ...card };
  cardTokens(store).set(record.id, record);
  return record;
}

/** The token for `id` when it exists and has not served yet; marks it used. */
export function useCardToken(store: Store, id: unknown): CardTokenRecord | null {
  const record = typeof id === 'string' ? cardTokens(store).get(id) : undefined;
  if (!record || record.used) return null;
  record.used = true;
  return record;
}
