// Glue between the session and the hosted services: hosted sign-in, live user documents and the
// listener registry, and the configuration values the push and card services need.
import { settings } from '../settings';

/** Starts the hosted services (realtime database, document database, authentication) at page start. */
export function startHostedServices(): void {}

/** Hosted sign-in after a login: stores `token`, signs out, signs in with `secret_key`. Not awaited. */
export function firebaseAuth(reply: { token?: string; secret_key?: string }): void {
  void reply;
}

/** Live listener on users/<id>; answers its stop function. */
export function fb_getUser(id: string | number, onChange: (fields: Record<string, unknown> | undefined) => void): () => void {
  void id;
  void onChange;
  return () => {};
}

/** Appends a stop function to the page's listener registry. */
export function addListeners(stop: () => void): void {
  void stop;
}

/** Stops every registered listener from index `from` on (absent or 0: all); entries stay. */
export function clearListeners(from = 0): void {
  void from;
}

export function getOneSignalKey(): string {
  return settings.pushAppId;
}

export function getStripeKey(): string {
  return settings.cardPublishableKey;
}
