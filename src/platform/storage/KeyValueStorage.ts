/** Local key-value storage of strings that survives restarts. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** The host page's record of the newest build this browser has run: no clearing of the app's storage
 * (a logout) may remove it, or an older signed build could run again after it. */
export const NEWEST_BUILD_KEY = 'olvane-loader:newestBuild';

export function browserStorage(store: Storage = window.localStorage) {
  return {
    getItem: (key: string) => store.getItem(key),
    setItem: (key: string, value: string) => store.setItem(key, value),
    removeItem: (key: string) => store.removeItem(key),
    clear: () => {
      const kept = store.getItem(NEWEST_BUILD_KEY);
      store.clear();
      if (kept !== null) store.setItem(NEWEST_BUILD_KEY, kept);
    },
  } satisfies KeyValueStorage;
}

/** In-memory storage for tests. `data` is exposed so that a test can read what was written. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => (data.has(key) ? data.get(key)! : null),
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  } satisfies KeyValueStorage & { data: Map<string, string> };
}
