/*
 * Checks the code-version request and the broken-image fallback against fakes, with no network and
 * no real image loading. The version tests put two inert elements in the head, install a fake
 * platform, start the check and then flush promises, because the check hands back nothing to
 * await. The image tests fill the body, run passes over it and dispatch error events by hand.
 * Document, platform and clock are shared by the tests, so each one sets up what it reads and fake
 * timers are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { settings } from '../settings';
import { checkCodeVersion, fallbackPass, imagePart, installImageFallback, versionOf } from './codeVersion';

const WEB = 'https://web.example.test/app/';

/**
 * The two ids are the ones the version check looks up. The returned function reads the attributes
 * anew at each call, script first, so a test can compare them after the check has run. It uses
 * getAttribute because the src and href properties would give resolved absolute addresses.
 */
function page() {
  // Inert stand-ins of the two elements: the test page loads nothing.
  document.head.innerHTML =
    '<link rel="x-inert" id="final_stylesheet" href="assets/app.css?args=SCRIPT_VERSION">' +
    '<script type="text/plain" id="final_script" src="assets/app.js?args=SCRIPT_VERSION"></script>';
  const addresses = () => [document.getElementById('final_script')!.getAttribute('src'), document.getElementById('final_stylesheet')!.getAttribute('href')];
  return addresses;
}

/**
 * An undefined answer registers no reply for get_version, which is how the "no connection" row is
 * made. The spy calls through, so the storage still keeps what is written while the calls are
 * counted.
 */
function setup(stored: Record<string, string>, answer: Parameters<ReturnType<typeof fakeHttp>['on']>[1] | undefined) {
  const storage = memoryStorage(stored);
  const http = fakeHttp();
  if (answer !== undefined) http.on('get_version', answer);
  installPlatform(fakePlatform({ storage, http }));
  return { storage, http, setItem: vi.spyOn(storage, 'setItem') };
}

describe('checkCodeVersion', () => {
  it('sends a plain POST with an empty body and no envelope', async () => {
    page();
    const t = setup({}, { version: '17' });
    checkCodeVersion();
    // checkCodeVersion returns void and does its work in a promise chain, so the request and its
    // handling are seen only after a flush.
    await flush();
    expect(t.http.last('get_version')).toMatchObject({ url: `${settings.apiRoot}get_version`, headers: {}, body: '' });
  });

  // The last two columns are the version stored afterwards and whether a write took place. In the
  // second row the number 17 becomes the text "17" and equals the stored one: the addresses still
  // get the version, but nothing is written.
  it.each<[string, Record<string, string>, Record<string, unknown>, string, string | null, boolean]>([
    ['first start, nothing stored', {}, { version: 17 }, '17', '17', true],
    ['the stored text equals the number received', { version: '17' }, { version: 17 }, '17', '17', false],
    ['a newer version', { version: '17' }, { version: '18' }, '18', '18', true],
    ['a version of letters, points, dashes and underscores', {}, { version: '2.1.0-rc_1' }, '2.1.0-rc_1', '2.1.0-rc_1', true],
  ])('%s', async (_n, stored, reply, args, kept, written) => {
    const addresses = page();
    const t = setup(stored, reply);
    checkCodeVersion();
    await flush();
    expect(addresses()).toEqual([`assets/app.js?args=${args}`, `assets/app.css?args=${args}`]);
    expect(t.storage.getItem('version')).toBe(kept);
    expect(t.setItem.mock.calls.length > 0).toBe(written);
  });

  // The rows stop at different points. The 500 reply carries a usable version but is dropped on
  // its status, the HTML body fails to parse, and "../18" fails the pattern because a slash is not
  // among its characters.
  it.each<[string, Parameters<ReturnType<typeof fakeHttp>['on']>[1] | undefined]>([
    ['no connection', undefined],
    ['a server error', { httpStatus: 500, text: '{"version":"18"}' }],
    ['a body that is not JSON', { httpStatus: 200, text: '<html>' }],
    ['a reply without version', { status: 'success' }],
    ['a version that is not a plain version text', { version: '18"><script>alert(1)</script>' }],
    ['a version that is a path', { version: '../18' }],
  ])('%s changes nothing', async (_n, answer) => {
    const addresses = page();
    const t = setup({ version: '17' }, answer);
    // A failed request ends in the check's catch, which logs it; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    checkCodeVersion();
    await flush();
    expect(addresses()).toEqual(['assets/app.js?args=SCRIPT_VERSION', 'assets/app.css?args=SCRIPT_VERSION']);
    expect(t.storage.getItem('version')).toBe('17');
  });

  // The pattern needs at least one character, so an empty version gives null. An array parses to
  // an object without a version property and gives null too.
  it.each([
    [{ version: '17' }, '17'],
    [{ version: 17.5 }, '17.5'],
    [{ version: null }, null],
    [{ version: '' }, null],
    [['17'], null],
  ])('versionOf %j is %s', (reply, version) => {
    expect(versionOf(JSON.stringify(reply))).toBe(version);
  });
});

