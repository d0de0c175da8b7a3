// Latencies per call kind, the errors seen, and the figures printed beside their goals.

export class Recorder {
  readonly times = new Map<string, number[]>()
  readonly errors = new Map<string, number>()
  /** a few error descriptions, to say what went wrong */
  readonly samples: string[] = []

  time(kind: string, ms: number): void {
    let list = this.times.get(kind)
    if (!list) this.times.set(kind, (list = []))
    list.push(ms)
  }

  error(kind: string, what: string): void {
    this.errors.set(kind, (this.errors.get(kind) ?? 0) + 1)
    // Only the first ten descriptions are kept; the count above still covers later errors.
    if (this.samples.length < 10) this.samples.push(`${kind}: ${what}`)
  }

  get requests(): number {
    let n = 0
    // Failed calls count too, since the learner records their time before their error.
    for (const list of this.times.values()) n += list.length
    return n
  }

  get errorCount(): number {
    let n = 0
    for (const c of this.errors.values()) n += c
    return n
  }

  all(): number[] {
    return [...this.times.values()].flat()
  }
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN
  // For 50 values, p 99 gives ceil(49.5) = 50, the last value; the clamp below keeps p 0 from
  // reaching index -1.
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

/**
 * NaN, which percentile returns for an empty list, is tested first: it fails `v < 10` and would
 * print as "NaN ms".
 */
export const ms = (v: number) => (Number.isNaN(v) ? '-' : v < 10 ? `${v.toFixed(1)} ms` : `${Math.round(v)} ms`)

export function goal(met: boolean, text: string): string {
  return `(goal ${text}: ${met ? 'met' : 'NOT met'})`
}

export function kindTable(rec: Recorder, seconds: number): string[] {
  // Rows come from the timed kinds, so an error under a kind never timed gets no row, though
  // errorCount includes it.
  const rows = [...rec.times.entries()].sort(([a], [b]) => a.localeCompare(b))
  const lines = [`${'call'.padEnd(16)}${'count'.padStart(8)}${'req/s'.padStart(9)}${'p50'.padStart(10)}${'p99'.padStart(10)}${'max'.padStart(10)}${'errors'.padStart(8)}`]
  for (const [kind, list] of rows) {
    // percentile needs ascending numbers; sorting a copy leaves the recorder's list in recording
    // order.
    const sorted = [...list].sort((a, b) => a - b)
    lines.push(
      `${kind.padEnd(16)}${String(list.length).padStart(8)}${(list.length / seconds).toFixed(1).padStart(9)}${ms(percentile(sorted, 50)).padStart(10)}${ms(percentile(sorted, 99)).padStart(10)}${ms(sorted[sorted.length - 1]).padStart(10)}${String(rec.errors.get(kind) ?? 0).padStart(8)}`,
    )
  }
  return lines
}
