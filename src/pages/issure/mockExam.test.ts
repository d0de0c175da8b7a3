import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/notice'
import { redirectTo, reLaunch } from '@/platform/shell'
import { setStorageSync } from '@/platform/storage'
import { apiRequest, createMockPaper, submitMockExam, uploadErrorRecords } from '@/request/request'
import { composeMockPaper } from '@/utils/mockPaper'
import type { QuestionRecord } from '@/utils/question'
import { answerQuestion } from './answering'
import { mountQuestionPage } from './loading'
import {
  createMockExam,
  createMockExamState,
  loadMockPaper,
  loadWeeklyMockPaper,
  mockLoaders,
  mockScore,
  mockTally,
} from './mockExam'
import { loadedPage, questions, testPage, type TestPage } from './testPage'

vi.mock('@/request/request', () => ({
  apiRequest: vi.fn(),
  createMockPaper: vi.fn(),
  fetchErrorRecords: vi.fn(),
  submitMockExam: vi.fn(),
  uploadErrorRecords: vi.fn(),
  uploadModeRecords: vi.fn(),
}))
vi.mock('@/utils/mockPaper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/mockPaper')>()),
  composeMockPaper: vi.fn(async (list: unknown[]) => list),
}))
vi.mock('@/platform/shell', () => ({ redirectTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/device', () => ({ getWindowInfo: () => ({ windowHeight: 812, statusBarHeight: 0 }) }))

const api = vi.mocked(apiRequest)
const paperCall = vi.mocked(createMockPaper)
const compose = vi.mocked(composeMockPaper)
const submit = vi.mocked(submitMockExam)
const upload = vi.mocked(uploadErrorRecords)
const redirect = vi.mocked(redirectTo)
const relaunch = vi.mocked(reLaunch)
const modal = vi.mocked(showModal)
const toast = vi.mocked(showToast)

const ok = (data: unknown) => ({ code: '200', data, message: '' })
const MOCK = { modeId: '0', mode: '2', type: 'imitate' }
const WEEKLY = { mode: '2', type: 'imitate', otherType: 'weekExam' }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  compose.mockImplementation(async (list) => list)
  modal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => vi.useRealTimers())

async function expectClosedAfter(page: TestPage, notice: string): Promise<void> {
  expect(toast).toHaveBeenCalledWith({ title: notice, icon: 'none' })
  await vi.advanceTimersByTimeAsync(999)
  expect(page.closePage).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(page.closePage).toHaveBeenCalledOnce()
}

describe('the paper loaders', () => {
  test('a generated paper: unanswered copies through the composer, level and template held, favourites marked', async () => {
    setStorageSync('carType', '2')
    setStorageSync('subjectType', '4')
    setStorageSync('collectList', JSON.stringify([{ id: 'q1' }]))
    // records of an earlier mock must not count in this one
    setStorageSync('selectedList-0', JSON.stringify([{ issureId: 'q0', state: true }]))
    const served = questions(3, { selected: '3', collect: true } as Partial<QuestionRecord>)
    paperCall.mockResolvedValue(ok({ level: 5, templateId: 12, list: served }))
    compose.mockImplementation(async (list) => [...list].reverse())
    const page = testPage(MOCK)
    await loadMockPaper(page)

    const s = page.state
    expect(paperCall).toHaveBeenCalledWith('2', '4')
    expect(page.complete).toHaveBeenCalledOnce()
    expect(compose.mock.calls[0][0].every((q) => q.selected === '0' && q.collect === false)).toBe(true)
    expect(served[0].selected).toBe('3')
    expect(s.displayList.map((q) => [q.id, q.collect])).toEqual([
      ['q2', false],
      ['q1', true],
      ['q0', false],
    ])
    expect(s.sheetList.map((q) => q.id)).toEqual(['q2', 'q1', 'q0'])
    expect(s.sheetList[0]).not.toBe(s.displayList[0])
    expect(s.sourceList).toEqual([])
    expect([s.paperLevel, s.paperTemplate]).toEqual([5, 12])
    expect(s.recordList).toEqual([])
  })

  test('the weekly paper: vehicle and subject "1" by default, level 3 and template 0 kept', async () => {
    api.mockResolvedValue(ok(questions(2)))
    const page = testPage(WEEKLY)
    await loadWeeklyMockPaper(page)
    expect(api).toHaveBeenCalledWith({ url: '/issure_mock/week_mock/1/1', method: 'GET' })
    expect(page.state.displayList.map((q) => q.id)).toEqual(['q0', 'q1'])
    expect([page.state.paperLevel, page.state.paperTemplate]).toEqual([3, 0])
  })

  test.each([
    ['a failure code', () => paperCall.mockResolvedValue({ code: '500', data: null, message: '' }), '请求失败请重试'],
    ['a refused call', () => paperCall.mockRejectedValue('未登录'), '请求失败请重试'],
    ['a "200" without a list', () => paperCall.mockResolvedValue(ok({ level: 3, templateId: 1 })), '请求失败请重试'],
    ['a refused composer', () => {
      paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: questions(2) }))
      compose.mockRejectedValue('未登录')
    }, '请求失败请重试'],
    ['an empty paper', () => paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: [] })), '请求失败请重试'],
  ])('generated paper, %s: notice, the page closes 1000 ms later', async (_name, arrange, notice) => {
    vi.useFakeTimers()
    arrange()
    const page = testPage(MOCK)
    await loadMockPaper(page)
    expect(page.complete).toHaveBeenCalledOnce()
    expect(page.state.displayList).toEqual([])
    await expectClosedAfter(page, notice)
  })

  test.each([
    ['a failure code', () => api.mockResolvedValue({ code: '500', data: null, message: '' }), '请求失败请重试'],
    ['a refused call', () => api.mockRejectedValue('未登录'), '加载失败'],
    ['a refused composer', () => {
      api.mockResolvedValue(ok(questions(2)))
      compose.mockRejectedValue('未登录')
    }, '加载失败'],
  ])('weekly paper, %s: notice, the page closes 1000 ms later', async (_name, arrange, notice) => {
    vi.useFakeTimers()
    arrange()
    const page = testPage(WEEKLY)
    await loadWeeklyMockPaper(page)
    expect(page.complete).toHaveBeenCalledOnce()
    await expectClosedAfter(page, notice)
  })

  test('opening: the weekly paper for "weekExam"; a retake keyed "1" starts where the last one was left', async () => {
    api.mockResolvedValue(ok(questions(3)))
    const weekly = testPage(WEEKLY)
    await mountQuestionPage(weekly, mockLoaders)
    expect(paperCall).not.toHaveBeenCalled()
    expect(weekly.state.pagerHeight).toBe(812 - 140)

    setStorageSync('prevIndex-1', 2)
    paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: questions(5) }))
    const retake = testPage({ modeId: '1', mode: '2', type: 'imitate' })
    await mountQuestionPage(retake, mockLoaders)
    expect(retake.state.currentIndex).toBe(2)
    expect(retake.state.displayList).toHaveLength(5)
  })
})

