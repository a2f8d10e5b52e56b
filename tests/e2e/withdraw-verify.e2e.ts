// The verification hub, e-mail and phone verification of the acting account against the stand-in, on
// a fixed clock. The mailed link is played through the test control that changes an account's meta,
// the SMS code is read through the stand-in's control.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The offset is written out, so this is the same instant, 01:00 UTC, whatever zone the test
 * machine is in.
 */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
const view = (page: Page) => page.locator('#content .view');

/**
 * fetch resolves on an HTTP error too, so the status is checked here and a refused control call
 * fails at once, with its address. The endpoint must answer with JSON.
 */
async function post(url: string, body: unknown) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}
/** The page's clock standing still at T0 from the first page on: a count moves only when the test moves it. */
async function stillAt(page: Page, at = T0) {
  // Installed a little behind, as the clock runs until it is paused.
  await page.clock.install({ time: at - 10_000 });
  // The clock can only be paused at a time still ahead of it. The ten seconds are the room for
  // that, and they are skipped in one jump.
  await page.clock.pauseAt(at);
}
/**
 * Changes the account on the server only; an open page goes on showing the old value until it asks
 * again.
 */
const changeMeta = (base: string, id: number, meta: Record<string, string>) => post(`${base}hosted/__test/account`, { id, meta });
/** The code of the account's outstanding SMS, once the stand-in has made one. */
async function smsCode(base: string, userId: number): Promise<string> {
  // Assigned inside the polled callback, so the value that ended the wait is the one returned. The
  // polling runs in the test process and goes on while the page's clock stands still.
  let code: string | null = null;
  await expect.poll(async () => (code = (await post(`${base}__standin/sms-code`, { userId })).code)).not.toBeNull();
  return code!;
}

test.describe('verification hub', () => {
  test('holds a member whose e-mail is not verified, and opens chooseAccount once the server has verified it', async ({ page, standin }) => {
    // Fixes only what the page reads as the current time; its timers go on running, unlike under
    // stillAt.
    await page.clock.setFixedTime(T0);
    // Asks for Redeem Cash, but the missing e-mail verification keeps the member on the hub.
    // Identity is verified already, so the e-mail row alone decides about "Next" here.
    await standin.signIn(page, 53002, '#/redeemCash');
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalVerify');
    const next = page.locator('[data-action="next"]');
    await expect(page.locator('[data-row="email_verify"] [data-verified]')).toHaveAttribute('data-verified', 'false');
    await expect(page.locator('[data-row="identity_verify"] [data-verified]')).toHaveAttribute('data-verified', 'true');
    await expect(page.locator('[data-pocket="total"]')).not.toHaveText('');
    await expect(next).toBeDisabled();
    // The pocket header shows "$ 0.00" before any reply: wait for the requests themselves.
    expect((await standin.logged('get_pocket_balance', 2)).map((r) => r.fields.user_id)).toEqual(['53002', '53002']);

    // Stands for following the mailed link. The hub still shows the old value now; opening the row
    // must fetch the new one without a reload.
    await changeMeta(standin.url, 53002, { email_verify: '2' });
    await page.locator('[data-row="email_verify"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawEmail');
    await expect(page.locator('[data-body="verified"] .v-status-text')).toHaveText('Email Verified');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalVerify');
    // The hub has to pick up the change on return as well, and "Next" opens only with it.
    await expect(page.locator('[data-row="email_verify"] [data-verified]')).toHaveAttribute('data-verified', 'true');
    await expect(next).toBeEnabled();
    await next.click();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
  });
});

test.describe('e-mail verification', () => {
  // The countdown is followed across a change of screen. The clock moves in just two steps, 20 s
  // and 41 s, so each figure can be stated exactly.
  test('"Verify Email" counts down, resumes after leaving, and at 0 one tap on "Resend Email" sends once', async ({ page, standin }) => {
    await stillAt(page);
    await standin.signIn(page, 53004, '#/withdrawalVerify');
    // Each screen's last request is the pocket balance: once it shows, no request of the screen is
    // left whose time-out a run of the clock would fire.
    const pocketLoaded = () => expect(page.locator('[data-pocket="total"]')).toHaveText('$ 80.00');
    // Waited for on the hub too, before leaving it, so that none of its requests is still open
    // when the clock runs later.
    await pocketLoaded();
    await page.locator('[data-row="email_verify"]').click();
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await expect(page.locator('.popup-title')).toHaveText('Success');
    await expect(page.locator('.popup-body')).toHaveText('Please check your email for the verification. If there is no email, please check your spam.');
    await page.locator('.popup-ok').click();
    const count = page.locator('.countdown');
    await expect(count).toHaveText('Sent. Expired in 60s...');
    await pocketLoaded();
    // 60 - 20 = 40: the text has to follow the page's clock exactly.
    await page.clock.runFor(20_000);
    await expect(count).toHaveText('Sent. Expired in 40s...');

    await page.locator('.header-bar button').first().click();
    await expect(view(page)).toHaveAttribute('data-state', 'withdrawalVerify');
    await pocketLoaded();
    await page.locator('[data-row="email_verify"]').click();
    // Leaving and returning took no time on the stopped clock, so the count must resume at 40. A
    // count restarted by the screen would show 60.
    await expect(count).toHaveText('Sent. Expired in 40s...');
    await pocketLoaded();
    // 40 s are left, so 41 s carry the count one second past its end, where the button takes its
    // place.
    await page.clock.runFor(41_000);
    const resend = page.getByRole('button', { name: 'Resend Email' });
    await expect(resend).toBeVisible();
    await resend.click();
    await expect(page.locator('.popup-title')).toHaveText('Success');
    await page.locator('.popup-ok').click();
    // The second send starts a full count again and does not continue the old one.
    await expect(count).toHaveText('Sent. Expired in 60s...');
    // One request from "Verify Email" and one from the single tap on "Resend Email"; a further one
    // would mean that the end of the count sends by itself.
    expect(await standin.log('email_verification')).toHaveLength(2);
  });
});

