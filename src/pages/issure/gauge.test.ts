/*
 * Checks the simulated loading progress against a fake clock, so that ticks, floor and delayed
 * closing can be stepped to the exact millisecond. The growth rule is tested first as a pure
 * function. The other cases start a gauge on a fresh state, signal completion or withhold it, and
 * read the overlay and the number back from that same object, which the gauge changes in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextGauge, startLoadingGauge, type GaugeState } from './gauge'

function opened(): GaugeState {
  return { overlayShown: false, gauge: 0, loaded: false, openedAt: Date.now() }
}

describe('loading gauge', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The faked Date moves along with the advanced timers, so `openedAt` and the gauge's default
    // clock agree on the time elapsed.
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  test('grows by 3 to 60 in 20 ticks, then by 1 to 99 in 39 more, and stays there', () => {
    const seen: number[] = []
    let g = 0
    for (let i = 0; i < 70; i++) seen.push((g = nextGauge(g)))
    expect(seen[19]).toBe(60)
    expect(seen[18]).toBe(57)
    expect(seen[20]).toBe(61)
    expect(seen[57]).toBe(98)
    expect(seen[58]).toBe(99)
    expect(seen.slice(58).every((v) => v === 99)).toBe(true)
  })

  test('a list ready at once keeps the overlay to the first tick after 2000 ms, then 100 for 360 ms', () => {
    const s = opened()
    const gauge = startLoadingGauge(s)
    expect(s.overlayShown).toBe(true)
    gauge.complete()
    vi.advanceTimersByTime(2000)
    expect(s.overlayShown).toBe(true)
    expect(s.gauge).toBe(65) // 25 ticks: 20 to 60, 5 more
    vi.advanceTimersByTime(80) // tick at 2080 ms is the first past the floor
    expect(s.gauge).toBe(100)
    vi.advanceTimersByTime(359)
    expect(s.overlayShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.overlayShown).toBe(false)
    expect(s.gauge).toBe(100)
    vi.advanceTimersByTime(5000)
    expect(s.gauge).toBe(100)
  })

  test('a reply after 5 s: 99 from about 4.7 s, 100 at the next tick, hidden 360 ms later', () => {
    const s = opened()
    const gauge = startLoadingGauge(s)
    // 99 takes 20 + 39 = 59 ticks, so it is reached at 59 × 80 = 4720 ms and not a millisecond
    // earlier.
    vi.advanceTimersByTime(4719)
    expect(s.gauge).toBe(98)
    vi.advanceTimersByTime(1)
    expect(s.gauge).toBe(99)
    vi.advanceTimersByTime(5000 - 4720)
    expect(s.gauge).toBe(99)
    gauge.complete() // at 5000 ms; the next tick comes at 5040 ms
    vi.advanceTimersByTime(39)
    expect(s.gauge).toBe(99)
    vi.advanceTimersByTime(1)
    expect(s.gauge).toBe(100)
    expect(s.overlayShown).toBe(true)
    vi.advanceTimersByTime(360)
    expect(s.overlayShown).toBe(false)
  })

  test('without a reply the overlay stays up at 99', () => {
    const s = opened()
    startLoadingGauge(s)
    vi.advanceTimersByTime(60_000)
    expect(s).toMatchObject({ overlayShown: true, gauge: 99 })
  })

  test('stop ends every timer', () => {
    const s = opened()
    const gauge = startLoadingGauge(s)
    vi.advanceTimersByTime(2500)
    gauge.complete()
    // 2500 ms is past the floor, so `complete` has armed the 1000 ms fallback while the ticks
    // still run. `stop` must clear both before the tick at 2560 ms, which would begin the closing.
    gauge.stop()
    vi.advanceTimersByTime(5000)
    expect(s.overlayShown).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
