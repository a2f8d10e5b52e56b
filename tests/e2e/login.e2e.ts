import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const screen = (page: Page) => page.locator('#content .view');

/**
 * Expects the welcome page. The two clicks look alike but hit different buttons: the first opens
 * the form, the second submits it. `exact` keeps out buttons whose names merely contain the word.
 * The function returns without waiting for the outcome, so each caller checks for the screen or
 * message it expects.
 */
async function signInWithForm(page: Page, email: string, password = 'Secret123') {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Counts the entries of the app's own history list, reached through the harness, and not those of
 * `window.history`.
 */
const historyLength = (page: Page) => page.evaluate(() => (window as any).harness.running.host.history.entries().length);

test.describe('password sign-in', () => {
  // The ids sit on both sides of a boundary: 35001 goes to the agreement, 35000 and 34210 go home,
  // so 35000 itself belongs to the lower side.
  for (const [who, email, id, landing] of [
    ['a member just above 35000 with an open referral decision', 'sam@olvane.test', '35001', 'agreement'],
    ['a member at exactly 35000', 'rachel@olvane.test', '35000', 'newHome'],
    ['a member between 33400 and 35000', 'quentin@olvane.test', '34210', 'newHome'],
  ] as const) {
    test(`${who} lands on ${landing} as the only screen of the history`, async ({ page, standin }) => {
      await standin.openHarness(page, '#/login');
      // An acting account left by an earlier member on this device.
      await page.evaluate(() => localStorage.setItem('currentUserId', '31051'));
      await signInWithForm(page, email);
      await expect(screen(page)).toHaveAttribute('data-state', landing);
      // A single entry means that the login screen was replaced, so going back cannot lead to it.
      expect(await historyLength(page)).toBe(1);
      // A function and not a value, so that the poll reads storage afresh until the expected state
      // is there.
      const stored = () => page.evaluate(() => ({ userId: localStorage.getItem('userId'), currentUserId: localStorage.getItem('currentUserId'), email: localStorage.getItem('email') }));
      // The home screen acts for the member itself once its member load answers; the agreement step stores no acting account.
      await expect.poll(stored).toEqual({ userId: id, currentUserId: landing === 'newHome' ? id : null, email });
      // The credentials live in the protected store only: neither their names nor the password reach local storage.
      const everything = await page.evaluate(() => ({ ...localStorage }));
      // Each name gets its own check. A negated `arrayContaining(['key', 'token'])` would fail
      // only when both were present and would let a single one through.
      expect(Object.keys(everything)).not.toEqual(expect.arrayContaining(['key']));
      expect(Object.keys(everything)).not.toEqual(expect.arrayContaining(['token']));
      expect(JSON.stringify(everything)).not.toContain('Secret123');
    });
  }

  test('"Login" on the welcome page puts the focus in the e-mail field', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeFocused();
    // Typed at the page and not into a located field, so the text arrives only if the focus really
    // is there.
    await page.keyboard.type('amelia@olvane.test');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveValue('amelia@olvane.test');
  });

  test('a reload with a stored member signs in again on its own', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    await signInWithForm(page, 'amelia@olvane.test');
    await expect(page.getByRole('heading', { name: 'Amelia Tan' })).toBeVisible();
    // A `goto` that changes nothing but the hash does not load the document again, so the reload
    // after it is what starts the app afresh on the login route.
    await page.goto(`${standin.url}#/login`);
    await page.reload();
    await expect(screen(page)).toHaveAttribute('data-state', 'newHome');
    await expect(page.getByRole('heading', { name: 'Amelia Tan' })).toBeVisible();
    // The one request is the form's own; signing in again after the reload sends no second
    // `login`.
    expect((await standin.log('login')).length).toBe(1);
  });

  test('a mobile-number sign-in sends the dial code and number and stores an empty e-mail', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Mobile Number' }).click();
    // The test leaves the dial code alone, so the 60 in the request below is this preset value.
    await expect(page.getByRole('combobox', { name: 'Dial Code' })).toHaveValue('60');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill('123456789');
    await page.getByPlaceholder('Password').fill('Secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Amelia Tan' })).toBeVisible();
    const [sent] = await standin.log('login');
    expect(sent.fields).toMatchObject({ login: '', dialCode: '60', phone_number: '123456789', password: 'Secret123' });
    // A missing key would read as null, so the empty string shows that the entry was written.
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe('');
  });

  test('a wrong password shows the server message and stays on the form', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    await signInWithForm(page, 'amelia@olvane.test', 'wrong');
    await expect(page.locator('.popup-title')).toHaveText('Warning');
    await expect(page.locator('.popup-body')).toHaveText('Invalid login details. Please try again.');
    await expect(page.getByRole('tab', { name: 'Email' })).toBeVisible();
  });
});

