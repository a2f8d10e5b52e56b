/*
 * Runs providerWindowSignIn against a fake window, so no real popup or network is needed. A test
 * calls signIn, reads this attempt's nonce from the address that was opened, posts messages
 * through the registered listeners and checks how the promise settles. signIn opens the window and
 * adds its listener before its first await, so a test may post right after the call. Fake timers
 * drive the check for a closed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerWindowSignIn, type SocialProvider } from './browserSocial';

const PROVIDER = 'http://127.0.0.1:9000/idp/';

function fakeWindow(profile: Record<string, string> = { id: 'fb1', name: 'F', email: 'f@olvane.test' }) {
  const listeners = new Set<(e: MessageEvent) => void>();
  // There is no close method here, so popup.close() throws on an accepted answer and the code's
  // catch has to swallow that.
  const popup = { closed: false };
  const opened: string[] = [];
  const fetched: string[] = [];
  const win = {
    location: { origin: 'http://127.0.0.1:9000' },
    open: (url: string) => {
      opened.push(url);
      return popup;
    },
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.add(l),
    removeEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.delete(l),
    fetch: async (url: string) => {
      fetched.push(url);
      return { ok: true, json: async () => profile } as Response;
    },
  };
  // Reads the latest opened address, so it works only after signIn has been called.
  const nonce = () => new URL(opened.at(-1)!).searchParams.get('nonce');
  const post = (data: Record<string, unknown>, from: { origin?: string; source?: unknown } = {}) => {
    // By default the message passes the origin and source checks; a test overrides one of them to
    // break just that check.
    const event = { origin: from.origin ?? 'http://127.0.0.1:9000', source: from.source ?? popup, data } as unknown as MessageEvent;
    // Loops over a copy because an accepted answer removes its own listener during the call.
    for (const l of [...listeners]) l(event);
  };
  return { win: win as unknown as Window, popup, opened, fetched, post, nonce, listeners };
}

function provider(p: SocialProvider, w: ReturnType<typeof fakeWindow>) {
  // No fetcher is given, so the profile request falls back to win.fetch and lands in fetched.
  return providerWindowSignIn({ provider: p, providerUrl: () => PROVIDER, clientId: () => 'default-client', win: w.win });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('provider window sign-in', () => {
  it('opens the provider page with the screen client id and takes only the answer of its own window and attempt', async () => {
    const w = fakeWindow();
    const result = provider('google', w).signIn({ clientId: 'login-client' });
    const asked = new URL(w.opened[0]);
    expect(asked.pathname).toBe('/idp/signin');
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ provider: 'google', client_id: 'login-client', origin: 'http://127.0.0.1:9000', access_type: 'offline' });
    const answer = { type: 'olvane-idp', nonce: w.nonce(), email: 'a@olvane.test', id_token: 'good' };
    // Each of these three breaks one check and carries its own token. A promise settles once, so
    // taking any of them would show in the result below.
    w.post({ ...answer, id_token: 'from elsewhere' }, { origin: 'http://evil.example' });
    w.post({ ...answer, id_token: 'from another window' }, { source: {} });
    w.post({ ...answer, nonce: 'older attempt', id_token: 'stale' });
    w.post(answer);
    await expect(result).resolves.toEqual({ email: 'a@olvane.test', token: 'good' });
    expect(w.listeners.size).toBe(0);
  });

  it('Facebook asks for the profile with the access token and answers its e-mail, or none', async () => {
    const w = fakeWindow({ id: 'fb1', name: 'No Mail' });
    const result = provider('facebook', w).signIn();
    expect(new URL(w.opened[0]).searchParams.get('scope')).toBe('email,public_profile');
    w.post({ type: 'olvane-idp', nonce: w.nonce(), userID: 'fb1', access_token: 'fb-token' });
    await expect(result).resolves.toEqual({ email: '', token: 'fb-token' });
    const graph = new URL(w.fetched[0]);
    expect(graph.pathname).toBe('/idp/graph/fb1/');
    expect(Object.fromEntries(graph.searchParams)).toEqual({ fields: 'id,email,name', access_token: 'fb-token' });
  });

  it.each([
    ['the provider reports an error', (w: ReturnType<typeof fakeWindow>) => w.post({ type: 'olvane-idp', nonce: w.nonce(), error: 'popup_closed_by_user' }), 'popup_closed_by_user'],
    ['the window is closed', (w: ReturnType<typeof fakeWindow>) => void (w.popup.closed = true), 'The sign-in window was closed.'],
  ])('rejects when %s', async (_c, act, message) => {
    const w = fakeWindow();
    const result = provider('google', w).signIn();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes.
    const settled = expect(result).rejects.toThrow(message);
    act(w);
    // The close is seen at the 500 ms poll and the 1500 ms grace ends at 2000, so 2100 is just
    // past it.
    await vi.advanceTimersByTimeAsync(2100);
    await settled;
  });

  it('an answer that arrives just after the window closed still counts', async () => {
    const w = fakeWindow();
    const result = provider('google', w).signIn();
    w.popup.closed = true;
    // At 700 ms the poll at 500 has started the grace period, which would reject at 2000.
    await vi.advanceTimersByTimeAsync(700);
    w.post({ type: 'olvane-idp', nonce: w.nonce(), email: 'uma@olvane.test', id_token: 't' });
    await expect(result).resolves.toEqual({ email: 'uma@olvane.test', token: 't' });
  });

  it('rejects at once when the window is blocked', async () => {
    const w = fakeWindow();
    (w.win as unknown as { open: () => null }).open = () => null;
    await expect(provider('google', w).signIn()).rejects.toThrow('blocked');
  });
});
