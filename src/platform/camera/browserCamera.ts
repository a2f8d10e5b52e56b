// The browser's camera: "Take Photo" films with the camera in the page and takes one frame,
// "Select Image from Gallery" opens a file chooser. Either way the picture is drawn upright at its own
// size and re-encoded to JPEG at the request's quality, and handed over as base64 data.
import type { Camera, CameraRequest, CaptureTexts } from './Camera';
import { NotAnImageError } from './NotAnImageError';
import { trapFocus } from '../../ui/focusTrap';

const DEFAULT_TEXTS: CaptureTexts = { take: 'Take Photo', cancel: 'Cancel', failed: 'The camera could not be opened.' };

/** The picture's bytes as base64 text, without the data-address prefix. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

/** Draws any picture the browser can read upright (its EXIF turn applied) and answers base64 JPEG. */
export async function reencodeJpeg(picture: Blob, quality: number, doc: Document = document): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // A transparent PNG would turn black as JPEG.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    return await base64Of(await canvasJpeg(canvas, quality));
  } finally {
    bitmap.close();
  }
}

/** Opens a file chooser for one image; null when the member cancels. */
function chooseFile(doc: Document): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Films with the camera in a sheet over the page until the member takes the photo or cancels. */
function captureFrame(doc: Document, texts: CaptureTexts, quality: number): Promise<string | null> {
  return new Promise((resolve) => {
    const sheet = doc.createElement('div');
    sheet.className = 'camera-capture';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', texts.take);
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    const bar = doc.createElement('div');
    bar.className = 'camera-capture-bar';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'button outline';
    cancel.textContent = texts.cancel;
    const take = doc.createElement('button');
    take.type = 'button';
    take.className = 'button';
    take.textContent = texts.take;
    take.disabled = true;
    bar.append(cancel, take);
    sheet.append(video, bar);
    // Over the app column, above popups and sheets; the page's own styles do not know this element.
    Object.assign(sheet.style, {
      position: 'fixed', inset: '0', zIndex: '1100', display: 'flex', flexDirection: 'column',
      background: '#000', maxWidth: '420px', margin: '0 auto',
    });
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    Object.assign(bar.style, { display: 'flex', flexWrap: 'wrap', gap: '10px', padding: '12px 16px 20px', background: '#111', color: '#fff' });
    for (const b of [cancel, take]) Object.assign(b.style, { flex: '1', minHeight: '48px' });
    doc.body.append(sheet);
    // Tab stays on the sheet's buttons; Escape cancels.
    const trap = trapFocus(sheet, { escape: () => finish(null) });

    let stream: MediaStream | null = null;
    let finished = false;
    const finish = (picture: string | null) => {
      if (finished) return;
      finished = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
      sheet.remove();
      trap.release();
      resolve(picture);
    };
    cancel.addEventListener('click', () => finish(null));
    take.addEventListener('click', () => {
      if (!video.videoWidth || !video.videoHeight) return;
      take.disabled = true;
      const canvas = doc.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      canvasJpeg(canvas, quality)
        .then(base64Of)
        .then(finish, () => finish(null));
    });

    const media = doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      const note = Object.assign(doc.createElement('p'), { textContent: texts.failed, className: 'camera-capture-error' });
      note.setAttribute('role', 'alert');
      note.style.flexBasis = '100%';
      bar.prepend(note);
      cancel.focus();
      return;
    }
    media.getUserMedia({ video: true, audio: false }).then(
      (opened) => {
        if (finished) return void opened.getTracks().forEach((t) => t.stop());
        stream = opened;
        video.srcObject = opened;
        video.addEventListener('loadeddata', () => {
          take.disabled = false;
          take.focus();
        }, { once: true });
        video.play().catch(() => {});
      },
      () => {
        const note = Object.assign(doc.createElement('p'), { textContent: texts.failed, className: 'camera-capture-error' });
        note.setAttribute('role', 'alert');
        note.style.flexBasis = '100%';
        bar.prepend(note);
        cancel.focus();
      },
    );
    cancel.focus();
  });
}

export function browserCamera(doc: Document = document) {
  return {
    async getPicture(request: CameraRequest, texts: CaptureTexts = DEFAULT_TEXTS) {
      const quality = request.quality / 100;
      if (request.source === 'camera') return captureFrame(doc, texts, quality);
      const file = await chooseFile(doc);
      if (!file) return null;
      try {
        // The browser offers no editing; every picked picture comes back upright.
        return await reencodeJpeg(file, quality, doc);
      } catch {
        // A PDF or any other file the browser cannot draw: the member hears why nothing came.
        throw new NotAnImageError();
      }
    },
  } satisfies Camera;
}
