/*
 * Checks the app's shell in a browser: which state an address opens, what the host page holds, how
 * overlays keep the keyboard away from the screen, and that build files changed after signing are
 * not used. The signing tests copy dist, alter a file in the copy and serve it from a server that
 * lives as long as the test. A changed entry script, application chunk or manifest stops the start
 * with a notice, while a changed chunk or stylesheet of a lazy screen costs only that screen and
 * shows a dialog. All of them need a finished build in dist.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { START_NOTICE } from '../../scripts/hostPage.ts';
import { startStandin } from '../../standin/server.ts';
import { expect, test } from './fixtures.ts';

test.describe('addresses', () => {
  // Each pair becomes a test of its own. An empty address and an unknown one both end at login,
  // and the parts after the state's name, such as 2.1 or a/b, do not change which state is shown.
  for (const [address, state] of [
    ['', 'login'],
    ['#/nowhere', 'login'],
    ['#/updatePopup/2.1', 'updatePopup'],
    ['#/admin/a/b', 'admin'],
    ['#/about', 'about'],
  ] as const) {
    test(`"${address}" shows the ${state} state`, async ({ page, standin }) => {
      await standin.open(page, address);
      await expect(page.locator('#content .view')).toHaveAttribute('data-state', state);
    });
  }

  test('an unknown address is replaced by #/login', async ({ page, standin }) => {
    await standin.open(page, '#/nowhere');
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe('host page', () => {
  test('carries the page meta values and the scanner elements', async ({ page, standin }) => {
    await standin.open(page);
    await expect(page).toHaveTitle('Olvane Vorn');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width');
    await expect(page.locator('meta[name="twitter:card"]')).toHaveAttribute('content', 'summary_large_image');
    for (const id of ['final_script', 'final_stylesheet', 'qr-video', 'startQR', 'qrCodeResult', 'qrClose', 'qr_title', 'content']) {
      // A count of exactly one catches a doubled id as well as a missing element.
      await expect(page.locator(`#${id}`)).toHaveCount(1);
    }
    await expect(page.locator('#qrClose')).toBeHidden();
  });

  test('is a centred column of at most 420 px in a wide window', async ({ page, standin }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await standin.open(page);
    const box = await page.locator('#content').boundingBox();
    expect(box?.width).toBe(420);
    // (1280 - 420) / 2 gives a left edge at 430. If #content had no box, the optional chaining
    // would yield undefined and both checks would fail.
    expect(box?.x).toBe((1280 - 420) / 2);
  });

  for (const cover of ['the loading overlay', 'an alert'] as const) {
    test(`while ${cover} is up, the keyboard cannot reach the screen behind it; focus comes back after`, async ({ page, standin }) => {
      await standin.openHarness(page, '#/forgotPassword');
      const field = page.locator('#content input').first();
      await field.focus();
      // This function runs in the browser and cannot see the loop variable, so cover is passed in
      // as an argument.
      await page.evaluate((cover) => {
        const h = (window as any).harness;
        // The alert's promise settles only when the alert closes. Returning it would keep evaluate
        // waiting and the test would never reach its next step, hence void.
        if (cover === 'an alert') void h.popup.alert({ title: 'Warning', template: 'Wait.' });
        else h.loading.show();
      }, cover);
      // The Tab presses must wait for inert, or they could still move through the fields of the
      // screen.
      await expect(page.locator('#content')).toHaveAttribute('inert', '');
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#content'))).toBe(false);
      await page.evaluate((cover) => {
        const h = (window as any).harness;
        // The alert is closed by resolving its entry in the overlay list, with no click or key
        // press that would move focus by itself.
        if (cover === 'an alert') h.overlays.popups[0].resolve(true);
        else h.loading.hide();
      }, cover);
      await expect(page.locator('#content')).not.toHaveAttribute('inert');
      // Focus must return to the very field that had it before the cover went up, not just to
      // somewhere in #content.
      await expect(field).toBeFocused();
    });
  }

  test('an alert keeps the support launcher out of reach and closes on Escape', async ({ page, standin }) => {
    await standin.openHarness(page, '#/forgotPassword');
    const launcher = page.getByRole('button', { name: 'Chat with customer support' });
    await expect(launcher).toBeVisible();
    // Left without await on purpose: the promise stays pending while the alert is up and is
    // awaited after Escape, which proves that the key closed it.
    const closed = page.evaluate(() => (window as any).harness.popup.alert({ title: 'Warning', template: 'Wait.' }));
    await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      await expect(launcher).not.toBeFocused();
    }
    // The Tab presses may have moved focus off the button, so it is put back before Escape is
    // pressed.
    await page.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Escape');
    await closed;
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(launcher).not.toHaveAttribute('inert');
  });
});

test.describe('signed application code', () => {
  // The change callback gets the directory and the parsed manifest, because the names of the files
  // are looked up there. The manifest on disk keeps its signed content unless the callback alters
  // it, so a changed file no longer matches its recorded hash.
  async function withTampered(change: (dist: string, manifest: Record<string, any>) => void, run: (url: string) => Promise<void>) {
    const dist = mkdtempSync(join(tmpdir(), 'olvane-tampered-'));
    cpSync('dist', dist, { recursive: true });
    change(dist, JSON.parse(readFileSync(join(dist, 'app-manifest.json'), 'utf8')));
    const server = await startStandin({ port: 0, test: true, dist });
    try {
      await run(server.url);
    } finally {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  }

  // The old content stays whole and the text goes at the end, so a changed script would still work
  // if it ran and would set its flag. That makes an undefined flag real proof that it did not run.
  const append = (file: string, text: string) => writeFileSync(file, readFileSync(file, 'utf8') + text);

  test('a tampered entry script is not run and nothing shows', async ({ page }) => {
    await withTampered(
      (dist, m) => append(join(dist, m.entry), '\nwindow.__tampered = true;'),
      async (url) => {
        await page.goto(url);
        await expect(page.getByRole('alert')).toHaveText(START_NOTICE);
        expect(await page.evaluate(() => (window as { __tampered?: boolean }).__tampered)).toBeUndefined();
        await expect(page.locator('#content')).toHaveCount(0);
      },
    );
  });

  test('a tampered application chunk is not run, and the start notice shows', async ({ page }) => {
    await withTampered(
      (dist, m) => {
        const chunk = Object.keys(m.integrity).find((f) => /assets\/app-[^/]+\.js$/.test(f));
        // Without this, a renamed chunk would surface as an obscure path error instead of naming
        // what the build lacks.
        if (!chunk) throw new Error('no application chunk in the build');
        append(join(dist, chunk), '\nwindow.__tampered = true;');
      },
      async (url) => {
        await page.goto(`${url}#/login`);
        await expect(page.getByRole('alert')).toHaveText('This version of the app could not be started.');
        expect(await page.evaluate(() => (window as { __tampered?: boolean }).__tampered)).toBeUndefined();
        await expect(page.locator('#content')).toHaveCount(0);
      },
    );
  });

  test('a tampered lazy screen chunk is not run, and the member is told', async ({ page }) => {
    await withTampered(
      (dist, m) => {
        // The file name alone can match more than one chunk, so the content is searched as well
        // for the one that holds the screen's controller.
        const chunk = Object.keys(m.integrity).find((f) => /assets\/about-[^/]+\.js$/.test(f) && readFileSync(join(dist, f), 'utf8').includes('aboutCtrl'));
        if (!chunk) throw new Error('no about chunk in the build');
        append(join(dist, chunk), '\nwindow.__tampered = true;');
      },
      async (url) => {
        await page.goto(`${url}#/about`);
        await expect(page.getByRole('alertdialog')).toContainText('This screen could not be loaded.');
        expect(await page.evaluate(() => (window as { __tampered?: boolean }).__tampered)).toBeUndefined();
        await expect(page.locator('#content .view[data-state="about"]')).toHaveCount(0);
      },
    );
  });

  test('a tampered stylesheet of a lazy screen is not applied, and the screen is not shown', async ({ page }) => {
    await withTampered(
      (dist, m) => {
        const sheet = Object.keys(m.integrity).find((f) => /assets\/about-[^/]+\.css$/.test(f));
        if (!sheet) throw new Error('no about stylesheet in the build');
        // The html body selector together with !important lets this rule beat ordinary body
        // backgrounds, so a colour other than red shows that the sheet was not applied.
        append(join(dist, sheet), '\nhtml body{background:rgb(255,0,0)!important}');
      },
      async (url) => {
        await page.goto(`${url}#/about`);
        await expect(page.getByRole('alertdialog')).toContainText('This screen could not be loaded.');
        expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
        await expect(page.locator('#content .view[data-state="about"]')).toHaveCount(0);
      },
    );
  });

  test('a tampered stylesheet is not applied', async ({ page }) => {
    await withTampered(
      (dist, m) => append(join(dist, m.stylesheet), '\nhtml body{background:rgb(255,0,0)!important}'),
      async (url) => {
        // The browser tells when it refuses the stylesheet's bytes.
        const refused = page.waitForEvent('console', (msg) => msg.type() === 'error' && /integrity/i.test(msg.text()));
        // The wait for the console message was set up before this navigation, since the refusal is
        // raised during loading and could otherwise be missed.
        await page.goto(url);
        // Reading the colour before the refusal would prove nothing, as the sheet might simply not
        // have arrived yet.
        await refused;
        expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
      },
    );
  });

  test('a tampered manifest is refused', async ({ page }) => {
    // One trailing space leaves the JSON meaning the same, so the refusal must rest on the exact
    // bytes of the manifest.
    await withTampered(
      (dist) => append(join(dist, 'app-manifest.json'), ' '),
      async (url) => {
        await page.goto(url);
        await expect(page.getByRole('alert')).toHaveText(START_NOTICE);
        await expect(page.locator('#content')).toHaveCount(0);
      },
    );
  });
});

test('corrupt local storage does not stop the start-up', async ({ page, standin }) => {
  await standin.open(page, '#/about');
  // Storage belongs to the origin, so the app has to be open before the broken value can be
  // written. The reload then starts with it in place.
  await page.evaluate(() => localStorage.setItem('language_data', '{not json'));
  await page.reload();
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'about');
});
