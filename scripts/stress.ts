// `npm run stress [-- ROUNDS] [-- playwright arguments]`: runs the browser suite ROUNDS times (2 unless
// told) in each of three ways: at the default workers, at twice as many workers as cores, and at the
// default workers while every core is held busy by a loop of its own. It builds once first, prints each
// round's result (and the tests that failed), keeps each round's output in a folder of the system's
// temporary folder, and exits non-zero if any round failed. It is a check of the tests themselves and not part of `npm test`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const rounds = args[0] !== undefined && /^\d+$/.test(args[0]) ? Number(args.shift()) : 2;
if (rounds < 1) throw new Error(`the number of rounds must be at least 1, not ${rounds}`);
if (args[0] === '--') args.shift();
const extra = args;
const cores = availableParallelism();
// Outside test-results/, which each Playwright run empties.
const logs = mkdtempSync(join(tmpdir(), 'olvane-stress-'));

/** Runs a command to its end; answers its exit code and everything it printed. */
function run(command: string, argv: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(command, argv, { cwd: root, env });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', (e) => done({ code: -1, out: out + String(e) }));
    child.on('close', (code) => done({ code, out }));
  });
}

// The busy loops of the third way; stopped however this script ends.
const busy: ChildProcess[] = [];
function stopBusy(): void {
  for (const child of busy.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
}
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

function holdEveryCore(): void {
  for (let i = 0; i < cores; i++) busy.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}

interface Way {
  name: string;
  workers: string[];
  loaded: boolean;
}

const ways: Way[] = [
  { name: 'default workers', workers: [], loaded: false },
  { name: `${cores * 2} workers (twice the cores)`, workers: [`--workers=${cores * 2}`], loaded: false },
  { name: `default workers, ${cores} cores held busy`, workers: [], loaded: true },
];

const summary = (out: string) => {
  const counts = ['passed', 'failed', 'flaky', 'skipped', 'did not run', 'interrupted'].flatMap((word) => {
    const m = new RegExp(`^\\s*(\\d+) ${word}`, 'm').exec(out);
    return m ? [`${m[1]} ${word}`] : [];
  });
  const time = /^\s*\d+ passed \(([^)]+)\)/m.exec(out)?.[1];
  return `${counts.join(', ') || 'no result'}${time ? ` in ${time}` : ''}`;
};
// Playwright lists each failed test under its count at the end: "    tests/e2e/x.e2e.ts:12:3 › ...".
const failedTests = (out: string) => [...new Set([...out.matchAll(/^\s+(tests\/e2e\/\S+:\d+:\d+ › .*?)\s*$/gm)].map((m) => m[1]))];

async function main(): Promise<number> {
  console.log(`building once: npm run build && npm run build:harness`);
  for (const script of ['build', 'build:harness']) {
    const built = await run('npm', ['run', script]);
    if (built.code !== 0) {
      console.error(built.out);
      console.error(`npm run ${script} failed`);
      return 1;
    }
  }
  let failed = 0;
  for (const way of ways) {
    for (let round = 1; round <= rounds; round++) {
      if (way.loaded) holdEveryCore();
      const started = Date.now();
      // As CI runs it: CI=1 sets the default workers and makes a missing browser an error.
      const result = await run('npx', ['playwright', 'test', ...way.workers, ...extra], { ...process.env, CI: '1' });
      stopBusy();
      const file = join(logs, `${way.name.replace(/\W+/g, '-').replace(/-+$/, '')}-round-${round}.log`);
      writeFileSync(file, result.out);
      const ok = result.code === 0;
      if (!ok) failed++;
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`${ok ? 'PASS' : 'FAIL'}  ${way.name}, round ${round}/${rounds}: ${summary(result.out)} (${seconds} s; ${file})`);
      for (const t of failedTests(result.out)) console.log(`        ${t}`);
    }
  }
  const total = ways.length * rounds;
  console.log(failed ? `${failed} of ${total} rounds failed` : `all ${total} rounds passed`);
  return failed ? 1 : 0;
}

process.exitCode = await main();
