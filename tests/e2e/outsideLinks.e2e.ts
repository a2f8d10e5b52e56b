import { expect, test } from './fixtures.ts';

test('redirectHref opens one outside window, which the next address replaces, without a handle on ours', async ({ page, standin, context }) => {
  await standin.openHarness(page);
  const opened = context.waitForEvent('page');
  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}__health?first`), standin.url);
  const outside = await opened;
  await outside.waitForURL(/first$/);
  expect(await outside.evaluate(() => window.opener)).toBeNull();

  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}__health?second`), standin.url);
  await outside.waitForURL(/second$/);
  expect(context.pages()).toHaveLength(2);
});
