/*
 * Checks hosted sign-in and the registry of document listeners against fake auth, credentials and
 * database. The sign-in tests look at what is stored and in which order the auth calls come. The
 * document tests count the listeners still running on a path, which shows whether a stop function
 * reached the database. The registry outlives a single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { fakeHostedAuth } from '../platform/auth/HostedAuth';
import { memoryCredentials } from '../platform/credentials/CredentialStore';
import { fakeDocumentDatabase } from '../platform/documents/DocumentDatabase';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { addListeners, clearListeners, fb_getUser, firebaseAuth } from './hosted';
import { logoutSequence } from './session';

describe('firebaseAuth', () => {
  it('stores token, then signs out and signs in with secret_key without storing it', async () => {
    // The fake knows one secret and the uid it signs in.
    const auth = fakeHostedAuth({ 'custom-abc': '30120' });
    const credentials = memoryCredentials();
    installPlatform(fakePlatform({ auth, credentials }));
    await firebaseAuth({ token: 'tok-1', secret_key: 'custom-abc' });
    await flush();
    expect(credentials.data.get('token')).toBe('tok-1');
    expect([...credentials.data.values()]).not.toContain('custom-abc');
    expect(auth.calls).toEqual(['signOut', 'signIn:custom-abc']);
    expect(auth.currentUser()).toEqual({ uid: '30120' });
  });

  it('leaves a refused hosted sign-in unreported', async () => {
    const auth = fakeHostedAuth({});
    installPlatform(fakePlatform({ auth }));
    // The refusal must not reject the promise: the caller sees undefined and the user stays null.
    await expect(firebaseAuth({ token: 't', secret_key: 'wrong' })).resolves.toBeUndefined();
    await flush();
    expect(auth.currentUser()).toBeNull();
  });
});

describe('user documents and the listener registry', () => {
  let db: ReturnType<typeof fakeDocumentDatabase>;
  beforeEach(() => {
    db = fakeDocumentDatabase();
    installPlatform(fakePlatform({ documents: db, storage: memoryStorage({ userId: '30120' }) }));
    // The registry lives for the page: stop what earlier tests left running.
    clearListeners();
  });

  it('fb_getUser listens to users/<id as text> and passes nothing for a missing document', () => {
    const seen: unknown[] = [];
    db.set('users/30120', { ID: 30120 });
    const stop = fb_getUser(30120, (f) => seen.push(f));
    db.set('users/30120', { ID: 30120, display_name: 'A' });
    fb_getUser('999', (f) => seen.push(f));
    // The first entry is the document as it stood when listening began, the second the later
    // write, and the undefined comes from users/999, which does not exist.
    expect(seen).toEqual([{ ID: 30120 }, { ID: 30120, display_name: 'A' }, undefined]);
    stop();
    // A second stop must do no harm; the write after it adds nothing to the three values seen.
    stop();
    db.set('users/30120', { ID: 30120, display_name: 'B' });
    expect(seen).toHaveLength(3);
  });

  it('clearListeners(1) stops every entry after the first; a logout stops the first as well', async () => {
    const register = () => {
      addListeners(fb_getUser('30120', () => {}));
      addListeners(fb_getUser('30121', () => {}));
    };
    register();
    // Registering twice leaves four entries in the order 30120, 30121, 30120, 30121. Keeping the
    // first one therefore leaves a single listener on 30120 and none on 30121.
    register();
    expect(db.listening('users/30120')).toBe(2);

    clearListeners(1);
    expect(db.listening('users/30120')).toBe(1);
    expect(db.listening('users/30121')).toBe(0);
    // With one entry left there is nothing after it to stop, so repeating the call changes
    // nothing.
    clearListeners(1);
    expect(db.listening('users/30120')).toBe(1);

    await logoutSequence();
    expect(db.listening('users/30120')).toBe(0);
  });
});
