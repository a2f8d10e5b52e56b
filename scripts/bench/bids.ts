// Bid placement in headless Chromium against the stand-in: a two-second hold of the + stepper over
// cascade lists of 500 rows each. Prints the main-thread time per step and which components redrew:
// a step should redraw the placement screen's own texts, never the option lists.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

const ROWS = 500;
const HOLD_MS = 2000;

/**
 * IDs count up from `first` and names from 1, so `rows('State', 1000)` runs from ID 1000, "State
 * 1", to ID 1499, "State 500". The starting values used below keep the four levels' IDs from
 * overlapping.
 */
const rows = (prefix: string, first: number, code = false) =>
  Array.from({ length: ROWS }, (_, i) => ({ ID: first + i, name: `${prefix} ${i + 1}`, ...(code ? { code: `C${i}` } : {}) }));

/**
 * `url` already ends in a slash, so the control path is joined without one. The HTTP status isn't
 * checked: the body is parsed as JSON whatever it is.
 */
async function control(url: string, action: string, body: unknown) {
  const res = await fetch(`${url}__standin/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

export async function benchBids(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) return void console.log('bids: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
  if (!existsSync(join(import.meta.dirname, '../../dist-harness/index.html'))) return void console.log('bids: skipped, build the harness first (npm run build:harness)');
  const standin = await startStandin({ port: 0, test: true });
  // Chromium won't start its sandbox as root, so `--no-sandbox` is added only for user id 0. The
  // optional call covers platforms where Node has no `getuid`.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const url = standin.url;
    const s = await control(url, 'session', { userId: 71001 });
    // The four levels answer 500 rows each, the held bids a balance the hold never reaches.
    await control(url, 'script', { endpoint: 'vorn_get_bids', reply: { kind: 'reply', body: { status: 'success', data: { normal: 100000, premium: 0 } } } });
    // All four levels use the same endpoint, so the replies are scripted in the order in which the
    // picks below ask for them: country, state, region, postcode.
    for (const [prefix, first, code] of [['Country', 1, true], ['State', 1000, false], ['Region', 2000, false], ['Postcode', 3000, false]] as const) {
      await control(url, 'script', { endpoint: 'get_postcodes', reply: { kind: 'reply', body: { status: 'success', data: rows(prefix, first, code) } } });
    }
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}harness/index.html#/about`);
    await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
    await page.evaluate(async (s) => {
      const p = (window as any).harness.platform;
      for (const [k, v] of Object.entries({ userId: s.userId, email: s.email, method: 'normal', session: s.session })) p.storage.setItem(k, v);
      await p.credentials.set('key', s.key);
      await p.credentials.set('token', s.token);
    }, s);
    // Vue looks for this global when it starts, so the hook goes in as an init script, which runs
    // ahead of the page's own scripts. It tallies updates by component name.
    await page.addInitScript(`(() => {
      const updates = (window.__updates = {});
      window.__VUE_DEVTOOLS_GLOBAL_HOOK__ = {
        enabled: false,
        emit(event, app, uid, parent, instance) {
          if (event !== 'component:updated' || !instance) return;
          const name = instance.type.__name || instance.type.name || 'anonymous';
          updates[name] = (updates[name] || 0) + 1;
        },
        on() {}, once() {}, off() {},
      };
    })();`);
    // Going from `#/about` to `#/bidPostcode` directly would change only the hash and keep the old
    // document, where the init script never ran. The blank page between them forces a full load.
    await page.goto('about:blank');
    await page.goto(`${url}harness/index.html#/bidPostcode`);
    // Waits for "attached" because the options of a closed select don't count as visible.
    // `hasText` matches substrings, so "State 1" also finds "State 10", hence `first()`;
    // `selectOption` then matches the whole label.
    const pick = async (field: string, label: string) => {
      await page.locator(`select[data-field="${field}"] option`, { hasText: label }).first().waitFor({ state: 'attached' });
      await page.locator(`select[data-field="${field}"]`).selectOption({ label });
    };
    await pick('country', 'Country 1');
    await pick('state', 'State 1');
    await pick('region', 'Region 1');
    await pick('postcode', 'Postcode 1');
    await page.locator('select[data-field="bidType"]').selectOption('Normal');
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // These metrics are running totals in seconds, so one reading means little by itself; the
    // difference between two, times 1000, is the milliseconds spent between them.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x: { name: string; value: number }) => [x.name, x.value]));
      return (m.ScriptDuration + m.LayoutDuration + m.RecalcStyleDuration) * 1000;
    };
    // Loading and picking have already caused updates, so their counts are noted here and
    // subtracted after the hold.
    const before = await page.evaluate(() => ({ ...((window as any).__updates ?? {}) }) as Record<string, number>);
    const busyBefore = await busy();
    // `mouse.down` presses wherever the pointer is, so the pointer must be on the button first.
    await page.locator('[data-action="plus"]').hover();
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    const busyAfter = await busy();
    const after = await page.evaluate(() => ((window as any).__updates ?? {}) as Record<string, number>);
    // The subtraction takes 1 as the starting amount: a field showing 41 after the hold means 40
    // steps.
    const steps = Number(await page.locator('#bid-amount').inputValue()) - 1;
    const redrew = Object.entries(after)
      .map(([k, v]) => [k, v - (before[k] ?? 0)] as const)
      .filter(([, n]) => n > 0)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
    // With no step taken the result is NaN rather than a division by zero. As an example, 120 ms
    // over 40 steps prints as 3.000.
    const perStep = steps > 0 ? (busyAfter - busyBefore) / steps : NaN;
    console.log(`bids stepper: ${steps} steps in a ${HOLD_MS} ms hold over ${ROWS}-row lists, ${perStep.toFixed(3)} ms main-thread time per step; redrawn: ${redrew || 'none reported'}`);
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
