// `npm run build:parallel [-- COUNT]`: runs `npm run build` COUNT times at once (default 4), each into
// its own folder under dist-parallel/, and fails if any build fails or if they disagree on the chunks
// they wrote. It shows that the build does not depend on the order its files happen to be worked in.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const count = Number(process.argv[2] ?? 4);
if (!Number.isInteger(count) || count < 2) throw new Error(`the number of builds must be a whole number of at least 2, not ${process.argv[2]}`);

// A folder of this run's own: another run in the same clone at the same time keeps its builds.
const runs = join(root, 'dist-parallel');
mkdirSync(runs, { recursive: true });
const base = mkdtempSync(join(runs, 'run-'));
const shown = relative(root, base);

interface Outcome {
  out: string;
  code: number | null;
  log: string;
}

function build(n: number): Promise<Outcome> {
  const out = join(base, String(n));
  return new Promise((done) => {
    const child = spawn('npm', ['run', 'build'], { cwd: root, env: { ...process.env, OLVANE_OUT_DIR: out } });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('error', (e) => done({ out, code: -1, log: log + String(e) }));
    child.on('close', (code) => {
      writeFileSync(join(base, `${n}.log`), log);
      done({ out, code, log });
    });
  });
}

/** The chunks a signed build lists, with their digests; the build time and version are left out. */
function chunks(out: string): string | null {
  const file = join(out, 'app-manifest.json');
  if (!existsSync(file) || !existsSync(join(out, 'app-manifest.sig')) || !existsSync(join(out, 'index.html'))) return null;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as { entry: string; integrity: Record<string, string> };
  return JSON.stringify({ entry: manifest.entry, integrity: manifest.integrity });
}

const started = Date.now();
const outcomes = await Promise.all(Array.from({ length: count }, (_, i) => build(i + 1)));
let failed = 0;
for (const [i, o] of outcomes.entries()) {
  if (o.code !== 0) {
    failed++;
    console.error(`build ${i + 1} failed (exit ${o.code}); its output, from ${shown}/${i + 1}.log:\n${o.log}`);
  } else if (chunks(o.out) === null) {
    failed++;
    console.error(`build ${i + 1} exited 0 but left no signed manifest and host page in ${o.out}`);
  }
}
const listed = new Set(outcomes.filter((o) => o.code === 0).map((o) => chunks(o.out)).filter((c) => c !== null));
if (listed.size > 1) {
  failed++;
  console.error(`the builds wrote ${listed.size} different sets of chunks: the output depends on the order files were worked in`);
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failed) {
  console.error(`${count} parallel builds: ${failed} problem(s) in ${seconds} s`);
  process.exit(1);
}
console.log(`${count} parallel builds: all passed and wrote the same chunks, in ${seconds} s`);
rmSync(base, { recursive: true, force: true });
try {
  rmdirSync(runs);
} catch {
  // another run is still under way
}
