// Money paths that a first look missed: a lost card save is settled only by a card the save added,
// never by a saved card that merely looks the same, and a refusal after leaving reaches the member.
import type { Page } from '@playwright/test';
import { OUTCOME_NOT_SHOWN } from '../../src/services/unknownOutcome.ts';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const popups = (page: Page) => page.locator('.popup');
/**
 * Counts only rows that carry a card id, so other content of the list does not disturb the totals.
 */
const cardRows = (page: Page) => page.locator('.card-rows [data-card]');

/**
 * Fills the form but does not submit it, so each test can arrange the server's behaviour between
 * typing and pressing the button. The expiry goes in key by key: 122030 is month 12, year 2030.
 */
async function typeCard(page: Page) {
  await page.getByPlaceholder('Card Number').fill('4242 4242 4242 4242');
  await page.getByPlaceholder('Name on card').fill('Gideon Tan');
  await page.locator('#add-card-exp').pressSequentially('122030');
  await page.getByPlaceholder('CVC').fill('123');
}

test('a card save lost before the server acted is not taken as done by a saved card of the same brand and last digits', async ({ page, standin }) => {
  // gideon already holds a Visa ending 4242: the card typed again looks the same on the list.
  await standin.signIn(page, 60002, '#/newBankCard');
  await expect(cardRows(page)).toHaveCount(2);
  await page.locator('[data-action="add-card"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
  await typeCard(page);
  // Scripted just before the press, so that it is this first save that gets no reply.
  await standin.script('save_card', { kind: 'no-reply' });
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await standin.logged('save_card');
  // The list already shows a Visa ending 4242, yet the member has to read that the outcome is not
  // known and stay on the form.
  await expect(popups(page)).toContainText(OUTCOME_NOT_SHOWN);
  await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
  // Added again: the same save goes out with its key, and the server adds the card once.
  await popups(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  // Two cards from before plus one. If both requests had acted there would be 4.
  await expect(cardRows(page)).toHaveCount(3);
  const saves = await standin.log('save_card');
  expect(saves).toHaveLength(2);
  // The key is what ties the second request to the first; a fresh one would make it a new save.
  expect(saves[1].fields.idempotency_key).toBe(saves[0].fields.idempotency_key);
});

test('a card save refused after the member left is told where they are', async ({ page, standin }) => {
  await standin.signIn(page, 60001, '#/newBankCard');
  await page.locator('[data-action="add-card"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
  await typeCard(page);
  // The refusal is held in the browser until the member has gone back.
  let refuse: () => void = () => {};
  // Resolves once the browser has sent the request. `refuse` is assigned before arrived() is
  // called, so after `await held` it is the real reply and no longer the empty placeholder.
  const held = new Promise<void>((arrived) =>
    void page.route('**/save_card', (route) => {
      refuse = () => void route.fulfill({ json: { status: 'fail', msg: 'Your card was declined.' } });
      arrived();
    }),
  );
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await held;
  // The member leaves while the request is still open; only then is the refusal given.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  refuse();
  await expect(popups(page)).toContainText('Your card was declined.');
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  expect(await standin.log('save_card')).toHaveLength(0);
});

// The same purchase twice: once paid again from the panel that is still open, once after leaving
// the screen and coming back.
for (const reopen of [false, true]) {
test(`a bid purchase by a new card whose charge outlasts the wait, paid again with that card from the saved list${reopen ? ' after going back and opening the purchase again' : ''}, is charged once`, async ({ page, standin }) => {
  // The clock is installed before the sign-in, so the page's timers can be run forward later.
  await page.clock.install();
  await standin.signIn(page, 71001, '#/bidPostcode');
  await expect(page.locator('[data-count="normal"]')).toHaveText('5');
  await page.locator('[data-action="buy-bids"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.getByRole('button', { name: /Method 1/ }).click();
  await page.locator('#panel-card-name').fill('Bea Tan');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
  await page.locator('#buy-amount').pressSequentially('4');
  await standin.script('vorn_purchase_bid', { kind: 'hold', name: 'slow' });
  await page.locator('[data-action="buy-new"]').click();
  await page.locator('[data-action="confirm"]').click();
  await standin.held('slow');
  const [first] = await standin.logged('vorn_purchase_bid');
  // The id of the card the first request paid with. It is needed below to pick that very card from
  // the saved list.
  const saved = first.fields.card;
  // One millisecond past the client's 30 s wait.
  await page.clock.fastForward(30_001);
  const notice = popups(page).filter({ hasText: 'We could not confirm the payment yet.' });
  await notice.getByRole('button', { name: 'Close' }).click();
  await page.clock.fastForward(1_100);
  // A reopened purchase starts afresh, so the consent and the amount are entered again. Otherwise
  // it is enough to switch to the saved cards.
  if (reopen) {
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
    await page.locator('[data-action="buy-bids"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await page.locator('#buy-amount').pressSequentially('4');
  } else {
    await page.getByRole('button', { name: /Method 2/ }).click();
  }
  // The card the save added is listed now: the member pays with it, the same payment as before.
  await page.locator(`.saved-cards [data-card="${saved}"]`).click();
  await page.locator('[data-action="buy-saved"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  const sent = await standin.logged('vorn_purchase_bid', 2);
  // The whole body is the same, although one payment began with a typed card and the other with a
  // saved one.
  expect(sent[1].body).toBe(sent[0].body);
  await standin.release('slow');
  await page.reload();
  // 5 bids and the 4 bought make 9; a second purchase would make 13. The count is read after the
  // held request was released and the page reloaded.
  await expect(page.locator('[data-count="normal"]')).toHaveText('9');
  expect(await standin.charges()).toMatchObject([{ endpoint: 'vorn_purchase_bid', amount: '40.00' }]);
});
}
