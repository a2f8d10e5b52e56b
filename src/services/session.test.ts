/*
 * Checks the logout by having the fake facilities append to one shared list, so the order across
 * storage, credentials, hosted sign-out, Google and push is compared as a whole. Chat commands go
 * to a list of their own because they follow on a timer, and the fake clock moves only when a test
 * advances it. The second group swaps in facilities that are absent, throw, reject or never
 * settle, and expects the login screen each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type Platform } from '../platform';
import { memoryCredentials } from '../platform/credentials/CredentialStore';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { fakeHistory, fakeNavigator } from '../../tests/kit/fakes';
import { logoutSequence, logoutToLogin } from './session';

/** A platform whose every facility records what it was asked, in one shared order. */
function recordingPlatform(over: Partial<Platform> = {}) {
  const order: string[] = [];
  const storage = memoryStorage({ userId: '30120', currentUserId: '31707', lang: 'zh', language_data: '{}', pushNotificationId: 'p1', version: '17' });
  const credentials = memoryCredentials({ key: 'Secret123', token: 't0k' });
  const chatCommands: unknown[][] = [];
  // `over` is spread last, so a facility passed in replaces the recording one completely and
  // leaves no entry in `order`.
  const p = installPlatform(
    fakePlatform({
      storage: { ...storage, clear: () => (order.push('storage'), storage.clear()) },
      credentials: { ...credentials, clear: () => (order.push('credentials'), credentials.clear()) },
      auth: {
        signInWithCustomToken: async () => ({ uid: '' }),
        // Notes the stored user at the moment of the call: 'auth:30120' would mean the hosted
        // sign-out ran before storage was cleared, 'auth:none' that it ran after.
        signOut: async () => void order.push(`auth:${storage.getItem('userId') ?? 'none'}`),
        currentUser: () => null,
        onAuthStateChanged: () => () => {},
      },
      google: { signIn: async () => ({ email: '', token: '' }), signOut: async () => void order.push('google') },
      chat: {
        exists: () => true,
        push: (c) => void chatCommands.push(c),
        restart: () => {},
        isReady: () => true,
        isVisible: () => false,
      },
      push: { start: () => {}, setExternalUserId: () => {}, removeExternalUserId: () => void order.push('push') },
      ...over,
    }),
  );
  // `storage` and `credentials` are the default stores. When `over` brings its own, these are not
  // the ones the platform uses.
  return { p, order, storage, credentials, chatCommands };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('logoutSequence', () => {
  it('clears every key and both credentials, then signs out of each service in order', async () => {
    const { order, storage, credentials, chatCommands } = recordingPlatform();
    await logoutSequence();
    // Awaiting the sequence does not wait for the chat reset, which needs the clock moved by 10
    // ms.
    await vi.advanceTimersByTimeAsync(10);
    expect([...storage.data.keys()]).toEqual([]);
    expect([...credentials.data.keys()]).toEqual([]);
    // The hosted sign-out already finds the storage empty.
    expect(order).toEqual(['storage', 'credentials', 'auth:none', 'google', 'push']);
    expect(chatCommands).toEqual([['do', 'session:reset', [true]], ['off', 'session:loaded'], ['off', 'chat:initiated'], ['do', 'chat:show']]);
  });

  it('resets the chat only 10 ms later, and not at all where the widget is not loaded', async () => {
    const { chatCommands } = recordingPlatform();
    await logoutSequence();
    // Stops one millisecond short, so 9 ms must bring nothing and the tenth all four commands.
    await vi.advanceTimersByTimeAsync(9);
    expect(chatCommands).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(chatCommands).toHaveLength(4);

    const absent = recordingPlatform({ chat: { exists: () => false, push: () => expect.fail('no widget'), restart: () => {}, isReady: () => false, isVisible: () => false } });
    await logoutSequence();
    await vi.advanceTimersByTimeAsync(20);
    expect(absent.chatCommands).toEqual([]);
  });
});

describe('logoutToLogin', () => {
  // Never settles, so any step that awaited it would block the logout for good.
  const hang = () => new Promise<void>(() => {});
  // Throws during the call itself, before there is a promise, so a rejection handler on the result
  // would not catch it. The Google row covers a rejected promise instead.
  const boom = () => {
    throw new Error('facility failed');
  };
  const auth = { signInWithCustomToken: async () => ({ uid: '' }), currentUser: () => null, onAuthStateChanged: () => () => {} };

  it.each<[string, Partial<Platform>]>([
    ['every facility there', {}],
    ['no Google sign-in and no push service', { google: null, push: null }],
    ['a hosted sign-out that throws', { auth: { ...auth, signOut: boom as never } }],
    ['a hosted sign-out that never ends', { auth: { ...auth, signOut: hang } }],
    ['a Google sign-out that rejects', { google: { signIn: hang as never, signOut: () => Promise.reject(new Error('offline')) } }],
    ['a push service that throws', { push: { start: () => {}, setExternalUserId: () => {}, removeExternalUserId: boom } }],
    ['a credential store that never answers', { credentials: { ...memoryCredentials(), clear: hang } }],
    ['a credential store that throws', { credentials: { ...memoryCredentials(), clear: boom as never } }],
  ])('ends on a fresh login screen, with the later steps run, with %s', async (_name, over) => {
    const { order, storage } = recordingPlatform(over);
    const nav = fakeNavigator('newSettings');
    const history = fakeHistory();
    // The clock stands still during this await. A logout that waited for a hanging facility, or
    // for a timeout to give up on it, would not reach the checks below.
    await logoutToLogin({ state: nav, history });
    await vi.advanceTimersByTimeAsync(10);
    expect(storage.getItem('userId')).toBeNull();
    // Only the default push service records itself. Rows that pass their own `push`, including
    // null, are left out.
    if (over.push === undefined) expect(order).toContain('push');
    // The whole call list is compared, so the view cache must be cleared before back is disabled
    // for the next view, each exactly once.
    expect(history.calls).toEqual(['clearCache', 'nextViewOptions:{"disableBack":true}']);
    expect(nav.went).toEqual([{ name: 'login', params: {}, options: { reload: true } }]);
  });

  it('still removes the credentials and ends on login when clearing local storage throws', async () => {
    // Storage is the first step of the sequence, so a throw here would cut off everything after it
    // if it were not contained. The credentials keep their default store, whose emptied `data`
    // shows that the next step ran.
    const { credentials } = recordingPlatform({ storage: { ...memoryStorage(), clear: boom } });
    const nav = fakeNavigator();
    await logoutToLogin({ state: nav, history: fakeHistory() });
    expect([...credentials.data.keys()]).toEqual([]);
    expect(nav.lastGo().name).toBe('login');
  });
});
