import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const card = (page: Page, kind: string) => page.locator(`[data-kind="${kind}"]`);
const amount = (page: Page) => page.getByRole('textbox', { name: 'Amount' });
/**
 * Gives null when the key is absent, which the tests use to tell that no seconds are stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The property is defined on the document itself and hides the browser's own getter. It has to
    // be configurable, or the second call in a test, from hidden to visible, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    // Redefining the getter raises no event, so the page would not notice the change without this
    // one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('Redeem Fast', () => {
  test('SMALL alone: the whole pocket in use, one minus step, then one conversion and the home', async ({ page, standin }) => {
    await standin.signIn(page, 51002, '#/ziduriVizo');
    await expect(amount(page)).toHaveValue('$50.00');
    await expect(card(page, 'small')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'micro')).toContainText('not eligible');
    // At 0.13 a unit, 50 / 0.13 = 384.61538462 to eight decimals. The line below then shows what
    // is left of 1000 units: 615.38461538.
    await expect(page.getByTestId('big-gain')).toHaveText('+384.61538462');
    await expect(page.getByTestId('small-after')).toHaveText('after: 615.38461538');
    await expect(page.getByTestId('pocket-after')).toHaveText('after: $0.00');
    // The count may already be running when this is read, so anything from 10:00 down to 09:50
    // passes.
    await expect(page.getByTestId('date-remain')).toHaveText(/^(10:00|09:5\d)$/);
    // The amount already takes the whole pocket, so there is nothing to step up to.
    await expect(page.getByRole('button', { name: 'More' })).toBeDisabled();

    await page.getByRole('button', { name: 'Less' }).click();
    await expect(amount(page)).toHaveValue('$49.00');
    // One step is one dollar: 49 / 0.13 = 376.92307692.
    await expect(page.getByTestId('big-gain')).toHaveText('+376.92307692');
    await page.getByRole('button', { name: 'More' }).click();
    await expect(amount(page)).toHaveValue('$50.00');

    await page.getByRole('button', { name: 'Proceed Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Redeem Fast?' });
    await expect(dialog).toContainText('384.61538462');
    // The double click tries to confirm twice. The log at the end must still hold a single
    // conversion.
    await dialog.getByRole('button', { name: 'Yes, Confirm' }).dblclick();
    await expect(page.getByRole('alertdialog', { name: 'ZiduriVizo Successful!' })).toContainText('Please check your Reward Status');
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    const sent = await standin.log('convert_reward_vorn');
    // The amount is sent with two decimals, but the point goes out at full precision, not rounded
    // to the eight decimals shown on the screen.
    expect(sent.map((r) => [r.fields.user_id, r.fields.amount, r.fields.type, r.fields.point])).toEqual([['51002', '50.00', 'small', '384.6153846153846']]);
  });

  test('the confirmation takes the focus when it opens, closes on Escape, and gives the focus back to "Proceed Now"', async ({ page, standin }) => {
    await standin.signIn(page, 51002, '#/ziduriVizo');
    await expect(amount(page)).toHaveValue('$50.00');
    const proceed = page.getByRole('button', { name: 'Proceed Now' });
    await proceed.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirm Redeem Fast?' });
    // Focus starts on Cancel, so a second Enter pressed by habit closes the dialog instead of
    // converting.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(proceed).toBeFocused();
    await proceed.click();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Enter acts on the focused Cancel, so this covers the second way of closing: by the button,
    // after Escape above.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(proceed).toBeFocused();
    // Neither way of closing may send a conversion.
    expect(await standin.log('convert_reward_vorn')).toEqual([]);
  });

  test('a failed conversion shows the server message and keeps kind and amount', async ({ page, standin }) => {
    await standin.script('convert_reward_vorn', { kind: 'fail', msg: 'Conversions are paused.' });
    await standin.signIn(page, 51001, '#/ziduriVizo');
    // All three eligible: NANO ends selected.
    await expect(card(page, 'nano')).toHaveAttribute('aria-pressed', 'true');
    // SMALL is not the kind selected by default here, so finding it still pressed after the
    // failure shows that the choice was kept and not merely set again by a fresh load.
    await card(page, 'small').click();
    await amount(page).fill('12.5');
    // The typed text is put into money form when the field loses focus: 12.5 becomes $12.50.
    await amount(page).blur();
    await expect(amount(page)).toHaveValue('$12.50');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(warning).toContainText('Conversions are paused.');
    await warning.getByRole('button', { name: 'OK' }).click();
    // The role dialog does not match an alertdialog, so this checks that the confirmation itself
    // has closed along with the warning.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card(page, 'small')).toHaveAttribute('aria-pressed', 'true');
    await expect(amount(page)).toHaveValue('$12.50');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    // The refused request is logged too, hence two entries. Equal amounts show that the retry used
    // the figure kept on the screen.
    expect((await standin.log('convert_reward_vorn')).map((r) => r.fields.amount)).toEqual(['12.50', '12.50']);
  });

  test("stored seconds at the time limit take the Time's up path", async ({ page, standin }) => {
    // The limit is 600 seconds, the 10:00 shown to a member who has used none, so this member
    // arrives with no time left.
    await standin.signIn(page, 51002, '#/ziduriVizo', { '51002-usedtime': '600' });
    await expect(amount(page)).toHaveValue('$50.00');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(warning).toContainText("Time's up");
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Times up' })).toBeVisible();
    // The seconds are sent as a number here, while the flush on Redeem Cash sends them as a
    // string. Other updates may be in the log, so the test looks for this one among them.
    await expect.poll(async () => (await standin.log('update_user')).map((r) => r.fields.meta)).toContain('{"redeem_fast_timer_vorn":600}');
    // The stored seconds go once the server has them.
    await expect.poll(() => stored(page, '51002-usedtime')).toBeNull();
    // Running out of time must stop the conversion before it reaches the server.
    expect(await standin.log('convert_reward_vorn')).toEqual([]);
  });

  for (const [name, id, heading] of [
    ['closed', 51006, 'Fully Redeemed'],
    ['time-up', 51007, 'Times up'],
  ] as const) {
    test(`the ${name} page offers Notify, then the thanks and the phone link`, async ({ page, standin }) => {
      await standin.signIn(page, id, '#/ziduriVizo');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByText('00 m 00 s')).toBeVisible();
      await page.getByRole('button', { name: 'Notify me on next campaign' }).click();
      await expect(page.getByText('Thanks! we will notify you :)')).toBeVisible();
      await page.getByRole('button', { name: 'Please Verify your Phone Number now' }).click();
      await expect(view(page)).toHaveAttribute('data-state', 'phoneVerification');
      expect((await standin.logged('update_user')).map((r) => r.fields.meta)).toEqual(['{"zidurivizo_notify":"1"}']);
    });
  }

  test('hiding the page stops the count and showing it loads the screen again', async ({ page, standin }) => {
    // The clock is installed before the page loads, so that the timers the screen sets up are
    // under its control.
    await page.clock.install();
    await standin.signIn(page, 51002, '#/ziduriVizo');
    await expect(amount(page)).toHaveValue('$50.00');
    await page.clock.runFor(1000);
    await expect.poll(() => stored(page, '51002-usedtime')).not.toBeNull();
    await setVisibility(page, 'hidden');
    // The value is read after hiding, so a last write made on the way out is not mistaken for a
    // count that still runs.
    const held = await stored(page, '51002-usedtime');
    // More than two seconds pass, enough for a count by the second to have changed the stored
    // value at least once.
    await page.clock.runFor(2200);
    expect(await stored(page, '51002-usedtime')).toBe(held);
    // The loads so far are counted before the page is shown again, so the expected increase is
    // exactly one.
    const loads = (await standin.log('get_zidurivizo_details')).length;
    await setVisibility(page, 'visible');
    await expect.poll(async () => (await standin.log('get_zidurivizo_details')).length).toBe(loads + 1);
    await expect(amount(page)).toHaveValue('$50.00');
    await page.clock.runFor(2000);
    // A changed value shows that the count runs again after the new load and did not stay stopped.
    await expect.poll(() => stored(page, '51002-usedtime')).not.toBe(held);
  });

  test("going back by the browser stops the count", async ({ page, standin }) => {
    await page.clock.install();
    // Signing in on the settings first gives the browser an earlier entry to go back to.
    await standin.signIn(page, 51002, '#/newSettings');
    await page.goto(`${standin.url}#/ziduriVizo`);
    await expect(amount(page)).toHaveValue('$50.00');
    await page.clock.runFor(1000);
    await expect.poll(() => stored(page, '51002-usedtime')).not.toBeNull();
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newSettings');
    const held = await stored(page, '51002-usedtime');
    await page.clock.runFor(2200);
    expect(await stored(page, '51002-usedtime')).toBe(held);
  });

  test('a forced logout on the screen ends the count: no used seconds are written afterwards', async ({ page, standin }) => {
    await page.clock.install();
    await standin.signIn(page, 51002, '#/ziduriVizo');
    await expect(amount(page)).toHaveValue('$50.00');
    await page.clock.runFor(1000);
    await expect.poll(() => stored(page, '51002-usedtime')).not.toBeNull();
    // Scripted only once the screen is up, so that the first load succeeds and the next one meets
    // the ended session.
    await standin.script('get_user', { kind: 'logout' });
    // Coming back to the foreground loads again, and the server has ended the session.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(view(page)).toHaveAttribute('data-state', 'login');
    await page.clock.runFor(2200);
    // Logout removes the key, so a count still running after it would show up here as a value
    // written back.
    expect(await stored(page, '51002-usedtime')).toBeNull();
  });

  test('a conversion whose reply is lost is checked against the pocket the campaign shows, never sent twice', async ({ page, standin }) => {
    await standin.script('convert_reward_vorn', { kind: 'acted-no-reply', mode: 'cut' });
    await standin.signIn(page, 51002, '#/ziduriVizo');
    // The first load must be over before the hold below is scripted, or the hold would catch that
    // load instead of the check after the conversion.
    await expect(amount(page)).toHaveValue('$50.00');
    // The check waits until the waiting word has been read.
    await standin.script('get_zidurivizo_details', { kind: 'hold', name: 'check' });
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    await expect(page.getByText('We could not confirm the outcome yet. Please wait while we check.')).toBeVisible();
    await standin.release('check');
    // The stand-in did convert: the pocket shows it, so the screen goes on as after success.
    await expect(page.getByRole('alertdialog', { name: 'ZiduriVizo Successful!' })).toBeVisible();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    // The outcome was settled by reading the campaign again. A second entry here would mean that
    // the conversion had been sent again.
    expect(await standin.log('convert_reward_vorn')).toHaveLength(1);
  });

  test('a conversion repeated by the browser converts once and says so, never a refusal', async ({ page, standin }) => {
    await standin.signIn(page, 51002, '#/ziduriVizo');
    await expect(amount(page)).toHaveValue('$50.00');
    // Converting 49 of the 50 dollars leaves something in the pocket, so the figures at the end
    // can tell one conversion from two.
    await page.getByRole('button', { name: 'Less' }).click();
    await expect(amount(page)).toHaveValue('$49.00');
    await standin.script('convert_reward_vorn', { kind: 'acted-then-reset' });
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    await expect(page.getByRole('alertdialog', { name: 'ZiduriVizo Successful!' })).toBeVisible();
    // The repeat finds the pocket already reduced, and an answer judged on that alone would be a
    // refusal, which must not reach the member.
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toHaveCount(0);
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    const sent = await standin.log('convert_reward_vorn');
    expect(sent).toHaveLength(2);
    // Identical bodies show that the second request is a repeat of the first and not a new
    // conversion begun by the page.
    expect(sent[1].body).toBe(sent[0].body);
    // One conversion of 49: 1 USD and 623.07692308 SMALL are left.
    await page.goto(`${standin.url}#/ziduriVizo`);
    await expect(card(page, 'small')).toContainText('623.07692308');
    // 50 - 49 = 1 dollar, and 1000 - 376.92307692 = 623.07692308 units on the card above.
    await expect(amount(page)).toHaveValue('$1.00');
  });

  test('127 SMALL at 0.13 at their exact worth send a point of exactly the units held', async ({ page, standin }) => {
    await standin.signIn(page, 51009, '#/ziduriVizo');
    // 127 x 0.13 = 16.51, so the amount offered is limited by the worth of the units held.
    await expect(amount(page)).toHaveValue('$16.51');
    await expect(page.getByTestId('big-gain')).toHaveText('+127.00000000');
    await expect(page.getByTestId('small-after')).toHaveText('after: 0.00000000');
    // Typed above the worth: held at it.
    await amount(page).fill('17');
    await amount(page).blur();
    // 17 dollars would need 17 / 0.13, about 130.77 units, more than the 127 held, so the field
    // falls back to 16.51.
    await expect(amount(page)).toHaveValue('$16.51');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByRole('button', { name: 'Yes, Confirm' }).click();
    await expect(page.getByRole('alertdialog', { name: 'ZiduriVizo Successful!' })).toBeVisible();
    const sent = await standin.log('convert_reward_vorn');
    // The point must be exactly '127'. A quotient with a rounding remainder could ask for slightly
    // more than the member holds.
    expect(sent.map((r) => [r.fields.amount, r.fields.point])).toEqual([['16.51', '127']]);
  });
});
