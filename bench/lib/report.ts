// How every bench ends: its figures on one last line, and a non-zero exit when a target is missed.

export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

export function ratio(value: number, base: number): number {
  return base > 0 ? value / base : Number.POSITIVE_INFINITY;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Check = { name: string; ok: boolean; detail: string };

/** Prints the missed targets, then the one-line summary, and sets the exit code. */
export function finish(bench: string, figures: string[], checks: Check[]): void {
  for (const check of checks) {
    console.log(`${check.ok ? 'ok  ' : 'MISS'} ${check.name}: ${check.detail}`);
  }
  const missed = checks.filter((check) => !check.ok).map((check) => check.name);
  const verdict = missed.length === 0 ? 'PASS' : `FAIL (${missed.join(', ')})`;
  console.log(`${bench}: ${figures.join('; ')} => ${verdict}`);
  process.exitCode = missed.length === 0 ? 0 : 1;
}

/** Runs a bench's main function, turning an unexpected failure into a message and exit code 2. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(2);
  });
}
