import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const screen = (page: Page) => page.locator('#content .view');

/**
 * `confirm` repeats the password unless a test wants them to differ. Placeholder matching is by
 * substring, so without `exact` "Password" would also find "Confirm Password".
 */
async function fillForm(page: Page, email: string, password: string, confirm = password) {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(confirm);
  await page.getByRole('button', { name: 'Sign Up' }).click();
}

test('a password sign-up greets the new member and opens the agreement step with back disabled', async ({ page, standin }) => {
  await standin.openHarness(page, '#/login');
  await page.getByRole('button', { name: 'Create New Account' }).click();
  // The spaces are deliberate: the address must arrive trimmed, while the password must keep its
  // trailing space in both fields.
  await fillForm(page, '  fresh@olvane.test  ', 'Passw0rd ');
  await expect(page.locator('.popup-body')).toHaveText('Register Successful');
  await page.locator('.popup-ok').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'agreement');
  const [sent] = await standin.log('register');
  expect(sent.fields).toMatchObject({ login: 'fresh@olvane.test', password: 'Passw0rd ', confirmPassword: 'Passw0rd ' });
  const stored = await page.evaluate(() => ({ userId: localStorage.getItem('userId'), currentUserId: localStorage.getItem('currentUserId'), method: localStorage.getItem('method') }));
  // A missing entry would be null, which `Number` turns into 0, so this fails for that case too.
  expect(Number(stored.userId)).toBeGreaterThan(33400);
  expect(stored).toMatchObject({ currentUserId: stored.userId, method: 'normal' });
  expect(await page.evaluate(() => (window as any).harness.running.host.history.backView())).toBeNull();
});

test('unequal passwords are caught before anything is sent', async ({ page, standin }) => {
  await standin.open(page, '#/newSignUp');
  // The two differ in the case of one letter, so the comparison has to be case-sensitive.
  await fillForm(page, 'fresh@olvane.test', 'Secret', 'secret');
  await expect(page.locator('.popup-body')).toHaveText('Passwords do not match');
  expect(await standin.log('register')).toEqual([]);
});

test('an address already registered shows its card, whose Login opens the sign-in form', async ({ page, standin }) => {
  await standin.open(page, '#/newSignUp');
  await fillForm(page, 'amelia@olvane.test', 'Secret123');
  const card = page.getByRole('dialog');
  await expect(card).toContainText('amelia@olvane.test has already been registered! Please continue with the method below');
  await card.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-state', 'login');
  await expect(page.getByRole('tab', { name: 'Email' })).toBeVisible();
});

test('Google on the sign-up screen registers a new e-mail with the identity token', async ({ page, standin }) => {
  await standin.open(page, '#/newSignUp');
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [idp] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Google' }).click()]);
  await expect(idp.getByText('standin-google-signup-client')).toBeVisible();
  await idp.getByLabel('Another e-mail address').fill('googler@olvane.test');
  await idp.getByRole('button', { name: 'Continue with this address' }).click();
  await page.locator('.popup-ok').click();
  await expect(screen(page)).toHaveAttribute('data-state', 'agreement');
  const [register] = await standin.log('register');
  // No password is typed on this route, so `confirmPassword` is sent empty and the identity token
  // has to be there instead.
  expect(register.fields).toMatchObject({ login: 'googler@olvane.test', isGoogle: '1', confirmPassword: '' });
  expect(register.fields.id_token).toBeTruthy();
});
