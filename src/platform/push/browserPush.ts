// The push service as the stand-in serves it: this page is one subscription, and the service
// records its app id and external user id. The stand-in never delivers a notification.
import { hostedFetch, type HostedBase } from '../hosted/hostedFetch';
import type { PushService } from './PushService';

function newSubscriptionId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function browserPush(base: HostedBase, fetchFn?: typeof fetch) {
  const subscriptionId = newSubscriptionId();
  let appId: string | null = null;
  // Calls reach the service in the order made: a removal never overtakes the setting before it.
  let queue: Promise<unknown> = Promise.resolve();
  const send = (path: string, body: Record<string, unknown>) => {
    queue = queue.then(() => hostedFetch(base, path, { subscriptionId, appId, ...body }, fetchFn));
  };
  return {
    start(id: string, _onOpened: (notification: unknown) => void) {
      appId = id;
      send('push/subscriptions', {});
    },
    setExternalUserId(id: string) {
      send('push/externalUserId', { externalUserId: id });
    },
    removeExternalUserId() {
      send('push/externalUserId', { externalUserId: null });
    },
  } satisfies PushService;
}
