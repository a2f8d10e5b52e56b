import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account, Session, Store } from './store.ts';

export type Reply = Record<string, unknown>;

export interface EndpointContext {
  store: Store;
  /** The decoded form fields (bracketed keys become nested records and lists). */
  fields: Record<string, any>;
  /** The session the envelope fields name, or null. */
  session: Session | null;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  contentType: string;
  now(): number;
  /** The stand-in's own address, for links it hands out. */
  origin: string;
  /** The account that `user_id` (or another field) names, if the session may act for it. */
  actingAccount(field?: string): Account | null;
  /** Tells connected pages that an account changed (live user documents). */
  accountChanged(id: number): void;
}

export interface Endpoint {
  /** Needs a valid session (api_key, token and session issued by the stand-in). Default true. */
  auth?: boolean;
  /** Goes through the request envelope (Authorization header and the eight fields). Default true. */
  envelope?: boolean;
  handle(ctx: EndpointContext): Reply | Promise<Reply>;
}

export type Endpoints = Record<string, Endpoint>;

export interface RouteContext {
  store: Store;
  test: boolean;
  now(): number;
  origin: string;
  body(): Promise<Buffer>;
  /** Subscribe to account changes (for live document channels); answers the unsubscribe. */
  onAccountChanged(listener: (id: number) => void): () => void;
  /** Tells connected pages that an account changed. */
  accountChanged(id: number): void;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Path prefix under the server root, such as "/hosted/realtime/". */
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void | Promise<void>;
}

export const ok = (extra: Reply = {}): Reply => ({ status: 'success', ...extra });
export const fail = (msg: string, extra: Reply = {}): Reply => ({ status: 'fail', msg, ...extra });
