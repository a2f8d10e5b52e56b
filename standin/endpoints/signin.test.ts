/*
 * Covers signing in from token to session: identity tokens, the login variants, finding a session
 * again, and registration. `call` runs a handler by name with no session and a fixed clock, on a
 * new store unless one is passed. Tests that need an earlier call to have an effect pass the same
 * store on; the rest are independent of one another.
 */
import { describe, expect, it } from 'vitest';
import { issueIdentityToken, TOKEN_LIFETIME_MS, verifyIdentityToken } from '../identity.ts';
import { Store } from '../store.ts';
import type { EndpointContext } from '../types.ts';
import signin from './signin.ts';

const NOW = Date.UTC(2026, 2, 10);

function call(name: keyof typeof signin, fields: Record<string, unknown>, store = new Store()) {
  const ctx = { store, fields, session: null, now: () => NOW } as unknown as EndpointContext;
  return { reply: signin[name].handle(ctx) as Record<string, any>, store };
}

/**
 * A token is accepted for one sign-in, so the counter gives each its own `jti` and no test uses up
 * another's token.
 */
let jti = 0;
/**
 * Issue time and audience default to values that verify at `NOW`; a test overrides one of them to
 * get a token that should be refused.
 */
const google = (email: string, iat = NOW, aud = 'standin-google-client') =>
  issueIdentityToken({ provider: 'google', sub: 'g1', email, name: 'x', iat, aud, nonce: 'n-1', jti: `t-${++jti}` });

describe('identity tokens', () => {
  it('verify only untouched, fresh tokens of the named provider', () => {
    const token = google('uma@olvane.test');
    expect(verifyIdentityToken(token, 'google', NOW)?.email).toBe('uma@olvane.test');
    const [payload, sig] = token.split('.');
    // The altered payload is joined to the signature of the real token, which shows that the
    // signature covers the content. The next check does the reverse and alters the signature
    // alone.
    const forged = Buffer.from(JSON.stringify({ provider: 'google', sub: 'g1', email: 'amelia@olvane.test', name: 'x', iat: NOW })).toString('base64url');
    expect(verifyIdentityToken(`${forged}.${sig}`, 'google', NOW)).toBeNull();
    expect(verifyIdentityToken(`${payload}.${sig}x`, 'google', NOW)).toBeNull();
    expect(verifyIdentityToken(token, 'facebook', NOW)).toBeNull();
    // One millisecond past the lifetime is enough for a refusal.
    expect(verifyIdentityToken(token, 'google', NOW + TOKEN_LIFETIME_MS + 1)).toBeNull();
    // This token is fresh and properly signed; its audience is the one thing wrong with it.
    expect(verifyIdentityToken(google('uma@olvane.test', NOW, 'another-site-client'), 'google', NOW)).toBeNull();
  });

  it('sign in once: the same token a second time is refused', () => {
    const store = new Store();
    const token = google('uma@olvane.test');
    const fields = { login: 'uma@olvane.test', isGoogle: '1', id_token: token };
    // Both calls use the same store, fields and token, so the earlier use is the one difference
    // that can explain the second reply.
    expect(call('login', fields, store).reply.status).toBe('success');
    expect(call('login', fields, store).reply).toMatchObject({ status: 'fail', msg: 'The sign-in could not be verified. Please try again.' });
  });
});

