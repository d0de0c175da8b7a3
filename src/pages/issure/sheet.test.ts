/*
 * Checks the arithmetic that decides which cells of the answer sheet are rendered and how far its
 * grid scrolls. A window is computed around the current question on opening, then grows upwards
 * after a delay and downwards at once, always within the list. Fake timers stand in for the
 * pull-down delay, and real ones are restored after each test of that group.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { QuestionRecord } from '@/utils/question'
import {
  centredScrollTop,
  closeAnswerSheet,
  createSheetState,
  openAnswerSheet,
  pullDownSheet,
  sheetReachedBottom,
  sheetWindow,
} from './sheet'

const questions = (n: number): QuestionRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), type: '1', optionList: [], answer: '1', selected: '0' }))

describe('answer sheet window', () => {
  // Up to 150 items the whole list is the window. Beyond that it holds 30 cells: current 200 gives
  // 185 to 215, and near an end the side that is cut short passes its share to the other. Current
  // 7 takes 7 before and 23 after, giving 0 to 30; current 390 of 400 has 10 left after it and
  // takes 20 before, giving 370 to 400.
  test.each([
    [150, 120, 0, 150],
    [151, 0, 0, 30],
    [151, 150, 121, 151],
    [400, 7, 0, 30],
    [400, 0, 0, 30],
    [400, 14, 0, 30],
    [400, 15, 0, 30],
    [400, 200, 185, 215],
    [400, 385, 370, 400],
    [400, 390, 370, 400],
    [400, 399, 370, 400],
    [0, 0, 0, 0],
  ])('%i items, current %i: window %i to %i', (length, current, start, end) => {
    const w = sheetWindow(length, current)
    expect(w).toEqual({ start, end })
    if (length > 150) {
      expect(end - start).toBe(30)
      expect(current).toBeGreaterThanOrEqual(start)
      expect(current).toBeLessThan(end)
    }
  })

  describe('pull-down and reach-bottom', () => {
    afterEach(() => vi.useRealTimers())

    test('400 items at 200: pull-down gives 165 to 215 after 500 ms, the bottom then 165 to 265', () => {
      vi.useFakeTimers()
      const list = questions(400)
      const sheet = createSheetState()
      openAnswerSheet(sheet, list, 200)
      expect(sheet).toMatchObject({ open: true, start: 185, end: 215 })
      // Opening the sheet numbers every item, including those outside the window.
      expect(list[399].index).toBe(399)

      pullDownSheet(sheet)
      expect(sheet.refreshing).toBe(true)
      // One millisecond short of the delay the window must not have moved yet.
      vi.advanceTimersByTime(499)
      expect(sheet.start).toBe(185)
      vi.advanceTimersByTime(1)
      expect(sheet).toMatchObject({ start: 165, end: 215, refreshing: false })

      sheetReachedBottom(sheet, list.length)
      expect(sheet).toMatchObject({ start: 165, end: 265 })
    })

    test('the window stops at both ends of the list', () => {
      vi.useFakeTimers()
      const sheet = createSheetState()
      openAnswerSheet(sheet, questions(400), 10)
      pullDownSheet(sheet)
      vi.advanceTimersByTime(500)
      // Current 10 already starts the window at 0, so the pull-down adds nothing but still has to
      // switch the indicator off.
      expect(sheet).toMatchObject({ start: 0, end: 30, refreshing: false })

      openAnswerSheet(sheet, questions(400), 390)
      sheetReachedBottom(sheet, 400)
      expect(sheet).toMatchObject({ start: 370, end: 400 })
      openAnswerSheet(sheet, questions(400), 30)
      // The window opens at 15 to 45 and grows by 50 a call: seven calls reach 395, the eighth is
      // capped at 400 and the last two change nothing.
      for (let i = 0; i < 10; i++) sheetReachedBottom(sheet, 400)
      expect(sheet.end).toBe(400)
    })

    test('closing empties the window; opening computes it again around the current question', () => {
      const sheet = createSheetState()
      openAnswerSheet(sheet, questions(400), 200)
      sheetReachedBottom(sheet, 400)
      closeAnswerSheet(sheet)
      expect(sheet).toMatchObject({ open: false, start: 0, end: 0 })
      openAnswerSheet(sheet, questions(400), 7)
      expect(sheet).toMatchObject({ open: true, start: 0, end: 30 })
    })
  })
})

// The offset is the cell's middle minus half the view, held between 0 and content minus view. For
// the cell at 180 that is 180 + 25 - 170 = 35; for the one at 334 it would be 189, cut to 408 -
// 340 = 68.
describe('centredScrollTop', () => {
  // a grid 340 px high over 408 px of cells 50 px high
  test.each([
    ['a cell in the middle of its content', 180, 50, 340, 408, 35],
    ['a cell in the first row stays at the start', 24, 50, 340, 408, 0],
    ['a cell in the last row stops at the end', 334, 50, 340, 408, 68],
    ['content that fits scrolls nothing', 200, 50, 340, 300, 0],
    ['deep in a long grid', 3000, 50, 340, 6000, 2855],
  ])('%s', (_, top, height, view, content, want) => {
    const got = centredScrollTop(top, height, view, content)
    expect(got).toBe(want)
    // the whole cell is in view afterwards
    expect(top - got).toBeGreaterThanOrEqual(0)
    expect(top + height - got).toBeLessThanOrEqual(view)
  })
})
