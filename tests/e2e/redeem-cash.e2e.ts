import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

test.describe('Redeem Cash and Redeem Now', () => {
  test('the pocket header shows total, available and pending, the flush writes the seconds, and a verified member goes to the choice of account', async ({ page, standin }) => {
    // The check waits, so the header can be read on Redeem Cash before the screen moves on.
    await standin.script('check_withdrawal', { kind: 'hold', name: 'check' });
    // The stored 120 seconds are what the flush is expected to send further down, as the string
    // "120".
    await standin.signIn(page, 51010, '#/redeemCash', { '51010-usedtime': '120' });
    // The total is the sum of the two other figures: 10.00 available and 5.50 pending make 15.50.
    await expect(page.locator('[data-pocket="total"]')).toHaveText('$ 15.50');
    await expect(page.locator('[data-pocket="available"]')).toHaveText('$ 10.00');
    await expect(page.locator('[data-pocket="pending"]')).toHaveText('$ 5.50');
    await shot(page, 'redeem-layout');
    await page.getByRole('button', { name: /Pocket Balance/ }).click();
    await expect(page.getByText('Available Balance: Available amount for withdrawal.')).toBeVisible();
    await shot(page, 'redeem-layout-open');
    await standin.held('check');
    await standin.release('check');
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    // The whole log is compared, so a second check for the same visit would fail here.
    expect((await standin.log('check_withdrawal')).map((r) => r.fields.user_id)).toEqual(['51010']);
    // The flush goes its own way, beside the check.
    await expect.poll(async () => (await standin.log('update_user')).map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['51010', '{"redeem_fast_timer_vorn":"120"}']]);
    // The key goes only as part of the flush, which runs independently of the check, so the test
    // polls instead of reading once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('51010-usedtime'))).toBeNull();
  });

  // In each row acting is the business the member acts for, or null when the member acts for
  // itself.
  for (const [name, id, acting, target] of [
    ['a member with a verification missing goes to the verification hub', 51011, null, 'withdrawalVerify'],
    ['a member acting for its business goes to the choice of account', 51010, '51013', 'chooseAccount'],
  ] as const) {
    test(name, async ({ page, standin }) => {
      await standin.signIn(page, id, '#/redeemCash', acting ? { currentUserId: acting } : {});
      await expect(view(page)).toHaveAttribute('data-state', target);
      // The check must ask for the acting ID when there is one. In the second row 51010 signs in
      // but '51013' is sent; in the first, null falls back to '51011'.
      expect((await standin.log('check_withdrawal')).map((r) => r.fields.user_id)).toEqual([acting ?? String(id)]);
    });
  }

  test('an open withdrawal goes to its tracking with its ID', async ({ page, standin }) => {
    await standin.signIn(page, 51012, '#/newSettings');
    await standin.openHarness(page, '#/redeemCash');
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
    // The last entry of the in-app history is the screen now shown, and its params prove that the
    // ID was passed on, which data-state alone would not.
    const entry = await page.evaluate(() => (window as any).harness.running.host.history.entries().at(-1));
    expect(entry).toEqual({ stateName: 'withdrawalStatus', params: { withdraw_id: '9001' } });
  });

  test('a failed check without a message still tells the member, who may try again', async ({ page, standin }) => {
    await standin.script('check_withdrawal', { kind: 'fail', msg: '' });
    await standin.signIn(page, 51010, '#/redeemCash');
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(warning).toContainText('We could not check your withdrawals. Please try again.');
    await warning.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
  });

  test('the tabs lead to the other redeem screens', async ({ page, standin }) => {
    // A check that succeeds would take this member straight to the choice of account. The failure
    // keeps the screen in place so that its tabs can be used.
    await standin.script('check_withdrawal', { kind: 'fail', msg: 'Closed for maintenance.' });
    await standin.signIn(page, 51010, '#/redeemCash');
    await page.getByRole('alertdialog', { name: 'Warning' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Redeem Now' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'redeemNow');
    await page.getByRole('button', { name: 'Redeem Fast' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'ziduriVizo');
  });

  test('Redeem Now: "Notify Me" gives the thanks, then the phone link', async ({ page, standin }) => {
    // This is the member with a verification missing from the table above, which is why the thanks
    // are followed by a phone link.
    await standin.signIn(page, 51011, '#/redeemNow');
    await page.getByRole('button', { name: 'Notify Me' }).click();
    await expect(page.getByText('Thanks! We will notify you :)')).toBeVisible();
    expect((await standin.logged('update_user')).map((r) => r.fields.meta)).toEqual(['{"redeemnow_notify":"1"}']);
    await page.getByRole('button', { name: 'Please VERIFY your Phone Number Now' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'phoneVerification');
  });
});
