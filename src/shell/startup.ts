// Start-up, in the order the host page runs it.
import { createApp } from 'vue';
import { browserPlatform, installPlatform, type Platform } from '../platform';
import { findPhoneBridge } from '../platform/phone/PhoneBridge';
import { phonePlatform } from '../platform/phone/phonePlatform';
import { checkCodeVersion, installImageFallback } from '../services/codeVersion';
import { startChatLoader } from '../services/chat';
import { startHostedServices } from '../services/hosted';
import { bindQrOverlayClose } from '../services/qr';
import { loadLanguagesFromStorage, subscribeLanguages } from '../services/translation';
import { installUi } from '../ui';
import App from './App.vue';
import { onPlatformReady, platformReady } from './platformReady';
import { registerResizeHandling } from './resize';
import { createRootScope } from './rootScope';
import { createScreenHost } from './screenHost';
import { loadScreen } from './screenModules';
import { running } from './running';

/** The platform is chosen once: the phone package's bridge when there is one, else the browser. */
function choosePlatform(): Platform {
  const bridge = findPhoneBridge();
  return bridge ? phonePlatform(bridge, browserPlatform()) : browserPlatform();
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

function runSafely(step: () => void): void {
  try {
    step();
  } catch (e) {
    console.error(e);
  }
}

/**
 * The page's own QR scanner comes in with the first scan: the switch's first change loads it, and
 * the scanner then hears that change again, so no visitor who never scans loads it.
 */
function scannerOnFirstUse(): void {
  const toggle = document.getElementById('startQR');
  toggle?.addEventListener(
    'change',
    () =>
      void import('../platform/qr/inPageScanner')
        .then(({ installInPageScanner }) => {
          installInPageScanner();
          toggle.dispatchEvent(new Event('change'));
        })
        .catch((e: unknown) => {
          // No scanner (the chunk did not arrive): the camera view hears it as a camera error, and
          // the next scan tries to load it again.
          console.error(e);
          document.getElementById('qr-video')?.dispatchEvent(new CustomEvent('cameraerror', { detail: e }));
          scannerOnFirstUse();
        }),
    { once: true },
  );
}

export async function startApp(): Promise<void> {
  const p = installPlatform(choosePlatform());

  // The application script: states are registered by import; two document-ready steps are queued.
  const readySteps: (() => void)[] = [checkCodeVersion, installImageFallback];
  runSafely(startChatLoader);

  // The start-up script.
  registerResizeHandling();
  loadLanguagesFromStorage();
  runSafely(startHostedServices);
  readySteps.push(() => {
    subscribeLanguages();
    bindQrOverlayClose();
  });

  await documentReady();
  const root = createRootScope(() => p.storage);
  const host = createScreenHost({ platform: p, root, loader: loadScreen });
  running.host = host;
  const app = createApp(App, { host });
  installUi(app);
  app.mount('#app');
  await host.start();
  // The page's own QR scanner, on platforms without a native one; set up once the first screen shows.
  if (!p.qrScanner) runSafely(scannerOnFirstUse);
  for (const step of readySteps) runSafely(step);

  onPlatformReady(p, () => platformReady(p));
}
