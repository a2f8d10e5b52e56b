// The community list at scale, in headless Chromium against the stand-in: paging the generation of
// 5,000 members 50 at a time, the first and the last append should cost about the same (rows are
// keyed, none is drawn again), and a tab change, a sort or a filter asks one page and no counts.
import { chromium, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../../standin/server.ts';
import { chromiumPath } from '../../tests/kit/chromium.ts';

/**
 * The quotes inside this selector are why it goes through `JSON.stringify` wherever it is placed
 * in script text for the page.
 */
const rows = '[data-list="generation"] li';

/**
 * "Login" is clicked twice, first to reach the form and then to submit it. Waiting for the home
 * view at the end makes sure the sign-in has finished before the caller opens another address.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/login`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByPlaceholder('Email Address').fill('cora@olvane.test');
  await page.getByPlaceholder('Password').fill('Secret123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('#content .view[data-state="newHome"]').waitFor();
}

/** Milliseconds from the tap on "More" until the list holds `pieces` pages of rows, on the page's clock. */
async function timedMore(page: Page, pieces: number): Promise<number> {
  // A text, so the bundler's helpers never reach the page. Counting the pages keeps the check itself cheap.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const list = document.querySelector('[data-list="generation"]');
    const observer = new MutationObserver(() => {
      if (list.children.length < ${pieces}) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    [...document.querySelectorAll('.more-block button')].find((b) => b.textContent.trim() === 'More').click();
  })`) as Promise<number>;
}

/**
 * Counts only the log entries from index `from` onwards, so a caller must note the log's length
 * just before the action it wants to measure.
 */
function asked(standin: Standin, from: number) {
  const sent = standin.log.slice(from).map((r) => r.endpoint);
  return { more: sent.filter((e) => e === 'get_genealogy_more').length, counts: sent.filter((e) => e === 'get_genealogy').length };
}

export async function benchCommunity(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('community list: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const standin = await startStandin({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await signIn(page, standin.url);
    await page.goto(`${standin.url}#/newCommunity`);
    // `nth` counts from zero, so this waits for the fiftieth row, which means the first page is
    // complete.
    await page.locator(rows).nth(49).waitFor();

    let from = standin.log.length;
    await page.locator('[data-tab="2"]').click();
    // The previous tab's fifty rows could satisfy the row wait at once, so a G2 label has to
    // appear first.
    await page.locator(`${rows} .label`, { hasText: 'G2' }).first().waitFor();
    await page.locator(rows).nth(49).waitFor();
    const tab = asked(standin, from);
    // Marks the DOM element itself, not its data. If a later append replaced the first row's
    // element, the mark would be gone, which is what `kept` tests after the paging.
    await page.evaluate(`document.querySelector(${JSON.stringify(rows)}).__kept = true`);

    const times: number[] = [];
    // Starts at 2 because one page is already shown, and ends at 100, which makes 99 timed appends
    // and 100 x 50 = 5,000 rows. `timedMore` compares this number with the list's direct children,
    // so it relies on the list holding one child per page.
    for (let pieces = 2; pieces <= 100; pieces++) times.push(await timedMore(page, pieces));
    const shown = await page.locator(rows).count();
    const kept = (await page.evaluate(`document.querySelector(${JSON.stringify(rows)}).__kept === true`)) as boolean;
    // Single appends vary, so the means of five at both ends give a steadier comparison than the
    // first and last values alone.
    const firstFew = times.slice(0, 5).reduce((a, b) => a + b, 0) / 5;
    const lastFew = times.slice(-5).reduce((a, b) => a + b, 0) / 5;
    console.log(`community G2, ${shown} rows shown 50 a page: first append ${times[0].toFixed(1)} ms, last append ${times.at(-1)!.toFixed(1)} ms`);
    console.log(`  mean of the first five ${firstFew.toFixed(1)} ms, of the last five ${lastFew.toFixed(1)} ms; first row kept its element: ${kept ? 'yes' : 'no'}`);

    // Moved forward before the sort, and again before the filter, so that the requests of one
    // action aren't counted towards the next.
    from = standin.log.length;
    await page.locator('[data-open="sort"]').click();
    await page.getByRole('menuitemradio', { name: 'Alphabet: A-Z' }).click();
    await page.getByRole('button', { name: 'Sort By' }).click();
    await page.locator(rows).nth(49).waitFor();
    const sort = asked(standin, from);
    from = standin.log.length;
    await page.locator('[data-open="filter"]').click();
    await page.getByRole('menuitemradio', { name: 'Show Vorn' }).click();
    await page.getByRole('button', { name: 'Filter View Selection' }).click();
    // A filtered list may have fewer than fifty rows, so only the first is awaited. The idle wait
    // then lets outstanding requests reach the log before they are counted.
    await page.locator(rows).first().waitFor();
    await page.waitForLoadState('networkidle');
    const filter = asked(standin, from);
    for (const [name, n] of [['tab change', tab], ['sort', sort], ['filter', filter]] as const) {
      console.log(`community ${name}: ${n.more} get_genealogy_more, ${n.counts} get_genealogy`);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}
