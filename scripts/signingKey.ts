// The key that signs the application code. A deployment sets OLVANE_SIGNING_PRIVATE_KEY (PKCS#8 PEM
// or a private JWK) and OLVANE_SIGNING_PUBLIC_KEY (the public JWK); without them a development key
// pair is made once under .keys/ (never committed).
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

export function loadSigningKey(env: NodeJS.ProcessEnv = process.env): SigningKey {
  const privateText = env.OLVANE_SIGNING_PRIVATE_KEY;
  if (privateText) {
    const privateKey = parsePrivate(privateText);
    const publicJwk = env.OLVANE_SIGNING_PUBLIC_KEY ? (JSON.parse(env.OLVANE_SIGNING_PUBLIC_KEY) as JsonWebKey) : publicJwkOf(privateKey);
    return { privateKey, publicJwk };
  }
  if (!existsSync(devKeyFile)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    mkdirSync(dirname(devKeyFile), { recursive: true });
    writeFileSync(devKeyFile, JSON.stringify(privateKey.export({ format: 'jwk' })), { mode: 0o600 });
  }
  const privateKey = createPrivateKey({ key: JSON.parse(readFileSync(devKeyFile, 'utf8')), format: 'jwk' });
  return { privateKey, publicJwk: publicJwkOf(privateKey) };
}