function examPage(list: QuestionRecord[], query: Record<string, string> = MOCK) {
  const page = loadedPage(list, query)
  page.state.studyMode = 2
  page.state.sourceList = []
  const mock = createMockExamState()
  const countdown = { start: vi.fn(), pause: vi.fn() }
  let pendingUpdate: (() => void) | null = null
  const exam = createMockExam(page, mock, {
    countdown: () => countdown,
    afterUpdate: (fn) => {
      pendingUpdate = fn
    },
  })
  const flushUpdate = () => {
    pendingUpdate?.()
    pendingUpdate = null
  }
  return { page, s: page.state, mock, countdown, exam, flushUpdate }
}

/** Answers the questions at `rights` right and at `wrongs` wrong (answer "3", wrong pick "1"). */
function answer(page: TestPage, rights: number[], wrongs: number[]): void {
  page.state.rightNext = false
  for (const i of rights) answerQuestion(page, 3, i)
  for (const i of wrongs) answerQuestion(page, 1, i)
}

describe('tally and the hand-in dialog', () => {
  test('7 right and 3 wrong of 100: score 7, 90 unanswered, the wrong ids in paper order', () => {
    const { page, s } = examPage(questions(100))
    answer(page, [0, 1, 2, 3, 4, 5, 6], [40, 12, 80])
    expect(mockTally(s)).toEqual({ right: 7, wrong: 3, unanswered: 90, wrongIds: ['q12', 'q40', 'q80'] })
    expect(mockScore(s)).toBe(7)
  })

  test('a question that stands twice in the paper counts at each entry, as the hand-in sends it', async () => {
    const paper = questions(100)
    paper[99] = { ...paper[0] }
    const { page, s, mock, exam } = examPage(paper)
    answer(page, Array.from({ length: 100 }, (_, i) => i), [])
    expect(s.recordList).toHaveLength(99)
    expect(mockTally(s)).toEqual({ right: 100, wrong: 0, unanswered: 0, wrongIds: [] })
    expect(mockScore(s)).toBe(100)
    exam.openHandInDialog()
    expect(mock.dialogTitle).toBe('成绩合格')
  })

  test.each([
    [90, '成绩不合格'],
    [91, '成绩合格'],
  ])('%i right answers: the title is %s', (right, title) => {
    const { page, mock, exam } = examPage(questions(100))
    answer(page, Array.from({ length: right }, (_, i) => i), [])
    exam.openHandInDialog()
    expect(mock.dialogTitle).toBe(title)
  })

  test('opening pauses the count-down after the view update; "继续考试" closes and starts it again', () => {
    const { mock, countdown, exam, flushUpdate } = examPage(questions(10))
    exam.openHandInDialog()
    expect(mock.dialogOpen).toBe(true)
    expect(countdown.pause).not.toHaveBeenCalled()
    flushUpdate()
    expect(countdown.pause).toHaveBeenCalledOnce()
    exam.continueExam()
    expect(mock.dialogOpen).toBe(false)
    expect(countdown.start).toHaveBeenCalledOnce()
  })

  test('reports are kept; the first 00:00 opens the dialog, later ones do not, the hand-in button still does', () => {
    const { mock, exam } = examPage(questions(10))
    exam.onCountdownTick({ minutes: 30, seconds: 5 })
    expect(mock.exam.remaining).toEqual({ minutes: 30, seconds: 5 })
    expect(mock.dialogOpen).toBe(false)
    exam.onCountdownTick({ minutes: 0, seconds: 0 })
    expect(mock.dialogOpen).toBe(true)
    exam.continueExam()
    exam.onCountdownTick({ minutes: 0, seconds: 0 })
    expect(mock.dialogOpen).toBe(false)
    exam.openHandInDialog()
    expect(mock.dialogOpen).toBe(true)
  })
})

