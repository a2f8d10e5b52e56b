/** The hosted document database: live listeners on single documents. */
export interface DocumentDatabase {
  /** Calls `onChange` with the document's fields (undefined when missing) now and at every change. */
  onDocument(collection: string, id: string, onChange: (fields: Record<string, unknown> | undefined) => void): () => void;
}

export const noDocumentDatabase = {
  onDocument: () => () => {},
} satisfies DocumentDatabase;
