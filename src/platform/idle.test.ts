// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  test('the work runs when the page is idle, and not at all once cancelled', () => {
    const waiting = new Map<number, () => void>()
    let next = 1
    // Stores the callback under the current id and returns that id: 1 for the first call, 2 for
    // the second.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => (waiting.set(next, fn), next++))
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id))
    const ran: string[] = []
    whenIdle(() => ran.push('kept'))
    const cancel = whenIdle(() => ran.push('cancelled'))
    cancel()
    expect(ran).toEqual([])
    // The cancel deleted id 2, so only the callback under id 1 is left to run.
    for (const fn of waiting.values()) fn()
    expect(ran).toEqual(['kept'])
  })

  test('without idle callbacks a timer stands in, and a cancel stops it too', () => {
    // An undefined global fails the `typeof` check in `whenIdle`, which then takes its
    // `setTimeout` branch.
    vi.stubGlobal('requestIdleCallback', undefined)
    // Must precede the `whenIdle` calls, so their 50 ms timers land on the fake clock.
    vi.useFakeTimers()
    const ran: string[] = []
    whenIdle(() => ran.push('kept'))
    whenIdle(() => ran.push('cancelled'))()
    vi.runAllTimers()
    expect(ran).toEqual(['kept'])
  })
})
