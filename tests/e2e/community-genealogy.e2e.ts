import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

/**
 * Cora has 60 members in G1, enough for a second page, and reaches down past G9. Dev has 3 in G1,
 * 2 in G2 and nobody in G3, which greys that tab.
 */
const CORA = 49000;
const DEV = 49001;

const view = (page: Page) => page.locator('#content .view');
const listRows = (page: Page) => page.locator('[data-list="generation"] li');
/**
 * The child combinator counts the result rows alone, not list items that may be nested inside one.
 */
const searchRows = (page: Page) => page.locator('[data-list="search"] > li');

async function openCommunity(page: Page, standin: { signIn: (p: Page, id: number, a?: string) => Promise<void> }, id = CORA) {
  await standin.signIn(page, id, '#/newCommunity');
  await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
}

test.describe('community genealogy', () => {
  test('G1 shows its counts and 50 rows; "More" asks page 1 and goes once the list holds all 60', async ({ page, standin }) => {
    await openCommunity(page, standin);
    // A page holds 50 rows, so the 60 members split into 50 on page 0 and 10 on page 1.
    await expect(listRows(page)).toHaveCount(50);
    await expect(page.locator('[data-count="member"]')).toHaveText('60');
    await expect(page.locator('[data-count="merchant"]')).toHaveText('3');
    await expect(page.getByText('Sort: Joined: New')).toBeVisible();
    await expect(listRows(page).first().locator('.label')).toHaveText('G1');
    await page.getByRole('button', { name: 'More' }).click();
    await expect(listRows(page)).toHaveCount(60);
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    // Pages count from 0. The first 50 rows came with `get_genealogy`, so the only further request
    // is for page 1.
    expect((await standin.log('get_genealogy_more')).map((r) => [r.fields.level, r.fields.pageIndex])).toEqual([['1', '1']]);
    expect(await standin.log('get_genealogy')).toHaveLength(1);
  });

  test('a greyed tab is inert; a tab of members loads its page 0 with get_genealogy_more only', async ({ page, standin }) => {
    await openCommunity(page, standin, DEV);
    await expect(listRows(page)).toHaveCount(3);
    await expect(page.locator('[data-tab="3"]')).toBeDisabled();
    // `force` skips Playwright's wait for the tab to become enabled, which would otherwise run
    // into a timeout. Had the tab reacted, a request for level 3 would stand in the log checked at
    // the end.
    await page.locator('[data-tab="3"]').click({ force: true });
    await page.locator('[data-tab="2"]').click();
    await expect(listRows(page)).toHaveCount(2);
    await expect(listRows(page).first().locator('.label')).toHaveText('G2');
    expect((await standin.log('get_genealogy_more')).map((r) => r.fields.level)).toEqual(['2']);
  });

  test('an account without G1 shows the invitation', async ({ page, standin }) => {
    await openCommunity(page, standin, 49002);
    await expect(page.getByText('Nobody in your G1 yet')).toBeVisible();
    await page.getByRole('button', { name: 'Share Now' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newInvite');
  });

  test('"Alphabet: A-Z" and closing the sheet reload page 0 by name; "Show Merchant" lists merchants only', async ({ page, standin }) => {
    await openCommunity(page, standin);
    await expect(listRows(page)).toHaveCount(50);
    await page.locator('[data-open="sort"]').click();
    // Choosing an option changes the label at once but loads nothing. The request goes out when
    // the sheet is closed, which is why the log is still empty just below.
    await page.getByRole('menuitemradio', { name: 'Alphabet: A-Z' }).click();
    await expect(page.getByText('Sort: Alphabet: A-Z')).toBeVisible();
    expect(await standin.log('get_genealogy_more')).toHaveLength(0);
    await page.getByRole('button', { name: 'Sort By' }).click();
    await expect(listRows(page).first()).toContainText('Adam Archer');
    await page.locator('[data-open="filter"]').click();
    await page.getByRole('menuitemradio', { name: 'Show Merchant' }).click();
    await page.getByRole('button', { name: 'Filter View Selection' }).click();
    await expect(listRows(page)).toHaveCount(3);
    await expect(listRows(page).locator('.second')).toHaveText(['Merchant', 'Merchant', 'Merchant']);
    // Each closed sheet sends one request, starting again at page 0 because the order or the
    // selection has changed. The second keeps `sortNameAsc` next to the new filter, so one setting
    // does not wipe out the other.
    expect((await standin.log('get_genealogy_more')).map((r) => [r.fields.sort, r.fields.filter, r.fields.pageIndex])).toEqual([
      ['sortNameAsc', '', '0'],
      ['sortNameAsc', 'merchant', '0'],
    ]);
    expect(await standin.log('get_genealogy')).toHaveLength(1);
  });

  test("the sort sheet and a member's upline take the focus, and Escape gives it back to what opened them", async ({ page, standin }) => {
    await openCommunity(page, standin);
    await expect(listRows(page)).toHaveCount(50);
    const sort = page.locator('[data-open="sort"]');
    // Opening the sheet from the keyboard puts the focus on this button first, so there is a
    // definite element for Escape to return to.
    await sort.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Sort By' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(sort).toBeFocused();
    // The left part of a row opens the member's upline. The drill-down has a button of its own in
    // the same row, named after its downlines.
    const row = listRows(page).locator('button.left').first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test('a search finds a G7 member labelled G7, whose drill-down is titled G7 with rows G8; "Cancel" sends nothing', async ({ page, standin }) => {
    await openCommunity(page, standin);
    await expect(listRows(page)).toHaveCount(50);
    const field = page.getByPlaceholder('Search community...');
    await field.fill('zara');
    await field.press('Enter');
    await expect(searchRows(page)).toHaveCount(1);
    await expect(searchRows(page).locator('.label')).toHaveText('G7');
    // The results take the place of the generation view, so its tabs are gone while they show.
    await expect(page.locator('.tabs')).toHaveCount(0);

    // Counts the requests to every endpoint, not just the search, so that anything sent by Cancel
    // would be noticed.
    const before = (await standin.log()).length;
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(searchRows(page)).toHaveCount(0);
    await expect(listRows(page)).toHaveCount(50);
    // A request set off by Cancel could still be on its way, so the page has to come to rest
    // before the log is counted again. The 50 rows come back from what the page already holds.
    await settled(page);
    expect(await standin.log()).toHaveLength(before);

    await field.fill('zara');
    await field.press('Enter');
    await searchRows(page).getByRole('button', { name: /Downlines/ }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'userDownline');
    // The title carries the member's own generation and the rows the next one: 7 in the title, 7 +
    // 1 = 8 on the rows. The request below sends the member's level, 7, too.
    await expect(page.locator('.downline-title h1')).toHaveText('G7 - Zara Quill');
    await expect(page.locator('[data-list="downline"] .label').first()).toHaveText('G8');
    expect((await standin.log('get_genealogy_downline')).at(-1)?.fields).toMatchObject({ level: '7' });
    // Its search field reads like the community's: the translated text, then "...".
    await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search community...');
  });

  test('a search without results warns and keeps the generation view', async ({ page, standin }) => {
    await openCommunity(page, standin);
    const field = page.getByPlaceholder('Search community...');
    await field.fill('nobody-by-this-name');
    await field.press('Enter');
    await expect(page.locator('.popup')).toContainText('No result for the search.');
    await page.locator('.popup-ok').click();
    await expect(listRows(page)).toHaveCount(50);
  });

  test('the upline of a G3 member reads G3, G2, G1, ME', async ({ page, standin }) => {
    await openCommunity(page, standin);
    const field = page.getByPlaceholder('Search community...');
    await field.fill('gwen harper');
    await field.press('Enter');
    await searchRows(page).locator('button.left').click();
    // The upline starts with the member tapped and climbs one generation a row, ending with the
    // signed-in account as ME.
    await expect(page.locator('[data-list="upline"] .label')).toHaveText(['G3', 'G2', 'G1', 'ME']);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[data-list="upline"]')).toHaveCount(0);
  });

  test('a deleted row takes no tap and shows its marking', async ({ page, standin }) => {
    await openCommunity(page, standin);
    // In the default order, newest first, the deleted account heads the list.
    const ivan = listRows(page).first();
    await expect(ivan).toContainText('Ivan Petrov');
    await expect(ivan.locator('.second')).toHaveText('Account Deleted by User');
    await expect(ivan.getByRole('button')).toHaveCount(0);
    // The row has no button left to press, so this taps the row itself. Neither an upline popup
    // nor a request for one may follow.
    await ivan.click();
    await expect(page.locator('.upline-backdrop')).toHaveCount(0);
    expect(await standin.log('get_genealogy_hierarchy')).toHaveLength(0);
  });

  test('a member entered from G9 shows rows G10 with arrows; one level further the rows have none', async ({ page, standin }) => {
    await openCommunity(page, standin);
    await page.locator('[data-tab="9"]').click();
    const nina = listRows(page).filter({ hasText: 'Nina Vale' });
    await nina.getByRole('button', { name: /Downlines/ }).click();
    await expect(page.locator('.downline-title h1')).toHaveText('G9 - Nina Vale');
    // A locator is looked up anew on each use, so this one serves the list of G10 rows and, after
    // the next step down, the list of G11 rows.
    const rows = page.locator('[data-list="downline"] li');
    await expect(rows.first().locator('.label')).toHaveText('G10');
    await rows.filter({ hasText: 'Omar Tenth' }).getByRole('button', { name: /Downlines/ }).click();
    await expect(page.locator('.downline-title h1')).toHaveText('G10 - Omar Tenth');
    await expect(rows.first().locator('.label')).toHaveText('G11');
    // The drill-down ends here: G10 rows can still be opened, G11 rows offer no way further.
    await expect(rows.getByRole('button', { name: /Downlines/ })).toHaveCount(0);
    // This is the screen's own button. It goes up one member, from Omar to Nina, and not straight
    // to the community.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.downline-title h1')).toHaveText('G9 - Nina Vale');
  });

  test('a page delayed past a tab change never shows', async ({ page, standin }) => {
    await openCommunity(page, standin);
    await expect(listRows(page)).toHaveCount(50);
    // The hold catches the next call only, which is the one from "More". The request for G3
    // further down is answered while that one still waits.
    await standin.script('get_genealogy_more', { kind: 'hold', name: 'more' });
    await page.getByRole('button', { name: 'More' }).click();
    await standin.held('more');
    await page.locator('[data-tab="3"]').click();
    await expect(listRows(page).first().locator('.label')).toHaveText('G3');
    await expect(listRows(page)).toHaveCount(50);
    await expect.poll(async () => (await standin.log('get_genealogy_more')).length).toBe(2);
    // The page of G1 comes now, after the tab changed, and reaches the page in full.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/get_genealogy_more') && /(^|&)level=1(&|$)/.test(r.request().postData() ?? ''));
    // The listener for the response is set up before this release, as the answer could otherwise
    // pass before anyone waits for it.
    await standin.release('more');
    await (await late).finished();
    await settled(page);
    // If the late page were added to the list, there would be 50 + 10 = 60 rows, some of them
    // labelled G1.
    await expect(listRows(page)).toHaveCount(50);
    await expect(listRows(page).locator('.label').filter({ hasText: 'G1' })).toHaveCount(0);
  });

  test('a failed "More" works on the next tap', async ({ page, standin }) => {
    await openCommunity(page, standin);
    await expect(listRows(page)).toHaveCount(50);
    // The failure is used up by the first tap, so the second gets the real page.
    await standin.script('get_genealogy_more', { kind: 'fail', msg: 'Please try again.' });
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.locator('.popup')).toContainText('Please try again.');
    await page.locator('.popup-ok').click();
    await page.getByRole('button', { name: 'More' }).click();
    await expect(listRows(page)).toHaveCount(60);
    // The failed tap must not move the page number on. If it did, the second request would ask for
    // page 2, and the last 10 members would never be listed.
    expect((await standin.log('get_genealogy_more')).map((r) => r.fields.pageIndex)).toEqual(['1', '1']);
  });
});

test.describe('community rows after the home', () => {
  /** A G1 row with the Vorn badge and the drill-down arrow: its height and where the two sit in it. */
  async function measuredRow(page: Page) {
    // Only a row with both a badge and an arrow will do, because the measuring below looks up both
    // and would throw if either were missing.
    const row = listRows(page).filter({ has: page.locator('.badge') }).filter({ has: page.locator('.arrow') }).first();
    await expect(row).toBeVisible();
    // Measures inside the browser, relative to the row's own box, so scrolling or content above
    // the list makes no difference. Rounding to whole pixels keeps tiny fractions from failing the
    // comparison.
    return row.evaluate((li) => {
      const box = li.querySelector('.member-row')!.getBoundingClientRect();
      const at = (sel: string) => {
        const r = li.querySelector(sel)!.getBoundingClientRect();
        return { x: Math.round(r.x - box.x), y: Math.round(r.y - box.y), w: Math.round(r.width), h: Math.round(r.height) };
      };
      return { height: Math.round(box.height), badge: at('.badge'), arrow: at('.arrow'), name: at('.name') };
    });
  }

  test('a row looks the same after the home has been shown as on a fresh load of the community', async ({ page, standin }) => {
    await openCommunity(page, standin);
    // This has to be measured before the home has been shown, since the home's styles could
    // already have altered the row by then.
    const fresh = await measuredRow(page);

    await standin.signIn(page, CORA, '#/newHome');
    // Cora's home shows the community card, not the member list: the home's stylesheet is in all the same.
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    // Goes to the community by a tap within the running page, so the styles brought in by the home
    // stay loaded. Opening the address afresh would miss the case being tested.
    await page.locator('button.community-card').click();
    await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
    const afterHome = await measuredRow(page);

    // Compares the height, the positions and the sizes together, so a shift of one whole pixel in
    // any of them fails the test.
    expect(afterHome).toEqual(fresh);
    // The badge and the arrow share the name's line, at the right of the row.
    expect(fresh.badge.y).toBeLessThan(fresh.height / 2);
    expect(fresh.arrow.x).toBeGreaterThan(fresh.badge.x);
  });
});
