// Page-load measures in headless Chromium against the stand-in: the gzip size of the scripts and
// styles the login address loads (fonts apart), and the median time from navigation until the login
// screen shows, beside the same measure for a blank page and for a minimal hash-routed Vue page with
// one form (Vue and Vue Router only), both served by the same server.
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startStandin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

const RUNS = 41;
// Rounds run first and not counted: the browser's own first starts are slower for every page alike.
const WARM_UP = 3;
const MAX_RATIO = 1.5;
const MAX_KIB = 75;

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');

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

/** Builds the minimal page into dist-bench/minimal/, where the stand-in serves it in test mode. */
async function buildMinimalPage(): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'minimal'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    // The same Vue flags as the client's build, so the two bundles compare fairly.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir: join(root, 'dist-bench/minimal'), emptyOutDir: true, target: 'es2022' },
  });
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

/** Every script and stylesheet response of the login address (fonts, images and replies apart). */
async function loginBytes(browser: Browser, url: string): Promise<{ files: number; raw: number; gzip: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies: Promise<Buffer | null>[] = [];
  page.on('response', (res) => {
    if (res.request().method() !== 'GET' || !res.url().startsWith(url)) return;
    if (!/\.(js|css)$/.test(new URL(res.url()).pathname)) return;
    bodies.push(res.body().catch(() => null));
  });
  await page.goto(`${url}#/login`);
  await page.locator('#content .view[data-state="login"]').waitFor();
  await page.waitForLoadState('networkidle');
  const all = (await Promise.all(bodies)).filter((b): b is Buffer => b !== null);
  await context.close();
  return { files: all.length, raw: all.reduce((n, b) => n + b.length, 0), gzip: all.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) };
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

export async function benchPageLoad(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('page load: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  await buildMinimalPage();
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const size = await loginBytes(browser, standin.url);
    const kib = size.gzip / 1024;
    console.log(
      `login address loads ${size.files} scripts and stylesheets (fonts apart): ${(size.raw / 1024).toFixed(1)} KiB, ${kib.toFixed(1)} KiB gzip (target <= ${MAX_KIB} KiB) ${verdict(kib <= MAX_KIB)}`,
    );
    const blank: number[] = [];
    const minimal: number[] = [];
    const login: number[] = [];
    // Interleaved, so a slow moment of the machine weighs on all three alike.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const round = [
        await timeToShow(browser, `${standin.url}__bench/blank.html`, '#ready'),
        await timeToShow(browser, `${standin.url}__bench/minimal/index.html#/login`, '#ready'),
        await timeToShow(browser, `${standin.url}#/login`, '#content .view[data-state="login"]'),
      ];
      if (i < WARM_UP) continue;
      blank.push(round[0]);
      minimal.push(round[1]);
      login.push(round[2]);
    }
    const b = median(blank);
    const m = median(minimal);
    const l = median(login);
    console.log(`time to a blank page:        median ${b.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`time to the minimal page:    median ${m.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`time to the login screen:    median ${l.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`ratio login / minimal page: ${(l / m).toFixed(2)} (target <= ${MAX_RATIO}) ${verdict(l / m <= MAX_RATIO)}`);
    console.log(`ratio login / blank page:   ${(l / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
