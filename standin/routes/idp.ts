// The test identity provider: a small sign-in page of our own standing in for Google and Facebook.
// A tester picks an e-mail; the page hands an identity token signed by the stand-in back to the
// window that opened it, with postMessage addressed to that window's origin. A token is issued only
// for a choice posted from the provider's own page, for the attempt that page was opened for: bound
// to its client id and nonce, short-lived and taken once.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseForm } from '../form.ts';
import { issueIdentityToken, knownClientIds, providerUserId, verifyIdentityToken, type IdentityProvider } from '../identity.ts';
import type { Route, RouteContext } from '../types.ts';

/** How long a sign-in page stays good for one choice. */
export const ATTEMPT_LIFETIME_MS = 5 * 60 * 1000;

/**
 * What a sign-in page was opened for, kept under the random id in its forms. The later choice
 * takes provider, nonce, origin and client id from here and not from the posted form; `created` is
 * in milliseconds, compared with ATTEMPT_LIFETIME_MS.
 */
interface Attempt {
  provider: IdentityProvider;
  nonce: string;
  origin: string;
  clientId: string;
  created: number;
}

const attempts = (ctx: RouteContext) => ctx.store.table('idpAttempts', () => new Map<string, Attempt>());

/** A request sent by a page of this server itself (or typed in), never by another site's page. */
function fromOwnPage(req: IncomingMessage): boolean {
  // Each header is checked when present and skipped when absent. A present Sec-Fetch-Site must be
  // exactly `same-origin`, so `same-site`, `cross-site` and `none` are refused.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

/**
 * Button value for a profile without e-mail. It must not be empty, because `choose` takes an empty
 * choice as a cancel.
 */
const NO_EMAIL = '__no_email__';

/**
 * Null and undefined become an empty text. One pass replaces the characters, so the & of an
 * inserted entity is not escaped again.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The opener must be a page of this machine. */
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Frame-Options': 'DENY' });
  res.end(body);
}

function query(req: IncomingMessage) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const provider = url.searchParams.get('provider');
  return {
    url,
    provider: provider === 'google' || provider === 'facebook' ? (provider as IdentityProvider) : null,
    nonce: url.searchParams.get('nonce') ?? '',
    origin: url.searchParams.get('origin') ?? '',
  };
}

const title = (p: IdentityProvider) => (p === 'google' ? 'Google' : 'Facebook');

/**
 * The heading is escaped here but `body` is inserted as it is, so callers must escape the values
 * they put into it.
 */
