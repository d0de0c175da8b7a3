// The answer sheet's window over long lists: a short list is shown whole, a
// long one as 30 cells around the current question that grow by 20 upwards on
// a pull-down and by 50 downwards at the bottom of the grid.
import type { QuestionRecord } from '@/utils/question'

export const SHEET_WHOLE_LIMIT = 150
const WINDOW_HALF = 15
const WINDOW_SIZE = 30
const PULL_DOWN_STEP = 20
const REACH_BOTTOM_STEP = 50
export const PULL_DOWN_DELAY_MS = 500

export interface SheetWindow {
  start: number
  /** exclusive */
  end: number
}

export interface SheetState extends SheetWindow {
  open: boolean
  /** the pull-down indicator */
  refreshing: boolean
}

export function createSheetState(): SheetState {
  return { open: false, start: 0, end: 0, refreshing: false }
}

/** The window of a list of `length` items around the item at `current`. */
export function sheetWindow(length: number, current: number): SheetWindow {
  if (length <= SHEET_WHOLE_LIMIT) return { start: 0, end: length }
  const c = Math.min(Math.max(0, current), length - 1)
  let before = WINDOW_HALF
  let after = WINDOW_HALF
  if (c < WINDOW_HALF) {
    before = c
    after = WINDOW_SIZE - c
  } else if (c + WINDOW_HALF > length) {
    after = length - c
    before = WINDOW_SIZE - after
  }
  return { start: c - before, end: c + after }
}

export function pulledDown(w: SheetWindow): SheetWindow {
  return { start: Math.max(0, w.start - PULL_DOWN_STEP), end: w.end }
}

export function reachedBottom(w: SheetWindow, length: number): SheetWindow {
  return w.end < length ? { start: w.start, end: Math.min(length, w.end + REACH_BOTTOM_STEP) } : w
}

/**
 * Opens the sheet: every item learns its position, and the window is computed.
 * The items are plain values: the positions are in place before `open` turns
 * true, and that is what draws the cells.
 */
export function openAnswerSheet(sheet: SheetState, sheetList: QuestionRecord[], current: number): void {
  sheetList.forEach((item, i) => {
    if (item.index !== i) item.index = i
  })
  recentreSheet(sheet, sheetList.length, current)
  sheet.open = true
}

/** The header's position tap: the window around the current question again. */
export function recentreSheet(sheet: SheetState, length: number, current: number): void {
  Object.assign(sheet, sheetWindow(length, current))
}

/**
 * The grid's scroll offset that puts a cell in the middle of the grid, as far
 * as the grid's ends allow. `cellTop` is measured from the grid's content top.
 */
export function centredScrollTop(cellTop: number, cellHeight: number, viewHeight: number, contentHeight: number): number {
  const most = Math.max(0, contentHeight - viewHeight)
  return Math.round(Math.min(most, Math.max(0, cellTop + cellHeight / 2 - viewHeight / 2)))
}

export function closeAnswerSheet(sheet: SheetState): void {
  sheet.open = false
  sheet.start = sheet.end = 0
}

/** The pull-down: 500 ms of indicator, then 20 more items above when there are any. */
export function pullDownSheet(sheet: SheetState): ReturnType<typeof setTimeout> {
  sheet.refreshing = true
  return setTimeout(() => {
    if (sheet.start > 0) Object.assign(sheet, pulledDown(sheet))
    sheet.refreshing = false
  }, PULL_DOWN_DELAY_MS)
}

export function sheetReachedBottom(sheet: SheetState, length: number): void {
  Object.assign(sheet, reachedBottom(sheet, length))
}