test.describe('deletion cards', () => {
  // The cards print calendar days, which depend on the browser's zone: 10:30 on 3 March at +08:00
  // is still the evening of 2 March in New York.
  test.use({ timezoneId: 'Asia/Kuala_Lumpur' });

  test('show the request date and the date seven days later, by the 7-day rule', async ({ page, standin }) => {
    // Today is held at 9 March. A request of 3 March falls due on the 10th, still ahead, and gives
    // the pending card; one of 1 March fell due on the 8th and gives the card of a deleted
    // account.
    await page.clock.setFixedTime(new Date('2026-03-09T12:00:00+08:00'));
    // `deleteAccount` is in seconds, hence the division of the milliseconds from `Date.parse`.
    await standin.script('login', { kind: 'reply', body: { status: 'fail', msg: 'Account deleted.', deleteAccount: Date.parse('2026-03-03T10:30:00+08:00') / 1000, user_id: 32010 } });
    await standin.open(page, '#/login');
    await signInWithForm(page, 'hana@olvane.test');
    const pending = page.getByRole('dialog');
    await expect(pending).toContainText('requested to be deleted on 3 Mar 2026');
    await expect(pending).toContainText('deleted on 10 Mar 2026');
    await pending.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('');

    await standin.script('login', { kind: 'reply', body: { status: 'fail', msg: 'Account deleted.', deleteAccount: Date.parse('2026-03-01T10:00:00+08:00') / 1000, user_id: 32020 } });
    // The form is still open after the card's Log Out, so `signInWithForm` does not fit here: its
    // first click would submit the form, not open it.
    await page.getByPlaceholder('Email Address').fill('omar@olvane.test');
    await page.getByPlaceholder('Password').fill('Secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const deleted = page.getByRole('dialog');
    await expect(deleted).toContainText('omar@olvane.test account has');
    await expect(deleted).toContainText('been used and deleted on 8 Mar 2026.');
    await deleted.getByRole('button', { name: 'Continue with different email' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
  });

  test('an auto-login of a member whose deletion is pending shows the card; its Log Out leaves nothing stored', async ({ page, standin }) => {
    await standin.signIn(page, 32010, '#/login');
    await expect(page.getByRole('dialog')).toContainText('Hey, Welcome back!');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    // All but the host page's record of the newest build it ran.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['olvane-loader:newestBuild']);
    // Shows that the logout holds: with no member stored, nothing signs in by itself and the card
    // does not come back.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Create New Account' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('social sign-in through the test identity provider', () => {
  test('Google signs an existing account in', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    // The wait for the popup begins together with the click; started afterwards, it could miss a
    // window that opens at once.
    const [idp] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Continue with Google' }).click()]);
    await idp.getByRole('button', { name: /uma@olvane\.test/ }).click();
    await expect(page.getByRole('heading', { name: 'Uma Devi' })).toBeVisible();
    const [login] = await standin.log('login');
    expect(login.fields).toMatchObject({ login: 'uma@olvane.test', isGoogle: '1' });
    // The token's content is not compared, only that one was sent.
    expect(login.fields.id_token).toBeTruthy();
    // An address that already has an account must not be registered again.
    expect(await standin.log('register')).toEqual([]);
    expect(await page.evaluate(() => [localStorage.getItem('method'), localStorage.getItem('email')])).toEqual(['google', 'uma@olvane.test']);
  });

  test('Facebook registers a new e-mail, greets it, then signs it in', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    const [idp] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Continue with Facebook' }).click()]);
    await idp.getByLabel('Another e-mail address').fill('newcomer@olvane.test');
    await idp.getByRole('button', { name: 'Continue with this address' }).click();
    await expect(page.locator('.popup-body')).toHaveText('Register Successful');
    await expect(page.locator('.popup-title')).toHaveText('Success !');
    // The agreement screen is expected after this click, once the greeting has been dismissed.
    await page.locator('.popup-ok').click();
    await expect(screen(page)).toHaveAttribute('data-state', 'agreement');
    const [register] = await standin.log('register');
    expect(register.fields).toMatchObject({ login: 'newcomer@olvane.test', isFacebook: '1', meta: '' });
    // Nobody typed a password here, so the request must carry one made up for the account. Its
    // value is unknown to the test, which leaves its form to check: 24 letters or digits.
    expect(register.fields.password).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  test('a Facebook profile without an e-mail is reported and nothing is sent', async ({ page, standin }) => {
    await standin.open(page, '#/login');
    const [idp] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Continue with Facebook' }).click()]);
    await idp.getByRole('button', { name: /shares no e-mail/ }).click();
    await expect(page.locator('.popup-body')).toHaveText("We couldn't obtain your facebook email. Please try again.");
    // Read after the message has appeared; an empty log taken earlier would prove nothing.
    expect(await standin.log('check_qr')).toEqual([]);
  });
});
