// The withdrawal screens in headless Chromium against the stand-in: the requests and the time from
// entry until the choice of account shows its list, the request its account and the tracking its timeline.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStandin, type Standin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';
import { signIn } from './home.ts';

/**
 * Each visit gets its own browser context, so storage, cookies and cache from an earlier screen
 * cannot shorten it.
 */
async function enter(browser: Browser, standin: Standin, userId: number, address: string, shown: string, label: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, standin, userId);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${standin.url}api/`)) sent.push(r.url().slice(`${standin.url}api/`.length));
  });
  const start = Date.now();
  await page.goto(`${standin.url}harness/index.html${address}`);
  // A locator that matches several elements makes waitFor fail, and a list has several rows, hence
  // first(). A screen that shows nothing within 15 seconds rejects and ends the whole run through
  // the caller's finally.
  await page.locator(shown).first().waitFor({ timeout: 15_000 });
  // Read before the context closes, so that closing it is not part of the figure.
  const ms = Date.now() - start;
  await context.close();
  console.log(`${label}: ${ms} ms from entry, ${sent.length} requests (${sent.join(', ')})`);
}

/**
 * Measures three screens one after another in a single browser, so they do not compete for the
 * processor.
 */
export async function benchWithdrawals(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) return void console.log('withdrawal screens: skipped, no Chromium found');
  if (!existsSync(join(import.meta.dirname, '../../dist-harness/index.html'))) return void console.log('withdrawal screens: skipped, build the harness first');
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await enter(browser, standin, 52001, '#/chooseAccount', '[data-account]', 'chooseAccount list');
    // The request screen reads its account from the state parameters of the harness navigation.
    const context = await browser.newContext();
    // Repeats the steps of enter by hand, because this screen is opened by a call inside the page
    // and not by an address.
    const page = await context.newPage();
    await signIn(page, standin, 52001);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${standin.url}api/`)) sent.push(r.url().slice(`${standin.url}api/`.length));
    });
    // No document is loaded here, so the figure covers the screen change alone. The sign-in must
    // leave the harness running in this page, since the call goes through its navigator.
    const start = Date.now();
    await page.evaluate(() => (window as any).harness.running.host.navigator.go('newWithdrawal', { post_id: '52101', accumulated_withdrawal: '250' }));
    await page.locator('[data-testid="request-account"]').waitFor({ timeout: 15_000 });
    console.log(`newWithdrawal account: ${Date.now() - start} ms from entry, ${sent.length} requests (${sent.join(', ')})`);
    await context.close();
    // The address opened is Redeem Cash while the element waited for belongs to the timeline, so
    // the time includes the passage from one to the other.
    await enter(browser, standin, 51012, '#/redeemCash', '[data-testid="timeline"] [data-step]', 'withdrawalStatus timeline (through Redeem Cash, holidays not loaded yet)');
  } finally {
    // Runs after a failed wait too, so neither the browser process nor the server outlives the
    // benchmark.
    await browser.close();
    await standin.close();
  }
}
