// Live documents as the stand-in serves them: one server-sent event stream per listener, each
// message a snapshot { exists, fields }. The stream carries the hosted session's cookie, and the
// service only streams documents that session may read.
import type { HostedBase } from '../hosted/hostedFetch';
import type { DocumentDatabase, DocumentFields } from './DocumentDatabase';

interface EventSourceLike {
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

export function browserDocuments(base: HostedBase, open: (url: string) => EventSourceLike = (url) => new EventSource(url)) {
  return {
    onDocument(collection: string, id: string, onChange: (fields: DocumentFields | undefined) => void) {
      const source = open(`${base()}documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`);
      let stopped = false;
      source.onmessage = (e) => {
        if (stopped) return;
        let snapshot: { exists?: boolean; fields?: DocumentFields } | null = null;
        try {
          snapshot = JSON.parse(String(e.data));
        } catch {
          return;
        }
        onChange(snapshot?.exists && snapshot.fields ? snapshot.fields : undefined);
      };
      // Errors are not reported; the stream reconnects by itself and stops for good when refused.
      source.onerror = () => {};
      return () => {
        stopped = true;
        source.close();
      };
    },
    // The stand-in client keeps no offline copy.
    enablePersistence: () => Promise.reject({ code: 'unimplemented' }),
  } satisfies DocumentDatabase;
}
