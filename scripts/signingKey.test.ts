/*
 * Races eight child processes for a development key that does not exist yet and checks that they
 * end up with the same one. Each child prints the public x coordinate of the key it loaded, or a
 * failure text, so the parent can judge the race from standard output alone. Temporary directories
 * are collected as they are made and removed after the test, even when it fails.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');
const module = resolve(import.meta.dirname, 'signingKey.ts');

/** One process that waits for the common start time, then asks for the development key. */
function loadAt(keyFile: string, at: number): Promise<string> {
  // The import finishes before the busy wait, so differing module load times do not spread the
  // calls apart.
  const code = `const { loadSigningKey } = await import(${JSON.stringify(module)});
while (Date.now() < ${at}) {}
try { console.log(loadSigningKey({}, ${JSON.stringify(keyFile)}).publicJwk.x); } catch (e) { console.log('failed: ' + e.message); }`;
  return new Promise((done, fail) => {
    const child = spawn(tsx, ['--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', fail);
    child.on('close', () => done(out.trim()));
  });
}

it('builds that start together on a fresh clone all sign with the one development key they made', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olvane-key-'));
  dirs.push(dir);
  const keyFile = join(dir, '.keys/dev-signing-key.json');
  for (let round = 0; round < 3; round++) {
    rmSync(join(dir, '.keys'), { recursive: true, force: true });
    // The 2.5 seconds let all eight processes start and import before the shared moment.
    const at = Date.now() + 2500;
    const keys = await Promise.all(Array.from({ length: 8 }, () => loadAt(keyFile, at)));
    // A P-256 coordinate is 32 bytes, which is 43 base64url characters; a "failed: ..." line has a
    // colon and spaces, so it is listed here.
    expect(keys.filter((k) => !/^[\w-]{43}$/.test(k))).toEqual([]);
    expect(new Set(keys).size).toBe(1);
    // Leftover per-process files would show up in this listing.
    expect(readdirSync(join(dir, '.keys'))).toEqual(['dev-signing-key.json']);
  }
}, 30_000);
