// Latency figures and the table each size ends with.

export interface Latencies {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly count: number;
}

export function latencies(millis: readonly number[]): Latencies {
  const sorted = [...millis].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99), count: sorted.length };
}

export interface Concurrent extends Latencies {
  readonly perSecond: number;
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
export const seconds = (millis: number) => `${(millis / 1000).toFixed(1)} s`;

export function ms(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** How many times `theirs` is `ours`: above 1 means ours is that much faster. */
export function times(theirs: number | undefined, ours: number | undefined): string {
  if (theirs === undefined || ours === undefined || !(ours > 0) || Number.isNaN(theirs)) return '–';
  const ratio = theirs / ours;
  return `${ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(1)}×`;
}

/** The figure against its target: "8.12 (0.81× of ≤ 10)", marked when over it. */
export function againstTarget(value: number | undefined, target: number | undefined): string {
  if (target === undefined || value === undefined || Number.isNaN(value)) return ms(value);
  const share = value / target;
  return `${ms(value)} (${share.toFixed(2)}× of ${target}${share > 1 ? ' OVER' : ''})`;
}

/** Columns padded to their widest cell; the first column left-aligned, the others right-aligned. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((cell, index) => (widths[index] = Math.max(widths[index] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, index) =>
          index === 0 ? cell.padEnd(widths[index] ?? 0) : cell.padStart(widths[index] ?? 0),
        )
        .join('  ')
        .trimEnd(),
    )
    .map((line) => `  ${line}`)
    .join('\n');
}
