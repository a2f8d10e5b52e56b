// After the bundle is written: hash every script and stylesheet (SHA-384), write the manifest that
// the host page's loader reads, and sign its exact text (ECDSA P-256, IEEE P1363 encoding).
import { createHash, sign } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadSigningKey } from './signingKey.ts';

export function writeSignedManifest(dist: string): void {
  const viteManifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; css?: string[] }
  >;
  const entry = Object.values(viteManifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk in the build');
  const integrity: Record<string, string> = {};
  const importIntegrity: Record<string, string> = {};
  for (const name of readdirSync(join(dist, 'assets')).sort()) {
    if (!/\.(js|css)$/.test(name)) continue;
    const digest = createHash('sha384').update(readFileSync(join(dist, 'assets', name))).digest('base64');
    integrity[`assets/${name}`] = `sha384-${digest}`;
    if (name.endsWith('.js')) importIntegrity[`./assets/${name}`] = `sha384-${digest}`;
  }
  const manifest = {
    entry: entry.file,
    stylesheet: entry.css?.[0] ?? viteManifest['style.css']?.file ?? null,
    integrity,
    importmap: { imports: {}, integrity: importIntegrity },
  };
  const text = JSON.stringify(manifest);
  const { privateKey } = loadSigningKey();
  const signature = sign('sha256', Buffer.from(text), { key: privateKey, dsaEncoding: 'ieee-p1363' });
  writeFileSync(join(dist, 'app-manifest.json'), text);
  writeFileSync(join(dist, 'app-manifest.sig'), signature.toString('base64'));
}

if (process.argv[1] && resolve(process.argv[1]).endsWith('sign.ts')) {
  writeSignedManifest(resolve(process.argv[2] ?? 'dist'));
}
