import type { Page } from '@playwright/test';
import { expect, settled, shot, test } from './fixtures.ts';

const PIA = 50100;
const view = (page: Page) => page.locator('#content .view');
const box = (page: Page) => page.getByTestId('history-box');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from calendar parts rather than by subtracting 24-hour blocks, so a clock change cannot
 * shift the day. Date rolls values below 1 into the month before: on 1 March of a common year, n =
 * 2 gives day -1, which is 27 February.
 */
const daysBack = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};
/**
 * Matches the `data-day` attribute: `getMonth` counts from 0, hence the + 1, and both parts are
 * padded, as in 2024-03-08.
 */
const key = (n: number) => {
  const d = daysBack(n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The label form of the same day, with no padding: 8 Mar 2024.
 */
const shown = (n: number) => {
  const d = daysBack(n);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};
const day = (page: Page, n: number) => page.locator(`[data-day="${key(n)}"]`);

async function scrollToEnd(page: Page) {
  // The height is read at the moment of the call, so once an older page has lengthened the list
  // another call is needed to reach the new end.
  await box(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('pocket history', () => {
  test('shows the balance, reward status, tracker and the day groups with their cards', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    await expect(page.getByTestId('pk-balance')).toHaveText('USD 1234.5678901235');
    await expect(page.getByTestId('goal-label')).toHaveText('Attention');
    await expect(page.getByTestId('goal-message')).toHaveText('Keep your reward account active, spend 5 more transactions');
    await expect(page.getByTestId('filter-dot')).toHaveCount(0);

    await expect(day(page, 0).locator('.day-label')).toHaveText('Today');
    await expect(day(page, 1).locator('.day-label')).toHaveText('Yesterday');
    await expect(day(page, 2).locator('.day-label')).toHaveText(shown(2));
    // 0.1 + 0.2, exactly; the day sent with text behind its date is one group.
    await expect(day(page, 0).getByTestId('daily-total')).toHaveText('USD $ 0.3');
    // The prefix match would also find a group keyed by the date plus its trailing text, so a
    // split day would count 2.
    await expect(page.locator(`[data-day^="${key(2)}"]`)).toHaveCount(1);
    await day(page, 0).getByRole('button', { name: /Daily Earning Rewards/ }).click();
    await expect(day(page, 0).locator('.daily-tiers li')).toHaveText(['USD $ 0.1', 'USD $ 0.2']);
    await shot(page, 'pocket-banner-daily-card');
    // `evaluateAll` reads once and does not wait; the row texts awaited above guarantee the list
    // is there.
    expect(await day(page, 0).locator('.daily-tiers li').evaluateAll((els) => els.map((e) => e.getAttribute('data-tier')))).toEqual(['big', 'small']);

    // Two countries, each card opening alone.
    await day(page, 0).getByRole('button', { name: 'Malaysia' }).click();
    // The postcode and its earning run together without a space in the item's text: 50000, then
    // "Earned: $1.20000000".
    await expect(day(page, 0).locator('[data-country="MY"] .postcode-rows li')).toHaveText(['50000Earned: $1.20000000', '10450Earned: $0.80000000']);
    await expect(day(page, 0).locator('[data-country="SG"] .postcode-rows')).toHaveCount(0);
    // Each card shows its country's flag picture.
    const flag = day(page, 0).locator('[data-country="MY"] img.flag');
    await expect(flag).toHaveAttribute('src', 'img/newFlags/MY.svg');
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed as well.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // Rows by class: reward, amount, upgrade, merchant; postcode and unlisted types show nothing.
    await expect(day(page, 0).locator('[data-row="50501"]')).toContainText('G1 - lina');
    await expect(day(page, 1).locator('[data-row="50507"]')).toContainText('Upgraded to Vorn');
    await expect(day(page, 1).locator('[data-row="50508"]')).toContainText('Preload Big: $200');
    await expect(day(page, 2).locator('[data-row="50511"]')).toHaveCount(0);
    await expect(day(page, 2).locator('[data-row="50512"]')).toContainText('Upgraded to Vorn');

    await page.getByRole('button', { name: 'Reward Status' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reward Status' });
    await expect(dialog.locator('[data-tier="big"]')).toContainText('12.3456789012');
    await expect(dialog.locator('[data-tier="micro"]')).toContainText('Lifetime 0.1250000000');
    await expect(dialog.locator('[data-tier="pending"]')).toContainText('0.3000000000');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('scrolling fetches older pages with prevDate until the end, with deducted days and no zero day', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    // Day 3 is the oldest day of the first page, so its appearance means that page is in before
    // scrolling starts.
    await expect(day(page, 3)).toBeVisible();
    // Scrolls again until each older page has been asked for, however long a page takes to come.
    for (let n = 2; n <= 6; n++) {
      // Entry already made request 1, so n = 2 waits for the first older page and n = 6 for the
      // last. The bound is "at least" because one round of scrolling may set off more than one
      // page.
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return (await standin.log('get_transactions_vorn')).length;
        })
        .toBeGreaterThanOrEqual(n);
    }
    // The first request carries no `prevDate`; the fallback makes it comparable with the others.
    const pages = (await standin.log('get_transactions_vorn')).map((r) => [r.fields.pageIndex, r.fields.prevDate ?? '']);
    // `pageIndex` rises by one while the cursor moves back through days 3, 6, 9, 12 and 13. Day 3
    // closes the first page and is also the cursor of the second, which is why its entries can
    // arrive twice.
    expect(pages).toEqual([['0', ''], ['1', key(3)], ['2', key(6)], ['3', key(9)], ['4', key(12)], ['5', key(13)]]);
    await expect(page.getByTestId('more-spinner')).toHaveCount(0);
    await expect(day(page, 4).getByRole('button', { name: /Daily Deducted Rewards/ })).toContainText('$ 0.75');
    await day(page, 4).scrollIntoViewIfNeeded();
    await shot(page, 'pocket-deducted-day');
    // The cursors have passed day 5 by now, so its absence means the day was left out, not that it
    // is still to load.
    await expect(day(page, 5)).toHaveCount(0);
    // The boundary day's repeated row and postcode earning show once.
    await expect(day(page, 3).locator('[data-row="50514"]')).toHaveCount(1);
    await day(page, 3).getByRole('button', { name: 'Malaysia' }).click();
    await expect(day(page, 3).locator('.postcode-rows li')).toHaveCount(1);
    // With the end reached, one more scroll must add no request. The count is read once, so the
    // page is left to settle first.
    await scrollToEnd(page);
    await settled(page);
    expect(await standin.log('get_transactions_vorn')).toHaveLength(6);
  });

  test('a reward opens its detail and Close returns to the same Pocket without a request', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    await day(page, 0).getByRole('button', { name: 'Malaysia' }).click();
    // The open Malaysia card and this offset are the two marks that must survive the detail. The
    // reward row has to be in view at 300, because a click on a row out of view would scroll the
    // box and spoil the later comparison.
    await box(page).evaluate((el) => el.scrollTo(0, 300));
    // Marks where the log stands, so that the slice below holds just the requests made by the
    // detail.
    const before = (await standin.log()).length;
    await day(page, 0).locator('[data-row="50501"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'transactionPopup');
    await expect(page.getByTestId('share-line')).toHaveText('$ 10.00000000 x 5 %');
    // Friday 8 Mar 2024 plus one business day, over the holiday of Monday 11 Mar.
    await expect(page.getByTestId('reward-date')).toHaveText('12 Mar 2024');
    await expect(page.getByTestId('reward-status')).toHaveText('Pending');
    await expect(page.getByText('Estimate')).toBeVisible();
    // A modal: its backdrop covers the whole window.
    expect(await page.locator('.reward-backdrop').boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    await shot(page, 'reward-detail');
    // Polled until all four requests are in, in this order. Only then is the total taken, so that
    // an equal total after closing proves that going back asked for nothing.
    await expect.poll(async () => (await standin.log()).slice(before).map((r) => r.endpoint)).toEqual(['get_user', 'get_user', 'get_gc_bonus', 'get_public_holiday']);
    const detailRequests = (await standin.log()).length;
    // A dialog: it takes the focus, and Escape closes it like Close.
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
    await expect(day(page, 0).locator('[data-country="MY"] .postcode-rows li')).toHaveCount(2);
    // Polled because the offset may be restored a moment after the state attribute changes.
    await expect.poll(() => box(page).evaluate((el) => el.scrollTop)).toBe(300);
    expect((await standin.log()).length).toBe(detailRequests);
  });

  test('an in-progress reward counts its start back from today on the server', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    await day(page, 1).locator('[data-row="50506"]').click();
    await expect(page.getByTestId('reward-status')).toHaveText('12 Days Left');
    // A fixed date can be expected here because the count starts from the server's day, unlike the
    // day groups, which follow the local clock.
    await expect(page.getByTestId('reward-date')).toHaveText('7 Mar 2024');
    await expect(page.getByTestId('share-line')).toHaveText('$ 3.00000000 x 100 %');
  });

  test('a failed first page shows the failed look and loads again', async ({ page, standin }) => {
    // Scripted before sign-in, since entering the Pocket asks for the first page at once.
    await standin.script('get_transactions_vorn', { kind: 'http500' });
    await standin.signIn(page, PIA, '#/newTransaction');
    // The alert is dismissed first; the failed look with its retry button is what remains, and it
    // must not be mistaken for an empty history.
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(page.getByTestId('history-failed')).toBeVisible();
    await expect(page.getByTestId('history-empty')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(day(page, 0)).toBeVisible();
  });

  test('a member without history or goal sees the empty look and no tracker', async ({ page, standin }) => {
    await standin.signIn(page, 50105, '#/newTransaction');
    await expect(page.getByTestId('history-empty')).toContainText('No Transaction Yet');
    await expect(page.getByTestId('goal-card')).toHaveCount(0);
    // An empty list does not fill the box, which elsewhere is reason enough to ask for older
    // pages. Settling before the count shows that an empty first page ends the paging.
    await settled(page);
    expect(await standin.log('get_transactions_vorn')).toHaveLength(1);
  });
});

test.describe('pocket filter', () => {
  test('one switch off stores the filter, marks the icon and reloads from page 0; Reset removes it', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    await expect(day(page, 0)).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransactionFilter');
    await page.getByRole('switch', { name: 'Withdrawal Status' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
    await expect(page.getByTestId('filter-dot')).toHaveCount(1);
    // Compared as exact text, so all five keys are stored in this order, with only the switched
    // one false.
    expect(await page.evaluate(() => localStorage.getItem('newTransactionFilter'))).toBe(
      '{"daily_earnings":true,"my_withdraw":false,"new_agent_upgrade":true,"merchant_top_up":true,"community_transaction":true}',
    );
    // The list empties before the filtered first page is asked for: wait for that request, then its rows.
    const last = async () => (await standin.log('get_transactions_vorn')).at(-1)!.fields;
    // Fields arrive as text, hence 'false' in quotes. An unfiltered request has no `my_withdraw`
    // at all, so the poll cannot pass on the request made before the filter.
    await expect.poll(async () => (await last()).my_withdraw).toBe('false');
    expect(await last()).toMatchObject({ pageIndex: '0', my_withdraw: 'false', daily_earnings: 'true' });
    // A cursor kept from the old list would make the reload start at an older day and miss the
    // newest rows.
    expect((await last()).prevDate).toBeUndefined();
    await expect(day(page, 0)).toBeVisible();
    // Means something only because day 0 is visible again; while the list is empty the row would
    // be missing anyway.
    await expect(day(page, 0).locator('[data-row="50502"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('switch', { name: 'Withdrawal Status' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('filter-dot')).toHaveCount(0);
    await expect(day(page, 0).locator('[data-row="50502"]')).toBeVisible();
    // Reset deletes the key instead of storing five true values, and the next request accordingly
    // carries no filter field.
    expect(await page.evaluate(() => localStorage.getItem('newTransactionFilter'))).toBeNull();
    expect((await standin.log('get_transactions_vorn')).at(-1)!.fields).not.toHaveProperty('my_withdraw');
  });
});

test.describe('pocket in a tall window', () => {
  // Tall enough that the first page leaves room below it, so no scroll can be what triggers the
  // next request.
  test.use({ viewport: { width: 390, height: 3000 } });

  test('a first page that does not fill the box asks for older pages without a scroll', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    // Day 6 lies beyond the first page, which ends at day 3, so seeing it proves an older page
    // came.
    await expect(day(page, 6)).toBeVisible();
    const pages = (await standin.log('get_transactions_vorn')).map((r) => r.fields.prevDate ?? '');
    // Only the first two requests are compared, since how many more have gone out by now depends
    // on timing.
    expect(pages.slice(0, 2)).toEqual(['', key(3)]);
  });
});

test.describe('pocket dialogs by keyboard', () => {
  test('the reward status popup takes the focus, closes on Escape and gives the focus back', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    const opener = page.getByRole('button', { name: 'Reward Status' });
    // Focused and opened by key, so that there is a known element for the focus to return to after
    // Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Reward Status' }).getByRole('button').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('pocket entry', () => {
  test('each entry from home builds the Pocket anew, and its back button leads home', async ({ page, standin }) => {
    await standin.signIn(page, 40002, '#/newHome');
    await page.getByRole('button', { name: /Latest Transactions/ }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
    // The balance keeps ten decimals, trailing zeros included.
    await expect(page.getByTestId('pk-balance')).toHaveText('USD 12.5000000000');
    // The rows the home listed are the Pocket's too.
    await expect(page.locator('[data-row="t1"]')).toBeVisible();
    await expect(page.getByText('No Transaction Yet')).toHaveCount(0);
    // Each row sits under the day the home gave it, one group a day, whichever form its date came in.
    await expect(day(page, 0).locator('[data-row]')).toHaveCount(2);
    await expect(day(page, 1).locator('[data-row="t4"] .row-day')).toHaveText('Yesterday, 02:10 PM');
    await expect(day(page, 3).locator('.day-label')).toHaveText(shown(3));
    await expect(day(page, 3).locator('[data-row="t5"]')).toBeVisible();
    await page.locator('[data-row="t1"]').click();
    await expect(page.getByRole('dialog', { name: 'Kopi Place' })).toBeVisible();
    // The dialog is closed before Back is pressed, so that the button acts on the Pocket itself.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await page.getByRole('button', { name: /Latest Transactions/ }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
    // One request for each entry makes 2: coming from home loads the history again, whereas
    // closing a reward's detail reuses the list already there.
    await expect.poll(async () => (await standin.log('get_transactions_vorn')).length).toBe(2);
  });
});
