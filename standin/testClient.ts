// For the stand-in's own tests: posts to an endpoint as a signed-in client would, over real HTTP.
import { DEFAULT_API_TOKEN, type Standin } from './server.ts';

/**
 * The session is requested once, and the returned function reuses its email, key, token and
 * session on later calls. The envelope fields follow the spread, so a caller's own `language` or
 * `token` is overwritten. Aborting the signal makes the call reject instead of resolving with a
 * reply.
 */
export async function signedInClient(standin: Standin, userId: number) {
  const s = await (await fetch(`${standin.url}__standin/session`, { method: 'POST', body: JSON.stringify({ userId }) })).json();
  return (endpoint: string, fields: Record<string, string>, signal?: AbortSignal) =>
    fetch(`${standin.url}api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: `browser_Vorn_${DEFAULT_API_TOKEN}` },
      body: new URLSearchParams({
        ...fields,
        language: 'en',
        api_email: s.email,
        api_key: s.key,
        token: s.token,
        session: s.session,
        app_version: '1.3.4',
        app_model: 'test',
        olvane: 'browser-agent',
      }).toString(),
      signal,
    });
}
