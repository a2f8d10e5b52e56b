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
}

const KEY = randomBytes(32);
export const TOKEN_LIFETIME_MS = 10 * 60 * 1000;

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
    if (!(now - claims.iat >= -60_000 && now - claims.iat <= TOKEN_LIFETIME_MS)) return null;
    return claims;
  } catch {
    return null;
  }
}

/** A stable provider user id for an e-mail address. */
export function providerUserId(provider: IdentityProvider, email: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest('hex').slice(0, 15)}`);
  return String(digits).padStart(18, '1').slice(0, 18);
}
