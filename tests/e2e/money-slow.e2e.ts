// A server slower than the client's 30 s wait, on every request that must act once: the page's clock
// runs past the time-out while the stand-in holds the request. The member never reads that it did not
// go through; the check does not show it yet, so the member may confirm again, which goes out with the
// same key, and the server acts once when the first request finally runs.
import type { Page } from '@playwright/test';
import { OUTCOME_NOT_SHOWN, PAYMENT_NOT_SHOWN } from '../../src/services/unknownOutcome.ts';
import { expect, test, type StandinControl } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const popups = (page: Page) => page.locator('.popup');
const cardRows = (page: Page) => page.locator('.card-rows [data-card]');
const account = (page: Page, id: number) => page.locator(`[data-account="${id}"]`);
const select = (page: Page, field: string) => page.locator(`select[data-field="${field}"]`);

/**
 * One request that must act once, described in steps that the loop at the end runs in a fixed
 * order: ready, confirm, the notice, confirm again, done, and once. `confirm` therefore has to
 * work twice from the state that closing the notice leaves behind.
 */
interface Flow {
  endpoint: string;
  /** Signs in and brings the screen to just before the confirmation. */
  ready(page: Page, standin: StandinControl): Promise<void>;
  /** The member's confirmation; also the confirmation again after closing the notice. */
  confirm(page: Page): Promise<void>;
  /** What the member sees once the confirmation again has gone through. */
  done(page: Page): Promise<void>;
  /** After the held request has run too: one effect. */
  once(page: Page, standin: StandinControl): Promise<void>;
  /** The notice of a check that does not show it yet; none where the screen shows the list as the server holds it. */
  notice: string | null;
}

/**
 * Ticks the consent and picks the card, but does not press the pay button: that belongs to the
 * flow's `confirm`.
 */
async function paySaved(page: Page, card: string) {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator(`.saved-cards [data-card="${card}"]`).click();
}

