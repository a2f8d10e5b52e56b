// The phone platform: the browser platform's facilities, with those the native package offers taken
// from its bridge instead.
import type { Platform } from '..';
import type { CredentialName, CredentialStore } from '../credentials/CredentialStore';
import type { DeviceInfo } from '../device/DeviceInfo';
import type { ExternalBrowser } from '../externalBrowser/ExternalBrowser';
import { httpFileTransfer } from '../files/FileTransfer';
import type { KeyboardBar } from '../keyboard/KeyboardBar';
import type { SplashScreen } from '../splash/SplashScreen';
import type { PhoneBridge } from './PhoneBridge';
import { noCamera } from '../camera/Camera';
import { androidSim } from '../sim/androidSim';
import { noSim } from '../sim/SimInfo';

const NAMES: CredentialName[] = ['key', 'token'];

export function phonePlatform(bridge: PhoneBridge, base: Platform): Platform {
  const keychain = bridge.keychain;
  const credentials: CredentialStore = keychain
    ? {
        get: (name) => keychain.get(name),
        set: (name, value) => keychain.set(name, value),
        remove: (name) => keychain.remove(name),
        clear: async () => void (await Promise.all(NAMES.map((n) => keychain.remove(n)))),
      }
    : base.credentials;
  const device = {
    describe: () => bridge.device ?? null,
    appVersion: () => bridge.appVersion ?? null,
  } satisfies DeviceInfo;
  const externalBrowser: ExternalBrowser = bridge.openExternal
    ? ({ open: (url: string) => bridge.openExternal!(url) } satisfies ExternalBrowser)
    : base.externalBrowser;
  const splash = { hide: () => bridge.hideSplash?.() } satisfies SplashScreen;
  const keyboard = {
    hideFormAccessoryBar: bridge.keyboard ? (hide: boolean) => bridge.keyboard!.hideFormAccessoryBar(hide) : null,
  } satisfies KeyboardBar;
  const pushMessaging = bridge.pushMessaging ?? base.pushMessaging;
  const files = bridge.files ?? base.files;
  // Without a native transfer, a file the webview can read goes up through the page's own HTTP client.
  const fileTransfer = bridge.fileTransfer ?? (files ? httpFileTransfer(base.http) : base.fileTransfer);
  // The scanner and the location facilities are the phone's own; a package without them scans in
  // the page and lets the location check go on at once.
  return {
    ...base,
    id: bridge.platform,
    credentials,
    device,
    externalBrowser,
    splash,
    keyboard,
    pushMessaging,
    files,
    fileTransfer,
    qrScanner: bridge.qrScanner ?? null,
    locationDiagnostic: bridge.locationDiagnostic ?? null,
    locationAccuracy: bridge.locationAccuracy ?? null,
    // The browser's in-page capture answers data, which phones do not upload: without a plug-in, no camera.
    camera: bridge.camera ?? noCamera,
    // A package without a native map draws the web map in the page.
    map: bridge.map ?? base.map,
    sim: bridge.platform === 'android' && bridge.sim ? androidSim(bridge.sim) : noSim,
    shareSheet: bridge.shareSheet ?? null,
    toast: bridge.toast ?? null,
    clipboard: bridge.clipboard ?? base.clipboard,
  };
}
