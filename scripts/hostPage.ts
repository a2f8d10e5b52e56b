// Turns the built host page into one that runs application code only after its signature checks out:
// the bundler's own script and stylesheet tags are replaced by a small loader that verifies the signed
// manifest with the public key it carries, then inserts the import map (integrity of every chunk),
// the stylesheet and the entry script.
export function loaderScript(publicJwk: JsonWebKey): string {
  const jwk = JSON.stringify({ kty: publicJwk.kty, crv: publicJwk.crv, x: publicJwk.x, y: publicJwk.y });
  return `(function () {
  var jwk = ${jwk};
  function add(el) { document.head.appendChild(el); }
  async function start() {
    var replies = await Promise.all([fetch('app-manifest.json', { cache: 'no-store' }), fetch('app-manifest.sig', { cache: 'no-store' })]);
    if (!replies[0].ok || !replies[1].ok) return;
    var text = await replies[0].text();
    var sig = Uint8Array.from(atob((await replies[1].text()).trim()), function (c) { return c.charCodeAt(0); });
    var key = await crypto.subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    var ok = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, new TextEncoder().encode(text));
    if (!ok) return;
    var manifest = JSON.parse(text);
    var entryUrl = manifest.entry + '?args=SCRIPT_VERSION';
    // Lazy chunks import the entry by its plain address; mapping that to the address the entry was
    // loaded from keeps it one module instead of a second copy that would start the app again.
    var imports = Object.assign({}, manifest.importmap.imports);
    imports['./' + manifest.entry] = './' + entryUrl;
    var map = document.createElement('script');
    map.type = 'importmap';
    map.textContent = JSON.stringify({ imports: imports, integrity: manifest.importmap.integrity });
    add(map);
    if (manifest.stylesheet) {
      var css = document.createElement('link');
      css.rel = 'stylesheet';
      css.id = 'final_stylesheet';
      css.crossOrigin = 'anonymous';
      css.integrity = manifest.integrity[manifest.stylesheet];
      css.href = manifest.stylesheet + '?args=SCRIPT_VERSION';
      add(css);
    }
    var script = document.createElement('script');
    script.type = 'module';
    script.id = 'final_script';
    script.crossOrigin = 'anonymous';
    script.integrity = manifest.integrity[manifest.entry];
    script.src = entryUrl;
    add(script);
  }
  start().catch(function () { /* an unverifiable client shows nothing */ });
})();`;
}

/** Removes the bundler's entry script and stylesheet tags and puts the loader in their place. */
export function signedHostPage(html: string, publicJwk: JsonWebKey): string {
  const stripped = html
    .replace(/<script type="module"[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="stylesheet"[^>]*href="[^"]*assets\/[^"]*"[^>]*>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  return stripped.replace('<!--app-loader-->', `<script id="app_loader">${loaderScript(publicJwk)}</script>`);
}
