// The hosted realtime database's stand-in: the node `languages` over the database's streaming REST
// interface. GET <path>.json answers the value, or with Accept: text/event-stream a stream of "put"
// events (the whole node first, then each write). In test mode a POST writes a value at a path, so
// a test can change the translation table under every open page.
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Store } from '../store.ts';
import type { Route, RouteContext } from '../types.ts';

const here = dirname(fileURLToPath(import.meta.url));
const LANGUAGE_FIXTURES = join(here, '..', 'fixtures', 'languages');
const PREFIX = '/hosted/';

type Tree = Record<string, unknown>;

/** The translation table: every fixtures/languages/*.json merged, in file-name order. */
export function languageTable(folder = LANGUAGE_FIXTURES): Record<string, Record<string, string>> {
  const table: Record<string, Record<string, string>> = {};
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.json')).sort()) {
    // A key found in two files keeps the entry of the later file whole; the language texts are not
    // merged.
    Object.assign(table, JSON.parse(readFileSync(join(folder, file), 'utf8')));
  }
  return table;
}

interface Subscriber {
  path: string[];
  res: ServerResponse;
}

/**
 * Shared by reads and writes through the store. `root` is replaced on each write, while
 * `subscribers` holds the open streams until their requests close.
 */
interface Database {
  root: unknown;
  subscribers: Set<Subscriber>;
}

const database = (store: Store) => store.table<Database>('realtime', () => ({ root: { languages: languageTable() }, subscribers: new Set() }));

const isTree = (v: unknown): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A missing key, or a path that runs on through a text or an array, gives null rather than an
 * error.
 */
function valueAt(tree: unknown, path: string[]): unknown {
  let node = tree;
  for (const key of path) node = isTree(node) ? node[key] : undefined;
  return node ?? null;
}

/**
 * Returns a new tree and leaves the old one unchanged, copying the objects along the path. Null
 * deletes, and an object left empty is removed too: writing null at `a/b` in {a:{b:1}} empties
 * `a`, so `a` goes as well and the result is null.
 */
function writeAt(tree: unknown, path: string[], data: unknown): unknown {
  if (path.length === 0) return data ?? null;
  const [head, ...rest] = path;
  const copy: Tree = isTree(tree) ? { ...tree } : {};
  const child = writeAt(copy[head], rest, data);
  if (child === null) delete copy[head];
  else copy[head] = child;
  return Object.keys(copy).length ? copy : null;
}

/**
 * `/hosted/languages/Warning.json` gives ['languages', 'Warning']. Splitting comes before
 * decoding, so an encoded slash stays inside its key. Null means the `.json` ending is absent.
 */
function nodePath(req: IncomingMessage): string[] | null {
  const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (!pathname.endsWith('.json')) return null;
  return pathname
    .slice(PREFIX.length, -'.json'.length)
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...CORS });
  res.end(JSON.stringify(body));
}

function put(res: ServerResponse, path: string[], data: unknown): void {
  res.write(`event: put\ndata: ${JSON.stringify({ path: `/${path.join('/')}`, data: data ?? null })}\n\n`);
}

function read(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void {
  const path = nodePath(req);
  if (!path) return send(res, 404, { error: 'not found' });
  const db = database(ctx.store);
  if (!String(req.headers.accept ?? '').includes('text/event-stream')) return send(res, 200, valueAt(db.root, path));
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive', ...CORS });
  // Sending the snapshot and subscribing happen without an await between them, so no write can
  // fall between the two.
  put(res, [], valueAt(db.root, path));
  const subscriber = { path, res };
  db.subscribers.add(subscriber);
  req.on('close', () => db.subscribers.delete(subscriber));
}

async function write(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<void> {
  if (!ctx.test) return send(res, 403, { error: 'Permission denied' });
  const path = nodePath(req);
  if (!path) return send(res, 404, { error: 'not found' });
  let data: unknown;
  try {
    // An empty body counts as null, which deletes the node.
    data = JSON.parse((await ctx.body()).toString('utf8') || 'null');
  } catch {
    return send(res, 400, { error: 'Invalid data; couldn\'t parse JSON object.' });
  }
  const db = database(ctx.store);
  // The new root must be in place before the loop, because a stream below the written path is sent
  // its value read from it.
  db.root = writeAt(db.root, path, data);
  for (const s of db.subscribers) {
    // A write at or below a stream's node is sent as is, with the rest of the path: `languages`
    // streamed and `languages/Warning` written gives `/Warning`. A write above it sends the node's
    // whole new value at `/`. Other streams get nothing.
    const under = path.length >= s.path.length && s.path.every((k, i) => path[i] === k);
    const above = s.path.length > path.length && path.every((k, i) => s.path[i] === k);
    if (under) put(s.res, path.slice(s.path.length), data);
    else if (above) put(s.res, [], valueAt(db.root, s.path));
  }
  send(res, 200, data ?? null);
}

export default [
  { method: 'GET', prefix: `${PREFIX}languages`, handle: read },
  { method: 'POST', prefix: `${PREFIX}languages`, handle: write },
] satisfies Route[];
