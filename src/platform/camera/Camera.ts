// The camera and the photo gallery. On phones the package's camera plug-in answers a local file
// address; the browser takes the picture in the page and answers base64 JPEG data (no prefix).

export type PictureSource = 'camera' | 'library';

/** What a slot asks of the camera: the same fields for every slot, only the gallery's adjustment varies. */
export interface CameraRequest {
  source: PictureSource;
  /** JPEG quality of 100. */
  quality: number;
  encoding: 'jpeg';
  /** The member may crop or edit the picked picture before it comes back. */
  allowEdit: boolean;
  /** The picture comes back turned upright. */
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

/** Texts of the browser's in-page capture, translated by the caller. */
export interface CaptureTexts {
  take: string;
  cancel: string;
  /** Shown when the camera cannot be opened. */
  failed: string;
}

export interface Camera {
  /**
   * The picture, or null when the member backed out or the facility failed (callers show nothing
   * then). Phones answer a file address; the browser base64 JPEG data, and rejects with
   * `NotAnImageError` for a picked file it cannot read as a picture.
   */
  getPicture(request: CameraRequest, texts?: CaptureTexts): Promise<string | null>;
}

/** A platform without a camera: every request ends as if the member backed out. */
export const noCamera = { getPicture: async () => null } satisfies Camera;

/**
 * The browser's camera, loaded with the first picture: the capture and re-encoding code is its own
 * chunk, so no screen but those that take photos pays for it.
 */
export function lazyBrowserCamera(): Camera {
  let loaded: Promise<Camera> | null = null;
  return {
    async getPicture(request, texts) {
      loaded ??= import('./browserCamera').then((m) => m.browserCamera());
      let camera: Camera;
      try {
        camera = await loaded;
      } catch (e) {
        // The chunk did not load: the next picture tries again.
        console.error(e);
        loaded = null;
        return null;
      }
      return camera.getPicture(request, texts);
    },
  } satisfies Camera;
}

/** A camera for tests: answers the queued pictures in turn and records each request. */
export function fakeCamera(...pictures: (string | null)[]) {
  const requests: CameraRequest[] = [];
  return {
    requests,
    pictures,
    async getPicture(request: CameraRequest) {
      requests.push(request);
      return pictures.length ? pictures.shift()! : null;
    },
  } satisfies Camera & { requests: CameraRequest[]; pictures: (string | null)[] };
}
