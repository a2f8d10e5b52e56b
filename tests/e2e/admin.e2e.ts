/*
 * Opens admin login links of the form `#/admin/<email>/<hash>` in the browser and checks what they
 * do to the session, the stored keys and the history. A good link ends on newHome with the earlier
 * session replaced. A refused one stays on the admin screen and leaves the earlier member signed
 * in, and one answered with an error offers another try. The logged login requests show how often
 * the link's hash was really sent.
 */
import { expect, settled, test } from './fixtures.ts';

const LINK = '#/admin/sam@olvane.test/hash-35001';

test('the admin link replaces the session, lands home, and its hash leaves the address and the history', async ({ page, standin }) => {
  // The earlier session carries a language of its own, so the missing `lang` key below shows that
  // the old entries were cleared and not merely overwritten.
  await standin.signIn(page, 30120, '#/about', { lang: 'zh', pushNotificationId: 'device-1' });
  // Keep the home screen's own load pending, so the landing can be watched whatever it answers.
  await standin.script('get_user', { kind: 'hold', name: 'home' });
  await page.goto(standin.url + LINK);
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  expect(page.url()).not.toContain('hash-35001');
  const [login] = await standin.log('login');
  expect(login.fields).toMatchObject({ login: 'sam@olvane.test', password: 'hash-35001', isHash: '1' });
  expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({ email: 'sam@olvane.test', method: 'hash', userId: '35001' });
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(keys).not.toContain('session');
  expect(keys).not.toContain('lang');
  expect(keys).not.toContain('currentUserId');
  // The session's requests carry the hash as api_key and no session value.
  await expect.poll(async () => (await standin.log('get_user')).at(-1)?.fields).toMatchObject({ user_id: '35001', api_key: 'hash-35001', session: '' });
  // The landing has been checked by now, so the held home request may finish before the history is
  // tested.
  await standin.release('home');
  await page.goBack();
  expect(page.url()).not.toContain('hash-35001');
});

test('a refused link leaves the signed-in member as it was', async ({ page, standin }) => {
  await standin.signIn(page, 30120, '#/about');
  await page.goto(standin.url + '#/admin/sam@olvane.test/not-the-hash');
  await expect(page.locator('.popup-body')).toHaveText('This login link is not valid.');
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'admin');
  // User id and method still belong to the earlier sign-in, so a failed link must not clear the
  // session before the server has accepted the hash.
  expect(await page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('method')])).toEqual(['30120', 'normal']);
});

test('Back after an admin link stays on newHome, with no second sign-in, even for a member the agreement step would take', async ({ page, standin }) => {
  // Puts a page before the link into the history, so that Back has somewhere to go.
  await page.goto(standin.url + '#/about');
  await page.goto(standin.url + LINK);
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  await page.goBack();
  await expect(page).toHaveURL(/#\/newHome$/);
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  // The screen is checked again once the page is quiet, which catches a redirect that comes late.
  await settled(page);
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  expect(await standin.log('login')).toHaveLength(1);
});

test('a link that got no answer shows the failed look, and Try again signs in', async ({ page, standin }) => {
  await standin.script('login', { kind: 'http500' });
  await page.goto(standin.url + LINK);
  await expect(page.locator('.popup-body')).toHaveText('Network error. Please try again.');
  await page.getByRole('button', { name: 'OK' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'This login link could not be used.' });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  // Try again sends the same hash a second time, so the page has to keep it until a sign-in
  // succeeds.
  expect((await standin.log('login')).map((r) => r.fields.password)).toEqual(['hash-35001', 'hash-35001']);
});
