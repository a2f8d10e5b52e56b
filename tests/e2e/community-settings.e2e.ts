import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const FAY = 49004;
const CORA = 49000;
const ELLE = 49002;

/**
 * The same key names the row in the page and the field in the saved meta, so a label can change
 * without touching these tests.
 */
const row = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

test.describe('notification preferences', () => {
  test('reads "0", 0 and empty as off; a tap sends its one key and survives a reload; "Reset" sends all four', async ({ page, standin }) => {
    await standin.signIn(page, FAY, '#/newNotification');
    await expect(row(page, 'new_user_notification')).toHaveAttribute('aria-checked', 'false');
    await expect(row(page, 'user_upgrade_vorn_notification')).toHaveAttribute('aria-checked', 'false');
    await expect(row(page, 'user_upgrade_merchant_notification')).toHaveAttribute('aria-checked', 'false');
    await expect(row(page, 'community_transaction_notification')).toHaveAttribute('aria-checked', 'true');

    await row(page, 'new_user_notification').click();
    await expect(row(page, 'new_user_notification')).toHaveAttribute('aria-checked', 'true');
    // The switch turns at the tap; the request leaves after.
    expect((await standin.logged('update_user')).map((r) => [r.fields.user_id, r.fields.meta])).toEqual([['49004', '{"new_user_notification":1}']]);
    // An enabled row means the save has been answered; reloading earlier could read the old value.
    await expect(row(page, 'new_user_notification')).toBeEnabled();
    await page.reload();
    await expect(row(page, 'new_user_notification')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'user_upgrade_vorn_notification')).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);
    const sent = (await standin.logged('update_user', 2)).map((r) => JSON.parse(r.fields.meta));
    expect(sent).toHaveLength(2);
    // Reset sends the full set, including new_user_notification, which the tap had already turned
    // on. The tap before it sent one key.
    expect(sent[1]).toEqual({ new_user_notification: 1, user_upgrade_vorn_notification: 1, user_upgrade_merchant_notification: 1, community_transaction_notification: 1 });
    for (const key of ['new_user_notification', 'user_upgrade_vorn_notification', 'user_upgrade_merchant_notification', 'community_transaction_notification']) {
      await expect(row(page, key)).toHaveAttribute('aria-checked', 'true');
    }
  });

  test('a save under way takes no second tap', async ({ page, standin }) => {
    await standin.signIn(page, FAY, '#/newNotification');
    await expect(row(page, 'new_user_notification')).toHaveAttribute('aria-checked', 'false');
    // Scripted before the tap, so the save is still unanswered when the next two inputs arrive.
    await standin.script('update_user', { kind: 'hold', name: 'save' });
    await row(page, 'new_user_notification').click();
    await standin.held('save');
    await page.keyboard.press('Enter');
    // `force` skips Playwright's wait for an enabled element, and the catch lets the test go on if
    // the click is refused. The request count at the end decides.
    await row(page, 'community_transaction_notification').click({ force: true }).catch(() => {});
    await standin.release('save');
    await expect(row(page, 'new_user_notification')).toHaveAttribute('aria-checked', 'true');
    await expect(row(page, 'new_user_notification')).toBeEnabled();
    expect(await standin.log('update_user')).toHaveLength(1);
  });
});

test.describe('serviced merchants', () => {
  test('a merchant\'s actions open the phone, click-to-chat, mail and map addresses; inactive ones do nothing', async ({ page, standin }) => {
    // An init script runs before the page's own scripts, so it has to be added before signIn. The
    // replacement records the address and returns null, so no window or outside app opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await standin.signIn(page, CORA, '#/servicedMerchant');
    const cards = page.locator('.card');
    await expect(cards).toHaveCount(6);
    await expect(cards.nth(3)).toContainText('Untitled');
    await expect(cards.nth(3).locator('img.picture')).toHaveAttribute('src', 'img/business_default.svg');
    // Server text shows as text.
    await expect(cards.nth(5).locator('.name')).toHaveText('<img src=x onerror=alert(1)>Bold & Co');

    await cards.first().getByRole('button').first().click();
    // The order of the kinds fixes the order of the records: opened[0] is the call, opened[3] the
    // map.
    for (const kind of ['call', 'whatsapp', 'email', 'map']) await cards.first().locator(`[data-action="${kind}"]`).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened[0]).toBe('tel:+60123334444');
    expect(opened[1]).toMatch(/\/outside\/wa\/60123334444$/);
    expect(opened[2]).toBe('mailto:owner@harbour.test');
    expect(opened[3]).toMatch(/\/outside\/google\/maps\?q=3\.1390%2C101\.6869$/);
    for (const url of [opened[1], opened[3]]) expect((await page.request.get(url)).status()).toBe(200);

    // Selecting another card closes the first; its inactive actions open nothing.
    await cards.nth(1).getByRole('button').first().click();
    await expect(cards.first().locator('.actions')).toHaveCount(0);
    await expect(cards.nth(1).locator('[data-action="email"]')).toBeDisabled();
    await expect(cards.nth(1).locator('[data-action="map"]')).toBeDisabled();
    // A plain click would wait for the disabled button to become enabled.
    await cards.nth(1).locator('[data-action="map"]').click({ force: true });
    await cards.nth(1).locator('[data-action="call"]').click();
    await cards.nth(5).getByRole('button').first().click();
    await cards.nth(5).locator('[data-action="email"]').click();
    await expect(cards.nth(5).locator('[data-action="map"]')).toBeDisabled();
    // slice(4) drops the first card's four records. Exactly two left shows that the forced map
    // click opened nothing. In the second, "?" and "=" arrive as %3F and %3D, so the text stays
    // part of the address and starts no bcc field.
    expect((await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).slice(4)).toEqual([
      'tel:+60125556666',
      'mailto:boss@bold.test%3Fbcc%3Dspy@evil.test',
    ]);
  });

  test('an account servicing none says so; a failed list offers to load again', async ({ page, standin }) => {
    await standin.signIn(page, ELLE, '#/servicedMerchant');
    await expect(page.getByText('You do not have serviced merchant')).toBeVisible();
    await standin.script('get_serviced_merchant', { kind: 'http500' });
    await page.reload();
    await page.locator('.popup-ok').click();
    // A failed load must not pass for an empty list.
    await expect(page.getByText('You do not have serviced merchant')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('You do not have serviced merchant')).toBeVisible();
  });
});
