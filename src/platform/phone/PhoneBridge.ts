import type { LocationAccuracy, LocationDiagnostic } from '../location/Location';
import type { NativeQrScanner } from '../qr/NativeQrScanner';
import type { FileAccess } from '../files/FileAccess';
import type { FileTransfer } from '../files/FileTransfer';
import type { PushMessaging } from '../push/PushService';
import type { Camera } from '../camera/Camera';
import type { BridgeSim } from '../sim/androidSim';
import type { ShareSheet } from '../share/ShareSheet';
import type { Toast } from '../toast/Toast';
import type { Clipboard } from '../clipboard/Clipboard';
import type { MapFacility } from '../map/MapView';

/**
 * What the installed phone package exposes to the page as `window.olvaneBridge`: the native
 * facilities the client uses, each optional, since an older package may lack one.
 */
export interface PhoneBridge {
  platform: 'android' | 'ios';
  device?: { platform: string; model: string; version: string };
  appVersion?: string;
  keychain?: {
    get(name: string): Promise<string | null>;
    set(name: string, value: string): Promise<void>;
    remove(name: string): Promise<void>;
  };
  openExternal?(url: string): void;
  hideSplash?(): void;
  keyboard?: { hideFormAccessoryBar(hide: boolean): void };
  qrScanner?: NativeQrScanner;
  locationDiagnostic?: LocationDiagnostic;
  locationAccuracy?: LocationAccuracy;
  /** The hosted services' push-messaging plug-in, which hands out the device's push token. */
  pushMessaging?: PushMessaging;
  /** Local files from the camera or the gallery, and their multipart upload. */
  files?: FileAccess;
  fileTransfer?: FileTransfer;
  /** The camera plug-in: answers a local file address. */
  camera?: Camera;
  /** The SIM plug-in (Android). */
  sim?: BridgeSim;
  /** The system share sheet, the toast and the clipboard plug-ins. */
  shareSheet?: ShareSheet;
  toast?: Toast;
  clipboard?: Clipboard;
  /** The native map plug-in. */
  map?: MapFacility;
}

export function findPhoneBridge(win: Window = window): PhoneBridge | null {
  const bridge = (win as unknown as { olvaneBridge?: PhoneBridge }).olvaneBridge;
  return bridge && (bridge.platform === 'android' || bridge.platform === 'ios') ? bridge : null;
}
