/*
 * Checks the forced update notice, reached through a refused request or directly by its address.
 * In the first case the version in the server's reply passes into the address and from there into
 * the title.
 */
import { expect, test } from './fixtures.ts';

test.describe('forced update notice', () => {
  test('an outdated client lands on the notice with both versions, and "Update Now" opens the store link', async ({ page, standin, context }) => {
    await standin.script('get_user', { kind: 'invalid_app_version', version: '2.0.0' });
    await standin.signIn(page, 30120, '#/newSettings');
    await expect(page).toHaveURL(/#\/updatePopup\/2\.0\.0$/);
    const notice = page.getByRole('alertdialog', { name: 'New Version 2.0.0 Detected' });
    await expect(notice).toContainText('You are currently using version 1.3.4.');
    await expect(notice).toContainText('Update now to continue using the app.');
    await expect(page.getByRole('alertdialog', { name: 'Warning' })).toHaveCount(0);

    // The wait for the new page begins before the click so that its opening cannot be missed; it
    // is awaited below.
    const opened = context.waitForEvent('page');
    await notice.getByRole('button', { name: 'Update Now' }).click();
    expect((await opened).url()).toBe(`${standin.url}api/link/appsVorn`);
    await expect(notice).toBeVisible();
  });

  test('without a version in the address the title has nothing between its two texts', async ({ page, standin }) => {
    await standin.open(page, '#/updatePopup/');
    // `toHaveText` folds runs of whitespace, so extra spaces around the empty version would not
    // matter here.
    await expect(page.getByRole('heading')).toHaveText('New Version Detected');
  });
});
