// Placing held bids against the stand-in: the cascade opened from a bid of the history, a placement
// that shows in the success text and in the history, and the stepper held down.
import type { Page } from '@playwright/test';
import { expect, pauseClock, settled, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
/**
 * Finds a select by its field name; the tests use country, state, region, postcode and bidType.
 */
const select = (page: Page, field: string) => page.locator(`select[data-field="${field}"]`);

test('a bid opened from the history fills the four selects in turn; another country clears the three below', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-country="MY"]').click();
  await page.locator('[data-postcode="40000"] [data-action="bid-more"]').first().click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  // The postcode is the last of the four to be filled, so waiting for it first means that the
  // levels above are already in place.
  await expect(select(page, 'postcode')).toHaveValue('40000');
  await expect(select(page, 'region')).toHaveValue('90315');
  await expect(select(page, 'state')).toHaveValue('1401');
  await expect(select(page, 'country')).toHaveValue('132');
  await select(page, 'country').selectOption({ label: 'Singapore' });
  for (const field of ['state', 'region', 'postcode']) await expect(select(page, field)).toHaveValue('');
  // The states now belong to Singapore, while the region select is left with a single option, its
  // placeholder, until a state is chosen.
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
  // The maximum is the number of Normal bids held, so 3 is within it.
  await expect(page.locator('[data-part="max"]')).toHaveText('Max: 5');
  await page.locator('#bid-amount').fill('3');
  await page.locator('[data-action="bid"]').click();
  await expect(page.locator('[data-confirm="region"]')).toHaveText('Shah Alam');
  // Two quick clicks on Confirm must place the bids once; the log below may hold only one request.
  await page.locator('[data-action="confirm"]').dblclick({ delay: 50 });
  await expect(page.locator('[data-part="success"]')).toHaveText('3 Bids added to this Postcode 40100 (Shah Alam)');
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
  await page.locator('[data-action="close-success"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await page.locator('[data-country="MY"]').click();
  await expect(page.locator('[data-postcode="40100"] [data-count]')).toHaveText('3');
  await page.locator('[data-action="bid-new"]').click();
  // Five were held and three placed, which leaves 2.
  await expect(page.locator('[data-count="normal"]')).toHaveText('2');
  // The postcode's own bids list them too.
  await page.goto(`${standin.url}#/postcode`);
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  await page.locator('.pc-postcode-row[data-postcode="40100"]').click();
  await page.getByRole('button', { name: 'My Bids', exact: true }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'myBids');
  // An array as the expected text also fixes the number of elements, so the placement has to be
  // listed exactly once.
  await expect(page.locator('.pc-bid [data-count]')).toHaveText(['3']);
});

test('the held + button steps at once, then repeats up to the balance and holds there', async ({ page, standin }) => {
  // Installed before the page loads so that the stepper's timers run on this clock and the test
  // can move them by the millisecond.
  await page.clock.install();
  await standin.signIn(page, 71001, '#/bidPostcode');
  await expect(page.locator('[data-count="normal"]')).toHaveText('5');
  await select(page, 'bidType').selectOption('Normal');
  const plus = page.locator('[data-action="plus"]');
  // The pointer is put on the button while time still runs, so that only the press itself falls
  // into the paused part.
  await plus.hover();
  // The repeat starts 800 ms into the press and steps every 110 ms, on the test's clock.
  await pauseClock(page);
  await page.mouse.down();
  // The first step comes with the press, before any time has passed on the paused clock.
  await expect(page.locator('#bid-amount')).toHaveValue('2');
  // One millisecond short of the 800 ms delay, so the value may not have moved yet.
  await page.clock.runFor(799);
  await expect(page.locator('#bid-amount')).toHaveValue('2');
  // Brings the press to 1130 ms, three intervals of 110 ms past the delay. That takes the amount
  // from 2 to 5, the whole balance of Normal bids.
  await page.clock.runFor(1 + 110 * 3);
  await expect(page.locator('#bid-amount')).toHaveValue('5');
  // Another second would be about nine more steps, so a value still at 5 shows the upper limit and
  // not a lack of time.
  await page.clock.runFor(1000);
  await expect(page.locator('#bid-amount')).toHaveValue('5');
  await page.mouse.up();
  await page.clock.resume();
  await expect(page.locator('#bid-amount')).toHaveValue('5');
  // A click after the press adds nothing more; a keyboard press gives one step.
  await page.locator('[data-action="minus"]').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#bid-amount')).toHaveValue('4');
});

/**
 * The order is state, region, postcode, as choose takes them apart. Postcodes are strings, so
 * 018956 keeps its leading zero.
 */
const TAMPINES = ['East', 'Tampines', '529510'] as const;
const DOWNTOWN = ['Central', 'Downtown Core', '018956'] as const;

/** Chooses a postcode of Singapore and an amount of the given type, ready to confirm. */
async function choose(page: Page, [state, region, postcode]: readonly string[], type: 'Normal' | 'Premium', amount: string) {
  // The selects have to be filled from the top down, because choosing a country clears the three
  // below it.
  await select(page, 'country').selectOption({ label: 'Singapore' });
  await select(page, 'state').selectOption({ label: state });
  await select(page, 'region').selectOption({ label: region });
  await select(page, 'postcode').selectOption({ label: postcode });
  await select(page, 'bidType').selectOption(type);
  await page.locator('#bid-amount').fill(amount);
}

