/*
 * Calls `KeyStore.once` twice per test with a counted `act`, because the count shows whether the
 * second request acted. The replies tell a replay from a refusal. Each test makes its own store,
 * so keys do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEY_REUSED, KeyStore } from './idempotency.ts';

const fields = (extra: Record<string, unknown> = {}) => ({ user_id: '71001', quantity: '2', token: 't', idempotency_key: 'k1', ...extra });

describe('the keys the server acted on', () => {
  // The fingerprint covers the endpoint and the fields without the key, so quantity 3 against 2 is
  // refused. The other member's row still sends `user_id` 71001; only the `member` argument sets
  // it apart.
  it.each([
    ['the same key and fields (a repeat)', 71001, 'vorn_purchase_bid', fields(), 1, { status: 'success', n: 1 }],
    ['the same key with other fields', 71001, 'vorn_purchase_bid', fields({ quantity: '3' }), 1, { status: 'fail', msg: KEY_REUSED }],
    ['the same key on another endpoint', 71001, 'withdraw_vorn2', fields(), 1, { status: 'fail', msg: KEY_REUSED }],
    ['the same key of another member', 71002, 'vorn_purchase_bid', fields(), 2, { status: 'success', n: 2 }],
    ['another key', 71001, 'vorn_purchase_bid', fields({ idempotency_key: 'k2' }), 2, { status: 'success', n: 2 }],
  ])('%s', async (_n, member, endpoint, second, acts, reply) => {
    const keys = new KeyStore();
    let n = 0;
    // The count goes into the reply: a replay repeats n 1, a second run gives n 2.
    const act = vi.fn(async () => ({ status: 'success', n: ++n }));
    await keys.once(71001, 'vorn_purchase_bid', fields(), act);
    await expect(keys.once(member, endpoint, second, act)).resolves.toEqual(reply);
    expect(act).toHaveBeenCalledTimes(acts);
  });

  it('a repeat that comes while the first is under way waits for its reply', async () => {
    const keys = new KeyStore();
    let finish!: (r: Record<string, unknown>) => void;
    const act = vi.fn(() => new Promise<Record<string, unknown>>((r) => (finish = r)));
    const first = keys.once(1, 'save_card', fields(), act);
    const repeat = keys.once(1, 'save_card', fields(), act);
    // `once` runs `act` before it returns, so `finish` is already set. Had the repeat run `act`
    // too, it would have replaced `finish`, and `first` would never settle.
    finish({ status: 'success', data: ['card'] });
    await expect(Promise.all([first, repeat])).resolves.toEqual([{ status: 'success', data: ['card'] }, { status: 'success', data: ['card'] }]);
    expect(act).toHaveBeenCalledOnce();
  });

  it('without a key every request acts, as a server that ignores keys does', async () => {
    const keys = new KeyStore();
    const act = vi.fn(async () => ({ status: 'success' }));
    await keys.once(1, 'delete_card', { card_id: '1' }, act);
    // An empty key counts as none.
    await keys.once(1, 'delete_card', { card_id: '1', idempotency_key: '' }, act);
    expect(act).toHaveBeenCalledTimes(2);
  });
});
