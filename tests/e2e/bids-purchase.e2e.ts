// Buying bids by card against the stand-in: the price and its type, saved and new cards, a refused
// charge, a double tap, and charges whose reply is lost.
import type { Page } from '@playwright/test';
import { expect, pauseClock, settled, test, type StandinControl } from './fixtures.ts';

/**
 * The `data-state` attribute on this element names the screen being shown, so the tests below read
 * it to tell whether the page moved.
 */
const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');
const total = (page: Page) => page.locator('[data-part="total"]');
/**
 * A saved card and a newly typed one have separate buy buttons, yet both lead to the same confirm
 * popup. Nothing is sent to the purchase endpoint until that popup is confirmed.
 */
const buySaved = (page: Page) => page.locator('[data-action="buy-saved"]');
const buyNew = (page: Page) => page.locator('[data-action="buy-new"]');
const confirm = (page: Page) => page.locator('[data-action="confirm"]');

/** Opens the purchase from bid placement, so that a success returns there. */
async function open(page: Page, standin: StandinControl) {
  // Starting on bid placement puts that screen directly beneath the purchase in the browser
  // history, which the test that goes Back while a charge is held depends on.
  await standin.signIn(page, 71001, '#/bidPostcode');
  // This count and the premium one below are the baselines for the later sums: 5 normal bids plus
  // 3 bought make 8, plus 4 make 9, and 3 premium plus 50 make 53.
  await expect(page.locator('[data-count="normal"]')).toHaveText('5');
  await page.locator('[data-action="buy-bids"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
  await expect(page.locator('[data-count="premium"]')).toHaveText('3');
}

/**
 * Fills the form but leaves the buy button to the caller. Call it once per opened purchase: the
 * checkbox click is a toggle, and `pressSequentially` types into the field without clearing it
 * first. The default card goes with account 71001, the one `open` signs in.
 */
async function savedCard(page: Page, amount: string, card = 'card_seed_71001_1') {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator(`[data-card="${card}"]`).click();
  await page.locator('#buy-amount').pressSequentially(amount);
}

test('49, 50 and 50 with a code show 490.00, 500.00 and 450.00 with their type', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '49');
  await expect(total(page)).toHaveText('USD 490.00');
  await buySaved(page).click();
  await expect(page.locator('[data-confirm="type"]')).toHaveText('Normal Bids');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // `fill` replaces the 49 typed before. Typing key by key here would add to it and give 4950.
  await page.locator('#buy-amount').fill('50');
  await expect(total(page)).toHaveText('USD 500.00');
  await expect(page.locator('.amount-field .premium-badge')).toBeVisible();
  await page.locator('#buy-code').fill('OVD100');
  await expect(total(page)).toHaveText('USD 450.00');
  await buySaved(page).click();
  await expect(page.locator('[data-confirm="type"]')).toHaveText('Premium Bids');
  await expect(page.locator('[data-confirm="total"]')).toHaveText('USD 450.00');
});

test('a saved card: two quick confirmations send one charge, the bids arrive and placement shows them', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '3');
  await buySaved(page).click();
  // `delay` holds each of the two presses for 50 ms, so the first click has been handled before
  // the second one lands. Without protection against a repeat, the log below would hold two
  // purchases.
  await confirm(page).dblclick({ delay: 50 });
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(popup(page)).toContainText('3 Postcode Bid added into your account');
  await expect(page.locator('[data-count="normal"]')).toHaveText('8');
  // The log is read once, without retrying, so this has to come after the popup and the new count
  // have shown that the purchase is over.
  const sent = await standin.log('vorn_purchase_bid');
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({ user_id: '71001', distributor_code: '', bid_amount: '3', price: '30', card: 'card_seed_71001_1' });
  // `toMatchObject` ignores extra fields, so the absence of `delete_card` needs its own check:
  // paying with a saved card must not ask for its removal.
  expect(sent[0].fields.delete_card).toBeUndefined();
  expect(await standin.charges()).toMatchObject([{ endpoint: 'vorn_purchase_bid', user_id: 71001, amount: '30.00' }]);
});

