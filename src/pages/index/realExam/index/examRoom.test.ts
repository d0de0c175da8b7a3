/*
 * Drives the exam room through the methods a screen would call and checks the state it leaves
 * behind, along with the calls it makes outwards. Requests, the paper composer, navigation and
 * notices are mocked, while storage, the stored setting and the shared exam rules run for real.
 * Most tests put a ready paper straight into a plain state object through the setup helper; the
 * opening tests start empty and let the room load its paper. Tests that depend on delays switch to
 * fake timers before the room sets a timer. The last group needs no room: it calls the pure
 * functions that turn a question into marks, letters, buttons and sheet rows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal, showToast } from '@/platform/notice'
import { redirectTo, setScreenOrientation, switchTab } from '@/platform/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createMockPaper, submitMockExam, uploadErrorRecords } from '@/request/request'
import { composeMockPaper } from '@/utils/mockPaper'
import type { QuestionRecord } from '@/utils/question'
import {
  answerButtons,
  choiceLetters,
  createExamRoom,
  initialExamRoomState,
  optionMark,
  sheetMark,
  sheetRows,
  type ExamRoomState,
} from './examRoom'
import { defaultRoomSetting, loadRoomSetting } from './roomSetting'

// Vitest lifts these mock calls above the imports, so the room and the shared exam rules both get
// the mocks. A bare mock returns undefined, so a test that opens a room or hands in has to set the
// reply first.
vi.mock('@/request/request', () => ({ createMockPaper: vi.fn(), submitMockExam: vi.fn(), uploadErrorRecords: vi.fn() }))
// By default the composer gives its list back unchanged, so ids and order in the room are those of
// the reply. Tests that need another outcome override a single call.
vi.mock('@/utils/mockPaper', () => ({ composeMockPaper: vi.fn(async (list: unknown[]) => list) }))
// The two navigation mocks return resolved promises because the room awaits the switch to the home
// tab before it turns the screen to portrait.
vi.mock('@/platform/shell', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  setScreenOrientation: vi.fn(),
}))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

const paperCall = vi.mocked(createMockPaper)
const compose = vi.mocked(composeMockPaper)
const toast = vi.mocked(showToast)
const orientation = vi.mocked(setScreenOrientation)

/**
 * Answers are strings of option numbers counted from 1, so '3' is option C and '13' is A and C
 * together. Type '1' is a judgement with two options, '2' a single choice and '3' a multiple
 * choice. The extra fields are spread last and can preset a choice or a verdict.
 */
function q(id: string, type: '1' | '2' | '3', answer: string, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  const labels = type === '1' ? ['A', 'B'] : ['A', 'B', 'C', 'D']
  return {
    id,
    type,
    answer,
    issure: `<p>题目${id}</p>`,
    optionList: labels.map((label) => ({ label, option: `选项${label}` })),
    explain: `解析${id}`,
    ...extra,
  }
}

/**
 * The room compares the code with the string '200', so a numeric 200 here would count as a failed
 * load.
 */
const ok = (data: unknown) => ({ code: '200', data, message: '' })

/**
 * With a paper, the room stands as it does after a successful load, and no request is needed.
 * Without one, it stands as it does before opening.
 */
function setup(paper: QuestionRecord[] = [], setting = defaultRoomSetting()) {
  const state: ExamRoomState = initialExamRoomState()
  state.paper = paper
  state.loading = paper.length === 0
  state.setting = setting
  const countdown = { start: vi.fn(), pause: vi.fn() }
  const leave = vi.fn()
  // The same count-down object is returned on each call, so a test can assert on it afterwards.
  // The setting loader is the real one, but only opening calls it; a setting passed to this helper
  // therefore holds in tests that do not open the room.
  const room = createExamRoom(state, { countdown: () => countdown, leaveThroughGuard: leave, loadSetting: loadRoomSetting })
  return { state, room, countdown, leave }
}

