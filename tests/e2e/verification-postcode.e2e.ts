// The agent postcode check in Chromium against the stand-in: the form's tick and Submit rules, the
// submission, and the status screen for each state the server may hold.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures.ts';

/**
 * The element whose data-state names the screen on show. The tests wait on that attribute after
 * each move, because the address alone does not prove that the screen has been drawn.
 */
const view = (page: Page) => page.locator('#content .view');

/**
 * Fills one photo slot through the source sheet. The slot name is both the file name and the text
 * of the QR picture, so two slots never receive the same image. It returns only once the slot
 * reports the picture as received, so a caller may go straight on to the Submit checks.
 */
async function upload(page: Page, slot: string) {
  await page.locator(`[data-slot="${slot}"] .photo-slot-upload`).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Image from Gallery' }).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(slot, { width: 200 }) });
  await expect(page.locator(`[data-slot="${slot}"] .photo-slot-text`)).toHaveText('Document Received');
}

const changeMeta = (standin: StandinControl, id: number, meta: Record<string, string>) =>
  fetch(`${standin.url}hosted/__test/account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, meta }) });

test('from the home bar: the tick stays off without an ID; an ID alone is submitted with no document, then "Processing"', async ({ page, standin }) => {
  await standin.signIn(page, 62101);
  await page.getByRole('button', { name: 'Verify Now' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
  const tick = page.getByRole('checkbox', { name: 'This National ID do not show postcode' });
  const submit = page.locator('[data-action="submit"]');
  await tick.click();
  // With no ID in place the click leaves the box unticked, and no document slot appears.
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('[data-slot="document"]')).toHaveCount(0);

  await page.locator('[data-field="country"]').selectOption('MY');
  await upload(page, 'id');
  await page.locator('[data-field="postcode"]').fill('50450');
  await expect(page.locator('[data-preview]')).toHaveAttribute('data-preview', 'id');
  // With the tick on, the document is needed and the ID stays.
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  // The ID loses its clear control while the tick is on, so it cannot be taken away from under the
  // document that depends on it.
  await expect(page.locator('[data-slot="id"] .photo-slot-clear')).toHaveCount(0);
  // Submit's state is read from aria-disabled. When it is active the attribute is absent, not
  // "false", which is why the later check is a negated one without a value.
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await upload(page, 'document');
  await expect(submit).not.toHaveAttribute('aria-disabled');
  // Off again: the ID alone goes, the document is not sent.
  await tick.click();
  await expect(page.locator('[data-slot="id"] .photo-slot-clear')).toHaveCount(1);
  await submit.click();

  await expect(view(page)).toHaveAttribute('data-state', 'roboVerifyStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  const [sent] = await standin.log('postcode_verify');
  // Object.keys keeps the order of insertion, so this checks the order of the form fields as well
  // as their names. The slice lets further fields follow the first five.
  expect(Object.keys(sent.fields).slice(0, 5)).toEqual(['user_id', 'country', 'postcode', 'postcode_doc_ic', 'postcode_doc_bill']);
  expect(sent.fields).toMatchObject({ user_id: '62101', country: 'MY', postcode: '50450', postcode_doc_bill: '' });
  // The ID was the first of the two uploads, and the address sent for it ends in u1.jpg.
  expect(sent.fields.postcode_doc_ic).toMatch(/\/uploads\/u1\.jpg$/);
});

test('a refused submission shows the server message and keeps the form', async ({ page, standin }) => {
  // The refusal is set up before sign-in, so it is in place well before the form is sent.
  await standin.script('postcode_verify', { kind: 'fail', msg: 'Postcode not found.' });
  await standin.signIn(page, 62101, '#/robotVerify');
  await page.locator('[data-field="country"]').selectOption('MY');
  await upload(page, 'id');
  await page.locator('[data-field="postcode"]').fill('00000');
  await page.locator('[data-action="submit"]').click();
  await expect(page.getByRole('alertdialog')).toContainText('Postcode not found');
  await page.getByRole('alertdialog').getByRole('button').click();
  await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
  // The refused value must still be in the field once the alert is closed, so the member can
  // correct it without typing everything again.
  await expect(page.locator('[data-field="postcode"]')).toHaveValue('00000');
});

test('"Declined" offers Edit & Resubmit to an empty form', async ({ page, standin }) => {
  await standin.signIn(page, 62102);
  await page.getByRole('button', { name: 'View Status' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'roboVerifyStatus');
  await expect(page.getByRole('status')).toHaveText('Declined');
  await page.getByRole('button', { name: 'Edit & Resubmit' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'robotVerify');
  // The form opens blank after a decline: neither the country, the postcode nor the ID picture of
  // the declined submission is filled in again.
  await expect(page.locator('[data-field="country"]')).toHaveValue('');
  await expect(page.locator('[data-field="postcode"]')).toHaveValue('');
  await expect(page.locator('[data-slot="id"] .photo-slot-text')).toHaveText('Upload National ID*');
});

test('"Processing", and the header alone once the server verified the postcode', async ({ page, standin }) => {
  await standin.signIn(page, 62103, '#/roboVerifyStatus');
  await expect(page.getByRole('status')).toHaveText('Processing');
  await changeMeta(standin, 62103, { postcode_verify: '2' });
  // The status screen is opened again after the change on the server, so the next checks judge a
  // new entry and not the view drawn while the state was still "Processing".
  await standin.open(page, '#/roboVerifyStatus');
  // This wait has to come before the count below. A count of 0 also passes on a screen that is not
  // drawn yet, so the missing button proves something only once the look has settled.
  await expect(page.locator('[data-look]')).toHaveAttribute('data-look', 'none');
  await expect(page.getByRole('button', { name: 'Back to Dashboard' })).toHaveCount(0);
});
