// The in-page scanner reads a real camera: Chromium's fake camera plays a video of a QR code made here.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumPath } from '../kit/chromium.ts';
import { expect, test } from './fixtures.ts';

const LINK = 'https://join.olvane.test/r?is_olvane=1&user_id=30120';

/** A few identical frames of the code, black on white, as a Y4M video (4:2:0, grey). */
function qrVideo(text: string, width = 640, height = 480, frames = 5): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.7) / size);
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * width + left + c * scale, (top + r * scale + dy) * width + left + (c + 1) * scale);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)]);
}

const video = join(tmpdir(), `olvane-qr-${process.pid}.y4m`);
writeFileSync(video, qrVideo(LINK));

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
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

type Win = { harness: any; got: Record<string, string>[]; track?: MediaStreamTrack };

test('a code held in front of the camera reaches the caller once per scan, and the scan ends with the camera off', async ({ page, standin }) => {
  await standin.openHarness(page);
  const start = () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      w.harness.qr.qrStart((p: Record<string, string>) => w.got.push({ ...p }));
    });
  await page.evaluate(() => void ((window as unknown as Win).got = []));
  await start();
  await expect(page.locator('#qrClose')).toBeVisible();
  await expect(page.locator('#qr-video')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as Win).got.length > 0, null, { timeout: 15_000 });
  // The code stays in view for many more frames.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as unknown as Win).got)).toEqual([{ is_olvane: '1', user_id: '30120' }]);

  const ended = await page.evaluate(() => {
    const w = window as unknown as Win;
    const v = document.getElementById('qr-video') as HTMLVideoElement;
    const track = (v.srcObject as MediaStream).getTracks()[0];
    w.harness.qr.qrStop();
    w.harness.qr.qrStop();
    return { track: track.readyState, source: v.srcObject, checked: (document.getElementById('startQR') as HTMLInputElement).checked };
  });
  expect(ended).toEqual({ track: 'ended', source: null, checked: false });
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.locator('#qr-video')).toBeHidden();

  await start();
  await page.waitForFunction(() => (window as unknown as Win).got.length === 2, null, { timeout: 15_000 });
  await page.evaluate(() => (window as unknown as Win).harness.qr.qrStop());
});

test('a refused camera closes the scanner and says the camera could not be opened', async ({ page, standin }) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await standin.openHarness(page);
  await page.evaluate(() => (window as unknown as Win).harness.qr.qrStart(() => {}));
  await expect(page.locator('.popup-body')).toHaveText('The camera could not be opened. Please allow camera access and try again.');
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.locator('#qr-video')).toBeHidden();
});
