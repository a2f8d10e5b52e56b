/*
 * Loads the login address fifteen times, each time in a new browser context, and prints the median
 * of the collected timings in ascending order, so the output reads as a start-up timeline. An init
 * script notes when the login view first matches, and the loop waits for that note before it
 * gathers navigation, resource and mark times. `all` gathers the values by name across the runs.
 */
import { chromium } from 'playwright-core';
import { startStandin } from '../standin/server.ts';
const s = await startStandin({ port: 0, test: true });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const all: Record<string, number[]> = {};
for (let run = 0; run < 15; run++) {
  const ctx = await b.newContext(); const page = await ctx.newPage();
  // Has to be registered before `goto`, or the view could appear unobserved. Attributes are
  // watched too, because the selector depends on `data-state`.
  await page.addInitScript(`(() => { const seen = () => { if (!window.__shownAt && document.querySelector('#content .view[data-state="login"]')) window.__shownAt = performance.now(); }; new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true }); })();`);
  await page.goto(s.url + '#/login');
  await page.waitForFunction(() => (window as any).__shownAt);
  const out = await page.evaluate(() => {
    const o: Record<string, number> = {};
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    o.html = nav.responseEnd; o.domInteractive = nav.domInteractive;
    for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) { if (r.name.includes('manifest.json')) { o.mstart = r.startTime; o.mend = r.responseEnd; } if (r.name.includes('/index-')) o.entryEnd = r.responseEnd; }
    for (const m of performance.getEntriesByType('mark')) o[m.name] = m.startTime;
    o.shown = (window as any).__shownAt; return o;
  });
  for (const [k, v] of Object.entries(out)) (all[k] ??= []).push(v);
  await ctx.close();
}
/**
 * Sorts a copy, so the collected values keep their run order; with 15 values it takes index 7.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
for (const [k, v] of Object.entries(all).sort((a, b) => med(a[1]) - med(b[1]))) console.log(k.padEnd(14), med(v).toFixed(1));
await b.close(); await s.close();