function page(heading: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#1f2430}h1{font-size:20px}p{color:#6b7280}
form{margin:0}button{display:block;width:100%;min-height:44px;margin:8px 0;padding:8px 12px;border:1px solid #d1d5db;border-radius:8px;background:#fff;text-align:left;font:inherit;cursor:pointer}
button small{display:block;color:#6b7280}label{display:block;margin-top:16px}input{width:100%;min-height:40px;box-sizing:border-box;padding:8px;font:inherit}</style>
</head><body>${body}</body></html>`;
}

const hiddenAttempt = (id: string) => `<input type="hidden" name="attempt" value="${escapeHtml(id)}">`;

function signInPage(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void {
  const q = query(req);
  const clientId = q.url.searchParams.get('client_id') ?? '';
  // Nothing is stored for a bad request. The origin is checked here because `choose` later uses it
  // as the postMessage target; an origin with a trailing slash or a path does not match.
  if (!q.provider || !q.nonce || !LOCAL_ORIGIN.test(q.origin) || !knownClientIds(q.provider).includes(clientId)) {
    return send(res, 400, 'text/plain; charset=utf-8', 'bad sign-in request');
  }
  const id = randomBytes(16).toString('hex');
  attempts(ctx).set(id, { provider: q.provider, nonce: q.nonce, origin: q.origin, clientId, created: ctx.now() });
  // The forms below carry the same attempt id, so submitting one of them uses up the page for the
  // others.
  const hidden = () => hiddenAttempt(id);
  // Accounts with an `owner_id` belong to another account and are left out of the choices.
  const accounts = [...ctx.store.accounts.values()].filter((a) => !a.meta.owner_id);
  const choices = accounts
    .map(
      (a) =>
        `<button type="submit" name="email" value="${escapeHtml(a.user_email)}">${escapeHtml(a.display_name)}<small>${escapeHtml(a.user_email)}</small></button>`,
    )
    .join('');
  const noEmail =
    q.provider === 'facebook'
      ? `<button type="submit" name="email" value="${NO_EMAIL}">A Facebook user who shares no e-mail<small>profile without e-mail</small></button>`
      : '';
  const body = `<h1>Stand-in ${title(q.provider)} sign-in</h1>
<p>Test identity provider of the local stand-in, for client id ${escapeHtml(q.url.searchParams.get('client_id'))}. Choose an account.</p>
<form method="post" action="choose">${hidden()}${choices}${noEmail}</form>
<form method="post" action="choose">${hidden()}<label>Another e-mail address<input type="email" name="email" required autocomplete="off"></label><button type="submit">Continue with this address</button></form>
<form method="post" action="choose">${hidden()}<button type="submit" name="cancel" value="1">Cancel</button></form>`;
  send(res, 200, 'text/html; charset=utf-8', page(`Sign in with ${title(q.provider)}`, body));
}

async function choose(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): Promise<void> {
  const form = parseForm((await ctx.body()).toString('utf8')) as Record<string, unknown>;
  const id = typeof form.attempt === 'string' ? form.attempt : '';
  // The attempt is fetched and then removed before any check, with no await between, so a second
  // post finds nothing and even a refused post uses the page up.
  const attempt = attempts(ctx).get(id);
  // One choice per page opened, posted from that page, while it is fresh.
  attempts(ctx).delete(id);
  // An attempt aged exactly 300000 ms still passes, since the test is strictly greater; one
  // millisecond more gives the 403.
  if (!attempt || !fromOwnPage(req) || ctx.now() - attempt.created > ATTEMPT_LIFETIME_MS) {
    return send(res, 403, 'text/plain; charset=utf-8', 'This sign-in page has expired. Close it and start again.');
  }
  const picked = typeof form.email === 'string' ? form.email.trim() : '';
  let message: Record<string, string>;
  // A blank or missing choice counts as a cancel. The message still carries the nonce, so the
  // opener can match it to its request.
  if (form.cancel || !picked) {
    message = { type: 'olvane-idp', nonce: attempt.nonce, error: 'popup_closed_by_user' };
  } else {
    const email = picked === NO_EMAIL ? '' : picked.toLowerCase();
    const account = email ? ctx.store.byEmail(email) : undefined;
    // Without an e-mail the user id is derived from the nonce instead: nonce `n1` gives the input
    // `n1-anonymous`.
    const sub = providerUserId(attempt.provider, email || `${attempt.nonce}-anonymous`);
    // Client id and nonce come from the stored attempt. The name falls back from the account's
    // display name to the text before the @, then to `Facebook User` when the e-mail is empty,
    // because splitting an empty string gives one empty part.
    const token = issueIdentityToken({
      provider: attempt.provider,
      sub,
      email,
      name: account?.display_name ?? (email.split('@')[0] || 'Facebook User'),
      iat: ctx.now(),
      aud: attempt.clientId,
      nonce: attempt.nonce,
      jti: randomBytes(12).toString('hex'),
    });
    // Each provider has its own message form: Google carries the e-mail and `id_token`, Facebook
    // the user id and `access_token`, the pair that `graph` checks against each other.
    message =
      attempt.provider === 'google'
        ? { type: 'olvane-idp', nonce: attempt.nonce, email, id_token: token }
        : { type: 'olvane-idp', nonce: attempt.nonce, userID: sub, access_token: token };
  }
  // JSON inside a script element: "<" is escaped so no text can close the element.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const body = `<p>You can close this window.</p><script>
if (window.opener) window.opener.postMessage(${json(message)}, ${json(attempt.origin)});
// The app closes this window once it has the answer: a message from a window that is already gone
// can reach the app without its source, and would be refused.
setTimeout(() => window.close(), 5000);
</script>`;
  send(res, 200, 'text/html; charset=utf-8', page('Signed in', body));
}

/** The profile request of a Facebook login: /idp/graph/<user id>/?fields=id,email,name&access_token=... */
function graph(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Prefix and one trailing slash are cut before decoding: `/idp/graph/123/` gives `123`.
  const id = decodeURIComponent(url.pathname.slice('/idp/graph/'.length).replace(/\/$/, ''));
  const claims = verifyIdentityToken(url.searchParams.get('access_token'), 'facebook', ctx.now());
  const json = (status: number, body: unknown) => send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
  // The token must belong to the user in the path; a valid token for another user gets the same
  // 401 as an invalid one.
  if (!claims || claims.sub !== id) return json(401, { error: { message: 'Invalid OAuth access token.' } });
  const fields = (url.searchParams.get('fields') ?? 'id,name').split(',');
  const profile: Record<string, string> = {};
  if (fields.includes('id')) profile.id = claims.sub;
  if (fields.includes('name')) profile.name = claims.name;
  // An empty e-mail claim leaves the field out even when it was asked for, which is how the
  // profile without e-mail shows up.
  if (fields.includes('email') && claims.email) profile.email = claims.email;
  json(200, profile);
}

export default [
  { method: 'GET', prefix: '/idp/signin', handle: signInPage },
  { method: 'POST', prefix: '/idp/choose', handle: choose },
  { method: 'GET', prefix: '/idp/graph/', handle: graph },
] satisfies Route[];
