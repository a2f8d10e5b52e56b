// Turns the built host page into one that runs application code only after its signature checks out:
// the bundler's own script and stylesheet tags are replaced by the build's import map (integrity of
// every chunk) and a small loader. The loader puts in the entry script and the stylesheets, pinned by
// the integrity the page was built with, so that the application is fetched and compiled while the
// loader verifies the signed manifest with the public key it carries. The entry waits for the loader's
// gate, which opens only once the manifest has passed; the stylesheets apply from then on. A refused
// start removes them and opens nothing.
import { hashSource, pagePolicy, type InlineHashes } from './pagePolicy.ts';
import type { ClientSettingName } from './settings.ts';
import { NEWEST_BUILD_KEY } from '../src/platform/storage/KeyValueStorage.ts';

export const START_NOTICE = 'This version of the app could not be started.';

export interface LoaderBuild {
  publicJwk: JsonWebKey;
  /** Web host base address as the setting gives it (relative to the page, or absolute); ends in "/". */
  webHost: string;
  version: string;
  builtAt: number;
  /** The exact import map text of this build, and its SHA-256 (base64): the page policy allows only it. */
  importMap: string;
  importMapDigest: string;
  /** Files fetched while the manifest is checked, with their integrity; the entry comes first.
   * `versioned` files are asked for with the version argument. */
  preload: { file: string; integrity: string; as: 'module' | 'script' | 'style'; versioned: boolean }[];
  entry: string;
  entryIntegrity: string;
}

