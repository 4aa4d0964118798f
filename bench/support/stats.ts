// Summaries of the benchmarks' samples.

/** The nearest-rank p-th percentile of values sorted ascending; NaN when there are none. */
export function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The moves the client processes report and their latencies (ms, sorted ascending), over `seconds`. */
export function moveFigures(reports: { moves: number; latencies: number[] }[], seconds: number) {
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const moves = reports.reduce((n, r) => n + r.moves, 0);
  return {
    moves,
    latencies,
    movesPerSecond: moves / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}