test('a new card with "Save this card for future use" off sends delete_card "true" and raises the Premium bids', async ({ page, standin }) => {
  await open(page, standin);
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.getByRole('button', { name: /Method 1/ }).click();
  await page.locator('#panel-card-name').fill('Bea Tan');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
  await page.getByRole('checkbox', { name: 'Save this card for future use' }).click();
  // A code made of spaces counts as no code: the total below stays at the full 500.00 and the
  // request carries an empty `distributor_code`.
  await page.locator('#buy-code').fill('   ');
  await page.locator('#buy-amount').pressSequentially('50');
  await expect(total(page)).toHaveText('USD 500.00');
  await buyNew(page).click();
  await confirm(page).click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(popup(page)).toContainText('50 Postcode Premium Bid added into your account');
  await expect(page.locator('[data-count="premium"]')).toHaveText('53');
  // The card goes through `save_card` even when the member does not want to keep it. The wish
  // travels with the purchase instead, as `delete_card`.
  expect(await standin.log('save_card')).toHaveLength(1);
  expect((await standin.log('vorn_purchase_bid'))[0].fields).toMatchObject({ distributor_code: '', bid_amount: '50', price: '500', delete_card: 'true' });
});

test('a new card charges the amount confirmed, also when the field is changed while the card is tokenized', async ({ page, standin }) => {
  await open(page, standin);
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.getByRole('button', { name: /Method 1/ }).click();
  await page.locator('#panel-card-name').fill('Bea Tan');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
  await page.locator('#buy-amount').pressSequentially('3');
  // The card service takes its time, as it can over a slow network.
  let tokenized!: () => void;
  // The promise hands its resolver to the variable above, so the test decides when the token
  // request may go on. The executor runs at once, which means `tokenized` is set before anything
  // can call it.
  const tokenizing = new Promise<void>((resolve) => (tokenized = resolve));
  // The route has to be in place before the confirmation, since that is what sets off the token
  // request.
  await page.route('**/cards/tokens', async (route) => {
    await tokenizing;
    await route.continue();
  });
  await buyNew(page).click();
  await expect(page.locator('[data-confirm="total"]')).toHaveText('USD 30.00');
  await confirm(page).click();
  // Both edits happen after the confirmation and before the token arrives. If the request were
  // built from the fields at that later moment, it would carry 90 bids and the code instead of 3
  // bids at 30 and no code.
  await page.locator('#buy-amount').fill('90');
  await page.locator('#buy-code').fill('OVD100');
  // Letting the token through any earlier could send the charge before the edits, and the test
  // would then prove nothing.
  tokenized();
  await expect(popup(page)).toContainText('3 Postcode Bid added into your account');
  // Comparing the whole mapped list also proves that exactly one purchase was sent.
  expect((await standin.log('vorn_purchase_bid')).map((r) => [r.fields.bid_amount, r.fields.price, r.fields.distributor_code])).toEqual([['3', '30', '']]);
  expect(await standin.charges()).toMatchObject([{ endpoint: 'vorn_purchase_bid', amount: '30.00' }]);
});

test('a refused charge shows "Purchase Failed"; Buy Now stays inert for 1000 ms', async ({ page, standin }) => {
  // The clock is installed before the page opens, so that the timers the page sets run on it.
  await page.clock.install();
  await open(page, standin);
  await savedCard(page, '2', 'card_seed_71001_declined');
  await buySaved(page).click();
  // The guard's 1000 ms run on the test's clock, however slow the machine is.
  await pauseClock(page);
  await confirm(page).click();
  await expect(popup(page)).toContainText('Purchase Failed');
  await expect(popup(page)).toContainText('Your card was declined');
  // Straight away, under the alert: the guard still holds.
  await buySaved(page).dispatchEvent('click');
  await expect(confirm(page)).toHaveCount(0);
  expect(await standin.log('vorn_purchase_bid')).toHaveLength(1);
  await page.locator('.popup button').click();
  // With the clock paused, only these steps move time: at 999 ms the button is still inert, and
  // the one further millisecond below makes 1000 and frees it. Closing the alert does not end the
  // wait early.
  await page.clock.runFor(999);
  // `dispatchEvent` delivers the click straight to the button without Playwright's checks on
  // whether it can be clicked, so a missing popup is down to the guard alone.
  await buySaved(page).dispatchEvent('click');
  await expect(confirm(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await buySaved(page).click();
  await expect(confirm(page)).toBeVisible();
});

test('a charge the browser sends again after a reset connection charges once and shows that one purchase', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '4');
  // A scripted reply serves one call only, so the repeated request gets an ordinary answer and the
  // page can show its success.
  await standin.script('vorn_purchase_bid', { kind: 'acted-then-reset' });
  await buySaved(page).click();
  await confirm(page).click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(popup(page)).toHaveCount(1);
  await expect(popup(page)).toContainText('Purchase Successful');
  await expect(popup(page)).toContainText('4 Postcode Bid added into your account');
  // The 5 bids held plus 4 make 9. A repeat treated as a second purchase would give 13.
  await expect(page.locator('[data-count="normal"]')).toHaveText('9');
  // Chromium sent the same request twice; the server acted on the first only.
  const sent = await standin.log('vorn_purchase_bid');
  expect(sent).toHaveLength(2);
  // The two bodies are identical, idempotency key included, and the key is what marks the second
  // request as the same purchase.
  expect(sent[1].body).toBe(sent[0].body);
  expect(sent[0].fields.idempotency_key).toMatch(/^[0-9a-f]{32}$/);
  expect(await standin.charges()).toMatchObject([{ endpoint: 'vorn_purchase_bid', user_id: 71001, card: 'card_seed_71001_1', amount: '40.00' }]);
});

