// Page-load measures in headless Chromium against the stand-in: the gzip size of everything the login
// address loads, and the median time from navigation until the login screen shows, beside the same
// measure for a blank page served by the same server.
import { chromium, type Browser } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { startStandin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

const RUNS = 15;

// Records when the first element matching the selector appears, from the page's own clock.
const observe = (selector: string) => `
  (() => {
    const seen = () => {
      if (!window.__shownAt && document.querySelector(${JSON.stringify(selector)})) window.__shownAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('DOMContentLoaded', seen);
  })();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeToShow(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(observe(selector));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { polling: 50, timeout: 30000 });
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await context.close();
  return shownAt;
}

async function loginBytes(browser: Browser, url: string): Promise<{ files: number; raw: number; gzip: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies: Promise<Buffer | null>[] = [];
  page.on('response', (res) => {
    // A live stream (the translation table's) has no body to measure, and asking for one can crash the browser.
    if (res.request().resourceType() === 'eventsource') return;
    if (res.url().startsWith(url) && res.request().method() === 'GET') bodies.push(res.body().catch(() => null));
  });
  await page.goto(`${url}#/login`);
  await page.locator('#content .view[data-state="login"]').waitFor();
  await page.waitForLoadState('networkidle');
  const all = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
  await context.close();
  return { files: all.length, raw: all.reduce((n, b) => n + b.length, 0), gzip: all.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) };
}

export async function benchPageLoad(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('page load: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const size = await loginBytes(browser, standin.url);
    console.log(`login address loads ${size.files} files: ${(size.raw / 1024).toFixed(1)} KiB, ${(size.gzip / 1024).toFixed(1)} KiB gzip`);
    const login: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      login.push(await timeToShow(browser, `${standin.url}#/login`, '#content .view[data-state="login"]'));
      blank.push(await timeToShow(browser, `${standin.url}__bench/blank.html`, '#ready'));
    }
    const l = median(login);
    const b = median(blank);
    console.log(`time to the login screen: median ${l.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`time to a blank page:     median ${b.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`ratio login / blank: ${(l / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
