// Per-call timing of a small synchronous operation: the median over rounds of many calls each.
export function medianMicros(run: (i: number) => unknown, callsPerRound = 20000, rounds = 31): number {
  for (let i = 0; i < callsPerRound; i++) run(i); // warm-up, so the optimised code is measured
  const perCall: number[] = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < callsPerRound; i++) if (run(i)) sink++;
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / callsPerRound);
  }
  if (sink < 0) console.log(sink);
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(rounds / 2)];
}

export function report(name: string, micros: number, targetMicros: number): void {
  const verdict = micros < targetMicros ? 'ok' : 'OVER TARGET';
  console.log(`${name}: median ${micros.toFixed(3)} µs per call (target < ${targetMicros} µs) ${verdict}`);
}
