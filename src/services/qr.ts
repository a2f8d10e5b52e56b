// QR scanning: qrStart and qrStop over the phone's native scanner or the page's own scanner.
import { platform } from '../platform';
import type { NativeQrScanner } from '../platform/qr/NativeQrScanner';
import { popupService } from '../shell/overlays';
import { isFunction } from './helpers';
import { translate } from './translation';

/** The query of a scanned link: key to text, or to no value for a part without "=". */
export type QrPayload = Record<string, string | undefined>;

/** Splits the text between the first and second "?" at "&" and "="; nothing is decoded. */
export function parseQrPayload(text: string): QrPayload {
  // No prototype: a scanned key such as "__proto__" stays an ordinary key.
  const payload: QrPayload = Object.create(null);
  const sections = String(text).split('?');
  if (sections.length < 2) return payload;
  for (const part of sections[1].split('&')) {
    const fields = part.split('=');
    payload[fields[0]] = fields.length > 1 ? fields[1] : undefined;
  }
  return payload;
}

type Success = ((payload: QrPayload) => void) | undefined;
type Fail = ((reason: unknown) => void) | undefined;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

// What held the focus when the scanner showed: it takes the focus back when the scan ends.
let opener: HTMLElement | null = null;

function showOverlay(): void {
  const overlay = byId('qrClose');
  if (!overlay) return;
  const now = document.activeElement;
  if (overlay.hidden) opener = now instanceof HTMLElement && now !== document.body && !overlay.contains(now) ? now : null;
  overlay.hidden = false;
  // Keyboard users start on the control that ends the scan.
  overlay.querySelector<HTMLElement>('.qr-back')?.focus();
}

// Whether a scan is on: the end of a scan that has ended, or never started, changes nothing.
let active = false;
// Phone: a preparation or scan of an older start no longer counts.
let phoneScan = 0;
const resultHandlers: (() => void)[] = [];

function cameraRefused(): void {
  qrStop();
  void popupService.alert({
    title: translate('Warning'),
    template: translate('The camera could not be opened. Please allow camera access and try again.'),
  });
}

function startInPage(success: Success): void {
  const video = byId<HTMLVideoElement>('qr-video');
  const toggle = byId<HTMLInputElement>('startQR');
  const result = byId<HTMLInputElement>('qrCodeResult');
  if (video) video.hidden = false;
  showOverlay();
  if (!active) video?.addEventListener('cameraerror', cameraRefused);
  active = true;
  if (toggle) {
    toggle.checked = true;
    toggle.dispatchEvent(new Event('change'));
  }
  if (!result) return;
  const handler = () => {
    if (isFunction(success)) success(parseQrPayload(result.value));
  };
  result.addEventListener('change', handler);
  resultHandlers.push(handler);
}

function startNative(scanner: NativeQrScanner, success: Success, fail: Fail): void {
  const mine = ++phoneScan;
  active = true;
  scanner.prepare((error, status) => {
    if (mine !== phoneScan) return;
    if (error || !status?.authorized) {
      active = false;
      if (isFunction(fail)) fail(error || status);
      return;
    }
    let delivered = false;
    scanner.scan((scanError, text) => {
      // One scan delivers at most one result.
      if (delivered) return;
      delivered = true;
      if (scanError) {
        if (isFunction(fail)) fail(scanError);
      } else if (isFunction(success)) {
        success(parseQrPayload(text ?? ''));
      }
    });
    scanner.show();
    showOverlay();
    const content = byId('content');
    if (content) content.hidden = true;
  });
}

/** Starts a scan; `success` receives each payload, `fail` a phone scanner's reason. */
export function qrStart(success?: (payload: QrPayload) => void, fail?: (reason: unknown) => void): void {
  const scanner = platform.qrScanner;
  if (scanner) startNative(scanner, success, fail);
  else startInPage(success);
}

/** Ends the scan: overlay hidden, camera off, no further result reaches a caller. */
export function qrStop(): void {
  if (!active) return;
  active = false;
  const overlay = byId('qrClose');
  if (overlay) overlay.hidden = true;
  const content = byId('content');
  if (content) content.hidden = false;
  const back = opener;
  opener = null;
  const now = document.activeElement;
  if (back?.isConnected && (!now || now === document.body || !!overlay?.contains(now))) back.focus();
  const scanner = platform.qrScanner;
  if (scanner) {
    phoneScan++;
    scanner.hide(() => {
      scanner.cancelScan();
      scanner.destroy();
    });
    return;
  }
  const toggle = byId<HTMLInputElement>('startQR');
  if (toggle) {
    toggle.checked = false;
    toggle.dispatchEvent(new Event('change'));
  }
  const result = byId<HTMLInputElement>('qrCodeResult');
  for (const handler of resultHandlers.splice(0)) result?.removeEventListener('change', handler);
  const video = byId<HTMLVideoElement>('qr-video');
  if (video) {
    video.removeEventListener('cameraerror', cameraRefused);
    video.hidden = true;
  }
}

/** A tap anywhere on the scanner overlay ends the scan, as does its back control and Escape. */
export function bindQrOverlayClose(): void {
  const overlay = byId('qrClose');
  if (!overlay) return;
  overlay.querySelector('.qr-back')?.addEventListener('click', () => qrStop());
  overlay.addEventListener('click', () => qrStop());
  document.addEventListener('keydown', (e) => {
    if (!active) return;
    if (e.key === 'Escape') qrStop();
    // The scanner covers everything: Tab stays on its one control, as in any dialog.
    if (e.key === 'Tab' && !overlay.hidden) {
      e.preventDefault();
      overlay.querySelector<HTMLElement>('.qr-back')?.focus();
    }
  });
}
