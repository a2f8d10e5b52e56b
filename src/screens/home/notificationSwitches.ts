// The four notification switches of an account's meta, and how their stored values read.

export const NOTIFICATION_ROWS = [
  { text: 'New User Joined', key: 'new_user_notification' },
  { text: 'User Upgrade to Vorn', key: 'user_upgrade_vorn_notification' },
  { text: 'User Upgrade to Merchant', key: 'user_upgrade_merchant_notification' },
  { text: 'Community Transactions', key: 'community_transaction_notification' },
] as const;

export type NotificationKey = (typeof NOTIFICATION_ROWS)[number]['key'];

/** On when the key is absent or holds 1 (text or number); any other value is off. */
export function switchIsOn(meta: Record<string, unknown> | null | undefined, key: NotificationKey): boolean {
  if (!meta || typeof meta !== 'object' || !Object.hasOwn(meta, key)) return true;
  const value = meta[key];
  if (value === undefined) return true;
  return value !== null && String(value).trim() === '1';
}

/** The four switches read by that rule. */
export function readSwitches(meta: Record<string, unknown> | null | undefined): Record<NotificationKey, boolean> {
  return Object.fromEntries(NOTIFICATION_ROWS.map((r) => [r.key, switchIsOn(meta, r.key)])) as Record<NotificationKey, boolean>;
}

/** The `meta` text of one tap: the row's key turned to the other state. */
export function toggleMeta(key: NotificationKey, isOn: boolean): string {
  return JSON.stringify({ [key]: isOn ? 0 : 1 });
}

/** The `meta` text of "Reset": every switch on. */
export function resetMeta(): string {
  return JSON.stringify(Object.fromEntries(NOTIFICATION_ROWS.map((r) => [r.key, 1])));
}
