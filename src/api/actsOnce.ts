// The requests that move money or change an account's status. Each carries a key of its own, so a
// server that keeps the keys it acted on answers a repeat of the same request (the browser sends a
// POST again by itself when a kept-alive connection drops before the reply) without acting twice.
export const ACTS_ONCE: ReadonlySet<string> = new Set([
  'convert_reward_vorn', 'withdraw_vorn2', 'withdraw_vorn', 'save_card', 'delete_card', 'upgrade_agent',
  'upgrade_merchantVorn', 'vorn_bid_postcode', 'vorn_purchase_bid', 'add_withdrawal_account', 'delete_withdrawal_account',
]);

/** The form field that carries the key: a field, not a header, so a cross-origin API needs no preflight for it. */
export const IDEMPOTENCY_KEY = 'idempotency_key';
