// Placing held bids against the stand-in: the cascade opened from a bid of the history, a placement
// that shows in the success text and in the history, and the stepper held down.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const select = (page: Page, field: string) => page.locator(`select[data-field="${field}"]`);

test('a bid opened from the history fills the four selects in turn; another country clears the three below', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-country="MY"]').click();
  await page.locator('[data-postcode="40000"] [data-action="bid-more"]').first().click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(select(page, 'postcode')).toHaveValue('40000');
  await expect(select(page, 'region')).toHaveValue('90315');
  await expect(select(page, 'state')).toHaveValue('1401');
  await expect(select(page, 'country')).toHaveValue('132');
  await select(page, 'country').selectOption({ label: 'Singapore' });
  for (const field of ['state', 'region', 'postcode']) await expect(select(page, field)).toHaveValue('');
  await expect(select(page, 'state').locator('option')).toHaveText(['State / Province', 'Central', 'East']);
  await expect(select(page, 'region').locator('option')).toHaveCount(1);
});

test('3 Normal bids placed show in the success text, then in the history; the balance fell', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-action="bid-new"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await select(page, 'country').selectOption({ label: 'Malaysia' });
  await select(page, 'state').selectOption({ label: 'Selangor' });
  await select(page, 'region').selectOption({ label: 'Shah Alam' });
  await select(page, 'postcode').selectOption({ label: '40100' });
  await select(page, 'bidType').selectOption('Normal');
  await expect(page.locator('[data-part="max"]')).toHaveText('Max: 5');
  await page.locator('#bid-amount').fill('3');
  await page.locator('[data-action="bid"]').click();
  await expect(page.locator('[data-confirm="region"]')).toHaveText('Shah Alam');
  await page.locator('[data-action="confirm"]').dblclick({ delay: 50 });
  await expect(page.locator('[data-part="success"]')).toHaveText('3 Bids added to this Postcode 40100 (Shah Alam)');
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
  await page.locator('[data-action="close-success"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await page.locator('[data-country="MY"]').click();
  await expect(page.locator('[data-postcode="40100"] [data-count]')).toHaveText('3');
  await page.locator('[data-action="bid-new"]').click();
  await expect(page.locator('[data-count="normal"]')).toHaveText('2');
  // The postcode's own bids list them too.
  await page.goto(`${standin.url}#/postcode`);
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  await page.locator('.pc-postcode-row[data-postcode="40100"]').click();
  await page.getByRole('button', { name: 'My Bids', exact: true }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'myBids');
  await expect(page.locator('.pc-bid [data-count]')).toHaveText(['3']);
});

test('the held + button steps at once, then repeats up to the balance and holds there', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidPostcode');
  await expect(page.locator('[data-count="normal"]')).toHaveText('5');
  await select(page, 'bidType').selectOption('Normal');
  const plus = page.locator('[data-action="plus"]');
  await plus.hover();
  await page.mouse.down();
  await expect(page.locator('#bid-amount')).toHaveValue('2');
  await expect(page.locator('#bid-amount')).toHaveValue('5', { timeout: 3000 });
  await page.waitForTimeout(300);
  await page.mouse.up();
  await expect(page.locator('#bid-amount')).toHaveValue('5');
  // A click after the press adds nothing more; a keyboard press gives one step.
  await page.locator('[data-action="minus"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#bid-amount')).toHaveValue('4');
});

test('a placement whose reply is lost goes on as a success once the held bids show it', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidPostcode', {});
  await select(page, 'country').selectOption({ label: 'Singapore' });
  await select(page, 'state').selectOption({ label: 'East' });
  await select(page, 'region').selectOption({ label: 'Tampines' });
  await select(page, 'postcode').selectOption({ label: '529510' });
  await select(page, 'bidType').selectOption('Premium');
  await page.locator('#bid-amount').fill('2');
  await standin.script('vorn_bid_postcode', { kind: 'acted-no-reply', mode: 'cut' });
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(page.locator('[data-part="success"]')).toHaveText('2 Bids added to this Postcode 529510 (Tampines)');
  await expect(page.locator('[data-count="premium"]')).toHaveText('1');
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
});
