/*
 * Checks the hosted authentication client against fetch stubs held in the test. The first test
 * keeps replies back and releases them one at a time, to show that overlapping calls take effect
 * in the order made. The second answers at once and looks at the address the sign-in was sent to.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../tests/kit/fakes';
import { browserHostedAuth } from './browserHostedAuth';

/** A hosted service whose replies the test releases one by one, in any order. */
function slowService() {
  const pending: { path: string; release: () => void }[] = [];
  const fetchFn = ((url: string) =>
    new Promise<Response>((resolve) => {
      const path = url.replace('http://h/', '');
      const body = path === 'auth/signInWithCustomToken' ? { uid: '30120' } : path === 'auth/session' ? { uid: null } : {};
      pending.push({ path, release: () => resolve(new Response(JSON.stringify(body), { status: 200 })) });
    })) as typeof fetch;
  return { pending, fetchFn };
}

describe('the hosted authentication client', () => {
  it('a sign-out followed at once by a sign-in ends signed in, however the replies come back', async () => {
    const service = slowService();
    const auth = browserHostedAuth(() => 'http://h/', service.fetchFn);
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    void auth.signOut();
    const signedIn = auth.signInWithCustomToken('custom-x');
    // Three rounds cover the three queued requests: the session lookup that `restore` puts first,
    // the sign-out and the sign-in. Each is sent after the one before it has settled.
    for (let i = 0; i < 3; i++) {
      await flush();
      // Newest first: a client that did not keep the order would end signed out.
      service.pending.pop()?.release();
    }
    await signedIn;
    // The observer gets null once, when the session reply makes the state known; the sign-out
    // settles null again, which is no change and is not reported.
    expect(states).toEqual([null, '30120']);
    expect(auth.currentUser()).toEqual({ uid: '30120' });
  });
});

describe('the hosted sign-in request', () => {
  it('carries the project web API key', async () => {
    const urls: string[] = [];
    const fetchFn = (async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ uid: '30120' }), { status: 200 });
    }) as typeof fetch;
    const auth = browserHostedAuth(() => 'http://h/', fetchFn, () => 'AIza key/1');
    await auth.signInWithCustomToken('custom-x');
    // The session lookup lands in `urls` as well, so the test looks for one address among them.
    expect(urls).toContain('http://h/auth/signInWithCustomToken?key=AIza%20key%2F1');
  });
});
