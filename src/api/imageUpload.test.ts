/*
 * Drives imageUpload through both of its routes with fakes: the browser route, which ends in the
 * fake HTTP client, and the phone route, which ends in the fake file transfer. `setup` must run
 * before the upload, because it installs the platform whose id picks the route and whose files,
 * storage and credentials fill the request. imageUpload returns nothing to await, so a test lets
 * the pending promises run with `flush` and then looks at what the fakes recorded: requests,
 * alerts, overlay state and callback calls. The phone tests also pin where that route departs from
 * the envelope's handling of replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, fakeLoading, fakePopup, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform, type PlatformId } from '../platform';
import { memoryCredentials } from '../platform/credentials/CredentialStore';
import { memoryFiles } from '../platform/files/FileAccess';
import type { FileTransfer, UploadRequest } from '../platform/files/FileTransfer';
import type { HttpReply } from '../platform/http/HttpClient';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { settings } from '../settings';
import { IMAGE_ONLY, imageUpload, UPLOAD_ERROR, UPLOAD_TIMEOUT_MS } from './imageUpload';

/**
 * In the order envelopeFields builds its record. The tests compare this list with Object.keys,
 * which follows insertion order, so moving a field there fails them as surely as adding or
 * dropping one.
 */
const ENVELOPE = ['language', 'api_email', 'api_key', 'token', 'session', 'app_version', 'app_model', 'olvane'];

/**
 * Records the request first and then asks for the answer, so `sent` holds it even when the answer
 * rejects or never settles. The answer is a function so that a rejecting promise comes into being
 * inside the upload, where phoneUpload catches it.
 */
function fakeTransfer(answer: () => Promise<HttpReply>) {
  const sent: UploadRequest[] = [];
  return { sent, upload: (r: UploadRequest) => (sent.push(r), answer()) } satisfies FileTransfer & { sent: UploadRequest[] };
}

/**
 * Gives a function that makes the reply, as fakeTransfer expects. Status 200 lies in the range
 * parseReply accepts, so the outcome depends on the body alone.
 */
const json = (body: unknown) => async () => ({ status: 200, text: JSON.stringify(body) });

/**
 * `answer` feeds the phone transfer; the browser tests set their replies on `http` instead. No
 * `lang` is stored, so the envelope falls back to 'en'. The stored `userId` lets a test show that
 * nobody was signed out.
 */
function setup(id: PlatformId, answer: () => Promise<HttpReply> = json({ status: 'success', url: 'https://api/u/1.jpg' })) {
  const storage = memoryStorage({ userId: '30120', email: 'amelia@olvane.test', session: 's-1' });
  const http = fakeHttp();
  const transfer = fakeTransfer(answer);
  // phoneUpload judges a file by the `type` given here, not by the ending of its address. The PDF
  // has to exist, or it would stop at the missing-file check and never reach the type check.
  const files = memoryFiles({
    'file:///data/cache/IMG_1.png': { type: 'image/png', content: 'png' },
    'file:///data/cache/ID.jpg': { type: 'image/jpeg', content: 'jpg' },
    'file:///data/cache/doc.pdf': { type: 'application/pdf', content: 'pdf' },
  });
  installPlatform(fakePlatform({ id, storage, http, files, fileTransfer: transfer, credentials: memoryCredentials({ key: 'k', token: 't' }) }));
  return { storage, http, transfer, popup: fakePopup(), loading: fakeLoading(), success: vi.fn(), fail: vi.fn() };
}

// Runs after a failed test too, so the time-out test cannot leave its frozen clock to the test
// that follows.
afterEach(() => vi.useRealTimers());

