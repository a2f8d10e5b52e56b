import { expect, pauseClock, test } from './fixtures.ts';

test('checks the address after 1000 ms of quiet, then sends the reset', async ({ page, standin }) => {
  await page.clock.install();
  await standin.open(page, '#/forgotPassword');
  const field = page.getByPlaceholder('Email Address');
  const reset = page.getByRole('button', { name: 'Reset Password' });
  await expect(reset).toBeDisabled();
  // The quiet period runs on the test's clock: however slow the typing, it ends only when the test says.
  await pauseClock(page);
  await field.pressSequentially('amelia@olvane.test');
  await expect(page.locator('.sign-wait')).toBeVisible();
  // One ms short of the limit nothing may have been asked; the 1 ms step below makes it 1000 and
  // the check goes out.
  await page.clock.runFor(999);
  expect(await standin.log('check_qr')).toEqual([]);
  await page.clock.runFor(1);
  await expect(page.locator('.sign-ok')).toBeVisible();
  await expect(page.getByText('Email address - OK!')).toBeVisible();
  expect((await standin.log('check_qr')).map((r) => r.fields.refer)).toEqual(['amelia@olvane.test']);
  await page.clock.resume();
  await reset.click();
  await expect(page.locator('.popup-title')).toHaveText('Success !');
  await expect(page.locator('.popup-body')).toHaveText('Please check your email for the reset password. If there is no email, please check your spam.');
  const [sent] = await standin.log('forgot_password');
  expect(sent.fields.email).toBe('amelia@olvane.test');
});

test('an address without an account gets the cross and the button stays inert', async ({ page, standin }) => {
  await standin.open(page, '#/forgotPassword');
  await page.getByPlaceholder('Email Address').fill('nobody@olvane.test');
  await expect(page.locator('.sign-bad')).toBeVisible();
  await expect(page.getByText('Invalid email address')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
  // Text that is no address must clear the old cross and message.
  await page.getByPlaceholder('Email Address').fill('not an address');
  await expect(page.locator('.status-sign')).toHaveCount(0);
  await expect(page.getByText('Invalid email address')).toHaveCount(0);
});
