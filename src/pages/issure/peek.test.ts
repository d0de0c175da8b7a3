/*
 * Drives the explanation peek on a view-less page from `loadedPage`, together with the answering
 * functions that must respect it. A peek writes the right answer into `selected` without
 * answering, so the tests look at `selected` and `peekOn` and then at the records, which must stay
 * empty. Storage is cleared and fake timers are installed before each test, as records are read
 * back from `localStorage` and a question change is followed by a wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { answerQuestion, confirmMultiChoice, onQuestionChange, toggleMultiChoice } from './answering'
import { toggleExplanationPeek } from './peek'
import { loadedPage, question, questions } from './testPage'

// Vitest hoists this call above the imports, so modules loaded by this test that import the
// request module get these stubs, which resolve with code '200'.
vi.mock('@/request/request', () => ({
  apiRequest: vi.fn(() => Promise.resolve({ code: '200', data: null })),
  uploadModeRecords: vi.fn(() => Promise.resolve({ code: '200' })),
}))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

/**
 * Equals the default `modeId` of `loadedPage`; the last test builds its storage key from it, so
 * the two must change together.
 */
const SET = '1936978231852429313'

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toggleExplanationPeek', () => {
  test('on an unanswered question it shows the answer; a second tap hides it again', () => {
    const page = loadedPage(questions(2))
    const s = page.state
    toggleExplanationPeek(s)
    expect(s.peekOn).toBe(true)
    expect(s.displayList[0].selected).toBe('3')
    toggleExplanationPeek(s)
    expect(s.peekOn).toBe(false)
    expect(s.displayList[0].selected).toBe('0')
  })

  // Option 1 is wrong here (the answer is '3'), so a peek that overwrote the learner's choice
  // would show up as '3'.
  test('on an answered question nothing happens', () => {
    const page = loadedPage(questions(2))
    const s = page.state
    answerQuestion(page, 1, 0)
    toggleExplanationPeek(s)
    expect(s.peekOn).toBe(false)
    expect(s.displayList[0].selected).toBe('1')
  })

  test('while it is on, taps and confirmations answer nothing', () => {
    const page = loadedPage([question('s'), question('m', { type: '3', answer: '24' })])
    const s = page.state
    toggleExplanationPeek(s)
    answerQuestion(page, 1, 0)
    // Option 3 is the right answer and would leave `selected` at '3' even if it counted; the empty
    // `recordList` at the end is what shows that it did not.
    answerQuestion(page, 3, 0)
    expect(s.displayList[0].selected).toBe('3')

    toggleExplanationPeek(s)
    // The peek takes its question from `currentIndex`, so the index has to move before the second
    // toggle for question 'm' to be the one peeked.
    s.currentIndex = 1
    onQuestionChange(page, 1, 0)
    toggleExplanationPeek(s)
    toggleMultiChoice(page, 1)
    confirmMultiChoice(page)
    expect(s.pendingChoices).toEqual([])
    expect(s.displayList[1].selected).toBe('24')
    expect(s.recordList).toEqual([])
    expect(s.recordsChanged).toBe(false)
  })

  test('a swipe away leaves the peeked question unanswered and unrecorded', () => {
    const page = loadedPage(questions(3))
    const s = page.state
    toggleExplanationPeek(s)
    s.currentIndex = 1
    onQuestionChange(page, 1, 0)
    vi.advanceTimersByTime(1000)
    expect(s.peekOn).toBe(false)
    expect(s.displayList[0].selected).toBe('0')
    answerQuestion(page, 1, 1)
    // A single entry, for q1, shows that the peeked q0 left no record; its state is false because
    // option 1 was picked where the answer is '3'.
    expect(JSON.parse(getStorageSync(`selectedList-${SET}`) as string)).toEqual([{ issureId: 'q1', state: false }])
  })
})
