// The request envelope, uploads, the code-version check and the live translation table, driven in
// Chromium against the stand-in through the harness page.
import type { Page } from '@playwright/test';
import { DEFAULT_API_TOKEN } from '../../standin/server.ts';
import { expect, test } from './fixtures.ts';

/**
 * The three kinds of failed answer tested below must all end in this one message.
 */
const NETWORK_ERROR = 'Network error. Please try again.';
/**
 * The order counts: the names in the body and in the multipart form are compared with this list as
 * a sequence.
 */
const ENVELOPE = ['language', 'api_email', 'api_key', 'token', 'session', 'app_version', 'app_model', 'olvane'];
/**
 * Bare base64 without a data URL prefix. The browser upload passes it on as text, the phone upload
 * turns it into bytes.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Sends one request through the envelope; with `fail` the answer is the callback that ran. */
function send(page: Page, endpoint: string, data: Record<string, unknown>, o: { fail?: boolean; loading?: boolean } = {}) {
  // The function runs inside the page and can't see this file's variables, so its arguments go
  // along as plain data.
  return page.evaluate(
    ({ endpoint, data, o }) =>
      new Promise<{ via: string; reply?: any; overlay?: boolean }>((resolve) => {
        const h = (window as any).harness;
        // Kept on window so that a later evaluate can read it. It starts as true, so a false
        // afterwards shows that the request code reset it.
        const view = ((window as any).__view = { is_loading: true });
        // Left undefined without `fail`, which is what makes the request code fall back on its own
        // handling, such as the "Warning" alert.
        const fail = o.fail ? (reply: unknown) => resolve({ via: 'fail', reply }) : undefined;
        h.httpRequest(view, h.platform.http, o.loading ? h.loading : null, h.popup, endpoint, data, (reply: unknown) => resolve({ via: 'success', reply }), fail);
        // Without a failure callback a failed request may call nothing back, so the promise
        // settles at once. The overlay is read in the same turn as the request, before an answer
        // can be handled.
        if (!o.fail) resolve({ via: 'sent', overlay: h.overlays.loading });
      }),
    { endpoint, data, o },
  );
}

/**
 * Splits before decoding, so an encoded "&" or "=" cannot cut a pair in two.
 * 'probe%5Btags%5D%5B%5D=a' gives 'probe[tags][]'.
 */
const names = (body: string) => body.split('&').map((p) => decodeURIComponent(p.split('=')[0]));

