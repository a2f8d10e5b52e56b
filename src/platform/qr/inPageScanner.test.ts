/*
 * Runs the scanner against a scripted camera, so no real camera, decoder or timer is involved.
 * Before each test the page elements are rebuilt and the scanner installed on them. A test then
 * flips the switch with `turn`, awaits `flush` so the opening can finish, and steps through frames
 * by hand. Results are collected from change events on the result field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../../tests/kit/fakes';
import { installInPageScanner, type InPageScannerDeps } from './inPageScanner';

function fakeCamera() {
  const tracks: { stopped: boolean }[] = [];
  let pending: (() => void) | null = null;
  let refuse: Error | null = null;
  let hold = false;
  const frames: (() => void)[] = [];
  const sees: { text: string | null } = { text: null };
  const camera = {
    tracks,
    frames,
    /** What the camera sees now. */
    sees,
    refuse(e: Error) {
      refuse = e;
    },
    hold() {
      hold = true;
    },
    // Does nothing unless `hold` was called before the camera was opened, because only a held
    // opening sets `pending`.
    release() {
      pending?.();
    },
    // Runs the oldest scheduled look. The scanner queues its next look from inside the current
    // one, so `tick(5)` makes five looks in a row although one is queued at a time.
    tick(n = 1) {
      for (let i = 0; i < n; i++) frames.shift()?.();
    },
    deps: {
      openCamera() {
        if (refuse) return Promise.reject(refuse);
        const track = { stopped: false, stop: () => void (track.stopped = true) };
        tracks.push(track);
        const stream = { getTracks: () => [track] } as unknown as MediaStream;
        if (!hold) return Promise.resolve(stream);
        return new Promise<MediaStream>((r) => (pending = () => r(stream)));
      },
      // The decoder ignores the frame and reads `sees.text` when called, so a new text counts from
      // the next tick.
      loadDecoder: async () => () => sees.text,
      attach: () => {},
      // Must not be null: the scanner skips decoding without a frame.
      grabFrame: () => ({}) as ImageData,
      nextFrame(fn: () => void) {
        frames.push(fn);
        return () => {
          // A look that has already run is no longer queued, and splicing at -1 would remove
          // another entry.
          const at = frames.indexOf(fn);
          if (at >= 0) frames.splice(at, 1);
        };
      },
    } satisfies InPageScannerDeps,
  };
  return camera;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function turn(on: boolean) {
  $<HTMLInputElement>('startQR').checked = on;
  $('startQR').dispatchEvent(new Event('change'));
}

describe('the in-page scanner', () => {
  let camera: ReturnType<typeof fakeCamera>;
  let results: string[];
  beforeEach(() => {
    document.body.innerHTML = '<input type="checkbox" id="startQR"><input id="qrCodeResult"><video id="qr-video"></video>';
    camera = fakeCamera();
    installInPageScanner(document, camera.deps);
    results = [];
    $('qrCodeResult').addEventListener('change', () => results.push($<HTMLInputElement>('qrCodeResult').value));
  });

  it('writes a code held in front of the camera once per scan, and a new code too', async () => {
    turn(true);
    await flush();
    camera.tick();
    camera.sees.text = 'x?user_id=1';
    camera.tick(5);
    camera.sees.text = 'x?user_id=2';
    camera.tick(3);
    expect(results).toEqual(['x?user_id=1', 'x?user_id=2']);

    turn(false);
    expect(camera.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(camera.frames).toHaveLength(0);

    // A new scan delivers the same code again.
    turn(true);
    // Each start begins with an empty set of seen texts, so the last code counts as new.
    await flush();
    camera.tick();
    expect(results).toEqual(['x?user_id=1', 'x?user_id=2', 'x?user_id=2']);
  });

  it('turns the camera off at once when the scan ended while it was opening', async () => {
    camera.hold();
    turn(true);
    // No stream exists yet for the stop to end. It only moves the generation from 1 to 2, and the
    // pending start notices this once the camera opens.
    turn(false);
    camera.release();
    await flush();
    expect(camera.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(camera.frames).toHaveLength(0);
  });

  it('reports a refused camera on the video element', async () => {
    const errors: unknown[] = [];
    $('qr-video').addEventListener('cameraerror', (e) => errors.push((e as CustomEvent).detail));
    camera.refuse(new Error('NotAllowedError'));
    turn(true);
    await flush();
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
  });
});
