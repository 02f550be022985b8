/**
 * How every benchmark reports: figures with their units, and each goal as the ratio of the
 * product's figure to the baseline measured in the same run, with the goal it is held against.
 * A benchmark never prints a bare time without its baseline.
 */
import os from 'node:os';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
export const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${os.cpus().length} CPUs (${cpu}), ${mb(os.totalmem())} memory, Node ${process.version}`;
}

export function title(name: string): void {
  console.log(`\n== ${name} ==`);
  console.log(`machine: ${machine()}`);
}

export function figure(name: string, value: string): void {
  console.log(`  ${name}: ${value}`);
}

/** Goals that were missed, for the exit summary of `npm run bench`. */
export const missed: string[] = [];

/**
 * Prints product / baseline with the goal: `atMost` for ratios that must stay below it
 * (time, size), `atLeast` for those that must stay above it (throughput).
 */
export function ratio(
  name: string,
  product: number,
  baseline: number,
  goal?: { atMost?: number; atLeast?: number },
): number {
  const value = product / baseline;
  let verdict = '';
  if (goal?.atMost !== undefined) {
    const met = value <= goal.atMost;
    verdict = ` (goal ≤ ${goal.atMost}×: ${met ? 'met' : 'MISSED'})`;
    if (!met) missed.push(name);
  } else if (goal?.atLeast !== undefined) {
    const met = value >= goal.atLeast;
    verdict = ` (goal ≥ ${goal.atLeast}×: ${met ? 'met' : 'MISSED'})`;
    if (!met) missed.push(name);
  }
  console.log(`  ratio ${name}: ${value.toFixed(2)}×${verdict}`);
  return value;
}

/** The closing line of one benchmark: the goals it missed, if any. */
export function finish(): void {
  console.log(missed.length > 0 ? `  goals missed: ${missed.join('; ')}` : '  every goal met');
}
