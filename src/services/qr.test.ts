/*
 * Checks payload parsing on its own, then scanning over both routes of qrStart, which takes the
 * phone route when the installed platform has a `qrScanner` and the page route otherwise. DOM
 * events on the elements from hostPage drive the page route; a fake scanner, whose answers each
 * test releases by hand, drives the phone route. The scan state and the list of result listeners
 * live in the module and outlast a test, so every test's scan is ended afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { fakeNativeQrScanner } from '../platform/qr/NativeQrScanner';
import { overlays } from '../shell/overlays';
import { bindQrOverlayClose, parseQrPayload, qrStart, qrStop, type QrPayload } from './qr';

describe('parseQrPayload', () => {
  it.each([
    ['the query of a link', 'https://olvane.com/join?is_olvane=1&user_id=123', { is_olvane: '1', user_id: '123' }],
    ['nothing without "?"', 'https://olvane.com/join', {}],
    ['only the part between the first two "?"', 'a?b=1?c=2', { b: '1' }],
    ['a key without "=" has no value', 'x?is_olvane', { is_olvane: undefined }],
    ['escapes and "+" as scanned', 'x?user_id=12%203&n=a+b', { user_id: '12%203', n: 'a+b' }],
    ['a later key replaces the earlier one', 'x?a=1&a=2', { a: '2' }],
    ['the value ends at the next "="', 'x?a=b=c', { a: 'b' }],
    ['one empty key for a trailing "?"', 'https://olvane.com/?', { '': undefined }],
    ['"#" stays in the last value', 'x?a=1&b=2#top', { a: '1', b: '2#top' }],
  ])('%s', (_name, text, expected) => {
    const payload = parseQrPayload(text);
    expect({ ...payload }).toEqual({ ...expected });
    // toEqual treats an undefined property like a missing one, so for 'x?is_olvane' an empty
    // payload would pass the line above. Comparing the keys closes that gap and also fixes their
    // order.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
  });

  // On an ordinary object, assigning the text '1' to `__proto__` goes to the inherited setter,
  // which ignores it, and the key would be lost.
  it('keeps "__proto__" an ordinary key', () => {
    const payload = parseQrPayload('x?__proto__=1&user_id=2');
    expect(Object.keys(payload)).toEqual(['__proto__', 'user_id']);
    expect(payload['__proto__']).toBe('1');
  });
});

/**
 * Holds the ids that the scanner code looks up, in their resting state. A new body also drops the
 * old elements with their listeners, while listeners on `document` stay.
 */
