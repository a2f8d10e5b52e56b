import type { LocationAccuracy, LocationDiagnostic } from '../location/Location';
import type { NativeQrScanner } from '../qr/NativeQrScanner';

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
}

export function findPhoneBridge(win: Window = window): PhoneBridge | null {
  const bridge = (win as unknown as { olvaneBridge?: PhoneBridge }).olvaneBridge;
  return bridge && (bridge.platform === 'android' || bridge.platform === 'ios') ? bridge : null;
}
