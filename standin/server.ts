// The local stand-in of the API server and the hosted services. It serves the built client, answers
// every endpoint the client calls from an in-memory store, and in test mode lets a test script the
// next reply of an endpoint and read the log of decoded requests.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { headerPolicy } from '../scripts/pagePolicy.ts';
import { policyOfPage } from '../scripts/hostPage.ts';
import { ACTS_ONCE } from '../src/api/actsOnce.ts';
import { parseForm, parseMultipart } from './form.ts';
import { KeyStore } from './idempotency.ts';
import { scenarios } from './scenarios.ts';
import { Store } from './store.ts';
import type { Endpoint, EndpointContext, Endpoints, Reply, Route, RouteContext } from './types.ts';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_API_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const ENVELOPE_FIELDS = ['language', 'api_email', 'api_key', 'token', 'session', 'app_version', 'app_model', 'olvane'];

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Test mode: offers the /__standin/ controls. */
  test?: boolean;
  /** Folder of the built client. */
  dist?: string;
  /** Folder of the built test harness, served at /harness/ in test mode. */
  harnessDist?: string;
  apiToken?: string;
  scenario?: string;
}

export type ScriptedReply =
  /**
   * A refusal, sent `afterMs` late when given, or once the test releases `hold` (a slow failure that
   * lands after the screen was left).
   */
  | { kind: 'fail'; msg?: string; afterMs?: number; hold?: string }
  | { kind: 'logout'; msg?: string }
  | { kind: 'invalid_app_version'; version?: string; msg?: string }
  /** The request is lost before the endpoint runs: the connection drops after the reply's first bytes, so the browser cannot send it again. */
  | { kind: 'no-reply' }
  | { kind: 'not-json' }
  | { kind: 'http500' }
  | { kind: 'delay'; ms: number }
  /**
   * The request waits, before the endpoint runs, until the test releases `name`
   * (`POST /__standin/release`); `GET /__standin/held` tells which holds have a request waiting.
   */
  | { kind: 'hold'; name: string }
  /** The endpoint runs (its effect is stored), then its reply is unusable: a body cut short, or held past the client's time-out. */
  | { kind: 'acted-no-reply'; mode: 'cut' | 'hold' }
  /**
   * The endpoint runs (its effect is stored), then the connection is reset before any byte of the
   * reply: Chromium then sends the same POST again by itself when the connection was a kept-alive one.
   */
  | { kind: 'acted-then-reset' }
  | { kind: 'reply'; body: Reply };

export interface LoggedRequest {
  endpoint: string;
  headers: Record<string, string | undefined>;
  body: string;
  fields: Record<string, any>;
}

export interface Standin {
  url: string;
  store: Store;
  log: LoggedRequest[];
  close(): Promise<void>;
}

async function loadModules<T>(folder: string): Promise<T[]> {
  const dir = join(here, folder);
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href)));
  return mods.map((m) => m.default as T);
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.sig': 'text/plain; charset=utf-8',
  '.webm': 'video/webm',
  '.y4m': 'video/x-raw',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// The API may live on another host than the page (OLVANE_API_ROOT), as the real server does.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  // The client reads the server's clock from it.
  'Access-Control-Expose-Headers': 'Date',
};

/** How long a held reply waits: past the client's 30 s time-out. */
export const HOLD_REPLY_MS = 35_000;

/**
 * Answers a reply the client cannot use, without dropping the connection (Chromium would send the
 * same POST again on a fresh one): the JSON cut short, or the whole reply only after the time-out.
 */
function sendUnusable(res: ServerResponse, mode: 'cut' | 'hold', status: number, body: unknown): void {
  const text = JSON.stringify(body);
  if (mode === 'cut') {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...CORS });
    return void res.end(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
  }
  const timer = setTimeout(() => {
    if (!res.destroyed && !res.writableEnded) sendJson(res, status, body);
  }, HOLD_REPLY_MS);
  res.on('close', () => clearTimeout(timer));
}

/** The host names the stand-in answers its test controls under: this machine only. */
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * A test control asked by a test (no browser page) or by a page of the stand-in itself; never by a
 * page of another origin, which could otherwise read accounts and passwords or mint sessions.
 */
