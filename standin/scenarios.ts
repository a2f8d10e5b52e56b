// Named starting points for the store. Each runs on a fresh store seeded with the fixture accounts.
import type { Store } from './store.ts';

export const scenarios: Record<string, (store: Store) => void> = {
  default: () => {},
};
