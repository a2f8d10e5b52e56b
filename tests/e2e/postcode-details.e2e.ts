import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

// The stand-in dates rows on its own (UTC) day; the page reads them on the device's.
test.use({ timezoneId: 'UTC' });

const view = (page: Page) => page.locator('#content .view');

/**
 * Leaves the page on the details of the given postcode. Any country other than 'MY' opens
 * Singapore's list, so the postcode has to belong to the country that is passed.
 */
async function openPostcode(page: Page, standin: { signIn: (p: Page, id: number, a?: string) => Promise<void> }, country: string, postcode: string) {
  await standin.signIn(page, 70003, '#/postcode');
  await page.getByRole('button', { name: country === 'MY' ? 'Malaysia' : 'Singapore', exact: true }).click();
  await page.locator(`.pc-postcode-row[data-postcode="${postcode}"]`).click();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
}

/**
 * The browser limits the offset to the bottom of the box. A call made when the box is already at
 * its end moves nothing and fires no scroll event, so a caller that wants another page may have to
 * call again once rows have been added.
 */
const scrollToEnd = (page: Page) => page.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('postcode details', () => {
  test('pages the transactions by scroll until an empty page, each row once', async ({ page, standin }) => {
    await openPostcode(page, standin, 'MY', '50450');
    await expect(page.locator('[data-postcode]')).toHaveText('50450');
    await expect(page.locator('[data-total-bids]')).toHaveText('1/8');
    // The share is the bid count above as a percentage with three decimals: 1 / 8 = 0.125, shown
    // as 12.500%.
    await expect(page.locator('[data-share]')).toHaveText('12.500%');
    const rows = page.locator('.pc-tx');
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('.pc-day').first()).toHaveText('Today');
    // Scrolls again until each page has been asked for, however long a page takes to come.
    for (let n = 2; n <= 6; n++) {
      // The scroll sits inside the poll because one made before the last page's rows arrived would
      // not lead to the next request. The first page comes without a scroll, hence the start at 2.
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return (await standin.log('get_postcode_transaction')).length;
        })
        .toBeGreaterThanOrEqual(n);
    }
    // The exact list shows that the repeated scrolling above asked for no page twice and skipped
    // none. The index starts at 0 and arrives as text.
    expect((await standin.log('get_postcode_transaction')).map((r) => r.fields.pageIndex)).toEqual(['0', '1', '2', '3', '4', '5']);
    // 44 rows, one of them repeated across pages and one of an unknown kind.
    await expect(rows).toHaveCount(43);
    await expect(page.locator('[data-more-loading]')).toHaveCount(0);
    const upgrade = page.locator('[data-tx="9004"]');
    await expect(upgrade.locator('[data-title]')).toHaveText('kasim •••••');
    await expect(upgrade.locator('[data-earned]')).toHaveText('Earned: $12');
    await expect(page.locator('[data-tx="9003"] [data-earned]')).toHaveText('Earned: $0.00005000');
    await expect(page.locator('[data-tx="9005"] [data-when]')).toHaveText('Yesterday, 04:05 PM');
    await expect(page.locator('[data-tx="9006"] [data-who]')).toHaveCount(0);
    await expect(page.locator('[data-tx="9009"] [data-who]')).toHaveText('Business Account');
    await expect(page.locator('[data-tx="9001"] [data-when]')).toHaveText(/^Today, /);
  });

  test('loads past a short first page without a scroll, and recovers from a failed page', async ({ page, standin }) => {
    await openPostcode(page, standin, 'MY', '47300');
    // Two rows a page: the first fits the box, so the next ones follow on their own.
    await expect.poll(async () => (await standin.log('get_postcode_transaction')).length).toBeGreaterThan(2);
    await scrollToEnd(page);
    // Seven rows at two a page need at least four pages, so the loading has to go on well past the
    // first one.
    await expect(page.locator('.pc-tx')).toHaveCount(7);

    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'postcode');
    await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
    await page.locator('.pc-postcode-row[data-postcode="50450"]').click();
    await expect(page.locator('.pc-tx').first()).toBeVisible();
    // The row count before the failure is the measure for the rest of the test: a failed page must
    // leave it as it is, and the retry must raise it.
    const before = await page.locator('.pc-tx').count();
    // Scripted once the first page is on screen, so the failure meets the request for index 1 and
    // not the one for index 0.
    await standin.script('get_postcode_transaction', { kind: 'fail', msg: 'Busy' });
    await scrollToEnd(page);
    await expect(page.locator('.popup-body')).toHaveText('Busy');
    await page.locator('.popup-buttons button').click();
    const retry = page.locator('[data-more-retry]');
    await expect(retry).toBeVisible();
    await expect(page.locator('.pc-tx')).toHaveCount(before);
    // With the retry button showing, another scroll to the end must not send a request. Waiting
    // for the page to settle gives a stray one time to reach the log before it is read.
    await scrollToEnd(page);
    await settled(page);
    // The log still holds the requests for 47300 from the first half, so they are filtered out by
    // postcode.
    const asked = (await standin.log('get_postcode_transaction')).filter((r) => r.fields.postcode === '50450').map((r) => r.fields.pageIndex);
    expect(asked).toEqual(['0', '1']);
    await retry.click();
    await expect.poll(async () => (await page.locator('.pc-tx').count()) > before).toBe(true);
    const again = (await standin.log('get_postcode_transaction')).filter((r) => r.fields.postcode === '50450').map((r) => r.fields.pageIndex);
    // The second '1' shows that the retry asks for the failed page again and does not go on to 2.
    // Later entries are cut off, as further pages may load by then.
    expect(again.slice(0, 3)).toEqual(['0', '1', '1']);
  });

  test('the reward popup shows the four units with ten decimals, missing ones as zero, and works from the keyboard', async ({ page, standin }) => {
    await openPostcode(page, standin, 'MY', '50450');
    await page.getByRole('button', { name: /View Reward Status/ }).click();
    const popup = page.locator('[data-reward-popup]');
    // A list given to toHaveText checks the number of elements and their order too. The totals
    // have a value for the first unit and the lifetime figures for the second, so a mix-up between
    // the two columns or a dropped unit would show.
    await expect(popup.locator('[data-unit-total]')).toHaveText(['2.5000000000', '0.0000000000', '0.0000000000', '0.0000000000']);
    await expect(popup.locator('[data-unit-lifetime]')).toHaveText(['0.0000000000', '4.0000000000', '0.0000000000', '0.0000000000']);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
    // From the keyboard: Enter opens it with the focus inside, Escape closes it.
    await page.getByRole('button', { name: /View Reward Status/ }).focus();
    await page.keyboard.press('Enter');
    await expect(popup.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
  });

  test('bidders shows the count and the other bidders as cards', async ({ page, standin }) => {
    await openPostcode(page, standin, 'MY', '50450');
    await page.getByRole('button', { name: 'Bidders', exact: true }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'bidders');
    await expect(page.locator('.header-bar h1')).toHaveText('Bidders (5)');
    await expect(page.locator('[data-account-name]')).toHaveText('Vesna Chen');
    await expect(page.locator('[data-account-line]')).toHaveText('vesna@olvane.test');
    // Four cards against the five in the heading: the signed-in member is shown by the account
    // lines above and gets no card among the other bidders.
    await expect(page.locator('.pc-card [data-label]')).toHaveText(['Lumen Works', 'Iskandar Goh', 'jolene •••••', 'Kasim Ng']);
    await expect(page.locator('.pc-card img').first()).toHaveAttribute('src', 'img/pic_business.svg');
  });

  test('own bids tick their countdown on a fixed clock', async ({ page, standin }) => {
    // Installed before the page loads, so that the timers the page starts belong to this clock. It
    // runs on by itself until it is paused below.
    await page.clock.install({ time: Date.now() });
    await openPostcode(page, standin, 'SG', '018956');
    await page.getByRole('button', { name: 'My Bids', exact: true }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'myBids');
    await expect(page.locator('[data-share]')).toHaveText('42.857%');
    const bids = page.locator('.pc-bid');
    await expect(bids).toHaveCount(3);
    await expect(bids.locator('[data-profit]')).toHaveText(['$15.125', '$0.000', '$1.000']);
    const states = await bids.evaluateAll((els) => els.map((e) => e.getAttribute('data-bid-state')));
    expect(states).toEqual(['active', 'expired', 'active']);
    // The forced click skips Playwright's checks on whether the element can be clicked, so it goes
    // out even if the expired bid does not take clicks. No popup may follow.
    await bids.nth(1).click({ force: true });
    await expect(page.locator('[data-bid-popup]')).toHaveCount(0);
    // The clock can be paused only at a moment it has not passed yet, hence the two seconds of
    // margin. From here the countdown moves with runFor alone.
    await page.clock.pauseAt(Date.now() + 2000);
    await bids.nth(2).click();
    const text = page.locator('[data-bid-popup] [data-countdown]');
    // The popup opens with an empty countdown; the text arrives with the first tick, one second
    // later.
    await expect(text).toHaveText('');
    await page.clock.runFor(1000);
    // Both sides of the full hour are accepted, because the time left is close to five hours and
    // the seconds already used up vary from run to run.
    await expect(text).toHaveText(/^0d (4hr 59min|5hr 0min) \d+sec $/);
    const first = await text.textContent();
    await page.clock.runFor(1000);
    await expect(text).not.toHaveText(first!);
    await expect(text).toHaveText(/^0d (4hr 59min|5hr 0min) \d+sec $/);
    await page.locator('[data-bid-popup]').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[data-bid-popup]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Add More Bids' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  });

  test('own bids whose load failed say so, not "No bids yet", and load again on request', async ({ page, standin }) => {
    await openPostcode(page, standin, 'SG', '018956');
    // Scripted before the tap, since opening the bids is what sends the request.
    await standin.script('get_bids_by_postcode', { kind: 'fail', msg: 'Try later' });
    await page.getByRole('button', { name: 'My Bids', exact: true }).click();
    await expect(page.locator('.popup-body')).toHaveText('Try later');
    await page.locator('.popup-buttons button').click();
    await expect(page.locator('[data-bids-failed]')).toBeVisible();
    // A failed load must not read as an empty list, which would tell the member that there are no
    // bids.
    await expect(page.getByText('No bids yet')).toHaveCount(0);
    await page.locator('[data-bids-failed]').getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.pc-bid')).toHaveCount(3);
  });
});
