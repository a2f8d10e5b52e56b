// Checkouts left while their payment runs, in Chromium against the stand-in: the member stays where
// they went, at most one charge is made, and the outcome (success or refusal) comes as a lasting alert.
import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');

/**
 * Only fills the two fields. The dial code is chosen by the option's value and not by the text
 * shown.
 */
async function fillPhone(page: Page, dial: string, number: string) {
  await page.locator('#panel-dial-code').selectOption({ value: dial });
  await page.locator('#panel-phone').fill(number);
}

/**
 * Accepts the no-refund terms and fills in a new card, but does not pay: the tests press the buy
 * button themselves once their scripted replies are in place. Call it once per checkout, as a
 * second click on the checkbox would undo the first.
 */
async function fillCard(page: Page) {
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('#panel-card-name').fill('Helena Koh');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
}

/**
 * Enters the checkout through the home screen, so that the browser's Back leads from it to
 * `newHome`. The `extra` values go along with the sign-in; a `currentUserId` there makes the
 * member act for another account, which decides the checkout that opens.
 */
async function fromHome(page: Page, standin: StandinControl, userId: number, checkout: string, extra: Record<string, string> = {}) {
  await standin.signIn(page, userId, '#/newHome', extra);
  await page.locator('.activate-button').click();
  await expect(view(page)).toHaveAttribute('data-state', checkout);
}

/** Marks an account in the stand-in's store, as the server would change it meanwhile. */
const setMeta = (standin: StandinControl, id: number, meta: Record<string, string>) =>
  fetch(`${standin.url}hosted/__test/account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, meta }) });

/**
 * Member 60010 appears twice because the acting account picks the checkout: 60011 opens the one
 * without KYC and 60012 the one with it. The first is charged through `upgrade_merchantVorn` at
 * 135.00, which is 15.00 above the other two.
 */
const checkouts = [
  { checkout: 'activateVorn', member: 60001, acting: null, charge: 'upgrade_agent', amount: '120.00', success: 'You have upgraded to Vorn.' },
  { checkout: 'activateVornNoKYC', member: 60010, acting: '60011', charge: 'upgrade_merchantVorn', amount: '135.00', success: 'You have upgraded to Vorn.' },
  { checkout: 'activateVornWithKYC', member: 60010, acting: '60012', charge: 'upgrade_agent', amount: '120.00', success: 'You have upgraded to Vorn.' },
] as const;

/**
 * Each way of leaving waits until the new screen is up and returns its `data-state`, which the
 * test compares again after the outcome has come.
 */
const leaves = {
  'going to the settings address': async (page: Page) => {
    // Changing the hash moves within the running page, so the payment under way lives on. Loading
    // a new document would end it.
    await page.evaluate(() => void (location.hash = '#/newSettings'));
    await expect(view(page)).toHaveAttribute('data-state', 'newSettings');
    return 'newSettings';
  },
  "the browser's Back": async (page: Page) => {
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    return 'newHome';
  },
};

// Three checkouts, two ways to leave and two outcomes make twelve tests.
for (const c of checkouts) {
  for (const [how, leave] of Object.entries(leaves)) {
    for (const refused of [false, true]) {
      test(`${c.checkout} left by ${how} while the new card is saved: ${refused ? 'a refusal' : 'the charge'} is told where the member is`, async ({ page, standin }) => {
        // The amounts in the table above hold for this seed, so it is loaded before the member
        // signs in and the checkout opens.
        await standin.reset('tier-price-120');
        await fromHome(page, standin, c.member, c.checkout, c.acting ? { currentUserId: c.acting } : {});
        // The hold is on saving the card, one step before the charge. The member therefore leaves
        // when no charge has been sent yet, and the checkout still has to carry on to it.
        await standin.script('save_card', { kind: 'hold', name: 'save' });
        if (refused) await standin.script(c.charge, { kind: 'fail', msg: 'Card declined by bank' });
        await fillPhone(page, '60', '12');
        await fillCard(page);
        await page.locator('[data-action="buy-new"]').click();
        await standin.held('save');
        const where = await leave(page);
        await standin.release('save');
        await standin.logged(c.charge);
        await expect(popup(page)).toContainText(refused ? 'Card declined by bank' : c.success);
        // Told, and still where the member went: nothing moved them.
        await expect(view(page)).toHaveAttribute('data-state', where);
        // The checkout's loading overlay must not be left lying over the screen the member went
        // to.
        await expect(page.locator('.loading-overlay')).toHaveCount(0);
        expect(await standin.log(c.charge)).toHaveLength(1);
        const charges = await standin.charges();
        // A refused charge is still logged as one request, but it must leave no entry among the
        // charges.
        expect(charges).toEqual(refused ? [] : [expect.objectContaining({ endpoint: c.charge, amount: c.amount })]);
        await popup(page).getByRole('button').click();
        // Closing the alert is a second chance for the page to move on to the checkout's next
        // screen, so the place is checked once more.
        await expect(view(page)).toHaveAttribute('data-state', where);
      });
    }
  }
}

// Here the charge itself is held, and the refusal comes from a change to the account made while it
// waits, not from a scripted failure.
test.describe('a charge refused after the member went back is told where they are', () => {
  test('activateVorn with a saved card', async ({ page, standin }) => {
    await fromHome(page, standin, 60002, 'activateVorn');
    await standin.script('upgrade_agent', { kind: 'hold', name: 'charge' });
    await fillPhone(page, '60', '12');
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await page.locator('.saved-cards [data-card="card_seed_60002_1"]').click();
    await page.locator('[data-action="buy-saved"]').click();
    await standin.held('charge');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    // Upgraded elsewhere meanwhile: the server refuses this charge.
    await setMeta(standin, 60002, { is_agent: '1' });
    await standin.release('charge');
    await expect(popup(page)).toContainText('This account is already Olvane Vorn.');
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    expect(await standin.charges()).toHaveLength(0);
  });

  test('the KYC resubmission fee', async ({ page, standin }) => {
    // Member 62001 signs in, but the fee belongs to the business picked from the menu: the saved
    // card and the changed account below both carry 62016.
    await standin.signIn(page, 62001, '#/newHome');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /Kira Books Sdn Bhd/ }).click();
    await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'rejectKYC');
    await standin.script('upgrade_merchantVorn', { kind: 'hold', name: 'fee' });
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await page.locator('.saved-cards [data-card="card_seed_62016_1"]').click();
    await page.locator('[data-action="buy-saved"]').click();
    await standin.held('fee');
    // The fee was reached from the business's status screen, so Back leads there and not to the
    // home.
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
    // The review was settled meanwhile: there is no decline to pay for.
    await setMeta(standin, 62016, { company_verify: '2' });
    await standin.release('fee');
    await expect(popup(page)).toContainText('There is no declined verification to resubmit.');
    await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
    expect(await standin.charges()).toHaveLength(0);
  });
});
