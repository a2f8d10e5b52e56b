// @vitest-environment node
// Test tooling stays test tooling: controls and the identity provider answer their own origin only.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyIdentityToken } from './identity.ts';
import { startStandin, type Standin } from './server.ts';

let standin: Standin;
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is read back from the address
  // before the tests run.
  standin = await startStandin({ port: 0, test: true });
  port = Number(new URL(standin.url).port);
});
afterAll(() => standin.close());

/**
 * Caller headers are spread last, so a test can replace the default Host, as the host name row
 * below does. The promise resolves for refusals such as 403 too, and rejects when the request
 * itself errors.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, body = '') {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
    // Counted in bytes because UTF-8 may need several per character: "é" is one character but two
    // bytes.
    const length = body ? { 'content-length': String(Buffer.byteLength(body)) } : {};
    const req = request({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...length, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined before decoding, so a character split between two chunks still comes out whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('test-mode controls', () => {
  it.each([
    ['a page of another origin', { origin: 'http://evil.example' }],
    ['a cross-site request without an Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site page on another port', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }],
    ['another host name (DNS rebinding)', { host: `evil.example:${port}` }],
  ])('refuse %s', async (_n, headers) => {
    for (const [method, path] of [
      ['GET', '/__standin/store'],
      ['POST', '/__standin/session'],
      ['POST', '/hosted/__test/session'],
    ]) {
      const res = await send(method, path, headers, method === 'POST' ? JSON.stringify({ userId: 30120 }) : '');
      // The path is compared along with the status so that a failure names the address that
      // answered wrongly.
      expect([path, res.status]).toEqual([path, 403]);
      expect(res.text).not.toContain('Secret123');
    }
  });

  it('answer a test (no page) and a page of their own origin, with no header that lets another origin read', async () => {
    // The empty record stands for a client that sends neither Origin nor Sec-Fetch headers.
    // Without Access-Control-Allow-Origin, a browser keeps the 200 reply unreadable to scripts of
    // other origins.
    for (const headers of [{}, { origin: `http://127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin' }] as Record<string, string>[]) {
      const res = await send('GET', '/__standin/store', headers);
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('the test identity provider', () => {
  const APP = `http://127.0.0.1:${0}`;
  async function openPage(clientId = 'standin-google-client', nonce = 'n-42') {
    // APP ends in `:0` because the port is unknown when this block is collected; the real one is
    // put in at call time.
    const q = new URLSearchParams({ provider: 'google', client_id: clientId, nonce, origin: APP.replace(':0', `:${port}`) });
    const res = await send('GET', `/idp/signin?${q}`);
    // No match gives an empty attempt instead of throwing, so the unknown-client case can still
    // read the page's status.
    return { res, attempt: /name="attempt" value="([0-9a-f]+)"/.exec(res.text)?.[1] ?? '' };
  }
  // Posts as the provider's own page would, unless the given headers override that.
  const choose = (attempt: string, headers: Record<string, string> = {}) =>
    send('POST', '/idp/choose', { 'content-type': 'application/x-www-form-urlencoded', origin: `http://127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin', ...headers }, new URLSearchParams({ attempt, email: 'amelia@olvane.test' }).toString());
  const token = (html: string) => /"id_token":"([^"]+)"/.exec(html)?.[1] ?? '';

  it('issues a token only for a choice posted from its own page, bound to the client id and nonce, once', async () => {
    const { attempt } = await openPage();
    expect(attempt).not.toBe('');
    const first = await choose(attempt);
    expect(first.status).toBe(200);
    const claims = verifyIdentityToken(token(first.text), 'google', Date.now());
    expect(claims).toMatchObject({ email: 'amelia@olvane.test', aud: 'standin-google-client', nonce: 'n-42' });
    // The same attempt with the same headers now fails, so an attempt is used up by its first
    // choice.
    expect((await choose(attempt)).status).toBe(403);
  });

  it.each([
    ['another origin', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['a cross-site form without an Origin', { origin: '', 'sec-fetch-site': 'cross-site' }],
  ])('refuses a choice posted from %s, and issues nothing', async (_n, headers) => {
    // A valid attempt is fetched first, so the refusal must come from the headers and not from a
    // missing attempt.
    const { attempt } = await openPage();
    // An empty value marks a header to leave out, since sending it empty would still send an
    // Origin. `choose` is not used here because it adds the provider's own origin.
    const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const res = await send('POST', '/idp/choose', { 'content-type': 'application/x-www-form-urlencoded', ...clean }, new URLSearchParams({ attempt, email: 'amelia@olvane.test' }).toString());
    expect(res.status).toBe(403);
    expect(token(res.text)).toBe('');
  });

  it('refuses a choice without an attempt, by address, and a page for an unknown client', async () => {
    expect((await choose('')).status).toBe(403);
    // A choice made by GET has no fixed refusal status here; it just must not succeed.
    expect((await send('GET', '/idp/choose?provider=google&nonce=x&email=amelia@olvane.test')).status).not.toBe(200);
    expect((await openPage('another-site-client')).res.status).toBe(400);
  });
});

describe('the hosted sign-in', () => {
  it('refuses a request without the project web API key', async () => {
    const body = JSON.stringify({ token: 'custom-anything' });
    const res = await send('POST', '/hosted/auth/signInWithCustomToken?key=wrong', { 'content-type': 'application/json' }, body);
    expect([res.status, JSON.parse(res.text).error.code]).toEqual([400, 'auth/invalid-api-key']);
  });
});