describe('login', () => {
  // An empty `login` falls to the dial code and phone number, but when these are incomplete no
  // account may match. A Google token counts for the e-mail it was issued to and no other, and the
  // flag alone proves nothing. With `isHash`, the password field carries a hash, which has to fit
  // the account named in `login`.
  it.each([
    ['e-mail and password', { login: 'amelia@olvane.test', password: 'Secret123' }, 'success'],
    ['dial code and number', { login: '', dialCode: '60', phone_number: '123456789', password: 'Secret123' }, 'success'],
    ['a wrong password', { login: 'amelia@olvane.test', password: 'nope' }, 'fail'],
    ['empty fields', { login: '', dialCode: '60', phone_number: '', password: '' }, 'fail'],
    ['a Google token of that e-mail', { login: 'uma@olvane.test', isGoogle: '1', id_token: google('uma@olvane.test') }, 'success'],
    ['a Google token of another e-mail', { login: 'amelia@olvane.test', isGoogle: '1', id_token: google('uma@olvane.test') }, 'fail'],
    ['a Google flag without a token', { login: 'amelia@olvane.test', isGoogle: '1' }, 'fail'],
    ['the admin hash', { login: 'sam@olvane.test', password: 'hash-35001', isHash: '1' }, 'success'],
    ['a wrong admin hash', { login: 'sam@olvane.test', password: 'hash-35002', isHash: '1' }, 'fail'],
  ])('%s: %s', (_c, fields, status) => {
    expect(call('login', fields).reply.status).toBe(status);
  });

  // The password is the right one, so the refusal comes from the deletion request. The reply also
  // carries the account's ID and the stored request time.
  it('answers "Account deleted." with the request time for an account whose deletion was requested', () => {
    const { reply, store } = call('login', { login: 'hana@olvane.test', password: 'Secret123' });
    expect(reply).toMatchObject({ status: 'fail', msg: 'Account deleted.', user_id: 32010, deleteAccount: store.account(32010)!.deleteAccount });
  });

  it('issues a session whose api_key is what the client stores: the password, or the hash', () => {
    const store = new Store();
    const byPassword = call('login', { login: 'amelia@olvane.test', password: 'Secret123' }, store).reply;
    const byGoogle = call('login', { login: 'uma@olvane.test', isGoogle: '1', id_token: google('uma@olvane.test') }, store).reply;
    expect(store.findSession({ api_key: 'Secret123', token: byPassword.token, session: byPassword.session })?.userId).toBe(30120);
    // A Google sign-in has no typed password, so the `hash` from the reply takes its place as
    // `api_key`. Issuing the session under another value would leave the client with a key that
    // finds nothing.
    expect(store.findSession({ api_key: byGoogle.hash, token: byGoogle.token, session: byGoogle.session })?.userId).toBe(35003);
  });
});

describe('sessions', () => {
  // The `api_key` must match in every case. Either the token or the session value may be empty,
  // but not both, and a value that is sent must be right: a forged token fails even beside a
  // correct session value.
  it.each([
    ['everything sent', (s: { token: string; session: string }) => ({ api_key: 'k', token: s.token, session: s.session }), true],
    ['no token (a sign-up session)', (s: { token: string; session: string }) => ({ api_key: 'k', token: '', session: s.session }), true],
    ['no session value (an admin-link session)', (s: { token: string; session: string }) => ({ api_key: 'k', token: s.token, session: '' }), true],
    ['neither', () => ({ api_key: 'k', token: '', session: '' }), false],
    ['another api_key', (s: { token: string; session: string }) => ({ api_key: 'x', token: s.token, session: s.session }), false],
    ['a wrong token', (s: { token: string; session: string }) => ({ api_key: 'k', token: 'forged', session: s.session }), false],
  ])('%s', (_c, fields, found) => {
    const store = new Store();
    const s = store.issueSession(store.account(30120)!, 'k');
    expect(!!store.findSession(fields(s))).toBe(found);
  });
});

describe('register', () => {
  // The first two rows use a valid six-character password and the third an unused address, so each
  // message has a single cause.
  it.each([
    ['an existing address', { login: 'amelia@olvane.test', password: 'abcdef', confirmPassword: 'abcdef' }, 'Account Exist, Please Use Login.'],
    ['a deleted account', { login: 'omar@olvane.test', password: 'abcdef', confirmPassword: 'abcdef' }, 'Account deleted.'],
    ['a short password', { login: 'new@olvane.test', password: 'abc', confirmPassword: 'abc' }, 'Password must be at least 6 characters.'],
  ])('refuses %s', (_c, fields, msg) => {
    expect(call('register', fields).reply).toMatchObject({ status: 'fail', msg });
  });

  it('creates a member with an open referral decision above both thresholds', () => {
    const { reply } = call('register', { login: 'new@olvane.test', password: 'abcdef', confirmPassword: 'abcdef' });
    expect(reply.status).toBe('success');
    // The new ID has to lie above 35000. With neither `skipRefer` nor `parentId` set, the referral
    // question is still unanswered for this member, so registration must not fill in either one.
    expect(reply.user.ID).toBeGreaterThan(35000);
    expect(reply.user.meta.skipRefer).toBeUndefined();
    expect(reply.user.meta.parentId).toBeUndefined();
  });
});
