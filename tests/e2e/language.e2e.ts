/*
 * Switches the interface to Chinese from the settings and follows the choice through: first the
 * texts on screen, then the update_user request, then the `lang` value in localStorage, and last
 * the settings screen reached by going back. The table is read from disk and handed to signIn as
 * `language_data`, so the Chinese texts are there from the start.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';

// The screens' own texts; the live table, once served, holds the same entries.
const table = readFileSync(new URL('../../standin/fixtures/languages/onboarding.json', import.meta.url), 'utf8');

test.describe('interface language', () => {
  test('a change to Chinese sends language "zh" and shows the screens in Chinese at once', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings', { language_data: table });
    await page.locator('[data-row="language"]').click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await page.getByRole('radio', { name: '中文' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();

    await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
    await expect(page.getByRole('button', { name: '应用' })).toHaveCount(0);
    // The screens change language at once; the request leaves after.
    const update = (await standin.logged('update_user'))[0];
    // `meta` is a JSON string inside the form field, so it is compared as exact text, while
    // `language` repeats the value plainly.
    expect(update.fields).toMatchObject({ user_id: '30120', meta: '{"language":"zh"}', language: 'zh' });
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('zh');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.locator('[data-row="language"]')).toContainText('中文');
    await expect(page.locator('[data-row="password"]')).toContainText('更改密码');
  });
});
