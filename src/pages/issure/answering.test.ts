/*
 * Drives the answering functions on pages built by loadedPage and checks what they leave in the
 * page state, the device storage and the upload call. Network requests and toasts are replaced by
 * mocks, while storage is the real module over localStorage, so a test seeds it before the page
 * reads it and reads it back through `stored`. Records and outbox also live in module memory,
 * which is why they are reset along with the storage between tests. Time is faked, so the delayed
 * step to the next question and the delayed return of picks happen when a test advances the clock.
 * Later groups put two visits, or two pages standing for two tabs, on the same set to check that
 * their answers are merged.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { setLogSink } from '@/platform/log'
import { showToast } from '@/platform/notice'
import { getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import * as storage from '@/platform/storage'
import { apiRequest, uploadModeRecords } from '@/request/request'
import { loadAnswerRecords, refreshAnswerRecords, saveAnswerRecords } from './answerRecords'
import {
  answerQuestion,
  confirmMultiChoice,
  countsOf,
  leaveQuestionPage,
  onQuestionChange,
  switchStudyMode,
  toggleMultiChoice,
} from './answering'
import { loadedPage, question, questions, type TestPage } from './testPage'
import { resetDeviceRecordsMemory } from '@/utils/deviceRecords'
import { resetOutboxMemory } from '@/utils/outbox'

// Vitest hoists this call above the imports, so the answering code receives these mocks when it
// loads. Both promise-returning mocks succeed by default; a test that needs another reply queues
// it for itself.
vi.mock('@/request/request', () => ({
  apiRequest: vi.fn(() => Promise.resolve({ code: '200', data: null })),
  fetchErrorRecords: vi.fn(),
  uploadModeRecords: vi.fn(() => Promise.resolve({ code: '200' })),
}))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const api = vi.mocked(apiRequest)
const upload = vi.mocked(uploadModeRecords)
const toast = vi.mocked(showToast)
/**
 * Kept as text: a 19-digit id is beyond the integers a JavaScript number holds exactly, so a
 * numeric form would build a different storage key.
 */
const SET = '1936978231852429313'
/**
 * Read anew at each call. JSON.parse throws when the key holds nothing, so an expectation of []
 * here also proves that an empty list was written.
 */
const stored = (key = `selectedList-${SET}`) => JSON.parse(getStorageSync(key) as string)

