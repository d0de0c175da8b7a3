/*
 * Pins the rules of the timed exam: elapsed time, score, pass marks, tally, grade-report address,
 * count-down and hand-in. The early groups check plain functions by value. The later ones create
 * an exam state, feed it count-down reports or a paper level, and hand it in against mocked
 * request and page modules. Pass titles go by the number of right answers while the score is
 * scaled by paper size, so the two must not be mixed up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal } from '@/platform/notice'
import { redirectTo } from '@/platform/shell'
import { setStorageSync } from '@/platform/storage'
import { submitMockExam, uploadErrorRecords } from '@/request/request'
import {
  buildMockExamResult,
  confirmLeaveExam,
  createExamState,
  elapsedExamTime,
  examScore,
  gradeReportQuery,
  gradeReportUrl,
  handInExam,
  holdPaperLevel,
  isPassedScore,
  passTag,
  passTitle,
  predictionBand,
  recordCountdown,
  scoreBand,
  scoreBandStyle,
  tallyExam,
  type ExamTally,
} from './exam'

// Neither mock has an answer of its own, so a test that hands in first sets what `submitMockExam`
// gives back.
vi.mock('@/request/request', () => ({ submitMockExam: vi.fn(), uploadErrorRecords: vi.fn() }))
vi.mock('@/platform/shell', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/notice', () => ({ showModal: vi.fn() }))

const submit = vi.mocked(submitMockExam)
const upload = vi.mocked(uploadErrorRecords)
const redirect = vi.mocked(redirectTo)

beforeEach(() => {
  // Codes must not carry over: one test stores car type 2 and subject 4, and a later one expects
  // the default "1" for both.
  localStorage.clear()
  vi.clearAllMocks()
})
// Runs even when a test fails, so the fake clock of the 5000 ms test cannot stay on for the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('elapsedExamTime', () => {
  // The arguments are the time left of 45:00, the result is the time used. With 30:05 left, 2700 -
  // 1805 = 895 seconds are used, which is 14:55. Text such as '44' counts like the number.
  test.each([
    [44, 30, '00:30', '0030'],
    [44, 0, '01:00', '0100'],
    [45, 0, '00:00', '0000'],
    [0, 0, '45:00', '4500'],
    [30, 5, '14:55', '1455'],
    [0, 59, '44:01', '4401'],
    ['44', '0', '01:00', '0100'],
  ])('%s:%s remaining gives %s', (m, s, colon, digits) => {
    expect(elapsedExamTime(m, s)).toBe(colon)
    expect(elapsedExamTime(m, s, 'MMSS')).toBe(digits)
  })

  test('every remaining time carries its seconds: they stay 0-59 and elapsed plus remaining is 45:00', () => {
    // Covers every whole second from 0 to 2700, so a slip in borrowing a minute shows wherever it
    // happens.
    for (let left = 0; left <= 2700; left++) {
      const m = Math.floor(left / 60)
      const s = left % 60
      const [em, es] = elapsedExamTime(m, s).split(':').map(Number)
      expect(es).toBeLessThan(60)
      expect(60 * em + es + left).toBe(2700)
    }
  })

  test('a remaining time that is no number counts as none reported', () => {
    expect(elapsedExamTime('', '')).toBe('00:00')
    // One unreadable part discards the whole time: the valid 5 seconds are not counted either.
    expect(elapsedExamTime('abc', 5)).toBe('00:00')
  })
})

describe('score and pass title', () => {
  // Small papers are scaled by a whole factor: 50 questions count double (47 right give 94), 40
  // and 30 count threefold, so a full paper of 40 reaches 120. The sizes 90, 100 and 200 count one
  // point a question, and 201 gives 0.
  test.each([
    [100, 100, 100],
    [50, 50, 100],
    [40, 40, 120],
    [30, 30, 90],
    [90, 90, 90],
    [200, 200, 200],
    [201, 201, 0],
    [100, 7, 7],
    [50, 47, 94],
    [0, 0, 0],
  ])('a paper of %i with %i right scores %i', (allSize, right, score) => {
    expect(examScore(right, allSize)).toBe(score)
  })

  // The second argument is the title for an exam not passed and comes back unchanged.
  test('counts right answers, not the score: 91 right pass, 90 do not', () => {
    expect(passTitle(91, '考试确认窗口')).toBe('成绩合格')
    expect(passTitle(90, '考试确认窗口')).toBe('考试确认窗口')
    expect(passTitle(90, '成绩不合格')).toBe('成绩不合格')
  })

  // All right on 90 questions is still one short of the 91 needed, although `examScore` gives 90
  // there and 100 for a full paper of 50.
  test.each([90, 50, 30])('a full paper of %i questions never passes', (allSize) => {
    const paper = Array.from({ length: allSize }, (_, i) => ({ id: String(i) }))
    const tally = tallyExam(paper, () => true)
    expect(passTitle(tally.right, '答题时间结束，自动交卷')).toBe('答题时间结束，自动交卷')
  })
})

describe('tally', () => {
  test('right, wrong, unanswered and the wrong ids in paper order', () => {
    // An undefined verdict stands for a question not answered: it is counted apart and its id
    // stays out of `wrongIds`.
    const verdicts: Record<string, boolean | undefined> = { a: true, b: false, c: undefined, d: false, e: true }
    const tally = tallyExam(
      Object.keys(verdicts).map((id) => ({ id })),
      (q) => verdicts[q.id],
    )
    expect(tally).toEqual({ right: 2, wrong: 2, unanswered: 1, wrongIds: ['b', 'd'] })
  })
})

describe('grade-report query', () => {
  const tally: ExamTally = { right: 7, wrong: 3, unanswered: 90, wrongIds: [] }

  test.each([
    [undefined, '/pages/gradeReport/gradeReport?score=7&minutes=30&seconds=5&errorSize=3&successSize=7&allSize=100&type=imitateExam'],
    [
      'weekExam' as const,
      '/pages/gradeReport/gradeReport?score=7&minutes=30&seconds=5&errorSize=3&successSize=7&allSize=100&type=imitateExam&otherType=weekExam',
    ],
  ])('keys in their order, times remaining without leading zeros (otherType %s)', (otherType, url) => {
    // The query carries the time remaining, 30 and 5, whereas the result sent to the back-end
    // carries the time used.
    const q = gradeReportQuery({ tally, allSize: 100, remaining: { minutes: 30, seconds: 5 } }, 'imitateExam', otherType)
    expect(gradeReportUrl(q)).toBe(url)
  })

  test('the order holds whatever order the values were written in', () => {
    expect(
      gradeReportUrl({ type: 'realExam', allSize: '50', successSize: '1', errorSize: '0', seconds: '9', minutes: '4', score: '2' }),
    ).toBe('/pages/gradeReport/gradeReport?score=2&minutes=4&seconds=9&errorSize=0&successSize=1&allSize=50&type=realExam')
  })
})

describe('the count-down', () => {
  // Time-up is an event, not a condition: only the first 00:00 returns true, so a learner who
  // carries on is not stopped again by repeated reports.
  test('keeps every report and reports time-up only at the first 00:00', () => {
    const s = createExamState()
    expect(s.remaining).toEqual({ minutes: 45, seconds: 0 })
    expect(recordCountdown(s, { minutes: 0, seconds: 1 })).toBe(false)
    expect(s.remaining).toEqual({ minutes: 0, seconds: 1 })
    expect(recordCountdown(s, { minutes: 0, seconds: 0 })).toBe(true)
    expect(s.timeUp).toBe(true)
    // after "继续考试" the control reports 00:00 again
    expect(recordCountdown(s, { minutes: 0, seconds: 0 })).toBe(false)
    expect(recordCountdown(s, { minutes: 0, seconds: 0 })).toBe(false)
  })
})

describe('MockExamResult', () => {
  // 40 right of 50 score 80, and 44:00 left means 01:00 used.
  const facts = { tally: { right: 40, wrong: 5, unanswered: 5, wrongIds: [] }, allSize: 50, remaining: { minutes: 44, seconds: 0 } }

  test('codes from storage, score and elapsed time; the paper level of a weekly paper stays 3 and 0', () => {
    setStorageSync('carType', '2')
    setStorageSync('subjectType', '4')
    const s = createExamState()
    // A paper without level and template leaves the state at its starting values, 3 and 0.
    holdPaperLevel(s, {})
    expect(buildMockExamResult({ ...facts, level: s.level, templateId: s.templateId })).toEqual({
      car: '2',
      subject: '4',
      allSize: 50,
      errSize: 5,
      successSize: 40,
      score: 80,
      finishTime: '01:00',
      level: 3,
      templateId: 0,
    })
  })

  test('"1" for codes that are not stored', () => {
    const r = buildMockExamResult({ ...facts, level: 2, templateId: 9 })
    expect([r.car, r.subject, r.level, r.templateId]).toEqual(['1', '1', 2, 9])
  })
})

describe('handInExam', () => {
  const tally: ExamTally = { right: 7, wrong: 3, unanswered: 90, wrongIds: ['q1', 'q5', 'q9'] }
  const options = { tally, allSize: 100, type: 'realExam' as const }
  const reply = (code: string) => ({ code, data: null, message: '' })

  test('sends the result, the wrong ids before the reply is in, then replaces the page by the grade report', async () => {
    // Holds the reply back so that the moment between sending and answer can be examined.
    let answer!: (r: ReturnType<typeof reply>) => void
    submit.mockReturnValue(new Promise((r) => (answer = r)))
    const s = createExamState()
    s.remaining = { minutes: 30, seconds: 5 }
    holdPaperLevel(s, { level: 2, templateId: 17 })
    const onHandedIn = vi.fn()
    // Not awaited yet: the result and the wrong ids must already be out while the redirect still
    // waits for the reply.
    const done = handInExam(s, { ...options, onHandedIn })
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ score: 7, finishTime: '14:55', level: 2, templateId: 17 }))
    expect(upload).toHaveBeenCalledWith(['q1', 'q5', 'q9'])
    expect(redirect).not.toHaveBeenCalled()
    answer(reply('200'))
    expect(await done).toBe(true)
    expect(s.handedIn).toBe(true)
    expect(onHandedIn).toHaveBeenCalledOnce()
    expect(redirect).toHaveBeenCalledWith(
      '/pages/gradeReport/gradeReport?score=7&minutes=30&seconds=5&errorSize=3&successSize=7&allSize=100&type=realExam',
    )
  })

  // An untouched state has the full 45:00 left, hence nothing used. With no wrong ids, no upload
  // is made at all.
  test('before the first report: finishTime 00:00 and 45 minutes 0 seconds in the query', async () => {
    submit.mockResolvedValue(reply('200'))
    await handInExam(createExamState(), { ...options, tally: { ...tally, wrongIds: [] } })
    expect(submit.mock.calls[0][0]).toMatchObject({ finishTime: '00:00' })
    expect(redirect.mock.calls[0][0]).toContain('minutes=45&seconds=0&')
    expect(upload).not.toHaveBeenCalled()
  })

  // Both a blocked tap and a failed hand-in complete with false, so the number of `submitMockExam`
  // calls tells them apart.
  test('the 5000 ms guard: a second tap 1 s later sends nothing; one after a failed hand-in sends again, wrong ids too', async () => {
    vi.useFakeTimers()
    submit.mockResolvedValue(reply('500'))
    const s = createExamState()
    expect(await handInExam(s, options)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(await handInExam(s, options)).toBe(false)
    expect(submit).toHaveBeenCalledTimes(1)
    // Brings the clock to exactly 5000 ms after the first tap, the earliest moment tested at which
    // sending works again.
    vi.advanceTimersByTime(4000)
    expect(await handInExam(s, options)).toBe(false)
    expect(submit).toHaveBeenCalledTimes(2)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(s.handedIn).toBe(false)
    expect(redirect).not.toHaveBeenCalled()
  })

  // The arrangements are functions because the table is built before any test runs; set directly,
  // the last one would replace the others.
  test.each([
    ['a failure code', () => submit.mockResolvedValue(reply('500'))],
    ['a transport failure', () => submit.mockResolvedValue({ errMsg: 'request:fail' } as never)],
    ['a refusal (no login)', () => submit.mockRejectedValue('未登录')],
  ])('%s leaves the exam where it was', async (_name, arrange) => {
    arrange()
    const s = createExamState()
    const onHandedIn = vi.fn()
    // Even a rejected submission completes with false, so callers need no catch for a missing
    // login.
    expect(await handInExam(s, { ...options, onHandedIn })).toBe(false)
    expect(s.handedIn).toBe(false)
    expect(onHandedIn).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
  })
})

test('the question before leaving', async () => {
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  expect(await confirmLeaveExam()).toBe(true)
  expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '考试未交卷，确定要退出吗？', confirmText: '确认', confirmColor: '#ee5656' })
})

describe('score bands', () => {
  // The limits differ on purpose of use: at 90 the colour is good and the tag says 合格, yet the hub
  // counts as passed only what lies above 90. Prediction turns from danger to rising between 60
  // and 61, while the colour turns fair at 60 already. Scores may be text, and text that is no
  // number falls into the lowest bands.
  test.each([
    [100, 'good', true, '合格', 'passed'],
    [91, 'good', true, '合格', 'passed'],
    [90, 'good', false, '合格', 'rising'],
    ['89.9', 'fair', false, '不合格', 'rising'],
    [61, 'fair', false, '不合格', 'rising'],
    [60, 'fair', false, '不合格', 'danger'],
    ['59', 'poor', false, '不合格', 'danger'],
    ['abc', 'poor', false, '不合格', 'danger'],
  ])('%s: colour band %s, passed in the hub %s, tag %s, prediction %s', (score, band, passed, tag, prediction) => {
    expect(scoreBand(score)).toBe(band)
    expect(isPassedScore(score)).toBe(passed)
    expect(passTag(score)).toBe(tag)
    expect(predictionBand(score)).toBe(prediction)
  })

  test('colours, always bold', () => {
    // One score from each colour band: 95 good, 75 fair, 10 poor.
    expect([95, 75, 10].map(scoreBandStyle)).toEqual([
      { color: '#4caf50', fontWeight: 'bold' },
      { color: '#ffa000', fontWeight: 'bold' },
      { color: '#f4453f', fontWeight: 'bold' },
    ])
  })
})
