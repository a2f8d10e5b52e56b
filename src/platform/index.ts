// The platform is chosen once at start-up by its identifier; nothing outside src/platform and
// src/shell asks which platform it runs on, except through `platform.id` where a Part's rule does.
import { browserCredentials } from './credentials/browserCredentials';
import type { CredentialStore } from './credentials/CredentialStore';
import { memoryCredentials } from './credentials/CredentialStore';
import { browserDevice, fakeDevice, type DeviceInfo } from './device/DeviceInfo';
import { browserExternalBrowser, fakeExternalBrowser, type ExternalBrowser } from './externalBrowser/ExternalBrowser';
import { fetchHttpClient, type HttpClient } from './http/HttpClient';
import { noKeyboardBar, type KeyboardBar } from './keyboard/KeyboardBar';
import { browserSplash, fakeSplash, type SplashScreen } from './splash/SplashScreen';
import { browserStorage, memoryStorage, type KeyValueStorage } from './storage/KeyValueStorage';
import { noRealtimeDatabase, type RealtimeDatabase } from './realtime/RealtimeDatabase';
import { streamingRealtimeDatabase } from './realtime/streamingRealtime';
import { settings } from '../settings';
import { noHostedAuth, type HostedAuth } from './auth/HostedAuth';
import { noDocumentDatabase, type DocumentDatabase } from './documents/DocumentDatabase';
import type { PushMessaging, PushService } from './push/PushService';
import { noChatWidget, type ChatWidget } from './chat/ChatWidget';
import type { SocialSignIn } from './social/SocialSignIn';
import { browserHostedAuth } from './auth/browserHostedAuth';
import { browserDocuments } from './documents/browserDocuments';
import { browserPush } from './push/browserPush';
import { browserChatWidget } from './chat/browserChatWidget';
import type { CardTokenizer } from './cards/CardTokenizer';
import { browserCardTokenizer } from './cards/browserCardTokenizer';
import type { NativeQrScanner } from './qr/NativeQrScanner';
import type { LocationAccuracy, LocationDiagnostic } from './location/Location';
import { browserClipboard, fakeClipboard, type Clipboard } from './clipboard/Clipboard';
import { providerWindowSignIn } from './social/browserSocial';
import type { FileAccess } from './files/FileAccess';
import type { FileTransfer } from './files/FileTransfer';
import { lazyBrowserCamera, noCamera, type Camera } from './camera/Camera';
import { noSim, type SimFacility } from './sim/SimInfo';
import type { ShareSheet } from './share/ShareSheet';
import type { Toast } from './toast/Toast';
import { lazyBrowserMap, noMap, type MapFacility } from './map/MapView';

export type PlatformId = 'android' | 'ios' | 'browser';

export interface Platform {
  id: PlatformId;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  device: DeviceInfo;
  externalBrowser: ExternalBrowser;
  splash: SplashScreen;
  keyboard: KeyboardBar;
  http: HttpClient;
  realtime: RealtimeDatabase;
  auth: HostedAuth;
  documents: DocumentDatabase;
  /** Null where the platform has no push service. */
  push: PushService | null;
  pushMessaging: PushMessaging | null;
  chat: ChatWidget;
  google: SocialSignIn | null;
  facebook: SocialSignIn | null;
  /** Null where the platform has no card-tokenization service. */
  cards: CardTokenizer | null;
  /** The phone's native QR scanner; null on the browser, which scans in the page. */
  qrScanner: NativeQrScanner | null;
  /** Phone location facilities; null on the browser. */
  locationDiagnostic: LocationDiagnostic | null;
  locationAccuracy: LocationAccuracy | null;
  clipboard: Clipboard;
  /** Device files and their multipart upload; null where photos come as data instead (the browser). */
  files: FileAccess | null;
  fileTransfer: FileTransfer | null;
  /** Camera and photo gallery. */
  camera: Camera;
  /** The SIM's number and country (Android only). */
  sim: SimFacility;
  /** The phone's system share sheet; null on the browser, which shows its own. */
  shareSheet: ShareSheet | null;
  /** The phone's toast; null on the browser, which alerts instead. */
  toast: Toast | null;
  /** The map view: the package's native map on phones that have one, else the web map. */
  map: MapFacility;
}

export function browserPlatform(): Platform {
  // Each hosted service has its own address (the stand-in's by default); card details go only to the card service's.
  return {
    id: 'browser',
    storage: browserStorage(),
    credentials: browserCredentials(),
    device: browserDevice(),
    externalBrowser: browserExternalBrowser(),
    splash: browserSplash(),
    keyboard: noKeyboardBar,
    http: fetchHttpClient(),
    realtime: typeof EventSource === 'function' ? streamingRealtimeDatabase(settings.hosted.databaseURL) : noRealtimeDatabase,
    auth: browserHostedAuth(() => settings.hosted.authURL, undefined, () => settings.hosted.apiKey),
    documents: browserDocuments(() => settings.hosted.documentsURL),
    push: browserPush(() => settings.hosted.pushURL),
    pushMessaging: null,
    chat: browserChatWidget(),
    google: providerWindowSignIn({ provider: 'google', providerUrl: () => settings.identityProvider, clientId: () => settings.googleClientId }),
    facebook: providerWindowSignIn({ provider: 'facebook', providerUrl: () => settings.identityProvider, clientId: () => settings.facebookAppId }),
    cards: browserCardTokenizer(() => settings.cardServiceURL),
    qrScanner: null,
    locationDiagnostic: null,
    locationAccuracy: null,
    clipboard: browserClipboard(),
    files: null,
    fileTransfer: null,
    camera: lazyBrowserCamera(),
    sim: noSim,
    shareSheet: null,
    toast: null,
    map: lazyBrowserMap(),
  };
}

/** A platform of fakes for tests; pass overrides for the facilities a test watches. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    id: 'browser',
    storage: memoryStorage(),
    credentials: memoryCredentials(),
    device: fakeDevice(),
    externalBrowser: fakeExternalBrowser(),
    splash: fakeSplash(),
    keyboard: noKeyboardBar,
    http: { post: async () => ({ status: 0, text: '' }) },
    realtime: noRealtimeDatabase,
    auth: noHostedAuth,
    documents: noDocumentDatabase,
    push: null,
    pushMessaging: null,
    chat: noChatWidget,
    google: null,
    facebook: null,
    cards: null,
    qrScanner: null,
    locationDiagnostic: null,
    locationAccuracy: null,
    clipboard: fakeClipboard(),
    files: null,
    fileTransfer: null,
    camera: noCamera,
    sim: noSim,
    shareSheet: null,
    toast: null,
    map: noMap,
    ...overrides,
  };
}

let current: Platform | null = null;

/** The running platform. Start-up installs it; tests install a fake. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, prop) {
    if (!current) throw new Error('platform not installed');
    return current[prop as keyof Platform];
  },
});

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}