describe('handing in', () => {
  test('at 30:05 remaining: the result, the wrong ids right behind it, then the grade report in place of the page', async () => {
    submit.mockResolvedValue(ok(null))
    const { page, s, mock, exam } = examPage(questions(100))
    s.paperLevel = 4
    s.paperTemplate = 9
    answer(page, [0, 1, 2, 3, 4, 5, 6], [7, 8, 9])
    exam.onCountdownTick({ minutes: 30, seconds: 5 })
    exam.openHandInDialog()

    const sent = exam.handInMockExam()
    expect(upload).toHaveBeenCalledWith(['q7', 'q8', 'q9'])
    expect(redirect).not.toHaveBeenCalled()
    expect(await sent).toBe(true)
    expect(submit).toHaveBeenCalledWith({
      car: '1',
      subject: '1',
      allSize: 100,
      errSize: 3,
      successSize: 7,
      score: 7,
      finishTime: '14:55',
      level: 4,
      templateId: 9,
      sittingKey: mock.exam.sittingKey,
    })
    expect(mock.exam.sittingKey).toMatch(/^[\w-]{8,64}$/)
    expect(redirect).toHaveBeenCalledWith(
      '/pages/gradeReport/gradeReport?score=7&minutes=30&seconds=5&errorSize=3&successSize=7&allSize=100&type=imitateExam',
    )
    expect(mock.dialogOpen).toBe(false)
    expect(exam.backPress()).toBe(false)
  })

  test('a weekly paper before any report: 00:00 used, 45:0 remaining, level 3, template 0, the query ends with weekExam', async () => {
    submit.mockResolvedValue(ok(null))
    const { exam } = examPage(questions(50), WEEKLY)
    await exam.handInMockExam()
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ finishTime: '00:00', level: 3, templateId: 0, score: 0 }))
    expect(upload).not.toHaveBeenCalled()
    expect(redirect.mock.calls[0][0]).toMatch(/\?score=0&minutes=45&seconds=0&.*&type=imitateExam&otherType=weekExam$/)
  })

  test('two taps 1 s apart send one hand-in; after a failure a tap 5 s later sends another, wrong ids again', async () => {
    vi.useFakeTimers()
    submit.mockResolvedValue({ code: '500', data: null, message: '' })
    const { page, mock, countdown, exam } = examPage(questions(10))
    answer(page, [0], [1])
    exam.openHandInDialog()

    expect(await exam.handInMockExam()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await exam.handInMockExam()).toBe(false)
    expect(submit).toHaveBeenCalledOnce()
    expect(mock.dialogOpen).toBe(true)
    expect(countdown.start).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(4000)
    await exam.handInMockExam()
    expect(submit).toHaveBeenCalledTimes(2)
    // the same sitting: a hand-in the back-end did store is not stored again
    expect(submit.mock.calls[1][0]).toEqual(submit.mock.calls[0][0])
    expect(upload.mock.calls).toEqual([[['q1']], [['q1']]])
    expect(redirect).not.toHaveBeenCalled()
    expect(exam.backPress()).toBe(true)
  })
})

test('every sitting has a key of its own', () => {
  const keys = new Set(Array.from({ length: 20 }, () => createMockExamState().exam.sittingKey))
  expect(keys.size).toBe(20)
})

describe('the back guard', () => {
  test('refuses the back and asks; cancel keeps the exam, confirm restarts the app at the home page', async () => {
    const settle = () => new Promise((r) => setTimeout(r, 0))
    const { countdown, exam } = examPage(questions(10))
    expect(exam.backPress()).toBe(true)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '考试未交卷，确定要退出吗？', confirmText: '确认', confirmColor: '#ee5656' })
    await settle()
    expect(relaunch).not.toHaveBeenCalled()
    expect(countdown.pause).not.toHaveBeenCalled()

    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(exam.backPress()).toBe(true)
    await settle()
    expect(modal).toHaveBeenCalledTimes(2)
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  test('a second back while the question shows asks once', async () => {
    let answerModal: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
    modal.mockReturnValue(new Promise((r) => (answerModal = r)))
    const { exam } = examPage(questions(10))
    expect(exam.backPress()).toBe(true)
    expect(exam.backPress()).toBe(true)
    expect(modal).toHaveBeenCalledOnce()
    answerModal({ confirm: false, cancel: true })
  })

  test('outside a mock exam the back is free', () => {
    const { exam } = examPage(questions(3), { modeId: '1936978231852429313' })
    expect(exam.backPress()).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })
})
