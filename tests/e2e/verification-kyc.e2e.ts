// The business KYC in Chromium against the stand-in: the first submission from the home screen, the
// status screen's routes for each declined business, the document resubmission and the company-check
// resubmission with its fee.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, pauseClock, test, type StandinControl } from './fixtures.ts';

/**
 * The current screen's route name sits in data-state on this element. Matching that attribute
 * retries until it fits, so a check on it doubles as the wait for a navigation.
 */
const view = (page: Page) => page.locator('#content .view');
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);

/**
 * Needs a screen that shows the "id" slot. The picture is made in memory as a real PNG, so the
 * test depends on no image file on disk.
 */
async function uploadId(page: Page) {
  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  // The wait starts before the click that opens the chooser and is awaited only after it: awaiting
  // it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('national id', { width: 200 }) });
  // Callers may submit right after this helper, so it returns only once the slot reports the
  // picture as received.
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('File Received');
}

/**
 * Leaves the name fields alone, since the tests expect them filled from the account. Month values
 * count from 1: "2" here comes out as "Feb 05 1990" in the submitted dob.
 */
async function fillOwner(page: Page) {
  await field(page, 'month').selectOption('2');
  await field(page, 'day').selectOption('5');
  await field(page, 'year').selectOption('1990');
  await field(page, 'gender').selectOption('female');
  await field(page, 'nationality').selectOption('MY');
  await uploadId(page);
}

/** Opens `state` for the business `account`, as the home's business list and the status screen do. */
async function openFor(page: Page, standin: StandinControl, userId: number, state: string, account: string) {
  // The sign-in names the owner as the user and the business as the acting account; the route is
  // opened afterwards, through the running app's own navigator.
  await standin.signIn(page, userId, '#/about', { currentUserId: account });
  await standin.openHarness(page, '#/newHome');
  // The callback runs inside the browser and cannot see this function's variables, so state and
  // account travel as its argument.
  await page.evaluate(({ state, account }) => (window as any).harness.running.host.navigator.go(state, { account_id: account }), { state, account });
  await expect(view(page)).toHaveAttribute('data-state', state);
}

/**
 * Await it before opening a screen, so that the screen already loads the changed meta.
 */
