import { describe, expect, it } from 'vitest';
import { browserDocuments } from './browserDocuments';

function fakeSources() {
  const opened: { url: string; closed: boolean; onmessage: ((e: MessageEvent) => void) | null; onerror: unknown; close(): void }[] = [];
  const open = (url: string) => {
    const s = { url, closed: false, onmessage: null as ((e: MessageEvent) => void) | null, onerror: null as unknown, close: () => void (s.closed = true) };
    opened.push(s);
    return s;
  };
  const push = (i: number, body: unknown) => opened[i].onmessage?.({ data: JSON.stringify(body) } as MessageEvent);
  return { opened, open, push };
}

describe('browser documents', () => {
  it('listeners of one document share its stream; a late joiner gets the latest snapshot; the last stop closes it', async () => {
    const f = fakeSources();
    const db = browserDocuments(() => '/hosted/', f.open as never);
    const seen: unknown[][] = [[], [], []];
    const stops = [0, 1, 2].map((i) => db.onDocument('users', '60001', (doc) => seen[i].push(doc?.ID)));
    expect(f.opened.map((s) => s.url)).toEqual(['/hosted/documents/users/60001']);
    f.push(0, { exists: true, fields: { ID: 60001 } });
    expect(seen).toEqual([[60001], [60001], [60001]]);

    const late: unknown[] = [];
    const stopLate = db.onDocument('users', '60001', (doc) => late.push(doc?.ID));
    await Promise.resolve();
    expect(late).toEqual([60001]);
    expect(f.opened).toHaveLength(1);

    stops[0]();
    f.push(0, { exists: false });
    expect(seen.map((l) => l.length)).toEqual([1, 2, 2]);
    [stops[1], stops[2], stopLate].forEach((stop) => stop());
    expect(f.opened[0].closed).toBe(true);
    db.onDocument('users', '60001', () => {});
    expect(f.opened).toHaveLength(2);
  });
});
