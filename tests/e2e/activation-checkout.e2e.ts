// The Vorn activation checkouts in Chromium against the stand-in: a new card goes to the tokenizer
// only, is saved, and exactly that card is charged once; the business checkouts send the KYC fee and
// exact totals; declines, failed saves and charges, early payments and lost replies.
import type { Page } from '@playwright/test';
import { expect, shot, test, type StandinControl } from './fixtures.ts';

/**
 * The data-state attribute on this element names the current screen; waiting for it is how the
 * tests know a navigation is done before they go on.
 */
const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');

/**
 * The dial code is picked by option value, so it is passed as bare digits such as "60". The number
 * may keep its leading zero, which the page drops when it joins the two for the request.
 */
async function fillPhone(page: Page, dial: string, number: string) {
  await page.locator('#panel-dial-code').selectOption({ value: dial });
  await page.locator('#panel-phone').fill(number);
}

/**
 * The checkbox is clicked, not set, so a second call on the same page would untick it. Number and
 * expiry go in key by key, so the fields see each keystroke as they would from a user.
 */
async function fillCard(page: Page, number = '4242 4242 4242 4242') {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('#panel-card-name').fill('Fiona Chew');
  await page.locator('#panel-card-number').pressSequentially(number);
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
}

/** Signs in on the home screen and opens the checkout through its activate control. */
async function fromHome(page: Page, standin: StandinControl, userId: number, checkout: string, extra: Record<string, string> = {}) {
  // `extra` is handed to the sign-in; the business tests use it to set a currentUserId that
  // differs from the signed-in user.
  await standin.signIn(page, userId, '#/newHome', extra);
  await page.locator('.activate-button').click();
  await expect(view(page)).toHaveAttribute('data-state', checkout);
}

/**
 * The checkout has two pay buttons: this one pays with the card typed into the form, the next with
 * a card picked from the saved list.
 */
const buyNew = (page: Page) => page.locator('[data-action="buy-new"]');
const buySaved = (page: Page) => page.locator('[data-action="buy-saved"]');

async function hostedCardTokens(standin: StandinControl): Promise<unknown[]> {
  const res = await fetch(`${standin.url}hosted/__test/cardTokens`);
  return res.json();
}

