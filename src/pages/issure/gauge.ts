// The loading overlay's simulated progress. It grows quickly to 60 and slowly
// to 99 while the list loads; once loaded, and never before 2000 ms from the
// opening, it shows 100 and the overlay closes. The floor hides decompressing
// a cached set and the first layout.

export const GAUGE_TICK_MS = 80
export const GAUGE_FLOOR_MS = 2000
export const GAUGE_CLOSE_MS = 360
export const GAUGE_FALLBACK_MS = 1000

export interface GaugeState {
  overlayShown: boolean
  /** 0 to 100 */
  gauge: number
  loaded: boolean
  /** ms since the epoch */
  openedAt: number
}

export interface LoadingGauge {
  /** The completion step: every loader calls it as soon as its reply (or failure) is there. */
  complete(): void
  /** Stops every timer (the page is leaving). */
  stop(): void
}

/** One tick's growth: +3 below 60, +1 from 60 on, never above 99. */
export function nextGauge(gauge: number): number {
  if (gauge >= 99) return gauge
  return Math.min(99, gauge + (gauge < 60 ? 3 : 1))
}

/** Shows the overlay and starts the ticks; `state.openedAt` must be set. */
export function startLoadingGauge(state: GaugeState, now: () => number = Date.now): LoadingGauge {
  let ticker: ReturnType<typeof setInterval> | undefined
  let closing: ReturnType<typeof setTimeout> | undefined
  let fallback: ReturnType<typeof setTimeout> | undefined

  const stopTicks = () => {
    clearInterval(ticker)
    ticker = undefined
  }
  const hide = () => {
    state.gauge = 100
    state.overlayShown = false
    stopTicks()
  }
  const pastFloor = () => now() - state.openedAt > GAUGE_FLOOR_MS

  state.overlayShown = true
  ticker = setInterval(() => {
    state.gauge = nextGauge(state.gauge)
    if (state.loaded && pastFloor()) {
      state.gauge = 100
      // one close only: the ticks end here rather than repeat it until the overlay is gone
      stopTicks()
      closing = setTimeout(hide, GAUGE_CLOSE_MS)
    }
  }, GAUGE_TICK_MS)

  return {
    complete() {
      state.loaded = true
      clearTimeout(fallback)
      fallback = undefined
      if (pastFloor()) fallback = setTimeout(hide, GAUGE_FALLBACK_MS)
    },
    stop() {
      stopTicks()
      clearTimeout(closing)
      clearTimeout(fallback)
    },
  }
}