test('a placement the browser sends again after a reset connection places its bids once and shows that placement', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-action="bid-new"]').click();
  await expect(page.locator('[data-count="normal"]')).toHaveText('5');
  await choose(page, DOWNTOWN, 'Normal', '2');
  await standin.script('vorn_bid_postcode', { kind: 'acted-then-reset' });
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(page.locator('[data-part="success"]')).toHaveText('2 Bids added to this Postcode 018956 (Downtown Core)');
  await expect(page.locator('.popup')).toHaveCount(0);
  const sent = await standin.log('vorn_bid_postcode');
  expect(sent).toHaveLength(2);
  // Identical bodies show a resend of the same request rather than a second confirmation by the
  // page.
  expect(sent[1].body).toBe(sent[0].body);
  // 2 placed, not 4: the held bids fell by 2 and the history holds one placement of 2.
  await page.locator('[data-action="close-success"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await page.locator('[data-country="SG"]').click();
  await expect(page.locator('[data-postcode="018956"] [data-count]')).toHaveText(['2']);
  await page.locator('[data-action="bid-new"]').click();
  // Five held less the two placed once; counting the resend as well would leave 1.
  await expect(page.locator('[data-count="normal"]')).toHaveText('3');
});

test('a placement whose reply is lost goes on as a success once the held bids show it, the waiting alert closed', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidPostcode', {});
  await choose(page, TAMPINES, 'Premium', '2');
  // The bids are placed but the page gets no reply, and the log shows one request, so the success
  // has to be worked out from the held bids.
  await standin.script('vorn_bid_postcode', { kind: 'acted-no-reply', mode: 'cut' });
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(page.locator('[data-part="success"]')).toHaveText('2 Bids added to this Postcode 529510 (Tampines)');
  // Three Premium bids were held and two are now placed, so the count has already been brought up
  // to date behind the success popup.
  await expect(page.locator('[data-count="premium"]')).toHaveText('1');
  await expect(page.locator('.popup')).toHaveCount(0);
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
});

test('a placement lost before the server acted places nothing, says the outcome is not known yet, and may be confirmed again', async ({ page, standin }) => {
  // Needed so that the guard's 1000 ms can be passed by moving the clock instead of waiting.
  await page.clock.install();
  await standin.signIn(page, 71001, '#/bidPostcode', {});
  await choose(page, TAMPINES, 'Premium', '2');
  await standin.script('vorn_bid_postcode', { kind: 'no-reply' });
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(page.locator('.popup')).toHaveCount(1);
  await expect(page.locator('.popup')).toContainText('We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.');
  await expect(page.locator('[data-part="success"]')).toHaveCount(0);
  // All three Premium bids are still held, which fits the message: nothing is known to have been
  // placed.
  await expect(page.locator('[data-count="premium"]')).toHaveText('3');
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
  await page.locator('.popup').getByRole('button', { name: 'Close' }).click();
  // The guard holds 1000 ms after the outcome.
  await page.clock.runFor(1000);
  // The whole path is repeated with the choices still in the form, from the bid button through the
  // confirm popup.
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  await expect(page.locator('[data-part="success"]')).toHaveText('2 Bids added to this Postcode 529510 (Tampines)');
  // Two requests in all: the lost one, which placed nothing, and this one, which placed the bids.
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(2);
});

test('a placement whose success comes after the browser went Back tells the member there and moves no screen', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-action="bid-new"]').click();
  await choose(page, DOWNTOWN, 'Normal', '2');
  await standin.script('vorn_bid_postcode', { kind: 'hold', name: 'place' });
  await page.locator('[data-action="bid"]').click();
  await page.locator('[data-action="confirm"]').click();
  // The placement must be on its way before Back is pressed, or there would be no late reply to
  // test.
  await standin.held('place');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  await standin.release('place');
  await expect(page.locator('.popup')).toContainText('2 Bids added to this Postcode 018956 (Downtown Core)');
  // The screen is checked once more when the page is quiet, since the success normally moves the
  // member on and could do so late.
  await settled(page);
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
});

test('from the keyboard: the confirm popup takes the focus, Escape closes it, and a confirmation reaches the success popup', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/bidHistory');
  await page.locator('[data-country="MY"]').click();
  await page.locator('[data-postcode="40000"] [data-action="bid-more"]').first().click();
  await expect(select(page, 'postcode')).toHaveValue('40000');
  await select(page, 'bidType').selectOption('Normal');
  await page.locator('[data-action="bid"]').focus();
  await page.keyboard.press('Enter');
  // Focus starts on Cancel, so pressing Enter twice on the bid button does not place anything by
  // accident.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.locator('[data-action="bid"]').focus();
  await page.keyboard.press('Enter');
  // One Tab from Cancel reaches Confirm, so the order of the popup's buttons matters to this test.
  await page.keyboard.press('Tab');
  await expect(page.locator('[data-action="confirm"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-action="close-success"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(view(page)).toHaveAttribute('data-state', 'bidHistory');
  // One request for the whole test, so opening the popup and closing it with Escape sent nothing.
  expect(await standin.log('vorn_bid_postcode')).toHaveLength(1);
});
