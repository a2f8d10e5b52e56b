// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_TOKEN, startStandin, type Standin } from '../server.ts';

/**
 * A real image is needed, because the base64 test expects the server to recognise the type from
 * these bytes.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('the upload endpoints', () => {
  let standin: Standin;
  let envelope: Record<string, string>;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so every request has to be built from
    // `standin.url`.
    standin = await startStandin({ port: 0, test: true });
    // Opens a session directly for the user ID, without going through the login endpoint.
    const s = await (await fetch(`${standin.url}__standin/session`, { method: 'POST', body: JSON.stringify({ userId: 30120 }) })).json();
    // Maps the session reply to the field names that the endpoints expect, such as `key` to
    // `api_key`.
    envelope = { language: 'en', api_email: s.email, api_key: s.key, token: s.token, session: s.session, app_version: '1.3.4', app_model: 'x', olvane: 'android-agent' };
  });
  afterAll(() => standin.close());

  // The defaults make an acceptable upload, so each refusal test changes one thing. No
  // Content-Type is set, because `fetch` has to add it together with the multipart boundary.
  function photo(fields: Record<string, string>, type = 'image/png', authorization = `android_Vorn_${DEFAULT_API_TOKEN}`) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new File([PNG], 'IMG_1.png', { type }));
    return fetch(`${standin.url}api/upload_photo`, { method: 'POST', headers: { Authorization: authorization }, body: form });
  }

  it('keeps a multipart photo of a session and serves it under the url it answers, logging its parts', async () => {
    const reply = await (await photo(envelope)).json();
    expect(reply).toMatchObject({ status: 'success', url: expect.stringMatching(/\/uploads\/u\d+\.png$/) });
    const served = await fetch(reply.url);
    expect([served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).equals(PNG)]).toEqual(['image/png', true]);
    // Takes the latest `upload_photo` entry. The log describes the file by name, type and size
    // rather than by its bytes.
    const logged = standin.log.filter((r) => r.endpoint === 'upload_photo').at(-1)!;
    expect(logged.fields).toMatchObject({ ...envelope, file: { filename: 'IMG_1.png', type: 'image/png', size: PNG.length } });
  });

  // A wrong header or an absent envelope field is answered with HTTP 403, whereas a complete
  // envelope with an unknown session value gets a reply whose status is `logout`.
  it('rejects a photo without the Authorization header or an envelope field, and answers logout without a session', async () => {
    expect((await photo(envelope, 'image/png', 'nope')).status).toBe(403);
    const { session: _s, ...withoutSession } = envelope;
    expect((await photo(withoutSession)).status).toBe(403);
    expect(await (await photo({ ...envelope, session: 'other' })).json()).toMatchObject({ status: 'logout' });
    // The bytes are still a PNG; the type declared for the part is what gets refused.
    expect(await (await photo(envelope, 'application/pdf')).json()).toEqual({ status: 'fail', msg: 'Please select image only.' });
  });

  it('keeps a base64 data URL sent through the envelope, by what its bytes are', async () => {
    // `olvane` comes after the spread so that it replaces the envelope's Android value.
    // `URLSearchParams` also escapes each `+` of the base64 text, which a form decoder would
    // otherwise read as a space.
    const body = new URLSearchParams({ image: `data:image/jpeg;base64,${PNG.toString('base64')}`, ...envelope, olvane: 'browser-agent' });
    const res = await fetch(`${standin.url}api/upload_base64_img`, {
      method: 'POST',
      headers: { Authorization: `browser_Vorn_${DEFAULT_API_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: body.toString(),
    });
    const reply = await res.json();
    expect(reply).toMatchObject({ status: 'success', url: expect.stringMatching(/\.png$/) });
  });
});
