/** A file of the device's file system, found from the local file address a camera or picker gave. */
export interface LocalFile {
  name: string;
  /** Its content type, such as "image/jpeg". */
  type: string;
  read(): Promise<Blob>;
}

/** Local file access: turns a file address into a file of the device. */
export interface FileAccess {
  /** The file, or null when the address names none. */
  resolve(address: string): Promise<LocalFile | null>;
}

/** Files held in memory under their addresses, for tests and the test harness. */
export function memoryFiles(files: Record<string, { type: string; content: BlobPart }> = {}) {
  return {
    files,
    async resolve(address: string) {
      const f = files[address];
      if (!f) return null;
      return { name: address.slice(address.lastIndexOf('/') + 1), type: f.type, read: async () => new Blob([f.content], { type: f.type }) };
    },
  } satisfies FileAccess & { files: typeof files };
}
