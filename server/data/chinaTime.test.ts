// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { displayTime, isoWeekKey, monthStart, weekOf } from './chinaTime.ts'

/**
 * Reads the text as China wall-clock time, whatever zone the test machine is in.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)

describe('weeks in China time', () => {
  // An ISO week belongs to the year that holds its Thursday. The week of Monday 2025-12-29 has its
  // Thursday on 2026-01-01, so it is 2026-W01, one millisecond after 2025-W52 ends.
  it.each([
    ['a Sunday just before midnight', '2025-12-28T23:59:59.999', '2025-W52'],
    ['the Monday at midnight after it', '2025-12-29T00:00:00', '2026-W01'],
    // 16:00 UTC on Sunday is already Monday in China
    ['a UTC Sunday afternoon', '2025-10-06T00:30:00', '2025-W41'],
    ['the last days of a year in week 1 of the next', '2024-12-30T12:00:00', '2025-W01'],
    ['the first days of a year in week 53 of the last', '2021-01-03T12:00:00', '2020-W53'],
  ])('%s', (_name, time, key) => {
    expect(isoWeekKey(at(time))).toBe(key)
  })

  it('turns a key back into its Monday-to-Monday span', () => {
    expect(weekOf('2026-W01')).toEqual({ year: 2026, week: 1, start: at('2025-12-29T00:00:00'), end: at('2026-01-05T00:00:00') })
    expect(weekOf('2020-W53')?.start).toBe(at('2020-12-28T00:00:00'))
    // Round trip through the key; the end is exclusive. 2027-01-01 is a Friday that falls in
    // 2026-W53, and the last value is a Sunday one minute before its week ends.
    for (const ms of [at('2025-03-05T08:00:00'), at('2027-01-01T00:00:00'), at('2026-06-28T23:59:00')]) {
      const w = weekOf(isoWeekKey(ms))!
      expect(ms >= w.start && ms < w.end).toBe(true)
    }
  })

  // "2025-W53" is well formed but refused, as 2025 has only 52 ISO weeks.
  it.each(['2025-W53', '2025-W00', '2025-W1', '2025W01', '../1', ''])('refuses the key %j', (key) => {
    expect(weekOf(key)).toBeNull()
  })

  it('writes times and months in China time', () => {
    expect(displayTime(Date.parse('2025-10-08T16:05:00Z'))).toBe('2025-10-09 00:05')
    // The first instant of a month maps to itself; one second earlier belongs to October.
    expect(monthStart(at('2025-11-01T00:00:00'))).toBe(at('2025-11-01T00:00:00'))
    expect(monthStart(at('2025-10-31T23:59:59'))).toBe(at('2025-10-01T00:00:00'))
  })
})
