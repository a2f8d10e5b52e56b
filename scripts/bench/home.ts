// Home dashboard measures in headless Chromium against the stand-in: how many requests entering the
// home sends and how many of them run at once, the time until its body shows, and how often the
// screen re-renders over ten countdown ticks (only the countdown's own text should).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

/**
 * An odd count, so the median is a value that was really measured: index 4 of the nine sorted
 * times.
 */
const RUNS = 9;

/**
 * Sorts a copy and leaves the caller's array as it was. An even count gives the upper of the two
 * middle values, so [1, 2, 3, 4] gives 3, and an empty array gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Signs a seeded member in through the harness page, as the browser tests do. */
export async function signIn(page: Page, standin: Standin, userId: number): Promise<void> {
  const res = await fetch(`${standin.url}__standin/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
  const s = await res.json();
  // The harness page is opened first because storage can only be written from a page of the same
  // origin. What is stored stays with the browser context, so later pages loaded in it start
  // signed in.
  await page.goto(`${standin.url}harness/index.html#/about`);
  await page.waitForFunction(() => (window as unknown as { harness?: { ready: boolean } }).harness?.ready === true);
  await page.evaluate(async (s) => {
    const p = (window as any).harness.platform;
    for (const [k, v] of Object.entries({ userId: s.userId, email: s.email, method: 'normal', session: s.session })) p.storage.setItem(k, v);
    await p.credentials.set('key', s.key);
    await p.credentials.set('token', s.token);
  }, s);
}

/**
 * Uses a new context for each run, so no cache or storage carries over. The request listeners are
 * attached after `signIn`, which keeps the harness page's earlier requests out of the counts.
 */
async function enterHome(browser: Browser, standin: Standin, userId: number, body: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, standin, userId);
  let inFlight = 0;
  let most = 0;
  let sent = 0;
  const api = (url: string) => url.startsWith(`${standin.url}api/`);
  page.on('request', (r) => {
    if (!api(r.url())) return;
    sent++;
    // The peak is taken as a request starts, the only moment it can rise. If three start before
    // one ends, `most` is 3; a fourth starting after that end brings `inFlight` back to 3 and
    // leaves the peak alone.
    most = Math.max(most, ++inFlight);
  });
  const done = (r: { url(): string }) => {
    if (api(r.url())) inFlight--;
  };
  // A request ends with one of these two events. Without the failure handler, a failed request
  // would stay in `inFlight` and inflate later peaks.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.addInitScript(`(() => {
    const seen = () => { if (!window.__shownAt && document.querySelector(${JSON.stringify(body)})) window.__shownAt = performance.now(); };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`);
  await page.goto(`${standin.url}#/newHome`);
  // Polling every 50 ms doesn't blur the result, because the time read afterwards was recorded by
  // the page itself when the body appeared.
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { polling: 50, timeout: 30000 });
  // Requests may still be sent after the body shows, so the counts are read only once the network
  // is quiet.
  await page.waitForLoadState('networkidle');
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await context.close();
  return { sent, most, shownAt };
}

/** Counts component updates over ten ticks, through the hook Vue reports to (the harness build enables it). */
async function rendersOverTenTicks(browser: Browser, standin: Standin): Promise<Record<string, number> | null> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, standin, 40001);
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
  // A fresh document, so the hook is in place before the client starts.
  await page.goto('about:blank');
  // The path is the harness build's, not the plain client address that `enterHome` opens, since
  // this measure needs Vue to report to the hook.
  await page.goto(`${standin.url}harness/index.html#/newHome`);
  await page.locator('.member-row').first().waitFor();
  // Counting starts only when the countdown is running and the network is idle; otherwise updates
  // caused by loading would be mixed with those caused by the ticks.
  await page.waitForFunction(() => /sec $/.test(document.querySelector('.countdown-text')?.textContent ?? ''), undefined, { timeout: 10000 });
  await page.waitForLoadState('networkidle');
  const before = await page.evaluate(() => ({ ...((window as any).__updates ?? {}) }) as Record<string, number>);
  await page.waitForTimeout(10_000);
  const after = await page.evaluate(() => ((window as any).__updates ?? {}) as Record<string, number>);
  await context.close();
  // An empty tally means the hook heard nothing at all, even during loading, so null is returned.
  // That lets the caller tell "not measurable" from a true count of zero.
  const hooked = Object.keys(after).length > 0;
  if (!hooked) return null;
  const diff: Record<string, number> = {};
  // A component at 4 before and 14 after gives 10; one that first updated during the wait has no
  // earlier count and starts from 0.
  for (const [k, v] of Object.entries(after)) diff[k] = v - (before[k] ?? 0);
  return diff;
}

export async function benchHome(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) return void console.log('home: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
  if (!existsSync(join(import.meta.dirname, '../../dist-harness/index.html'))) return void console.log('home: skipped, build the harness first (npm run build:harness)');
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    // The selector decides when a body counts as shown, so it has to match something that appears
    // only with that member's data.
    for (const [label, id, body] of [
      ['basic body (40001)', 40001, '.member-row'],
      ['full body (40002)', 40002, '.tx-row'],
    ] as const) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await enterHome(browser, standin, id, body));
      // The request count comes from the first run alone, while the peak is the highest of all
      // runs and the time is their median.
      console.log(
        `home ${label}: ${runs[0].sent} requests, up to ${Math.max(...runs.map((r) => r.most))} at once; body shows after median ${median(runs.map((r) => r.shownAt)).toFixed(1)} ms over ${RUNS} runs`,
      );
    }
    const renders = await rendersOverTenTicks(browser, standin);
    if (!renders) console.log('home countdown: skipped, the harness build reports no component updates');
    else console.log(`home countdown over ten ticks: newHome rendered ${renders.newHome ?? 0} times, CountdownText ${renders.CountdownText ?? 0} times`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
