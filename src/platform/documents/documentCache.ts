// The offline copy of live documents: the last snapshot of each document in IndexedDB, which every
// tab of the page's origin shares, and a broadcast channel that tells the other tabs of each new one.
import type { DocumentFields } from './DocumentDatabase';

const DB_NAME = 'olvane-documents';
const STORE = 'snapshots';
const CHANNEL = 'olvane-documents';

/** A stored snapshot: the fields, or null for a document that does not exist. */
export type Snapshot = DocumentFields | null;

export interface DocumentCache {
  read(path: string): Promise<Snapshot | undefined>;
  write(path: string, snapshot: Snapshot): void;
  /** Another tab stored a snapshot; answers the unsubscribe. */
  onWrite(listener: (path: string, snapshot: Snapshot) => void): () => void;
  clear(): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the shared copy; rejects with the code the hosted database uses where the browser cannot keep one. */
export function openDocumentCache(idb: IDBFactory | undefined = globalThis.indexedDB): Promise<DocumentCache> {
  if (!idb) return Promise.reject({ code: 'unimplemented' });
  return new Promise<IDBDatabase>((resolve, reject) => {
    let open: IDBOpenDBRequest;
    try {
      open = idb.open(DB_NAME, 1);
    } catch {
      return reject({ code: 'unimplemented' });
    }
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    // A private window or a store another version holds: the database works without a copy.
    open.onerror = () => reject({ code: 'failed-precondition' });
    open.onblocked = () => reject({ code: 'failed-precondition' });
  }).then((db) => {
    const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    const listeners = new Set<(path: string, snapshot: Snapshot) => void>();
    if (channel) {
      channel.onmessage = (e: MessageEvent) => {
        const m = e.data as { path?: unknown; snapshot?: Snapshot } | null;
        if (m && typeof m.path === 'string') for (const l of listeners) l(m.path, m.snapshot ?? null);
      };
    }
    const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
    return {
      async read(path) {
        try {
          return (await request(store('readonly').get(path))) as Snapshot | undefined;
        } catch {
          return undefined;
        }
      },
      write(path, snapshot) {
        try {
          store('readwrite').put(snapshot, path);
          channel?.postMessage({ path, snapshot });
        } catch (e) {
          console.error(e);
        }
      },
      onWrite(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      async clear() {
        try {
          await request(store('readwrite').clear());
        } catch (e) {
          console.error(e);
        }
      },
    } satisfies DocumentCache;
  });
}