test('a charge whose reply is lost goes on as a success once the held bids show it, the waiting alert closed', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '4');
  await standin.script('vorn_purchase_bid', { kind: 'acted-no-reply', mode: 'cut' });
  await buySaved(page).click();
  await confirm(page).click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await expect(page.locator('[data-count="normal"]')).toHaveText('9');
  // Only the outcome stands: the alert that asked the member to wait is gone.
  await expect(popup(page)).toHaveCount(1);
  await expect(popup(page)).toContainText('Purchase Successful');
  await expect(page.getByText('We could not confirm the outcome yet', { exact: false })).toHaveCount(0);
  // Unlike after the reset connection, there is a single request here: the success comes from the
  // bids held and not from sending the charge again.
  expect(await standin.log('vorn_purchase_bid')).toHaveLength(1);
  expect(await standin.charges()).toHaveLength(1);
});

// A missing reply and a 500 are alike to the member: neither tells whether the charge was made, so
// the page may not call it failed.
for (const kind of ['no-reply', 'http500'] as const) {
  test(`a charge lost before the server acted (${kind}) charges nothing, says it is not known yet, and may be paid again with the same key`, async ({ page, standin }) => {
    await page.clock.install();
    await open(page, standin);
    await savedCard(page, '4');
    await standin.script('vorn_purchase_bid', { kind });
    await buySaved(page).click();
    await confirm(page).click();
    await expect(popup(page)).toHaveCount(1);
    await expect(popup(page)).toContainText('We could not confirm the payment yet. You may check again in a moment. If you pay again with the same details, you are charged only once.');
    await expect(page.getByText('Purchase Failed')).toHaveCount(0);
    await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
    // The bids still stand at 5, so nothing held shows a purchase, and the page stays on the form
    // with the outcome open.
    await expect(page.locator('[data-count="normal"]')).toHaveText('5');
    // The browser did not send it again by itself, so nothing reached the charge.
    expect(await standin.log('vorn_purchase_bid')).toHaveLength(1);
    expect(await standin.charges()).toHaveLength(0);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    // The guard holds 1000 ms after the outcome.
    await page.clock.runFor(1000);
    // The form still holds the same card and amount, so this is a repeat of the same purchase and
    // not a new one.
    await buySaved(page).click();
    await confirm(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
    await expect(page.locator('[data-count="normal"]')).toHaveText('9');
    const sent = await standin.log('vorn_purchase_bid');
    expect(sent).toHaveLength(2);
    // The outcome of the first was not known: paying again carries its key, so the server acts at most once.
    expect(sent[1].fields.idempotency_key).toBe(sent[0].fields.idempotency_key);
    // Two requests, one charge: the first never got as far as charging, so the second makes the
    // only one.
    expect(await standin.charges()).toHaveLength(1);
  });
}

test('a charge whose success comes after the browser went Back tells the member there and moves no screen', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '4');
  await standin.script('vorn_purchase_bid', { kind: 'hold', name: 'charge' });
  await buySaved(page).click();
  await confirm(page).click();
  await standin.held('charge');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  await standin.release('charge');
  await expect(popup(page)).toContainText('4 Postcode Bid added into your account');
  // The view already reads `bidPostcode` before the release, so a late move shows up only if the
  // page is left to come to rest and the view is read again.
  await settled(page);
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  expect(await standin.charges()).toHaveLength(1);
});

test('from the keyboard: the confirm popup takes the focus and Escape closes it without a charge', async ({ page, standin }) => {
  await open(page, standin);
  await savedCard(page, '3');
  await buySaved(page).focus();
  await page.keyboard.press('Enter');
  // The focus starts on Cancel, so pressing Enter a second time by accident closes the popup
  // instead of paying.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await standin.log('vorn_purchase_bid')).toHaveLength(0);
  // The guard was given back: the popup opens again.
  await buySaved(page).click();
  await expect(confirm(page)).toBeVisible();
});
