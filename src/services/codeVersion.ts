// The code-version check and the broken-image fallback.
import { platform } from '../platform';
import { settings } from '../settings';
import { running } from '../shell/running';

// A version lands in the addresses of the page's script and stylesheet: nothing else gets in.
const SAFE_VERSION = /^[A-Za-z0-9._-]+$/;

/** The `version` of a `get_version` reply body, or null when there is none worth using. */
export function versionOf(body: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!reply || typeof reply !== 'object') return null;
  const version = (reply as { version?: unknown }).version;
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const text = String(version);
  return SAFE_VERSION.test(text) ? text : null;
}

/** The address up to its first "?", followed by the version argument. */
export function withVersion(address: string, version: string): string {
  const query = address.indexOf('?');
  return `${query < 0 ? address : address.slice(0, query)}?args=${encodeURIComponent(version)}`;
}

function pointAt(version: string, doc: Document): void {
  for (const [id, attribute] of [
    ['final_script', 'src'],
    ['final_stylesheet', 'href'],
  ] as const) {
    const el = doc.getElementById(id);
    const address = el?.getAttribute(attribute);
    // The new stylesheet address makes the page fetch it again; a script that ran is not run again.
    if (el && address !== null && address !== undefined) el.setAttribute(attribute, withVersion(address, version));
  }
}

/** Asks the server for the code version and points the script and stylesheet addresses at it. */
export function checkCodeVersion(doc: Document = document): void {
  const stored = platform.storage.getItem('version');
  // A plain POST outside the envelope: no headers, no fields, no overlay, no message.
  Promise.resolve()
    .then(() => platform.http.post({ url: `${settings.apiRoot}get_version`, headers: {}, body: '' }))
    .then((answer) => {
      if (!(answer.status >= 200 && answer.status <= 299)) return;
      const received = versionOf(answer.text);
      if (received === null) return;
      if (stored !== received) {
        pointAt(received, doc);
        platform.storage.setItem('version', received);
      } else {
        pointAt(stored, doc);
      }
    })
    .catch((e) => console.error(e));
}

/** The text after the first "img/" of an address, up to the next "img/"; null without one. */
export function imagePart(address: string): string | null {
  const at = address.indexOf('img/');
  if (at < 0) return null;
  const rest = address.slice(at + 4);
  const next = rest.indexOf('img/');
  return next < 0 ? rest : rest.slice(0, next);
}

/** Loads an address in an image outside the page and calls `failed` when it does not load. */
export type ImageProbe = (address: string, failed: () => void) => void;

const probeImage: ImageProbe = (address, failed) => {
  const img = new Image();
  img.onerror = () => failed();
  img.src = address;
};

const ownHandlers = new WeakMap<HTMLImageElement, Set<EventListener>>();

const cssUrl = (address: string) => `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;

/** One pass over the page: every image and background gets one more try from the web host. */
export function fallbackPass(doc: Document = document, webHost: string = settings.webHost, probe: ImageProbe = probeImage): void {
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    const handler = () => {
      const part = imagePart(img.getAttribute('src') ?? '');
      if (part === null) return;
      // Removed before the address changes, so a fallback that fails too is left as it is.
      for (const h of ownHandlers.get(img) ?? []) img.removeEventListener('error', h);
      ownHandlers.delete(img);
      img.setAttribute('src', `${webHost}img/${part}`);
    };
    const set = ownHandlers.get(img) ?? new Set();
    set.add(handler);
    ownHandlers.set(img, set);
    img.addEventListener('error', handler);
  }
  const view = doc.defaultView;
  if (!view || !doc.body) return;
  for (const el of Array.from(doc.body.querySelectorAll<HTMLElement>('*'))) {
    const background = view.getComputedStyle(el).backgroundImage;
    if (!background || background === 'none') continue;
    // Only a single image address; gradients and layered backgrounds are left alone.
    const match = /^url\(\s*(["']?)(.*)\1\s*\)$/.exec(background);
    if (!match) continue;
    const address = match[2];
    probe(address, () => {
      const part = imagePart(address);
      if (part !== null) el.style.backgroundImage = cssUrl(`${webHost}img/${part}`);
    });
  }
}

export interface ImageFallbackOptions {
  /** Calls back on every move between states; answers the unsubscribe. */
  onMove?: (moved: () => void) => () => void;
  pass?: () => void;
}

function onEveryMove(moved: () => void): () => void {
  // The router moves by history entries, which fire no hashchange: follow its navigations instead.
  const router = running.host?.router;
  if (router) return router.afterEach(() => moved());
  window.addEventListener('hashchange', moved);
  return () => window.removeEventListener('hashchange', moved);
}

/** Gives failing images one more try from the web host's image folder; answers the uninstall. */
export function installImageFallback(options: ImageFallbackOptions = {}): () => void {
  const pass = options.pass ?? (() => fallbackPass());
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = (options.onMove ?? onEveryMove)(() => {
    // Each move has its own pass: a quick second move does not cancel the first.
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        pass();
      } catch (e) {
        console.error(e);
      }
    }, 500);
    timers.add(timer);
  });
  return () => {
    stop();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
