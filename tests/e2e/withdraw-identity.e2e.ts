// Identity verification of the acting account: a picked ID picture and a selfie from Chromium's fake
// camera through the photo source sheet, the submitted view, and a declined account opened refilled.
import QRCode from 'qrcode';
import { fakeCameraShowing } from '../kit/fakeCamera.ts';
import { expect, test } from './fixtures.ts';

// The fake camera is a launch option of the browser. Playwright accepts launchOptions only at the
// top level of a file, not inside a describe group, because they need a worker of their own.
test.use({ launchOptions: fakeCameraShowing('selfie', 'withdraw-selfie') });

test('the form takes both pictures through the sheet, keeps Submit inert until the eighth value, then shows "Document Received"', async ({ page, standin }) => {
  await standin.signIn(page, 53004, '#/withdrawalVerify');
  await page.locator('[data-row="identity_verify"]').click();
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await page.locator('[data-field="first_name"]').fill('Nell');
  await page.locator('[data-field="last_name"]').fill('Ong');
  // Either selector may find the birthday input, and first() settles on one when both match. A
  // date input is filled in the form year-month-day, whatever format the browser displays.
  await page.locator('[data-field="dob"] input, input[type="date"]').first().fill('1992-06-30');
  await page.locator('[data-field="gender"]').selectOption('female');
  await page.locator('[data-field="country"]').selectOption('MY');
  await page.locator('[data-field="passport_no"]').fill('920630-14-5678');

  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  // An array given to toHaveText checks the number and the order of the buttons too, so the ID
  // sheet offers exactly these two sources.
  await expect(page.locator('.action-sheet-button:not(.cancel)')).toHaveText(['Take Photo', 'Select Image from Gallery']);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  await (await chooser).setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('national id', { width: 300 }) });
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('Document Received');
  // Six typed or chosen fields and the ID picture make seven values. The selfie is the eighth, so
  // Submit must still be inert here.
  await expect(submit).toBeDisabled();

  await page.locator('[data-slot="selfie"] .photo-slot-upload').click();
  // Unlike the ID, a selfie can only come from the camera: the sheet has no gallery entry.
  await expect(page.locator('.action-sheet-button:not(.cancel)')).toHaveText(['Take Photo']);
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // The sheet's button has the same name as the shutter, so the search is limited to the camera
  // view.
  const shutter = page.locator('.camera-capture').getByRole('button', { name: 'Take Photo' });
  // The shutter becomes active only after a while, as the camera stream has to start first, hence
  // the longer timeout.
  await expect(shutter).toBeEnabled({ timeout: 10_000 });
  await shutter.click();
  await expect(page.locator('[data-slot="selfie"] .photo-slot-text')).toHaveText('Image Received');
  const uploads = await standin.log('upload_base64_img');
  expect(uploads).toHaveLength(2);
  // The picked ID was a PNG, yet both pictures must arrive as JPEG data, so the page converts a
  // picked file before it uploads it.
  for (const u of uploads) expect(u.fields.image).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.locator('[data-body="submitted"] .v-status-text')).toHaveText('Document Received');
  await expect(page.getByText('Check back in 3 working days')).toBeVisible();
  const [save] = await standin.log('update_user');
  expect(save.fields.user_id).toBe('53004');
  // The meta travels as JSON text inside one form field and has to be parsed before its keys can
  // be compared. The key order is checked as well.
  const meta = JSON.parse(save.fields.meta);
  expect(Object.keys(meta)).toEqual(['first_name', 'last_name', 'gender', 'dob', 'passport_no', 'country', 'ic_passport_image', 'selfie_image', 'identity_verify']);
  expect(meta).toMatchObject({ first_name: 'Nell', gender: 'female', country: 'MY', identity_verify: 1 });
  // The birthday is sent as the text of a Date at local midnight on the chosen day. The offset is
  // left open because it depends on the zone the browser runs in.
  expect(meta.dob).toMatch(/^Tue Jun 30 1992 00:00:00 GMT[+-]\d{4}/);

  await page.getByRole('button', { name: 'Done' }).click();
  // A submission is not yet a verification, so the row on the hub stays at "false".
  await expect(page.locator('[data-row="identity_verify"] [data-verified]')).toHaveAttribute('data-verified', 'false');
});

test('a declined account opens refilled, its stored birthday unchanged, with Submit active at once', async ({ page, standin }) => {
  await standin.signIn(page, 53006, '#/withdrawIdentity', { currentUserId: '53006' });
  await expect(page.locator('[data-body="form"]')).toBeVisible();
  await expect(page.locator('[data-field="first_name"]')).toHaveValue('Dana');
  await expect(page.locator('input[type="date"]')).toHaveValue('1985-03-14');
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('Document Received');
  await expect(page.locator('[data-slot="selfie"] .photo-slot-text')).toHaveText('Image Received');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-body="submitted"]')).toBeVisible();
  const [save] = await standin.log('update_user');
  // The stored text must come back character for character, including its offset and zone name. A
  // birthday rebuilt from the date input would carry the zone text of the running browser instead.
  expect(JSON.parse(save.fields.meta).dob).toBe('Thu Mar 14 1985 00:00:00 GMT+0800 (Malaysia Time)');
});
