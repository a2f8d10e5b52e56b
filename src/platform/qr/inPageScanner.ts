// The in-page QR scanner of the browser platform. It runs on the host page's hidden elements:
// the switch `startQR` turns it on and off, the camera shows in `qr-video`, and each decoded text
// is written into `qrCodeResult` with a change signalled. A code that stays in front of the camera
// is written once per scan, not once per frame. When the camera cannot be opened the video element
// receives a `cameraerror` event and the scanner stays off.
export type QrDecoder = (frame: ImageData) => string | null;

export interface InPageScannerDeps {
  openCamera(): Promise<MediaStream>;
  loadDecoder(): Promise<QrDecoder>;
  /** Shows the camera's picture in the video element, or nothing. */
  attach(video: HTMLVideoElement, stream: MediaStream | null): void;
  grabFrame(video: HTMLVideoElement): ImageData | null;
  /** Schedules the next look at the camera; answers the cancel. */
  nextFrame(fn: () => void): () => void;
}

const FRAME_MS = 100;
const MAX_SIDE = 640;

export function browserScannerDeps(doc: Document = document): InPageScannerDeps {
  let canvas: HTMLCanvasElement | null = null;
  return {
    openCamera() {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) return Promise.reject(new Error('no camera access on this page'));
      return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    },
    // The decoder is its own chunk, fetched at the first scan.
    loadDecoder: () =>
      import('jsqr').then(({ default: jsQR }) => (frame: ImageData) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null),
    attach(video, stream) {
      video.srcObject = stream;
      if (stream) video.play().catch(() => {});
    },
    grabFrame(video) {
      if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
      const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      canvas ??= doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, width, height);
      return ctx.getImageData(0, 0, width, height);
    },
    nextFrame(fn) {
      const t = setTimeout(fn, FRAME_MS);
      return () => clearTimeout(t);
    },
  };
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Creates the one scanner of the page; answers null when the page lacks the scanner elements. */
export function installInPageScanner(doc: Document = document, deps: InPageScannerDeps = browserScannerDeps(doc)) {
  const video = doc.getElementById('qr-video') as HTMLVideoElement | null;
  const toggle = doc.getElementById('startQR') as HTMLInputElement | null;
  const result = doc.getElementById('qrCodeResult') as HTMLInputElement | null;
  if (!video || !toggle || !result) return null;

  let running = false;
  let generation = 0;
  let stream: MediaStream | null = null;
  let cancelFrame: (() => void) | null = null;

  function fail(error: unknown): void {
    running = false;
    video!.dispatchEvent(new CustomEvent('cameraerror', { detail: error }));
  }

  async function start(): Promise<void> {
    running = true;
    const mine = ++generation;
    const seen = new Set<string>();
    let opened: MediaStream;
    try {
      opened = await deps.openCamera();
    } catch (e) {
      if (mine === generation) fail(e);
      return;
    }
    // Stopped while the camera was opening: turn it straight off again.
    if (mine !== generation) return stopTracks(opened);
    stream = opened;
    let decode: QrDecoder;
    try {
      decode = await deps.loadDecoder();
    } catch (e) {
      if (mine === generation) {
        stop();
        fail(e);
      }
      return;
    }
    if (mine !== generation) return;
    deps.attach(video!, opened);
    const tick = () => {
      if (mine !== generation) return;
      const frame = deps.grabFrame(video!);
      const text = frame ? decode(frame) : null;
      if (text && !seen.has(text)) {
        seen.add(text);
        result!.value = text;
        result!.dispatchEvent(new Event('change'));
      }
      if (mine === generation) cancelFrame = deps.nextFrame(tick);
    };
    cancelFrame = deps.nextFrame(tick);
  }

  function stop(): void {
    running = false;
    generation++;
    cancelFrame?.();
    cancelFrame = null;
    stopTracks(stream);
    stream = null;
    deps.attach(video!, null);
  }

  toggle.addEventListener('change', () => {
    if (toggle.checked && !running) void start();
    else if (!toggle.checked && running) stop();
  });

  return {
    /** Whether the camera is on or opening. */
    running: () => running,
  };
}
