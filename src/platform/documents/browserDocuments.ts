// Live documents as the stand-in serves them: a server-sent event stream per document, each message a
// snapshot { exists, fields }. Listeners of one document share its stream (a browser keeps only six
// connections to a host, so a stream per listener would soon stall every other request); a listener
// that joins an open stream gets its latest snapshot at once. The stream closes with its last
// listener. It carries the hosted session's cookie, and the service only streams documents that
// session may read.
import type { HostedBase } from '../hosted/hostedFetch';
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
  /** The latest snapshot, once one came. */
  latest?: { fields: DocumentFields | undefined };
}

export function browserDocuments(base: HostedBase, open: (url: string) => EventSourceLike = (url) => new EventSource(url)) {
  const streams = new Map<string, SharedStream>();

  function stream(url: string): SharedStream {
    const existing = streams.get(url);
    if (existing) return existing;
    const shared: SharedStream = { source: open(url), listeners: new Set() };
    shared.source.onmessage = (e) => {
      let snapshot: { exists?: boolean; fields?: DocumentFields } | null = null;
      try {
        snapshot = JSON.parse(String(e.data));
      } catch {
        return;
      }
      const fields = snapshot?.exists && snapshot.fields ? snapshot.fields : undefined;
      shared.latest = { fields };
      for (const l of [...shared.listeners]) l(fields);
    };
    // Errors are not reported; the stream reconnects by itself and stops for good when refused.
    shared.source.onerror = () => {};
    streams.set(url, shared);
    return shared;
  }

  return {
    onDocument(collection: string, id: string, onChange: Listener) {
      const url = `${base()}documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const shared = stream(url);
      let stopped = false;
      const own: Listener = (fields) => {
        if (!stopped) onChange(fields);
      };
      shared.listeners.add(own);
      if (shared.latest) {
        const { fields } = shared.latest;
        queueMicrotask(() => own(fields));
      }
      return () => {
        if (stopped) return;
        stopped = true;
        shared.listeners.delete(own);
        if (shared.listeners.size === 0 && streams.get(url) === shared) {
          streams.delete(url);
          shared.source.close();
        }
      };
    },
    // The stand-in client keeps no offline copy.
    enablePersistence: () => Promise.reject({ code: 'unimplemented' }),
  } satisfies DocumentDatabase;
}
