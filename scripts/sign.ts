// After the bundle is written: hash every script and stylesheet (SHA-384), write the manifest that
// the host page's loader reads (with the build's version and time), sign its exact text (ECDSA P-256,
// IEEE P1363 encoding), and write the host page with the loader and its page policy.
import { createHash, sign } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importMapText, signedHostPage } from './hostPage.ts';
import { clientSettingsFromEnv, type ClientSettingName } from './settings.ts';
import { loadSigningKey } from './signingKey.ts';

type ViteChunk = { file: string; isEntry?: boolean; css?: string[]; imports?: string[] };

/** The application behind the entry's gate (the login screen with it): the loader has it fetched and
 * compiled while it verifies. */
const APP_CHUNK = 'src/app.ts';
/** Lazy chunks every start asks for: fetched while the loader verifies. */
const START_CHUNKS = ['src/platform/chat/supportPanel.ts'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Every chunk a manifest key needs before it runs: its own file and its static imports, in load order. */
function staticClosure(vite: Record<string, ViteChunk>, keys: string[]): string[] {
  const out: string[] = [];
  const visit = (key: string) => {
    const chunk = vite[key];
    if (!chunk || out.includes(chunk.file)) return;
    out.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return out;
}

export interface SignOptions {
  env?: NodeJS.ProcessEnv;
  /** Build time in milliseconds since the epoch. */
  builtAt?: number;
  version?: string;
}

/** The client settings the bundle was built with (written by the build), else those of the environment. */
function buildSettings(dist: string, env: NodeJS.ProcessEnv): Partial<Record<ClientSettingName, string>> {
  const file = join(dist, '.vite/olvane-settings.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<ClientSettingName, string>>) : clientSettingsFromEnv(env);
}

export function writeSignedBuild(dist: string, options: SignOptions = {}): void {
  const env = buildSettings(dist, options.env ?? process.env);
  const vite = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ViteChunk>;
  const entryKey = Object.keys(vite).find((k) => vite[k].isEntry);
  if (!entryKey) throw new Error('no entry chunk in the build');
  const entry = vite[entryKey];
  const integrity: Record<string, string> = {};
  for (const name of readdirSync(join(dist, 'assets')).sort()) {
    if (!/\.(js|css)$/.test(name)) continue;
    const digest = createHash('sha384').update(readFileSync(join(dist, 'assets', name))).digest('base64');
    integrity[`assets/${name}`] = `sha384-${digest}`;
  }
  const webHost = withSlash(env.OLVANE_WEB_HOST ?? './');
  const stylesheet = entry.css?.[0] ?? vite['style.css']?.file ?? null;
  const importmap = importMapText(webHost, entry.file, integrity);
  const version = options.version ?? (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  const builtAt = options.builtAt ?? Date.now();
  const manifest = { version, builtAt, entry: entry.file, stylesheet, integrity, importmap };
  const text = JSON.stringify(manifest);
  const { privateKey, publicJwk } = loadSigningKey(options.env ?? process.env);
  const signature = sign('sha256', Buffer.from(text), { key: privateKey, dsaEncoding: 'ieee-p1363' });
  writeFileSync(join(dist, 'app-manifest.json'), text);
  writeFileSync(join(dist, 'app-manifest.sig'), signature.toString('base64'));

  const app = vite[APP_CHUNK];
  if (!app) throw new Error('no application chunk in the build');
  // The entry and its stylesheet are loaded with the version argument, every other chunk without it.
  const scripts = staticClosure(vite, [entryKey, APP_CHUNK, ...START_CHUNKS]);
  const styles = [...(stylesheet ? [stylesheet] : []), ...(app.css ?? [])];
  const preload = [
    // The entry and the application are compiled as they arrive (the import map is in before them);
    // start chunks are only fetched.
    ...scripts.map((file) => ({ file, integrity: integrity[file], as: file === entry.file || file === app.file ? ('module' as const) : ('script' as const), versioned: file === entry.file })),
    ...styles.map((file) => ({ file, integrity: integrity[file], as: 'style' as const, versioned: file === stylesheet })),
  ];
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const page = signedHostPage(
    html,
    {
      publicJwk,
      webHost,
      version,
      builtAt,
      importMap: importmap,
      importMapDigest: createHash('sha256').update(importmap, 'utf8').digest('base64'),
      preload,
      entry: entry.file,
      entryIntegrity: integrity[entry.file],
    },
    env,
  );
  writeFileSync(join(dist, 'index.html'), page);
}

if (process.argv[1] && resolve(process.argv[1]).endsWith('sign.ts')) {
  writeSignedBuild(resolve(process.argv[2] ?? (process.env.OLVANE_OUT_DIR || 'dist')));
}
