// Identity verification with a picture picked from the gallery and a selfie from Chromium's fake camera.
import QRCode from 'qrcode';
import { fakeCameraShowing } from '../kit/fakeCamera.ts';
import { expect, test } from './fixtures.ts';

// Set for the whole file because launch options belong to the browser process: Playwright starts a
// new worker for them and does not accept them inside a describe group.
test.use({ launchOptions: fakeCameraShowing('selfie', 'identity-selfie') });

/**
 * A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/". Checking them as well as
 * the type label catches a PNG that was merely renamed to JPEG.
 */
const jpegData = /^data:image\/jpeg;base64,\/9j\//;

test('a picked ID (PNG, sent as JPEG) and a camera selfie are submitted: "Document Received"', async ({ page, standin }) => {
  await standin.signIn(page, 61004, '#/identityVerification');
  await expect(page.locator('.v-status-text')).toHaveText('Not Verified');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();

  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  // The QR code serves as a genuine PNG made on the spot; its content plays no part.
  await (await chooser).setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('national id', { width: 300 }) });
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('File Received');
  // One of the two slots is filled, which is not enough to submit.
  await expect(submit).toBeDisabled();

  await page.locator('[data-slot="selfie"] .photo-slot-upload').click();
  // The selfie slot offers the camera alone, with no way to pick an older picture from the
  // gallery.
  await expect(page.locator('.action-sheet-button:not(.cancel)')).toHaveText(['Take Photo']);
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // Looked up inside the camera view, since the button of the action sheet has the same name. It
  // becomes enabled once the camera runs, which may take some seconds.
  const shutter = page.locator('.camera-capture').getByRole('button', { name: 'Take Photo' });
  await expect(shutter).toBeEnabled({ timeout: 10_000 });
  await shutter.click();
  await expect(page.locator('[data-slot="selfie"] .photo-slot-text')).toHaveText('Photo Received');
  await expect(page.locator('.camera-capture')).toHaveCount(0);

  // Both pictures are uploaded as they are chosen, before Submit is pressed.
  const uploads = await standin.log('upload_base64_img');
  expect(uploads).toHaveLength(2);
  for (const u of uploads) expect(u.fields.image).toMatch(jpegData);

  await submit.click();
  await expect(page.getByText('Document Received')).toBeVisible();
  await expect(page.getByText('Check back in 3 working days')).toBeVisible();
  const [save] = await standin.log('update_user');
  const meta = JSON.parse(save.fields.meta);
  expect(Object.keys(meta)).toEqual(['ic_passport_image', 'selfie_image', 'identity_verify']);
  expect(meta.identity_verify).toBe(1);
  // The profile stores the address of the uploaded picture, not the picture data itself.
  expect(meta.ic_passport_image).toMatch(/\/uploads\/u1\.jpg$/);
});

test('cancelling the gallery leaves the slot empty and shows nothing', async ({ page, standin }) => {
  await standin.signIn(page, 61004, '#/identityVerification');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.action-sheet')).toHaveCount(0);
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('Upload National ID / Passport*');
  // Cancelling is a choice and not an error, so no popup may appear.
  await expect(page.locator('.popup')).toHaveCount(0);
});

test('a picked PDF is refused with "Please select image only." and nothing is uploaded', async ({ page, standin }) => {
  await standin.signIn(page, 61004, '#/identityVerification');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.locator('[data-slot="id"] .photo-slot-upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  await (await chooser).setFiles({ name: 'id-card.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.locator('.popup')).toContainText('Please select image only.');
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('Upload National ID / Passport*');
  // Read after the refusal is on screen, by which time a wrongly started upload would have had its
  // chance to show.
  expect(await standin.log('upload_base64_img')).toHaveLength(0);
});
