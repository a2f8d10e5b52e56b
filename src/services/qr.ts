// QR scanning: qrStart and qrStop over the phone's scanner or the in-page scanner.
export type QrPayload = Record<string, string | undefined>;

export function qrStart(success?: (payload: QrPayload) => void, fail?: (reason: unknown) => void): void {
  void success;
  void fail;
}

export function qrStop(): void {}

/** A tap anywhere on the scanner overlay ends the scan. */
export function bindQrOverlayClose(): void {}
