// Named starting points for the store. Each runs on a fresh store seeded with the fixture accounts.
import { hostilePolicyTexts } from './fixtures/policies.ts';
import type { Store } from './store.ts';

export const scenarios: Record<string, (store: Store) => void> = {
  default: () => {},
  /** Policy texts whose markup tries to run code. */
  'hostile-policies': (store) => void store.tables.set('policies', hostilePolicyTexts()),
};
