/*
 * Keeps sealed credentials in one object store and the key that seals them in another. Reads and
 * writes go through `tx`, which opens the database on first use and runs one request in its own
 * transaction. `set` stores a new iv beside the ciphertext, and `get` needs that iv and the same
 * key to recover the text.
 */
import type { CredentialName, CredentialStore } from './CredentialStore';

// The browser has no keychain: credentials live in IndexedDB, sealed with AES-GCM under a key that
// WebCrypto keeps non-extractable, so neither local storage nor a copy of the database reveals them.
const DB_NAME = 'olvane-credentials';
const KEYS = 'keys';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    // Neither store has a key path, so each `put` must pass its key as the second argument.
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function browserCredentials() {
  let db: Promise<IDBDatabase> | null = null;
  let sealKey: Promise<CryptoKey> | null = null;
  const database = () => (db ??= openDb());

  async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await database();
    return request(run(d.transaction(store, mode).objectStore(store)));
  }

  function key(): Promise<CryptoKey> {
    // The promise is cached rather than the key, so overlapping first calls share one lookup and
    // cannot each generate a different key.
    return (sealKey ??= (async () => {
      const stored = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get('seal'));
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // IndexedDB clones the CryptoKey object itself, so the key survives a reload although its
      // bytes cannot be exported.
      await tx(KEYS, 'readwrite', (s) => s.put(made, 'seal'));
      return made;
    })());
  }

  return {
    async get(name: CredentialName) {
      const sealed = await tx<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      try {
        const iv = new Uint8Array(sealed.iv);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name: CredentialName, value: string) {
      // AES-GCM must not reuse an iv under the same key, so each write draws 12 new random bytes.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encryption finishes before the transaction opens, because an IndexedDB transaction commits
      // itself once it has no request pending.
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await tx(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name: CredentialName) {
      await tx(VALUES, 'readwrite', (s) => s.delete(name));
    },
    async clear() {
      // The sealing key stays in its own store, so the cached one still fits later writes.
      await tx(VALUES, 'readwrite', (s) => s.clear());
    },
  } satisfies CredentialStore;
}
