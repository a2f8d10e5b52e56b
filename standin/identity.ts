// Identity tokens of the stand-in's test identity provider: a payload signed with HMAC-SHA256 under a
// key made at start, so only tokens this stand-in handed out verify at `login` and `register`.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type IdentityProvider = 'google' | 'facebook';

export interface IdentityClaims {
  provider: IdentityProvider;
  /** The provider's user id. */
  sub: string;
  /** Empty for a Facebook user who shares no e-mail address. */
  email: string;
  name: string;
  /** Issued at, milliseconds since the epoch. */
  iat: number;
  /** The client id the sign-in page was opened for. */
  aud: string;
  /** The attempt's nonce, chosen by the client that opened the page. */
  nonce: string;
  /** This token's own id, so it is taken once. */
  jti: string;
}

const KEY = randomBytes(32);
export const TOKEN_LIFETIME_MS = 2 * 60 * 1000;

/** The client ids the stand-in's sign-in pages serve, as the client's build settings name them. */
export function knownClientIds(provider: IdentityProvider): string[] {
  const env = process.env;
  return provider === 'google'
    ? [env.OLVANE_GOOGLE_CLIENT_ID || 'standin-google-client', env.OLVANE_GOOGLE_SIGNUP_CLIENT_ID || 'standin-google-signup-client']
    : [env.OLVANE_FACEBOOK_APP_ID || 'standin-facebook-app'];
}

const sign = (payload: string) => createHmac('sha256', KEY).update(payload).digest('base64url');

export function issueIdentityToken(claims: IdentityClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${sign(payload)}`;
}

export function verifyIdentityToken(token: unknown, provider: IdentityProvider, now: number): IdentityClaims | null {
  if (typeof token !== 'string') return null;
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(payload));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as IdentityClaims;
    if (claims.provider !== provider) return null;
    if (!knownClientIds(provider).includes(claims.aud) || !claims.nonce || !claims.jti) return null;
    if (!(now - claims.iat >= -60_000 && now - claims.iat <= TOKEN_LIFETIME_MS)) return null;
    return claims;
  } catch {
    return null;
  }
}

/**
 * Takes a verified token for a sign-in: each token signs in once, so one caught in transit or kept
 * by a page cannot be used again. Answers false for a token already taken.
 */
export function takeIdentityToken(used: Set<string>, claims: IdentityClaims): boolean {
  if (used.has(claims.jti)) return false;
  used.add(claims.jti);
  return true;
}

/** A stable provider user id for an e-mail address. */
export function providerUserId(provider: IdentityProvider, email: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest('hex').slice(0, 15)}`);
  return String(digits).padStart(18, '1').slice(0, 18);
}