function hostPage(): void {
  document.body.innerHTML = `
    <input type="checkbox" id="startQR" hidden>
    <input type="text" id="qrCodeResult" hidden>
    <video id="qr-video" hidden></video>
    <div id="qrClose" hidden><div class="qr-frame"><p class="qr-hint">Move phone until code is in focus</p></div>
      <div class="qr-header"><button type="button" class="qr-back">Back</button><h1 id="qr_title">QR Scanner</h1></div></div>
    <div id="content"></div>`;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Reports a result as the page scanner does. Setting `value` from script fires no event, so
 * `change` is dispatched by hand; its listeners run before scan returns, and no waiting is needed.
 */
function scan(text: string): void {
  $<HTMLInputElement>('qrCodeResult').value = text;
  $('qrCodeResult').dispatchEvent(new Event('change'));
}

afterEach(() => {
  // Must run while this test's page and platform are still in place. A scan left on would make the
  // next page start skip its `cameraerror` listener.
  qrStop();
  overlays.popups.splice(0);
});

describe('scanning in the page (browser)', () => {
  let switches: boolean[];
  beforeEach(() => {
    installPlatform(fakePlatform());
    hostPage();
    switches = [];
    // Logs the switch's state at each `change` event, so a stop that fires twice shows up as an
    // extra entry.
    $<HTMLInputElement>('startQR').addEventListener('change', () => switches.push($<HTMLInputElement>('startQR').checked));
  });

  it('shows the camera and overlay, hands on each result, and ends with the camera off and no further results', () => {
    const got: QrPayload[] = [];
    qrStart((p) => got.push(p), () => got.push({ failed: 'yes' }));
    expect($('qr-video').hidden).toBe(false);
    expect($('qrClose').hidden).toBe(false);
    // Only the phone route hides the page content; here it stays visible beside the video.
    expect($('content').hidden).toBe(false);
    expect(switches).toEqual([true]);

    scan('x?is_olvane=1&user_id=7');
    expect(got.map((p) => ({ ...p }))).toEqual([{ is_olvane: '1', user_id: '7' }]);

    qrStop();
    expect(switches).toEqual([true, false]);
    expect($('qr-video').hidden).toBe(true);
    expect($('qrClose').hidden).toBe(true);
    scan('x?user_id=8');
    expect(got).toHaveLength(1);

    // Ending again changes nothing.
    qrStop();
    expect(switches).toEqual([true, false]);
  });

  // Each start registers its own listener on the result field, so one event reaches both callers,
  // and a single stop removes both.
  it('a second start adds a second receiver until the scan ends', () => {
    const a: QrPayload[] = [];
    const b: QrPayload[] = [];
    qrStart((p) => a.push(p));
    qrStart((p) => b.push(p));
    scan('x?k=1');
    expect([a.length, b.length]).toEqual([1, 1]);
    qrStop();
    scan('x?k=2');
    expect([a.length, b.length]).toEqual([1, 1]);
  });

  it('the back control and a tap on the overlay end the scan once', () => {
    bindQrOverlayClose();
    qrStart(() => {});
    // The click bubbles from the button to the overlay, so both listeners call qrStop. The second
    // call finds no active scan, which is why `switches` gets a single false.
    document.querySelector<HTMLButtonElement>('.qr-back')!.click();
    expect($('qrClose').hidden).toBe(true);
    expect(switches).toEqual([true, false]);
  });

  it('a refused camera closes the overlay and tells the user', () => {
    qrStart(() => {});
    $('qr-video').dispatchEvent(new CustomEvent('cameraerror', { detail: new Error('NotAllowedError') }));
    expect($('qrClose').hidden).toBe(true);
    expect(switches).toEqual([true, false]);
    expect(overlays.popups.map((p) => [p.title, p.body])).toEqual([
      ['Warning', 'The camera could not be opened. Please allow camera access and try again.'],
    ]);
  });
});

describe('scanning with the phone scanner', () => {
  let scanner: ReturnType<typeof fakeNativeQrScanner>;
  let got: unknown[];
  beforeEach(() => {
    hostPage();
    scanner = fakeNativeQrScanner();
    // qrStart and qrStop read `platform.qrScanner` when they are called, so the scanner has to be
    // installed before either runs.
    installPlatform(fakePlatform({ id: 'android', qrScanner: scanner }));
    got = [];
  });
  const start = () =>
    qrStart(
      (p) => got.push({ ...p }),
      (reason) => got.push({ fail: reason }),
    );

  // `fail` gets the error if there is one, otherwise the whole status. The null error of the
  // second row therefore hands on the object with `denied: true`.
  it.each([
    ['a preparation error', 'CAMERA_UNAVAILABLE', undefined, 'CAMERA_UNAVAILABLE'],
    ['a refused camera', null, { authorized: false, denied: true }, { authorized: false, denied: true }],
  ])('%s reaches fail and shows nothing', (_name, error, status, reason) => {
    start();
    scanner.answerPrepare(error, status);
    expect(got).toEqual([{ fail: reason }]);
    expect(scanner.calls).toEqual(['prepare']);
    expect($('qrClose').hidden).toBe(true);
    // The failed preparation already marked the scan as ended, so this stop sends no hide,
    // cancelScan or destroy.
    qrStop();
    expect(scanner.calls).toEqual(['prepare']);
  });

  it('one scan delivers one result; the preview stays until the scan is ended', async () => {
    start();
    scanner.answerPrepare(null, { authorized: true, denied: false });
    expect(scanner.calls).toEqual(['prepare', 'scan', 'show']);
    expect($('qrClose').hidden).toBe(false);
    expect($('content').hidden).toBe(true);

    scanner.deliver(null, 'https://olvane.com/?is_olvane=1&user_id=5');
    // Dropped by the scan's own delivered flag, although the scan is still on.
    scanner.deliver(null, 'https://olvane.com/?user_id=6');
    await flush();
    expect(got).toEqual([{ is_olvane: '1', user_id: '5' }]);
    expect($('qrClose').hidden).toBe(false);

    qrStop();
    qrStop();
    // cancelScan and destroy run in the callback of hide, hence after it. The second stop adds no
    // calls.
    expect(scanner.calls).toEqual(['prepare', 'scan', 'show', 'hide', 'cancelScan', 'destroy']);
    expect($('qrClose').hidden).toBe(true);
    expect($('content').hidden).toBe(false);
  });

  it('a cancelled scan reaches fail', () => {
    start();
    scanner.answerPrepare(null, { authorized: true, denied: false });
    // A scan error goes to `fail` unchanged and does not end the scan; the shared cleanup does
    // that.
    scanner.deliver({ name: 'SCAN_CANCELED' });
    expect(got).toEqual([{ fail: { name: 'SCAN_CANCELED' } }]);
  });
});
