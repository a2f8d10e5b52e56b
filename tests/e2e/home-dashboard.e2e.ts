import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The stand-in dates rows on its own (UTC) day; the page reads them on the device's.
test.use({ timezoneId: 'UTC' });

const view = (page: Page) => page.locator('#content .view');
/**
 * The function runs inside the browser and cannot see this file's variables, so the key is passed
 * as an argument. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('home dashboard', () => {
  test('a member outside Vorn sees its counts, list and "More", the price and a falling countdown, then the new price', async ({ page, standin }) => {
    // The step comes a minute after the start, on the page's clock, which the test then moves to
    // three seconds before it; the step after it is the stand-in's own schedule.
    const start = Date.now();
    // The clock is installed before the app loads, so its timers are created on the controlled
    // clock. Until pauseAt it runs on at normal speed.
    await page.clock.install({ time: start });
    await standin.script('get_next_update', { kind: 'reply', body: { status: 'success', price: 999, next: start + 60_000 } });
    await standin.signIn(page, 40001);
    const counts = page.locator('.community-card .count-value');
    // Given an array, the assertion needs exactly three counts in this order.
    await expect(counts).toHaveText(['101', '7', '18']);
    await expect(page.locator('.member-row')).toHaveCount(50);
    await expect(page.locator('.member-name.deleted').first()).toBeVisible();
    await expect(page.locator('.member-second.deleted').first()).toHaveText('Account Deleted by User');
    const activate = page.getByRole('button', { name: /Activate Olvane/ });
    await expect(activate).toContainText('- USD$999');
    const countdown = page.locator('.countdown-text');
    // Whitespace is not normalized for a pattern, so the space that ends the countdown's text has
    // to be matched here. Less than 60 seconds remain, hence 0min.
    await expect(countdown).toHaveText(/^0d 0hr 0min \d+sec $/);
    // 57 of the 60 seconds are gone and the clock stands still, so the text is exactly 3sec
    // however slow the machine is.
    await page.clock.pauseAt(start + 57_000);
    await expect(countdown).toHaveText('0d 0hr 0min 3sec ');
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('0d 0hr 0min 2sec ');
    // From 58 seconds this goes to 61, one past the step, so the timers due at the step fire and
    // the price of 999 has to go.
    await page.clock.runFor(3000);
    await expect(activate).not.toContainText('999');
    await page.clock.resume();
    await expect(activate).toContainText(/- USD\$\d+/);
    await expect(countdown).toHaveText(/^0d \d+hr \d+min \d+sec $/);
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.locator('.member-row')).toHaveCount(62);
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    // The first request has an empty level and page 0, and "More" asks for level 0 and page 1. The
    // second adds 12 rows to the first 50, after which the button is gone.
    expect((await standin.log('get_genealogy_more')).map((r) => [r.fields.level, r.fields.pageIndex])).toEqual([
      ['', '0'],
      ['0', '1'],
    ]);
    await activate.click();
    await expect(view(page)).toHaveAttribute('data-state', 'activateVorn');
  });

  test('a Vorn member sees its tiles, the pocket balance and rows labelled Today, Yesterday and by date', async ({ page, standin }) => {
    await standin.signIn(page, 40002);
    for (const tile of ['Merchants', 'Invite', 'Redeem', 'Postcode']) await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
    await expect(page.locator('.pocket-amount')).toHaveText('USD 12.5000000000');
    const days = page.locator('.tx-day');
    await expect(days.first()).toHaveText('Today, 10:22 AM');
    await expect(page.locator('.tx-row')).toHaveCount(17);
    const labels = await days.allTextContents();
    expect(labels).toContain('Yesterday, 08:45 PM');
    // Rows older than yesterday carry a date such as "3 May 2025, " before the time. At least one
    // must be present, whichever day the test runs.
    expect(labels.some((l) => /^\d{1,2} [A-Z][a-z]{2} \d{4}, /.test(l))).toBe(true);
    await expect(page.locator('.tx-row').first()).toContainText('G1 - aisha.wong0');
    await expect(page.locator('.tx-row').first()).toContainText('$ 250.00000000 x 5%');
    await expect(page.locator('.tx-row').first().locator('.tx-status')).toHaveText('Rewarding');
    await expect(page.getByText('Preload Big: $200')).toBeVisible();
    // Catches a missing field or failed sum that was formatted into the text anywhere on the page.
    await expect(page.locator('body')).not.toContainText(/NaN|undefined/);
    await page.locator('.transactions-card').click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
  });

  test('a verified business becomes acting; an unverified one warns; one of the postcode flow opens its KYC status', async ({ page, standin }) => {
    await standin.signIn(page, 40001);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.locator('.switch-row')).toHaveCount(7);
    await expect(menu.getByRole('button', { name: /Nora Tailor/ })).toContainText('Pending');
    await expect(menu.getByRole('button', { name: /Nora Laundry/ })).toContainText('Reject');
    await expect(menu.getByRole('button', { name: /Nora Garage/ })).toContainText('Incomplete');
    // An unverified business only brings up the warning; the menu stays usable behind it, and the
    // next choice is made there.
    await menu.getByRole('button', { name: /Nora Tailor/ }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please verify your account and complete the registration in Olvane Merchant App.');
    await page.getByRole('alertdialog').getByRole('button').click();
    await menu.getByRole('button', { name: /Nora Bakery/ }).click();
    await expect(page.locator('.acting-name')).toHaveText('Nora Bakery');
    await expect(page.locator('.acting-second')).toHaveText('Merchant');
    // The acting account is kept in localStorage under currentUserId, so the switch must change it
    // as well as the name on the screen.
    expect(await stored(page, 'currentUserId')).toBe('40011');
    // The menu now starts with the member's own account and leaves out the acting business.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu.locator('.switch-row').first()).toContainText('Personal Account');
    await expect(menu.getByRole('button', { name: /Nora Bakery/ })).toHaveCount(0);
    await menu.getByRole('button', { name: /Nora Kopitiam/ }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
    expect(await stored(page, 'currentUserId')).toBe('40016');
  });

  test('a business list that did not load shows its failed look in the menu, and Try again lists the businesses', async ({ page, standin }) => {
    await standin.script('get_companies', { kind: 'http500' });
    await standin.signIn(page, 40001);
    await standin.logged('get_companies');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toContainText('Your businesses could not be loaded.');
    // The failed look is the failure's one message: no alert over it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(menu.locator('.switch-row')).toHaveCount(0);
    // Holding the reply keeps the loading look up long enough to be seen; an instant answer could
    // replace it before the assertion looks.
    await standin.script('get_companies', { kind: 'hold', name: 'companies' });
    await menu.getByRole('button', { name: 'Try again' }).click();
    await expect(menu.getByRole('status', { name: 'Loading' })).toBeVisible();
    await standin.release('companies');
    await expect(menu.getByRole('heading', { name: 'Switch Account' })).toBeVisible();
    await expect(menu.locator('.switch-row')).toHaveCount(7);
    await expect(menu.getByText('Your businesses could not be loaded.')).toHaveCount(0);
    // The focus stays in the open menu when the list replaces the button.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.side-menu-layer'))).toBe(true);
    // One request failed and one came from Try again, so the app did not repeat the call by
    // itself.
    expect(await standin.log('get_companies')).toHaveLength(2);
  });

  test('the side menu takes the focus, keeps it from the screen behind, and closes on Escape back to its button', async ({ page, standin }) => {
    await standin.signIn(page, 40001);
    const opener = page.getByRole('button', { name: 'Menu' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByRole('button', { name: 'Close' })).toBeFocused();
    // Twelve presses in a row check that Tab does not carry the focus out to the screen behind,
    // and the check runs after each press.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.side-menu-layer'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('a stored 120 over a recorded 100 is written and removed, and stays when the write fails', async ({ page, standin }) => {
    // The last argument puts the value into the browser's storage for the sign-in, as if an
    // earlier visit had left it there.
    await standin.signIn(page, 40002, '#/newHome', { '40002-usedtime': '120' });
    // meta travels as JSON text with the time as a string inside it, so the comparison is on the
    // exact characters.
    await expect.poll(async () => (await standin.log('update_user')).map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['40002', '{"redeem_fast_timer_vorn":"120"}']]);
    await expect.poll(() => stored(page, '40002-usedtime')).toBeNull();

    await standin.reset();
    await standin.script('update_user', { kind: 'fail', msg: 'Please try again later.' });
    await standin.signIn(page, 40002, '#/newHome', { '40002-usedtime': '120' });
    await expect(page.getByRole('alertdialog')).toContainText('Please try again later.');
    // The alert shows that the failure has been handled, so a single read is enough. Keeping 120
    // matters because the server did not take it, and removing it would lose the time.
    expect(await stored(page, '40002-usedtime')).toBe('120');
  });
});
