// Custom-token authentication: the `secret_key` of a stand-in sign-in is accepted back, and the
// signed-in user's uid is the account ID.
import { sendJson, readJson } from '../hosted/http.ts';
import { closeHostedSession, hostedSessionOf, openHostedSession, sessionCookie } from '../hosted/hostedSessions.ts';
import type { Route } from '../types.ts';

/** The hosted project's web API key, as the client's build settings name it. */
export const STANDIN_HOSTED_API_KEY = process.env.OLVANE_HOSTED_API_KEY || 'AIzaStandinStandinStandinStandinStandi';

export default [
  {
    method: 'POST',
    prefix: '/hosted/auth/signInWithCustomToken',
    async handle(req, res, ctx) {
      const { token } = await readJson(ctx);
      const key = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('key');
      // The key is checked before the token, so a request with a wrong key never opens or closes a
      // session.
      if (key !== STANDIN_HOSTED_API_KEY) return sendJson(res, 400, { error: { code: 'auth/invalid-api-key', message: 'API key not valid.' } });
      // A missing, empty or non-string token skips the call and yields null, which ends in the
      // same 400 as a token that openHostedSession answers with null.
      const session = typeof token === 'string' && token ? openHostedSession(ctx.store, token) : null;
      if (!session) return sendJson(res, 400, { error: { code: 'auth/invalid-custom-token', message: 'The custom token is not valid.' } });
      // The earlier session is closed after the new one has opened, so a refused token leaves it
      // open.
      const earlier = hostedSessionOf(req, ctx.store);
      if (earlier) closeHostedSession(ctx.store, earlier);
      sendJson(res, 200, { uid: String(session.uid) }, { 'Set-Cookie': sessionCookie(session) });
    },
  },
  {
    method: 'POST',
    prefix: '/hosted/auth/signOut',
    handle(req, res, ctx) {
      const session = hostedSessionOf(req, ctx.store);
      // Signing out without a session is no error: the answer stays 200 and the cookie is still
      // rewritten.
      if (session) closeHostedSession(ctx.store, session);
      sendJson(res, 200, {}, { 'Set-Cookie': sessionCookie(null) });
    },
  },
  {
    method: 'GET',
    prefix: '/hosted/auth/session',
    handle(req, res, ctx) {
      const session = hostedSessionOf(req, ctx.store);
      // Having no session is a normal answer here: 200 with a null uid, not 401.
      sendJson(res, 200, { uid: session ? String(session.uid) : null });
    },
  },
] satisfies Route[];
