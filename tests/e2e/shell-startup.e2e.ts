/*
 * Starts the built app under conditions that must stop it, or one of its screens, and checks what
 * the member sees and that refused code leaves nothing in the page. The downgrade and manifest
 * tests run on a temporary copy of dist with its own server, where the manifest can be changed and
 * signed again between loads. The others use the shared fixture server and break a single request,
 * or check the content security policy through its header, the icons, a frame and a foreign
 * script. A finished build in dist and the signing key must be there first.
 */
import { sign } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { loadSigningKey } from '../../scripts/signingKey.ts';
import { startStandin } from '../../standin/server.ts';
import { expect, test } from './fixtures.ts';

const NOTICE = 'This version of the app could not be started.';

/** A copy of the build served by its own stand-in; `resign` serves a manifest changed and signed again with the same key. */
async function withCopy(run: (url: string, resign: (change: (m: Record<string, any>) => void) => void) => Promise<void>) {
  const dist = mkdtempSync(join(tmpdir(), 'olvane-build-'));
  cpSync('dist', dist, { recursive: true });
  // The manifest text is read once and every resign starts from it, so changes do not add up:
  // adding 10,000 in one call and 5,000 in the next leaves builtAt 5,000 above the built value,
  // not 15,000.
  const original = readFileSync(join(dist, 'app-manifest.json'), 'utf8');
  const resign = (change: (m: Record<string, any>) => void) => {
    const manifest = JSON.parse(original);
    change(manifest);
    const text = JSON.stringify(manifest);
    // The signature covers exactly the string that is written below; formatting the JSON again
    // after signing would break it. For an EC key Node signs in DER form by default, while
    // ieee-p1363 gives the plain r and s pair that Web Crypto verifies.
    const signature = sign('sha256', Buffer.from(text), { key: loadSigningKey().privateKey, dsaEncoding: 'ieee-p1363' });
    writeFileSync(join(dist, 'app-manifest.json'), text);
    writeFileSync(join(dist, 'app-manifest.sig'), signature.toString('base64'));
  };
  // Port 0 lets the system pick a free port, so several copies can be served at the same time.
  const server = await startStandin({ port: 0, test: true, dist });
  try {
    await run(server.url, resign);
  } finally {
    // The server is closed before its directory is removed, and the finally block does both even
    // when the test body throws.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

async function refused(page: Page) {
  // The wait for the notice comes first on purpose. The two zero counts below would also hold on a
  // page that has not begun to start, so they mean something only after the refusal has shown.
  await expect(page.getByRole('alert')).toHaveText(NOTICE);
  await expect(page.locator('#content')).toHaveCount(0);
  await expect(page.locator('#final_script, #final_stylesheet, script[type="importmap"]')).toHaveCount(0);
}

test.describe('no downgrade of the signed code', () => {
  test('an older build signed with the same key does not run under a newer page', async ({ page }) => {
    await withCopy(async (url, resign) => {
      // 24 * 3600 * 1000 is 86,400,000, one day in milliseconds. The signature still matches after
      // the change, so the refusal has to come from the age alone.
      resign((m) => (m.builtAt -= 24 * 3600 * 1000));
      await page.goto(`${url}#/login`);
      await refused(page);
    });
  });

  test('a build older than the newest the page has run is refused', async ({ page }) => {
    await withCopy(async (url, resign) => {
      resign((m) => (m.builtAt += 10_000));
      await page.goto(`${url}#/login`);
      // The newer build must have started before the manifest is swapped, or the page would have
      // no later build to compare with.
      await expect(page.locator('#content .view[data-state="login"]')).toBeVisible();
      // This manifest is 5,000 newer than the build in dist but 5,000 older than the one the page
      // has just run. Only a memory of the newest build run, kept across the reload, can tell that
      // it is a step back.
      resign((m) => (m.builtAt += 5_000));
      await page.reload();
      await refused(page);
    });
  });
});

test.describe('a start that cannot go on', () => {
  test('a manifest that fails its check shows a short neutral notice and runs nothing', async ({ page }) => {
    await withCopy(async (url) => {
      await page.route('**/app-manifest.json', async (route) => {
        const reply = await route.fetch();
        // The reply stays valid JSON: a version of 1.2 would read 91.2. Only its match with the
        // signature is lost, so this exercises the check and not the parser.
        await route.fulfill({ response: reply, body: (await reply.text()).replace('"version":"', '"version":"9') });
      });
      await page.goto(`${url}#/login`);
      await refused(page);
    });
  });

  test('a screen whose code does not arrive tells the member and loads on the next tap', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings');
    // The route is set after sign-in, so the start itself is not disturbed and only the code of
    // the about screen fails.
    await page.route('**/assets/about-*.js', (route) => route.abort('internetdisconnected'));
    await page.locator('[data-row="about"]').click();
    await expect(page.getByRole('alertdialog')).toContainText('This screen could not be loaded.');
    await page.getByRole('button', { name: 'OK' }).click();
    // A failed load must leave the member where they were, with both the screen and the address
    // unchanged.
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newSettings');
    await expect(page).toHaveURL(/#\/newSettings$/);
    await page.unroute('**/assets/about-*.js');
    // This tap has to request the chunk again. A failed load remembered as the final answer would
    // leave the member on newSettings.
    await page.locator('[data-row="about"]').click();
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'about');
  });
});

test.describe('page policy', () => {
  test('the page carries it and the server sends it with no framing', async ({ page, standin }) => {
    const reply = await page.request.get(standin.url);
    const header = reply.headers()['content-security-policy'];
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain("object-src 'none'");
    expect(header).toContain("base-uri 'none'");
    await standin.open(page, '#/login');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Browsers ignore frame-ancestors in a meta element, so that directive travels in the header
    // alone. The rest is compared as one string, so a directive changed or reordered in one place
    // has to change in the other too.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
  });

  test('the page names its icon in each format, every one served under the policy, and nothing else is asked for', async ({ page, standin }) => {
    const failed: string[] = [];
    // Both listeners are attached before the page opens, so failures of the very first requests
    // count as well. The console listener also catches policy refusals, which have no response
    // status.
    page.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
    page.on('console', (m) => void (m.type() === 'error' && failed.push(m.text())));
    await standin.open(page, '#/login');
    const icons = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) =>
      links.map((l) => ({ rel: l.getAttribute('rel'), type: l.getAttribute('type'), href: (l as HTMLLinkElement).href })),
    );
    expect(icons.map((i) => [i.rel, i.type])).toEqual([
      ['icon', 'image/svg+xml'],
      ['icon', 'image/png'],
      ['apple-touch-icon', null],
    ]);
    for (const icon of icons) {
      // This request is made outside the page, where the page policy does not apply. It proves
      // only the status and the type, and the drawing step below covers the policy.
      const reply = await page.request.get(icon.href);
      expect(reply.status(), icon.href).toBe(200);
      expect(reply.headers()['content-type']).toMatch(/^image\//);
    }
    // Each icon loads in the page under its policy (img-src), as the browser's own icon fetch would.
    const drawn = await page.evaluate(
      (hrefs) => Promise.all(hrefs.map((h) => new Promise<boolean>((done) => Object.assign(new Image(), { onload: () => done(true), onerror: () => done(false), src: h })))),
      icons.map((i) => i.href),
    );
    expect(drawn).toEqual([true, true, true]);
    expect(failed).toEqual([]);
  });

  test('a framed page does not render', async ({ page, standin }) => {
    // The outer page comes from the same server, so the refusal must hold even for the app's own
    // origin.
    await page.goto(`${standin.url}__bench/blank.html`);
    // The frame's load event comes once the browser has put its page there, refused or not.
    await page.evaluate(
      (src) =>
        new Promise<void>((loaded) => {
          const frame = document.createElement('iframe');
          frame.onload = () => loaded();
          frame.src = src;
          document.body.appendChild(frame);
        }),
      `${standin.url}#/login`,
    );
    const framed = page.frames().find((f) => f !== page.mainFrame());
    expect(framed).toBeTruthy();
    // The browser puts its own error page in the frame instead.
    expect(framed!.url()).not.toContain(new URL(standin.url).host);
    expect(await framed!.locator('#app_loader, #qrClose, .view').count()).toBe(0);
  });

  test('a script from another origin is refused', async ({ page, standin }) => {
    // The foreign script is answered with working code. If the policy let it through, it would
    // load, set the flag and resolve the promise with 'ran'.
    await page.route('http://elsewhere.test/**', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.__foreign = true;' }));
    await standin.open(page, '#/login');
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener has to be in place before the script element is appended, or the
          // violation could pass unheard. The browser reports script-src-elem for a script element
          // even where the policy names only script-src.
          document.addEventListener('securitypolicyviolation', (e) => resolve(`refused ${e.effectiveDirective}`), { once: true });
          const s = document.createElement('script');
          s.src = 'http://elsewhere.test/x.js';
          s.onload = () => resolve('ran');
          document.head.appendChild(s);
        }),
    );
    expect(outcome).toBe('refused script-src-elem');
    expect(await page.evaluate(() => (window as { __foreign?: boolean }).__foreign)).toBeUndefined();
  });
});
