/*
 * Checks how the signed host page and its content security policy are put together from build data
 * and settings. The functions are called directly and their text is compared, so no browser is
 * involved and the loader script is never executed. The first group feeds one shared build record
 * and one small page text through the page functions, then reads the policy back out of the
 * finished page and compares its hashes with the inline text found there. The second group gives
 * the policy functions addresses and settings alone.
 */
import { describe, expect, it } from 'vitest';
import { hashSource, headerPolicy, pagePolicy, sourceOf } from './pagePolicy.ts';
import { importMapText, loaderScript, policyOfPage, preloadLinks, signedHostPage, type LoaderBuild } from './hostPage.ts';

/**
 * Only the web host varies between tests. The preload list mixes script and style files with and
 * without the version argument, so each form of link appears. The digest is a plain word, not a
 * real hash, which shows that it is passed through and not computed again.
 */
const build = (webHost: string): LoaderBuild => ({
  publicJwk: { kty: 'EC', crv: 'P-256', x: 'x', y: 'y' },
  webHost,
  version: '1.3.4',
  builtAt: 1_800_000_000_000,
  importMap: '{"imports":{},"integrity":{}}',
  importMapDigest: 'digest',
  preload: [
    { file: 'assets/index-a.js', integrity: 'sha384-a', as: 'module', versioned: true },
    { file: 'assets/supportPanel-b.js', integrity: 'sha384-b', as: 'script', versioned: false },
    { file: 'assets/style-c.css', integrity: 'sha384-c', as: 'style', versioned: true },
    { file: 'assets/app-e.css', integrity: 'sha384-e', as: 'style', versioned: false },
  ],
  entry: 'assets/index-a.js',
  entryIntegrity: 'sha384-a',
});

/**
 * Holds both placeholders, the bundler's two tags that must go, and an inline style that must stay
 * and be hashed.
 */
const page = '<html><head><meta charset="utf-8" />\n<!--page-policy-->\n<!--app-loader-->\n<script type="module" crossorigin src="./assets/index-a.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/style-c.css">\n<style>html { margin: 0; }</style></head><body></body></html>';

describe('the host page', () => {
  // One relative and one absolute host: addresses are formed by plain joining, so both must end in
  // a slash.
  it.each([
    ['./', './assets/index-a.js'],
    ['https://static.olvane.example/app/', 'https://static.olvane.example/app/assets/index-a.js'],
  ])('with the web host %s takes manifest, signature, script and stylesheet from there', (webHost, entry) => {
    const links = preloadLinks(build(webHost));
    expect(links).toContain(`href="${webHost}app-manifest.json"`);
    expect(links).toContain(`href="${webHost}app-manifest.sig"`);
    expect(links).toContain(`rel="modulepreload" crossorigin="anonymous" integrity="sha384-a" href="${entry}?args=SCRIPT_VERSION"`);
    expect(links).toContain(`rel="preload" as="style" crossorigin="anonymous" integrity="sha384-c" href="${webHost}assets/style-c.css?args=SCRIPT_VERSION"`);
    // Not versioned, so the address ends at the file name; with the argument added it would be a
    // different address from the one requested later, and the preload would be wasted.
    expect(links).toContain(`rel="preload" as="style" crossorigin="anonymous" integrity="sha384-e" href="${webHost}assets/app-e.css"`);
    expect(links).toContain(`rel="preload" as="script" crossorigin="anonymous" integrity="sha384-b" href="${webHost}assets/supportPanel-b.js"`);
    expect(loaderScript(build(webHost))).toContain(`var web = ${JSON.stringify(webHost)};`);
    // The entry is listed under two addresses, bare and versioned, with the same hash, and the
    // bare one is mapped onto the versioned one. The stylesheet drops out because only names
    // ending in .js are kept.
    const map = JSON.parse(importMapText(webHost, 'assets/index-a.js', { 'assets/index-a.js': 'sha384-a', 'assets/about-d.js': 'sha384-d', 'assets/style-c.css': 'sha384-c' }));
    expect(map).toEqual({
      imports: { [entry]: `${entry}?args=SCRIPT_VERSION` },
      integrity: { [entry]: 'sha384-a', [`${webHost}assets/about-d.js`]: 'sha384-d', [`${entry}?args=SCRIPT_VERSION`]: 'sha384-a' },
    });
  });

  it('drops the bundler\'s own tags and allows its inline loader, import map and style by hash only', () => {
    const b = build('./');
    // With empty settings no outside host enters the policy, so the sources below are just 'self'
    // and the hashes.
    const html = signedHostPage(page, b, {});
    expect(html).not.toContain('src="./assets/index-a.js"');
    expect(html).not.toContain('<link rel="stylesheet"');
    const policy = policyOfPage(html)!;
    // The hash is taken over the exact text between the tags, so a single changed space in the
    // page would make the browser block the loader.
    const loader = /<script id="app_loader">([\s\S]*?)<\/script>/.exec(html)![1];
    expect(policy).toContain(`script-src 'self' ${hashSource(loader)} 'sha256-digest'`);
    expect(policy).toContain(`style-src 'self' ${hashSource('html { margin: 0; }')}`);
    expect(policy).not.toContain('unsafe');
    // A policy in a meta element governs only what the parser meets after it, so it has to precede
    // the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // The import map stands before every preload and the loader: no module is resolved without it.
    const map = html.indexOf('<script type="importmap" id="app_import_map">{"imports":{},"integrity":{}}</script>');
    expect(map).toBeGreaterThan(-1);
    expect(map).toBeLessThan(html.indexOf('rel="modulepreload"'));
    expect(map).toBeLessThan(html.indexOf('<script id="app_loader">'));
    // Such text would close its script element early. It is refused and not escaped, because the
    // policy allows the map by the hash of its exact text.
    expect(() => signedHostPage(page, { ...b, importMap: '{"imports":{"a":"</script><script>alert(1)"}}' }, {})).toThrow();
    // Browsers ignore frame-ancestors in a meta element, so it is added only to the policy sent as
    // a header.
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });
});

describe('the page policy', () => {
  // Relative addresses become 'self', an absolute one is cut down to its origin without the path,
  // and a script address falls back to 'self' and never reaches the policy.
  it.each([
    ['api/', "'self'"],
    ['/idp/', "'self'"],
    ['https://api.olvane.example/wp-json/', 'https://api.olvane.example'],
    ['javascript:alert(1)', "'self'"],
  ])('reads the address %s as the source %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('takes its lists from the settings: connections to the API root and hosted services, pictures from page, web host, API and blob/data', () => {
    const policy = pagePolicy(
      {
        OLVANE_WEB_HOST: 'https://static.olvane.example/',
        OLVANE_API_ROOT: 'https://api.olvane.example/',
        OLVANE_HOSTED_DATABASE_URL: 'https://db.olvane.example/',
      },
      { scripts: [], styles: [] },
    );
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' https://static.olvane.example");
    // Whole directives are compared, so the order of the sources is fixed as well as their
    // presence.
    expect(directive('connect-src')).toBe("connect-src https://api.olvane.example https://static.olvane.example https://db.olvane.example 'self'");
    expect(directive('img-src')).toBe("img-src 'self' https://static.olvane.example https://api.olvane.example blob: data:");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('base-uri')).toBe("base-uri 'none'");
  });
});
