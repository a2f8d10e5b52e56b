import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures.ts';

const NEW_MEMBER = 35871;

async function storedAccount(standin: StandinControl, id: number) {
  // The path is appended without a slash, so `standin.url` has to end in one.
  const res = await fetch(`${standin.url}__standin/store`);
  const { accounts } = (await res.json()) as { accounts: { ID: number; meta: Record<string, string> }[] };
  // The `!` only satisfies the type checker: an unknown id still gives undefined, and the
  // `toMatchObject` on it then fails.
  return accounts.find((a) => a.ID === id)!;
}

const view = (page: Page) => page.locator('#content .view');

async function agree(page: Page) {
  // Text inside every region is awaited before the click, so agreement is given to loaded
  // policies. The state check at the end keeps callers from touching the referral field before
  // that view is up.
  await expect(page.getByRole('region', { name: 'Privacy Policy' })).toContainText('Information we collect');
  await expect(page.getByRole('region', { name: 'Terms & Condition' })).toContainText('Membership');
  await expect(page.getByRole('region', { name: 'Prohibited Business' })).toContainText('gambling');
  await page.getByRole('button', { name: 'I, Agree to all above Terms & Policies' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'setReferral');
}

test.describe('new member onboarding', () => {
  test('agrees, names a referrer by code, sees the verification card and lands on home', async ({ page, standin }) => {
    await standin.signIn(page, NEW_MEMBER, '#/agreement');
    await agree(page);
    const field = page.getByLabel('Enter Referral Code / Email');
    // Typed at once: a pause between keys on a slow machine would check a part of the code.
    await field.fill('OV30120');
    await expect(page.getByText('Referral code / email - OK!')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();

    const card = page.getByRole('dialog', { name: 'Registration Successful' });
    await expect(card).toContainText('Please check your inbox or spam to verify your email below');
    await expect(card).toContainText('nadia@olvane.test');
    // A missing key gives null, and `Number(null)` is 0, so a stamp that was never written is off
    // by decades and breaks the one-minute bound. Text that is no number becomes NaN, which fails
    // the comparison too.
    const sentAt = Number(await page.evaluate(() => localStorage.getItem('emailVerification')));
    expect(Math.abs(Date.now() - sentAt)).toBeLessThan(60_000);
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');

    // The whole list is compared, so a second check, for instance of a half-typed code, would fail
    // here.
    expect((await standin.log('check_qr')).map((r) => r.fields.refer)).toEqual(['OV30120']);
    // The raw JSON text is compared, so key order and the string values count, as does agreement
    // being saved before the referrer.
    expect((await standin.log('update_user')).map((r) => r.fields.meta)).toEqual(['{"agree":"true"}', '{"parentId":"OV30120","skipRefer":"no"}']);
    expect(await storedAccount(standin, NEW_MEMBER)).toMatchObject({ meta: { agree: 'true', parentId: 'OV30120', skipRefer: 'no', email_verify: '1' } });
  });

  test('a code edited away after its check is not saved: going on without a referrer saves none', async ({ page, standin }) => {
    await standin.signIn(page, NEW_MEMBER, '#/setReferral');
    const field = page.getByLabel('Enter Referral Code / Email');
    await field.fill('OV30120');
    await expect(page.getByText('Referral code / email - OK!')).toBeVisible();
    // Leaves OV3012 in the field, so the earlier OK belongs to a text that is no longer there.
    await field.press('Backspace');
    await expect(page.getByText('Invalid referral code / email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await page.getByRole('button', { name: 'I do not have a referral code / email' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toContainText('Proceed without referral code?');
    await page.getByRole('button', { name: 'Yes, Proceed' }).click();
    await expect(page.getByRole('dialog', { name: 'Registration Successful' })).toBeVisible();
    // `skipRefer` is 'yes' on this path, where naming a referrer stores 'no'.
    expect(await storedAccount(standin, NEW_MEMBER)).toMatchObject({ meta: { parentId: '', skipRefer: 'yes' } });
  });

  test('a failed policy load shows the failure and a way to load again, never an empty box to agree to', async ({ page, standin }) => {
    // Scripted before sign-in because the agreement view loads its policies as it opens. The
    // failure is used up by that load, so the later retry succeeds.
    await standin.script('get_agreement', { kind: 'fail', msg: 'Policies are being updated.' });
    await standin.signIn(page, NEW_MEMBER, '#/agreement');
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toContainText('Policies are being updated.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('The policies could not be loaded.')).toBeVisible();
    // Absence is checked only after the failure text shows; on a page still loading, a count of 0
    // would pass and prove nothing.
    await expect(page.getByRole('button', { name: 'I, Agree to all above Terms & Policies' })).toHaveCount(0);
    await expect(page.getByRole('region')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await agree(page);
  });

  test('"I do not agree" logs out to the login screen', async ({ page, standin }) => {
    await standin.signIn(page, NEW_MEMBER, '#/agreement');
    await page.getByRole('button', { name: 'I do not agree' }).click();
    // Awaited first because the storage keys and the log below are read once, without retries.
    await expect(view(page)).toHaveAttribute('data-state', 'login');
    // All but the host page's record of the newest build it ran.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['olvane-loader:newestBuild']);
    expect((await standin.log('update_user')).length).toBe(0);
  });
});
