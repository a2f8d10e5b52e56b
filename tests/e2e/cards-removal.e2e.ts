// Card removals whose reply is lost, in Chromium against the stand-in, on the saved-cards screen and
// inside a checkout: the card list as the server holds it settles the removal, and the member reads
// what it showed. And a KYC resubmission fee paid in one browser profile is not charged from another.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');

interface Screen {
  name: string;
  address: string;
  rows(page: Page): ReturnType<Page['locator']>;
  remove(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'the saved-cards screen',
    address: '#/newBankCard',
    rows: (page) => page.locator('.card-rows [data-card]'),
    async remove(page) {
      await page.locator('.card-rows [data-card="card_seed_60002_1"]').click();
      await page.getByRole('button', { name: 'Remove Payment Card' }).click();
    },
  },
  {
    name: 'the card panel of a checkout',
    address: '#/activateVorn',
    rows: (page) => page.locator('.saved-cards [data-card]'),
    async remove(page) {
      await page.locator('.saved-cards [data-card="card_seed_60002_1"]').click();
      await page.getByRole('button', { name: 'Remove Card' }).click();
    },
  },
];

const lost = [
  // Lost before the stand-in acted: the card is still saved.
  { kind: { kind: 'no-reply' }, what: 'lost before the server acted', left: 2, told: 'Your card is still saved. You may check again in a moment, or remove it again.', close: 'Close' },
  // The stand-in removed it, then the reply was cut.
  { kind: { kind: 'acted-no-reply', mode: 'cut' }, what: 'lost after the server acted', left: 1, told: 'Your card was removed.', close: 'OK' },
] as const;

for (const s of screens) {
  for (const l of lost) {
    test(`${s.name}: a removal ${l.what} ends with the card list as the server holds it, and says so`, async ({ page, standin }) => {
      await standin.signIn(page, 60002, s.address);
      await expect(s.rows(page)).toHaveCount(2);
      await standin.script('delete_card', l.kind);
      await s.remove(page);
      await popup(page).getByRole('button', { name: 'Confirm' }).click();
      await standin.logged('get_cards', 2);
      await expect(popup(page)).toContainText(l.told);
      await expect(popup(page)).not.toContainText('Network error');
      await expect(s.rows(page)).toHaveCount(l.left);
      expect(await standin.log('delete_card')).toHaveLength(1);
      // What the screen lists is what the server holds: a fresh list shows the same.
      await popup(page).getByRole('button', { name: l.close }).click();
      await standin.open(page, '#/newBankCard');
      await expect(page.locator('.card-rows [data-card]')).toHaveCount(l.left);
    });
  }
}

test('a resubmission fee paid in one browser profile is not charged again from another: both go on to the documents', async ({ page, browser, standin }) => {
  const other = await (await browser.newContext()).newPage();
  for (const p of [page, other]) {
    await standin.signIn(p, 62001, '#/newHome');
    await p.getByRole('button', { name: 'Menu' }).click();
    await p.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /Kira Books Sdn Bhd/ }).click();
    await p.getByRole('button', { name: 'Edit & Resubmit' }).click();
    await expect(view(p)).toHaveAttribute('data-state', 'rejectKYC');
    await p.getByRole('checkbox', { name: /no refund/ }).click();
    await p.locator('.saved-cards [data-card="card_seed_62016_1"]').click();
  }
  await page.locator('[data-action="buy-saved"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectDocument');
  // The other profile still shows the fee; paying it is answered as paid, and charges nothing.
  await other.locator('[data-action="buy-saved"]').click();
  await expect(view(other)).toHaveAttribute('data-state', 'rejectDocument');
  expect(await standin.log('upgrade_merchantVorn')).toHaveLength(2);
  expect(await standin.charges()).toEqual([expect.objectContaining({ endpoint: 'upgrade_merchantVorn', user_id: 62016, amount: '15.00' })]);
  await other.context().close();
});
