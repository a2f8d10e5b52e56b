// The push service as the stand-in serves it: this browser is one subscription (the service keeps
// its id in a cookie, as a push SDK keeps its device id), and the service records its app id and
// external user id. The stand-in never delivers a notification.
import { hostedFetch, type HostedBase } from '../hosted/hostedFetch';
import type { PushService } from './PushService';

export function browserPush(base: HostedBase, fetchFn?: typeof fetch) {
  let appId: string | null = null;
  // Calls reach the service in the order made: a removal never overtakes the setting before it.
  let queue: Promise<unknown> = Promise.resolve();
  const send = (path: string, body: Record<string, unknown>) => {
    queue = queue.then(() => hostedFetch(base, path, { appId, ...body }, fetchFn));
  };
  return {
    start(id: string, _onOpened: (notification: unknown) => void) {
      appId = id;
      send('push/subscriptions', {});
    },
    setExternalUserId(id: string) {
      send('push/externalUserId', { externalUserId: id });
    },
    // Also after a reload, when this page never started the service: the subscription is the browser's.
    removeExternalUserId() {
      send('push/externalUserId', { externalUserId: null });
    },
  } satisfies PushService;
}
