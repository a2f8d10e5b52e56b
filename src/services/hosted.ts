// Glue between the session and the hosted services: hosted sign-in, live user documents and the
// listener registry, and the configuration values the push and card services need.
import { platform } from '../platform';
import type { DocumentFields } from '../platform/documents/DocumentDatabase';
import { settings } from '../settings';

/** Starts the hosted services at page start; a platform that cannot keep an offline copy works without one. */
export function startHostedServices(): void {
  platform.documents.enablePersistence().catch((e: { code?: string } | undefined) => {
    if (e?.code !== 'failed-precondition' && e?.code !== 'unimplemented') console.warn('document persistence', e);
  });
}

/**
 * Hosted sign-in after a login: stores `token`, signs out, signs in with `secret_key`. The hosted
 * steps are not awaited and their outcome is not reported. The answer settles once `token` is
 * stored, for callers whose next request must carry it.
 */
export function firebaseAuth(reply: { token?: string; secret_key?: string }): Promise<void> {
  const stored =
    typeof reply.token === 'string'
      ? platform.credentials.set('token', reply.token).catch((e) => console.error(e))
      : Promise.resolve();
  const auth = platform.auth;
  auth.signOut().catch(() => {});
  if (reply.secret_key) auth.signInWithCustomToken(reply.secret_key).catch(() => {});
  return stored;
}

function once(stop: () => void): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

/** Live listener on users/<id>; answers its stop function. */
export function fb_getUser(id: string | number, onChange: (fields: DocumentFields | undefined) => void): () => void {
  return once(platform.documents.onDocument('users', String(id), (fields) => onChange(fields)));
}

// The page's listener registry: entries stay for the page's life; stopping twice does nothing.
const listeners: (() => void)[] = [];

/** Appends a stop function to the page's listener registry. */
export function addListeners(stop: () => void): void {
  listeners.push(once(stop));
}

/** Stops every registered listener from index `from` on (absent or 0: all); entries stay. */
export function clearListeners(from = 0): void {
  for (let i = from || 0; i < listeners.length; i++) {
    try {
      listeners[i]();
    } catch (e) {
      console.error(e);
    }
  }
}

/** The push app id. */
export function getOneSignalKey(): string {
  return settings.pushAppId;
}

/** The card-tokenization service's publishable key. */
export function getStripeKey(): string {
  return settings.cardPublishableKey;
}
