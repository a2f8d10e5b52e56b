import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

/** What the page still keeps: local storage keys and the sealed credentials. */
async function kept(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('olvane-credentials', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const credentials = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // The host page's record of the newest build it ran outlives every logout.
    return { storage: Object.keys(localStorage).filter((k) => k !== 'olvane-loader:newestBuild').sort(), credentials };
  });
}

test.describe('settings menu', () => {
  test('shows "Profile" for the member and leads to the profile', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings', { version: '17' });
    await expect(page.locator('[data-row="language"]')).toContainText('English');
    await expect(page.getByText('Version 1.3.4')).toBeVisible();
    await expect(page.getByText('Code 17')).toBeVisible();
    await expect(page.locator('[data-row="logout"]')).toContainText('amelia@olvane.test');
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newProfile');
  });

  test('shows "Business Details" while the member acts for its business', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings', { currentUserId: '31707' });
    await expect(page.getByRole('button', { name: 'Business Details' })).toBeEnabled();
    // The menu's own loads, before the business details screen loads its chain.
    expect((await standin.log('get_user')).map((r) => r.fields.user_id)).toEqual(['30120', '31707']);
    await page.getByRole('button', { name: 'Business Details' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'businessDetails');
  });

  test('logout clears every key and the credentials and shows the login screen', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings', { currentUserId: '31707', lang: 'ms', pushNotificationId: 'push-1', version: '17' });
    await expect(page.locator('[data-row="language"]')).toContainText('Bahasa Malaysia');
    const before = await kept(page);
    expect(before.credentials.sort()).toEqual(['key', 'token']);
    // In Malay: the row is found by its place, not its label.
    await page.locator('[data-row="logout"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'login');
    await expect.poll(() => kept(page)).toEqual({ storage: [], credentials: [] });
    // Nothing is told to the server (get_version is the page start's code-version check).
    expect((await standin.log()).map((r) => r.endpoint).filter((e) => e !== 'get_version')).toEqual(['get_user', 'get_user']);
  });
});