test.describe('the request envelope', () => {
  test('sends the exact headers and body, the envelope fields after the caller fields', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/about');
    await standin.openHarness(page, '#/about');
    const outcome = await send(page, 'get_user', { user_id: '30120', probe: { tags: ['a', 'b'] } }, { fail: true });
    expect(outcome).toMatchObject({ via: 'success', reply: { status: 'success', data: { ID: 30120 } } });
    const [sent] = await standin.log('get_user');
    expect(sent.headers).toEqual({ authorization: `browser_Vorn_${DEFAULT_API_TOKEN}`, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' });
    // An array repeats its name once per item, so the two tags give two equal names ahead of the
    // envelope.
    expect(names(sent.body)).toEqual(['user_id', 'probe[tags][]', 'probe[tags][]', ...ENVELOPE]);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(sent.fields).toMatchObject({
      user_id: '30120',
      probe: { tags: ['a', 'b'] },
      language: 'en',
      api_email: 'amelia@olvane.test',
      session: stored.session,
      app_version: '1.3.4',
      olvane: 'browser-agent',
    });
    expect(sent.fields.api_key).not.toBe('');
    expect(sent.fields.token).not.toBe('');
  });

  test('a failure goes to the failure callback, or without one to the "Warning" alert', async ({ page, standin }) => {
    await standin.openHarness(page);
    // Two scripted failures, one for each of the two sends below.
    await standin.script('check_qr', { kind: 'fail', msg: 'Referral not found.' }, 2);
    expect(await send(page, 'check_qr', {}, { fail: true })).toMatchObject({ via: 'fail', reply: { status: 'fail', msg: 'Referral not found.' } });
    // Checked before the second send, which does raise an alert: a caller with its own callback
    // gets no popup as well.
    await expect(page.locator('.popup')).toHaveCount(0);
    await send(page, 'check_qr', {});
    await expect(page.locator('.popup-title')).toHaveText('Warning');
    await expect(page.locator('.popup-body')).toHaveText('Referral not found.');
    expect(await page.evaluate(() => (window as any).__view.is_loading)).toBe(false);
  });

  test('invalid_app_version to a caller without a failure callback lands on #/updatePopup/<version>', async ({ page, standin }) => {
    await standin.openHarness(page);
    await standin.script('check_qr', { kind: 'invalid_app_version', version: '2.0.0' });
    await send(page, 'check_qr', {});
    // The version from the reply becomes the last part of the address, and the page path before
    // the "#" stays the same.
    await expect(page).toHaveURL(/\/harness\/index\.html#\/updatePopup\/2\.0\.0$/);
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'updatePopup');
    await expect(page.locator('.popup')).toHaveCount(0);
  });

  test('logout clears local storage and the credentials and lands on login under the page path', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/about');
    await standin.openHarness(page, '#/about');
    await standin.script('get_user', { kind: 'logout', msg: 'Your session has expired. Please login again.' });
    // Sent with the loading overlay, so its absence further down shows that the logout path takes
    // it away too.
    await send(page, 'get_user', { user_id: '30120' }, { loading: true });
    await expect(page).toHaveURL(/\/harness\/index\.html#\/login$/);
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'login');
    await expect(page.locator('.popup-body')).toHaveText('Your session has expired. Please login again.');
    await expect(page.locator('.loading-overlay')).toHaveCount(0);
    const left = await page.evaluate(async () => {
      const p = (window as any).harness.platform;
      // The host page's record of the newest build it ran outlives every logout.
      return { keys: Object.keys(localStorage).filter((k) => k !== 'olvane-loader:newestBuild'), key: await p.credentials.get('key'), token: await p.credentials.get('token') };
    });
    expect(left).toEqual({ keys: [], key: null, token: null });
  });

  // No answer at all, an error status and a body that can't be parsed fail at different points but
  // must leave the page in the same state.
  for (const kind of ['no-reply', 'http500', 'not-json'] as const) {
    test(`${kind} releases the overlay and is_loading and tells the user`, async ({ page, standin }) => {
      await standin.openHarness(page);
      // Chromium resends a request whose kept-alive connection drops, once per idle connection it holds.
      await standin.script('check_qr', { kind }, 10);
      // Shows that the overlay was up to begin with; otherwise its absence below would prove
      // nothing.
      expect(await send(page, 'check_qr', {}, { loading: true })).toMatchObject({ overlay: true });
      await expect(page.locator('.popup-title')).toHaveText('Warning');
      await expect(page.locator('.popup-body')).toHaveText(NETWORK_ERROR);
      await expect(page.locator('.loading-overlay')).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).__view.is_loading)).toBe(false);
    });
  }

  test('a msg that looks like markup shows as its characters and runs nothing', async ({ page, standin }) => {
    const dialogs: string[] = [];
    // Attached before the page opens so that no dialog is missed. It must also be dismissed,
    // because an open one blocks the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await standin.openHarness(page);
    await standin.script('check_qr', { kind: 'fail', msg: '<img src=x onerror=alert(1)>' });
    await send(page, 'check_qr', {});
    await expect(page.locator('.popup-body')).toHaveText('<img src=x onerror=alert(1)>');
    // No element was made of it, so nothing of it can run later either.
    await expect(page.locator('.popup img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('uploads', () => {
  test('the browser sends the picture as a JPEG data URL through the envelope', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/about');
    await standin.openHarness(page, '#/about');
    const reply = await page.evaluate(
      (png) =>
        new Promise<any>((resolve) => {
          const h = (window as any).harness;
          h.extras['./extras/envelope.ts'].imageUpload({}, h.platform.http, h.loading, h.popup, png, resolve);
        }),
      PNG,
    );
    expect(reply).toMatchObject({ status: 'success', url: expect.stringContaining('/uploads/') });
    const [sent] = await standin.log('upload_base64_img');
    // The caller hands over bare base64, and the data URL prefix is put on by the upload code.
    expect(sent.fields.image).toBe(`data:image/jpeg;base64,${PNG}`);
    // Fetched from the test process rather than the page, to show that the returned address really
    // serves a file.
    expect((await fetch(reply.url)).status).toBe(200);
  });

  test('a phone sends the file as the multipart part "file" with the Authorization header and the eight fields', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/about');
    await standin.openHarness(page, '#/about');
    const reply = await page.evaluate(
      (png) =>
        new Promise<any>((resolve) => {
          const h = (window as any).harness;
          const x = h.extras['./extras/envelope.ts'];
          // atob gives a string with one character per byte, so the character codes are the file's
          // bytes.
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          // Has to come before imageUpload, which then takes the path as a file on the device and
          // sends it as a multipart form.
          x.actAsPhone({ 'file:///data/cache/IMG_1.png': { type: 'image/png', content: bytes } });
          x.imageUpload({}, h.platform.http, h.loading, h.popup, 'file:///data/cache/IMG_1.png', resolve);
        }),
      PNG,
    );
    expect(reply).toMatchObject({ status: 'success', url: expect.stringMatching(/\.png$/) });
    const [sent] = await standin.log('upload_photo');
    expect(sent.headers.authorization).toBe(`android_Vorn_${DEFAULT_API_TOKEN}`);
    // The boundary differs from request to request, so the match stops at its name.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The envelope comes first and the file last, while in the ordinary form body the caller's
    // fields lead.
    expect(Object.keys(sent.fields)).toEqual([...ENVELOPE, 'file']);
    expect(sent.fields).toMatchObject({ olvane: 'android-agent', language: 'en', file: { filename: 'IMG_1.png', type: 'image/png' } });
  });
});