test.describe('member activation', () => {
  test('a new card: tokenizer, save_card, upgrade_agent in order; "Success" stands over robotVerify; no card data leaves for the API or storage', async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    await fromHome(page, standin, 60001, 'activateVorn');
    await expect(page.locator('[data-amount="total"]')).toHaveText('USD $ 120');
    await shot(page, 'payment-activateVorn');
    await fillPhone(page, '60', '0123456789');
    await fillCard(page);
    await buyNew(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    await expect(popup(page)).toContainText('You have upgraded to Vorn');

    const log = await standin.log();
    // Other endpoints are dropped so unrelated calls cannot disturb the comparison. The full list
    // is compared, so a repeated save or charge fails here as well as a wrong order.
    const api = log.map((r) => r.endpoint).filter((e) => ['get_cards', 'save_card', 'upgrade_agent'].includes(e));
    expect(api).toEqual(['get_cards', 'save_card', 'upgrade_agent']);
    const charge = log.find((r) => r.endpoint === 'upgrade_agent')!;
    // Object.keys keeps insertion order for such names, so this pins the order of the first four
    // logged fields, not just their presence.
    expect(Object.keys(charge.fields).slice(0, 4)).toEqual(['user_id', 'card', 'card_contact', 'delete_card']);
    // Dial code 60 and number 0123456789 give 60123456789: the leading zero is gone and no plus
    // sign is added.
    expect(charge.fields).toMatchObject({ user_id: '60001', card_contact: '60123456789', delete_card: 'false' });
    // The number was typed with spaces, which form encoding writes as plus signs, hence the second
    // alternative beside the unbroken digits.
    for (const r of log) expect(r.body).not.toMatch(/4242424242424242|4242\+4242|cvc/);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The quotes make the CVC match only as a whole stored value; bare digits would also hit the
    // phone number 60123456789.
    expect(stored).not.toMatch(/4242 ?4242|"123"/);
    // toMatchObject on an array also requires equal length, so this proves a single charge, made
    // to the very card the request named.
    expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60001, card: charge.fields.card, amount: '120.00' }]);
  });

  test('two clicks within 100 ms give one token, one save, one charge', async ({ page, standin }) => {
    await fromHome(page, standin, 60001, 'activateVorn');
    await fillPhone(page, '60', '12');
    await fillCard(page);
    // The baseline is taken before the click, so tokens already listed do not count.
    const tokensBefore = (await hostedCardTokens(standin)).length;
    await buyNew(page).dblclick({ delay: 50 });
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    expect((await hostedCardTokens(standin)).length - tokensBefore).toBe(1);
    expect(await standin.log('save_card')).toHaveLength(1);
    expect(await standin.log('upgrade_agent')).toHaveLength(1);
    expect(await standin.charges()).toHaveLength(1);
  });

  test('a declined card is reported by the tokenizer and nothing is saved', async ({ page, standin }) => {
    await fromHome(page, standin, 60001, 'activateVorn');
    await fillPhone(page, '60', '12');
    // The tokenizer refuses this number with card_declined, so the flow ends before there is
    // anything to save.
    await fillCard(page, '4000 0000 0000 0002');
    await buyNew(page).click();
    await expect(popup(page)).toContainText('Card add error');
    await expect(popup(page)).toContainText('card_declined');
    expect(await standin.log('save_card')).toHaveLength(0);
  });

  test('a failed save shows its message and charges nothing', async ({ page, standin }) => {
    await fromHome(page, standin, 60001, 'activateVorn');
    await standin.script('save_card', { kind: 'fail', msg: 'Your card could not be saved.' });
    await fillPhone(page, '60', '12');
    await fillCard(page);
    await buyNew(page).click();
    await expect(popup(page)).toContainText('Your card could not be saved');
    expect(await standin.log('upgrade_agent')).toHaveLength(0);
  });

  test('a failed charge: the new card is listed and a new payment with it goes through 1000 ms later', async ({ page, standin }) => {
    // The fake clock has to be in place before the page loads, or timers the page has already set
    // would not follow runFor below.
    await page.clock.install();
    await fromHome(page, standin, 60001, 'activateVorn');
    await standin.script('upgrade_agent', { kind: 'fail', msg: 'Your bank refused the charge.' });
    await fillPhone(page, '60', '12');
    await fillCard(page);
    await buyNew(page).click();
    await expect(popup(page)).toContainText('Your bank refused the charge');
    await popup(page).getByRole('button').click();
    await page.getByRole('button', { name: /Method 2/ }).click();
    // This account starts without cards, so the one row is the card just saved: the failed charge
    // did not undo the save.
    await expect(page.locator('.saved-cards [data-card]')).toHaveCount(1);
    await page.locator('.saved-cards [data-card]').click();
    // The guard holds 1000 ms after the outcome.
    await page.clock.runFor(1000);
    await buySaved(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    // Two requests but one charge: the scripted failure answered the first without charging, and
    // only the second went through.
    expect(await standin.log('upgrade_agent')).toHaveLength(2);
    expect(await standin.charges()).toHaveLength(1);
  });

  test('a payment before the saved cards arrived charges the new card, not the first saved one', async ({ page, standin }) => {
    // The saved cards come only after the payment.
    await standin.script('get_cards', { kind: 'hold', name: 'cards' });
    await fromHome(page, standin, 60002, 'activateVorn');
    await standin.held('cards');
    await fillPhone(page, '60', '12');
    await fillCard(page, '5555 5555 5555 4444');
    await buyNew(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    await standin.release('cards');
    const [entry] = await standin.charges();
    // Seeded card ids begin with card_seed_. The id is checked because this account also has a
    // seeded card ending in 4444, so the digits would not tell the two apart.
    expect(entry.card).not.toMatch(/^card_seed_/);
  });

  test('a reply lost after the stand-in charged: one charge, the outcome is checked and the flow goes on', async ({ page, standin }) => {
    await fromHome(page, standin, 60002, 'activateVorn');
    // The charge takes effect but its reply is cut off, so the page must reach robotVerify without
    // that answer. The single logged request below shows it does not simply send the payment
    // again.
    await standin.script('upgrade_agent', { kind: 'acted-no-reply', mode: 'cut' });
    // The form for a new card stays empty here, so the checkbox that fillCard would tick is
    // clicked directly.
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await fillPhone(page, '60', '12');
    await page.locator('.saved-cards [data-card="card_seed_60002_2"]').click();
    await buySaved(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
    expect(await standin.log('upgrade_agent')).toHaveLength(1);
    expect(await standin.charges()).toMatchObject([{ card: 'card_seed_60002_2' }]);
  });
});

test.describe('business activation', () => {
  // Each total is the scenario's tier price plus the KYC fee of 15: 120 + 15 = 135 and 99.90 + 15
  // = 114.90. The second pair shows that cents survive the sum.
  for (const [scenario, total] of [
    ['tier-price-120', '135'],
    ['tier-price-99.90', '114.90'],
  ]) {
    test(`without kyc_pay (${scenario}): pays ${total} and lands on KYCVerification for the business`, async ({ page, standin }) => {
      await standin.reset(scenario);
      // User 60010 signs in while 60011 is the current account, so the request, the charge and the
      // stored currentUserId must all name 60011.
      await fromHome(page, standin, 60010, 'activateVornNoKYC', { currentUserId: '60011' });
      await expect(page.locator('[data-amount="total"]')).toHaveText(`USD $ ${total}`);
      await shot(page, `payment-activateVornNoKYC-${scenario}`);
      // The contact is already filled in for this account, so fillPhone is not called; 65 and
      // 91234567 reach the request as 6591234567.
      await expect(page.locator('#panel-dial-code')).toHaveValue('65');
      await expect(page.locator('#panel-phone')).toHaveValue('91234567');
      await fillCard(page);
      await buyNew(page).click();
      await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
      const [charge] = await standin.log('upgrade_merchantVorn');
      expect(charge.fields).toMatchObject({ user_id: '60011', kyc_fee: '15', total, phone: '6591234567', phone_country_code: 'SG' });
      // The request carries the total as displayed, such as 135, while the recorded charge has two
      // decimals, 135.00.
      expect(await standin.charges()).toMatchObject([{ user_id: 60011, amount: scenario === 'tier-price-120' ? '135.00' : '114.90' }]);
      expect(await page.evaluate(() => localStorage.getItem('currentUserId'))).toBe('60011');
    });
  }

  test('with kyc_pay: "USD $ 0" and its "Paid on" date, then the home screen', async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    await fromHome(page, standin, 60010, 'activateVornWithKYC', { currentUserId: '60012' });
    await expect(page.locator('[data-amount="kyc"]')).toHaveText('USD $ 0');
    await shot(page, 'payment-activateVornWithKYC');
    await expect(page.locator('[data-amount="paid-on"]')).toContainText('5 Mar 2025');
    await fillPhone(page, '60', '0123');
    await fillCard(page);
    await buyNew(page).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await expect(popup(page)).toContainText('You have upgraded to Vorn');
    // With the KYC fee at 0 the charge is the bare tier price, and it goes through upgrade_agent,
    // not upgrade_merchantVorn as in the checkout without kyc_pay.
    expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60012, amount: '120.00' }]);
  });

  test('a detected country with no table row leaves the dial code empty', async ({ page, standin }) => {
    await standin.reset('unknown-country');
    await fromHome(page, standin, 60010, 'activateVornNoKYC', { currentUserId: '60013' });
    // The dial code could also be empty before the country lookup is answered, so the test first
    // waits for the request and then for the loading bar to go.
    await expect.poll(() => standin.log('get_country_code')).toHaveLength(1);
    await expect(page.locator('.loading-bar')).toHaveCount(0);
    await expect(page.locator('#panel-dial-code')).toHaveValue('');
  });
});
