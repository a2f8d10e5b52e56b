// Money of the checkouts and cards in Chromium against the stand-in: a request the browser sends again
// acts once and the screen shows that one outcome; a tap pays the price on show when the price steps;
// a declined business pays its resubmission fee once; late and lost charge replies.
import type { Page } from '@playwright/test';
import { PRICE_STEP_MS, tierPrice } from '../../standin/endpoints/home.ts';
import { expect, test, type StandinControl } from './fixtures.ts';

/**
 * Every screen check in these tests reads the data-state of this element, so waiting for a value
 * there also waits for the navigation to finish.
 */
const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');
const buyNew = (page: Page) => page.locator('[data-action="buy-new"]');
const buySaved = (page: Page) => page.locator('[data-action="buy-saved"]');

/**
 * The dial code is chosen by its option value, not its label, so '60' has to match a value in the
 * select.
 */
async function fillPhone(page: Page, dial: string, number: string) {
  await page.locator('#panel-dial-code').selectOption({ value: dial });
  await page.locator('#panel-phone').fill(number);
}

/**
 * The checkbox is clicked rather than set, so a second call on the same checkout would untick it.
 * Number and expiry are typed key by key, which lets the fields' own input handling run on each
 * digit, and the expiry is given as digits alone.
 */
async function fillCard(page: Page) {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('#panel-card-name').fill('Fiona Chew');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
}

/**
 * Covers the agreement, the card and the tap, but not the phone. A checkout that asks for a phone
 * needs fillPhone first, as the callers here do.
 */
async function paySaved(page: Page, card: string) {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator(`.saved-cards [data-card="${card}"]`).click();
  await buySaved(page).click();
}

/**
 * `checkout` is the screen the app is expected to choose for this member, not one the helper
 * navigates to. A member sent to another checkout therefore fails here, before any card detail is
 * typed. `extra` goes to signIn unchanged.
 */
async function fromHome(page: Page, standin: StandinControl, userId: number, checkout: string, extra: Record<string, string> = {}) {
  await standin.signIn(page, userId, '#/newHome', extra);
  await page.locator('.activate-button').click();
  await expect(view(page)).toHaveAttribute('data-state', checkout);
}

