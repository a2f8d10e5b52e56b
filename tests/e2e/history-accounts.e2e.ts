// The screens that act for one business keep it with their history entry: Back, Forward and a reload
// rebuild each for the business it was opened for, whatever the home stored since; an address typed
// without it leads to the parent with nothing asked and nothing said.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
const alerts = (page: Page) => page.getByRole('alertdialog');
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
// Every loading look of these screens: the spinners, the dots, the loading bar and the loading art.
const spinners = (page: Page) => page.locator('#content [aria-label="Loading"], #content .v-spin, #content .loading-bar, #content [data-look="loading"]');

/**
 * Picks an entry of the home's side menu, so the home must be showing. The name becomes an
 * unanchored pattern: it matches part of a button's name, and a character special to regular
 * expressions would need escaping. "Personal Account" goes through here too, to switch back to the
 * member.
 */
async function openBusiness(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: new RegExp(name) }).click();
}

/** The member's own ID, then the business's, asked again by a rebuilt screen; never an empty one. */
async function expectAskedFor(standin: StandinControl, before: number, business: string) {
  // `before` is the number of get_user requests the caller counted ahead of its move; slicing them
  // off keeps an older request for the same business from passing the check. It polls because the
  // request may follow the screen, and uses toContain because the member's own request can stand
  // in the same slice.
  await expect.poll(async () => (await standin.log('get_user')).slice(before).map((r) => r.fields.user_id)).toContain(business);
}

async function noEmptyUserId(standin: StandinControl) {
  // Goes through the whole log, whatever the endpoint, and skips requests that carry no user_id.
  // Tests call it last, so that it covers all their moves.
  for (const r of await standin.log()) if ('user_id' in r.fields) expect(r.fields.user_id, `${r.endpoint} user_id`).not.toBe('');
}

/** The stored acting account, which the home shown again resets to the member. */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('currentUserId'));

/**
 * Waits for some screen to show, not for a particular one: the caller checks which state came
 * back.
 */
async function reload(page: Page) {
  await page.reload();
  await expect(view(page)).toBeVisible();
}

async function uploadId(page: Page) {
  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  // The wait is set up before the click that opens the chooser and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  // The picture is a QR code drawn in memory, so the upload needs no image file on disk.
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('national id', { width: 200 }) });
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('File Received');
}

