// Withdrawal e-mail verification in headless Chromium against the stand-in: which components re-render
// while the 1000 ms resend countdown runs (only the countdown's own text should).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';
import { signIn } from './home.ts';

/**
 * Length of the measurement in countdown steps of one second, so CountdownText should render about
 * this many times.
 */
const TICKS = 5;

export async function benchWithdrawVerify(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) return void console.log('withdrawal e-mail countdown: skipped, no Chromium found');
  // Checked before the server and browser are started, so a skipped run leaves nothing to close.
  if (!existsSync(join(import.meta.dirname, '../../dist-harness/index.html'))) return void console.log('withdrawal e-mail countdown: skipped, build the harness first');
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, standin, 53002);
    await page.evaluate(() => {
      localStorage.setItem('currentUserId', '53002');
      localStorage.setItem('emailVerification', String(Date.now()));
    });
    // An init script runs in each new document ahead of the page's own scripts, so the hook is
    // there when Vue looks for it. Only update events are counted, not first mounts, under the
    // component's name.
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
    // Going directly to an address that differs only behind the # would keep the current document,
    // and the init script would not run. Passing through a blank page makes the next step a full
    // load.
    await page.goto('about:blank');
    await page.goto(`${standin.url}harness/index.html#/withdrawEmail`);
    await page.locator('.countdown-text').waitFor({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    // Baseline taken once the network is quiet, so that re-renders caused by loading are
    // subtracted later.
    const before = await page.evaluate(() => ({ ...((window as any).__updates ?? {}) }) as Record<string, number>);
    await page.waitForTimeout(TICKS * 1000);
    const after = await page.evaluate(() => ((window as any).__updates ?? {}) as Record<string, number>);
    await context.close();
    // No counts at all means Vue never reported to the hook, which would otherwise read as a
    // perfect result of zero re-renders.
    if (!Object.keys(after).length) return void console.log('withdrawal e-mail countdown: skipped, the harness build reports no component updates');
    // Counts grow from page load, so a component at 2 before and 7 after gives 5. One first seen
    // during the wait starts from 0, and unchanged ones drop out.
    const diff = Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - (before[k] ?? 0)]).filter(([, v]) => (v as number) > 0));
    const others = Object.entries(diff).filter(([k]) => k !== 'CountdownText').reduce((n, [, v]) => n + (v as number), 0);
    console.log(`withdrawal e-mail countdown over ${TICKS} ticks: CountdownText rendered ${diff.CountdownText ?? 0} times, every other component ${others} times`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
