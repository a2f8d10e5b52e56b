import { expect, test } from './fixtures.ts';

test('redirectHref opens one outside window, which the next address replaces, without a handle on ours', async ({ page, standin, context }) => {
  await standin.openHarness(page);
  // The wait is set up before the call that opens the window; set up afterwards, it could miss the
  // event and run into the timeout.
  const opened = context.waitForEvent('page');
  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}__health?first`), standin.url);
  const outside = await opened;
  await outside.waitForURL(/first$/);
  expect(await outside.evaluate(() => window.opener)).toBeNull();

  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}__health?second`), standin.url);
  await outside.waitForURL(/second$/);
  // The two pages are the app and the outside window. A third would mean that the second address
  // had opened its own.
  expect(context.pages()).toHaveLength(2);
});

// Either button may be the one that opens the window while the other reuses it, so both orders
// run.
for (const order of [
  ['Rate your experience', 'Follow us on Facebook'],
  ['Follow us on Facebook', 'Rate your experience'],
]) {
  test(`"${order[0]}" then "${order[1]}": one outside window, never with a handle on the app`, async ({ page, standin, context }) => {
    await standin.open(page, '#/about');
    const appAddress = page.url();
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: order[0] }).click();
    const outside = await opened;
    await expect(outside.locator('h1')).toHaveText(order[0] === 'Rate your experience' ? 'App store: Olvane Vorn' : 'Olvane on Facebook');
    expect(await outside.evaluate(() => window.opener)).toBeNull();

    await page.getByRole('button', { name: order[1] }).click();
    await expect(outside.locator('h1')).toHaveText(order[1] === 'Rate your experience' ? 'App store: Olvane Vorn' : 'Olvane on Facebook');
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(context.pages()).toHaveLength(2);
    // What an outside page would try: move the app to a page of its own.
    await outside.evaluate(() => {
      try {
        (window.opener as Window | null)?.location.replace('about:blank#taken');
      } catch {
        /* no handle */
      }
    });
    // With a null opener the replace call above is skipped by the optional chaining, so the app's
    // address must be the one noted before the first click.
    expect(page.url()).toBe(appAddress);
  });
}

test('after a window went to another origin, the next link still opens, and no outside page reaches back', async ({ page, standin, context }) => {
  await standin.openHarness(page);
  const appAddress = page.url();
  // The same stand-in under another host name is another origin.
  const other = standin.url.replace('127.0.0.1', 'localhost');
  const first = context.waitForEvent('page');
  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}outside/facebook`), other);
  const outside = await first;
  await expect(outside.locator('h1')).toHaveText('Olvane on Facebook');
  // A cut opener leaves the app no way to steer that window either, so the next link gets a window of its own.
  const second = context.waitForEvent('page');
  await page.evaluate((u) => (window as any).harness.helpers.redirectHref(`${u}support/en-us/`), standin.url);
  const next = await second;
  await expect(next.locator('h1')).toHaveText('Olvane support');
  for (const p of [outside, next]) expect(await p.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appAddress);
});