describe('imageUpload in the browser', () => {
  it('sends the picture as a JPEG data URL through the envelope and hands over the whole reply', async () => {
    const t = setup('browser');
    t.http.on('upload_base64_img', { status: 'success', url: 'https://api/u/1.jpg' });
    // Noted inside the callback, since after the flush the overlay is down whichever came first,
    // the hiding or the callback.
    let overlayAtSuccess: boolean | null = null;
    t.success.mockImplementation(() => (overlayAtSuccess = t.loading.visible));
    imageUpload({}, t.http, t.loading, t.popup, 'iVBORw0KGgo=', t.success);
    await flush();
    const sent = t.http.last('upload_base64_img');
    expect(sent.fields.image).toBe('data:image/jpeg;base64,iVBORw0KGgo=');
    // `image` leads because requestBody puts the caller's fields before the envelope's. An
    // idempotency key would come last; there is none, so this endpoint is not in ACTS_ONCE.
    expect(Object.keys(sent.fields)).toEqual(['image', ...ENVELOPE]);
    expect(t.success).toHaveBeenCalledWith({ status: 'success', url: 'https://api/u/1.jpg' });
    expect(overlayAtSuccess).toBe(false);
    expect(t.transfer.sent).toEqual([]);
  });

  it('a failure is the envelope\'s: is_loading cleared and the default alert', async () => {
    const t = setup('browser');
    t.http.on('upload_base64_img', { status: 'fail', msg: 'Too large.' });
    const view = { is_loading: true };
    // Without a failure callback, the envelope's own failure step clears the flag and shows the
    // server's `msg`.
    imageUpload(view, t.http, t.loading, t.popup, 'abc', t.success);
    await flush();
    expect(view.is_loading).toBe(false);
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', 'Too large.']]);
  });
});

