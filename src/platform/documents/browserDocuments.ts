// Live documents as the stand-in serves them: a server-sent event stream per document, each message a
// snapshot { exists, fields }. Listeners of one document share its stream (a browser keeps only six
// connections to a host, so a stream per listener would soon stall every other request); a listener
// that joins an open stream gets its latest snapshot at once. The stream closes with its last
// listener. It carries the hosted session's cookie, and the service only streams documents that
// session may read. With persistence on, the last snapshot of each document is kept offline and
// shared between tabs, and a listener gets it while the service cannot be reached.
import type { HostedBase } from '../hosted/hostedFetch';
import { openDocumentCache, type DocumentCache } from './documentCache';
import type { DocumentDatabase, DocumentFields } from './DocumentDatabase';

interface EventSourceLike {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

type Listener = (fields: DocumentFields | undefined) => void;

interface SharedStream {
  source: EventSourceLike;
  listeners: Set<Listener>;
  /** The latest snapshot of the service, once one came. */
  latest?: { fields: DocumentFields | undefined };
  /** Stops hearing the offline copy's changes. */
  unwatch(): void;
}

export function browserDocuments(
  base: HostedBase,
  open: (url: string) => EventSourceLike = (url) => new EventSource(url),
  openCache: () => Promise<DocumentCache> = () => openDocumentCache(),
) {
  let cache: Promise<DocumentCache | null> = Promise.resolve(null);
  let persistence: Promise<void> | null = null;
  const streams = new Map<string, SharedStream>();

  function stream(path: string): SharedStream {
    const existing = streams.get(path);
    if (existing) return existing;
    const shared: SharedStream = { source: open(`${base()}documents/${path}`), listeners: new Set(), unwatch: () => {} };
    const deliver = (fields: DocumentFields | undefined) => {
      for (const l of [...shared.listeners]) l(fields);
    };
    shared.source.onmessage = (e) => {
      let snapshot: { exists?: boolean; fields?: DocumentFields } | null = null;
      try {
        snapshot = JSON.parse(String(e.data));
      } catch {
        return;
      }
      const fields = snapshot?.exists && snapshot.fields ? snapshot.fields : undefined;
      shared.latest = { fields };
      void cache.then((c) => c?.write(path, fields ?? null));
      deliver(fields);
    };
    // Errors are not reported; the stream reconnects by itself and stops for good when refused.
    shared.source.onerror = () => {};
    void cache.then((c) => {
      if (!c || streams.get(path) !== shared) return;
      // What another tab hears from the service reaches this one too, while its own stream is down.
      shared.unwatch = c.onWrite((changed, snapshot) => {
        if (changed === path && !shared.latest) deliver(snapshot ?? undefined);
      });
    });
    streams.set(path, shared);
    return shared;
  }

  return {
    onDocument(collection: string, id: string, onChange: Listener) {
      const path = `${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const shared = stream(path);
      let stopped = false;
      const own: Listener = (fields) => {
        if (!stopped) onChange(fields);
      };
      shared.listeners.add(own);
      if (shared.latest) {
        const { fields } = shared.latest;
        queueMicrotask(() => own(fields));
      } else {
        // Until the service answers, the offline copy stands in.
        void cache.then(async (c) => {
          const kept = c ? await c.read(path) : undefined;
          if (kept !== undefined && !shared.latest) own(kept ?? undefined);
        });
      }
      return () => {
        if (stopped) return;
        stopped = true;
        shared.listeners.delete(own);
        if (shared.listeners.size === 0 && streams.get(path) === shared) {
          streams.delete(path);
          shared.unwatch();
          shared.source.close();
        }
      };
    },
    enablePersistence() {
      if (!persistence) {
        const opening = openCache();
        cache = opening.catch(() => null);
        persistence = opening.then(() => undefined);
      }
      return persistence;
    },
    async clearPersistence() {
      await (await cache)?.clear();
    },
  } satisfies DocumentDatabase;
}
