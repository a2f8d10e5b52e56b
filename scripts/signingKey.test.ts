import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');
const module = resolve(import.meta.dirname, 'signingKey.ts');

interface Loader {
  /** Resolves once the process has loaded the module and waits for its start time. */
  ready: Promise<void>;
  /** Tells the process when to ask for the key (ms since the epoch); resolves with what it printed. */
  go(at: number): Promise<string>;
}

/**
 * One process that loads the module, says it is ready, then waits for the start time it is sent and
 * asks for the development key: however slowly the processes start, they ask together.
 */
function loader(keyFile: string): Loader {
  const code = `const { loadSigningKey } = await import(${JSON.stringify(module)});
const { createInterface } = await import('node:readline');
console.log('ready');
const lines = createInterface({ input: process.stdin });
const at = Number(await new Promise((r) => lines.once('line', r)));
lines.close();
while (Date.now() < at) {}
try { console.log(loadSigningKey({}, ${JSON.stringify(keyFile)}).publicJwk.x); } catch (e) { console.log('failed: ' + e.message); }`;
  const child: ChildProcess = spawn(tsx, ['--input-type=module', '-e', code], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  let readied!: () => void;
  const ready = new Promise<void>((r) => (readied = r));
  const closed = new Promise<string>((done, fail) => {
    child.on('error', fail);
    child.on('close', () => done(out.replace(/^ready\n/, '').trim()));
  });
  child.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
    if (out.startsWith('ready\n')) readied();
  });
  return {
    ready: Promise.race([ready, closed.then((o) => Promise.reject(new Error(`a loader ended before it was ready: ${o}`)))]),
    go(at) {
      child.stdin!.end(`${at}\n`);
      return closed;
    },
  };
}

it('builds that start together on a fresh clone all sign with the one development key they made', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'olvane-key-'));
  dirs.push(dir);
  const keyFile = join(dir, '.keys/dev-signing-key.json');
  for (let round = 0; round < 3; round++) {
    rmSync(join(dir, '.keys'), { recursive: true, force: true });
    const loaders = Array.from({ length: 8 }, () => loader(keyFile));
    await Promise.all(loaders.map((l) => l.ready));
    const at = Date.now() + 200;
    const keys = await Promise.all(loaders.map((l) => l.go(at)));
    expect(keys.filter((k) => !/^[\w-]{43}$/.test(k))).toEqual([]);
    expect(new Set(keys).size).toBe(1);
    expect(readdirSync(join(dir, '.keys'))).toEqual(['dev-signing-key.json']);
  }
}, 180_000);
