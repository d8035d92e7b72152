/** Summary figures of a sample, in the sample's own unit. */
export interface Summary {
  samples: number;
  median: number;
  p95: number;
  min: number;
  max: number;
  mean: number;
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], share: number): number {
  const rank = Math.max(1, Math.ceil(share * sorted.length));
  return sorted[rank - 1];
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no samples to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const total = sorted.reduce((sum, value) => sum + value, 0);
  return {
    samples: sorted.length,
    median: round(percentile(sorted, 0.5)),
    p95: round(percentile(sorted, 0.95)),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
    mean: round(total / sorted.length),
  };
}

/** The wall clock with sub-millisecond resolution, comparable with a browser page's own. */
export function preciseNow(): number {
  return performance.timeOrigin + performance.now();
}

export const roundTo = round;

/** Microseconds per name over `seconds` as ms per second, largest first, the tiny ones left out. */
export function msPerSecondRanked(
  totals: ReadonlyMap<string, number>,
  seconds: number,
): Array<readonly [string, number]> {
  return [...totals]
    .map(([name, micros]) => [name, round(micros / 1000 / seconds)] as const)
    .filter(([, ms]) => ms >= 0.01)
    .sort((a, b) => b[1] - a[1]);
}
