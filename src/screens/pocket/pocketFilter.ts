// The Pocket's five history switches and their stored form under `newTransactionFilter`.
import type { KeyValueStorage } from '../../platform/storage/KeyValueStorage';

export const FILTER_KEY = 'newTransactionFilter';

export const FILTER_SWITCHES = ['daily_earnings', 'my_withdraw', 'new_agent_upgrade', 'merchant_top_up', 'community_transaction'] as const;
export type FilterSwitch = (typeof FILTER_SWITCHES)[number];
export type PocketFilter = Record<FilterSwitch, boolean>;

/** Every switch on: the same as no filter. */
export function allOn(): PocketFilter {
  return { daily_earnings: true, my_withdraw: true, new_agent_upgrade: true, merchant_top_up: true, community_transaction: true };
}

/** The five switches in their fixed order, or null for anything else. */
export function parseFilter(text: string | null): PocketFilter | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (Object.keys(record).length !== FILTER_SWITCHES.length) return null;
  const filter = allOn();
  for (const s of FILTER_SWITCHES) {
    if (typeof record[s] !== 'boolean') return null;
    filter[s] = record[s] as boolean;
  }
  return filter;
}

/** The JSON text of a filter, keys in their fixed order. */
export function filterText(filter: PocketFilter): string {
  return JSON.stringify(Object.fromEntries(FILTER_SWITCHES.map((s) => [s, filter[s]])));
}

/**
 * The stored filter, or null when none is held. A stored text that is not the five switches, or that
 * has every switch on, counts as none and is removed, so the red dot never shows for it.
 */
export function readStoredFilter(storage: KeyValueStorage): PocketFilter | null {
  const text = storage.getItem(FILTER_KEY);
  if (text === null) return null;
  const filter = parseFilter(text);
  if (!filter || FILTER_SWITCHES.every((s) => filter[s])) {
    storage.removeItem(FILTER_KEY);
    return null;
  }
  return filter;
}

/** Stores the switches, or removes the key while every switch is on. */
export function storeFilter(storage: KeyValueStorage, filter: PocketFilter): void {
  if (FILTER_SWITCHES.every((s) => filter[s])) storage.removeItem(FILTER_KEY);
  else storage.setItem(FILTER_KEY, filterText(filter));
}

/** The request fields of a held filter: each switch as "true" or "false"; none without a filter. */
export function filterFields(filter: PocketFilter | null): Record<string, string> {
  if (!filter) return {};
  return Object.fromEntries(FILTER_SWITCHES.map((s) => [s, String(filter[s])]));
}

/** The labels and sections of the filter screen, in their order. */
export const FILTER_SECTIONS: { title: string; switches: { key: FilterSwitch; label: string }[] }[] = [
  {
    title: 'My Account',
    switches: [
      { key: 'daily_earnings', label: 'My Daily Earnings' },
      { key: 'my_withdraw', label: 'Withdrawal Status' },
    ],
  },
  {
    title: 'Community',
    switches: [
      { key: 'new_agent_upgrade', label: 'New Agent Upgrade' },
      { key: 'merchant_top_up', label: 'Merchant Top-up' },
      { key: 'community_transaction', label: 'Community Transactions' },
    ],
  },
];
