/*
 * Runs `browserDocuments` against hand-driven event streams and an in-memory offline copy. A test
 * opens listeners, plays the service with `push` or a second tab with `otherTab`, and compares
 * what the listeners received. The first suite settles which snapshot wins between the kept copy,
 * other tabs and the live stream; the second counts opened and closed streams to check sharing.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/kit/fakes';
import { browserDocuments } from './browserDocuments';
import type { DocumentCache, Snapshot } from './documentCache';

function memoryCache(initial: Record<string, Snapshot> = {}) {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<(p: string, s: Snapshot) => void>();
  const cache = {
    data,
    read: async (path: string) => data.get(path),
    // Does not call the listeners: `onWrite` reports the writes of other tabs, which `otherTab`
    // plays.
    write: (path: string, s: Snapshot) => void data.set(path, s),
    onWrite(l: (p: string, s: Snapshot) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    /** Another tab stored a snapshot. */
    otherTab(path: string, s: Snapshot) {
      data.set(path, s);
      for (const l of listeners) l(path, s);
    },
    clear: async () => data.clear(),
  };
  return cache satisfies DocumentCache;
}

function streams() {
  const opened: { url: string; source: { onmessage: ((e: MessageEvent) => void) | null; onerror: null; close: () => void } }[] = [];
  const open = (url: string) => {
    const source = { onmessage: null, onerror: null, close: vi.fn() };
    opened.push({ url, source });
    return source;
  };
  // Calls the handler that `browserDocuments` put on the stream opened at index `i`, with the body
  // as JSON text because that handler parses `data`.
  const push = (i: number, body: unknown) => opened[i].source.onmessage?.({ data: JSON.stringify(body) } as MessageEvent);
  return { opened, open, push };
}

describe('live documents with the offline copy', () => {
  it('a listener gets the kept snapshot while the service is silent, then every live one, each kept', async () => {
    const cache = memoryCache({ 'users/30120': { ID: 30120, display_name: 'Kept' } });
    const s = streams();
    const db = browserDocuments(() => 'https://docs.example/', s.open, async () => cache);
    // Has to precede `onDocument`, which reads whichever cache is set when it is called; before
    // this call that is null and no kept snapshot would arrive.
    await db.enablePersistence();
    const seen: unknown[] = [];
    db.onDocument('users', '30120', (f) => seen.push(f));
    await flush();
    expect(s.opened[0].url).toBe('https://docs.example/documents/users/30120');
    expect(seen).toEqual([{ ID: 30120, display_name: 'Kept' }]);
    s.push(0, { exists: true, fields: { ID: 30120, display_name: 'Live' } });
    s.push(0, { exists: false });
    await flush();
    expect(seen).toEqual([{ ID: 30120, display_name: 'Kept' }, { ID: 30120, display_name: 'Live' }, undefined]);
    // Null records that the document does not exist, while undefined would mean that nothing was
    // kept for it.
    expect(cache.data.get('users/30120')).toBeNull();
  });

  it('a kept snapshot read after a live one is not shown over it', async () => {
    let release = () => {};
    const cache = memoryCache({ 'users/1': { v: 'old' } });
    // Holds the read open until the test calls `release`, which looks the value up only at that
    // moment.
    const slow = { ...cache, read: (p: string) => new Promise<Snapshot | undefined>((r) => (release = () => r(cache.data.get(p)))) };
    const s = streams();
    const db = browserDocuments(() => '/', s.open, async () => slow);
    await db.enablePersistence();
    const seen: unknown[] = [];
    db.onDocument('users', '1', (f) => seen.push(f));
    // The read starts only after the cache promise resolves; until then `release` is still the
    // empty function.
    await flush();
    s.push(0, { exists: true, fields: { v: 'new' } });
    // The push has marked the live snapshot as latest but its cache write is still queued, so this
    // read yields 'old', and the listener must drop it.
    release();
    await flush();
    expect(seen).toEqual([{ v: 'new' }]);
  });

  it('what another tab hears reaches a listener whose own stream is down; nothing after stop', async () => {
    const cache = memoryCache();
    const s = streams();
    const db = browserDocuments(() => '/', s.open, async () => cache);
    await db.enablePersistence();
    const seen: unknown[] = [];
    const stop = db.onDocument('users', '7', (f) => seen.push(f));
    // The stream subscribes to other tabs' writes once the cache promise resolves, so the test
    // waits before playing one.
    await flush();
    cache.otherTab('users/7', { v: 1 });
    // A write for another path reaches the same cache listener and has to be filtered out there.
    cache.otherTab('users/8', { v: 2 });
    stop();
    cache.otherTab('users/7', { v: 3 });
    expect(seen).toEqual([{ v: 1 }]);
    expect(s.opened[0].source.close).toHaveBeenCalled();
  });

  it('a browser that cannot keep a copy is refused with its code, and listeners work without it', async () => {
    const s = streams();
    // The refusal reaches the caller of `enablePersistence`, while internally the cache falls back
    // to null and listeners run on the stream alone.
    const db = browserDocuments(() => '/', s.open, () => Promise.reject({ code: 'failed-precondition' }));
    await expect(db.enablePersistence()).rejects.toEqual({ code: 'failed-precondition' });
    const seen: unknown[] = [];
    db.onDocument('users', '1', (f) => seen.push(f));
    s.push(0, { exists: true, fields: { v: 1 } });
    await flush();
    expect(seen).toEqual([{ v: 1 }]);
    // Resolves without a cache, since there is nothing to clear.
    await db.clearPersistence();
  });
});