const flows: Flow[] = [
  {
    endpoint: 'convert_reward_vorn',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 51002, '#/ziduriVizo');
      await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('$50.00');
      // One dollar below the full pocket, so that something is left for the check in `once` to
      // measure.
      await page.getByRole('button', { name: 'Less' }).click();
      await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('$49.00');
    },
    async confirm(page) {
      await page.getByRole('button', { name: 'Proceed Now' }).click();
      await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    },
    async done(page) {
      await expect(page.getByRole('alertdialog', { name: 'ZiduriVizo Successful!' })).toBeVisible();
      await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    },
    async once(page, standin) {
      // SMALL alone, 1000 units at 0.13 and a pocket of 50: one conversion of 49 leaves 623.07692308 and 1 USD.
      await page.goto(`${standin.url}#/ziduriVizo`);
      // 49 / 0.13 is 376.92307692, and 1000 less that is 623.07692308. The amount field offers
      // what is left of the pocket, 50 - 49 = 1.
      await expect(page.locator('[data-kind="small"]')).toContainText('623.07692308');
      await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('$1.00');
    },
  },
  {
    endpoint: 'withdraw_vorn2',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 52004, '#/chooseAccount');
      await account(page, 52111).getByRole('button').first().click();
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
      await expect(page.locator('[data-pocket="available"]')).toHaveText('$ 550.00');
      await page.getByRole('textbox', { name: 'Amount USD' }).pressSequentially('60');
      // Only opens the confirmation. The request leaves with the confirm-withdraw button, which
      // has to be there for the second press too.
      await page.getByTestId('withdraw-button').click();
    },
    confirm: (page) => page.getByTestId('confirm-withdraw').click(),
    async done(page) {
      await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    },
    async once(page) {
      await page.reload();
      // 550 less one withdrawal of 60. If the held request had acted as well, this would read 430.
      await expect(page.locator('[data-pocket="available"]')).toHaveText('$ 490.00');
    },
  },
  {
    endpoint: 'withdraw_vorn',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 53001, '#/withdrawal');
      await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 250.1234567890');
      await page.locator('[data-field="type"]').selectOption('paypal');
      await page.locator('[data-field="amount"]').fill('60');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'Yes, I have a PayPal Account' }).click();
      await page.locator('[data-field="paypal_email"]').fill('wade@paypal.test');
      await page.getByRole('button', { name: 'Next' }).click();
    },
    // The PayPal address and the amount stay filled in after the notice, so repeating the last
    // press is enough to send the same request.
    confirm: (page) => page.locator('[data-action="withdraw"]').click(),
    async done(page) {
      await expect(page.locator('[data-body="done"] [data-field="gets"]')).toHaveText('USD 52.20');
    },
    async once(page) {
      await page.reload();
      // Only the 60 is gone, with all ten decimals kept; two withdrawals would leave
      // 130.1234567890.
      await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 190.1234567890');
    },
  },
  {
    endpoint: 'save_card',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 60001, '#/newBankCard');
      await page.locator('[data-action="add-card"]').click();
      await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
      await page.getByPlaceholder('Card Number').fill('4242 4242 4242 4242');
      await page.getByPlaceholder('Name on card').fill('Fiona Chew');
      await page.locator('#add-card-exp').pressSequentially('122030');
      await page.getByPlaceholder('CVC').fill('123');
    },
    // The form keeps its values when the notice is closed, so the press alone is repeated.
    confirm: (page) => page.getByRole('button', { name: 'Add Payment Card' }).click(),
    async done(page) {
      await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
    },
    async once(page) {
      await page.reload();
      // Read from a fresh load, after both requests have run: a second save that acted would show
      // a second row.
      await expect(cardRows(page)).toHaveCount(1);
    },
  },
  {
    endpoint: 'delete_card',
    // The list is loaded again and shows the card as the server holds it, and says so: the member removes it again.
    notice: 'Your card is still saved. You may check again in a moment, or remove it again.',
    async ready(page, standin) {
      await standin.signIn(page, 60002, '#/newBankCard');
      await expect(cardRows(page)).toHaveCount(2);
    },
    // Starts from the list each time, because the second removal goes through every step again.
    // The first row is the same card both times, as the held request has not removed it yet; the
    // loop's comparison of the two bodies would catch a different one.
    async confirm(page) {
      await cardRows(page).first().click();
      await page.getByRole('button', { name: 'Remove Payment Card' }).click();
      await popups(page).getByRole('button', { name: 'Confirm' }).click();
    },
    async done(page) {
      await expect(cardRows(page)).toHaveCount(1);
    },
    async once(page) {
      await page.reload();
      // 2 cards less 1. The late first request must not take the remaining card as well.
      await expect(cardRows(page)).toHaveCount(1);
    },
  },
  {
    endpoint: 'upgrade_agent',
    notice: PAYMENT_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 60002, '#/newHome');
      await page.locator('.activate-button').click();
      await expect(view(page)).toHaveAttribute('data-state', 'activateVorn');
      await page.locator('#panel-dial-code').selectOption({ value: '60' });
      await page.locator('#panel-phone').fill('12');
      await paySaved(page, 'card_seed_60002_2');
    },
    confirm: (page) => page.locator('[data-action="buy-saved"]').click(),
    async done(page) {
      await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    },
    async once(_page, standin) {
      // The match on a one-element array fixes the number of charges too, so a second charge fails
      // even if its fields are right.
      expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60002 }]);
    },
  },
  {
    endpoint: 'upgrade_merchantVorn',
    notice: PAYMENT_NOT_SHOWN,
    async ready(page, standin) {
      // Signs in as 60010 with 60011 as the current user. The payment is for the latter, which is
      // why `once` looks for the charge under 60011.
      await standin.signIn(page, 60010, '#/newHome', { currentUserId: '60011' });
      await page.locator('.activate-button').click();
      await expect(view(page)).toHaveAttribute('data-state', 'activateVornNoKYC');
      await page.getByRole('checkbox', { name: /no refund/ }).click();
      await page.locator('#panel-card-name').fill('Hazel Lim');
      await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
    },
    // Name and number were typed in `ready` and stay; the expiry and the CVC are entered before
    // each press.
    async confirm(page) {
      // The expiry field empties at every press: it is typed again, as the member would.
      await page.locator('#panel-card-exp').pressSequentially('122030');
      await page.locator('#panel-card-cvc').fill('123');
      await page.locator('[data-action="buy-new"]').click();
    },
    async done(page) {
      await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
    },
    async once(_page, standin) {
      expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_merchantVorn', user_id: 60011 }]);
      // The card was saved once too: paying again charged the card the first save added.
      expect(await standin.log('save_card')).toHaveLength(1);
    },
  },
  {
    endpoint: 'vorn_bid_postcode',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 71001, '#/bidPostcode');
      await select(page, 'country').selectOption({ label: 'Singapore' });
      await select(page, 'state').selectOption({ label: 'East' });
      await select(page, 'region').selectOption({ label: 'Tampines' });
      await select(page, 'postcode').selectOption({ label: '529510' });
      await select(page, 'bidType').selectOption('Premium');
      await page.locator('#bid-amount').fill('2');
    },
    async confirm(page) {
      // Opens the confirmation; the second click sends the bid.
      await page.locator('[data-action="bid"]').click();
      await page.locator('[data-action="confirm"]').click();
    },
    async done(page) {
      // The text gives the amount of a single bid, 2, together with the postcode chosen in
      // `ready`.
      await expect(page.locator('[data-part="success"]')).toHaveText('2 Bids added to this Postcode 529510 (Tampines)');
    },
    async once(page) {
      await page.reload();
      // After the reload the count comes from a new load, with both requests finished, and not
      // from what the screen kept after the bid.
      await expect(page.locator('[data-count="premium"]')).toHaveText('1');
    },
  },
  {
    endpoint: 'vorn_purchase_bid',
    notice: PAYMENT_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 71001, '#/bidPostcode');
      await expect(page.locator('[data-count="normal"]')).toHaveText('5');
      await page.locator('[data-action="buy-bids"]').click();
      await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
      await page.getByRole('checkbox', { name: /no refund/ }).click();
      await page.locator('[data-card="card_seed_71001_1"]').click();
      // Four bids. The charge in `once` is 40.00, so 10.00 each.
      await page.locator('#buy-amount').pressSequentially('4');
    },
    async confirm(page) {
      // The card and the amount survive the notice, so only the pay button and its confirmation
      // are pressed again.
      await page.locator('[data-action="buy-saved"]').click();
      await page.locator('[data-action="confirm"]').click();
    },
    async done(page) {
      await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
    },
    async once(page, standin) {
      expect(await standin.charges()).toMatchObject([{ endpoint: 'vorn_purchase_bid', user_id: 71001, amount: '40.00' }]);
      await page.reload();
      // 5 + 4 = 9; with the held request acting too it would be 13.
      await expect(page.locator('[data-count="normal"]')).toHaveText('9');
    },
  },
  {
    endpoint: 'add_withdrawal_account',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 52002, '#/addAccount');
      await page.getByRole('combobox', { name: 'Select Withdraw Method' }).selectOption('paypal');
      await page.getByPlaceholder('PayPal Email Account').pressSequentially('xia.pay@olvane.test');
    },
    // Names match by substring unless `exact` is set, so a longer label containing "Add" could be
    // taken for this button.
    confirm: (page) => page.getByRole('button', { name: 'Add', exact: true }).click(),
    async done(page) {
      await expect(page.getByTestId('verify-address')).toHaveText('xia.pay@olvane.test');
    },
    async once(page, standin) {
      await page.goto(`${standin.url}#/chooseAccount`);
      await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
      // One account after both requests; a repeated add would list the address twice.
      await expect(page.locator('[data-account]')).toHaveCount(1);
    },
  },
  {
    endpoint: 'delete_withdrawal_account',
    notice: OUTCOME_NOT_SHOWN,
    async ready(page, standin) {
      await standin.signIn(page, 52001, '#/chooseAccount');
      await account(page, 52106).getByRole('button', { name: 'Remove this Withdrawal Account' }).click();
    },
    confirm: (page) => page.getByRole('button', { name: 'Yes, Remove' }).click(),
    async done(page) {
      await expect(account(page, 52106)).toHaveCount(0);
    },
    async once(page) {
      await page.reload();
      // The other account is looked for first. It shows that only the chosen one went, and it
      // waits for the list to load: the zero count below would also hold on a page that is still
      // empty.
      await expect(account(page, 52101)).toHaveCount(1);
      await expect(account(page, 52106)).toHaveCount(0);
    },
  },
];

