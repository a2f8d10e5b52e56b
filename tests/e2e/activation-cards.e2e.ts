// The saved-card screens and the agent upgrade in Chromium against the stand-in: list, add, remove
// and choose a card; the agent upgrade charges the chosen card once and shows its panel, also after
// several visits (its document listeners share one stream per document).
import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures.ts';

/**
 * The view's `data-state` names the screen on show, so waiting for it is how these tests know that
 * a navigation has finished.
 */
const view = (page: Page) => page.locator('#content .view');
const rows = (page: Page) => page.locator('.card-rows [data-card]');

async function hostedSignIn(page: Page, standin: StandinControl, userId: number) {
  const res = await fetch(`${standin.url}hosted/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
  const issued = await res.json();
  await standin.openHarness(page, '#/about');
  // Only the hosted sign-in: the page keeps the API session it was signed in with.
  await page.evaluate((secret) => (window as any).harness.platform.auth.signInWithCustomToken(secret), issued.secret_key);
  // Polled because the user may appear after the call returns; until then the value is null. The
  // uid is text, hence the conversion of the number.
  await expect.poll(() => page.evaluate(() => (window as any).harness.platform.auth.currentUser()?.uid ?? null)).toBe(String(userId));
}

test('the saved cards: list, remove, and add a card that the list then shows', async ({ page, standin }) => {
  await standin.signIn(page, 60002, '#/newBankCard');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('•••• •••• •••• 4242');
  const remove = page.getByRole('button', { name: 'Remove Payment Card' });
  // Removal stays inert until a row is chosen. After the removal it is inert again, because the
  // chosen card is gone and the remaining one has not been picked.
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  await rows(page).first().click();
  await remove.click();
  await expect(page.locator('.popup')).toContainText('Are you sure you want to remove your card?');
  await page.locator('.popup').getByRole('button', { name: 'Confirm' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(remove).toHaveAttribute('aria-disabled', 'true');

  await page.locator('[data-action="add-card"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
  await page.getByPlaceholder('Card Number').fill('5555 5555 5555 4444');
  await page.getByPlaceholder('Name on card').fill('Gavin Yeo');
  // Typed key by key, so the field sees each digit as a member's typing would give it, where
  // `fill` would set the whole value at once.
  await page.locator('#add-card-exp').pressSequentially('122030');
  await page.getByPlaceholder('CVC').fill('321');
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  await expect(rows(page)).toHaveCount(2);
  // Field values, not the raw body: a random session id may well hold "321".
  for (const r of await standin.log()) {
    // A space in a form body is written as `+` or `%20`, so the pattern catches 55555555,
    // 5555+5555 and 5555%205555 alike.
    expect(r.body).not.toMatch(/5555(\+|%20)?5555/);
    expect(Object.values(r.fields).map(String)).not.toContain('321');
  }
});

/**
 * Ends on a completed but unsent card form. The list is visited before the form, so a browser Back
 * from here leads to the list, which the late-reply test relies on.
 */
async function toAddCard(page: Page, standin: StandinControl) {
  await standin.signIn(page, 60002, '#/newHome');
  await page.goto(`${standin.url}#/newBankCard`);
  await expect(rows(page)).toHaveCount(2);
  await page.locator('[data-action="add-card"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'newAddBankCard');
  await page.getByPlaceholder('Card Number').fill('5555 5555 5555 4444');
  await page.getByPlaceholder('Name on card').fill('Gavin Yeo');
  await page.locator('#add-card-exp').pressSequentially('122030');
  await page.getByPlaceholder('CVC').fill('321');
}

test('a card saved after the browser went Back is told on the list, and moves no screen', async ({ page, standin }) => {
  await toAddCard(page, standin);
  await standin.script('save_card', { kind: 'hold', name: 'save' });
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await standin.held('save');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  await standin.release('save');
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Your payment card has been saved.');
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
});

test('a save whose reply is lost is checked on the list, never reported as a network error to try again', async ({ page, standin }) => {
  await toAddCard(page, standin);
  await standin.script('save_card', { kind: 'acted-no-reply', mode: 'cut' });
  await page.getByRole('button', { name: 'Add Payment Card' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'newBankCard');
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText('Network error. Please try again.')).toHaveCount(0);
  // A single request shows that the page looked the outcome up instead of sending the save again.
  expect(await standin.log('save_card')).toHaveLength(1);
});

test('an account without cards shows the empty list with inert buttons on the chooser', async ({ page, standin }) => {
  await standin.signIn(page, 60001, '#/chooseBankCard');
  await expect(page.getByText('No Saved Credit / Debit Card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed with Payment Card' })).toHaveAttribute('aria-disabled', 'true');
});

test('the agent upgrade takes the card chosen on the chooser, charges it once and shows its panel, also after several visits', async ({ page, standin }) => {
  await standin.reset('tier-price-120');
  await standin.signIn(page, 60002, '#/about', { currentUserId: '60002' });
  await hostedSignIn(page, standin, 60002);
  await standin.open(page, '#/activateAgent');
  await expect(page.getByRole('button', { name: /Activate to Vorn \$120\*\*/ })).toBeVisible();
  await expect(page.locator('[data-field="email"]')).toHaveText('gideon@olvane.test');

  // Several visits, each adding its listeners: the app keeps answering.
  for (let i = 0; i < 3; i++) {
    await page.locator('[data-action="choose-card"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseBankCard');
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'activateAgent');
    await expect(page.locator('[data-action="choose-card"]')).toContainText('Choose Payment Card...');
  }
  await page.locator('[data-action="choose-card"]').click();
  await rows(page).nth(1).click();
  await page.getByRole('button', { name: 'Proceed with Payment Card' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'activateAgent');
  await expect(page.locator('[data-action="choose-card"]')).toContainText('**** ***** ***** 4444');
  await expect(page.locator('[data-field="name"]')).toHaveCount(1);

  // Twice from the keyboard (a double click's second click would land on the panel and take its focus),
  // both while the first is under way: the reply waits until the test lets it go.
  await standin.script('upgrade_agent', { kind: 'hold', name: 'upgrade' });
  await page.locator('[data-action="pay"]').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await standin.held('upgrade');
  await standin.release('upgrade');
  await expect(page.getByRole('dialog', { name: 'Agent Upgrade' })).toBeVisible();
  await expect(page.locator('.badge img.tier')).toHaveAttribute('src', 'img/label_Vorn_active.svg');
  // The price the upgrade paid, as the server's record (and the document after it) holds it.
  await expect(page.getByRole('dialog', { name: 'Agent Upgrade' }).locator('[data-field="price"]')).toHaveText('120');
  expect(await standin.log('upgrade_agent')).toHaveLength(1);
  expect(await standin.charges()).toMatchObject([{ endpoint: 'upgrade_agent', user_id: 60002, card: 'card_seed_60002_2', amount: '120.00' }]);
  // The panel takes the focus, so Escape closes it like Done.
  await expect(page.getByRole('button', { name: 'Done' })).toBeFocused();
  await page.keyboard.press('Escape');
  // The chooser went back to this screen, so nothing stands before it.
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
});
