// The in-page scanner reads a real camera: Chromium's fake camera plays a video of a QR code made here.
import { fakeCameraShowing } from '../kit/fakeCamera.ts';
import { expect, test } from './fixtures.ts';

/**
 * The scanner hands its caller the query of this link as strings, so the first test expects
 * is_olvane '1' and user_id '30120', not the link itself.
 */
const LINK = 'https://join.olvane.test/r?is_olvane=1&user_id=30120';

test.use({ launchOptions: fakeCameraShowing(LINK, 'scan-qr') });

type Win = { harness: any; got: Record<string, string>[]; track?: MediaStreamTrack };

test('a code held in front of the camera reaches the caller once per scan, and the scan ends with the camera off', async ({ page, standin }) => {
  await standin.openHarness(page);
  const start = () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      // The spread stores a copy, so the record shows what was passed at that call even if the
      // object is changed later.
      w.harness.qr.qrStart((p: Record<string, string>) => w.got.push({ ...p }));
    });
  // The list must exist before the scan starts, because the callback pushes into it.
  await page.evaluate(() => void ((window as unknown as Win).got = []));
  await start();
  await expect(page.locator('#qrClose')).toBeVisible();
  await expect(page.locator('#qr-video')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as Win).got.length > 0, null, { timeout: 15_000 });
  // The code stays in view for many more frames of the camera.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const video = document.getElementById('qr-video') as HTMLVideoElement;
        // The count drops before the check, so the promise resolves on the 30th frame callback: 30
        // becomes 29 on the first and 0 on the last.
        let left = 30;
        const next = () => (--left <= 0 ? done() : video.requestVideoFrameCallback(next));
        video.requestVideoFrameCallback(next);
      }),
  );
  // The list is compared whole, so a second report of the same code during those frames would fail
  // here.
  expect(await page.evaluate(() => (window as unknown as Win).got)).toEqual([{ is_olvane: '1', user_id: '30120' }]);

  const ended = await page.evaluate(() => {
    const w = window as unknown as Win;
    const v = document.getElementById('qr-video') as HTMLVideoElement;
    // The track is taken before the stop, because srcObject is null afterwards and the track could
    // no longer be reached through the video.
    const track = (v.srcObject as MediaStream).getTracks()[0];
    w.harness.qr.qrStop();
    // Stopping a scan that has already stopped must be harmless: a throw here would reject the
    // evaluate and fail the test.
    w.harness.qr.qrStop();
    return { track: track.readyState, source: v.srcObject, checked: (document.getElementById('startQR') as HTMLInputElement).checked };
  });
  expect(ended).toEqual({ track: 'ended', source: null, checked: false });
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.locator('#qr-video')).toBeHidden();

  await start();
  // The list is not emptied between scans, so a length of 2 is one report from the first scan and
  // one from this one.
  await page.waitForFunction(() => (window as unknown as Win).got.length === 2, null, { timeout: 15_000 });
  await page.evaluate(() => (window as unknown as Win).harness.qr.qrStop());
});

test('a refused camera closes the scanner and says the camera could not be opened', async ({ page, standin }) => {
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the refusal is in place before the
    // scanner can ask for the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await standin.openHarness(page);
  await page.evaluate(() => (window as unknown as Win).harness.qr.qrStart(() => {}));
  await expect(page.locator('.popup-body')).toHaveText('The camera could not be opened. Please allow camera access and try again.');
  await expect(page.locator('#qrClose')).toBeHidden();
  await expect(page.locator('#qr-video')).toBeHidden();
});