// Every flow goes through the same sequence, so a new request is covered by adding an entry to
// `flows`.
for (const f of flows) {
  test(`${f.endpoint}: a server slower than the client's wait, then a confirmation again, acts once and never says it did not go through`, async ({ page, standin }) => {
    // Has to come before `ready`, which loads the app, so that the client's wait runs on the
    // controlled clock.
    await page.clock.install();
    await f.ready(page, standin);
    // Set after `ready` and right before the confirmation, so that it is the confirmed request
    // that is held. The second one is answered while the first still waits.
    await standin.script(f.endpoint, { kind: 'hold', name: 'slow' });
    await f.confirm(page);
    // The clock may jump only when the request has reached the server; otherwise the wait could
    // run out before anything was sent.
    await standin.held('slow');
    // The client's wait runs out while the server still holds the request.
    await page.clock.fastForward(30_001);
    if (f.notice) {
      const notice = popups(page).filter({ hasText: f.notice });
      await expect(notice).toBeVisible();
      await expect(notice.getByRole('button', { name: 'Check again' })).toBeVisible();
      await notice.getByRole('button', { name: 'Close' }).click();
    } else {
      await expect(popups(page)).toHaveCount(0);
    }
    // The payment guard lets go a moment after the notice.
    await page.clock.fastForward(1_100);
    await f.confirm(page);
    await f.done(page);
    const sent = await standin.logged(f.endpoint, 2);
    expect(sent).toHaveLength(2);
    // The same request with the same key: the server answers the second with the first one's outcome.
    expect(sent[1].body).toBe(sent[0].body);
    // The first request now runs too, and acts on nothing.
    await standin.release('slow');
    // Comes after the release, so an effect of the late first request would show in the balances,
    // lists or charges checked here.
    await f.once(page, standin);
    await expect(page.getByText(/did not go through/)).toHaveCount(0);
  });
}

