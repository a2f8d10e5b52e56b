// Live documents as the stand-in serves them: one server-sent event stream per listener, each
// message a snapshot { exists, fields }. The stream carries the hosted session's cookie, and the
// service only streams documents that session may read. With persistence on, the last snapshot of
// each document is kept offline and shared between tabs, and a listener gets it while the service
// cannot be reached.
import type { HostedBase } from '../hosted/hostedFetch';
import { openDocumentCache, type DocumentCache } from './documentCache';
import type { DocumentDatabase, DocumentFields } from './DocumentDatabase';

interface EventSourceLike {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

export function browserDocuments(
  base: HostedBase,
  open: (url: string) => EventSourceLike = (url) => new EventSource(url),
  openCache: () => Promise<DocumentCache> = () => openDocumentCache(),
) {
  let cache: Promise<DocumentCache | null> = Promise.resolve(null);
  let persistence: Promise<void> | null = null;
  return {
    onDocument(collection: string, id: string, onChange: (fields: DocumentFields | undefined) => void) {
      const path = `${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const source = open(`${base()}documents/${path}`);
      let stopped = false;
      let live = false;
      let unwatch = () => {};
      const deliver = (snapshot: DocumentFields | null) => {
        if (!stopped) onChange(snapshot ?? undefined);
      };
      source.onmessage = (e) => {
        if (stopped) return;
        let snapshot: { exists?: boolean; fields?: DocumentFields } | null = null;
        try {
          snapshot = JSON.parse(String(e.data));
        } catch {
          return;
        }
        live = true;
        const fields = snapshot?.exists && snapshot.fields ? snapshot.fields : null;
        void cache.then((c) => c?.write(path, fields));
        deliver(fields);
      };
      // Errors are not reported; the stream reconnects by itself and stops for good when refused.
      source.onerror = () => {};
      void cache.then(async (c) => {
        if (!c || stopped) return;
        // What another tab hears from the service reaches this one too, while its own stream is down.
        unwatch = c.onWrite((changed, snapshot) => {
          if (changed === path && !live) deliver(snapshot);
        });
        const kept = await c.read(path);
        if (kept !== undefined && !live) deliver(kept);
      });
      return () => {
        stopped = true;
        unwatch();
        source.close();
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
