import { expect, test } from './fixtures.ts';

test.describe('password change', () => {
  test('shows "Password Changed", empties the fields and keeps the member signed in', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newChangePassword');
    const save = page.getByRole('button', { name: 'Save' });
    await page.getByLabel('Old password').fill('Secret123');
    await page.getByLabel('New password').fill('Better456');
    // Two filled fields are not enough: Save is absent from the page, not merely disabled, until
    // the confirmation is filled in too.
    await expect(save).toHaveCount(0);
    await page.getByLabel('Confirm password').fill('Better456');
    await save.click();
    const alert = page.getByRole('alertdialog', { name: 'Success.' });
    await expect(alert).toContainText('Password Changed');
    await alert.getByRole('button', { name: 'OK' }).click();
    for (const label of ['Old password', 'New password', 'Confirm password']) await expect(page.getByLabel(label)).toHaveValue('');
    expect((await standin.log('change_password'))[0].fields).toMatchObject({ user_id: '30120', current_password: 'Secret123', password: 'Better456', confirm_password: 'Better456' });

    // Opening another page after the change shows that the session survived: the latest get_user
    // request must still carry the same member's id.
    await standin.open(page, '#/newSettings');
    await expect(page.locator('[data-row="language"]')).toContainText('English');
    expect((await standin.log('get_user')).at(-1)?.fields.user_id).toBe('30120');
  });

  test('a refusal shows the server\'s message and keeps the entries', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newChangePassword');
    await page.getByLabel('Old password').fill('wrong one');
    await page.getByLabel('New password').fill('Better456');
    await page.getByLabel('Confirm password').fill('Better456');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toContainText('Old password is incorrect.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Old password')).toHaveValue('wrong one');
    // Since Save is shown for a filled form, its presence confirms that the refusal left the form
    // ready to send again.
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  });
});
