// No failure is silent or stuck: a failure without a message still says something, and every
// loading look ends on a failure with a failed look that can load again.
import { expect, test } from './fixtures.ts';

const view = (page: import('@playwright/test').Page) => page.locator('#content .view');

test('a failure reply without a message shows "Warning" with a general text', async ({ page, standin }) => {
  // The reply has no msg, so the popup body has to come from the page's own general text.
  await standin.script('get_agreement', { kind: 'fail' });
  await standin.open(page, '#/privacyPolicy');
  await expect(page.locator('.popup-title')).toHaveText('Warning');
  await expect(page.locator('.popup-body')).toHaveText('Something went wrong. Please try again.');
});

test.describe('each loading look ends on a failure with a way to try again', () => {
  // Three different failures: an HTTP error, a failure reply that carries a message, and a body
  // that cannot be parsed. Each must end in the same failed look.
  for (const [state, reply] of [
    ['privacyPolicy', { kind: 'http500' }],
    ['termsAndCondition', { kind: 'fail', msg: 'Policies are being updated.' }],
    ['prohibitedBusiness', { kind: 'not-json' }],
  ] as const) {
    test(`the ${state} page after ${reply.kind}`, async ({ page, standin }) => {
      // Scripted before the page opens, because the screen asks for its text as it loads. The
      // retry below has no script of its own, so this failure must answer one request only.
      await standin.script('get_agreement', reply);
      await standin.open(page, `#/${state}`);
      // The failure also raises a popup, which is closed before the screen's own retry button is
      // used.
      await page.locator('.popup button').first().click();
      // A locator is looked up afresh at each use, so the last check sees the page after the
      // retry, not this first alert.
      const failed = view(page).getByRole('alert');
      await expect(failed).toContainText('This page could not be loaded.');
      await expect(view(page).locator('.policy-loading')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(view(page).locator('.policy-text')).not.toBeEmpty();
      await expect(failed).toHaveCount(0);
    });
  }

  test('the language screen after its member did not load', async ({ page, standin }) => {
    // Has to come before the sign-in, which opens the language screen and with it the member's
    // load.
    await standin.script('get_user', { kind: 'http500' });
    await standin.signIn(page, 30120, '#/language');
    await page.locator('.popup button').first().click();
    await expect(view(page).getByRole('progressbar')).toHaveCount(0);
    const failed = view(page).getByRole('alert');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(failed).toHaveCount(0);
    // A missing alert is not enough: the retried screen must also work, so choosing a language has
    // to bring up Apply.
    await view(page).getByRole('radio', { name: '中文' }).click();
    await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
  });
});