beforeEach(() => {
  localStorage.clear()
  // This clears recorded calls but keeps implementations, so a reply set with mockResolvedValue
  // outlives its test. Each test that opens a room sets its own.
  vi.clearAllMocks()
})
// Restoring the clock here, not at the end of each test, keeps a failing test from leaving fake
// timers to the next one.
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  test('a question standing twice in the paper is judged and tallied at each entry', async () => {
    const twice = q('a', '1', '1')
    paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: [twice, q('b', '2', '3')] }))
    // Entries 0 and 2 are the very same object. Opening copies each entry; without that, the
    // verdict on the first would appear on the third too, and the tap there would be ignored as
    // already judged.
    compose.mockResolvedValueOnce([twice, q('b', '2', '3'), twice])
    const { state, room } = setup()
    await room.open()
    room.chooseOption(1)
    room.stepQuestion('next')
    expect(state.paper[2].answerState).toBeUndefined()
    room.chooseOption(3)
    room.stepQuestion('next')
    room.chooseOption(1)
    room.stepQuestion('next')
    room.openHandIn()
    expect(state.tally).toEqual({ right: 3, wrong: 0, unanswered: 0, wrongIds: [] })
  })

  // Only the subject code is stored, so the request for ('1', '4') also shows the car type falling
  // back to '1'.
  test('the stored setting, the codes and the paper as it comes through the composer', async () => {
    setStorageSync('realSetting', JSON.stringify({ size: 'mostLarge', fontSize: 24, switch: false }))
    setStorageSync('subjectType', '4')
    const list = [q('a', '1', '1'), q('b', '2', '3')]
    paperCall.mockResolvedValue(ok({ level: 2, templateId: 4, list }))
    const { state, room } = setup()
    await room.open()
    expect(paperCall).toHaveBeenCalledWith('1', '4')
    expect(compose).toHaveBeenCalledWith(list)
    expect(state.paper.map((x) => x.id)).toEqual(['a', 'b'])
    expect(state.paper[0].selected).toBeUndefined()
    expect(state.loading).toBe(false)
    expect([state.exam.level, state.exam.templateId]).toEqual([2, 4])
    expect(state.setting).toEqual({ size: 'mostLarge', fontSize: 24, switch: false })
    expect([state.carType, state.subjectType]).toEqual(['1', '4'])
  })

  // Each row holds a function, so the mocks are arranged when its test runs and not while the
  // table is built. All the rows must end in the same failure state, whether the request, the
  // composer or the paper itself is the cause.
  test.each([
    ['a failure code', () => paperCall.mockResolvedValue({ code: '500', data: null, message: '' })],
    ['a refused call', () => paperCall.mockRejectedValue('未登录')],
    ['a "200" without a list', () => paperCall.mockResolvedValue(ok(null))],
    ['a refused composer', () => {
      paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: [q('a', '1', '1')] }))
      compose.mockRejectedValueOnce('未登录')
    }],
    ['an empty paper', () => paperCall.mockResolvedValue(ok({ level: 3, templateId: 1, list: [] }))],
  ])('%s: the notice, the failure in place of the spinner, and 1000 ms later the back guard', async (_name, arrange) => {
    // The fake clock has to be in place before opening, because the failure sets its leave timer
    // during that call.
    vi.useFakeTimers()
    arrange()
    const { state, room, leave } = setup()
    await room.open()
    expect(toast).toHaveBeenCalledWith({ title: '请求失败请重试', icon: 'none' })
    expect({ loading: state.loading, loadFailed: state.loadFailed }).toEqual({ loading: false, loadFailed: true })
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(leave).toHaveBeenCalledOnce()
  })

  test('a failed room is left for the home tab in portrait without a question, and its guard timer goes', async () => {
    vi.useFakeTimers()
    paperCall.mockResolvedValue({ code: '500', data: null, message: '' })
    const { room, leave } = setup()
    await room.open()
    await room.leaveFailedRoom()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(orientation).toHaveBeenLastCalledWith('portrait-primary')
    expect(showModal).not.toHaveBeenCalled()
    // Two seconds is well past the 1000 ms delay, so a timer that had not been cancelled would
    // have called the guard by now.
    vi.advanceTimersByTime(2000)
    expect(leave).not.toHaveBeenCalled()
  })

  // Leaving this way asks no question, so it must do nothing unless the load has failed; otherwise
  // a running exam could be lost without a confirmation.
  test('a loaded room has no such way out', async () => {
    const { room } = setup([q('a', '1', '1')])
    await room.leaveFailedRoom()
    expect(switchTab).not.toHaveBeenCalled()
  })

  test('a room left before its paper failed does not try to leave again', async () => {
    vi.useFakeTimers()
    paperCall.mockResolvedValue({ code: '500', data: null, message: '' })
    const { room, leave } = setup()
    await room.open()
    // The failure has already set its leave timer at this point. Disposing clears it, so the guard
    // is not called for a room that is gone.
    room.dispose()
    vi.advanceTimersByTime(2000)
    expect(leave).not.toHaveBeenCalled()
  })
})