export function loaderScript(b: LoaderBuild): string {
  const jwk = JSON.stringify({ kty: b.publicJwk.kty, crv: b.publicJwk.crv, x: b.publicJwk.x, y: b.publicJwk.y });
  const page = JSON.stringify({ version: b.version, builtAt: b.builtAt, importMap: b.importMapDigest });
  // The entry and the stylesheet are loaded with the version argument, lazy chunks without it.
  return `(function () {
  var web = ${JSON.stringify(b.webHost)};
  var page = ${page};
  var jwk = ${jwk};
  // The newest build this browser has run. Local storage answers at once, where opening a database
  // would hold the start back; the app's own clearing of its storage keeps this one key.
  var RECORD = ${JSON.stringify(NEWEST_BUILD_KEY)};
  var ENTRY = ${JSON.stringify(b.entry)};
  var ENTRY_INTEGRITY = ${JSON.stringify(b.entryIntegrity)};
  // The page's stylesheets (the entry's own is the one asked for with the version argument): fetched
  // and parsed at once, applied only after the check.
  var STYLES = ${JSON.stringify(b.preload.filter((p) => p.as === 'style').map((p) => ({ file: p.file, integrity: p.integrity, versioned: p.versioned })))};
  function add(el) { document.head.appendChild(el); return el; }
  var stopped = false;
  var early = [];
  // A neutral notice, and nothing of the app: no screen, no stylesheet, and the gate stays shut.
  function refuse() {
    if (stopped) return;
    stopped = true;
    early.forEach(function (el) { if (el) el.remove(); });
    var show = function () {
      var p = document.createElement('p');
      p.id = 'start_notice';
      p.setAttribute('role', 'alert');
      p.textContent = ${JSON.stringify(START_NOTICE)};
      document.body.appendChild(p);
    };
    if (document.body) show(); else document.addEventListener('DOMContentLoaded', show);
  }
  function newest() {
    try {
      return Number(localStorage.getItem(RECORD)) || 0;
    } catch (e) {
      // No storage (private mode): the page's own build still bounds what runs.
      return 0;
    }
  }
  function b64(buf) { return btoa(String.fromCharCode.apply(null, new Uint8Array(buf))); }
  async function start() {
    // The page preloads both (the server sends them uncached), so these take the preloaded replies.
    var asked = Promise.all([fetch(web + 'app-manifest.json'), fetch(web + 'app-manifest.sig')]);
    var key = crypto.subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    var seen = newest();
    var open;
    var gate = new Promise(function (resolve) { open = resolve; });
    Object.defineProperty(window, '__olvaneStart', { value: gate });
    // The entry reports an application that did not arrive, or was refused by its integrity.
    Object.defineProperty(window, '__olvaneStartFailed', { value: refuse });
    var script = document.createElement('script');
    script.type = 'module';
    script.id = 'final_script';
    script.crossOrigin = 'anonymous';
    script.integrity = ENTRY_INTEGRITY;
    script.src = web + ENTRY + '?args=SCRIPT_VERSION';
    script.onerror = refuse;
    early.push(document.getElementById('app_import_map'), add(script));
    var sheets = STYLES.map(function (style) {
      var css = document.createElement('link');
      css.rel = 'stylesheet';
      if (style.versioned) css.id = 'final_stylesheet';
      css.media = 'not all';
      css.crossOrigin = 'anonymous';
      css.integrity = style.integrity;
      css.href = web + style.file + (style.versioned ? '?args=SCRIPT_VERSION' : '');
      early.push(add(css));
      return css;
    });
    var replies = await asked;
    if (!replies[0].ok || !replies[1].ok) return refuse();
    var bodies = await Promise.all([replies[0].text(), replies[1].text()]);
    var text = bodies[0];
    var sig = Uint8Array.from(atob(bodies[1].trim()), function (c) { return c.charCodeAt(0); });
    var enc = new TextEncoder();
    // Read before the check only to hash the import map alongside it; nothing is used unless it verifies.
    var manifest = JSON.parse(text);
    var mapText = typeof manifest.importmap === 'string' ? manifest.importmap : '';
    var checks = await Promise.all([
      crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, await key, sig, enc.encode(text)),
      crypto.subtle.digest('SHA-256', enc.encode(mapText)),
    ]);
    if (!checks[0]) return refuse();
    // No downgrade: an older build, even one signed with the same key, never runs under this page.
    var builtAt = manifest.builtAt;
    if (typeof builtAt !== 'number' || typeof manifest.version !== 'string' || builtAt < page.builtAt || builtAt < seen) return refuse();
    // The page policy allows only this build's import map; without it lazy chunks would go unchecked.
    if (b64(checks[1]) !== page.importMap || manifest.entry !== ENTRY || manifest.integrity[ENTRY] !== ENTRY_INTEGRITY) return refuse();
    // The signed list must name the very stylesheets the page pinned.
    var own = STYLES.filter(function (style) { return style.versioned; })[0];
    if ((own ? own.file : null) !== (manifest.stylesheet || null)) return refuse();
    if (STYLES.some(function (style) { return manifest.integrity[style.file] !== style.integrity; })) return refuse();
    if (builtAt > seen) {
      try { localStorage.setItem(RECORD, String(builtAt)); } catch (e) { /* the page's own build still holds */ }
    }
    // The lazy chunks' stylesheets are checked against the same verified list.
    Object.defineProperty(window, '__olvaneIntegrity', { value: Object.freeze(manifest.integrity) });
    sheets.forEach(function (css) { css.removeAttribute('media'); });
    if (!stopped) open();
  }
  start().catch(refuse);
})();`;
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Preload links the page's parser finds at once: the manifest and its signature, and the chunks the
 * first screen needs, each with its integrity. The entry imports nothing statically, so no address is
 * resolved before the import map is in.
 */
export function preloadLinks(b: LoaderBuild): string {
  const address = (file: string, versioned: boolean) => b.webHost + file + (versioned ? '?args=SCRIPT_VERSION' : '');
  const links = [`${b.webHost}app-manifest.json`, `${b.webHost}app-manifest.sig`].map(
    (href) => `<link rel="preload" as="fetch" crossorigin="anonymous" href="${attr(href)}" />`,
  );
  for (const p of b.preload) {
    const rel = p.as === 'module' ? 'rel="modulepreload"' : `rel="preload" as="${p.as}"`;
    links.push(`<link ${rel} crossorigin="anonymous" integrity="${attr(p.integrity)}" href="${attr(address(p.file, p.versioned))}" />`);
  }
  return links.join('\n    ');
}

/** The import map of a build: every chunk's integrity under the web host, and the entry mapped onto
 * the address the page loads it from, so lazy chunks never run it a second time as another module. */
export function importMapText(webHost: string, entry: string, integrity: Record<string, string>): string {
  const entryUrl = `${webHost}${entry}?args=SCRIPT_VERSION`;
  const checked: Record<string, string> = {};
  for (const [file, hash] of Object.entries(integrity)) if (file.endsWith('.js')) checked[webHost + file] = hash;
  checked[entryUrl] = integrity[entry];
  return JSON.stringify({ imports: { [webHost + entry]: entryUrl }, integrity: checked });
}

function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
}

/** Removes the bundler's entry script and stylesheet tags, puts the loader in their place and the
 * page policy at the top of the head. */
export function signedHostPage(html: string, build: LoaderBuild, env: Partial<Record<ClientSettingName, string>>): string {
  const stripped = html
    .replace(/<script type="module"[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="stylesheet"[^>]*href="[^"]*assets\/[^"]*"[^>]*>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  // The page policy allows the import map by the hash of its exact text, so it goes in as it is.
  if (/<\/script/i.test(build.importMap)) throw new Error('the import map would end its script element');
  const loader = loaderScript(build);
  const inline: InlineHashes = { scripts: [hashSource(loader), `'sha256-${build.importMapDigest}'`], styles: inlineStyles(stripped).map(hashSource) };
  const policy = pagePolicy(env, inline).replace(/"/g, '&quot;');
  return stripped
    .replace('<!--page-policy-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    .replace(
      '<!--app-loader-->',
      // The import map comes before every preload, so that no module is resolved without it.
      `<script type="importmap" id="app_import_map">${build.importMap}</script>\n    ${preloadLinks(build)}\n    <script id="app_loader">${loader}</script>`,
    );
}

/** The policy a page carries in its meta element, read back from the page text. */
export function policyOfPage(html: string): string | null {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return m ? m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&') : null;
}
