/** Protected storage for the sign-in credentials `key` and `token` (keychain, keystore or substitute). */
export interface CredentialStore {
  /**
   * Null means nothing is held under that name.
   */
  get(name: CredentialName): Promise<string | null>;
  set(name: CredentialName, value: string): Promise<void>;
  remove(name: CredentialName): Promise<void>;
  clear(): Promise<void>;
}

export type CredentialName = 'key' | 'token';

/**
 * Seeds its map from `initial` and exposes it as `data`, so a caller can read or change entries
 * directly; the values last only as long as this object.
 */
export function memoryCredentials(initial: Partial<Record<CredentialName, string>> = {}) {
  const data = new Map<string, string>(Object.entries(initial) as [string, string][]);
  return {
    data,
    // Only a missing entry becomes null; a stored empty string comes back unchanged.
    get: async (name: CredentialName) => data.get(name) ?? null,
    set: async (name: CredentialName, value: string) => void data.set(name, value),
    remove: async (name: CredentialName) => void data.delete(name),
    clear: async () => data.clear(),
  } satisfies CredentialStore & { data: Map<string, string> };
}