describe('answering: a question is judged when the learner moves on', () => {
  test('a tap chooses, the next tap replaces it, "下一题" judges and moves on', () => {
    const { state, room } = setup([q('a', '2', '3'), q('b', '2', '1')])
    room.chooseOption(1)
    // The second tap overwrites the stored choice '1' with '3'. No verdict exists until the step
    // forward, which compares '3' with the answer.
    room.chooseOption(3)
    expect(state.paper[0].replaceIndex).toBe('3')
    expect(state.paper[0].answerState).toBeUndefined()
    room.stepQuestion('next')
    expect(state.paper[0].answerState).toBe(true)
    expect(state.current).toBe(1)
    // a judged answer stays
    room.stepQuestion('previous')
    room.chooseOption(2)
    expect(state.paper[0].replaceIndex).toBe('3')
  })

  // The sheet moves without judging, but the choice '4' stays on the question. The tally goes by
  // verdicts and not by choices, so all three count as unanswered. Stepping on from question 0
  // later judges '4' against '2' as wrong.
  test('a choice left through the sheet stays unjudged; "下一题" on it later judges it', () => {
    const { state, room } = setup([q('a', '2', '2'), q('b', '1', '1'), q('c', '1', '1')])
    room.chooseOption(4)
    room.goToQuestion(2)
    expect(sheetMark(state.paper[0])).toBe('')
    room.openHandIn()
    expect(state.tally).toMatchObject({ right: 0, wrong: 0, unanswered: 3 })
    room.resumeExam()
    room.goToQuestion(0)
    room.stepQuestion('next')
    expect(state.paper[0].answerState).toBe(false)
    expect(sheetMark(state.paper[0])).toBe(' × ')
  })

  test('without a choice "下一题" moves on and judges nothing', () => {
    const { state, room } = setup([q('a', '1', '1'), q('b', '1', '1')])
    room.stepQuestion('next')
    expect(state.current).toBe(1)
    expect(state.paper[0].answerState).toBeUndefined()
  })

  // Picks are held in tap order and encoded in ascending order before judging: taps 3, 1 become
  // '13'. In the second row the second tap on 2 removes it, leaving 1 and 3. A partial match gets
  // no credit.
  test.each([
    ['picks in any order are sorted before judging', [3, 1], '13', '13', true],
    ['a pick taken back does not count', [1, 2, 3, 2], '13', '13', true],
    ['a missing pick is wrong', [1], '13', '1', false],
  ])('multiple choice: %s', (_name, taps, answer, stored, right) => {
    // The explanation switch is off so that the wrong row does not open the box and start its
    // interval. The second question keeps the first from being the last.
    const { state, room } = setup([q('m', '3', answer), q('n', '1', '1')], { ...defaultRoomSetting(), switch: false })
    for (const t of taps) room.chooseOption(t)
    room.stepQuestion('next')
    expect(state.paper[0].replaceIndex).toBe(stored)
    expect(state.paper[0].answerState).toBe(right)
  })

  // Three steps on the last question take three paths. Without picks the flag is set and nothing
  // is judged; with picks 1 and 2 the stored '12' is judged right and the flag is set again; once
  // judged, the step clears the flag and, with nowhere to go, stays.
  test('the last question: without picks only the at-last flag; judged, "下一题" does nothing', () => {
    const { state, room } = setup([q('a', '1', '1'), q('m', '3', '12')], { ...defaultRoomSetting(), switch: false })
    room.goToQuestion(1)
    room.stepQuestion('next')
    expect([state.current, state.atLast, state.paper[1].answerState]).toEqual([1, true, undefined])
    room.chooseOption(1)
    room.chooseOption(2)
    room.stepQuestion('next')
    expect([state.current, state.atLast, state.paper[1].answerState]).toEqual([1, true, true])
    room.stepQuestion('next')
    expect([state.current, state.atLast]).toEqual([1, false])
  })

  // Pending picks belong to the room and not to a question, so each move has to empty them.
  // Otherwise the 3 tapped on the second question would show as C on the first.
  test('"上一题" onto a multiple-choice question shows no picks left over; on the first it does nothing', () => {
    const { state, room } = setup([q('m', '3', '12'), q('n', '3', '34')])
    room.stepQuestion('previous')
    expect(state.current).toBe(0)
    room.stepQuestion('next')
    room.chooseOption(3)
    room.stepQuestion('previous')
    expect(state.current).toBe(0)
    expect(state.pendingChoices).toEqual([])
    expect(choiceLetters(state.paper[0], state.pendingChoices)).toBe('')
  })

  test('a tap on a blank cell after the last question changes nothing', () => {
    const { state, room } = setup([q('a', '1', '1'), q('b', '1', '1'), q('c', '3', '12')])
    room.goToQuestion(2)
    room.chooseOption(1)
    // Index 5 lies past the three questions, so the call returns before the move that would have
    // emptied the pending picks.
    room.goToQuestion(5)
    expect([state.current, state.pendingChoices]).toEqual([2, [1]])
  })
})

