/*
 * Asks for serviced merchants as different signed-in users, all on one shared store. The session
 * is a bare object with a user ID, which is enough because the handler reaches the session through
 * `actingAccount` alone.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import { CORA, CORA_BUSINESS, DEV } from '../fixtures/communitySeeds.ts';
import merchants from './merchants.ts';

function ask(store: Store, sessionUser: number, user_id: unknown) {
  const session = { userId: sessionUser } as EndpointContext['session'];
  const ctx = {
    store,
    fields: { user_id },
    session,
    // Written as a method because it reads the fields through `this`; it has to be called on the
    // context, as the handler does.
    actingAccount(field = 'user_id') {
      const a = store.account((this as EndpointContext).fields[field]);
      return a && (a.ID === sessionUser || a.meta.owner_id === String(sessionUser)) ? a : null;
    },
  } as unknown as EndpointContext;
  return merchants.get_serviced_merchant.handle(ctx) as Record<string, any>;
}

describe('get_serviced_merchant', () => {
  const store = new Store();
  it('lists the merchants the account services, none for others, and refuses an account the session may not act for', () => {
    const rows = ask(store, CORA, String(CORA)).data;
    // Guards the next check, since `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r: Record<string, unknown>) => !('agentId' in r))).toBe(true);
    expect(ask(store, DEV, String(DEV))).toEqual({ status: 'success', data: [] });
    // The owner may act for this business, so the reply is an empty success and not a refusal.
    expect(ask(store, CORA, String(CORA_BUSINESS)).data).toEqual([]);
    expect(ask(store, DEV, String(CORA)).status).toBe('fail');
  });
});
