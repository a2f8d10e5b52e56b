/*
 * Exercises the streaming client without a network. `setup` passes in a factory that records each
 * fake stream in opening order, so `streams[0]` is the first connection made. Tests subscribe
 * through `db.onValue`, play the server with `emit`, and compare what the listeners received.
 * `writeAt` is tested on its own because every put and patch is applied through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { streamingRealtimeDatabase, writeAt, type EventStream } from './streamingRealtime';

class FakeStream implements EventStream {
  readyState = 0;
  closed = false;
  private handlers = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent) => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
    // The closed state, which the client checks on an error event to tell a final end from a
    // dropped connection.
    this.readyState = 2;
  }
  emit(type: string, data: unknown) {
    // Strings go through untouched so a test can send malformed JSON or plain text; other values
    // are serialized, since the client parses event data as text.
    for (const h of this.handlers.get(type) ?? []) h({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent);
  }
}

function setup() {
  const streams: FakeStream[] = [];
  // The address ends in a slash because the client appends the node path directly to it.
  const db = streamingRealtimeDatabase('http://127.0.0.1:1/hosted/', (url) => {
    const s = new FakeStream(url);
    streams.push(s);
    return s;
  });
  return { db, streams };
}

describe('writeAt', () => {
  // Each row gives name, tree, path, data and result. In the removal row, deleting `en` empties
  // `a`, which becomes null and is deleted in turn, leaving the root null as well.
  it.each<[string, unknown, string[], unknown, unknown]>([
    ['replaces the whole node', { a: 1 }, [], { b: 2 }, { b: 2 }],
    ['writes a child', { a: { en: 'A' } }, ['b'], { en: 'B' }, { a: { en: 'A' }, b: { en: 'B' } }],
    ['writes a grandchild', { a: { en: 'A' } }, ['a', 'zh'], '甲', { a: { en: 'A', zh: '甲' } }],
    ['null removes a child, and an emptied node is null', { a: { en: 'A' } }, ['a', 'en'], null, null],
    ['writes under an empty node', null, ['a'], 1, { a: 1 }],
  ])('%s', (_n, tree, path, data, result) => {
    // The text taken beforehand shows that the write copies the tree and leaves its input
    // unchanged.
    const before = JSON.stringify(tree);
    expect(writeAt(tree, path, data)).toEqual(result);
    expect(JSON.stringify(tree)).toBe(before);
  });
});

describe('the streaming realtime database', () => {
  it('opens one stream per node at <database>/<path>.json and shares it among listeners', () => {
    const { db, streams } = setup();
    const a = vi.fn();
    const b = vi.fn();
    db.onValue('languages', a);
    db.onValue('languages', b);
    db.onValue('users/30 120', vi.fn());
    // Two listeners on one node give one address. Segments are encoded singly, so the space
    // becomes %20 while the slash stays.
    expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:1/hosted/languages.json', 'http://127.0.0.1:1/hosted/users/30%20120.json']);
    streams[0].emit('put', { path: '/', data: { Warning: { en: 'Warning' } } });
    expect(a).toHaveBeenCalledWith({ Warning: { en: 'Warning' } });
    expect(b).toHaveBeenCalledWith({ Warning: { en: 'Warning' } });
  });

  it('follows puts and patches under the node and hands a late listener the value it knows', () => {
    const { db, streams } = setup();
    const seen: unknown[] = [];
    db.onValue('languages', (v) => seen.push(v));
    const s = streams[0];
    s.emit('put', { path: '/', data: { OK: { en: 'OK' } } });
    s.emit('put', { path: '/Cancel', data: { en: 'Cancel', zh: '取消' } });
    // A patch writes only the keys it names, so `en` survives beside `zh` and `ms`; a put here
    // would replace the whole entry.
    s.emit('patch', { path: '/OK', data: { zh: '确定', ms: 'OK' } });
    s.emit('put', { path: '/Cancel', data: null });
    // The client registers no handler for this type, so no fifth value appears.
    s.emit('keep-alive', 'null');
    expect(seen).toEqual([
      { OK: { en: 'OK' } },
      { OK: { en: 'OK' }, Cancel: { en: 'Cancel', zh: '取消' } },
      { OK: { en: 'OK', zh: '确定', ms: 'OK' }, Cancel: { en: 'Cancel', zh: '取消' } },
      { OK: { en: 'OK', zh: '确定', ms: 'OK' } },
    ]);
    const late = vi.fn();
    db.onValue('languages', late);
    // The known value is handed over inside `onValue` itself, without a further event.
    expect(late).toHaveBeenCalledWith({ OK: { en: 'OK', zh: '确定', ms: 'OK' } });
  });

  it('delivers an empty node as null, and a replay after reconnecting is no change', () => {
    const { db, streams } = setup();
    const seen: unknown[] = [];
    db.onValue('languages', (v) => seen.push(v));
    streams[0].emit('put', { path: '/', data: null });
    streams[0].emit('put', { path: '/', data: null });
    // The first null is delivered because nothing was known before; the second serializes to the
    // same text and is dropped.
    expect(seen).toEqual([null]);
  });

  it('closes the stream when its last listener leaves', () => {
    const { db, streams } = setup();
    const stopA = db.onValue('languages', vi.fn());
    const stopB = db.onValue('languages', vi.fn());
    stopA();
    expect(streams[0].closed).toBe(false);
    stopB();
    expect(streams[0].closed).toBe(true);
    db.onValue('languages', vi.fn());
    // Closing also removed the node's channel, so subscribing again has to open a new stream.
    expect(streams).toHaveLength(2);
  });

  it('a cancelled or closed stream reports an error once; a dropped one is left to reconnect', () => {
    const { db, streams } = setup();
    const error = vi.fn();
    db.onValue('languages', vi.fn(), error);
    // `readyState` is still 0, so this counts as a dropped connection.
    streams[0].emit('error', '');
    expect(error).not.toHaveBeenCalled();
    streams[0].emit('cancel', 'Permission denied');
    expect(error).toHaveBeenCalledOnce();
    // The cancel discarded the first channel and its listeners, so this subscription gets
    // `streams[1]`.
    db.onValue('languages', vi.fn(), error);
    streams[1].readyState = 2;
    streams[1].emit('error', '');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a throwing listener does not keep the value from the others, and garbage events are ignored', () => {
    // The client catches a listener's exception and logs it here; the mock keeps the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, streams } = setup();
    const other = vi.fn();
    db.onValue('languages', () => {
      throw new Error('boom');
    });
    db.onValue('languages', other);
    streams[0].emit('put', '{not json');
    // Valid JSON but without a path, so it is ignored before the value is touched.
    streams[0].emit('put', { data: 1 });
    streams[0].emit('put', { path: '/', data: { a: 1 } });
    expect(other.mock.calls).toEqual([[{ a: 1 }]]);
  });
});