describe('imageUpload on a phone', () => {
  it('uploads the file as the part "file" with its own name and type, the Authorization header and the eight fields', async () => {
    const t = setup('android');
    imageUpload({}, t.http, t.loading, t.popup, 'file:///data/cache/IMG_1.png', t.success);
    await flush();
    const [sent] = t.transfer.sent;
    // toMatchObject leaves the unlisted members `file`, `params` and `timeoutMs` unchecked. The
    // name is what follows the last slash: it stands at index 18 of the address, so the slice from
    // 19 gives 'IMG_1.png'.
    expect(sent).toMatchObject({
      url: encodeURI(`${settings.apiRoot}upload_photo`),
      fileKey: 'file',
      fileName: 'IMG_1.png',
      mimeType: 'image/png',
      headers: { Authorization: `android_Vorn_${settings.apiToken}` },
    });
    expect(Object.keys(sent.params)).toEqual(ENVELOPE);
    expect(sent.params).toMatchObject({ language: 'en', api_email: 'amelia@olvane.test', api_key: 'k', token: 't', session: 's-1', olvane: 'android-agent' });
    // The phone route is given no HTTP client at all; its upload goes through the platform's file
    // transfer.
    expect(t.http.requests).toEqual([]);
  });

  it('hides the overlay before the success callback, which gets the whole reply', async () => {
    const t = setup('ios');
    let overlayAtSuccess: boolean | null = null;
    t.success.mockImplementation(() => (overlayAtSuccess = t.loading.visible));
    imageUpload({}, t.http, t.loading, t.popup, 'file:///data/cache/ID.jpg', t.success);
    // Still hidden straight after the call, because phoneUpload waits for the file to be resolved
    // before it shows the overlay. The count of one show below proves that it did appear later.
    expect(t.loading.visible).toBe(false);
    await flush();
    expect([t.loading.shows, overlayAtSuccess]).toEqual([1, false]);
    expect(t.success).toHaveBeenCalledWith({ status: 'success', url: 'https://api/u/1.jpg' });
  });

  it('refuses a file that is neither JPEG nor PNG: "Please select image only.", nothing sent, no overlay', async () => {
    const t = setup('android');
    // `fail` is passed to show that it stays silent: the refusal comes before anything is sent,
    // and the alert is its whole outcome.
    imageUpload({}, t.http, t.loading, t.popup, 'file:///data/cache/doc.pdf', t.success, t.fail);
    await flush();
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', IMAGE_ONLY]]);
    expect([t.transfer.sent.length, t.loading.shows, t.success.mock.calls.length, t.fail.mock.calls.length]).toEqual([0, 0, 0, 0]);
  });

  // resolveFile turns both a missing file and a resolve that throws into null, and phoneUpload
  // returns on null before any alert or overlay.
  it('an address that names no file does nothing at all', async () => {
    const t = setup('android');
    imageUpload({}, t.http, t.loading, t.popup, 'file:///gone.jpg', t.success, t.fail);
    await flush();
    expect([t.popup.shown.length, t.transfer.sent.length, t.loading.shows, t.success.mock.calls.length, t.fail.mock.calls.length]).toEqual([0, 0, 0, 0, 0]);
  });

  // Through the envelope, the last two replies would lead to a forced logout and, without a
  // failure callback, to the update page. phoneUpload singles out 'success' alone, so here they
  // end like the first.
  it.each([
    ['a failure', { status: 'fail', msg: 'Blurred image.' }],
    ['a logout', { status: 'logout', msg: 'Your session has expired.' }],
    ['an outdated client', { status: 'fail', code: 'invalid_app_version', version: '2.0.0', msg: 'Please update.' }],
  ])('%s is an ordinary failure: the failure callback, or the "Warning" alert; nobody is signed out', async (_n, reply) => {
    const t = setup('android', json(reply));
    const view = { is_loading: true };
    const before = window.location.href;
    // The same reply twice: the first call has no failure callback and yields the one alert, the
    // second has one and yields no alert.
    imageUpload(view, t.http, t.loading, t.popup, 'file:///data/cache/ID.jpg', t.success);
    imageUpload(view, t.http, t.loading, t.popup, 'file:///data/cache/ID.jpg', t.success, t.fail);
    await flush();
    expect(t.popup.alerts().map((a) => a.template)).toEqual([reply.msg]);
    expect(t.fail).toHaveBeenCalledWith(reply);
    // `is_loading` stays true because phoneUpload never receives the view; on phones the calling
    // screen clears its own flag.
    expect([view.is_loading, t.loading.visible, t.storage.getItem('userId'), window.location.href]).toEqual([true, false, '30120', before]);
  });

  // The HTTP error carries a success body on purpose: parseReply looks at the status code first,
  // so the body is never read. In these cases `fail` is not called even though it was passed.
  it.each<[string, () => Promise<HttpReply>]>([
    ['no connection', async () => ({ status: 0, text: '' })],
    ['an HTTP error', async () => ({ status: 500, text: '{"status":"success"}' })],
    ['a body that is not JSON', async () => ({ status: 200, text: '<html>' })],
    ['a transfer that throws', () => Promise.reject(new Error('FILE_NOT_FOUND_ERR'))],
  ])('%s: overlay hidden, "Upload Error. Please try again.", no callback', async (_n, answer) => {
    // The transfer that throws is logged by phoneUpload; the other cases return null without
    // logging.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = setup('android', answer);
    imageUpload({}, t.http, t.loading, t.popup, 'file:///data/cache/ID.jpg', t.success, t.fail);
    await flush();
    expect(t.popup.alerts().map((a) => [a.title, a.template])).toEqual([['Warning', UPLOAD_ERROR]]);
    expect([t.loading.visible, t.success.mock.calls.length, t.fail.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('a transfer that never answers ends as an upload error', async () => {
    // Must come before the upload starts, so that the timer set in withTimeout is a fake one. The
    // async advance also lets the promise steps ahead of that timer run. After 120000 ms
    // withTimeout settles with null, which phoneUpload treats as no answer.
    vi.useFakeTimers();
    const t = setup('android', () => new Promise(() => {}));
    imageUpload({}, t.http, t.loading, t.popup, 'file:///data/cache/ID.jpg', t.success);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    expect([t.loading.visible, t.popup.alerts().map((a) => a.template)]).toEqual([false, [UPLOAD_ERROR]]);
  });
});