/** The stand-in's clock standing still at `now`. */
const setStandinClock = (standin: StandinControl, now: number) =>
  fetch(`${standin.url}__standin/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now, still: true }) });

const accountOf = async (standin: StandinControl, id: number) => {
  const store = await (await fetch(`${standin.url}__standin/store`)).json();
  return store.accounts.find((a: { ID: number }) => a.ID === id);
};

/** The requests of one endpoint reached the stand-in twice with one body: the browser's own repeat. */
async function repeatedOnce(standin: StandinControl, endpoint: string) {
  // Counts the whole log of the endpoint, so it holds only in a test where nothing else has called
  // that endpoint. Equal bodies show that the second request is a resend and not a new attempt
  // built by the page.
  const sent = await standin.log(endpoint);
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toBe(sent[0].body);
}

test.describe('a request the browser sends again acts once', () => {
  test('activateVorn: save_card and upgrade_agent both repeated: one card saved, one charge, "Success" over robotVerify', async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    await fromHome(page, standin, 60001, 'activateVorn');
    // Both faults are set up before the tap, because one tap on buy-new leads to the save and then
    // to the charge.
    await standin.script('save_card', { kind: 'acted-then-reset' });
    await standin.script('upgrade_agent', { kind: 'acted-then-reset' });
    await fillPhone(page, '60', '12');
    await fillCard(page);
    await buyNew(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    await expect(popup(page)).toContainText('You have upgraded to Vorn');
    // Checked after the success text has appeared, so it judges the final popup. Neither refusal
    // may reach the member when the server meets the same request twice.
    await expect(popup(page)).not.toContainText(/Invalid card token|already Olvane Vorn/);
    await repeatedOnce(standin, 'save_card');
    await repeatedOnce(standin, 'upgrade_agent');
    const charges = await standin.charges();
    // toMatchObject on an array also compares its length, so a second charge would fail here even
    // if its fields were the same.
    expect(charges).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60001, amount: '120.00' }]);
    await popup(page).getByRole('button').click();
    // The count of one comes from the card list of another screen, so it shows what was stored and
    // not what the checkout remembered.
    await standin.open(page, '#/newBankCard');
    await expect(page.locator('.card-rows [data-card]')).toHaveCount(1);
  });

  test('activateVornNoKYC: upgrade_merchantVorn repeated: one charge of fee and price, then the KYC form', async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    // The member signs in as 60010 but acts for 60011 through currentUserId, and the charge below
    // has to land on 60011.
    await fromHome(page, standin, 60010, 'activateVornNoKYC', { currentUserId: '60011' });
    await standin.script('upgrade_merchantVorn', { kind: 'acted-then-reset' });
    await fillCard(page);
    await buyNew(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
    await expect(popup(page)).toHaveCount(0);
    await repeatedOnce(standin, 'upgrade_merchantVorn');
    // 135.00 is the price of 120 plus a fee of 15, taken as a single charge. Two separate charges
    // would fail on the array's length.
    expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_merchantVorn', user_id: 60011, amount: '135.00' }]);
  });

  test('the saved cards: delete_card repeated removes one card and shows the list, no "Card not found."', async ({ page, standin }) => {
    await standin.signIn(page, 60002, '#/newBankCard');
    const rows = page.locator('.card-rows [data-card]');
    // Waiting for both rows first gives the later count of one its meaning: it can only come from
    // a removal, not from a list still loading.
    await expect(rows).toHaveCount(2);
    await standin.script('delete_card', { kind: 'acted-then-reset' });
    await rows.first().click();
    await page.getByRole('button', { name: 'Remove Payment Card' }).click();
    await popup(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(rows).toHaveCount(1);
    await expect(popup(page)).toHaveCount(0);
    await repeatedOnce(standin, 'delete_card');
    // The removed card is the one in the first row, so the repeat did not move on to the card that
    // took its place.
    expect((await standin.log('delete_card'))[0].fields.source).toBe('card_seed_60002_1');
  });
});

test('the saved cards: a removal whose reply is lost shows the list as the server holds it, not a network error', async ({ page, standin }) => {
  await standin.signIn(page, 60002, '#/newBankCard');
  const rows = page.locator('.card-rows [data-card]');
  await expect(rows).toHaveCount(2);
  // Here the card is removed but the reply never arrives, and the log below shows a single
  // request. The page cannot learn the outcome from a resend and has to find it in another way.
  await standin.script('delete_card', { kind: 'acted-no-reply', mode: 'cut' });
  await rows.first().click();
  await page.getByRole('button', { name: 'Remove Payment Card' }).click();
  await popup(page).getByRole('button', { name: 'Confirm' }).click();
  // The row must go although the removal was never confirmed to the page.
  await expect(rows).toHaveCount(1);
  await expect(popup(page)).toHaveText(/Your card was removed/);
  await expect(popup(page)).not.toContainText('Network error');
  // One request only: neither the browser nor the page may send the removal again to find out what
  // happened.
  expect(await standin.log('delete_card')).toHaveLength(1);
});

test.describe('the price steps while a checkout is open', () => {
  // Ten seconds before a step of the stand-in's price, on both clocks, which stand still until the
  // test moves them past it: no step passes while a slow machine types, and no run of the clock
  // reaches a request's time-out.
  const step = (Math.floor(Date.now() / PRICE_STEP_MS) + 40) * PRICE_STEP_MS;
  // The last millisecond before the step still has the old price and the step itself has the new
  // one, so these two calls give the prices on either side.
  const before = tierPrice(step - 1).price;
  const after = tierPrice(step).price;

  test('the new price shows before any charge, and the tap pays the price on show', async ({ page, standin }) => {
    await setStandinClock(standin, step - 10_000);
    await page.clock.install({ time: step - 20_000 });
    await page.clock.pauseAt(step - 10_000);
    await standin.signIn(page, 60002, '#/activateVorn');
    await expect(page.locator('[data-amount="total"]')).toHaveText(`USD $ ${before}`);
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await fillPhone(page, '60', '12');
    await page.locator('.saved-cards [data-card="card_seed_60002_1"]').click();
    // The form is complete and payable at the old price before the clocks move, so the change of
    // price is the only thing left to happen.
    await expect(buySaved(page)).not.toHaveAttribute('aria-disabled', 'true');

    // The server passes the step first, so a price the page asks for as its own clock moves is
    // already the new one. The page goes from 10 s before the step to 1 s after it, 11 s in all,
    // and both clocks agree again.
    await setStandinClock(standin, step + 1000);
    await page.clock.fastForward(11_000);
    await expect(page.locator('[data-amount="total"]')).toHaveText(`USD $ ${after}`);
    // The step alone must not charge anything; the tap on the next line is the first request for
    // payment.
    expect(await standin.log('upgrade_agent')).toHaveLength(0);
    await buySaved(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    // The charge is compared with the price on show with `.00` added, which relies on tierPrice
    // giving whole amounts.
    expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_agent', amount: `${after}.00` }]);
  });
});

test('a declined business pays its resubmission fee once: the second Edit & Resubmit leads to the documents, and the detected country is not written', async ({ page, standin }) => {
  // No stored registration country: the form shows the detected one, which the member never chose.
  await fetch(`${standin.url}hosted/__test/account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 62016, meta: { country: '' } }) });
  // The member signs in as 62001 and reaches the business through the menu, while the fee is
  // charged to the business's own account, 62016.
  await standin.signIn(page, 62001, '#/newHome');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /Kira Books Sdn Bhd/ }).click();
  await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectKYC');
  await fillPhone(page, '65', '91234567');
  await paySaved(page, 'card_seed_62016_1');
  await expect(view(page)).toHaveAttribute('data-state', 'rejectDocument');
  // The fee went through without an update_user request, so the detected country on the form was
  // not saved as if the member had chosen it.
  expect(await standin.log('update_user')).toHaveLength(0);

  // Leaves without resubmitting the documents, and comes back through the status screen.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Declined');
  await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
  // The second time the same button skips rejectKYC, where the fee is paid, and opens the
  // documents directly.
  await expect(view(page)).toHaveAttribute('data-state', 'rejectDocument');
  // A reload of the app on the way keeps it so.
  await page.reload();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectDocument');
  // The history must not lead back to the payment form either, or the fee could be paid again from
  // there.
  await page.goBack();
  await expect(view(page)).not.toHaveAttribute('data-state', 'rejectKYC');
  // Read at the very end, after the second resubmit, the reload and the step back, so a fee taken
  // at any of those points would show.
  expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_merchantVorn', user_id: 62016, amount: '15.00' }]);
  expect(await standin.charges()).toHaveLength(1);
  // Still the empty value set at the start, read from the store and not from the form.
  expect((await accountOf(standin, 62016)).meta.country).toBe('');
});

