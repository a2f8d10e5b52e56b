// Sign-in, registration and the password-reset request.
import { randomBytes } from 'node:crypto';
import { takeIdentityToken, verifyIdentityToken, type IdentityProvider } from '../identity.ts';
import { newAccountMeta } from '../fixtures/accounts.ts';
import { userRecord, type Account, type Store } from '../store.ts';
import { fail, ok, type EndpointContext, type Endpoints, type Reply } from '../types.ts';

export const ACCOUNT_DELETED = 'Account deleted.';
export const ACCOUNT_EXISTS = 'Account Exist, Please Use Login.';

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/**
 * A missing or null field becomes '', so the handlers can trim and compare at once. Other values
 * keep their text: 0 becomes '0', not ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * In `login` this reply comes only after the credentials have matched, so a wrong password on a
 * deleted account still gets the general failure message.
 */
function deleted(account: Account): Reply {
  return fail(ACCOUNT_DELETED, { deleteAccount: account.deleteAccount, user_id: account.ID });
}

/** The reply of every successful sign-in; `apiKey` is what the client will send back as api_key. */
function signedIn(store: Store, account: Account, apiKey: string): Reply {
  // The session is bound to the secret the client signed in with: the password after a password
  // sign-in, `account.hash` after a hash link or a social sign-in.
  const s = store.issueSession(account, apiKey);
  return ok({ user: userRecord(account), token: s.token, session: s.session, secret_key: s.secretKey, hash: account.hash, email: account.user_email });
}

/** The provider named by the request's flag, with the verified e-mail of its token. */
function socialIdentity(ctx: EndpointContext): { provider: IdentityProvider; email: string } | null | 'none' {
  // Google wins when both flags are '1'.
  const provider: IdentityProvider | null = text(ctx.fields.isGoogle) === '1' ? 'google' : text(ctx.fields.isFacebook) === '1' ? 'facebook' : null;
  // 'none' and null must stay apart: 'none' means that no provider was named and the caller goes
  // on with the password fields, while null means that a provider was named but its identity was
  // refused.
  if (!provider) return 'none';
  const token = provider === 'google' ? ctx.fields.id_token : ctx.fields.access_token;
  const claims = verifyIdentityToken(token, provider, ctx.now());
  const login = text(ctx.fields.login).trim().toLowerCase();
  // The `login` field must name the same address as the token, ignoring case. A request without
  // `login` compares '' with a non-empty address and is therefore refused.
  if (!claims || !claims.email || claims.email.toLowerCase() !== login) return null;
  // Comes last, so a request refused for a bad token or another address never reaches the set of
  // used tokens. The set lives in the store, which makes `login` and `register` share it.
  if (!takeIdentityToken(ctx.store.table('identityTokensUsed', () => new Set<string>()), claims)) return null;
  return { provider, email: claims.email };
}

/**
 * Does not look for an existing account with this address, so the caller has to call
 * `store.byEmail` first. An undefined `password` makes an account that the password branch of
 * `login` refuses.
 */
function newMember(store: Store, email: string, password: string | undefined, now: number): Account {
  const ID = store.nextId();
  // UTC time without milliseconds or zone: '2025-04-20T10:00:00.000Z' becomes '2025-04-20
  // 10:00:00'.
  const registered = new Date(now).toISOString().replace('T', ' ').slice(0, 19);
  const account: Account = {
    ID,
    user_email: email,
    display_name: email.split('@')[0],
    user_registered: registered,
    user_nicename: email.split('@')[0],
    spending_goal: '0',
    price: '0',
    password,
    hash: `hash-${randomBytes(12).toString('hex')}`,
    meta: newAccountMeta(ID),
  };
  store.accounts.set(ID, account);
  return account;
}

export default {
  login: {
    auth: false,
    // Tries three ways in a fixed order: the hash link, then a social token, then a password with
    // an e-mail or phone number. Once a request has picked one of the first two by its flag, a
    // failure there ends it and never falls through to the password.
    handle(ctx) {
      const { store, fields } = ctx;
      const login = text(fields.login).trim();

      if (text(fields.isHash) === '1') {
        const account = login ? store.byEmail(login) : undefined;
        // In this mode the `password` field carries the account's hash. An empty one is refused
        // before the comparison.
        if (!account || !fields.password || text(fields.password) !== account.hash) return fail('This login link is not valid.');
        if (account.deleteAccount) return deleted(account);
        return signedIn(store, account, account.hash);
      }

      const social = socialIdentity(ctx);
      if (social === null) return fail('The sign-in could not be verified. Please try again.');
      if (social !== 'none') {
        const account = store.byEmail(social.email);
        if (!account) return fail('No account found for this email.');
        if (account.deleteAccount) return deleted(account);
        return signedIn(store, account, account.hash);
      }

      // The password is compared exactly as sent; only the e-mail and phone number are trimmed.
      const password = text(fields.password);
      const phone = text(fields.phone_number).trim();
      if ((!login && !phone) || !password) return fail('Please enter your login details.');
      // The e-mail wins when both were sent.
      const account = login ? store.byEmail(login) : store.byPhone(text(fields.dialCode), phone);
      // The `!account.password` test keeps accounts registered through a provider, which have no
      // password, out of this branch.
      if (!account || !account.password || account.password !== password) return fail('Invalid login details. Please try again.');
      if (account.deleteAccount) return deleted(account);
      return signedIn(store, account, password);
    },
  },

  register: {
    auth: false,
    handle(ctx) {
      const { store, fields } = ctx;
      const social = socialIdentity(ctx);
      if (social === null) return fail('The sign-in could not be verified. Please try again.');
      // With a provider the address comes from the verified token, in the provider's own spelling,
      // and not from the `login` field.
      const email = social === 'none' ? text(fields.login).trim() : social.email;
      const password = text(fields.password);
      if (!WELL_FORMED_EMAIL.test(email)) return fail('Please enter a valid email address.');
      const existing = store.byEmail(email);
      // Runs before the password checks, so a taken address is reported as such even when the
      // password is also too short.
      if (existing) return existing.deleteAccount ? deleted(existing) : fail(ACCOUNT_EXISTS);
      if (social === 'none') {
        if (password.length < MIN_PASSWORD) return fail(`Password must be at least ${MIN_PASSWORD} characters.`);
        if (password !== text(fields.confirmPassword)) return fail('Passwords do not match');
        return signedIn(store, newMember(store, email, password, ctx.now()), password);
      }
      // A social account signs in with its hash; the random password it sent is not kept.
      const account = newMember(store, email, undefined, ctx.now());
      return signedIn(store, account, account.hash);
    },
  },

  forgot_password: {
    auth: false,
    handle(ctx) {
      const email = text(ctx.fields.email).trim();
      const account = email ? ctx.store.byEmail(email) : undefined;
      // A deleted account gets the same answer as an unknown address here, unlike in `login` and
      // `register`.
      if (!account || account.deleteAccount) return fail('No account found for this email.');
      // The request is only recorded: the address goes on a list in the store, and asking twice
      // adds it twice.
      const sent = ctx.store.table<string[]>('passwordResets', () => []);
      sent.push(account.user_email);
      return ok({ msg: 'Password reset instructions sent.' });
    },
  },
} satisfies Endpoints;
