/*
 * Checks the step titles by subject and the login gate in front of each step's page. Navigation
 * and notices are mocked, while storage and the gate itself are real, so storing a token is what
 * switches a test from signed out to signed in. Storage and recorded calls are cleared before each
 * test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))
// The modal answers as cancelled, so the sign-in question leads nowhere.
vi.mock('@/platform/notice', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })), showToast: vi.fn() }))

const { navigateTo } = await import('@/platform/shell')
const { showModal } = await import('@/platform/notice')
const { setStorageSync } = await import('@/platform/storage')
const { STUDY_STEPS, startStep, storedStudySteps, studySteps } = await import('./studyPlan')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('study plan', () => {
  test.each([
    ['4', '精选300题'],
    ['1', '精选500题'],
    ['5', '精选500题'],
    ['', '精选500题'],
  ])('subject %o: the first step reads %s', (subject, title) => {
    expect(studySteps(subject)[0].title).toBe(title)
    // The shared list must keep its title even after subject 4 was asked for, which holds because
    // `studySteps` changes copies.
    expect(STUDY_STEPS[0].title).toBe('精选500题')
  })

  test('the stored subject decides; none stored reads as any other subject', () => {
    expect(storedStudySteps()[0].title).toBe('精选500题')
    setStorageSync('subjectType', '4')
    expect(storedStudySteps().map((s) => s.title)).toEqual(['精选300题', '考前密卷', '真实考场 / 模拟考试', '成绩预测'])
  })

  test('without a login every button asks to sign in and opens nothing', async () => {
    for (const step of STUDY_STEPS) await startStep(step)
    expect(showModal).toHaveBeenCalledTimes(4)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请先登录' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  test('with a login each button opens its page', async () => {
    setStorageSync('token', 't')
    // Awaiting each step in turn keeps the recorded addresses in step order.
    for (const step of STUDY_STEPS) await startStep(step)
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/index/chooseIssure/chooseIssure',
      '/pages/index/examBefore/examBefore',
      '/pages/imitateExam/imitateExam',
      '/pages/resultPrediction/resultPrediction',
    ])
  })
})
