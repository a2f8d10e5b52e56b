// Sends one photo the member just took or picked and hands the server's answer (with the stored
// file's `url`) to the caller. The browser sends the picture's data through the envelope; phones send
// the file itself as a multipart upload.
import { platform } from '../platform';
import type { LocalFile } from '../platform/files/FileAccess';
import type { HttpClient, HttpReply } from '../platform/http/HttpClient';
import type { LoadingService, PopupService } from '../shell/overlays';
import { settings } from '../settings';
import { authorizationHeader, envelopeFields, parseReply, warn, withTimeout, type CallingScreen, type ReplyCallback } from './httpRequest';
import { wp_uploadBase64Img } from './wp';

export const IMAGE_ONLY = 'Please select image only.';
export const UPLOAD_ERROR = 'Upload Error. Please try again.';
/** A photo on a slow mobile link may take a while; the overlay still never stays up for good. */
export const UPLOAD_TIMEOUT_MS = 120000;

const IMAGE_TYPES = ['image/jpeg', 'image/png'];

async function resolveFile(address: string): Promise<LocalFile | null> {
  try {
    return (await platform.files?.resolve(address)) ?? null;
  } catch (e) {
    console.error(e);
    return null;
  }
}

async function phoneUpload(
  loading: LoadingService | null | undefined,
  popup: PopupService | null | undefined,
  address: string,
  success: ReplyCallback,
  fail?: ReplyCallback | null,
): Promise<void> {
  const file = await resolveFile(address);
  if (!file) return;
  if (!IMAGE_TYPES.includes(file.type)) return warn(popup, IMAGE_ONLY);
  loading?.show();
  let answer: HttpReply | null = null;
  try {
    const transfer = platform.fileTransfer;
    if (transfer) {
      answer = await withTimeout(
        transfer.upload({
          url: encodeURI(`${settings.apiRoot}upload_photo`),
          file,
          fileKey: 'file',
          fileName: address.slice(address.lastIndexOf('/') + 1),
          mimeType: file.type,
          params: await envelopeFields(),
          headers: { Authorization: authorizationHeader() },
          timeoutMs: UPLOAD_TIMEOUT_MS,
        }),
        UPLOAD_TIMEOUT_MS,
      );
    }
  } catch (e) {
    console.error(e);
  }
  // An answer that is not JSON is as good as no answer: the upload did not arrive as sent.
  const reply = answer ? parseReply(answer) : null;
  loading?.hide();
  if (!reply) return warn(popup, UPLOAD_ERROR);
  // On phones only "success" has a meaning of its own: a logout or update code is an ordinary failure.
  if (reply.status === 'success') return success(reply);
  if (typeof fail === 'function') return fail(reply);
  warn(popup, reply.msg);
}

/**
 * `photo`: on the browser the picture's base64 JPEG data without prefix, on phones its local file
 * address.
 */
export function imageUpload(
  view: CallingScreen,
  http: HttpClient,
  loading: LoadingService | null | undefined,
  popup: PopupService | null | undefined,
  photo: string,
  success: ReplyCallback,
  fail?: ReplyCallback | null,
): void {
  if (platform.id === 'browser') {
    wp_uploadBase64Img(view, http, loading, popup, { image: `data:image/jpeg;base64,${photo}` }, success, fail);
    return;
  }
  void phoneUpload(loading, popup, photo, success, fail).catch((e) => console.error(e));
}
