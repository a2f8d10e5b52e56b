// A request that acts once and got no usable reply keeps its key: the server may be only slow, so the
// member's next request of the same endpoint with the same fields goes out with that key, and the
// server answers it with the first request's outcome instead of acting again. A usable reply for the
// key, a check that found the action done, or a sign-out forgets it.
import { platform } from '../platform';
import { IDEMPOTENCY_KEY } from './actsOnce';
import { formEncodeEntries, type FormValue } from './formEncode';

export interface KeyChoice {
  fingerprint: string;
  key: string;
  endpoint: string;
  fields: Record<string, FormValue>;
}

// By signed-in member, endpoint and the fields without the key; in memory only, so a sign-out or a
// new start of the app forgets them. The money screens' side is in src/services/unknownOutcome.ts.
export const kept = new Map<string, KeyChoice>();

/** Where a reply carries the key choice of its request. */
export const KEY_CHOICE = Symbol('keyChoice');

function fingerprint(endpoint: string, fields: Record<string, FormValue>): string {
  const entries = Object.entries(fields).filter(([k]) => k !== IDEMPOTENCY_KEY);
  return JSON.stringify([platform.storage.getItem('userId') ?? '', endpoint, formEncodeEntries(entries)]);
}

/** The key a request goes out with: the one kept for the same request, else a fresh one. */
export function chooseKey(endpoint: string, fields: Record<string, FormValue>, fresh: () => string): KeyChoice {
  const at = fingerprint(endpoint, fields);
  return { fingerprint: at, key: kept.get(at)?.key ?? fresh(), endpoint, fields };
}

/** Ties a reply (or the failure made for no usable reply) to the key its request carried. */
export function markReply(reply: object, choice: KeyChoice): void {
  Object.defineProperty(reply, KEY_CHOICE, { value: choice, configurable: true });
}

/** The outcome is not known: the key waits for the next request with the same fields. */
export function keepKey(choice: KeyChoice): void {
  kept.set(choice.fingerprint, choice);
}

/** The server answered for this key (or its action was found done): a later request gets a new key. */
export function forgetKey(choice: KeyChoice): void {
  if (kept.get(choice.fingerprint)?.key === choice.key) kept.delete(choice.fingerprint);
}

/** At sign-out: the keys belong to the member who signed in. */
export function forgetKeptKeys(): void {
  kept.clear();
}
