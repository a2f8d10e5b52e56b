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
  await expect(page.locator('.popup-body')).toHaveText('<img src=x onerror=alert(1)>');
});
