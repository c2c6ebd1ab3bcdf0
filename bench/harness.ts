// The benchmark registry: each bench/*.bench.ts file registers its rows here;
// bench/run.ts runs them and prints one table.

export interface BenchResult {
  value: number;
  unit: string;
  notes?: string;
}

export type BenchFn = () => BenchResult | Promise<BenchResult>;

export interface BenchRow {
  name: string;
  fn: BenchFn;
}

/**
 * Shared through the module, so the bench files and the runner must load the same instance.
 * Registration order is also run and table order.
 */
const rows: BenchRow[] = [];

export function registerBench(name: string, fn: BenchFn): void {
  // Thrown while a bench file is being imported, so a duplicate stops the run before any row
  // starts.
  if (rows.some((row) => row.name === name)) throw new Error(`Benchmark "${name}" is registered twice`);
  rows.push({ name, fn });
}

export function registeredBenches(): readonly BenchRow[] {
  // Hands out the live array; only the type prevents changes.
  return rows;
}

/** Runs `work` for about `minMs` milliseconds and answers operations per second. */
export function opsPerSecond(work: () => void, minMs = 500): number {
  const start = process.hrtime.bigint();
  let count = 0;
  let elapsedNs = 0n;
  const limit = BigInt(minMs) * 1_000_000n;
  while (elapsedNs < limit) {
    // Works in batches of 1,000 so that reading the clock weighs little. The run overshoots by up
    // to one batch, and a minMs of 0 skips the loop and gives NaN.
    for (let i = 0; i < 1000; i++) work();
    count += 1000;
    elapsedNs = process.hrtime.bigint() - start;
  }
  // For example, 2,000,000 calls in 500,000,000 ns give 4,000,000 per second.
  return count / (Number(elapsedNs) / 1e9);
}

/** Milliseconds one run of `work` takes. */
export async function timeMs(work: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function formatTable(results: { name: string; value: string; unit: string; notes: string }[]): string {
  const header = { name: 'benchmark', value: 'value', unit: 'unit', notes: 'notes' };
  const all = [header, ...results];
  // Including the header keeps columns at least as wide as their headings and works with no
  // results.
  const width = (key: keyof typeof header) => Math.max(...all.map((r) => r[key].length));
  const w = { name: width('name'), value: width('value'), unit: width('unit'), notes: width('notes') };
  const line = (r: typeof header) =>
    `| ${r.name.padEnd(w.name)} | ${r.value.padStart(w.value)} | ${r.unit.padEnd(w.unit)} | ${r.notes.padEnd(w.notes)} |`;
  // The extra 2 covers the spaces around a cell; the value column swaps one dash for a colon,
  // which right-aligns it in Markdown.
  const rule = `|${'-'.repeat(w.name + 2)}|${'-'.repeat(w.value + 1)}:|${'-'.repeat(w.unit + 2)}|${'-'.repeat(w.notes + 2)}|`;
  return [line(header), rule, ...results.map(line)].join('\n');
}