test.describe('phone verification', () => {
  // Follows the number through its forms: typed as 0123456789, kept as 123456789, sent as
  // 60123456789 with the dial code in front, and shown with a plus sign at the end.
  test('a number with a leading zero is sent without it, and the stand-in code verifies the phone', async ({ page, standin }) => {
    await stillAt(page);
    await standin.signIn(page, 53004, '#/withdrawalVerify');
    await page.locator('[data-row="sms_verify"]').click();
    const send = page.getByRole('button', { name: 'Send Verification Code' });
    // Nothing is entered yet, so there is no number to send to.
    await expect(send).toBeDisabled();
    await page.locator('[data-field="dialCode"]').selectOption('60');
    await page.locator('[data-field="phone_number"]').fill('0123456789');
    await send.click();
    // The field itself drops the zero, so the member sees the number that is really used, and it
    // locks while the code is outstanding.
    await expect(page.locator('[data-field="phone_number"]')).toHaveValue('123456789');
    await expect(page.locator('[data-field="phone_number"]')).toHaveAttribute('readonly', '');
    await expect(page.locator('.countdown')).toHaveText('Code will expire in 60s...');
    // The number locks and the countdown starts as the send starts, before the request has left.
    const [sent] = await standin.logged('sms_verification');
    // The full number and its two parts are sent side by side and must agree. "NO" marks a first
    // send.
    expect(sent.fields).toMatchObject({ user_id: '53004', phone: '60123456789', dialCode: '60', phone_number: '123456789', resent: 'NO' });

    // Without exact, the name would match any button whose name merely contains "Verify".
    const verify = page.getByRole('button', { name: 'Verify', exact: true });
    await expect(verify).toBeDisabled();
    // The code is known only once the server has handled the send, so smsCode waits for it.
    await page.locator('[data-field="pin"]').fill(await smsCode(standin.url, 53004));
    await verify.click();
    await expect(page.locator('[data-body="verified"] .v-status-text')).toHaveText('Phone Number Verified');
    await expect(page.locator('[data-field="number"]')).toHaveText('+60123456789');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('[data-row="sms_verify"] [data-verified]')).toHaveAttribute('data-verified', 'true');
  });

  // The number locks and the count starts before the reply is known, so a failure has to undo
  // both, or the member could neither correct the number nor try again.
  test('a failed send returns to the phone entry with the number editable', async ({ page, standin }) => {
    await page.clock.setFixedTime(T0);
    await standin.signIn(page, 53004, '#/withdrawalVerify');
    await page.locator('[data-row="sms_verify"]').click();
    // Scripted before the tap, so that the very next send meets the failure.
    await standin.script('sms_verification', { kind: 'fail', msg: 'SMS could not be sent.' });
    await page.locator('[data-field="dialCode"]').selectOption('60');
    await page.locator('[data-field="phone_number"]').fill('123456789');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.locator('.popup-title')).toHaveText('Warning');
    await expect(page.locator('.popup-body')).toHaveText('SMS could not be sent.');
    await page.locator('.popup-ok').click();
    await expect(page.locator('[data-body="phone"]')).toBeVisible();
    // A locked field carries readonly with an empty value, as the successful send above shows;
    // that must be gone here.
    await expect(page.locator('[data-field="phone_number"]')).not.toHaveAttribute('readonly', '');
    await expect(page.locator('[data-field="dialCode"]')).toBeEnabled();
    // No code is on its way, so no countdown may be left running.
    await expect(page.locator('.countdown')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send Verification Code' })).toBeEnabled();
  });

  test('a code sent 10 s before opens in the code entry at 50', async ({ page, standin }) => {
    await stillAt(page);
    // The time of the last send is seeded in milliseconds, as text. Sent 10 s before T0 with a
    // life of 60 s, the code has 50 s left on the stopped clock.
    await standin.signIn(page, 53003, '#/withdrawPhone', { phoneVerification: String(T0 - 10_000), currentUserId: '53003' });
    await expect(page.locator('.countdown')).toHaveText('Code will expire in 50s...');
    // The number comes from the account, since nothing was typed in this session, and the dial
    // code is locked as after a fresh send.
    await expect(page.locator('[data-field="phone_number"]')).toHaveValue('123453003');
    await expect(page.locator('[data-field="dialCode"]')).toBeDisabled();
  });
});
