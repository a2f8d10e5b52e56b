// E-mail and phone verification against the stand-in: the mailed link is played through the test
// control that changes an account's meta, the SMS code is read through the stand-in's control.
import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

/**
 * Throws on any status outside 200 to 299, so a refused control call fails at once with its
 * address and status instead of as a later timeout on the page. The body is read as JSON in every
 * other case.
 */
async function post(url: string, body: unknown) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}
/**
 * The path is joined on without a slash, so the base address must end in one.
 */
const changeMeta = (base: string, id: number, meta: Record<string, string>) => post(`${base}hosted/__test/account`, { id, meta });
/** The code of the account's outstanding SMS, once the stand-in has made one. */
async function smsCode(base: string, userId: number): Promise<string> {
  let code: string | null = null;
  // The callback stores the code as it returns it, so the value that ends the poll is the one
  // handed back and no further request is needed.
  await expect.poll(async () => (code = (await post(`${base}__standin/sms-code`, { userId })).code)).not.toBeNull();
  return code!;
}

/** The app goes to the background and comes back. */
const backToForeground = (page: Page) =>
  page.evaluate(() => {
    // Both states are played, as the page may act on the change from hidden to visible. The
    // property defined here hides the browser's own value, and being configurable it can be
    // defined again in the second round.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

test.describe('e-mail verification', () => {
  test('sends, and shows "Email Verified" after the mailed link once the app is back in front', async ({ page, standin }) => {
    // Installed before the page loads, so that the countdown's timer runs on this clock.
    await page.clock.install();
    await standin.signIn(page, 61004, '#/emailVerification');
    // The countdown moves only with the test's clock, however long the send takes.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await expect(page.locator('.popup-title')).toHaveText('Success');
    await page.locator('.popup-ok').click();
    await expect(page.locator('.countdown')).toHaveText('Sent. Expired in 60s...');
    // One second of the test's clock must take exactly one second off the countdown.
    await page.clock.runFor(1000);
    await expect(page.locator('.countdown')).toHaveText('Sent. Expired in 59s...');
    // The rest of the test waits for the page to react, so its timers have to run by themselves
    // again.
    await page.clock.resume();
    const [sent] = await standin.log('email_verification');
    expect(sent.fields.user_id).toBe('61004');
    // The time of the send is kept under this key, which is what lets the countdown go on after a
    // reload; the next test fills the same key by hand.
    expect(Number(await page.evaluate(() => localStorage.getItem('emailVerification')))).toBeGreaterThan(0);

    // The account changes before the app returns to the front, so the look the page takes on
    // coming back finds the new status.
    await changeMeta(standin.url, 61004, { email_verify: '2' });
    await backToForeground(page);
    await expect(page.locator('.v-status-text')).toHaveText('Email Verified');
    await expect(page.locator('.v-note')).toHaveCount(0);
  });

  test('resumes at 40 after a send stored 20 s before', async ({ page, standin }) => {
    // The page's clock stands still from ten seconds after its start: far enough for the two calls.
    const now = Date.now() + 10_000;
    await page.clock.install({ time: now - 10_000 });
    await page.clock.pauseAt(now);
    // A countdown of 60 s with 20 s gone leaves 40. As the clock stands still, a slow sign-in
    // takes nothing off it.
    await standin.signIn(page, 61002, '#/emailVerification', { emailVerification: String(now - 20_000) });
    await expect(page.locator('.countdown')).toHaveText('Sent. Expired in 40s...');
    await page.clock.runFor(2000);
    await expect(page.locator('.countdown')).toHaveText('Sent. Expired in 38s...');
  });
});

test.describe('phone verification', () => {
  async function openEntry(page: Page, standin: { signIn: (p: Page, id: number, a?: string) => Promise<void> }) {
    await standin.signIn(page, 61004, '#/newProfile');
    await page.locator('[data-row="phone"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'phoneVerification');
    await expect(page.locator('[data-field="number"]')).toHaveText('No Mobile Number');
    await page.getByRole('button', { name: 'Add Phone Number' }).click();
    await page.locator('[data-field="dialCode"]').selectOption('60');
    await page.locator('[data-field="phone_number"]').fill('0123456789');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    // The leading zero is dropped in the field itself, so the member sees the number that is sent.
    await expect(page.locator('[data-field="phone_number"]')).toHaveValue('123456789');
    await expect(page.locator('[data-field="phone_number"]')).toHaveAttribute('readonly', '');
    await expect(page.locator('.countdown')).toBeVisible();
  }

  test('sends without the leading zero and verifies with the code', async ({ page, standin }) => {
    await openEntry(page, standin);
    // The number locks and the countdown shows as the send starts, before the request has left.
    const [sent] = await standin.logged('sms_verification');
    // The phone is the dial code followed by the number without its zero: '60' and '123456789'
    // give '60123456789'. A first send is marked as not resent.
    expect(sent.fields).toMatchObject({ user_id: '61004', phone: '60123456789', dialCode: '60', phone_number: '123456789', resent: 'NO' });
    await page.locator('[data-field="pin"]').fill(await smsCode(standin.url, 61004));
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.locator('.v-status-text')).toHaveText('Phone Number Verified');
    await expect(page.locator('[data-field="number"]')).toHaveText('+60123456789');
  });

  test('a wrong code shows the alert and goes back', async ({ page, standin }) => {
    await openEntry(page, standin);
    const code = await smsCode(standin.url, 61004);
    // The code differs between runs, so the wrong one is chosen against it: '0000', or '1111'
    // should the real code happen to be '0000'.
    await page.locator('[data-field="pin"]').fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.locator('.popup-body')).toHaveText(/^Invalid verification code\.?$/);
    // The page returns to the hub, where the entry began, without the test closing the alert.
    await expect(view(page)).toHaveAttribute('data-state', 'newProfile');
  });
});