describe('the explanation of a wrong answer', () => {
  test('with the switch on it opens on the judged question; with it off the sheet just shows " × "', () => {
    const on = setup([q('a', '1', '1'), q('b', '1', '1')])
    on.room.chooseOption(2)
    on.room.stepQuestion('next')
    expect(on.state.dialog).toEqual({ shown: true, title: '错误学习', content: 'explain' })
    // The room has already moved on to question 1, but the explanation keeps the index that was
    // current at judging.
    expect(on.state.explainIndex).toBe(0)

    const off = setup([q('a', '1', '1'), q('b', '1', '1')], { ...defaultRoomSetting(), switch: false })
    off.room.chooseOption(2)
    off.room.stepQuestion('next')
    expect(off.state.dialog.shown).toBe(false)
    expect(sheetMark(off.state.paper[0])).toBe(' × ')
  })

  // No move follows on the last question, so here the explained index and the current one agree.
  test('a wrong answer on the last question explains that question', () => {
    const { state, room } = setup([q('a', '1', '1'), q('b', '2', '4')])
    room.goToQuestion(1)
    room.chooseOption(1)
    room.stepQuestion('next')
    expect([state.atLast, state.explainIndex, state.dialog.content]).toEqual([true, 1, 'explain'])
  })

  test('closes itself after 8 seconds, and the next one starts again at 8; "确认" closes at once', () => {
    vi.useFakeTimers()
    const { state, room } = setup([q('a', '1', '1'), q('b', '1', '1'), q('c', '1', '1')])
    room.chooseOption(2)
    room.stepQuestion('next')
    // The count drops by one each second: 8 becomes 1 after 7000 ms, and the eighth tick hides the
    // box and resets the count to 8 instead of showing 0.
    expect(state.explainCount).toBe(8)
    vi.advanceTimersByTime(7000)
    expect([state.dialog.shown, state.explainCount]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([state.dialog.shown, state.explainCount]).toEqual([false, 8])

    room.chooseOption(2)
    room.stepQuestion('next')
    vi.advanceTimersByTime(3000)
    expect(state.explainCount).toBe(5)
    room.resumeExam()
    expect([state.dialog.shown, state.explainCount]).toEqual([false, 8])
    // Ten more seconds would reveal an interval that survived the early close, since the count
    // would no longer stand at 8.
    vi.advanceTimersByTime(10000)
    expect(state.explainCount).toBe(8)
  })
})

describe('the hand-in box', () => {
  // Verdicts are preset, so a hundred questions need no tapping. The open ones carry a choice but
  // no verdict, which makes them unanswered in the tally.
  function answered(right: number, wrong: number, open = 0) {
    const paper = [
      ...Array.from({ length: right }, (_, i) => ({ ...q(`r${i}`, '1', '1'), replaceIndex: '1', answerState: true })),
      ...Array.from({ length: wrong }, (_, i) => ({ ...q(`w${i}`, '1', '1'), replaceIndex: '2', answerState: false })),
      ...Array.from({ length: open }, (_, i) => ({ ...q(`o${i}`, '1', '1'), replaceIndex: '1' })),
    ]
    return setup(paper)
  }

  test('"交卷" takes the tally of the judged questions and pauses the count-down', () => {
    const { state, room, countdown } = answered(7, 3, 90)
    room.openHandIn()
    expect(state.tally).toEqual({ right: 7, wrong: 3, unanswered: 90, wrongIds: ['w0', 'w1', 'w2'] })
    expect(countdown.pause).toHaveBeenCalledOnce()
    expect(state.dialog).toEqual({ shown: true, title: '考试确认窗口', content: 'handIn' })
    room.resumeExam()
    expect(countdown.start).toHaveBeenCalledOnce()
    expect(state.dialog.shown).toBe(false)
  })

  // These two rows fix the pass boundary: 91 right changes the title, while 90 leaves the one the
  // box was given.
  test.each([
    [91, '成绩合格'],
    [90, '考试确认窗口'],
  ])('%i right answers: titled %s', (right, title) => {
    const { state, room } = answered(right, 100 - right)
    room.openHandIn()
    expect(state.dialog.title).toBe(title)
  })

  // The pass title falls back to the title already on the dialog, so the hand-in has to set its
  // own before tallying. Skipping that would carry the settings title over.
  test('opened after the settings box it is titled "考试确认窗口", not "设置"', () => {
    const { state, room } = answered(1, 0)
    room.openSetting()
    room.resumeExam()
    room.openHandIn()
    expect(state.dialog.title).toBe('考试确认窗口')
  })

  // Reaching zero is acted on once: the second report of 0:00 must not reopen a box the learner
  // has closed. The hand-in button does not depend on that record and still works.
  test('time-up opens it once; "交卷" opens it again afterwards', () => {
    const { state, room } = answered(2, 1, 1)
    room.onCountdownChange({ minutes: 0, seconds: 1 })
    expect(state.dialog.shown).toBe(false)
    room.onCountdownChange({ minutes: 0, seconds: 0 })
    expect(state.dialog).toEqual({ shown: true, title: '答题时间结束，自动交卷', content: 'handIn' })
    expect(state.tally).toMatchObject({ right: 2, wrong: 1, unanswered: 1 })
    room.resumeExam()
    room.onCountdownChange({ minutes: 0, seconds: 0 })
    expect(state.dialog.shown).toBe(false)
    room.openHandIn()
    expect(state.dialog).toMatchObject({ shown: true, title: '考试确认窗口' })
  })

  test('time-up while an explanation shows turns the box into the hand-in, which stays', () => {
    vi.useFakeTimers()
    const { state, room } = setup([q('a', '1', '1'), q('b', '1', '1')])
    room.chooseOption(2)
    room.stepQuestion('next')
    vi.advanceTimersByTime(2000)
    room.onCountdownChange({ minutes: 0, seconds: 0 })
    // The explanation had 6 seconds left when time ran out. Had its interval gone on, it would
    // have hidden the hand-in box within these 10 seconds.
    vi.advanceTimersByTime(10000)
    expect(state.dialog).toEqual({ shown: true, title: '答题时间结束，自动交卷', content: 'handIn' })
  })

  test('"确认交卷" taken: the box hides, "提交成功", the grade report replaces the room, then portrait', async () => {
    vi.mocked(submitMockExam).mockResolvedValue(ok(null))
    const { state, room } = answered(7, 3, 90)
    // With 44:00 left, the finish time sent is '01:00', which means the time used is counted from
    // 45 minutes.
    state.exam.remaining = { minutes: 44, seconds: 0 }
    room.openHandIn()
    await room.submitExamResult()
    expect(submitMockExam).toHaveBeenCalledWith(expect.objectContaining({ score: 7, finishTime: '01:00', allSize: 100 }))
    expect(uploadErrorRecords).toHaveBeenCalledWith(['w0', 'w1', 'w2'])
    expect(state.dialog.shown).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(redirectTo).toHaveBeenCalledWith(
      '/pages/gradeReport/gradeReport?score=7&minutes=44&seconds=0&errorSize=3&successSize=7&allSize=100&type=realExam',
    )
    expect(orientation).toHaveBeenCalledWith('portrait-primary')
    // The invocation order is numbered across all mocks, so the two numbers can be compared: the
    // report replaces the room before the screen turns.
    expect(vi.mocked(redirectTo).mock.invocationCallOrder[0]).toBeLessThan(orientation.mock.invocationCallOrder[0])
  })

  // The reply resolves normally but with a failure code, so the success callback must not run. The
  // learner keeps the box and its tally and can hand in again, while the clock stays stopped.
  test('a hand-in not taken leaves the box open with the count-down paused', async () => {
    vi.mocked(submitMockExam).mockResolvedValue({ code: '500', data: null, message: '' })
    const { state, room, countdown } = answered(1, 1)
    room.openHandIn()
    await room.submitExamResult()
    expect(state.dialog).toMatchObject({ shown: true, content: 'handIn' })
    expect(countdown.start).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(orientation).not.toHaveBeenCalled()
  })
})

describe('the back guard', () => {
  // Asking twice in one room also shows that a cancel releases the flag that blocks repeated
  // questions; if it stayed set, the second call would return without asking.
  test('confirm lands on the home tab, then portrait; cancel keeps the exam', async () => {
    const modal = vi.mocked(showModal)
    const { room } = setup([q('a', '1', '1')])
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await room.askToLeave()
    expect(switchTab).not.toHaveBeenCalled()
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await room.askToLeave()
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '考试未交卷，确定要退出吗？', confirmText: '确认', confirmColor: '#ee5656' })
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(orientation).toHaveBeenCalledWith('portrait-primary')
  })

  test('a second back while the question shows asks nothing more', async () => {
    // A promise runs its executor as soon as it is built, so the resolver is assigned by the time
    // the mocked dialog is returned. Keeping it here holds the question open while the second back
    // arrives.
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValue(new Promise((r) => (answer = r)))
    const { room } = setup([q('a', '1', '1')])
    const first = room.askToLeave()
    void room.askToLeave()
    answer({ confirm: false, cancel: true })
    await first
    expect(showModal).toHaveBeenCalledOnce()
  })
})