test('a check that does not show it yet offers to check again, and the next check finds the slow action done', async ({ page, standin }) => {
  await page.clock.install();
  // Borrows the purchase flow's preparation: a saved card chosen, 4 bids entered, and 5 normal
  // bids in hand.
  await flows.find((f) => f.endpoint === 'vorn_purchase_bid')!.ready(page, standin);
  await standin.script('vorn_purchase_bid', { kind: 'hold', name: 'slow' });
  await page.locator('[data-action="buy-saved"]').click();
  await page.locator('[data-action="confirm"]').click();
  await standin.held('slow');
  await page.clock.fastForward(30_001);
  const notice = popups(page).filter({ hasText: PAYMENT_NOT_SHOWN });
  await expect(notice).toBeVisible();
  // The server gets to it meanwhile; the check asked again shows it.
  await standin.release('slow');
  // The charge must exist before the check is pressed again, or that check could still find
  // nothing.
  await expect.poll(async () => (await standin.charges()).length).toBe(1);
  await notice.getByRole('button', { name: 'Check again' }).click();
  // No second confirmation is given: the check alone closes the purchase and brings the member to
  // the bids.
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(popups(page).filter({ hasText: 'Purchase Successful' })).toBeVisible();
  await expect(page.locator('[data-count="normal"]')).toHaveText('9');
  // Checking again must not send the purchase again: the log still holds the one request that was
  // held.
  expect(await standin.log('vorn_purchase_bid')).toHaveLength(1);
  await expect(page.getByText(/did not go through/)).toHaveCount(0);
});
