/** Latency summary of one measured phase. */
export interface PhaseStats {
  /** Successful replies; the rate and percentiles are of these alone. */
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The slowest success: a closed loop meets a stall once, so p99 can miss what this shows. */
  maxMs: number;
  /** Refusals and failures (replies other than 200), by status ("error" for a failed connection). */
  failures: Record<string, number>;
}

export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export function summarise(latenciesMs: number[], elapsedMs: number, failures: Record<string, number>): PhaseStats {
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    perSecond: sorted.length / (elapsedMs / 1000),
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.length === 0 ? NaN : sorted[sorted.length - 1],
    failures,
  };
}

/** Status counts as "200×12 429×300". */
export function formatCounts(counts: Record<string, number>): string {
  return Object.entries(counts)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');
}

export function formatStats(label: string, stats: PhaseStats): string {
  const failed = formatCounts(stats.failures);
  return `${label.padEnd(28)} ${stats.perSecond.toFixed(1).padStart(8)} req/s   p50 ${stats.p50Ms.toFixed(1).padStart(8)} ms   p99 ${stats.p99Ms.toFixed(1).padStart(8)} ms   max ${stats.maxMs.toFixed(0).padStart(6)} ms${failed ? `   refused: ${failed}` : ''}`;
}

/** Counts of reply statuses. */
export class StatusCounter {
  readonly counts: Record<string, number> = {};

  add(status: number | 'error'): void {
    const key = String(status);
    this.counts[key] = (this.counts[key] ?? 0) + 1;
  }
}
