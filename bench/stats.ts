import { cpus } from 'node:os';

export function summary(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted.at(-1) ?? NaN };
}

export function formatSummary(label: string, values: readonly number[], digits = 2): string {
  const s = summary(values);
  return `${label}: min ${s.min.toFixed(digits)}  median ${s.median.toFixed(digits)}  max ${s.max.toFixed(digits)}  (n=${values.length})`;
}

/** One printed line of a benchmark: its label, what it reads of each run, and its decimals. */
export type SummaryRow<T> = [label: string, value: (run: T, index: number) => number, digits?: number];

/** Prints min / median / max of each row over the runs. */
export function printSummaries<T>(runs: readonly T[], rows: readonly SummaryRow<T>[]): void {
  for (const [label, value, digits] of rows) console.log(formatSummary(label, runs.map(value), digits));
}

export function machine(): string {
  const list = cpus();
  return `${list.length} × ${list[0]?.model ?? 'unknown cpu'}, node ${process.version}`;
}
