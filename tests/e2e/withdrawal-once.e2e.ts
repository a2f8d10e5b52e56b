// Money requests act once per confirmation even when the browser repeats the POST by itself, and the
// amount a withdrawal confirms is the one sent, also when it was pasted.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

// The browser runs in New York time, and NOW carries the -04:00 offset that zone has in May, so
// local times on the page read 09:00 on 5 May 2025 wherever the tests run.
test.use({ timezoneId: 'America/New_York' });
const NOW = new Date('2025-05-05T09:00:00-04:00');

/**
 * The tests read this element's data-state to learn which screen is showing, and wait on it before
 * they touch the next screen.
 */
const view = (page: Page) => page.locator('#content .view');
const card = (page: Page, id: number) => page.locator(`[data-account="${id}"]`);
const amountField = (page: Page) => page.getByRole('textbox', { name: 'Amount USD' });

test.beforeEach(async ({ page, standin }) => {
  // Only the date is pinned. Timers in the page keep running, so waits and delayed work still
  // finish.
  await page.clock.setFixedTime(NOW);
  await fetch(`${standin.url}__standin/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: NOW.getTime() }) });
});

/**
 * A paste as the member makes it with the mouse: a paste event carrying the text, then the text lands
 * in the field with no key pressed or released.
 */
async function paste(field: Locator, text: string) {
  // The callback runs inside the page and cannot see variables of the test, so the text is handed
  // over as the argument t.
  await field.evaluate((el: HTMLInputElement, t) => {
    el.focus();
    // With the old content selected, the insertion replaces it instead of adding to it.
    el.select();
    const data = new DataTransfer();
    data.setData('text/plain', t);
    // It must be cancelable: dispatchEvent returns false when a page handler calls preventDefault,
    // and then nothing is inserted here, just as a browser leaves a handled paste alone. Otherwise
    // insertText edits the field and fires its input event, which a plain assignment to value
    // would not do.
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    // A page script cannot make the browser insert a paste; the insertion is the browser's own editing.
    if (el.dispatchEvent(event)) document.execCommand('insertText', false, data.getData('text/plain'));
  }, text);
}

/** The repeat the stand-in scripts reached the server twice with one body: one call of the page. */
async function repeatedOnce(standin: { log(e: string): Promise<{ body: string }[]> }, endpoint: string) {
  const sent = await standin.log(endpoint);
  // Exactly two: one entry would mean the repeat never happened, three that something sent the
  // request again.
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toBe(sent[0].body);
}

/**
 * Leaves the page on the request form of account 52111 with no amount entered. The last wait is
 * for the 3% fee row, so callers type an amount only once the fee is on screen.
 */
async function toRequest(page: Page, standin: { signIn(p: Page, id: number, a: string): Promise<void> }) {
  await standin.signIn(page, 52004, '#/chooseAccount');
  await card(page, 52111).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  await expect(page.locator('[data-row="admin"]')).toHaveText(/Admin Fee - 3%/);
}

test.describe('withdrawal request', () => {
  test('a request repeated by the browser is recorded once, and its tracking opens', async ({ page, standin }) => {
    await standin.script('withdraw_vorn2', { kind: 'acted-then-reset' });
    await toRequest(page, standin);
    // The starting balance gives the later figure its meaning: 550.00 - 60 = 490.00 for one
    // withdrawal, while two would leave 430.00.
    await expect(page.locator('[data-pocket="available"]')).toHaveText('$ 550.00');
    await amountField(page).pressSequentially('60');
    await page.getByTestId('withdraw-button').click();
    await page.getByTestId('confirm-withdraw').click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
    await repeatedOnce(standin, 'withdraw_vorn2');
    // One withdrawal of 60 left the available balance.
    await expect(page.locator('[data-pocket="available"]')).toHaveText('$ 490.00');
    // Checked after the tracking screen and the balance have appeared, so a warning raised on the
    // way there would be caught.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a pasted "1e3" keeps only what the mask allows and leaves "Withdraw" inert, saying why', async ({ page, standin }) => {
    await toRequest(page, standin);
    await paste(amountField(page), '1e3');
    // The mask drops the "e" and what follows it. The result is neither 1000, the number "1e3"
    // stands for, nor 13, its digits joined.
    await expect(amountField(page)).toHaveValue('1');
    // The fees are worked out even below the minimum: 1.00 less 3% (0.03) and 4% (0.04) is 0.93.
    await expect(page.locator('[data-row="received"]')).toContainText('USD 0.93');
    const button = page.getByTestId('withdraw-button');
    await expect(button).toHaveText('Withdraw now');
    await expect(page.getByTestId('withdraw-reason')).toHaveText('Minimum withdrawal is $50 USD');
    // Playwright's click waits for an enabled element, so this button has to stay clickable and do
    // nothing. The legacy Submit button further down is really disabled instead.
    await button.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await standin.log('withdraw_vorn2')).toEqual([]);
  });

  test('a pasted "60.555" becomes 60.55: the confirmation shows what 60.55 gives, and 60.55 is sent', async ({ page, standin }) => {
    await toRequest(page, standin);
    await paste(amountField(page), '60.555');
    // The third decimal is cut off, not rounded up to 60.56.
    await expect(amountField(page)).toHaveValue('60.55');
    await page.getByTestId('withdraw-button').click();
    // 3 % admin 1.82 and 4 % transfer 2.42, each rounded half up on whole cents.
    await expect(page.getByTestId('confirm-amount')).toHaveText('USD 56.31');
    // The amount confirmed here is what remains after both fees: 60.55 - 1.82 - 2.42 = 56.31.
    await page.getByTestId('confirm-withdraw').click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    await expect(page.getByTestId('amount')).toHaveText('USD 56.31');
    // The one-element list checks two things: a single request was sent, and it carried the gross
    // 60.55, not the 56.31 shown to the member.
    expect((await standin.log('withdraw_vorn2')).map((r) => r.fields.amount)).toEqual(['60.55']);
  });

  test('a success that names no withdrawal is checked, not tracked with spinners that never end', async ({ page, standin }) => {
    // The reply claims success but holds nothing that identifies a withdrawal, so the page has
    // nothing to track.
    await standin.script('withdraw_vorn2', { kind: 'reply', body: { status: 'success' } });
    await toRequest(page, standin);
    await amountField(page).pressSequentially('60');
    await page.getByTestId('withdraw-button').click();
    await page.getByTestId('confirm-withdraw').click();
    // The stand-in recorded nothing: the check finds no open withdrawal, so the outcome is not known yet.
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toContainText('We could not confirm the outcome yet. You may check again in a moment. If you confirm again with the same details, it is carried out only once.');
    // One check is made, for the signed-in member. The form then stays open, so the member can
    // confirm again.
    expect((await standin.log('check_withdrawal')).map((r) => r.fields.user_id)).toEqual(['52004']);
    await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  });
});

test.describe('withdrawal accounts', () => {
  test('an addition repeated by the browser adds one account and shows its verification', async ({ page, standin }) => {
    await standin.signIn(page, 52002, '#/addAccount');
    await standin.script('add_withdrawal_account', { kind: 'acted-then-reset' });
    await page.getByRole('combobox', { name: 'Select Withdraw Method' }).selectOption('paypal');
    await page.getByPlaceholder('PayPal Email Account').pressSequentially('xia.pay@olvane.test');
    // Without exact, the name would match any button whose label contains "add", in either case.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByTestId('verify-address')).toHaveText('xia.pay@olvane.test');
    await repeatedOnce(standin, 'add_withdrawal_account');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.goto(`${standin.url}#/chooseAccount`);
    // This counts every card on the page, so it relies on member 52002 starting with none. A
    // doubled addition would show two.
    await expect(page.locator('[data-account]')).toHaveCount(1);
  });

  test('a removal repeated by the browser removes the card once, with no refusal shown', async ({ page, standin }) => {
    await standin.signIn(page, 52001, '#/chooseAccount');
    await standin.script('delete_withdrawal_account', { kind: 'acted-then-reset' });
    await card(page, 52106).getByRole('button', { name: 'Remove this Withdrawal Account' }).click();
    await page.getByRole('button', { name: 'Yes, Remove' }).click();
    await expect(card(page, 52106)).toHaveCount(0);
    // The other card shows that the list is still drawn and that only 52106 left it.
    await expect(card(page, 52101)).toHaveCount(1);
    await repeatedOnce(standin, 'delete_withdrawal_account');
    // The repeated POST names an account that the first one already removed, and an alert here
    // would be the refusal of that second attempt.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('legacy withdrawal', () => {
  // Expects a signed-in member already on the withdrawal screen, and stops before the final
  // withdraw button so the caller can read the figures first.
  async function toConfirmation(page: Page, pasted: string) {
    await page.locator('[data-field="type"]').selectOption('paypal');
    await paste(page.locator('[data-field="amount"]'), pasted);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Yes, I have a PayPal Account' }).click();
    await page.locator('[data-field="paypal_email"]').fill('wade@paypal.test');
    await page.getByRole('button', { name: 'Next' }).click();
  }

  test('a withdrawal repeated by the browser takes the balance once', async ({ page, standin }) => {
    await standin.signIn(page, 53001, '#/withdrawal');
    await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 250.1234567890');
    await standin.script('withdraw_vorn', { kind: 'acted-then-reset' });
    await toConfirmation(page, '60');
    await page.locator('[data-action="withdraw"]').click();
    // 60 less 6.00 (10%) and 1.80 (3%) gives 52.20.
    await expect(page.locator('[data-body="done"] [data-field="gets"]')).toHaveText('USD 52.20');
    await repeatedOnce(standin, 'withdraw_vorn');
    // The pocket keeps ten decimals: taking 60 from 250.1234567890 changes only the whole dollars.
    // A second deduction would show 130.1234567890.
    await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 190.1234567890');
    // The reload discards the balance held in the page's memory, so the next check does not rest
    // on a figure the page merely subtracted for itself.
    await page.reload();
    await expect(page.locator('[data-field="pocket"]')).toHaveText('USD 190.1234567890');
  });

  test('a pasted "1e2" keeps "1" and Submit inert with the reason; a pasted "60.555" sends 60.55 as confirmed', async ({ page, standin }) => {
    await standin.signIn(page, 53001, '#/withdrawal');
    await page.locator('[data-field="type"]').selectOption('paypal');
    await paste(page.locator('[data-field="amount"]'), '1e2');
    await expect(page.locator('[data-field="amount"]')).toHaveValue('1');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await expect(page.locator('[data-field="amount-reason"]')).toHaveText('Minimum withdrawal is $50 USD');
    // Clears the rejected amount, so the second half starts from an empty field.
    await page.locator('[data-field="amount"]').fill('');

    await toConfirmation(page, '60.555');
    await expect(page.locator('[data-fee="gets"]')).toHaveText('USD 52.67');
    await page.locator('[data-action="withdraw"]').click();
    await expect(page.locator('[data-body="done"] [data-field="gets"]')).toHaveText('USD 52.67');
    const [sent] = (await standin.log('withdraw_vorn')).map((r) => r.fields);
    // The fees are rounded to cents one by one: 10% of 60.55 is 6.055, sent as 6.06, and 3% is
    // 1.8165, sent as 1.82. That leaves 60.55 - 6.06 - 1.82 = 52.67, the figure the member
    // confirmed.
    expect([sent.amount, sent.origin_amount, sent.admin_fee, sent.transaction_fee, sent.withdraw_amount]).toEqual(['60.55', '60.55', '6.06', '1.82', '52.67']);
  });
});