describe('settings', () => {
  // A font choice sets the name and the pixel size together, and each change stores the whole
  // setting. Loading it afresh stands for reopening the room.
  test('font and switch are stored at once and survive reopening the room', () => {
    const { state, room } = setup([q('a', '1', '1')])
    room.chooseFont('mostLarge')
    expect(state.setting).toEqual({ size: 'mostLarge', fontSize: 24, switch: true })
    room.setExplainSwitch(false)
    expect(JSON.parse(getStorageSync<string>('realSetting') as string)).toEqual({ size: 'mostLarge', fontSize: 24, switch: false })
    expect(loadRoomSetting()).toEqual({ size: 'mostLarge', fontSize: 24, switch: false })
  })

  // Every field is checked on its own: the unknown size, the 18 and the text 'no' all give way to
  // defaults, while a lone valid switch is kept beside the default font. Text that does not parse
  // yields the defaults as a whole.
  test.each([
    ['nothing stored', undefined, defaultRoomSetting()],
    ['no JSON', '{size', defaultRoomSetting()],
    ['fields out of range keep their defaults', JSON.stringify({ size: 'huge', fontSize: 18, switch: 'no' }), defaultRoomSetting()],
    ['a partial setting', JSON.stringify({ switch: false }), { size: 'middle', fontSize: 16, switch: false }],
  ])('reading: %s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('realSetting', stored)
    expect(loadRoomSetting()).toEqual(expected)
  })
})

