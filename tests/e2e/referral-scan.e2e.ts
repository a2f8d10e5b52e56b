// Scanning a referrer's QR code with a fake camera that shows the code.
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumPath } from '../kit/chromium.ts';
import { expect, test } from './fixtures.ts';

const REFERRER_LINK = 'https://join.olvane.test/r?is_olvane=1&user_id=30120';

/** A two-frame Y4M video (Chromium's fake camera format) of a QR code, dark on white with a quiet zone. */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const width = 640;
  const height = 480;
  const scale = Math.floor(height / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(tmpdir(), 'olvane-referrer-qr.y4m');
  // Every test process writes the same bytes; the rename keeps a reader from seeing half a file.
  const part = `${file}.${process.pid}`;
  writeFileSync(part, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  renameSync(part, file);
  return file;
}

test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(REFERRER_LINK)}`,
    ],
  },
});

test('a new member scans the referrer\'s code, continues and lands on home', async ({ page, standin }) => {
  await standin.openHarness(page);
  const outline = await page.evaluate(() => /\)\s*\{\s*\}$/.test(String((window as any).harness.qr.qrStart)));
  test.skip(outline, 'the in-page QR scanner is not built on this branch yet');
  await standin.signIn(page, 35871, '#/setReferral');

  await expect(page.getByRole('button', { name: 'I do not have a referral code / email' })).toBeVisible();
  // The lookup of the scanned account answers with the referrer's record, as the server does.
  await standin.script('get_user', { kind: 'reply', body: { status: 'success', data: { ID: 30120, display_name: 'Amelia Tan', meta: { referId: 'OV30120' } } } });
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByLabel('Enter Referral Code / Email')).toHaveValue('OV30120', { timeout: 15_000 });
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.getByText('Referral code / email - OK!')).toBeVisible();
  expect((await standin.log('get_user')).map((r) => r.fields.user_id)).toContain('30120');

  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Registration Successful' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'newHome');
  expect((await standin.log('update_user')).map((r) => r.fields.meta)).toEqual(['{"parentId":"OV30120","skipRefer":"no"}']);
});
