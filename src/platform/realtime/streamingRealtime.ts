// The realtime database over its streaming REST interface: one server-sent-events stream per node at
// <database address><path>.json, whose "put" and "patch" events carry a path under the node and the
// data written there. The stand-in serves the same protocol under hosted/.
import type { RealtimeDatabase } from './RealtimeDatabase';

/** The part of EventSource this client uses, so tests can hand in a fake. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

const CLOSED = 2;

interface Listener {
  onValue(value: unknown): void;
  onError?(error: unknown): void;
}

interface Channel {
  stream: EventStream;
  listeners: Listener[];
  known: boolean;
  value: unknown;
  /** The last value handed out, as text: a reconnection replays the node, which is no change. */
  delivered: string;
}

type Tree = Record<string, unknown>;

const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The tree with `data` written at `path` (copied along the path; null removes, as the database does). */
export function writeAt(tree: unknown, path: string[], data: unknown): unknown {
  if (path.length === 0) return data ?? null;
  const [head, ...rest] = path;
  const copy: Tree = isTree(tree) ? { ...tree } : {};
  const child = writeAt(copy[head], rest, data);
  if (child === null || child === undefined) delete copy[head];
  else copy[head] = child;
  return Object.keys(copy).length ? copy : null;
}

function nodeUrl(databaseURL: string, path: string): string {
  return `${databaseURL}${segments(path).map(encodeURIComponent).join('/')}.json`;
}

function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error(e);
  }
}

export function streamingRealtimeDatabase(databaseURL: string, open: EventStreamFactory = (url) => new EventSource(url)) {
  // One stream per node however many listeners it has: browsers allow few open connections per host.
  const channels = new Map<string, Channel>();

  function deliver(channel: Channel): void {
    const text = JSON.stringify(channel.value ?? null);
    if (channel.known && text === channel.delivered) return;
    channel.known = true;
    channel.delivered = text;
    for (const l of [...channel.listeners]) safely(() => l.onValue(channel.value));
  }

  function event(channel: Channel, kind: 'put' | 'patch', raw: string): void {
    let message: { path?: unknown; data?: unknown };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      return;
    }
    if (!isTree(message) || typeof message.path !== 'string') return;
    const at = segments(message.path);
    if (kind === 'put') channel.value = writeAt(channel.value, at, message.data);
    else if (isTree(message.data)) {
      for (const [key, data] of Object.entries(message.data)) channel.value = writeAt(channel.value, [...at, ...segments(key)], data);
    }
    deliver(channel);
  }

  function connect(path: string): Channel {
    const stream = open(nodeUrl(databaseURL, path));
    const channel: Channel = { stream, listeners: [], known: false, value: null, delivered: '' };
    const refused = (error: unknown) => {
      stream.close();
      if (channels.get(path) === channel) channels.delete(path);
      for (const l of channel.listeners.splice(0)) safely(() => l.onError?.(error));
    };
    stream.addEventListener('put', (e) => event(channel, 'put', String(e.data)));
    stream.addEventListener('patch', (e) => event(channel, 'patch', String(e.data)));
    stream.addEventListener('cancel', (e) => refused(new Error(`realtime subscription of ${path} cancelled: ${String(e.data)}`)));
    // A dropped connection is retried by the stream itself; only a closed one is final.
    stream.addEventListener('error', () => {
      if (stream.readyState === CLOSED) refused(new Error(`realtime stream of ${path} closed`));
    });
    return channel;
  }

  return {
    onValue(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void) {
      let channel = channels.get(path);
      if (!channel) {
        channel = connect(path);
        channels.set(path, channel);
      }
      const listener: Listener = { onValue, onError };
      channel.listeners.push(listener);
      if (channel.known) {
        const value = channel.value;
        safely(() => onValue(value));
      }
      const mine = channel;
      return () => {
        const at = mine.listeners.indexOf(listener);
        if (at >= 0) mine.listeners.splice(at, 1);
        if (mine.listeners.length === 0 && channels.get(path) === mine) {
          mine.stream.close();
          channels.delete(path);
        }
      };
    },
  } satisfies RealtimeDatabase;
}
