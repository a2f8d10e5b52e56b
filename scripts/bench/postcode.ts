// The postcode screens: the map library and world outline stay out of what the login address loads
// (their chunk's gzip size is printed), and paging 2,000 transactions 20 at a time in headless
// Chromium, where the last append should cost about the first.
import { chromium, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

/**
 * Keys are the manifest's own module keys, and imports lists keys of this same record, which is
 * what lets the walk below follow them. The file field is a path inside dist.
 */
type Manifest = Record<string, { file: string; name?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>;

function mapChunk(): void {
  const dist = join(import.meta.dirname, '..', '..', 'dist');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  // What the entry pulls in before any screen is chosen: its static imports, followed through.
  const eager = new Set<string>();
  // The set both collects the result and ends the recursion when chunks import each other. Chunks
  // named in dynamicImports are not followed, because they are fetched only when the code asks for
  // them.
  const walk = (key: string) => {
    if (eager.has(key) || !manifest[key]) return;
    eager.add(key);
    for (const i of manifest[key].imports ?? []) walk(i);
  };
  walk(entry);
  // Found by chunk name, but the test for eager loading needs the manifest key, map[0], since that
  // is what the walk collected.
  const map = Object.entries(manifest).find(([, c]) => c.name === 'leafletMap');
  if (!map) return void console.log('postcode map chunk: not found in the build');
  const bytes = readFileSync(join(dist, map[1].file));
  console.log(`postcode map chunk (map library + world outline): ${(bytes.length / 1024).toFixed(1)} KiB, gzip ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1)} KiB`);
  console.log(`  loaded with the login address: ${eager.has(map[0]) ? 'YES' : 'no'}`);
}

/**
 * Resolves with the milliseconds from the scroll to the moment at least the given number of rows
 * is in the document. The wait has no limit of its own, so ask only for a count that the next
 * append can reach.
 */
async function timedPage(page: Page, rows: number): Promise<number> {
  // Runs as text inside the page, so the clock is the page's own and the round trip to the browser
  // process is not counted. The observer is attached before the scroll, so the append cannot come
  // before it is listening.
  return page.evaluate(`new Promise((resolve) => {
    const box = document.querySelector('[data-scroll]');
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('.pc-tx').length < ${rows}) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(box, { childList: true, subtree: true });
    box.scrollTo(0, box.scrollHeight);
  })`) as Promise<number>;
}

export async function benchPostcode(): Promise<void> {
  mapChunk();
  const executablePath = chromiumPath();
  if (!executablePath) return void console.log('postcode paging: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
  const standin = await startStandin({ port: 0, test: true, scenario: 'postcode-2000-transactions' });
  // Chromium does not start as root with its sandbox on, so the flag is added for user id 0 alone;
  // getuid does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`${standin.url}#/login`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByPlaceholder('Email Address').fill('vesna@olvane.test');
    await page.getByPlaceholder('Password').fill('Secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('#content .view[data-state="newHome"]').waitFor();
    // After the sign-in only the part behind the # changes, which keeps the loaded document and
    // whatever the app holds in memory.
    await page.goto(`${standin.url}#/postcode`);
    await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
    await page.locator('.pc-postcode-row[data-postcode="50450"]').click();
    // nth counts from zero, so this waits for the twentieth row: the first page has to be complete
    // before an append is timed.
    await page.locator('.pc-tx').nth(19).waitFor();
    const times: number[] = [];
    // Targets run 40, 60, up to 2000, which makes 99 appends. Each is awaited before the next
    // scroll, so two appends never share one measurement.
    for (let rows = 40; rows <= 2000; rows += 20) times.push(await timedPage(page, rows));
    const shown = await page.locator('.pc-tx').count();
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(`postcode transactions, ${shown} rows 20 a page: first append ${times[0].toFixed(1)} ms, last append ${times.at(-1)!.toFixed(1)} ms`);
    // Averages over five even out a single slow frame: the first group covers the appends up to 40
    // through 120 rows, the last those up to 1920 through 2000.
    console.log(`  mean of the first five ${mean(times.slice(0, 5)).toFixed(1)} ms, of the last five ${mean(times.slice(-5)).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
