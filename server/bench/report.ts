// Shared figures and table printing of the benchmarks. A missed goal is reported, never a failure;
// a missing figure, a listener's error or a wait that never ends fails the run, so a benchmark
// cannot quietly stop measuring.

/** `BENCH_SIZE=tiny` runs each benchmark once at a size that only shows it still works. */
export const isTiny = process.env.BENCH_SIZE === 'tiny';
export const sized = <T>(full: T, tiny: T): T => (isTiny ? tiny : full);

/** The value below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) throw new Error('A figure is missing: no samples were taken.');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] as number;
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

/** Milliseconds since an arbitrary origin, with sub-millisecond resolution. */
export const clock = () => performance.now();

function measured(value: number): number {
  if (!Number.isFinite(value)) throw new Error(`A figure is missing: ${value} where a number belongs.`);
  return value;
}

export const ms = (value: number) => `${measured(value).toFixed(value < 10 ? 3 : 1)} ms`;
export const ratio = (value: number, baseline: number) => `${measured(value / baseline).toFixed(2)}×`;
export const kb = (bytes: number) => `${(measured(bytes) / 1024).toFixed(1)} KB`;

export function goal(isMet: boolean, text: string): string {
  return `${isMet ? 'goal met' : 'goal missed'} (${text})`;
}

/** Prints a titled table with columns padded to their widest cell. */
export function printTable(title: string, header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

/** Runs `work` `count` times, at most `concurrency` at once. */
export async function inParallel(count: number, concurrency: number, work: (index: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(count, concurrency) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/**
 * The first error any listener reports, as a promise that rejects: every wait races it, so a
 * refused watch ends the run with its error instead of leaving the run waiting.
 */
export function listenerFailures() {
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  failed.catch(() => undefined);
  return {
    failed,
    onError: (what: string) => (error: unknown) =>
      fail(new Error(`${what} failed: ${String(error)}`, { cause: error })),
  };
}

const waitLimitMs = 30_000;

/** `promise`, unless `failed` rejects first or nothing arrives within 30 s. */
export async function waitFor<T>(what: string, promise: Promise<T>, failed: Promise<never>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${waitLimitMs / 1000} s for ${what}.`)), waitLimitMs);
  });
  try {
    return await Promise.race([promise, failed, late]);
  } finally {
    clearTimeout(timer);
  }
}