test('the KYC form and the status it leads to keep their business through Back, Forward and a reload', async ({ page, standin }) => {
  await standin.signIn(page, 62001, '#/newHome');
  await openBusiness(page, 'Kira Print Sdn Bhd');
  await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
  await expect(field(page, 'name')).toHaveValue('Kira Print Sdn Bhd');

  // The home shown again puts the member back as the acting account.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  // Waited for before going Forward: while the store still held 62011, a form that took its
  // business from the store would pass as well.
  await expect.poll(() => stored(page)).toBe('62001');

  // The state alone would not do, since a form rebuilt for the wrong account has the same one; the
  // business name in the field tells them apart. The zero counts come last, when the values have
  // arrived and the loading should be over.
  const showsForm = async () => {
    await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
    await expect(field(page, 'name')).toHaveValue('Kira Print Sdn Bhd');
    await expect(field(page, 'first_name')).toHaveValue('Kira');
    await expect(spinners(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
  };
  // Counted right before the move and again before the reload. With the first count kept, the
  // request made by Forward would satisfy the check meant for the reload.
  let before = (await standin.log('get_user')).length;
  await page.goForward();
  await showsForm();
  await expectAskedFor(standin, before, '62011');
  before = (await standin.log('get_user')).length;
  await reload(page);
  await showsForm();
  await expectAskedFor(standin, before, '62011');

  // The rebuilt form submits for its business and opens that business's status.
  await field(page, 'month').selectOption('2');
  await field(page, 'day').selectOption('5');
  await field(page, 'year').selectOption('1990');
  await field(page, 'gender').selectOption('female');
  await field(page, 'nationality').selectOption('MY');
  await uploadId(page);
  await field(page, 'mailing_state').selectOption('Selangor');
  await field(page, 'mailing_address_1').fill('3 Jalan SS2/24');
  await field(page, 'mailing_city').fill('Petaling Jaya');
  await field(page, 'mailing_postal_code').fill('47300');
  await page.getByRole('checkbox', { name: /hereby declare/ }).click();
  await page.locator('[data-action="submit"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  // One submit sends two updates, the member's first and the business's second. The list is
  // compared whole, so a wrong order or a missing user_id fails too.
  const updates = await standin.logged('update_user', 2);
  expect(updates.map((u) => u.fields.user_id)).toEqual(['62001', '62011']);

  // From the status the walk goes form, home, form, status. Submitting must therefore have added
  // an entry: had the status replaced the form's, the first Back would show the home.
  await page.goBack();
  await showsForm();
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  await page.goForward();
  await showsForm();
  await page.goForward();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  await reload(page);
  await expect(page.getByRole('status')).toHaveText('Processing');
  await expect(alerts(page)).toHaveCount(0);
  await noEmptyUserId(standin);
});

test("Kira Cafe's status still shows after Back and Forward", async ({ page, standin }) => {
  await standin.signIn(page, 62001, '#/newHome');
  await openBusiness(page, 'Kira Cafe Sdn Bhd');
  // This business opens straight on its status, with no form in between, so a single Back reaches
  // the home.
  await expect(page.getByRole('status')).toHaveText('Processing');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  // The store has to be back at 62001 before Forward, so that 62014 can be known from the history
  // entry alone.
  await expect.poll(() => stored(page)).toBe('62001');
  const before = (await standin.log('get_user')).length;
  await page.goForward();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  await expectAskedFor(standin, before, '62014');
  await expect(alerts(page)).toHaveCount(0);
  await noEmptyUserId(standin);
});

// Each declined business's resubmission, rebuilt from its entry: the status before it, the business after it.
for (const [business, id, screen, shows] of [
  ['Kira Toys Sdn Bhd', '62017', 'rejectDocument', 'name'],
  ['Kira Books Sdn Bhd', '62016', 'rejectKYC', 'reg_name'],
] as const) {
  // Both rows take the same path: home, declined status, resubmission form. They differ in the
  // field that carries the business's name, `name` on rejectDocument and `reg_name` on rejectKYC,
  // and that field shows whose form was rebuilt.
  test(`${screen} of ${business} keeps its business through Back, Forward and a reload`, async ({ page, standin }) => {
    await standin.signIn(page, 62001, '#/newHome');
    await openBusiness(page, business);
    await expect(page.getByRole('status')).toHaveText('Declined');
    await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
    await expect(view(page)).toHaveAttribute('data-state', screen);
    await expect(field(page, shows)).toHaveValue(business);

    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('Declined');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await expect.poll(() => stored(page)).toBe('62001');
    await page.goForward();
    await expect(page.getByRole('status')).toHaveText('Declined');
    // Counted between the two Forwards, once the status shows. The status acts for the same
    // business, so with an earlier count its own get_user would pass for the form's.
    const before = (await standin.log('get_user')).length;
    await page.goForward();
    await expect(view(page)).toHaveAttribute('data-state', screen);
    await expect(field(page, shows)).toHaveValue(business);
    await expectAskedFor(standin, before, id);
    await reload(page);
    await expect(view(page)).toHaveAttribute('data-state', screen);
    await expect(field(page, shows)).toHaveValue(business);
    // The header's back control leads to the same business's status.
    await page.locator('.header-bar').getByRole('button', { name: 'Back' }).click();
    // "Declined" alone would not name the business; the log check at the end adds that no request
    // went out with an empty ID on the way.
    await expect(page.getByRole('status')).toHaveText('Declined');
    await expect(spinners(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    await noEmptyUserId(standin);
  });
}

test('business details keep their business after the home switched to the personal account', async ({ page, standin }) => {
  await standin.signIn(page, 31050, '#/newHome');
  await openBusiness(page, 'Lee Trading Sdn Bhd');
  // Picking this business makes it the home's acting account instead of opening a form, so the
  // details are reached through the settings. Waiting for 31051 in the store makes sure the
  // settings open for the business.
  await expect.poll(() => stored(page)).toBe('31051');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-row="profile"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'businessDetails');
  await expect(page.locator('[data-row="name"] dd')).toHaveText('Lee Trading Sdn Bhd');

  // Settings and details each took an entry above the home, hence two Backs.
  await page.goBack();
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  // Here the account is switched by hand: the store goes to 31050 while the details entry was
  // opened for 31051. Details rebuilt from the store would show the member instead of Lee Trading.
  await openBusiness(page, 'Personal Account');
  await expect.poll(() => stored(page)).toBe('31050');
  await page.goForward();
  await expect(view(page)).toHaveAttribute('data-state', 'newSettings');
  await page.goForward();
  await expect(view(page)).toHaveAttribute('data-state', 'businessDetails');
  await expect(page.locator('[data-row="name"] dd')).toHaveText('Lee Trading Sdn Bhd');
  await expect(page.locator('[data-row="owner"] dd')).toHaveText('Marcus');
  await reload(page);
  await expect(page.locator('[data-row="registration"] dd')).toHaveText('201901012345');
  await expect(spinners(page)).toHaveCount(0);
  await expect(alerts(page)).toHaveCount(0);
  await noEmptyUserId(standin);
});

for (const address of ['#/businessDetails', '#/KYCVerification', '#/kycStatus', '#/rejectKYC', '#/rejectDocument', '#/activateVornNoKYC', '#/activateVornWithKYC']) {
  // signIn opens the harness page first and then loads the client at `address`, so the app meets
  // the address as it starts, with no earlier screen that could have told it the business.
  test(`${address} typed in a new tab lands on the home with nothing asked, no alert and no spinner`, async ({ page, standin }) => {
    // A stored acting business does not stand in for the one the address cannot carry.
    await standin.signIn(page, 62001, address, { currentUserId: '62011' });
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    // The address must change as well as the screen: with the old hash left in place, a reload
    // would run into the same dead end again.
    expect(await page.evaluate(() => location.hash)).toBe('#/newHome');
    // The home's own loads are under way once it lists the member's community.
    await standin.logged('get_genealogy_more');
    await expect(spinners(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    // The home asks for the member and the stored account once each; the screen left asked for nothing.
    expect((await standin.log('get_user')).map((r) => r.fields.user_id)).toEqual(['62001', '62011']);
    // The log is read once here, since waiting cannot prove that a request is absent. The wait for
    // get_genealogy_more above is what gives a stray request time to arrive.
    for (const endpoint of ['get_country_code', 'get_cards', 'check_business_info']) expect(await standin.log(endpoint)).toEqual([]);
    await noEmptyUserId(standin);
  });
}

test('a failed load of a rebuilt business screen ends its spinners, and Try again shows the business', async ({ page, standin }) => {
  await standin.signIn(page, 62001, '#/newHome');
  await openBusiness(page, 'Kira Print Sdn Bhd');
  await expect(field(page, 'name')).toHaveValue('Kira Print Sdn Bhd');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  // The home shown again has made its own account loads.
  await standin.logged('get_genealogy_more', 2);
  // The script covers one reply, as `times` defaults to 1. It is set after the home has made its
  // loads, or one of those would use up the failure; the form's first get_user takes it, and Try
  // again meets normal replies.
  await standin.script('get_user', { kind: 'fail', msg: 'Please try again later.' });
  await page.goForward();
  await expect(alerts(page)).toContainText('Please try again later');
  await page.locator('.popup-ok').click();
  // The failure shows in two places: the popup (role alertdialog) with the server's message, and,
  // looked for once that is closed, a message within the page (role alert) with its own words and
  // the Try again button.
  await expect(page.getByRole('alert')).toContainText('Your account could not be loaded.');
  await expect(spinners(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(field(page, 'name')).toHaveValue('Kira Print Sdn Bhd');
  await expect(field(page, 'first_name')).toHaveValue('Kira');
  await expect(spinners(page)).toHaveCount(0);

  // The business details the same way, from the settings of a verified business.
  await standin.signIn(page, 31050, '#/newSettings', { currentUserId: '31051' });
  // Waits for the row before scripting the failure, so that the single failing reply goes to the
  // details and not to a load the settings still have to make.
  await expect(page.locator('[data-row="profile"]')).toBeEnabled();
  await standin.script('get_user', { kind: 'fail', msg: 'Please try again later.' });
  await page.locator('[data-row="profile"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'businessDetails');
  await page.locator('.popup-ok').click();
  await expect(page.getByRole('alert')).toContainText('Your account could not be loaded.');
  await expect(spinners(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('[data-row="name"] dd')).toHaveText('Lee Trading Sdn Bhd');
  await expect(page.locator('[data-row="owner"] dd')).toHaveText('Marcus');
  await expect(spinners(page)).toHaveCount(0);
  await noEmptyUserId(standin);
});

// The business checkouts act for the business the home opened them for, also once the home has
// switched to another account and the checkout is rebuilt by Forward or a reload.
for (const c of [
  { checkout: 'activateVornNoKYC', business: '60011', other: 'Koh Bistro Sdn Bhd', otherId: '60012', charge: 'upgrade_merchantVorn', amount: '135.00', next: 'KYCVerification' },
  { checkout: 'activateVornWithKYC', business: '60012', other: 'Personal Account', otherId: '60010', charge: 'upgrade_agent', amount: '120.00', next: 'newHome' },
] as const) {
  // The first row leaves one business for another, the second leaves a business for the member's
  // personal account. `charge` is the endpoint that must take the payment, and `next` the screen
  // that follows it.
  test(`${c.checkout} keeps its business through Back, an account switch, Forward and a reload`, async ({ page, standin }) => {
    await standin.reset('tier-price-120');
    // The extra storage key makes the home start out acting for the business, so its activate
    // button opens that business's checkout without a switch in the menu.
    await standin.signIn(page, 60010, '#/newHome', { currentUserId: c.business });
    await page.locator('.activate-button').click();
    await expect(view(page)).toHaveAttribute('data-state', c.checkout);
    // Lets the first build's card request reach the log before anything is counted; arriving late,
    // it would be taken for one made by the rebuilt checkout.
    await standin.logged('get_cards');

    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    await openBusiness(page, c.other);
    await expect.poll(() => stored(page)).toBe(c.otherId);

    // Rebuilt for its own business: the account, its saved cards and its contact.
    const shows = async (move: () => Promise<unknown>) => {
      // Both counts are read before the move. With one get_cards logged so far, `cards` is 1, the
      // wait is for 2 and slice(1) leaves the new one, which must be the business's and the single
      // one. The get_user check is looser, as the member may be asked for too.
      const users = (await standin.log('get_user')).length;
      const cards = (await standin.log('get_cards')).length;
      await move();
      await expect(view(page)).toHaveAttribute('data-state', c.checkout);
      await expectAskedFor(standin, users, c.business);
      const asked = (await standin.logged('get_cards', cards + 1)).slice(cards);
      expect(asked.map((r) => r.fields.user_id)).toEqual([c.business]);
      // parseInt drops the decimals: "135.00" is expected on screen as "USD $ 135", while the
      // charge further down is compared with the full "135.00".
      await expect(page.locator('[data-amount="total"]')).toHaveText(`USD $ ${parseInt(c.amount)}`);
      // The two checkouts prove their account by different parts: one fills in the contact's phone
      // number, the other shows the date paid on.
      if (c.checkout === 'activateVornNoKYC') await expect(page.locator('#panel-phone')).toHaveValue('91234567');
      else await expect(page.locator('[data-amount="paid-on"]')).toContainText('5 Mar 2025');
    };
    await shows(() => page.goForward());
    await shows(() => reload(page));

    // The charge goes for that business, not the one the home acts for now.
    await page.locator('#panel-dial-code').selectOption({ value: '60' });
    await page.locator('#panel-phone').fill('12');
    await page.getByRole('checkbox', { name: /no refund/ }).click();
    await page.locator('#panel-card-name').fill('Helena Koh');
    await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
    await page.locator('#panel-card-exp').pressSequentially('122030');
    await page.locator('#panel-card-cvc').fill('123');
    await page.locator('[data-action="buy-new"]').click();
    const [charged] = await standin.logged(c.charge);
    expect(charged.fields.user_id).toBe(c.business);
    await expect(view(page)).toHaveAttribute('data-state', c.next);
    // The list must hold exactly this charge, so a second one or one for the other account fails.
    // objectContaining leaves the card and the time open. The ID is a number in the charges but
    // text in the request fields, hence Number().
    expect(await standin.charges()).toEqual([expect.objectContaining({ endpoint: c.charge, user_id: Number(c.business), amount: c.amount })]);
    // The form that follows the first checkout must belong to the business just paid for, although
    // the home now acts for 60012.
    if (c.next === 'KYCVerification') await expect(field(page, 'name')).toHaveValue('Koh Florist Pte Ltd');
    await noEmptyUserId(standin);
  });
}
