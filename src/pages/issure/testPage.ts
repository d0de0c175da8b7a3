// A question page without a view, for the unit tests of the plain modules.
import { vi } from 'vitest'
import type { Query } from '@/platform/shell'
import type { QuestionRecord } from '@/utils/question'
import { createPageTimers, type IssurePage, type MediaHooks } from './page'
import { createIssureState } from './state'

/**
 * A single-choice question whose right option is 3. `fields` is spread last, so a test can
 * override any default, such as the type and answer of a multiple-choice question.
 */
export function question(id: string, fields: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id,
    type: '2',
    issure: `题干 ${id}`,
    optionList: [
      { label: 'A', option: '一' },
      { label: 'B', option: '二' },
      { label: 'C', option: '三' },
      { label: 'D', option: '四' },
    ],
    answer: '3',
    issureMp3: `/varno/new_audio/${id}.mp3`,
    ...fields,
  }
}

export const questions = (n: number, fields: Partial<QuestionRecord> = {}): QuestionRecord[] =>
  Array.from({ length: n }, (_, i) => question(`q${i}`, fields))

/**
 * Types the media hooks as mocks, so tests can inspect their calls without casting.
 */
export type TestPage = IssurePage & { media: { [K in keyof MediaHooks]: ReturnType<typeof vi.fn> } }

/**
 * The state is a plain object, not a reactive one, and the timers are the real page timers, which
 * run on Vitest's fake clock when a test installs it.
 */
export function testPage(query: Query = {}): TestPage {
  return {
    state: createIssureState(query),
    media: {
      toggleQuestionAudio: vi.fn(),
      stopReading: vi.fn(),
      resetVideo: vi.fn(),
      prepareVideo: vi.fn(),
    },
    timers: createPageTimers(),
    complete: vi.fn(),
    closePage: vi.fn(),
  } as TestPage
}

/** A page whose lists hold `list`, as a loader leaves them. */
export function loadedPage(list: QuestionRecord[], query: Query = { modeId: '1936978231852429313' }): TestPage {
  const page = testPage(query)
  const s = page.state
  // Each list gets its own copies, so answering a question in `displayList` leaves `sourceList`
  // and `sheetList` untouched. The copies are shallow: `optionList` is still shared. `selected` is
  // set after the spread, so every question starts as '0', unanswered, whatever the test passed
  // in.
  s.displayList = list.map((q) => ({ ...q, selected: '0', collect: false }))
  s.sourceList = list.map((q) => ({ ...q, selected: '0', collect: false }))
  s.sheetList = list.map((q) => ({ ...q, selected: '0', collect: false }))
  return page
}
