/**
 * Every benchmark measures a candidate and a baseline (the least work that could do the same job) in the same run,
 * so the printed ratio stays comparable from machine to machine.
 */
export interface Benchmark {
  name: string;
  baselineName: string;
  /** Called once before timing; returns the two functions to time. Both run the same number of times. */
  setup(): { candidate: () => unknown; baseline: () => unknown };
  /** For calls of seconds each: fewer timed batches, each of one call. */
  timing?: { minBatchMs?: number; rounds?: number };
}

export interface BenchResult {
  name: string;
  nsPerOp: number;
  baselineNsPerOp: number;
  ratio: number;
  baselineName: string;
}

// A sink the optimiser cannot see through, so timed calls are not dropped as dead code.
let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}
export function sinkValue(): unknown {
  return sink;
}

/** Median time of one call, in nanoseconds, over `rounds` timed batches after a warm-up. */
export function timePerCall(fn: () => unknown, { minBatchMs = 20, rounds = 15 } = {}): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) keep(fn());
    if (performance.now() - start >= minBatchMs) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) keep(fn());
    samples.push(((performance.now() - start) * 1e6) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function runBenchmark(bench: Benchmark): BenchResult {
  const { candidate, baseline } = bench.setup();
  // Interleave so that a frequency change or a GC pause hits both sides alike.
  const c1 = timePerCall(candidate, bench.timing);
  const b1 = timePerCall(baseline, bench.timing);
  const c2 = timePerCall(candidate, bench.timing);
  const b2 = timePerCall(baseline, bench.timing);
  const nsPerOp = Math.min(c1, c2);
  const baselineNsPerOp = Math.min(b1, b2);
  return { name: bench.name, nsPerOp, baselineNsPerOp, ratio: nsPerOp / baselineNsPerOp, baselineName: bench.baselineName };
}

export function formatResult(result: BenchResult): string {
  const value = result.nsPerOp >= 1e4 ? `${(result.nsPerOp / 1e3).toFixed(1)} µs/op` : `${result.nsPerOp.toFixed(0)} ns/op`;
  return `${result.name}: ${value} (${result.ratio.toFixed(2)}x ${result.baselineName})`;
}
