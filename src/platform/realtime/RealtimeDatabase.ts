/** The hosted realtime database: value subscriptions of a node. */
export interface RealtimeDatabase {
  /**
   * Calls `onValue` with the node's value (null when empty) as soon as it is known and at every change;
   * `onError` when the database refuses the subscription for good. Answers the unsubscribe.
   */
  onValue(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): () => void;
}

export const noRealtimeDatabase = {
  onValue: () => () => {},
} satisfies RealtimeDatabase;

/** A realtime database whose nodes a test sets by hand. */
export function fakeRealtimeDatabase() {
  const listeners = new Map<string, { onValue: (v: unknown) => void }[]>();
  const values = new Map<string, unknown>();
  return {
    set(path: string, value: unknown) {
      values.set(path, value);
      for (const l of [...(listeners.get(path) ?? [])]) l.onValue(value);
    },
    listenerCount: (path: string) => listeners.get(path)?.length ?? 0,
    onValue(path: string, onValue: (value: unknown) => void) {
      const list = listeners.get(path) ?? [];
      listeners.set(path, list);
      const entry = { onValue };
      list.push(entry);
      if (values.has(path)) onValue(values.get(path));
      return () => {
        const at = list.indexOf(entry);
        if (at >= 0) list.splice(at, 1);
      };
    },
  } satisfies RealtimeDatabase & { set(path: string, value: unknown): void; listenerCount(path: string): number };
}