test.describe('code version and image fallback', () => {
  test('the page asks for the code version and points its script and stylesheet at it; the stylesheet still applies', async ({ page, standin }) => {
    // Scripted before the page opens, since the page asks for the version while it starts.
    await standin.script('get_version', { kind: 'reply', body: { version: '18' } });
    await standin.open(page, '#/login');
    await expect(page.locator('#final_stylesheet')).toHaveAttribute('href', /\?args=18$/);
    await expect(page.locator('#final_script')).toHaveAttribute('src', /\?args=18$/);
    expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('18');
    const [sent] = await standin.log('get_version');
    // This request goes without the envelope: its body is empty and it has no Authorization
    // header.
    expect([sent.body, sent.headers.authorization]).toEqual(['', undefined]);
    await page.setViewportSize({ width: 1280, height: 800 });
    // A right href alone doesn't show that the stylesheet loaded, so a rule's effect is read at a
    // wide size. It is polled because the sheet arrives in its own time.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.getElementById('content')!).maxWidth)).toBe('420px');
  });

  test('an image under img/ that fails after a move is retried from the web host', async ({ page, standin }) => {
    // The fake clock must be in place before the page sets its timers; runFor below then moves
    // them on without a real wait.
    await page.clock.install();
    await standin.openHarness(page, '#/about');
    // The probe hangs on the body, outside the view, so the move does not remove it. It has no src
    // yet, so it can't fail too early.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.id = 'probe';
      img.alt = '';
      document.body.appendChild(img);
      (window as any).harness.running.host.navigator.go('support');
    });
    // The pass over the page's images runs 500 ms after the move.
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'support');
    await page.clock.runFor(500);
    // Set after the pass over the images, so the failed load is caught. What stands before img/ is
    // dropped: 'missing/img/loading.gif' is asked for again as 'img/loading.gif' under the harness
    // address.
    await page.evaluate(() => document.getElementById('probe')!.setAttribute('src', 'missing/img/loading.gif'));
    await expect(page.locator('#probe')).toHaveAttribute('src', `${standin.url}harness/img/loading.gif`);
    // naturalWidth stays 0 until a picture has loaded, so this shows that the second address gave
    // a real image.
    await expect.poll(() => page.evaluate(() => (document.getElementById('probe') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('the live translation table', () => {
  test('a change of the stand-in table reaches an open page without a reload', async ({ page, standin }) => {
    await standin.openHarness(page);
    await page.evaluate(() => {
      localStorage.setItem('lang', 'zh');
      // A reload would wipe this mark, so finding it at the end proves that the page stayed open
      // throughout.
      (window as any).__samePage = true;
    });
    // A function, so that each poll asks the page anew. The text has a full stop but the table's
    // entry is "Warning", so the lookup has to match without it.
    const translated = () => page.evaluate(() => (window as any).harness.translation.translate('Warning.'));
    await expect.poll(translated).toBe('警告');
    // Sent from the test process, so the open page can learn of the change only from the table
    // itself.
    const res = await fetch(`${standin.url}hosted/languages/Warning.json`, { method: 'POST', body: JSON.stringify({ en: 'Warning', zh: '注意', ms: 'Awas' }) });
    expect(res.ok).toBe(true);
    await expect.poll(translated).toBe('注意');
    // The new entry must also reach the copy in local storage, not just the table in memory.
    const local = await page.evaluate(() => JSON.parse(localStorage.getItem('language_data')!).Warning);
    expect(local).toEqual({ en: 'Warning', zh: '注意', ms: 'Awas' });
    await page.evaluate(() => {
      const h = (window as any).harness;
      // The popup stays open for the checks below, so its result is not waited for.
      void h.popup.alert({ title: h.translation.translate('Warning'), template: '' });
    });
    await expect(page.locator('.popup-title')).toHaveText('注意');
    await expect(page.locator('.popup-ok')).toHaveText('确定');
    expect(await page.evaluate(() => (window as any).__samePage)).toBe(true);
  });
});
