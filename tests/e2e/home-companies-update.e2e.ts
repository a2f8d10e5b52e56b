// The home's business list has a failed look of its own instead of an alert, but a server that finds
// the app outdated there still sends the member to the forced update, as any request's reply does.
import { expect, test } from './fixtures.ts';

test('an outdated app told so by the business list lands on the update notice, with no alert', async ({ page, standin }) => {
  await standin.script('get_companies', { kind: 'invalid_app_version', version: '2.0.0' });
  await standin.signIn(page, 40001, '#/newHome');
  await standin.logged('get_companies');
  await expect(page).toHaveURL(/#\/updatePopup\/2\.0\.0$/);
  await expect(page.getByRole('alertdialog', { name: 'New Version 2.0.0 Detected' })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Warning' })).toHaveCount(0);
});
