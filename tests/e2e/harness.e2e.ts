/*
 * Checks the harness page, which hands the client's modules to page scripts through
 * window.harness, and the sign-in shortcut, whose stored session must be good enough for a real
 * request.
 */
import { expect, test } from './fixtures.ts';

test('the harness page starts the client and exposes its modules', async ({ page, standin }) => {
  await standin.openHarness(page);
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'login');
  const title = await page.evaluate(() => {
    const h = (window as any).harness;
    void h.popup.alert({ title: 'Warning', template: '<img src=x onerror=alert(1)>' });
    return typeof h.httpRequest;
  });
  expect(title).toBe('function');
  // The exact match holds only if the template was shown as text; parsed as HTML, the image would
  // leave no text to read.
  await expect(page.locator('.popup-body')).toHaveText('<img src=x onerror=alert(1)>');
});

test('signIn leaves a session the stand-in accepts, with the credentials outside local storage', async ({ page, standin }) => {
  await standin.signIn(page, 30120, '#/about');
  const result = await page.evaluate(async () => {
    const stored = { ...localStorage };
    return stored;
  });
  expect(result.userId).toBe('30120');
  expect(Object.keys(result)).not.toContain('key');
  expect(Object.keys(result)).not.toContain('token');
  expect(JSON.stringify(result)).not.toContain('Secret123');
  // signIn ends on the client page, so the harness page is opened again before window.harness is
  // used.
  await standin.openHarness(page, '#/about');
  const reply = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const h = (window as any).harness;
        // resolve fills both callback places, so a refusal reaches the matcher below instead of
        // leaving the promise pending.
        h.wp.wp_getUser({}, h.platform.http, null, null, { user_id: '30120' }, resolve, resolve);
      }),
  );
  expect(reply).toMatchObject({ status: 'success', data: { ID: 30120 } });
});
