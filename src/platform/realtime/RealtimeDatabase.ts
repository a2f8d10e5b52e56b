/** The hosted realtime database: value subscriptions of a node. */
export interface RealtimeDatabase {
  /** Calls `onValue` with the node's value now and at every change; answers the unsubscribe. */
  onValue(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export const noRealtimeDatabase = {
  onValue: () => () => {},
} satisfies RealtimeDatabase;

/** A realtime database whose nodes a test sets by hand. */
export function fakeRealtimeDatabase() {
  const listeners = new Map<string, Set<(v: unknown) => void>>();
  const values = new Map<string, unknown>();
  return {
    set(path: string, value: unknown) {
      values.set(path, value);
      for (const l of listeners.get(path) ?? []) l(value);
    },
    listenerCount: (path: string) => listeners.get(path)?.size ?? 0,
    onValue(path: string, onValue: (value: unknown) => void) {
      const set = listeners.get(path) ?? new Set();
      listeners.set(path, set);
      set.add(onValue);
      if (values.has(path)) onValue(values.get(path));
      return () => void set.delete(onValue);
    },
  } satisfies RealtimeDatabase & { set(path: string, value: unknown): void; listenerCount(path: string): number };
}
