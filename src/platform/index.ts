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
import type { FileAccess } from './files/FileAccess';
import type { FileTransfer } from './files/FileTransfer';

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
  /** Device files and their multipart upload; null where photos come as data instead (the browser). */
  files: FileAccess | null;
  fileTransfer: FileTransfer | null;
}

/** Phones load the app inside a bridge that names the platform; a plain browser has none. */
export function detectPlatformId(win: { device?: { platform?: string } } = window as never): PlatformId {
  const name = win.device?.platform?.toLowerCase();
  if (name === 'android') return 'android';
  if (name === 'ios') return 'ios';
  return 'browser';
}

export function browserPlatform(): Platform {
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
    auth: noHostedAuth,
    documents: noDocumentDatabase,
    push: null,
    pushMessaging: null,
    chat: noChatWidget,
    google: null,
    facebook: null,
    files: null,
    fileTransfer: null,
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
    files: null,
    fileTransfer: null,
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