// Clearing localStorage alone is not enough. Nearly all tests share one set id, and the record and
// outbox modules keep what the storage refused in memory, so without the two resets the answers of
// one test would count in the next.
beforeEach(() => {
  localStorage.clear()
  resetOutboxMemory()
  resetDeviceRecordsMemory()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
// Puts back the spied setStorageSync and Math.random. A storage stub that throws as full would
// otherwise still be in place for the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Runs the page's reaction to index changes, as the view's watcher does. */
function watchIndex(page: TestPage): () => void {
  // Starts from the index at the time of the call, so the watcher has to be made before the move
  // it should see. Several moves between two ticks count as one, from the last seen index to the
  // present one.
  let last = page.state.currentIndex
  return () => {
    const now = page.state.currentIndex
    if (now !== last) onQuestionChange(page, now, last)
    last = now
  }
}

describe('answering a judgement or single-choice question', () => {
  // The second argument is the tapped option and the third the question's position in the list.
  // Questions from `questions` have the answer "3", so a tap on 3 is right and a tap on 1 or 2 is
  // wrong throughout these tests.
  test('a right tap is judged, stored and followed by the next question 300 ms later; later taps change nothing', () => {
    const page = loadedPage(questions(3))
    answerQuestion(page, 3, 0)
    const s = page.state
    expect(s.displayList[0].selected).toBe('3')
    expect(stored()).toEqual([{ issureId: 'q0', state: true }])
    expect(s.recordsChanged).toBe(true)
    expect(s.sheetList[0].state).toBe(true)
    expect(countsOf(s)).toEqual({ right: 1, wrong: 0, undone: 2 })
    // 299 ms and then 1 ms pin the step to exactly 300 ms: a shorter delay fails the first check,
    // a longer one the second.
    vi.advanceTimersByTime(299)
    expect(s.currentIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect(s.currentIndex).toBe(1)

    answerQuestion(page, 2, 0)
    expect(s.displayList[0].selected).toBe('3')
    expect(stored()).toEqual([{ issureId: 'q0', state: true }])
  })

  test('a wrong tap is stored wrong and stays on the question', () => {
    const page = loadedPage(questions(3))
    answerQuestion(page, 1, 0)
    vi.advanceTimersByTime(1000)
    expect(page.state.currentIndex).toBe(0)
    expect(stored()).toEqual([{ issureId: 'q0', state: false }])
    expect(countsOf(page.state)).toEqual({ right: 0, wrong: 1, undone: 2 })
  })

  // No time is advanced here, so the return from index 2 to 0 has to happen inside the call itself
  // and not in a timer.
  test('the last question answered right: the first follows at once', () => {
    const page = loadedPage(questions(3))
    page.state.currentIndex = 2
    answerQuestion(page, 3, 2)
    expect(page.state.currentIndex).toBe(0)
  })

  // The tap was at position 0, but the step reads the index when the timer fires: from 2 of 3
  // questions it wraps to 0. A target fixed at the tap would have given 1.
  test('the 300 ms step counts from where the index then stands, wrapping at the end', () => {
    const page = loadedPage(questions(3))
    answerQuestion(page, 3, 0)
    page.state.currentIndex = 2 // the learner swiped on meanwhile
    vi.advanceTimersByTime(300)
    expect(page.state.currentIndex).toBe(0)
  })

  test('with rightNext off nothing advances', () => {
    const page = loadedPage(questions(3))
    page.state.rightNext = false
    answerQuestion(page, 3, 0)
    vi.advanceTimersByTime(1000)
    expect(page.state.currentIndex).toBe(0)
  })

  test('recite mode answers nothing', () => {
    const page = loadedPage(questions(3))
    switchStudyMode(page, 1)
    answerQuestion(page, 1, 0)
    // The "3" is the right answer that recite mode filled in; the tap on 1 left no trace in it.
    expect(page.state.displayList[0].selected).toBe('3')
    expect(page.state.recordList).toEqual([])
    expect(page.state.recordsChanged).toBe(false)
  })

  test('an answer equal to its earlier record saves nothing and changes nothing to upload', () => {
    setStorageSync(`selectedList-${SET}`, JSON.stringify([{ issureId: 'q0', state: false }]))
    const page = loadedPage(questions(3))
    loadAnswerRecords(page.state)
    // The spy comes after the seeding and the loading, so a write it sees can only come from the
    // answer. Option 1 is judged false, which is what the loaded record for q0 already says.
    const write = vi.spyOn(storage, 'setStorageSync')
    answerQuestion(page, 1, 0)
    expect(write).not.toHaveBeenCalled()
    expect(page.state.recordsChanged).toBe(false)
    leaveQuestionPage(page)
    expect(upload).not.toHaveBeenCalled()
  })
})

describe('multiple choice', () => {
  const multi = () => loadedPage([question('m0', { type: '3', answer: '13' }), question('m1', { type: '3', answer: '24' })])

  test('picks 3 then 1 and "确定": "13", right, the next question at once', () => {
    const page = multi()
    toggleMultiChoice(page, 3)
    toggleMultiChoice(page, 1)
    // Picks stay in the order they were tapped until the confirmation, which sorts them: [3, 1]
    // becomes "13" and so equals the answer text. Joined unsorted, "31" would be judged wrong.
    expect(page.state.pendingChoices).toEqual([3, 1])
    confirmMultiChoice(page)
    expect(page.state.displayList[0].selected).toBe('13')
    expect(stored()).toEqual([{ issureId: 'm0', state: true }])
    expect(page.state.currentIndex).toBe(1)
  })

  test('a pick tapped twice is taken back; a wrong set of picks is wrong', () => {
    const page = multi()
    page.state.currentIndex = 1
    // The list grows to [2, 3, 4] and the second 3 takes the first one out, leaving [2, 4]. That
    // would be the right answer "24"; the extra 1 below makes it "124", which shows that a set
    // containing the right picks plus another is wrong.
    for (const n of [2, 3, 4, 3]) toggleMultiChoice(page, n)
    expect(page.state.pendingChoices).toEqual([2, 4])
    toggleMultiChoice(page, 1)
    confirmMultiChoice(page)
    expect(page.state.displayList[1].selected).toBe('124')
    expect(stored()).toEqual([{ issureId: 'm1', state: false }])
    toggleMultiChoice(page, 3) // answered: picks no longer change
    expect(page.state.pendingChoices).toEqual([1, 2, 4])
  })

  test('"确定" with no pick: "请先选择答案" and nothing else', () => {
    const page = multi()
    confirmMultiChoice(page)
    expect(toast).toHaveBeenCalledWith({ title: '请先选择答案', icon: 'error' })
    expect(page.state.displayList[0].selected).toBe('0')
    expect(getStorageSync(`selectedList-${SET}`)).toBe('')
  })
})

describe('wrong-answer review', () => {
  const review = () => loadedPage(questions(2), { type: 'errAgain' })
  // The removal requests sent so far, in order, picked out of the calls by their DELETE method.
  const removals = () => api.mock.calls.filter(([o]) => o.method === 'DELETE').map(([o]) => o.url)

  // Three of the four taps are right, hence three removals. The tapped option decides, not the
  // stored answer: the second tap hits an already answered question, and the last one comes in
  // recite mode, where no answer is recorded.
  test('a right tap removes the record, again on an answered question, and in recite mode', async () => {
    const page = review()
    answerQuestion(page, 3, 0)
    answerQuestion(page, 3, 0)
    answerQuestion(page, 1, 0)
    switchStudyMode(page, 1)
    answerQuestion(page, 3, 0)
    await vi.runAllTimersAsync()
    expect(removals()).toEqual(['/err_record/remove/q0', '/err_record/remove/q0', '/err_record/remove/q0'])
    expect(toast).toHaveBeenCalledWith({ title: '移除错题记录成功', icon: 'success' })
  })

  test('a right confirmed multiple choice is removed too', () => {
    const page = loadedPage([question('m', { type: '3', answer: '12' })], { type: 'errAgain' })
    toggleMultiChoice(page, 1)
    toggleMultiChoice(page, 2)
    confirmMultiChoice(page)
    expect(removals()).toEqual(['/err_record/remove/m'])
  })

  // Each row breaks one of the two conditions and keeps the other: a review with the switch off,
  // and a plain set with it on.
  test.each([
    ['rightRemove off', { type: 'errAgain' }, false],
    ['not a review', { modeId: SET }, true],
  ])('%s: nothing is removed', (_name, query, rightRemove) => {
    const page = loadedPage(questions(2), query)
    page.state.rightRemove = rightRemove
    answerQuestion(page, 3, 0)
    expect(removals()).toEqual([])
  })

  test('another reply than "200" and a refusal tell nothing', async () => {
    // The queued replies are used up in call order: the first removal gets the code "500", the
    // second is rejected. The rejection has to be handled in the page code, since Vitest reports
    // an unhandled one as an error.
    api.mockResolvedValueOnce({ code: '500' } as never).mockRejectedValueOnce('未登录')
    const page = review()
    answerQuestion(page, 3, 0)
    answerQuestion(page, 3, 1)
    await vi.runAllTimersAsync()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('saveAnswerRecords', () => {
  test('one record per question in first-answer order with the latest state; other records stay', () => {
    setStorageSync(
      `selectedList-${SET}`,
      JSON.stringify([
        { issureId: 'elsewhere', state: false },
        { issureId: 'q2', state: false },
      ]),
    )
    const page = loadedPage(questions(4))
    const s = page.state
    loadAnswerRecords(s)
    // The answers are set directly on the list, so one save finds three new ones together. It
    // walks the list by position, not by the order of these lines: q2 is updated where its record
    // stood, then q0 and q3 are appended, and "elsewhere", which is not on this page, stays first.
    s.displayList[3].selected = '1'
    s.displayList[2].selected = '3'
    s.displayList[0].selected = '3'
    saveAnswerRecords(s)
    expect(stored()).toEqual([
      { issureId: 'elsewhere', state: false },
      { issureId: 'q2', state: true },
      { issureId: 'q0', state: true },
      { issureId: 'q3', state: false },
    ])
    // The snapshot holds this page's own answers in list order, without "elsewhere". The next save
    // compares with it to find what changed here.
    expect(s.snapshot).toEqual([
      { issureId: 'q0', state: true },
      { issureId: 'q2', state: true },
      { issureId: 'q3', state: false },
    ])
  })

  test('a local list stores under its own key', () => {
    const page = loadedPage(questions(2), { modeId: '330100', addressType: 's4ListIssure' })
    answerQuestion(page, 3, 0)
    expect(stored('s4ListIssure-330100')).toEqual([{ issureId: 'q0', state: true }])
    expect(getStorageSync('selectedList-330100')).toBe('')
  })

  test('a review stores under the id "0" and never a position', () => {
    const page = loadedPage(questions(2), { type: 'collectAgain' })
    const tick = watchIndex(page)
    answerQuestion(page, 3, 0)
    vi.advanceTimersByTime(300)
    tick()
    // Shows that the question really changed, so the missing position key below means that the
    // position was not stored, not that there was nothing to store.
    expect(page.state.currentIndex).toBe(1)
    expect(stored('selectedList-0')).toEqual([{ issureId: 'q0', state: true }])
    expect(getStorageSync('prevIndex-0')).toBe('')
  })

  test('a full storage loses no answer: a notice, the records kept in memory and uploaded on leaving', () => {
    const page = loadedPage(questions(2))
    // Refuses every key, the outbox included, so the answer survives in memory alone and the
    // upload has to take it from there.
    vi.spyOn(storage, 'setStorageSync').mockImplementation((key) => {
      throw new StorageFullError(key)
    })
    expect(() => answerQuestion(page, 3, 0)).not.toThrow()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none' }))
    expect(page.state.recordList).toEqual([{ issureId: 'q0', state: true }])
    leaveQuestionPage(page)
    // The uploaded `answer` is "1" whatever was tapped, here 3; `state` carries the judgement. The
    // two "1" before the list stand for a vehicle class and subject that were never stored.
    expect(upload).toHaveBeenCalledWith(SET, '1', '1', [{ issureId: 'q0', answer: '1', state: true }], true)
  })
})

describe('a full storage over two visits', () => {
  test('the second visit counts every answer of the first, and the upload carries them all', () => {
    setLogSink(() => undefined)
    onTestFinished(() => void setLogSink(null))
    // Taken before the spy is installed. Read through the module inside the stub, it would be the
    // stub itself and call itself without end.
    const real = storage.setStorageSync
    // room for two records of the set, nothing more
    vi.spyOn(storage, 'setStorageSync').mockImplementation((key, value) => {
      // The lists of one and two records fit. From the third answer on the whole list is refused,
      // so the storage keeps the two-record version while the rest lives in memory.
      if (key.startsWith('selectedList-') && JSON.parse(String(value)).length > 2) throw new StorageFullError(key)
      if (key.startsWith('recordOutbox-')) throw new StorageFullError(key)
      real(key, value)
    })
    const first = loadedPage(questions(5))
    for (let i = 0; i < 5; i++) {
      first.state.currentIndex = i
      answerQuestion(first, 3, i)
    }
    expect(stored()).toHaveLength(2)
    leaveQuestionPage(first)

    // Same session, new page: the module memory is not reset in between. The test also never
    // awaits, so no callback on the first upload's reply can run before this visit. From storage
    // alone the count would be 2 right and 4 undone.
    const second = loadedPage(questions(6))
    loadAnswerRecords(second.state)
    expect(countsOf(second.state)).toEqual({ right: 5, wrong: 0, undone: 1 })
    second.state.currentIndex = 5
    answerQuestion(second, 1, 5)
    leaveQuestionPage(second)
    const last = upload.mock.calls.at(-1)!
    expect(last[3]).toHaveLength(6)
    expect(last[3]).toContainEqual({ issureId: 'q5', answer: '1', state: false })
  })
})

describe('study modes', () => {
  test('recite: every question shows its answer; earlier answers are saved first; multiple-choice picks shown', () => {
    const list = [question('a'), question('m', { type: '3', answer: '134' })]
    const page = loadedPage(list)
    const s = page.state
    answerQuestion(page, 1, 0)
    // Set after the answer has been saved, so the write it sees is the one made by the switch.
    const write = vi.spyOn(storage, 'setStorageSync')
    s.currentIndex = 1
    switchStudyMode(page, 1)
    expect(write).toHaveBeenCalledWith(`selectedList-${SET}`, expect.any(String))
    expect(s.displayList.map((q) => q.selected)).toEqual(['3', '134'])
    expect(s.pendingChoices).toEqual([1, 3, 4])
    // Recite mode fills in copies. The loaded list stays unanswered, even for the question
    // answered above, and so can serve a later return to answer mode.
    expect(s.sourceList.every((q) => q.selected === '0')).toBe(true)
    expect(s.currentIndex).toBe(1)
  })

  // In recite mode each question carries its right answer and looks answered. A save on the second
  // switch would record all three as right. The stored [] comes from the first switch, which saved
  // a page without answers.
  test('recite twice in a row never saves the recite list as answers', () => {
    const page = loadedPage(questions(3))
    switchStudyMode(page, 1)
    switchStudyMode(page, 1)
    expect(page.state.recordList).toEqual([])
    expect(stored()).toEqual([])
  })

  test('exam: a shuffled unanswered copy from position 0, counts from zero, sheet in shuffled order', () => {
    setStorageSync(`selectedList-${SET}`, JSON.stringify([{ issureId: 'q1', state: true }]))
    // With 0 the shuffle is predictable: q0 q1 q2 q3 becomes q3 q1 q2 q0, then q2 q1 q3 q0, then
    // q1 q2 q3 q0.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const page = loadedPage(questions(4))
    const s = page.state
    loadAnswerRecords(s)
    s.currentIndex = 3
    // Made while the index is 3, so the tick after the switch reports the move from 3 to 0 and
    // position 0 gets stored.
    const tick = watchIndex(page)
    switchStudyMode(page, 2)
    tick()
    // k from the last position down: each swap with position 0
    expect(s.displayList.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q0'])
    expect(s.sheetList.map((q) => q.id)).toEqual(['q1', 'q2', 'q3', 'q0'])
    expect(s.sheetList.every((q) => q.state === undefined)).toBe(true)
    expect(countsOf(s)).toEqual({ right: 0, wrong: 0, undone: 4 })
    expect(s.currentIndex).toBe(0)
    expect(getStorageSync(`prevIndex-${SET}`)).toBe(0)
    expect(s.sourceList.map((q) => q.id)).toEqual(['q0', 'q1', 'q2', 'q3'])
  })

  test('exam answers count apart but join the set\'s records, in storage and in the upload', () => {
    setStorageSync(`selectedList-${SET}`, JSON.stringify([{ issureId: 'q1', state: true }]))
    vi.spyOn(Math, 'random').mockReturnValue(0.99) // every swap with itself: the served order
    const page = loadedPage(questions(3))
    const s = page.state
    loadAnswerRecords(s)
    switchStudyMode(page, 2)
    answerQuestion(page, 1, 0)
    // The exam run counts its own answers, so the earlier right answer to q1 is missing here,
    // though it stays first in the stored list below.
    expect(countsOf(s)).toEqual({ right: 0, wrong: 1, undone: 2 })
    const all = [
      { issureId: 'q1', state: true },
      { issureId: 'q0', state: false },
    ]
    expect(stored()).toEqual(all)
    leaveQuestionPage(page)
    expect(upload).toHaveBeenCalledWith(SET, '1', '1', all.map((r) => ({ ...r, answer: '1' })), true)

    // Back in answer mode the counts come from the set's records again: q0 wrong from the exam, q1
    // right from before, q2 undone.
    switchStudyMode(page, 0)
    expect(countsOf(s)).toEqual({ right: 1, wrong: 1, undone: 1 })
    expect(s.sheetList.map((q) => q.state)).toEqual([false, true, undefined])
  })

  test('answer mode again: the loaded questions unanswered, records on the sheet, stars marked', () => {
    setStorageSync('collectList', JSON.stringify([{ id: 'q2' }]))
    const page = loadedPage(questions(3))
    const s = page.state
    // markFavourites takes its ids from the page's list and not from the storage, so the test
    // fills both.
    s.favourites = [{ id: 'q2' }]
    answerQuestion(page, 1, 0)
    switchStudyMode(page, 1)
    expect(s.displayList[2].collect).toBe(true)
    switchStudyMode(page, 0)
    expect(s.displayList.every((q) => q.selected === '0')).toBe(true)
    expect(s.displayList[2].collect).toBe(true)
    expect(s.sheetList[0].state).toBe(false)
    expect(s.pendingChoices).toEqual([])
  })

  test('a switch while the peek is open never records the peeked question', () => {
    const page = loadedPage(questions(3))
    const s = page.state
    // Imitates an open peek, which shows the right answer in `selected`. Saved like this, q0 would
    // count as answered right, so the peek has to end before the switch saves.
    s.displayList[0].selected = s.displayList[0].answer
    s.peekOn = true
    switchStudyMode(page, 1)
    expect(s.peekOn).toBe(false)
    expect(s.recordList).toEqual([])
    expect(stored()).toEqual([])
  })
})

describe('onQuestionChange', () => {
  test('in order: position, video reset, peek end on the old question, reading stopped, autoplay, video', () => {
    const list = [question('a'), question('b', { image: '/varno/clip/b.MP4?x=1' })]
    const page = loadedPage(list)
    const s = page.state
    s.autoPlayAudio = true
    s.displayList[0].selected = '3'
    s.peekOn = true
    const order: string[] = []
    // Logs the media calls in one shared list to compare their order. The position and the end of
    // the peek are checked by their results instead.
    for (const k of ['resetVideo', 'stopReading', 'toggleQuestionAudio', 'prepareVideo'] as const) {
      page.media[k].mockImplementation(() => order.push(k))
    }
    s.currentIndex = 1
    onQuestionChange(page, 1, 0)
    expect(getStorageSync(`prevIndex-${SET}`)).toBe(1)
    expect(order).toEqual(['resetVideo', 'stopReading', 'toggleQuestionAudio', 'prepareVideo'])
    expect(page.media.toggleQuestionAudio).toHaveBeenCalledWith('/varno/new_audio/b.mp3', 'issure')
    expect(s.displayList[0].selected).toBe('0')
    expect(s.peekOn).toBe(false)
  })

  test('an answered question gets its picks back 500 ms later; an unanswered one at once loses them', () => {
    const page = loadedPage([question('m', { type: '3', answer: '12' }), question('n', { type: '3', answer: '34' })])
    const s = page.state
    s.displayList[0].selected = '12'
    // A leftover pick that must not follow the learner to the unanswered question n.
    s.pendingChoices = [4]
    s.currentIndex = 1
    onQuestionChange(page, 1, 0)
    expect(s.pendingChoices).toEqual([])
    s.currentIndex = 0
    onQuestionChange(page, 0, 1)
    vi.advanceTimersByTime(499)
    expect(s.pendingChoices).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.pendingChoices).toEqual([1, 2])
  })

  test('picks of an answered question never land on the question that followed it within 500 ms', () => {
    const page = loadedPage([question('m', { type: '3', answer: '12' }), question('n', { type: '3', answer: '34' })])
    const s = page.state
    s.displayList[0].selected = '12'
    s.currentIndex = 0
    onQuestionChange(page, 0, 1)
    s.currentIndex = 1
    onQuestionChange(page, 1, 0)
    // Goes past the 500 ms of both changes. The timer started for m falls due while n is shown and
    // must not put [1, 2] there.
    vi.advanceTimersByTime(1000)
    expect(s.pendingChoices).toEqual([])
  })

  test.each([
    ['a local list', { modeId: '330100', addressType: 's1ListIssure' }, 's1ListIssureIndex-330100'],
    ['a set', { modeId: SET }, `prevIndex-${SET}`],
  ])('the position of %s goes under its key', (_name, query, key) => {
    const page = loadedPage(questions(3), query)
    // Called without moving currentIndex, so the stored 2 can only be the index passed in.
    onQuestionChange(page, 2, 0)
    expect(getStorageSync(key)).toBe(2)
  })
})

describe('leaving the page', () => {
  // Columns: the page's query, whether a question is answered first, and the id expected in the
  // upload, where null means no upload. Reading is stopped in all four cases.
  test.each([
    ['a set with changed records', { modeId: SET }, true, SET],
    ['a review uploads as "0"', { type: 'errAgain' }, true, '0'],
    ['nothing changed', { modeId: SET }, false, null],
    ['a local list never', { modeId: '330100', addressType: 's1ListIssure' }, true, null],
  ])('%s', (_name, query, answer, modeId) => {
    // Stored before the page is made, to show that the upload carries the learner's vehicle class;
    // the subject is left unset and goes out as "1".
    setStorageSync('carType', '3')
    const page = loadedPage(questions(2), query)
    if (answer) answerQuestion(page, 1, 1)
    leaveQuestionPage(page)
    expect(page.media.stopReading).toHaveBeenCalled()
    if (modeId === null) expect(upload).not.toHaveBeenCalled()
    else expect(upload).toHaveBeenCalledWith(modeId, '3', '1', [{ issureId: 'q1', answer: '1', state: false }], true)
  })
})

describe('two tabs on one set', () => {
  const right = (page: TestPage, i: number) => {
    page.state.currentIndex = i
    answerQuestion(page, 3, i)
  }
  const wrong = (page: TestPage, i: number) => {
    page.state.currentIndex = i
    answerQuestion(page, 1, i)
  }
  const r = (n: number, state: boolean) => ({ issureId: `q${n}`, state })

  // In the second case tab a still holds q0 and q1 as right when it answers q2. Its snapshot
  // already has both, so q2 is its only change, and the wrong answers stored by b stay.
  test.each([
    {
      name: 'different questions in each: all of them stay',
      steps: [(a: TestPage) => [0, 1, 2].forEach((i) => right(a, i)), (_a: TestPage, b: TestPage) => [3, 4, 5].forEach((i) => wrong(b, i))],
      want: [r(0, true), r(1, true), r(2, true), r(3, false), r(4, false), r(5, false)],
    },
    {
      name: 'the same questions: the later answer wins, and the first tab\'s next answer does not take it back',
      steps: [
        (a: TestPage) => [0, 1].forEach((i) => right(a, i)),
        (_a: TestPage, b: TestPage) => [0, 1].forEach((i) => wrong(b, i)),
        (a: TestPage) => right(a, 2),
      ],
      want: [r(0, false), r(1, false), r(2, true)],
    },
  ])('$name', ({ steps, want }) => {
    // Both pages are loaded before the first step, so neither starts with the other's answers.
    // They have separate states but share the storage and the module memory.
    const a = loadedPage(questions(6))
    const b = loadedPage(questions(6))
    for (const step of steps) step(a, b)
    expect(stored()).toEqual(want)

    // each tab shown again reads what the other stored; leaving uploads the device's list
    for (const page of [a, b]) {
      refreshAnswerRecords(page.state)
      expect(page.state.recordList).toEqual(want)
      // The sheet follows the question order while the records keep the order of first answers, so
      // the expected list is sorted by id. Comparing the ids as text is enough for q0 to q5.
      expect(page.state.sheetList.filter((q) => q.state !== undefined).map((q) => r(Number(q.id.slice(1)), q.state!))).toEqual(
        [...want].sort((x, y) => x.issureId.localeCompare(y.issureId)),
      )
    }
    // Forgets earlier uploads, so the check below concerns just the two departures, each carrying
    // the merged list of both tabs.
    upload.mockClear()
    leaveQuestionPage(a)
    leaveQuestionPage(b)
    for (const call of upload.mock.calls) expect(call[3]).toEqual(want.map((x) => ({ ...x, answer: '1' })))
  })
})
