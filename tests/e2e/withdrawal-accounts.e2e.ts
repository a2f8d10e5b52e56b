import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// West of UTC, on a fixed day: 5 May 2025, 9 a.m. in New York.
test.use({ timezoneId: 'America/New_York' });
/**
 * With the offset written out this is 13:00 UTC on any machine.
 */
const NOW = new Date('2025-05-05T09:00:00-04:00');

const view = (page: Page) => page.locator('#content .view');
/**
 * A card is found by its account id. The locator is resolved afresh at each use, so it stays valid
 * after the list has reloaded.
 */
const card = (page: Page, id: number) => page.locator(`[data-account="${id}"]`);
/**
 * Kept as a number; the logged form fields are text, hence the String() where the two are
 * compared.
 */
const WREN = 52001;

async function fixClock(page: Page, url: string) {
  await page.clock.setFixedTime(NOW);
  await fetch(`${url}__standin/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: NOW.getTime() }) });
}

test.describe('withdrawal accounts', () => {
  test.beforeEach(async ({ page, standin }) => fixClock(page, standin.url));

  // acting is null for the member itself. The business is signed in through the same user, so its
  // single card shows that the list follows the acting account and not the user.
  for (const [name, acting, shown] of [
    ['a verified member', null, [52101, 52102, 52103, 52104, 52106]],
    ['a business', '52010', [52121]],
  ] as const) {
    test(`Redeem Cash brings ${name} to its own cards`, async ({ page, standin }) => {
      await standin.signIn(page, WREN, '#/redeemCash', acting ? { currentUserId: acting } : {});
      await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
      await expect(page.getByRole('heading', { name: 'My Withdrawal Account' })).toBeVisible();
      // The exact count and the visible ids together prove the list: no card is missing and none
      // from another account is mixed in.
      await expect(page.locator('[data-account]')).toHaveCount(shown.length);
      for (const id of shown) await expect(card(page, id)).toBeVisible();
      // One request, made for the acting account: 52010 for the business, 52001 otherwise.
      expect((await standin.log('get_withdrawal_account')).map((r) => r.fields.user_id)).toEqual([acting ?? String(WREN)]);
    });
  }

  // The same screen with a fee of 0 and with the text "0.00": the offer is tied to the first form
  // alone.
  for (const [scenario, shown] of [
    ['default', true],
    ['withdraw-fee-text-zero', false],
  ] as const) {
    test(`the TransferWise offer ${shown ? 'shows on a transfer fee of 0' : 'stays away on "0.00"'}`, async ({ page, standin }) => {
      // The reset comes after the shared setup, so the clocks are set once more behind it.
      await standin.reset(scenario);
      await fixClock(page, standin.url);
      await standin.signIn(page, 52003, '#/chooseAccount');
      // The heading is awaited first, as the counts of 0 below would also hold on a page that is
      // still empty.
      await expect(page.getByRole('heading', { name: 'My Withdrawal Account' })).toBeVisible();
      await expect(page.locator('[data-account]')).toHaveCount(0);
      await expect(page.getByText("You don't have any withdrawal account yet")).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Register Now!' })).toHaveCount(shown ? 1 : 0);
      // Without the offer there is no sign-up page to follow.
      if (!shown) return;
      // The wait for the new window is registered together with the click; started after it, the
      // event could already have passed.
      const [signUp] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Register Now!' }).click()]);
      await expect(signUp.getByRole('heading', { name: 'TransferWise sign-up' })).toBeVisible();
      // Compares the path alone, so the host and any query may vary.
      expect(new URL(signUp.url()).pathname).toBe('/internal/transferwise');
    });
  }

  // Verification is followed from both ends: the card cannot be used before the mail's link has
  // been opened, and can be on the next entry of the list.
  test('an unverified card opens its verification, whose "Resend" sends one request', async ({ page, standin }) => {
    await standin.signIn(page, WREN, '#/chooseAccount');
    await card(page, 52103).getByRole('button').first().click();
    await expect(page.getByTestId('verify-address')).toHaveText('wren.pay@olvane.test');
    await page.getByRole('button', { name: 'Resend' }).click();
    // "Resend" also closes the verification, so its end on screen is awaited before the log is
    // read.
    await expect(page.getByTestId('verify-address')).toBeHidden();
    expect((await standin.logged('resend_withdrawal_verify')).map((r) => r.fields.id)).toEqual(['52103']);
    // An unverified card may be tapped, but it must not count as a choice that can go on.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    // The member follows the mail's link; the list of the next entry offers the account.
    expect((await fetch(`${standin.url}mail/verify-withdrawal/52103`)).status).toBe(200);
    // Going to the add screen and back enters the list anew, which makes it ask the server again;
    // the card on the open list would still be the old one.
    await page.getByRole('button', { name: 'Add Withdrawal Account' }).click();
    // More than one button can be named "Back"; the last one in page order is used.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    await expect(card(page, 52103)).not.toContainText('Not Verified');
    await card(page, 52103).getByRole('button').first().click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  });

  // Two things must survive the removal: the chosen card stays chosen although the list is fetched
  // again, and a double tap removes once.
  test('removing an unverified card reloads the list and keeps the choice', async ({ page, standin }) => {
    // Holding the reply keeps the removal under way long enough for a second tap to fall into it.
    await standin.script('delete_withdrawal_account', { kind: 'hold', name: 'remove' });
    await standin.signIn(page, WREN, '#/chooseAccount');
    await card(page, 52101).getByRole('button').first().click();
    await expect(card(page, 52101)).toHaveClass(/chosen/);
    await card(page, 52106).getByRole('button', { name: 'Remove this Withdrawal Account' }).click();
    const remove = page.getByRole('button', { name: 'Yes, Remove' });
    await remove.click();
    // A second tap while the removal is under way.
    await remove.click({ force: true, timeout: 1000 }).catch(() => {});
    await standin.held('remove');
    await standin.release('remove');
    await expect(card(page, 52106)).toHaveCount(0);
    await expect(card(page, 52101)).toHaveClass(/chosen/);
    // Two taps, one request, and it names the unverified card and not the chosen one.
    expect((await standin.log('delete_withdrawal_account')).map((r) => [r.fields.user_id, r.fields.post_id])).toEqual([[String(WREN), '52106']]);
    // One request from entering the screen and one after the removal. The second may be logged a
    // moment after the card is gone, so it is polled for.
    await expect.poll(async () => (await standin.log('get_withdrawal_account')).length).toBe(2);
    // The kept choice is more than a style: "Next" still works with it.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  });

  test('adding a Malaysian bank account and a PayPal account shows each new card; a second PayPal is not offered', async ({ page, standin }) => {
    await standin.signIn(page, 52002, '#/chooseAccount');
    await expect(page.getByText("You don't have any withdrawal account yet")).toBeVisible();
    await page.getByRole('button', { name: 'Add Withdrawal Account' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'addAccount');
    // Used again on the second visit to this screen, which works because a locator looks the
    // element up at each use.
    const method = page.getByRole('combobox', { name: 'Select Withdraw Method' });
    await method.selectOption('bank');
    await expect(page.getByTestId('holder-name')).toHaveText('Xia Lim');
    await page.getByRole('combobox', { name: 'Country of the Bank' }).selectOption('Malaysia');
    // The currency follows from the country; nobody selects it here.
    await expect(page.getByRole('combobox', { name: 'Currency' })).toHaveValue('MYR');
    await page.getByLabel('Bank Name').fill('Maybank');
    await page.getByLabel(/Current Account No/).fill('1122334455');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('verify-address')).toHaveText('xia@olvane.test');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    await expect(page.locator('[data-account]')).toHaveCount(1);
    // The list is complete without a reload: the new card is there as soon as the verification
    // closes.
    await expect(page.locator('[data-account]')).toContainText('Maybank - Malaysia - MYR');

    await page.getByRole('button', { name: 'Add Withdrawal Account' }).click();
    await method.selectOption('paypal');
    // Exchanges the two parts of the holder's name, "Xia Lim" to "Lim Xia", and the request must
    // carry the new order.
    await page.getByRole('button', { name: 'Swap' }).click();
    await expect(page.getByTestId('holder-name')).toHaveText('Lim Xia');
    await page.getByPlaceholder('PayPal Email Account').pressSequentially('xia.pay@olvane.test');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('verify-address')).toHaveText('xia.pay@olvane.test');
    // Taken by position: the bank account was added first. The names are sent in lower case
    // although the screen shows them capitalised.
    const [bank, paypal] = (await standin.log('add_withdrawal_account')).map((r) => r.fields);
    expect(bank).toMatchObject({ user_id: '52002', owner_id: '52002', withdraw_type: 'bank', full_name: 'xia lim', bank_country: 'Malaysia', bank_currency: 'MYR', bank_swift: '' });
    // The bank fields typed before go along with the PayPal account.
    expect(paypal).toMatchObject({ withdraw_type: 'paypal', full_name: 'lim xia', paypal_email: 'xia.pay@olvane.test', bank_name: '' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[data-account]')).toHaveCount(2);

    await page.getByRole('button', { name: 'Add Withdrawal Account' }).click();
    // The account now has a PayPal card, which closes that method; bank accounts can still be
    // added.
    await expect(page.locator('option[value="paypal"]')).toBeDisabled();
    await expect(page.locator('option[value="bank"]')).toBeEnabled();
  });

  // The reply arrives when the screen that asked for it is gone. The outcome must still reach the
  // member, on whichever screen is open, without moving them.
  test('an addition that succeeds after the browser went Back is told where the member went', async ({ page, standin }) => {
    await standin.signIn(page, 52002, '#/chooseAccount');
    await expect(page.getByText("You don't have any withdrawal account yet")).toBeVisible();
    await page.getByRole('button', { name: 'Add Withdrawal Account' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'addAccount');
    // Scripted only now, just ahead of the addition, so the reply stays back until the member has
    // left.
    await standin.script('add_withdrawal_account', { kind: 'hold', name: 'add' });
    await page.getByRole('combobox', { name: 'Select Withdraw Method' }).selectOption('paypal');
    await page.getByPlaceholder('PayPal Email Account').pressSequentially('xia.pay@olvane.test');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Going back before the request has arrived would test something else, an addition that was
    // perhaps never made.
    await standin.held('add');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    await standin.release('add');
    // The list there was asked for before the addition went through; the member hears of it all the same.
    const told = page.getByRole('alertdialog', { name: 'Not Verified' });
    await expect(told).toContainText('Please check your PayPal email and verify your payment details.');
    await expect(told).toContainText('xia.pay@olvane.test');
    // The notice lies over the list; a late success must not navigate.
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    expect(await standin.log('add_withdrawal_account')).toHaveLength(1);
  });
});

test.describe('withdrawal request', () => {
  test.beforeEach(async ({ page, standin }) => fixClock(page, standin.url));

  // Walks through the hindrances in the order they appear: income tax number, notice, address.
  // Each one stops the withdrawal before a request goes out.
  test('a Malaysian bank account with 250 withdrawn meets the red field, the notice and "Address Required"', async ({ page, standin }) => {
    await standin.signIn(page, WREN, '#/chooseAccount');
    await card(page, 52101).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    // Only the last four digits of the account number are readable.
    await expect(page.getByTestId('request-account')).toContainText('••••••7890');
    const amount = page.getByRole('textbox', { name: 'Amount USD' });
    const button = page.getByTestId('withdraw-button');
    await amount.pressSequentially('49');
    await expect(button).toHaveText('Withdraw now');
    // Typed behind the 49, this makes 490; fill then replaces the whole value with 50. The 3 % and
    // 2 % fees take 2.50 of it, which leaves the 47.50 checked below.
    await amount.pressSequentially('0');
    await amount.fill('50');
    await expect(button).toHaveText('Withdraw now');
    // The tap is accepted without a tax number, but it only marks the field and opens the notice.
    await button.click();
    await expect(page.getByTestId('tax-field')).toHaveClass(/red/);
    await expect(page.getByTestId('tax-notice')).toBeVisible();
    await page.getByTestId('tax-notice').getByRole('button', { name: 'Close' }).click();
    // Bank 3 % + 2 %.
    await expect(page.locator('[data-row="received"]')).toContainText('USD 47.50');
    await page.getByRole('textbox', { name: 'Enter Income Tax' }).fill('SG 1012345678');
    // The comparison minds the case: "now" while the tax number is missing, "Now" once it is
    // there.
    await expect(button).toHaveText('Withdraw Now');
    await button.click();
    await expect(page.getByRole('dialog', { name: 'Address Required' })).toBeVisible();
    await page.getByRole('button', { name: 'Enter Address' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'address');
    // After all these taps still nothing has been sent, as the address is missing.
    expect(await standin.log('withdraw_vorn2')).toEqual([]);
  });

  // The plain way through, with one number followed to the end: 100 less 4 % (4.00) and 3 % (3.00)
  // leaves 93.00, on the confirmation and on the tracking alike.
  test('a PayPal withdrawal confirms NOW and AFTER and lands on its tracking', async ({ page, standin }) => {
    // Keeps the withdrawal under way, so that the second tap on the confirmation meets a request
    // without an answer.
    await standin.script('withdraw_vorn2', { kind: 'hold', name: 'withdraw' });
    await standin.signIn(page, 52004, '#/chooseAccount');
    await card(page, 52111).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    // The tax number is not asked for here, yet the request below carries one: it is already known
    // for this account.
    await expect(page.getByTestId('tax-field')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Amount USD' }).pressSequentially('100');
    // Label and amount are separate pieces of the row, so the pattern allows any white space
    // between them.
    await expect(page.locator('[data-row="transfer"]')).toHaveText(/Transfer Fees - 4%\s*USD \(4\.00\)/);
    await expect(page.locator('[data-row="admin"]')).toHaveText(/Admin Fee - 3%\s*USD \(3\.00\)/);
    await page.getByTestId('withdraw-button').click();
    await expect(page.getByTestId('confirm-amount')).toHaveText('USD 93.00');
    await expect(page.getByTestId('goal-now')).toHaveText('NOW: 12');
    await expect(page.getByTestId('goal-after')).toHaveText('AFTER: 13');
    await page.getByTestId('confirm-withdraw').click();
    // A second tap while the request is under way.
    await page.getByTestId('confirm-withdraw').click({ force: true, timeout: 1000 }).catch(() => {});
    await standin.held('withdraw');
    await standin.release('withdraw');
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    const sent = await standin.log('withdraw_vorn2');
    // One entry despite two taps. The amount sent is the full 100.00, with two decimals; the fees
    // are not taken off by the page.
    expect(sent.map((r) => [r.fields.user_id, r.fields.post_id, r.fields.amount, r.fields.income_tax])).toEqual([['52004', '52111', '100.00', 'SG 2023456789']]);
    await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
    await expect(page.getByTestId('amount')).toHaveText('USD 93.00');
    // Requested 5 May 2025: received on Monday 2 Jun.
    await expect(page.locator('[data-step="2"] [data-testid="step-date"]')).toHaveText('2 Jun 2025');
  });
});

test.describe('withdrawal request without a reply', () => {
  test.beforeEach(async ({ page, standin }) => fixClock(page, standin.url));

  // A lost reply does not mean a lost withdrawal. The page has to ask with check_withdrawal
  // instead of sending again, since a repeat could pay out twice.
  test('a request that went through but got no usable reply is found by its open withdrawal, never sent twice', async ({ page, standin }) => {
    await standin.script('withdraw_vorn2', { kind: 'acted-no-reply', mode: 'cut' });
    // The check waits, so the waiting alert is seen before the check's answer closes it.
    await standin.script('check_withdrawal', { kind: 'hold', name: 'check' });
    await standin.signIn(page, 52004, '#/chooseAccount');
    await card(page, 52111).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('textbox', { name: 'Amount USD' }).pressSequentially('60');
    await page.getByTestId('withdraw-button').click();
    await page.getByTestId('confirm-withdraw').click();
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toContainText('We could not confirm the outcome yet');
    // Released only after the alert was seen, which makes the order of the two certain.
    await standin.release('check');
    // The check finds the withdrawal: the waiting alert closes by itself and the tracking opens.
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toHaveCount(0);
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    // The open withdrawal was found by the check alone: one withdrawal request, one check, no
    // repeat.
    expect(await standin.log('withdraw_vorn2')).toHaveLength(1);
    expect((await standin.log('check_withdrawal')).map((r) => r.fields.user_id)).toEqual(['52004']);
    await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
  });
});

test.describe('withdrawal tracking', () => {
  test.beforeEach(async ({ page, standin }) => fixClock(page, standin.url));

  // The popup is a route of its own above the Pocket, so closing it has to restore the Pocket's
  // route as well.
  test('a withdrawal row of the Pocket opens the popup, which closes back to the Pocket', async ({ page, standin }) => {
    await standin.signIn(page, 50100, '#/newTransaction');
    await page.locator('[data-row="50502"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawPopup');
    await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
    await expect(page.getByTestId('amount')).toHaveText('USD 120.00');
    // The details are asked for by the id of the tapped row, and once only.
    expect((await standin.log('get_post_by_id')).map((r) => r.fields.id)).toEqual(['50502']);
    // The dialog has more than one "Close"; this test uses the last of them, the next one looks at
    // the first.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
  });

  test('the popup takes the focus, and Escape closes it back to the Pocket', async ({ page, standin }) => {
    await standin.signIn(page, 50100, '#/newTransaction');
    await page.locator('[data-row="50502"]').click();
    // The focus must be inside the dialog before Escape is pressed, as a keyboard user would find
    // it.
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Close' }).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
  });

  // Redeem Cash is the first screen of this session, so the holidays cannot come from an earlier
  // one; the tracking has to load them itself before its dates are right.
  test('after a reload on Redeem Cash the tracking loads the holidays and skips 1 May', async ({ page, standin }) => {
    await standin.signIn(page, 51012, '#/redeemCash');
    // This account has a withdrawal under way, so Redeem Cash leads to its tracking and not to the
    // choice of an account.
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    // Matches the dates of all steps. Compared with a list, both their number and their order must
    // fit, and the last step's date stays empty.
    const dates = page.locator('[data-testid="step-date"]');
    // Requested 15 Apr 2025; 1 May is a public holiday, so received Friday 2 May, verified 6 May, paid 12 May (estimate: no date).
    await expect(dates).toHaveText(['15 Apr 2025', '2 May 2025', '6 May 2025', '']);
    // Today is fixed at 5 May: 2 May has passed, so this step is green and the current one, while
    // the next, due on 6 May, is still grey.
    await expect(page.locator('[data-step="2"]')).toHaveAttribute('data-dot', 'green');
    await expect(page.locator('[data-step="2"]')).toHaveAttribute('data-emphasised', 'true');
    await expect(page.locator('[data-step="3"]')).toHaveAttribute('data-dot', 'grey');
    // One request serves all the steps; the dates are not looked up one by one.
    expect(await standin.log('get_public_holiday')).toHaveLength(1);
  });
});
