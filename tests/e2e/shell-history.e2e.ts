// The browser's own history: Back, Forward and a reload bring a screen back with the parameters it
// was opened with; Back first closes an open popup; a popup of the screen left never stays behind.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const go = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(({ name, params }) => (window as any).harness.running.host.navigator.go(name, params), { name, params });

test('Back, Forward and a reload rebuild a parameter screen with its parameters', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.openHarness(page, '#/newHome');
  const asks = async () => (await standin.log()).filter((r) => ['get_postcode_details', 'get_bidders'].includes(r.endpoint));
  // Each move shows its screen and that screen asks with the postcode it was opened with.
  const move = async (act: () => Promise<unknown>, state: string, endpoint: string) => {
    const before = (await asks()).length;
    await act();
    await expect(view(page)).toHaveAttribute('data-state', state);
    await expect.poll(async () => (await asks()).slice(before).map((r) => [r.endpoint, r.fields.country, r.fields.postcode])).toContainEqual([endpoint, 'MY', '47301']);
  };
  await move(() => go(page, 'myPostcode', { country: 'MY', postcode: '47301' }), 'myPostcode', 'get_postcode_details');
  await move(() => go(page, 'bidders', { country: 'MY', postcode: '47301' }), 'bidders', 'get_bidders');

  await move(() => page.goBack(), 'myPostcode', 'get_postcode_details');
  await move(() => page.goForward(), 'bidders', 'get_bidders');
  await move(async () => {
    await page.reload();
    await page.waitForFunction(() => (window as any).harness?.ready === true);
  }, 'bidders', 'get_bidders');
  // The in-app history came back with the reload: the screen's back control still leads to the postcode.
  expect(await page.evaluate(() => (window as any).harness.running.host.history.entries().map((e: any) => e.stateName))).toEqual(['newHome', 'myPostcode', 'bidders']);
  await move(() => page.goBack(), 'myPostcode', 'get_postcode_details');
  for (const r of await asks()) expect([r.fields.country, r.fields.postcode]).toEqual(['MY', '47301']);
});

test("Back closes an open alert first and keeps the screen; a screen's alert does not outlive it", async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.openHarness(page, '#/newHome');
  await standin.script('get_bidders', { kind: 'fail', msg: 'Postcode not found.' });
  await go(page, 'bidders', { country: 'MY', postcode: '47301' });
  await expect(page.getByRole('alertdialog')).toContainText('Postcode not found.');
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(view(page)).toHaveAttribute('data-state', 'bidders');
  expect(await page.evaluate(() => location.hash)).toBe('#/bidders');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
});
