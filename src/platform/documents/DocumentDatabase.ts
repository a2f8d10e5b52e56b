/** The hosted document database: live listeners on single documents. */
export type DocumentFields = Record<string, unknown>;

export interface DocumentDatabase {
  /**
   * Calls `onChange` with the document's fields (undefined when it does not exist) at the first
   * snapshot and at every change; answers the stop function. Listener errors are not reported.
   */
  onDocument(collection: string, id: string, onChange: (fields: DocumentFields | undefined) => void): () => void;
  /** Keeps an offline copy shared between tabs; rejects with a `code` where the platform cannot. */
  enablePersistence(): Promise<void>;
  /** Forgets the offline copy (a logout), so no account of the member stays on the device. */
  clearPersistence?(): Promise<void>;
}

export const noDocumentDatabase = {
  onDocument: () => () => {},
  enablePersistence: () => Promise.reject({ code: 'unimplemented' }),
} satisfies DocumentDatabase;

/** Documents a test sets by hand; every open listener sees each change. */
export function fakeDocumentDatabase() {
  const docs = new Map<string, DocumentFields | undefined>();
  const listeners = new Map<string, Set<(f: DocumentFields | undefined) => void>>();
  const db = {
    opened: [] as string[],
    set(path: string, fields: DocumentFields | undefined) {
      docs.set(path, fields);
      for (const l of listeners.get(path) ?? []) l(fields);
    },
    listening: (path: string) => listeners.get(path)?.size ?? 0,
    onDocument(collection: string, id: string, onChange: (f: DocumentFields | undefined) => void) {
      const path = `${collection}/${id}`;
      db.opened.push(path);
      const set = listeners.get(path) ?? new Set();
      listeners.set(path, set);
      const own = (f: DocumentFields | undefined) => onChange(f);
      set.add(own);
      onChange(docs.get(path));
      return () => void set.delete(own);
    },
    enablePersistence: () => Promise.resolve(),
  };
  return db satisfies DocumentDatabase;
}
