import { expect, test } from './fixtures.ts';

test.describe('invites', () => {
  test('opens at the acting business, copies its link and saves its QR through the download page', async ({ page, context, standin }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(standin.url).origin });
    await standin.signIn(page, 40002, '#/newInvite', { currentUserId: '40018' });
    await expect(page.getByRole('heading', { name: 'My Business QR' })).toBeVisible();
    await expect(page.locator('.invite-name')).toHaveText('Chan Electronics');
    await expect(page.locator('.invite-kind')).toHaveText('Merchant');
    await expect(page.getByRole('img', { name: 'Invite QR code' })).toHaveAttribute('src', /\/api\/link\/qr\?id=40018$/);
    await expect(page.getByRole('button', { name: 'Next account' })).toHaveCount(0);

    // The listener has to be in place before the click, since Playwright dismisses a dialog by
    // itself when nobody listens. The message is handed over after the accept, so the page is
    // running again once `alerted` resolves.
    const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
    await page.getByRole('button', { name: 'Copy Link' }).last().click();
    expect(await alerted).toBe('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(standin.url).origin}/link/join?ref=OV40018`);

    // Waiting starts before the click, so a tab that opens at once is not missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Save to Phone' }).click();
    const qrPage = await opened;
    await qrPage.waitForLoadState();
    expect(qrPage.url()).toMatch(/\/api\/link\/downloadMyQR\?id=40018$/);
    await expect(qrPage.getByRole('img', { name: 'Invite QR code' })).toBeVisible();

    // Browsing to the member's own entry leaves the acting account alone.
    await page.getByRole('button', { name: 'Previous account' }).click();
    await expect(page.getByRole('heading', { name: 'My Personal QR' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('currentUserId'))).toBe('40018');
    // By keyboard: at the last entry its arrow goes and the focus moves to the other one.
    await page.getByRole('button', { name: 'Next account' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'My Business QR' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous account' })).toBeFocused();
  });

  test('a failed list shows its failed look, buttons inert, and loads again', async ({ page, standin }) => {
    await standin.script('get_qrcode_list', { kind: 'fail', msg: 'Try later' });
    await standin.signIn(page, 40002, '#/newInvite');
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(page.getByText('Your invite could not be loaded.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy Link' })).toBeDisabled();
    // The scripted failure is used up by the first request, so this second one gets the ordinary
    // list.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'My Personal QR' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy Link' }).last()).toBeEnabled();
  });
});