test.describe('late and lost charge replies', () => {
  test('a checkout reply that comes after the member went back leaves them where they went, and tells the outcome there', async ({ page, standin }) => {
    await fromHome(page, standin, 60002, 'activateVorn');
    await standin.script('upgrade_agent', { kind: 'hold', name: 'charge' });
    await fillPhone(page, '60', '12');
    await paySaved(page, 'card_seed_60002_2');
    await standin.held('charge');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await standin.release('charge');
    await expect(popup(page)).toContainText('You have upgraded to Vorn');
    // Checked again after the popup, because it is the late success that could pull the member on
    // to robotVerify.
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    expect(await standin.charges()).toHaveLength(1);
  });

  test('a charge lost before the stand-in acted: the check finds nothing charged yet, never "did not go through", and the member may pay again', async ({ page, standin }) => {
    // Installed before the first page load so that the guard's timer runs on this clock and can be
    // moved on by hand further down.
    await page.clock.install();
    await fromHome(page, standin, 60002, 'activateVorn');
    await standin.script('upgrade_agent', { kind: 'no-reply' });
    await fillPhone(page, '60', '12');
    await paySaved(page, 'card_seed_60002_2');
    await expect(popup(page)).toContainText('We could not confirm the payment yet. You may check again in a moment. If you pay again with the same details, you are charged only once.');
    expect(await standin.charges()).toHaveLength(0);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    // The guard holds 1000 ms after the outcome.
    await page.clock.runFor(1000);
    // The scripted fault applied to the first request only, so this tap reaches the server and
    // makes the one charge counted below.
    await buySaved(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    expect(await standin.charges()).toHaveLength(1);
  });

  // Each row holds the fault, the end of the test's title, the number of saved cards expected and
  // the text shown. `as const` keeps the kinds as literals, which the comparison with 'no-reply'
  // below relies on.
  for (const [kind, what, saved, told] of [
    ['acted-no-reply', 'the card is found saved, shown in the list, and nothing is charged', 1, 'Your card was saved but not charged.'],
    ['no-reply', 'no card is found yet, and the member may pay again', 0, 'We could not confirm the payment yet. You may check again in a moment. If you pay again with the same details, you are charged only once.'],
  ] as const) {
    test(`a new card whose save got no reply (${kind}): ${what}`, async ({ page, standin }) => {
      await standin.reset('tier-price-120');
      await fromHome(page, standin, 60001, 'activateVorn');
      await standin.script('save_card', kind === 'no-reply' ? { kind } : { kind, mode: 'cut' });
      await fillPhone(page, '60', '12');
      await fillCard(page);
      await buyNew(page).click();
      await expect(popup(page)).toContainText(told);
      // The general wording about an outcome belongs to other actions; at a checkout the member
      // has to be told about the payment or the card.
      await expect(popup(page)).not.toContainText('We could not confirm the outcome yet');
      expect(await standin.log('save_card')).toHaveLength(1);
      // With no reply to the save, the charge must not be attempted, even where the card was in
      // fact saved.
      expect(await standin.log('upgrade_agent')).toHaveLength(0);
      expect(await standin.charges()).toHaveLength(0);
      // The two outcomes end in different popups: a settled one is dismissed with OK, an open one
      // with Close.
      await popup(page).getByRole('button', { name: kind === 'no-reply' ? 'Close' : 'OK' }).click();
      // Method 2 shows the saved cards. One card is listed if the server acted before the reply
      // was lost, and none if it did not.
      await page.getByRole('button', { name: /Method 2/ }).click();
      await expect(page.locator('.saved-cards [data-card]')).toHaveCount(saved);
    });
  }
});