function sharedSources() {
  const opened: { url: string; closed: boolean; onmessage: ((e: MessageEvent) => void) | null; onerror: unknown; close(): void }[] = [];
  const open = (url: string) => {
    const s = { url, closed: false, onmessage: null as ((e: MessageEvent) => void) | null, onerror: null as unknown, close: () => void (s.closed = true) };
    opened.push(s);
    return s;
  };
  const push = (i: number, body: unknown) => opened[i].onmessage?.({ data: JSON.stringify(body) } as MessageEvent);
  return { opened, open, push };
}

describe('shared streams', () => {
  it('listeners of one document share its stream; a late joiner gets the latest snapshot; the last stop closes it', async () => {
    const f = sharedSources();
    // Persistence is not enabled here, so the default cache opener is not called and snapshots
    // come from the streams alone.
    const db = browserDocuments(() => '/hosted/', f.open as never);
    const seen: unknown[][] = [[], [], []];
    // Records `doc?.ID`, so a missing document still adds an entry, undefined, and the list
    // lengths count deliveries.
    const stops = [0, 1, 2].map((i) => db.onDocument('users', '60001', (doc) => seen[i].push(doc?.ID)));
    expect(f.opened.map((s) => s.url)).toEqual(['/hosted/documents/users/60001']);
    f.push(0, { exists: true, fields: { ID: 60001 } });
    expect(seen).toEqual([[60001], [60001], [60001]]);

    const late: unknown[] = [];
    const stopLate = db.onDocument('users', '60001', (doc) => late.push(doc?.ID));
    // The latest snapshot is handed over in a microtask queued during `onDocument`, which runs
    // before this await continues.
    await Promise.resolve();
    expect(late).toEqual([60001]);
    expect(f.opened).toHaveLength(1);

    stops[0]();
    f.push(0, { exists: false });
    // Listener 0 stopped after one delivery; the other two also got the missing document, which
    // makes two each.
    expect(seen.map((l) => l.length)).toEqual([1, 2, 2]);
    [stops[1], stops[2], stopLate].forEach((stop) => stop());
    expect(f.opened[0].closed).toBe(true);
    // The last stop also removed the path from the shared streams, so a new listener opens a
    // second one instead of joining the closed one.
    db.onDocument('users', '60001', () => {});
    expect(f.opened).toHaveLength(2);
  });
});
