// The tier price steps on the server's clock, whatever the device's clock says, in Chromium against
// the stand-in: with the page's clock behind, in step, or ahead of the stand-in's, each checkout shows
// the new price once the server's step has passed and charges only the price it shows; a charge sent
// at the old price that reaches the server after the step is refused, and nothing is charged.
import type { Page } from '@playwright/test';
import { PRICE_STEP_MS, tierPrice } from '../../standin/endpoints/home.ts';
import { expect, test, type StandinControl } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const popup = (page: Page) => page.locator('.popup');

// A step of the stand-in's price far from now, so both clocks are set around it.
const step = (Math.floor(Date.now() / PRICE_STEP_MS) + 40) * PRICE_STEP_MS;
const before = tierPrice(step - 1).price;
const after = tierPrice(step).price;

/**
 * The stand-in's clock and the page's, both standing still: only `advanceServerTo` moves them, and
 * together, so no step passes while a slow machine types, tokenizes or saves. The server's moments fall
 * half-way through a second, where a reply's Date header (whole seconds) tells the page its time exactly.
 */
function clocks(page: Page, standin: StandinControl) {
  let serverAt = 0;
  const setServer = async (now: number) => {
    serverAt = now;
    await fetch(`${standin.url}__standin/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now, still: true }) });
  };
  return {
    async start(server: number, deviceAhead: number) {
      await setServer(server);
      // Installed a little behind, as the clock runs until it is paused.
      await page.clock.install({ time: server + deviceAhead - 10_000 });
      await page.clock.pauseAt(server + deviceAhead);
    },
    /** Both clocks move on to a moment of the server's clock. */
    async advanceServerTo(moment: number) {
      const by = moment - serverAt;
      await setServer(moment);
      await page.clock.fastForward(by);
    },
  };
}

async function hostedSignIn(page: Page, standin: StandinControl, userId: number) {
  const res = await fetch(`${standin.url}hosted/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
  const issued = await res.json();
  await standin.openHarness(page, '#/about');
  await page.evaluate((secret) => (window as any).harness.platform.auth.signInWithCustomToken(secret), issued.secret_key);
  await expect.poll(() => page.evaluate(() => (window as any).harness.platform.auth.currentUser()?.uid ?? null)).toBe(String(userId));
}

async function fillCard(page: Page) {
  await page.locator('#panel-card-name').fill('Helena Koh');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
}

interface Checkout {
  name: string;
  charge: string;
  /** What the screen shows of the price. */
  price(page: Page): ReturnType<Page['locator']>;
  shows(price: number): RegExp;
  open(page: Page, standin: StandinControl): Promise<void>;
  /** Everything but the last tap. */
  ready(page: Page): Promise<void>;
  pay(page: Page): Promise<void>;
  /** The charge the stand-in records for the price. */
  charged(price: number): string;
  /** What a successful charge shows. */
  done(page: Page): Promise<void>;
}

const checkouts: Checkout[] = [
  {
    name: 'member activation',
    charge: 'upgrade_agent',
    price: (page) => page.locator('[data-amount="total"]'),
    shows: (p) => new RegExp(`^USD \\$ ${p}$`),
    open: (page, standin) => standin.signIn(page, 60002, '#/activateVorn'),
    async ready(page) {
      await page.getByRole('checkbox', { name: /no refund/ }).click();
      await page.locator('#panel-dial-code').selectOption({ value: '60' });
      await page.locator('#panel-phone').fill('12');
      await page.locator('.saved-cards [data-card="card_seed_60002_1"]').click();
    },
    pay: (page) => page.locator('[data-action="buy-saved"]').click(),
    charged: (p) => `${p}.00`,
    done: (page) => expect(view(page)).toHaveAttribute('data-state', 'robotVerify'),
  },
  {
    name: 'merchant activation',
    charge: 'upgrade_merchantVorn',
    price: (page) => page.locator('[data-amount="total"]'),
    shows: (p) => new RegExp(`^USD \\$ ${p + 15}$`),
    // Opened for its business by the home's activate control, its only way in.
    async open(page, standin) {
      await standin.signIn(page, 60010, '#/newHome', { currentUserId: '60011' });
      await page.locator('.activate-button').click();
      await expect(view(page)).toHaveAttribute('data-state', 'activateVornNoKYC');
    },
    async ready(page) {
      await page.getByRole('checkbox', { name: /no refund/ }).click();
    },
    async pay(page) {
      // A new card each time: the expiry empties after every tap.
      await fillCard(page);
      await page.locator('[data-action="buy-new"]').click();
    },
    charged: (p) => `${p + 15}.00`,
    done: (page) => expect(view(page)).toHaveAttribute('data-state', 'KYCVerification'),
  },
  {
    name: 'agent upgrade',
    charge: 'upgrade_agent',
    price: (page) => page.locator('[data-action="pay"]'),
    shows: (p) => new RegExp(`Activate to Vorn \\$${p}\\*\\*`),
    async open(page, standin) {
      await standin.signIn(page, 60002, '#/about', { currentUserId: '60002', selectedCard: JSON.stringify({ id: 'card_seed_60002_1', brand: 'Visa', last4: '4242' }) });
      await hostedSignIn(page, standin, 60002);
      await standin.open(page, '#/activateAgent');
      await expect(page.locator('[data-field="email"]')).toHaveText('gideon@olvane.test');
    },
    async ready() {},
    pay: (page) => page.locator('[data-action="pay"]').click(),
    charged: (p) => `${p}.00`,
    done: (page) => expect(page.getByRole('dialog', { name: 'Agent Upgrade' })).toBeVisible(),
  },
];

const deviceClocks = [
  ['60 s behind', -60_000],
  ['in step', 0],
  ['2 s ahead', 2_000],
  ['60 s ahead', 60_000],
] as const;

for (const c of checkouts) {
  for (const [how, ahead] of deviceClocks) {
    test(`${c.name}, device clock ${how}: the new price shows at the server's step and is the price charged`, async ({ page, standin }) => {
      const clock = clocks(page, standin);
      await clock.start(step - 19_500, ahead);
      await c.open(page, standin);
      await expect(c.price(page)).toHaveText(c.shows(before));
      await c.ready(page);
      // Half a second before the server's step the old price still stands.
      await clock.advanceServerTo(step - 500);
      await expect(c.price(page)).toHaveText(c.shows(before));
      await clock.advanceServerTo(step + 1500);
      await expect(c.price(page)).toHaveText(c.shows(after));
      await c.pay(page);
      await standin.logged(c.charge);
      await c.done(page);
      expect(await standin.charges()).toEqual([expect.objectContaining({ endpoint: c.charge, amount: c.charged(after) })]);
    });
  }

  test(`${c.name}: a tap at the old price that reaches the server after its step charges nothing, and the new price shows`, async ({ page, standin }) => {
    const clock = clocks(page, standin);
    await clock.start(step - 19_500, 2_000);
    await c.open(page, standin);
    await c.ready(page);
    await clock.advanceServerTo(step - 500);
    await expect(c.price(page)).toHaveText(c.shows(before));
    await standin.script(c.charge, { kind: 'hold', name: 'charge' });
    await c.pay(page);
    await standin.held('charge');
    await clock.advanceServerTo(step + 1500);
    await standin.release('charge');
    await expect(popup(page)).toContainText('The price has changed. Please check the new price and pay again.');
    await expect(c.price(page)).toHaveText(c.shows(after));
    expect(await standin.charges()).toEqual([]);
    expect(['activateVorn', 'activateVornNoKYC', 'activateAgent']).toContain(await view(page).getAttribute('data-state'));
  });
}
