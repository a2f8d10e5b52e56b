/** The phone's native QR scanner plug-in; its camera picture shows behind the page. */
export interface QrPermissionStatus {
  authorized: boolean;
  /** Refused for good: only the device settings can allow the camera now. */
  denied: boolean;
}

export interface NativeQrScanner {
  /** Asks for camera permission when it has not been given. */
  prepare(done: (error: unknown, status?: QrPermissionStatus) => void): void;
  /** One scan: an error (a cancelled scan included) or the scanned text. */
  scan(done: (error: unknown, text?: string) => void): void;
  show(): void;
  hide(done?: () => void): void;
  cancelScan(): void;
  /** Releases the scanner and its camera. */
  destroy(): void;
}

/** A scanner a test drives: it answers `prepare` and delivers scans by hand. */
export function fakeNativeQrScanner() {
  let prepared: ((error: unknown, status?: QrPermissionStatus) => void) | null = null;
  let scanning: ((error: unknown, text?: string) => void) | null = null;
  const calls: string[] = [];
  const scanner = {
    calls,
    prepare(done: (error: unknown, status?: QrPermissionStatus) => void) {
      calls.push('prepare');
      prepared = done;
    },
    scan(done: (error: unknown, text?: string) => void) {
      calls.push('scan');
      scanning = done;
    },
    show: () => void calls.push('show'),
    hide(done?: () => void) {
      calls.push('hide');
      done?.();
    },
    cancelScan: () => void calls.push('cancelScan'),
    destroy: () => void calls.push('destroy'),
    /** Answers the pending preparation. */
    answerPrepare(error: unknown, status?: QrPermissionStatus) {
      const p = prepared;
      prepared = null;
      p?.(error, status);
    },
    /** Ends the pending scan. */
    deliver(error: unknown, text?: string) {
      scanning?.(error, text);
    },
  };
  return scanner satisfies NativeQrScanner;
}
