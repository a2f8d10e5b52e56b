// The browser camera facility's re-encode of a 4000 x 3000 picture in headless Chromium: the median
// time to turn a picked picture into upright JPEG data at quality 0.8, and the size of the `image`
// field that `upload_base64_img` then carries.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../../tests/kit/chromium.ts';

const RUNS = 5;
/**
 * Resolved from this module's own address, so the script doesn't depend on the working directory.
 */
const entry = fileURLToPath(new URL('../../src/platform/camera/browserCamera.ts', import.meta.url));

/**
 * Bundles the camera source in memory, writing nothing to disk, and returns the text of the first
 * code chunk. Leaving it unminified keeps the name `reencodeJpeg`, which the page script refers
 * to. Vite may return one result or an array, so both shapes are handled.
 */
async function cameraModule(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'camera' } },
  });
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  return chunk.output.find((o) => o.type === 'chunk')!.code!;
}

export async function benchPhotoReencode(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('photo re-encode: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const code = await cameraModule();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    // The function is local to the module, so a line added to the same module text puts it on
    // `window`, where `evaluate` can reach it.
    await page.addScriptTag({ type: 'module', content: `${code}\nwindow.__reencode = reencodeJpeg;` });
    // Checks for the function itself before measuring, since the module has to be evaluated before
    // the name exists.
    await page.waitForFunction(() => typeof (window as unknown as { __reencode?: unknown }).__reencode === 'function');
    // The callback is sent to the page as text and can't see this module's constants, so `RUNS` is
    // passed as an argument.
    const result = await page.evaluate(async (runs) => {
      // A camera-like picture: a gradient with fine noise, so the encoder has real detail to keep.
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 4000, 3000);
      g.addColorStop(0, '#c8553d');
      g.addColorStop(1, '#2d7dd2');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 4000, 3000);
      const tile = ctx.createImageData(256, 256);
      // Four bytes make one pixel, so indexes 3, 7, 11 and so on are alpha and get 40; the colour
      // bytes are random.
      for (let i = 0; i < tile.data.length; i++) tile.data[i] = (i + 1) % 4 === 0 ? 40 : Math.floor(Math.random() * 256);
      // The size isn't a multiple of 256, so it takes 16 x 12 tiles, and the canvas clips those
      // that reach past its right and bottom edges.
      for (let y = 0; y < 3000; y += 256) for (let x = 0; x < 4000; x += 256) ctx.putImageData(tile, x, y);
      // Encoded once, before the loop, so making the source picture isn't part of the times.
      const picked = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
      const reencode = (window as unknown as { __reencode: (b: Blob, q: number) => Promise<string> }).__reencode;
      const times: number[] = [];
      let image = '';
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        image = `data:image/jpeg;base64,${await reencode(picked, 0.8)}`;
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      // `image` is a length in characters. Base64 writes 4 characters for 3 bytes, so the field is
      // about a third larger than the JPEG data it carries.
      return { median: times[Math.floor(times.length / 2)], picked: picked.size, image: image.length };
    }, RUNS);
    console.log(
      `photo re-encode 4000 x 3000: median ${result.median.toFixed(0)} ms over ${RUNS} runs; picked ${(result.picked / 1024).toFixed(0)} KiB, image field ${(result.image / 1024).toFixed(0)} KiB`,
    );
  } finally {
    await browser.close();
  }
}
