// A test-only page that starts the real client and also exposes its shared modules on `window.harness`,
// so browser tests can call a shared function directly (the envelope, QR scanning, filters) in Chromium.
// It is built into dist-harness/ for the browser tests only and never shipped.
import * as wp from '../../src/api/wp';
import { httpRequest } from '../../src/api/httpRequest';
import { platform } from '../../src/platform';
import { loadingService, overlays, popupService } from '../../src/shell/overlays';
import { running } from '../../src/shell/running';
import { startApp } from '../../src/shell/startup';
import * as translation from '../../src/services/translation';
import * as filters from '../../src/ui/filters';
import * as helpers from '../../src/services/helpers';
import * as qr from '../../src/services/qr';
import * as chat from '../../src/services/chat';
import * as hosted from '../../src/services/hosted';
import * as session from '../../src/services/session';
import '../../src/styles/app.css';

const extras = import.meta.glob('./extras/*.ts', { eager: true });

const harness = {
  wp,
  httpRequest,
  platform,
  popup: popupService,
  loading: loadingService,
  overlays,
  running,
  translation,
  filters,
  helpers,
  qr,
  chat,
  hosted,
  session,
  extras,
  ready: false,
};

(window as unknown as { harness: typeof harness }).harness = harness;
void startApp().then(() => {
  harness.ready = true;
});
