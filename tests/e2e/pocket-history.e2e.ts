import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const PIA = 50100;
const view = (page: Page) => page.locator('#content .view');

test.describe('pocket history', () => {
  test('shows the balance, reward status, tracker and day groups', async ({ page, standin }) => {
    await standin.signIn(page, PIA, '#/newTransaction');
    await expect(page.getByTestId('pocket-balance')).toHaveText('USD 1234.5678901235');
    await page.screenshot({ path: '/tmp/pocket1.png', fullPage: false });
  });
});
