import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

test.describe('exact addresses', () => {
  for (const address of ['#/ABOUT', '#/newhome/', '#/newHome/', '#/About']) {
    test(`${address} names no state and falls back to login`, async ({ page, standin }) => {
      await standin.open(page, address);
      await expect(view(page)).toHaveAttribute('data-state', 'login');
      await expect(page).toHaveURL(/#\/login$/);
    });
  }

  test('#/about as written still enters about', async ({ page, standin }) => {
    await standin.open(page, '#/about');
    await expect(view(page)).toHaveAttribute('data-state', 'about');
  });
});

test.describe('the support launcher', () => {
  test('does not lie over the agreement step\'s Agree button at 390 x 844', async ({ page, standin }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await standin.signIn(page, 35871, '#/agreement');
    const agree = page.getByRole('button', { name: 'I, Agree to all above Terms & Policies' });
    await expect(agree).toBeVisible();
    const launcher = page.locator('.support-chat');
    await page.evaluate(() => {
      // Shown whatever the sign-in state, as it is for a member who has not signed in.
      const root = document.querySelector<HTMLElement>('.support-chat');
      if (root) root.hidden = false;
    });
    await expect(launcher).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const body = page.locator('#content .smooth');
    const shown = (await body.boundingBox())!;
    // Every scroll position: at the start the button lies near the bottom of the window, at the end it rests there.
    const end = await body.evaluate((el) => el.scrollHeight - el.clientHeight);
    for (let top = 0; top <= end + 40; top += 40) {
      await body.evaluate((el, y) => el.scrollTo(0, y), top);
      const box = await agree.boundingBox();
      // Only the part of the button the scroll body shows can lie under the launcher.
      const a = box && { x: box.x, width: box.width, y: Math.max(box.y, shown.y), bottom: Math.min(box.y + box.height, shown.y + shown.height) };
      const l = (await launcher.boundingBox())!;
      const overlap = !!a && a.y < a.bottom && a.x < l.x + l.width && l.x < a.x + a.width && a.y < l.y + l.height && l.y < a.bottom;
      expect(overlap, `at scroll ${top}: launcher ${JSON.stringify(l)} over button ${JSON.stringify(a)}`).toBe(false);
    }
  });
});
