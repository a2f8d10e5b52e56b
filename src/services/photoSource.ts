// The photo source sheet: one document picture for a slot of a form. An action sheet asks for the
// camera or the gallery, the camera facility gives the picture, `imageUpload` sends it at once, and
// the stored image's address goes into the slot's target field. Screens name their openers
// `uploadPassportImage`, `uploadSelfieImage` and `uploadPostcodeDoc`.
import { IMAGE_ONLY, imageUpload } from '../api/imageUpload';
import { warn } from '../api/httpRequest';
import type { CameraRequest, PictureSource } from '../platform/camera/Camera';
import { NotAnImageError } from '../platform/camera/NotAnImageError';
import type { CallingScreen } from '../api/httpRequest';
import type { ScreenServices } from '../shell/screenServices';
import { translate } from './translation';

/** A document slot offers camera and gallery; a selfie slot the camera alone. */
export type SlotKind = 'document' | 'selfie';
/** For a document slot's gallery: let the member edit, or turn the picture upright. */
export type GalleryAdjustment = 'edit' | 'upright';

export interface PhotoSlot {
  kind: SlotKind;
  /** Document slots only; default 'edit'. */
  adjustment?: GalleryAdjustment;
  /** The form model and its text field that receives the image's address. */
  model: Record<string, unknown>;
  field: string;
}

export const SHEET_TITLE = 'Choose a method for upload';
export const TAKE_PHOTO = 'Take Photo';
export const FROM_GALLERY = 'Select Image from Gallery';

/** What the camera is asked for: JPEG at quality 80, not saved to the album, not scaled. */
export function cameraRequest(source: PictureSource, slot: Pick<PhotoSlot, 'kind' | 'adjustment'>): CameraRequest {
  const gallery = source === 'library' && slot.kind === 'document';
  const edit = (slot.adjustment ?? 'edit') === 'edit';
  return {
    source: gallery ? 'library' : 'camera',
    quality: 80,
    encoding: 'jpeg',
    allowEdit: gallery && edit,
    correctOrientation: gallery && !edit,
    saveToPhotoAlbum: false,
  };
}

/** Whether a slot's target holds a picture address. */
export function received(slot: Pick<PhotoSlot, 'model' | 'field'>): boolean {
  return String(slot.model[slot.field] ?? '') !== '';
}

type SheetServices = Pick<ScreenServices, 'actionSheet' | 'platform' | 'http' | 'loading' | 'popup'>;

/**
 * Opens the sheet for one slot. Cancelling, backing out of the camera or a failed upload leave the
 * target as it was; a successful upload replaces its address.
 */
export function openPhotoSource(view: CallingScreen, svc: SheetServices, slot: PhotoSlot): void {
  const buttons = slot.kind === 'selfie' ? [TAKE_PHOTO] : [TAKE_PHOTO, FROM_GALLERY];
  svc.actionSheet.show({
    titleText: translate(SHEET_TITLE),
    buttons: buttons.map((b) => ({ text: translate(b) })),
    cancelText: translate('Cancel'),
    buttonClicked(index) {
      // A selfie slot asks the camera whichever button reported the tap.
      const source: PictureSource = slot.kind === 'document' && index === 1 ? 'library' : 'camera';
      void take(view, svc, slot, source);
      return true;
    },
  });
}

async function take(view: CallingScreen, svc: SheetServices, slot: PhotoSlot, source: PictureSource): Promise<void> {
  let picture: string | null = null;
  try {
    picture = await svc.platform.camera.getPicture(cameraRequest(source, slot), {
      take: translate(TAKE_PHOTO),
      cancel: translate('Cancel'),
      failed: translate('The camera could not be opened. Please allow camera access and try again.'),
    });
  } catch (e) {
    if (e instanceof NotAnImageError) return warn(svc.popup, IMAGE_ONLY);
    console.error(e);
  }
  if (!picture) return;
  imageUpload(view, svc.http, svc.loading, svc.popup, picture, (reply) => {
    const url = reply.url;
    if (typeof url === 'string' && url !== '') slot.model[slot.field] = url;
  });
}