describe('what the screen shows', () => {
  const single = (extra: Partial<QuestionRecord>) => q('s', '2', '2', extra)
  const multi = (extra: Partial<QuestionRecord>) => q('m', '3', '24', extra)
  // Lists the marks of options 1 to 4 in order, so each expected array reads as A, B, C, D.
  const marks = (x: QuestionRecord, pending: number[] = []) => [1, 2, 3, 4].map((n) => optionMark(x, n, pending))

  // In the last row the picks are 1, 2, 3 and the answer is 2, 4. Options 1 and 3 are wrong, 2 is
  // right, and 4 is marked right although it was not picked, so the learner sees the full answer.
  test.each([
    ['single, not judged: the pick', single({ replaceIndex: '3' }), [], ['', '', 'picked', '']],
    ['single judged right', single({ replaceIndex: '2', answerState: true }), [], ['', 'right', '', '']],
    ['single judged wrong', single({ replaceIndex: '3', answerState: false }), [], ['', 'right', 'wrong', '']],
    ['multiple, not judged: the pending picks', multi({}), [4, 1], ['picked', '', '', 'picked']],
    ['multiple judged wrong: picks outside the answer', multi({ replaceIndex: '123', answerState: false }), [], ['wrong', 'right', 'wrong', 'right']],
  ])('option marks, %s', (_name, x, pending, expected) => {
    expect(marks(x, pending)).toEqual(expected)
  })

  // A judgement choice appears as its letter, B, and not as the cross on its button. Once a
  // multiple-choice question is judged, the stored '24' counts and the pending 1 is ignored.
  test.each([
    ['judgement "×"', q('j', '1', '1', { replaceIndex: '2' }), [], 'B'],
    ['nothing chosen', q('j', '1', '1'), [], ''],
    ['multiple before judging, in the order A to D', multi({}), [4, 1, 3], 'ACD'],
    ['multiple after judging', multi({ replaceIndex: '24', answerState: true }), [1], 'BD'],
  ])('"你选择的答案:" letters, %s', (_name, x, pending, letters) => {
    expect(choiceLetters(x, pending)).toBe(letters)
  })

  // The choice number comes from the position in the option list plus one, which is the numbering
  // the answers use; the label serves only as caption.
  test('answer buttons: "√" and "×" for judgement, the option labels otherwise', () => {
    expect(answerButtons(q('j', '1', '1')).map((b) => [b.caption, b.choice])).toEqual([
      ['√', 1],
      ['×', 2],
    ])
    expect(answerButtons(q('s', '2', '1')).map((b) => b.caption)).toEqual(['A', 'B', 'C', 'D'])
  })

  // 95 questions round up to ten rows, and cells 95 to 99 are the blanks. An exact multiple such
  // as 50 gets no extra empty row.
  test('the sheet has a row per ten questions, the last one padded with blank cells', () => {
    const rows = sheetRows(95)
    expect(rows).toHaveLength(10)
    expect(rows[9]).toEqual([90, 91, 92, 93, 94, 95, 96, 97, 98, 99])
    expect(sheetRows(50)).toHaveLength(5)
  })
})