const changeMeta = (standin: StandinControl, id: number, meta: Record<string, string>) =>
  fetch(`${standin.url}hosted/__test/account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, meta }) });

// Covers the whole first submission. One submit leads to two update_user requests, the owner's
// (62001) before the business's (62011), and both bodies are pinned below.
test('an owner opens its unverified Vorn business from home, submits the form and sees "Processing"', async ({ page, standin }) => {
  await standin.signIn(page, 62001);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The search is confined to the menu's navigation, so a button elsewhere that carries the
  // business name cannot match.
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /Kira Print Sdn Bhd/ }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'KYCVerification');
  await expect(field(page, 'first_name')).toHaveValue('Kira');
  await expect(field(page, 'mailing_country')).toHaveValue('MY');
  const submit = page.locator('[data-action="submit"]');
  // The button signals its state through aria-disabled. Further down the attribute has to be gone
  // altogether; a value of "false" would not pass.
  await expect(submit).toHaveAttribute('aria-disabled', 'true');

  await fillOwner(page);
  await field(page, 'mailing_state').selectOption('Selangor');
  // The blanks around the address are deliberate: the business update must carry "3 Jalan SS2/24",
  // which shows that the form trims it.
  await field(page, 'mailing_address_1').fill('  3 Jalan SS2/24 ');
  await field(page, 'mailing_city').fill('Petaling Jaya');
  await field(page, 'mailing_postal_code').fill('47300');
  await page.getByRole('checkbox', { name: /hereby declare/ }).click();
  await expect(submit).not.toHaveAttribute('aria-disabled');
  await submit.click();

  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  // Destructured by position, so the order of the two requests is part of what is tested. The log
  // is read after "Processing" shows, when the submission is through.
  const [ownerUpdate, businessUpdate] = await standin.log('update_user');
  expect(ownerUpdate.fields.user_id).toBe('62001');
  const ownerMeta = JSON.parse(ownerUpdate.fields.meta);
  // Comparing the key list pins the order as well as the set: an added, dropped or moved key fails
  // here, which the toMatchObject after it would let pass.
  expect(Object.keys(ownerMeta)).toEqual(['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'ic_passport_image', 'country', 'identity_verify']);
  expect(ownerMeta).toMatchObject({ first_name: 'Kira', last_name: 'Lim', gender: 'female', country: 'MY', identity_verify: '1' });
  // The birthday is sent as the text of a local midnight, so the offset depends on the browser's
  // zone and is left open. The day itself must stay 5 February.
  expect(ownerMeta.dob).toMatch(/^Mon Feb 05 1990 00:00:00 GMT[+-]\d{4}/);
  expect(ownerMeta.ic_passport_image).toMatch(/\/uploads\/u1\.jpg$/);
  expect(businessUpdate.fields.user_id).toBe('62011');
  // An exact match: besides the address, the submission sets company_verify to "1", puts both
  // reject flags at "0", and sends the unfilled second address line as an empty string.
  expect(JSON.parse(businessUpdate.fields.meta)).toEqual({
    name: 'Kira Print Sdn Bhd', country: 'MY', registration_id: '202401000111', mailing_country: 'MY', mailing_state: 'Selangor',
    mailing_address_1: '3 Jalan SS2/24', mailing_address_2: '', mailing_city: 'Petaling Jaya', mailing_postal_code: '47300',
    company_verify: '1', reject_kyc: '0', reject_doc: '0',
  });
});

test('a business registered where no state rows exist takes its state as text', async ({ page, standin }) => {
  await openFor(page, standin, 62001, 'KYCVerification', '62012');
  await expect(field(page, 'mailing_country')).toHaveValue('VN');
  await expect(field(page, 'mailing_state')).toHaveAttribute('type', 'text');
  // Changing the country must swap the text input for a select: only then can an option "Selangor"
  // be found inside the same field.
  await field(page, 'mailing_country').selectOption('MY');
  await expect(field(page, 'mailing_state').locator('option', { hasText: 'Selangor' })).toHaveCount(1);
});

// A zone far west of the stored +0800 text: a date read as an instant would show 4 February here.
test.describe('in a zone west of the stored date', () => {
  // Midnight of 5 February at +0800 is 08:00 on 4 February in Los Angeles, so the day field tells
  // whether the stored date was shifted into the browser's zone.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a verified owner with no last name: the stored values are locked, the last name is typed', async ({ page, standin }) => {
    await openFor(page, standin, 62002, 'KYCVerification', '62021');
    await expect(field(page, 'first_name')).toBeDisabled();
    // The one stored value that is missing stays open for typing, while its neighbours are locked.
    await expect(field(page, 'last_name')).toBeEnabled();
    await expect(field(page, 'year')).toBeDisabled();
    await expect(field(page, 'month')).toHaveValue('2');
    await expect(field(page, 'day')).toHaveValue('5');
    await expect(field(page, 'year')).toHaveValue('1990');
    // A stored ID picture is locked like the stored text: its clear button is there but cannot be
    // used.
    await expect(page.locator('[data-slot="id"] .photo-slot-clear')).toBeDisabled();
  });
});

// One test for each pair, so a failing business is reported by its own id. 62016 has both parts to
// redo and meets the company check first; rejectDocument follows once that is paid. 62017 goes to
// the documents directly.
for (const [id, route] of [
  [62015, 'rejectKYC'],
  [62016, 'rejectKYC'],
  [62017, 'rejectDocument'],
  [62018, 'rejectKYC'],
] as const) {
  test(`declined business ${id}: Edit & Resubmit opens ${route}`, async ({ page, standin }) => {
    await openFor(page, standin, 62001, 'kycStatus', String(id));
    await expect(page.getByRole('status')).toHaveText('Declined');
    await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
    await expect(view(page)).toHaveAttribute('data-state', route);
  });
}

test('the status screen shows its header alone once the server verified the business', async ({ page, standin }) => {
  // Set before the screen opens, so the first load already finds the business verified; a
  // submission only sets this value to "1".
  await changeMeta(standin, 62014, { company_verify: '2' });
  await openFor(page, standin, 62001, 'kycStatus', '62014');
  // Waiting for this look comes first on purpose: a count of 0 would also hold on a screen that
  // has not drawn yet.
  await expect(page.locator('[data-look]')).toHaveAttribute('data-look', 'none');
  await expect(page.getByRole('button', { name: 'Back to Dashboard' })).toHaveCount(0);
});

// Opens the route directly for 62016, whose company check is still to be redone, to show that
// resubmitting the documents does not touch that other flag.
test('rejectDocument resubmits the documents and leaves a stored reject_kyc as it is', async ({ page, standin }) => {
  await openFor(page, standin, 62001, 'rejectDocument', '62016');
  await expect(field(page, 'first_name')).toHaveValue('Kira');
  await fillOwner(page);
  await field(page, 'mailing_state').selectOption('Johor');
  await field(page, 'mailing_address_1').fill('8 Jalan Tebrau');
  await field(page, 'mailing_city').fill('Johor Bahru');
  await field(page, 'mailing_postal_code').fill('80000');
  await page.getByRole('checkbox', { name: /hereby declare/ }).click();
  await page.locator('[data-action="submit"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  // Index 1 is the business's update; the owner's goes out before it, as in the first submission.
  const meta = JSON.parse((await standin.log('update_user'))[1].fields.meta);
  expect(meta).toMatchObject({ reject_doc: '0', company_verify: '1' });
  // toMatchObject ignores extra keys, so the absence of reject_kyc needs a check of its own.
  // Sending "0" here would clear a flag whose fee has not been paid.
  expect('reject_kyc' in meta).toBe(false);
});

test('rejectKYC: stored values checked without a request, one check after typing, a saved card pays, the name is stored, then rejectDocument', async ({ page, standin }) => {
  // Installed before the app loads, so that the app's timers are created on this clock and can be
  // held later. Until it is paused, time runs on as usual.
  await page.clock.install();
  await openFor(page, standin, 62001, 'kycStatus', '62016');
  await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectKYC');
  await expect(page.locator('[data-mark="reg_name"]')).toHaveAttribute('data-value', 'free');
  await expect(page.locator('[data-mark="reg_id"]')).toHaveAttribute('data-value', 'free');
  await expect(page.locator('[data-card]')).toHaveCount(1);
  // Both marks already read "free" at this point, so an empty log proves that the stored values
  // were accepted without asking the server.
  expect(await standin.log('check_business_info')).toHaveLength(0);

  // The 500 ms of quiet run on the test's clock, however slow the typing is.
  await pauseClock(page);
  // The caret goes to the end first, because the keys are typed where it stands: " Co" has to be
  // appended to the stored name.
  await field(page, 'reg_name').press('End');
  await field(page, 'reg_name').pressSequentially(' Co');
  // The mark changes as soon as a key is typed, while the request itself waits for the quiet time.
  await expect(page.locator('[data-mark="reg_name"]')).toHaveAttribute('data-value', 'checking');
  await page.clock.runFor(500);
  await expect(page.locator('[data-mark="reg_name"]')).toHaveAttribute('data-value', 'free');
  // Time has to run again, or timers in the payment steps that follow would stand still.
  await page.clock.resume();
  // Three keys were typed, yet a single request may appear, carrying the finished name.
  const checks = await standin.log('check_business_info');
  expect(checks.map((c) => [c.fields.reg_name, c.fields.reg_country])).toEqual([['Kira Books Sdn Bhd Co', 'MY']]);

  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('[data-card="card_seed_62016_1"]').click();
  await page.locator('[data-action="buy-saved"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectDocument');
  // The corrected name is stored by itself: an exact match, so no flag or address may travel with
  // it.
  const [update] = await standin.log('update_user');
  expect(JSON.parse(update.fields.meta)).toEqual({ name: 'Kira Books Sdn Bhd Co' });
  const [paid] = await standin.log('upgrade_merchantVorn');
  // The fees add up as 15 + 0 = 15. company_verify stays "0" because the documents of this
  // business are still to be resubmitted.
  expect(paid.fields).toMatchObject({ user_id: '62016', kyc_fee: '15', agent_fee: '0', total: '15', card: 'card_seed_62016_1', delete_card: 'false', reject_kyc: '1', company_verify: '0', dialCode: '65', phone_number: '91234567' });
  expect((await standin.charges()).map((c) => [c.user_id, c.amount])).toEqual([[62016, '15.00']]);
  // The resubmitted documents now show the corrected name.
  await expect(page.locator('[data-field="name"]')).toHaveValue('Kira Books Sdn Bhd Co');
  // Back never leads to the paid screen again.
  await page.locator('.header-bar').getByRole('button', { name: 'Back' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
});

// The counterpart of 62016: nothing is left to resubmit after the payment, so the flow ends on the
// status screen. It also pays with a newly typed card where that test uses a saved one.
test('rejectKYC of a business whose documents passed goes on to kycStatus, "Processing"', async ({ page, standin }) => {
  await openFor(page, standin, 62001, 'kycStatus', '62018');
  await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'rejectKYC');
  await page.getByRole('checkbox', { name: /no refund/ }).click();
  await page.locator('#panel-card-name').fill('Kira Lim');
  await page.locator('#panel-card-number').pressSequentially('4242 4242 4242 4242');
  await page.locator('#panel-card-exp').pressSequentially('122030');
  await page.locator('#panel-card-cvc').fill('123');
  await page.locator('[data-action="buy-new"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'kycStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  const [paid] = await standin.log('upgrade_merchantVorn');
  // With the documents already passed, the payment itself sets company_verify to "1", where 62016
  // sends "0".
  expect(paid.fields).toMatchObject({ company_verify: '1', delete_card: 'false', phone_number: '123456789', dialCode: '60' });
});
