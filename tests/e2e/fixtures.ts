// Browser-test fixtures: one stand-in per worker (its own store), reset to a named scenario before
// each test, with helpers to script an endpoint's next reply and read the decoded request log.
import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type LoggedRequest, type ScriptedReply, type Standin } from '../../standin/server.ts';
import { chromiumPath } from '../kit/chromium.ts';

const haveChromium = chromiumPath() !== null;
if (!haveChromium && process.env.CI) throw new Error('CI needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH');

export interface StandinControl {
  url: string;
  reset(scenario?: string): Promise<void>;
  script(endpoint: string, reply: ScriptedReply, times?: number): Promise<void>;
  log(endpoint?: string): Promise<LoggedRequest[]>;
  /** Waits until `count` requests of `endpoint` are in the log (default 1), then answers them all. */
  logged(endpoint: string, count?: number): Promise<LoggedRequest[]>;
  /** Waits until a request scripted with `{ kind: 'hold', name }` is waiting on its release. */
  held(name: string): Promise<void>;
  /** Lets every request held under `name` go on (and any that comes later). */
  release(name: string): Promise<void>;
  /** The card charges the stand-in accepted, oldest first. */
  charges(): Promise<{ endpoint: string; user_id: number; card: string; amount: string; at: number }[]>;
  /** Opens the client at an address such as "#/login" and waits for that screen to show. */
  open(page: Page, address?: string): Promise<void>;
  /** Opens the test harness page (the client plus `window.harness`) and waits until it has started. */
  openHarness(page: Page, address?: string): Promise<void>;
  /**
   * Signs an account in without the sign-in screens: the stand-in issues a session and the page's
   * storage gets what a password sign-in leaves (userId, email, method, session; key and token in the
   * protected credential storage). Extra local storage keys may be given. Then opens `address`.
   */
  signIn(page: Page, userId: number, address?: string, extra?: Record<string, string>): Promise<void>;
}

async function control(url: string, action: string, body?: unknown) {
  const res = await fetch(`${url}__standin/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${action}: ${res.status} ${await res.text()}`);
  return res.json();
}

export const test = base.extend<{ standin: StandinControl }, { server: Standin }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandin({ port: 0, test: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ server }, use) => {
    test.skip(!haveChromium, 'no Chromium found (set CHROMIUM_PATH or install chromium)');
    const url = server.url;
    const ctl: StandinControl = {
      url,
      reset: (scenario = 'default') => control(url, 'reset', { scenario }),
      script: (endpoint, reply, times = 1) => control(url, 'script', { endpoint, reply, times }),
      log: async (endpoint) => {
        const all = (await control(url, 'log')) as LoggedRequest[];
        return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
      },
      async logged(endpoint, count = 1) {
        let found: LoggedRequest[] = [];
        await expect
          .poll(async () => (found = await ctl.log(endpoint)).length, { message: `${count} ${endpoint} request(s) in the stand-in's log` })
          .toBeGreaterThanOrEqual(count);
        return found;
      },
      async held(name) {
        await expect
          .poll(async () => ((await control(url, 'held')) as { name: string }[]).some((h) => h.name === name), { message: `a request held as ${name}` })
          .toBe(true);
      },
      release: (name) => control(url, 'release', { name }),
      charges: () => control(url, 'charges'),
      async open(page, address = '') {
        await page.goto(url + address);
        await expect(page.locator('#content .view')).toBeVisible();
      },
      async openHarness(page, address = '') {
        await page.goto(`${url}harness/index.html${address}`);
        await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
      },
      async signIn(page, userId, address = '#/newHome', extra = {}) {
        const s = await control(url, 'session', { userId });
        await ctl.openHarness(page, '#/about');
        await page.evaluate(
          async ({ s, extra }) => {
            const p = (window as any).harness.platform;
            for (const [k, v] of Object.entries({ userId: s.userId, email: s.email, method: 'normal', session: s.session, ...extra })) p.storage.setItem(k, v);
            await p.credentials.set('key', s.key);
            await p.credentials.set('token', s.token);
          },
          { s, extra },
        );
        await ctl.open(page, address);
      },
    };
    await ctl.reset();
    await use(ctl);
  },
});

export { expect };

/** A picture of the window for a person to look at (layout that no assertion reads), in test-results/shots/. */
export async function shot(page: Page, name: string): Promise<void> {
  // Transitions finished, so a screen that slides in is seen where it stays.
  await page.screenshot({ path: `test-results/shots/${name}.png`, animations: 'disabled' });
}

/**
 * Lets the page run what its last events scheduled at once: a timer of 0 ms after two painted frames.
 * For a check that something did not happen; it is no wait for a reply (wait for the reply itself).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) where it stands: no timer of the page
 * fires until the test moves the clock on with `page.clock.runFor`, however slow the machine is.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while the test asks: aim a little ahead, further each time it was already passed.
  for (let ahead = 100; ; ahead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      return await page.clock.pauseAt(now + ahead);
    } catch (e) {
      if (ahead > 30_000 || !/to the past/.test(String(e))) throw e;
    }
  }
}
