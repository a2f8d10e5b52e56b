// The bid history and its filter against the stand-in: the stored filter and its dot, the switches
// sent, and the filter gone after Reset and back, or after the history's header back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const dot = (page: Page) => page.locator('[data-part="filter-dot"]');
/**
 * Gives the raw JSON text, or null when no filter is stored; the tests tell these two apart.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('postcodeFilter'));

/**
 * Waits for a country row as well as the screen, so the list has loaded before a test taps a
 * switch or a country.
 */
async function openFilter(page: Page) {
  await page.locator('[data-action="filter"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'postcodeFilter');
  await expect(page.locator('[data-country="SG"]')).toBeVisible();
}

/**
 * Takes the first icon button of the header as Back, so a button added before it would break each
 * test that leaves a screen this way.
 */
const headerBack = (page: Page) => page.locator('.header-bar .icon-button').first().click();

test('rows of an open country: running and expired, the countdown popup, and no rows of the country before', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/postcode');
  await page.goto(`${standin.url}#/bidHistory`);
  // The postcode screen shows the same countries and asks without a filter: wait for the history's own ask.
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await expect(page.locator('[data-country="MY"]')).toBeVisible();
  await expect.poll(async () => (await standin.log('get_bid_country')).at(-1)!.fields.filter_country).toBe('');
  await expect(dot(page)).toHaveCount(0);
  await page.locator('[data-country="MY"]').click();
  // Four rows with two of them expired; the filter test below relies on the same numbers.
  await expect(page.locator('.bid-row')).toHaveCount(4);
  await expect(page.locator('.bid-row.expired')).toHaveCount(2);
  await expect(page.locator('[data-postcode="47301"]').first().locator('[data-profit]')).toHaveText('$12.346');
  await page.locator('[data-postcode="47301"]').first().locator('.pc-bid').click();
  await expect(page.locator('[data-part="popup-title"]')).toHaveText('47301 (Petaling Jaya)');
  await expect(page.locator('[data-countdown]')).toContainText(/\dd \d+hr \d+min \d+sec/);
  // From the keyboard: the popup takes the focus, and Escape gives it back to the row.
  await expect(page.locator('[data-bid-popup] [data-close]')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-bid-popup]')).toHaveCount(0);
  await expect(page.locator('[data-postcode="47301"]').first().locator('.pc-bid')).toBeFocused();
  // The rows of the country before go at the tap, before the new country's rows come.
  await standin.script('get_bids_by_country', { kind: 'hold', name: 'bids' });
  await page.locator('[data-country="SG"]').click();
  await standin.held('bids');
  await expect(page.locator('[data-postcode="47301"]')).toHaveCount(0);
  await standin.release('bids');
  await expect(page.locator('[data-postcode="529510"]')).toHaveCount(2);
  const sent = await standin.log('get_bids_by_country');
  // The first request is the one for MY. The switches travel as the strings 'true' and 'false',
  // not as booleans.
  expect(sent[0].fields).toMatchObject({ country: 'MY', filter_active: 'true', filter_expired: 'true', filter_normal: 'true', filter_premium: 'true' });
});

test('the filter is stored, shows its dot, sends "false"; Reset and back removes it', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await openFilter(page);
  await page.locator('[data-switch="expired_postcode"]').click();
  // There is no save button in this flow: leaving by the header is what stores the filter.
  await headerBack(page);
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await expect(dot(page)).toBeVisible();
  // The stored object is complete. It holds the untouched switches and both countries, not just
  // the one value that changed.
  expect(JSON.parse((await stored(page))!)).toEqual({ active_postcode: true, expired_postcode: false, normal_bid: true, premium_bid: true, country: { MY: true, SG: true } });
  await page.locator('[data-country="MY"]').click();
  // Of the four rows seen without a filter, the two expired ones are gone.
  await expect(page.locator('.bid-row')).toHaveCount(2);
  expect((await standin.log('get_bids_by_country')).at(-1)!.fields.filter_expired).toBe('false');

  await openFilter(page);
  await expect(page.locator('[data-switch="expired_postcode"]')).toHaveAttribute('aria-checked', 'false');
  await page.locator('[data-action="reset"]').click();
  await headerBack(page);
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await expect(dot(page)).toHaveCount(0);
  // Reset followed by Back removes the key altogether; a stored object with everything switched on
  // would fail here.
  expect(await stored(page)).toBeNull();
});

test('a country turned off is sent in the country map; the history header back drops the filter', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/postcode');
  await page.goto(`${standin.url}#/bidHistory`);
  await openFilter(page);
  // On the filter screen a tap on a country turns it off, while the same selector on the history
  // opens that country's rows.
  await page.locator('[data-country="MY"]').click();
  await headerBack(page);
  await expect(page.locator('[data-country="SG"]')).toBeVisible();
  await expect(page.locator('[data-country="MY"]')).toHaveCount(0);
  // Polled because the history sends its request after the screen has changed. The map names each
  // country with its state, so SG is sent as true beside MY as false.
  await expect.poll(async () => (await standin.log('get_bid_country')).at(-1)!.fields.filter_country).toBe('{"MY":false,"SG":true}');
  await headerBack(page);
  await expect(view(page)).not.toHaveAttribute('data-state', 'bidHistory');
  // Leaving the history itself drops the filter, whereas leaving the filter screen by the same
  // button keeps it.
  expect(await stored(page)).toBeNull();
});
