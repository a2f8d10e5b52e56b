// The legacy withdrawal wizard by its address: to step 3 by bank and by PayPal, with the fees on
// whole cents and the pocket line lowered by the stand-in.
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures.ts';

/**
 * Chooses the method before the amount is typed. The value goes in key by key, so the field's own
 * handling of each character takes part, as it would for a member. The typed text is added to
 * whatever the field holds, so a second value needs the field emptied first.
 */
async function amount(page: Page, method: 'local' | 'paypal', value: string) {
  await page.locator('[data-field="type"]').selectOption(method);
  await page.locator('[data-field="amount"]').pressSequentially(value);
}

test('by bank: 50.15 gives 5.02 and 2.51, the details, the confirmation and step 3 with the new balance', async ({ page, standin }) => {
  await standin.signIn(page, 53001, '#/withdrawal');
  await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 250.1234567890');
  const submit = page.getByRole('button', { name: 'Submit' });
  // 49.99 leaves Submit inert while 50.15 passes further down, so the smallest accepted amount
  // lies between the two.
  await amount(page, 'local', '49.99');
  await expect(submit).toBeDisabled();
  await page.locator('[data-field="amount"]').fill('');
  // The third decimal is cut off and not rounded: 50.159 becomes 50.15, where rounding would give
  // 50.16.
  await page.locator('[data-field="amount"]').pressSequentially('50.159');
  await expect(page.locator('[data-field="amount"]')).toHaveValue('50.15');
  // The amounts fit fees of 10 % and 5 %, each rounded to whole cents by itself: 5.015 becomes
  // 5.02 and 2.5075 becomes 2.51. The member gets 50.15 - 5.02 - 2.51 = 42.62, so the lines shown
  // add up exactly.
  await expect(page.locator('[data-fee="admin"]')).toHaveText('USD ( 5.02 )');
  await expect(page.locator('[data-fee="transfer"]')).toHaveText('USD ( 2.51 )');
  await expect(page.locator('[data-fee="gets"]')).toHaveText('USD 42.62');
  await submit.click();

  const next = page.getByRole('button', { name: 'Next' });
  await page.locator('[data-field="bank_account_holder"]').fill('Wade Lim');
  await page.locator('[data-field="bank_country"]').selectOption('MY');
  await page.locator('[data-field="bank_name"]').fill('Maybank');
  await page.locator('[data-field="bank_account_number"]').fill('1234567890');
  // One bank field is still empty, and "Next" must wait for it.
  await expect(next).toBeDisabled();
  await page.locator('[data-field="bank_swift"]').fill('MBBEMYKL');
  // "Back" and "Next" stand side by side on one line, of one height.
  const [back, ahead] = await Promise.all([page.locator('.lw-nav').getByRole('button', { name: 'Back' }).boundingBox(), next.boundingBox()]);
  // boundingBox gives null for an element that is not visible, hence the assertions. Only the top
  // edge and the height are compared, since the two buttons differ in their horizontal place.
  expect([ahead!.y, ahead!.height]).toEqual([back!.y, back!.height]);
  await shot(page, 'withdraw-legacy-details');
  await next.click();
  await expect(page.locator('[data-field="destination"]')).toContainText('1234567890');
  await page.locator('[data-action="withdraw"]').click();
  await expect(page.locator('[data-body="done"]')).toContainText('On the way to you');
  await expect(page.locator('[data-body="done"] [data-field="gets"]')).toHaveText('USD 42.62');
  // The pocket drops by the full amount and not by what the member gets: 250.1234567890 - 50.15 =
  // 199.9734567890. The digits beyond the cents must survive the subtraction.
  await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 199.9734567890');
  const [sent] = await standin.log('withdraw_vorn');
  expect(sent.fields).toMatchObject({ user_id: '53001', type: 'local', amount: '50.15', bank_country: 'MY', bank_swift: 'MBBEMYKL', has_paypal: 'true', full_name: 'Wade Lim' });
});

test('by PayPal: the sign-up link carries the configured page, "Yes" shows the e-mail field, and step 3 follows', async ({ page, standin }) => {
  await standin.signIn(page, 53001, '#/withdrawal');
  await amount(page, 'paypal', '60');
  // By PayPal the transfer fee on 60 is 1.80, that is 3 %, where the bank route took 5 %.
  await expect(page.locator('[data-fee="transfer"]')).toHaveText('USD ( 1.80 )');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Proceed with PayPal?')).toBeVisible();
  await expect(page.locator('[data-action="paypal-signup"]')).toHaveAttribute('href', /paypal\.com\/signup/);
  await page.getByRole('button', { name: 'Yes, I have a PayPal Account' }).click();
  const next = page.getByRole('button', { name: 'Next' });
  // An address without its domain part must not open the way to step 3.
  await page.locator('[data-field="paypal_email"]').fill('wade@');
  await expect(next).toBeDisabled();
  await page.locator('[data-field="paypal_email"]').fill('wade@paypal.test');
  await next.click();
  await expect(page.locator('[data-field="destination"]')).toHaveText('wade@paypal.test');
  await page.locator('[data-action="withdraw"]').click();
  // 60 less the transfer fee of 1.80 and an admin fee of 6.00, the same 10 % as by bank, leaves
  // 52.20.
  await expect(page.locator('[data-body="done"] [data-field="gets"]')).toHaveText('USD 52.20');
  expect(await standin.log('withdraw_vorn')).toHaveLength(1);
});