export function fromOwnOrigin(req: IncomingMessage): boolean {
  const host = req.headers.host ?? '';
  if (!LOCAL_HOST.test(host)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

/** A test control's reply: no CORS headers, so no page of another origin may read it. */
function controlJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * A reply lost on the way: its head arrives, then the connection drops. A browser sends a request
 * again only when nothing of the reply came, so this one is lost for good, as a test of "lost" means.
 */
function sendLost(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64', 'Cache-Control': 'no-store', ...CORS });
  res.flushHeaders();
  res.write('{', () => setTimeout(() => res.destroy(), 20));
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...CORS });
  res.end(JSON.stringify(body));
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const test = !!options.test;
  const dist = resolve(options.dist ?? join(here, '..', 'dist'));
  const harnessDist = resolve(options.harnessDist ?? join(here, '..', 'dist-harness'));
  const apiToken = options.apiToken ?? process.env.OLVANE_API_TOKEN ?? DEFAULT_API_TOKEN;
  const endpoints: Endpoints = Object.assign({}, ...(await loadModules<Endpoints>('endpoints')));
  const routes: Route[] = (await loadModules<Route[]>('routes')).flat();

  let store = new Store();
  let keys = new KeyStore();
  scenarios[options.scenario ?? 'default']?.(store);
  const log: LoggedRequest[] = [];
  const scripts = new Map<string, ScriptedReply[]>();
  // Requests waiting on a test's release, by hold name; a release that came first lets them through at once.
  const holds = new Map<string, { waiting: (() => void)[]; released: boolean }>();
  const hold = (name: string) => {
    let h = holds.get(name);
    if (!h) holds.set(name, (h = { waiting: [], released: false }));
    return h;
  };
  const waitForRelease = async (name: string) => {
    const h = hold(name);
    if (!h.released) await new Promise<void>((r) => h.waiting.push(r));
  };
  const releaseAll = () => {
    for (const h of holds.values()) for (const go of h.waiting.splice(0)) go();
    holds.clear();
  };
  let clockOffset = 0;
  // Set by a test that moves this clock itself: the time stands still there until the next set.
  let clockStill: number | null = null;
  const now = () => clockStill ?? Date.now() + clockOffset;
  const accountListeners = new Set<(id: number) => void>();
  const accountChanged = (id: number) => accountListeners.forEach((l) => l(id));
  let origin = '';

  function staticFile(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let folder = dist;
    if (test && pathname.startsWith('/harness/')) {
      folder = harnessDist;
      pathname = pathname.slice('/harness'.length);
    }
    const rel = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
    const file = normalize(join(folder, rel));
    if (!file.startsWith(folder + sep)) return void sendJson(res, 404, { error: 'not found' });
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      return void sendJson(res, 404, { error: 'not found' });
    }
    const fresh = /\.(html|json|sig)$/.test(file);
    const body = readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': mime[extname(file)] ?? 'application/octet-stream', 'Cache-Control': fresh ? 'no-store' : 'max-age=3600' };
    // The host page's own policy as a header too, where it can also forbid framing.
    const policy = extname(file) === '.html' && folder === dist ? policyOfPage(body.toString('utf8')) : null;
    if (policy) Object.assign(headers, { 'Content-Security-Policy': headerPolicy(policy), 'X-Frame-Options': 'DENY' });
    // The signed code may be served to a page on another origin (OLVANE_WEB_HOST), as a web host does.
    if (/\.(js|css|json|sig)$/.test(file)) headers['Access-Control-Allow-Origin'] = '*';
    res.writeHead(200, headers);
    res.end(body);
  }

  function envelopeProblem(endpoint: Endpoint, req: IncomingMessage, fields: Record<string, any>): string | null {
    if (endpoint.envelope === false) return null;
    const auth = req.headers.authorization ?? '';
    const m = /^(android|ios|browser)_Vorn_(.*)$/.exec(auth);
    if (!m || m[2] !== apiToken) return 'bad authorization';
    const contentType = req.headers['content-type'] ?? '';
    if (contentType.startsWith('application/x-www-form-urlencoded') || contentType.startsWith('multipart/form-data')) {
      for (const f of ENVELOPE_FIELDS) if (!(f in fields)) return `missing ${f}`;
      if (fields.olvane !== `${m[1]}-agent`) return 'bad olvane';
    }
    return null;
  }

  async function api(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // Every reply is dated on the stand-in's clock, as it is written (a held reply too).
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    res.writeHead = ((...args: unknown[]) => {
      res.setHeader('Date', new Date(now()).toUTCString());
      return writeHead(...args);
    }) as typeof res.writeHead;
    const raw = await readBody(req);
    const contentType = req.headers['content-type'] ?? '';
    const bodyText = contentType.startsWith('multipart/') ? '' : raw.toString('utf8');
    let fields: Record<string, any> = contentType.startsWith('application/x-www-form-urlencoded') ? parseForm(bodyText) : {};
    if (contentType.startsWith('multipart/form-data')) {
      // Uploads carry the envelope fields as text parts; file parts are logged by name, type and size.
      const parts = await parseMultipart(raw, contentType);
      fields = { ...parts.fields };
      for (const f of parts.files) fields[f.field] = { filename: f.filename, type: f.type, size: f.data.length };
    }
    log.push({
      endpoint: name,
      headers: { authorization: req.headers.authorization, 'content-type': req.headers['content-type'] },
      body: bodyText,
      fields,
    });
    // Scripted replies come first, so a test can fail any endpoint, also one the stand-in lacks.
    const scripted = scripts.get(name)?.shift();
    let lose: 'cut' | 'hold' | 'reset' | null = null;
    if (scripted) {
      switch (scripted.kind) {
        case 'fail':
          if (scripted.afterMs) await new Promise((r) => setTimeout(r, scripted.afterMs));
          if (scripted.hold) await waitForRelease(scripted.hold);
          return void sendJson(res, 200, scripted.msg === undefined ? { status: 'fail' } : { status: 'fail', msg: scripted.msg });
        case 'logout':
          return void sendJson(res, 200, { status: 'logout', msg: scripted.msg ?? 'Your session has expired. Please login again.' });
        case 'invalid_app_version':
          return void sendJson(res, 200, {
            status: 'fail',
            code: 'invalid_app_version',
            version: scripted.version ?? '2.0.0',
            msg: scripted.msg ?? 'Please update your app.',
          });
        case 'no-reply':
          return void sendLost(res);
        case 'not-json':
          res.writeHead(200, { 'Content-Type': 'text/html', ...CORS });
          return void res.end('<html><body>Bad gateway</body></html>');
        case 'http500':
          return void sendJson(res, 500, { status: 'fail', msg: 'Internal Server Error' });
        case 'delay':
          await new Promise((r) => setTimeout(r, scripted.ms));
          break;
        case 'hold':
          await waitForRelease(scripted.name);
          break;
        case 'reply':
          return void sendJson(res, 200, scripted.body);
        case 'acted-no-reply':
          lose = scripted.mode === 'hold' ? 'hold' : 'cut';
          break;
        case 'acted-then-reset':
          lose = 'reset';
          break;
      }
    }
    const answer = (status: number, body: unknown) => {
      if (lose === 'reset') return void req.socket.resetAndDestroy();
      return lose ? sendUnusable(res, lose, status, body) : sendJson(res, status, body);
    };

    const endpoint = endpoints[name];
    if (!endpoint) return void answer(404, { status: 'fail', msg: `Unknown endpoint ${name}` });
    const problem = envelopeProblem(endpoint, req, fields);
    if (problem) return void answer(403, { status: 'fail', msg: `Rejected: ${problem}` });
    const session = store.findSession(fields) ?? null;
    if (endpoint.auth !== false && !session) {
      return void answer(200, { status: 'logout', msg: 'Your session has expired. Please login again.' });
    }
    const ctx: EndpointContext = {
      store,
      fields,
      session,
      headers: req.headers,
      raw,
      contentType,
      now,
      origin,
      accountChanged,
      actingAccount(field = 'user_id') {
        const account = store.account(fields[field]);
        if (!account || !session) return null;
        const mayAct = account.ID === session.userId || account.meta.owner_id === String(session.userId);
        return mayAct ? account : null;
      },
    };
    try {
      const act = async () => (await endpoint.handle(ctx)) as Record<string, unknown>;
      answer(200, ACTS_ONCE.has(name) && session ? await keys.once(session.userId, name, fields, act) : await act());
    } catch (e) {
      console.error(e);
      answer(500, { status: 'fail', msg: 'Internal Server Error' });
    }
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
    const input = body ? (JSON.parse(body) as Record<string, any>) : {};
    switch (action) {
      case 'reset': {
        store = new Store();
        keys = new KeyStore();
        const setup = scenarios[input.scenario ?? 'default'];
        if (!setup) return void controlJson(res, 400, { error: `unknown scenario ${input.scenario}` });
        setup(store);
        log.length = 0;
        scripts.clear();
        releaseAll();
        clockOffset = 0;
        clockStill = null;
        return void controlJson(res, 200, { ok: true });
      }
      case 'script': {
        const list = scripts.get(input.endpoint) ?? [];
        for (let i = 0; i < (input.times ?? 1); i++) list.push(input.reply as ScriptedReply);
        scripts.set(input.endpoint, list);
        return void controlJson(res, 200, { ok: true });
      }
      case 'release': {
        const h = hold(String(input.name));
        h.released = true;
        for (const go of h.waiting.splice(0)) go();
        return void controlJson(res, 200, { ok: true });
      }
      case 'held':
        // Hold names with a request waiting on them.
        return void controlJson(res, 200, [...holds].filter(([, h]) => h.waiting.length > 0).map(([name, h]) => ({ name, waiting: h.waiting.length })));
      case 'charges':
        // The card charges the stand-in accepted, oldest first.
        return void sendJson(res, 200, store.tables.get('charges') ?? []);
      case 'log':
        return void controlJson(res, 200, log);
      case 'clock':
        clockOffset = Number(input.now) - Date.now();
        clockStill = input.still === true ? Number(input.now) : null;
        return void controlJson(res, 200, { ok: true });
      case 'store':
        return void controlJson(res, 200, { accounts: [...store.accounts.values()], sessions: store.sessions });
      case 'sms-code': {
        // The code an SMS would have carried, for the account's outstanding phone verification.
        const codes = store.tables.get('smsCodes') as Map<number, string> | undefined;
        return void controlJson(res, 200, { code: codes?.get(Number(input.userId)) ?? null });
      }
      case 'session': {
        // Signs an account in without the sign-in screens: answers what a sign-in would have stored.
        const account = store.account(input.userId);
        if (!account) return void controlJson(res, 400, { error: `no account ${input.userId}` });
        const apiKey = input.apiKey ?? account.password ?? account.hash;
        const s = store.issueSession(account, apiKey);
        return void controlJson(res, 200, { email: account.user_email, key: apiKey, token: s.token, session: s.session, userId: String(account.ID) });
      }
      default:
        return void controlJson(res, 404, { error: 'unknown control' });
    }
  }

  const routeCtx = (req: IncomingMessage): RouteContext => ({
    get store() {
      return store;
    },
    test,
    now,
    origin,
    body: () => readBody(req),
    onAccountChanged(listener) {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
    accountChanged,
  });

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    void (async () => {
      try {
        const apiMatch = /^\/api\/([A-Za-z0-9_]+)$/.exec(path);
        if (apiMatch && req.method === 'OPTIONS') {
          res.writeHead(204, CORS);
          return void res.end();
        }
        if (apiMatch && req.method === 'POST') return await api(req, res, apiMatch[1]);
        const testControl = path.startsWith('/__standin/') || path.startsWith('/hosted/__test/');
        if (test && testControl && !fromOwnOrigin(req)) {
          req.resume();
          res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
          return void res.end('test controls answer their own origin only');
        }
        if (test && path.startsWith('/__standin/')) return await control(req, res, path.slice('/__standin/'.length));
        const route = routes.find((r) => r.method === req.method && path.startsWith(r.prefix));
        if (route) return await route.handle(req, res, routeCtx(req));
        if (req.method === 'GET') return staticFile(req, res, path);
        sendJson(res, 404, { error: 'not found' });
      } catch (e) {
        console.error(e);
        if (!res.headersSent) sendJson(res, 500, { error: 'stand-in error' });
      }
    })();
  });

  // Kept-alive connections stay open long enough for a browser to reuse them between a test's steps.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((r) => server.listen(options.port ?? 8100, options.host ?? '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    get store() {
      return store;
    },
    log,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
