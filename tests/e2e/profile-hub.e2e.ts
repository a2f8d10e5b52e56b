// The profile hub, business details, personal details and address against the stand-in's seeds.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');
/**
 * Reads the badges as they are at that moment, without waiting, and gives an empty list when there
 * are none. A caller has to wait for the rows first.
 */
const badges = (page: Page) => page.locator('.v-rows .v-badge').evaluateAll((els) => els.map((e) => e.getAttribute('data-verified')));

test.describe('profile hub', () => {
  // Each entry becomes a test of its own. An account whose status was never written must show the
  // same unverified badges as one whose checks are pending.
  for (const [who, id, shown, values] of [
    ['everything verified', 61001, ['true', 'true', 'true'], ['Pia', 'pia@olvane.test', '60123450001', 'Malaysia']],
    ['everything pending', 61002, ['false', 'false', 'false'], ['Quinn', '', '', '']],
    ['no status ever written', 61005, ['false', 'false', 'false'], ['Tomas', '', '', '']],
  ] as const) {
    test(`${who}: badges and texts`, async ({ page, standin }) => {
      await standin.signIn(page, id, '#/newProfile');
      // This is the wait that badges and allTextContents below rely on, as neither of them
      // retries.
      await expect(page.locator('.v-rows .v-badge')).toHaveCount(3);
      expect(await badges(page)).toEqual(shown);
      // For the second and third accounts the last three texts must be empty strings, so a
      // placeholder or a printed "undefined" would fail the test.
      expect(await page.locator('.v-row-value').allTextContents()).toEqual(values);
    });
  }

  test('rows open their screens; back returns to the hub', async ({ page, standin }) => {
    await standin.signIn(page, 61001, '#/newProfile');
    await page.locator('[data-row="phone"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'phoneVerification');
    // The phone screen puts a plus sign before the number, while the hub's row shows the same
    // digits without it.
    await expect(page.locator('[data-field="number"]')).toHaveText('+60123450001');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(view(page)).toHaveAttribute('data-state', 'newProfile');
  });
});

test('business details show the business and an owner without nickname by first name', async ({ page, standin }) => {
  // The signed-in account is 61006 while currentUserId names 61007. With the two apart, the
  // profile row leads to the business and its owner instead of the member's own hub.
  await standin.signIn(page, 61006, '#/newSettings', { currentUserId: '61007' });
  await page.locator('[data-row="profile"]').click();
  await expect(page.locator('[data-row="name"] dd')).toHaveText('Ulla Crafts Sdn Bhd');
  await expect(page.locator('[data-row="registration"] dd')).toHaveText('202401234567');
  await expect(page.locator('[data-row="owner"] dd')).toHaveText('Ulla');
  // Details on screen do not prove that loading has ended, so the bar must be gone as well.
  await expect(page.locator('.loading-bar')).toHaveCount(0);
});

test.describe('personal details', () => {
  test('are read-only while identity is pending, and the row still opens identity verification', async ({ page, standin }) => {
    await standin.signIn(page, 61002, '#/personaldetails');
    await expect(page.getByPlaceholder('First Name')).toHaveValue('Quinn');
    // all() takes the inputs present at that moment, and an empty list would pass without a single
    // check. The wait for "Quinn" above makes sure that the form is there.
    for (const field of await page.locator('.v-form input').all()) await expect(field).toHaveAttribute('readonly', '');
    await expect(page.locator('.v-form select').first()).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.locator('[data-row="identity"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'identityVerification');
  });

  test('a save sends the ten keys in order, then the row opens identity verification', async ({ page, standin }) => {
    await standin.signIn(page, 61003, '#/personaldetails');
    await page.getByPlaceholder('National ID').fill('NL-778899');
    // With an unsaved change in the form, the tap must bring up the request to save and not leave
    // the screen, which would lose the typed value.
    await page.locator('[data-row="identity"]').click();
    await expect(page.locator('.popup-body')).toHaveText(/^Please save all changes before proceeding\.?$/);
    await page.locator('.popup-ok').click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Save hides as the save starts; the request leaves once the credentials are read.
    const [save] = await standin.logged('update_user');
    expect(save.fields.user_id).toBe('61003');
    const meta = JSON.parse(save.fields.meta);
    // Object.keys gives these names in the order they had in the sent JSON, so comparing the lists
    // checks the order too. toMatchObject below looks at values alone.
    expect(Object.keys(meta)).toEqual(['nickname', 'first_name', 'last_name', 'gender', 'dob', 'passport_no', 'country', 'phone', 'dialCode', 'phone_number']);
    // The full phone is the dial code followed by the number: '31' and '612345678' give
    // '31612345678'.
    expect(meta).toMatchObject({ nickname: 'Rosa', passport_no: 'NL-778899', phone: '31612345678', dialCode: '31', phone_number: '612345678' });
    // The row takes taps again once the saved member has loaded anew.
    await expect(page.locator('[data-row="identity"] .v-badge')).toBeVisible();
    await page.locator('[data-row="identity"]').click();
    await expect(view(page)).toHaveAttribute('data-state', 'identityVerification');
  });
});

test.describe('a birthday saved at GMT+0800, read at GMT-0500', () => {
  // The time zone holds for this group alone; the other tests keep the default.
  test.use({ timezoneId: 'America/New_York' });
  test('shows the same day', async ({ page, standin }) => {
    await standin.signIn(page, 61001, '#/personaldetails');
    // Midnight of 5 February at GMT+0800 is 11:00 on 4 February at GMT-0500, so a date converted
    // to the device's zone would show 1990-02-04.
    await expect(page.locator('input[type="date"]')).toHaveValue('1990-02-05');
  });
});

test.describe('address', () => {
  test('keeps "01000", offers only Oman\'s states for Oman, and a field for Viet Nam that saves', async ({ page, standin }) => {
    await standin.signIn(page, 61001, '#/address');
    // The zip code has to stay text from end to end: as a number, "01000" would come back as 1000.
    await expect(page.locator('[data-field="zipcode"]')).toHaveValue('01000');
    await expect(page.locator('select[data-field="state"]')).toHaveValue('Kelantan');

    await page.locator('[data-field="countryname"]').selectOption('Oman');
    await expect(page.locator('select[data-field="state"]')).toHaveCount(1);
    // Disabled options are left out, so a prompt that cannot be chosen does not count as a state.
    const options = await page.locator('select[data-field="state"] option:not([disabled])').allTextContents();
    expect(options).toContain('Muscat');
    expect(options).not.toContain('Bucharest');

    await page.locator('[data-field="countryname"]').selectOption('Viet Nam');
    // With the country changed and no state given yet, there is no Save button. It is back once
    // the fields below are filled.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    // Viet Nam gets a text input where Malaysia and Oman have a select, so the locator names the
    // element type.
    await page.locator('input[data-field="state"]').fill('Ha Noi');
    await page.locator('[data-field="zipcode"]').fill('  100000 ');
    await page.getByRole('button', { name: 'Save' }).click();
    const [save] = await standin.logged('update_user');
    // The whole meta is compared: the untouched lines and city go along with the changed fields,
    // the spaces around the zip code are gone, and user_id is a number here, not text.
    expect(JSON.parse(save.fields.meta)).toEqual({ countryname: 'Viet Nam', state: 'Ha Noi', line1: '12 Jalan Sultan', line2: '', city: 'Kota Bharu', zipcode: '100000', user_id: 61001 });
    await expect(page.locator('input[data-field="state"]')).toHaveValue('Ha Noi');
    // The save carries a user_id of its own, and the stored userId must come out of it unchanged.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe('61001');
  });
});

test('business details of a seeded verified business show its name and registration number, and no spinner stays', async ({ page, standin }) => {
  await standin.signIn(page, 31050, '#/newSettings', { currentUserId: '31051' });
  await page.locator('[data-row="profile"]').click();
  await expect(page.locator('[data-row="name"] dd')).toHaveText('Lee Trading Sdn Bhd');
  await expect(page.locator('[data-row="registration"] dd')).toHaveText('201901012345');
  await expect(page.locator('[data-row="owner"] dd')).toHaveText('Marcus');
  // One locator covers both kinds of loading mark, and the check repeats until neither is left.
  await expect(page.locator('.v-spin, .loading-bar')).toHaveCount(0);
});
