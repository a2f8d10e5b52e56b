// The support launcher and the row the screens leave free for it: the home hides it however soon the
// member leaves, and every screen's own backdrop covers the app's whole window, that row included.
import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const launcher = (page: Page) => page.locator('.support-chat-launcher');

/** The app's window: the whole viewport on a phone, the centred column on a desktop. */
async function appWindow(page: Page) {
  const column = (await page.locator('#content').boundingBox())!;
  return { x: column.x, y: 0, width: column.width, height: page.viewportSize()!.height };
}

async function viewBottom(page: Page) {
  const box = (await view(page).boundingBox())!;
  return box.y + box.height;
}

for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a member who leaves the home at once keeps neither the launcher nor its row on the next screen', async ({ page, standin }) => {
      // The home's own 2000 ms never pass: only leaving it can hide the launcher.
      await page.clock.install();
      await standin.open(page, '#/login');
      await expect(launcher(page)).toBeVisible();
      expect(await viewBottom(page)).toBeLessThan(size.height);
      await pauseClock(page);

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByPlaceholder('Email Address').fill('victor@olvane.test');
      await page.getByPlaceholder('Password').fill('Secret123');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(view(page)).toHaveAttribute('data-state', 'newHome');
      await page.getByRole('button', { name: /Latest Transactions/ }).click();
      await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');

      await expect(launcher(page)).toBeHidden();
      expect(await viewBottom(page)).toBe(size.height);
      // And it stays so once the home's time would have come.
      await page.clock.runFor(3000);
      await expect(launcher(page)).toBeHidden();
      expect(await viewBottom(page)).toBe(size.height);
    });

    const backdrops: [string, number, string, (page: Page) => Promise<void>][] = [
      ['the Redeem Fast confirmation', 51001, '#/ziduriVizo', async (page) => {
        await expect(page.getByRole('textbox', { name: 'Amount' })).not.toHaveValue('$0.00');
        await page.getByRole('button', { name: 'Proceed Now' }).click();
      }],
      ['the Reward Status panel', 50100, '#/newTransaction', (page) => page.getByRole('button', { name: 'Reward Status' }).click()],
      ['the Spending Goal panel', 50100, '#/newTransaction', (page) => page.getByRole('button', { name: /Spending Goal/ }).click()],
      ['the reward detail', 50100, '#/newTransaction', (page) => page.locator('[data-row="50501"]').click()],
      ['the withdrawal-account removal', 52001, '#/chooseAccount', (page) =>
        page.locator('[data-account="52106"]').getByRole('button', { name: 'Remove this Withdrawal Account' }).click()],
      ['the community sort sheet', 49000, '#/newCommunity', (page) => page.locator('[data-open="sort"]').click()],
    ];
    for (const [name, member, address, open] of backdrops) {
      test(`${name} covers the app's window, the launcher's row and the launcher included`, async ({ page, standin }) => {
        await standin.signIn(page, member, address);
        await standin.openHarness(page, address);
        await expect(view(page)).toHaveAttribute('data-state', address.slice(2));
        // The member asked for the chat: the launcher and its row show.
        await page.evaluate(() => (window as any).harness.platform.chat.push(['do', 'chat:show']));
        await expect(launcher(page)).toBeVisible();
        if (name === 'the reward detail') await page.locator('[data-row="50501"]').scrollIntoViewIfNeeded();
        await open(page);
        const backdrop = page.locator('#content .screen-backdrop').last();
        await expect(backdrop).toBeVisible();
        // Wait for a screen that slides in to settle where it stays.
        await backdrop.evaluate((el) => Promise.all(el.closest('.view')!.getAnimations().map((a) => a.finished)));
        expect(await backdrop.boundingBox()).toEqual(await appWindow(page));
        const spot = (await launcher(page).boundingBox())!;
        const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.screen-backdrop'), [spot.x + spot.width / 2, spot.y + spot.height / 2]);
        expect(hit).toBe(true);
      });
    }
  });
}
