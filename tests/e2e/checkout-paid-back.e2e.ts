// A paid checkout leaves the browser history: Back after the payment never shows the same payment again.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

/**
 * Fills in a new card and pays at once. The phone fields, where a checkout needs them, have to be
 * filled before this is called.
 */
async function payWithNewCard(page: Page) {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('#panel-card-name').fill('Hazel Koh');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
  await page.locator('[data-action="buy-new"]').click();
}

// `next` is the screen the payment leads to, `phone` says whether the phone is filled in first,
// and `told` whether a success alert has to be closed. The business with the KYC fee pays without
// a phone and goes on to `KYCVerification` with no alert.
for (const [name, userId, acting, checkout, next, phone, told] of [
  ['the member activation', 60001, '', 'activateVorn', 'robotVerify', true, true],
  ['the business activation with the KYC fee', 60010, '60011', 'activateVornNoKYC', 'KYCVerification', false, false],
  ['the business activation whose KYC is paid', 60010, '60012', 'activateVornWithKYC', 'newHome', true, true],
] as const) {
  test(`${name}: Back after the payment leads past the checkout, and nothing is charged again`, async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    await standin.signIn(page, userId, '#/newHome', acting ? { currentUserId: acting } : {});
    await page.locator('.activate-button').click();
    await expect(view(page)).toHaveAttribute('data-state', checkout);
    if (phone) {
      await page.locator('#panel-dial-code').selectOption({ value: '60' });
      await page.locator('#panel-phone').fill('0123456789');
    }
    await payWithNewCard(page);
    await expect.poll(async () => (await standin.charges()).length).toBe(1);
    await expect(view(page)).toHaveAttribute('data-state', next);
    if (told) {
      await expect(page.locator('.popup')).toContainText('You have upgraded to Vorn');
      await page.locator('.popup-ok').click();
      await expect(page.locator('.popup')).toHaveCount(0);
    }
    // A single Back has to reach the home. If the checkout had kept its place in the history, this
    // step would show it again. In the last row the payment already ends on `newHome`, and Back
    // must still not uncover the checkout.
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await expect(view(page)).not.toHaveAttribute('data-state', checkout);
    expect(await standin.charges()).toHaveLength(1);
  });
}
