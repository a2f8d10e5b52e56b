// The hosted authentication as the stand-in serves it. The hosted session lives in an HttpOnly
// cookie the service sets, so no script on the page can read it and it outlives a reload; on first
// use the client asks the service who is signed in.
import { hostedFetch, type HostedBase } from '../hosted/hostedFetch';
import type { HostedAuth, HostedUser } from './HostedAuth';

/** `apiKey` is the hosted project's web API key, which the sign-in sends as the service asks. */
export function browserHostedAuth(base: HostedBase, fetchFn?: typeof fetch, apiKey: () => string = () => '') {
  let user: HostedUser | null = null;
  let known = false;
  const observers = new Set<(u: HostedUser | null) => void>();
  // Operations run one after another in the order called, as a sign-out followed at once by a
  // sign-in must end signed in.
  let queue: Promise<unknown> = Promise.resolve();

  function settle(next: HostedUser | null): void {
    const changed = !known || (next?.uid ?? null) !== (user?.uid ?? null);
    user = next;
    known = true;
    if (changed) for (const o of [...observers]) o(next);
  }

  function run<T>(op: () => Promise<T>): Promise<T> {
    const result = queue.then(op);
    queue = result.catch(() => {});
    return result;
  }

  let restored: Promise<void> | null = null;
  function restore(): Promise<void> {
    return (restored ??= run(async () => {
      const reply = await hostedFetch(base, 'auth/session', undefined, fetchFn);
      const uid = reply.ok ? reply.body?.uid : null;
      settle(typeof uid === 'string' && uid ? { uid } : null);
    }));
  }

  return {
    signInWithCustomToken(token: string) {
      void restore();
      return run(async () => {
        const key = apiKey();
        const path = key ? `auth/signInWithCustomToken?key=${encodeURIComponent(key)}` : 'auth/signInWithCustomToken';
        const reply = await hostedFetch(base, path, { token }, fetchFn);
        const uid = reply.body?.uid;
        if (!reply.ok || typeof uid !== 'string') throw reply.body?.error ?? { code: 'auth/network-request-failed' };
        settle({ uid });
        return { uid };
      });
    },
    signOut() {
      void restore();
      return run(async () => {
        try {
          await hostedFetch(base, 'auth/signOut', {}, fetchFn);
        } finally {
          // Signed out here even when the service cannot be reached.
          settle(null);
        }
      });
    },
    currentUser: () => user,
    onAuthStateChanged(cb: (u: HostedUser | null) => void) {
      observers.add(cb);
      if (known) cb(user);
      else void restore();
      return () => void observers.delete(cb);
    },
  } satisfies HostedAuth;
}
