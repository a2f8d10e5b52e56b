// Scanning a referrer's QR code with a fake camera that shows the code.
import { fakeCameraShowing } from '../kit/fakeCamera.ts';
import { expect, test } from './fixtures.ts';

/**
 * The id in this link, 30120, should reach the server as the user_id of a get_user call, while the
 * field should end up with OV30120, the referId of the scripted reply. The two values differ, so a
 * scan that skips the lookup cannot pass.
 */
const REFERRER_LINK = 'https://join.olvane.test/r?is_olvane=1&user_id=30120';

// Launch options belong to the worker, so this call has to stay at the top level: Playwright
// refuses it inside a describe group.
test.use({ launchOptions: fakeCameraShowing(REFERRER_LINK, 'referrer-qr') });

test('a new member scans the referrer\'s code, continues and lands on home', async ({ page, standin }) => {
  await standin.openHarness(page);
  // Looks at the function's source text: one that ends in ") { }" has an empty body and skips the
  // test, while any statement in the body lets it run.
  const outline = await page.evaluate(() => /\)\s*\{\s*\}$/.test(String((window as any).harness.qr.qrStart)));
  test.skip(outline, 'the in-page QR scanner is not built on this branch yet');
  await standin.signIn(page, 35871, '#/setReferral');

  await expect(page.getByRole('button', { name: 'I do not have a referral code / email' })).toBeVisible();
  // The lookup of the scanned account answers with the referrer's record, as the server does.
  await standin.script('get_user', { kind: 'reply', body: { status: 'success', data: { ID: 30120, display_name: 'Amelia Tan', meta: { referId: 'OV30120' } } } });
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByLabel('Enter Referral Code / Email')).toHaveValue('OV30120', { timeout: 15_000 });
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.getByText('Referral code / email - OK!')).toBeVisible();
  expect((await standin.log('get_user')).map((r) => r.fields.user_id)).toContain('30120');

  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Registration Successful' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  // Compared as a whole list of strings, so a second update_user call or another key order in meta
  // fails.
  expect((await standin.log('update_user')).map((r) => r.fields.meta)).toEqual(['{"parentId":"OV30120","skipRefer":"no"}']);
});