describe('the image fallback', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // In the second row the text after the first "img/" is "y/img/z.png", cut at the next "img/" to
  // leave "y/". A query stays part of the result.
  it.each([
    ['img/icons/a.svg', 'icons/a.svg'],
    ['x/img/y/img/z.png', 'y/'],
    ['https://api.example.test/uploads/p.jpg', null],
    ['img/a.svg?args=17', 'a.svg?args=17'],
  ])('%s falls back to %s', (address, part) => {
    expect(imagePart(address)).toBe(part);
  });

  it('retries a failing image once from the web host, and never an image outside img/', () => {
    document.body.innerHTML = '<img id="a" src="img/icons/a.svg" alt=""><img id="b" src="https://api.example.test/uploads/p.jpg" alt="">';
    fallbackPass(document, WEB);
    // The second pass adds a second handler to each image. The first error must remove both, or a
    // later failure would change the address again.
    fallbackPass(document, WEB);
    const [a, b] = ['a', 'b'].map((id) => document.getElementById(id) as HTMLImageElement);
    a.dispatchEvent(new Event('error'));
    expect(a.getAttribute('src')).toBe(`${WEB}img/icons/a.svg`);
    a.setAttribute('src', 'img/other.svg');
    a.dispatchEvent(new Event('error'));
    expect(a.getAttribute('src')).toBe('img/other.svg');
    // An address without "img/" makes the handler return before it removes anything, so the src
    // stays as it was.
    b.dispatchEvent(new Event('error'));
    expect(b.getAttribute('src')).toBe('https://api.example.test/uploads/p.jpg');
  });

  // Handlers are attached to the images found while a pass runs, and this pass saw an empty body.
  it('an image added after the pass gets no fallback until a later pass', () => {
    fallbackPass(document, WEB);
    document.body.innerHTML = '<img id="a" src="img/a.svg" alt="">';
    const a = document.getElementById('a')!;
    a.dispatchEvent(new Event('error'));
    expect(a.getAttribute('src')).toBe('img/a.svg');
  });

  it('gives a failing background the web host image, and leaves gradients and loading images alone', () => {
    document.body.innerHTML =
      '<div id="bad" style="background-image: url(&quot;http://127.0.0.1/sub/img/bg/hero.png&quot;)"></div>' +
      '<div id="good" style="background-image: url(&quot;img/ok.png&quot;)"></div>' +
      '<div id="grad" style="background-image: linear-gradient(red, blue)"></div>';
    const probed: string[] = [];
    // This probe replaces the real image load: it records each address and reports failure at
    // once, for the hero image alone.
    fallbackPass(document, WEB, (address, failed) => {
      probed.push(address);
      if (address.includes('hero')) failed();
    });
    // Computed styles may give a relative address in absolute form, so everything before "img/" is
    // cut off first. The gradient is absent because it is not a single url(...) value.
    expect(probed.map((p) => p.replace(/^.*img\//, 'img/'))).toEqual(['img/bg/hero.png', 'img/ok.png']);
    expect(document.getElementById('bad')!.style.backgroundImage).toContain(`${WEB}img/bg/hero.png`);
    expect(document.getElementById('good')!.style.backgroundImage).toContain('img/ok.png');
    expect(document.getElementById('grad')!.style.backgroundImage).toContain('linear-gradient');
  });

  it('makes one pass 500 ms after every move, two moves within 500 ms making two', () => {
    vi.useFakeTimers();
    const pass = vi.fn();
    let move = () => {};
    // onMove hands the installer's callback to the test as move, and its unsubscribe does nothing.
    const uninstall = installImageFallback({ onMove: (m) => ((move = m), () => {}), pass });
    move();
    vi.advanceTimersByTime(300);
    move();
    // The first move was at 0 ms and the second at 300, so the passes fall due at 500 and 800.
    // This stops at 499, one millisecond short of the first.
    vi.advanceTimersByTime(199);
    expect(pass).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pass).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(pass).toHaveBeenCalledTimes(2);
    uninstall();
  });

  it('without a screen host, follows changes of the address after #', () => {
    vi.useFakeTimers();
    const pass = vi.fn();
    const uninstall = installImageFallback({ pass });
    window.dispatchEvent(new Event('hashchange'));
    vi.advanceTimersByTime(500);
    expect(pass).toHaveBeenCalledOnce();
    // Takes the hashchange listener off the window, which outlives the test.
    uninstall();
  });
});
