// Sessions of the hosted authentication stand-in. A sign-in with a custom token (a `secret_key`
// the stand-in's sign-in issued) opens a hosted session held in an HttpOnly cookie; document
// streams belong to that session and end when it signs out.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Store } from '../store.ts';
import { cookie } from './http.ts';

export const HOSTED_COOKIE = 'olvane_hosted';

export interface HostedSession {
  id: string;
  uid: number;
}

const sessions = (store: Store) => store.table('hostedSessions', () => new Map<string, HostedSession>());
// Open document streams per hosted session (responses do not belong in the store).
const streams = new Map<string, Set<ServerResponse>>();

export function openHostedSession(store: Store, customToken: string): HostedSession | null {
  const issued = store.sessions.find((s) => s.secretKey === customToken);
  if (!issued || !store.account(issued.userId)) return null;
  const session = { id: randomBytes(18).toString('hex'), uid: issued.userId };
  sessions(store).set(session.id, session);
  return session;
}

export function hostedSessionOf(req: IncomingMessage, store: Store): HostedSession | null {
  const id = cookie(req, HOSTED_COOKIE);
  return id ? (sessions(store).get(id) ?? null) : null;
}

export function closeHostedSession(store: Store, session: HostedSession): void {
  sessions(store).delete(session.id);
  for (const res of streams.get(session.id) ?? []) res.end();
  streams.delete(session.id);
}

export function trackStream(session: HostedSession, res: ServerResponse): () => void {
  const set = streams.get(session.id) ?? new Set();
  streams.set(session.id, set);
  set.add(res);
  return () => void set.delete(res);
}

export function sessionCookie(session: HostedSession | null): string {
  const value = session ? session.id : '';
  const expiry = session ? '' : '; Max-Age=0';
  return `${HOSTED_COOKIE}=${value}; Path=/hosted/; HttpOnly; SameSite=Strict${expiry}`;
}
