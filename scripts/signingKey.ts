// The key that signs the application code. A deployment sets OLVANE_SIGNING_PRIVATE_KEY (PKCS#8 PEM
// or a private JWK) and OLVANE_SIGNING_PUBLIC_KEY (the public JWK); without them a development key
// pair is made once under .keys/ (never committed).
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const devKeyFile = resolve(root, '.keys/dev-signing-key.json');

export interface SigningKey {
  privateKey: KeyObject;
  publicJwk: JsonWebKey;
}

function publicJwkOf(key: KeyObject): JsonWebKey {
  const jwk = createPublicKey(key).export({ format: 'jwk' }) as JsonWebKey;
  return { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y };
}

function parsePrivate(text: string): KeyObject {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) return createPrivateKey({ key: JSON.parse(trimmed), format: 'jwk' });
  return createPrivateKey(trimmed);
}

/** Builds started side by side on a fresh clone all find no key: each writes a whole file of its own and
 * links it in only if no other got there first, so every one reads the same complete key. */
function createDevKey(file: string): void {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  mkdirSync(dirname(file), { recursive: true });
  const own = `${file}.${process.pid}.${randomUUID()}`;
  writeFileSync(own, JSON.stringify(privateKey.export({ format: 'jwk' })), { mode: 0o600 });
  try {
    linkSync(own, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    rmSync(own, { force: true });
  }
}

export function loadSigningKey(env: NodeJS.ProcessEnv = process.env, keyFile = devKeyFile): SigningKey {
  const privateText = env.OLVANE_SIGNING_PRIVATE_KEY;
  if (privateText) {
    const privateKey = parsePrivate(privateText);
    const publicJwk = env.OLVANE_SIGNING_PUBLIC_KEY ? (JSON.parse(env.OLVANE_SIGNING_PUBLIC_KEY) as JsonWebKey) : publicJwkOf(privateKey);
    return { privateKey, publicJwk };
  }
  if (!existsSync(keyFile)) createDevKey(keyFile);
  const privateKey = createPrivateKey({ key: JSON.parse(readFileSync(keyFile, 'utf8')), format: 'jwk' });
  return { privateKey, publicJwk: publicJwkOf(privateKey) };
}
