// The exam room: one question at a time, judged only when the learner moves on
// with "下一题" (a judged answer stays), an answer sheet of ten columns, and one
// dialog box for the explanation of a wrong answer, the settings and the hand-in.
// The paper, timing, tally, score and hand-in rules are the shared exam rules.
import { setScreenOrientation, switchTab } from '@/platform/shell'
import { showToast } from '@/platform/notice'
import { createLogger } from '@/platform/log'
import { createMockPaper } from '@/request/request'
import {
  confirmLeaveExam,
  createExamState,
  examCodes,
  handInExam,
  holdPaperLevel,
  passTitle,
  recordCountdown,
  tallyExam,
  type ExamState,
  type ExamTally,
  type MockPaper,
  type RemainingTime,
} from '@/utils/exam'
import { composeMockPaper } from '@/utils/mockPaper'
import { encodeSelection, isRightAnswer, type QuestionRecord } from '@/utils/question'
import { sanitizeToFragment } from '@/utils/markup'
import { defaultRoomSetting, fontChoices, storeRoomSetting, type ExamRoomSetting, type FontSizeName } from './roomSetting'

const logger = createLogger('pages/realExam')

export const homePage = '/pages/index/index'
export const handInTitle = '考试确认窗口'
export const timeUpTitle = '答题时间结束，自动交卷'
export const explainTitle = '错误学习'
export const settingTitle = '设置'
/** seconds the explanation stays before it closes by itself */
export const explainSeconds = 8
const LEAVE_AFTER_FAILED_LOAD_MS = 1000

export type DialogContent = 'handIn' | 'explain' | 'setting'

export interface ExamRoomState {
  /** the loading overlay, up until the paper is set */
  loading: boolean
  /** the paper could not be loaded: the overlay shows that, with a way out, in place of the spinner */
  loadFailed: boolean
  paper: QuestionRecord[]
  current: number
  /** option numbers picked on the current multiple-choice question, in tap order */
  pendingChoices: number[]
  /** "下一题" stayed on the current question because it is the last */
  atLast: boolean
  dialog: { shown: boolean; title: string; content: DialogContent }
  explainCount: number
  /** the question the explanation is about */
  explainIndex: number
  pictureShown: boolean
  exam: ExamState
  /** taken when the hand-in box opens */
  tally: ExamTally
  carType: string
  subjectType: string
  setting: ExamRoomSetting
}

export function initialExamRoomState(): ExamRoomState {
  return {
    loading: true,
    loadFailed: false,
    paper: [],
    current: 0,
    pendingChoices: [],
    atLast: false,
    dialog: { shown: false, title: '', content: 'handIn' },
    explainCount: explainSeconds,
    explainIndex: 0,
    pictureShown: false,
    exam: createExamState(),
    tally: { right: 0, wrong: 0, unanswered: 0, wrongIds: [] },
    carType: '1',
    subjectType: '1',
    setting: defaultRoomSetting(),
  }
}

/** The count-down control's two methods the room uses. */
export interface Countdown {
  start(): void
  pause(): void
}

export interface ExamRoomDeps {
  /** the control, once the paper shows it */
  countdown(): Countdown | null | undefined
  /** leaves the way the system back does: through the back guard */
  leaveThroughGuard(): void
  /** the stored setting over the defaults */
  loadSetting(): ExamRoomSetting
}

export function createExamRoom(state: ExamRoomState, deps: ExamRoomDeps) {
  let alive = true
  let explainTimer: ReturnType<typeof setInterval> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let asking = false

  const currentQuestion = (): QuestionRecord | undefined => state.paper[state.current]
  const isLast = () => state.current >= state.paper.length - 1

  function failLoad(e?: unknown): void {
    if (!alive) return
    if (e !== undefined) logger.warn('exam paper not loaded', e)
    // a learner who stays at the back guard must not be left under an endless spinner
    state.loading = false
    state.loadFailed = true
    showToast({ title: '请求失败请重试', icon: 'none' })
    leaveTimer = setTimeout(() => {
      if (alive) deps.leaveThroughGuard()
    }, LEAVE_AFTER_FAILED_LOAD_MS)
  }

  /** After mounting: the setting, the codes and the paper. */
  async function open(): Promise<void> {
    state.setting = deps.loadSetting()
    const codes = examCodes()
    state.carType = codes.carType
    state.subjectType = codes.subjectType
    let paper: QuestionRecord[]
    try {
      const reply = await createMockPaper<MockPaper>(codes.carType, codes.subjectType)
      if (reply.code !== '200' || !Array.isArray(reply.data?.list)) return failLoad()
      holdPaperLevel(state.exam, reply.data)
      paper = await composeMockPaper(reply.data.list)
    } catch (e) {
      return failLoad(e)
    }
    // The score rule has no value for an empty paper: it counts as not loaded.
    if (paper.length === 0) return failLoad()
    if (!alive) return
    // A question may stand twice in the paper: each entry keeps its own choice and verdict.
    state.paper = paper.map((q) => ({ ...q }))
    state.loading = false
  }

  function moveTo(index: number): void {
    state.current = index
    state.pendingChoices = []
  }

  // ---- answering ------------------------------------------------------------------

  /** An answer button: a choice until the question is judged; a tap never judges. */
  function chooseOption(n: number): void {
    const q = currentQuestion()
    if (!q || q.answerState !== undefined) return
    if (q.type === '3') {
      const at = state.pendingChoices.indexOf(n)
      if (at >= 0) state.pendingChoices.splice(at, 1)
      else state.pendingChoices.push(n)
    } else {
      q.replaceIndex = String(n)
    }
  }

  function judge(q: QuestionRecord): void {
    q.answerState = isRightAnswer(q.replaceIndex ?? '', q.answer)
    if (!q.answerState && state.setting.switch) openExplanation(state.current)
  }

  function stepQuestion(direction: 'next' | 'previous'): void {
    if (direction === 'previous') {
      if (state.current > 0) {
        state.atLast = false
        moveTo(state.current - 1)
      }
      return
    }
    state.atLast = false
    const q = currentQuestion()
    if (!q) return
    if (q.answerState !== undefined) {
      if (!isLast()) moveTo(state.current + 1)
      return
    }
    if (q.type === '3') {
      if (state.pendingChoices.length === 0) {
        if (isLast()) state.atLast = true
        else moveTo(state.current + 1)
        return
      }
      q.replaceIndex = encodeSelection(state.pendingChoices)
      judge(q)
    } else if (q.replaceIndex) {
      judge(q)
    }
    if (isLast()) state.atLast = true
    else moveTo(state.current + 1)
  }

  /** A sheet cell; cells after the last question do nothing. */
  function goToQuestion(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.paper.length) return
    state.atLast = false
    moveTo(index)
  }

  // ---- the dialog box ---------------------------------------------------------------

  function stopExplanationCount(): void {
    if (explainTimer !== undefined) clearInterval(explainTimer)
    explainTimer = undefined
    state.explainCount = explainSeconds
  }

  function openExplanation(index: number): void {
    stopExplanationCount()
    state.explainIndex = index
    state.dialog = { shown: true, title: explainTitle, content: 'explain' }
    explainTimer = setInterval(() => {
      if (state.explainCount - 1 < 1) {
        state.dialog.shown = false
        stopExplanationCount()
      } else {
        state.explainCount -= 1
      }
    }, 1000)
  }

  /** "确认" and "继续考试": the count-down goes on (a running one is left alone) and the box hides. */
  function resumeExam(): void {
    deps.countdown()?.start()
    state.dialog.shown = false
    stopExplanationCount()
  }

  function openSetting(): void {
    state.dialog = { shown: true, title: settingTitle, content: 'setting' }
  }

  function chooseFont(size: FontSizeName): void {
    const choice = fontChoices.find((c) => c.size === size)
    if (!choice) return
    state.setting.size = choice.size
    state.setting.fontSize = choice.fontSize
    storeRoomSetting(state.setting)
  }

  function setExplainSwitch(on: boolean): void {
    state.setting.switch = on
    storeRoomSetting(state.setting)
  }

  // ---- hand-in ----------------------------------------------------------------------

  /** The tally of the judged questions, the count-down paused, the pass title, the hand-in box. */
  function tallyHandIn(): void {
    state.tally = tallyExam(state.paper, (q) => q.answerState)
    deps.countdown()?.pause()
    // An explanation running out must not hide the hand-in box.
    stopExplanationCount()
    state.dialog = { shown: true, title: passTitle(state.tally.right, state.dialog.title), content: 'handIn' }
  }

  /** "交卷" */
  function openHandIn(): void {
    state.dialog.title = handInTitle
    tallyHandIn()
  }

  function onCountdownChange(report: RemainingTime): void {
    if (!recordCountdown(state.exam, report)) return
    state.dialog.title = timeUpTitle
    tallyHandIn()
  }

  /** "确认交卷" */
  async function submitExamResult(): Promise<void> {
    const done = await handInExam(state.exam, {
      tally: state.tally,
      allSize: state.paper.length,
      type: 'realExam',
      onHandedIn: () => {
        state.dialog.shown = false
        showToast({ title: '提交成功', icon: 'success' })
      },
    })
    if (done) setScreenOrientation('portrait-primary')
  }

  // ---- leaving ------------------------------------------------------------------------

  /** The back guard: every back is refused and the learner is asked. */
  async function askToLeave(): Promise<void> {
    if (asking) return
    asking = true
    try {
      if (!(await confirmLeaveExam())) return
      await switchTab(homePage)
      setScreenOrientation('portrait-primary')
    } finally {
      asking = false
    }
  }

  /** The way out of a room whose paper never came: there is no exam to lose, so nothing is asked. */
  async function leaveFailedRoom(): Promise<void> {
    if (!state.loadFailed) return
    clearTimeout(leaveTimer)
    await switchTab(homePage)
    setScreenOrientation('portrait-primary')
  }

  function dispose(): void {
    alive = false
    stopExplanationCount()
    clearTimeout(leaveTimer)
  }

  return {
    open,
    chooseOption,
    stepQuestion,
    goToQuestion,
    resumeExam,
    openSetting,
    chooseFont,
    setExplainSwitch,
    tallyHandIn,
    openHandIn,
    onCountdownChange,
    submitExamResult,
    askToLeave,
    leaveFailedRoom,
    dispose,
  }
}

export type ExamRoom = ReturnType<typeof createExamRoom>

// ---- what the screen shows ----------------------------------------------------------

export type OptionMark = 'right' | 'wrong' | 'picked' | ''

const DIGIT_LETTERS: Readonly<Record<string, string>> = { '1': 'A', '2': 'B', '3': 'C', '4': 'D' }

function lettersOf(digits: Iterable<string | number>): string {
  const present = new Set([...digits].map(String))
  return ['1', '2', '3', '4']
    .filter((d) => present.has(d))
    .map((d) => DIGIT_LETTERS[d])
    .join('')
}

function answerHas(q: QuestionRecord, digits: string | undefined, n: number): boolean {
  if (digits === undefined) return false
  return q.type === '3' ? digits.includes(String(n)) : digits === String(n)
}

/** The mark of option number n: right options once judged, the learner's wrong ones, or the current pick. */
export function optionMark(q: QuestionRecord, n: number, pendingChoices: readonly number[]): OptionMark {
  if (q.answerState !== undefined) {
    if (answerHas(q, q.answer, n)) return 'right'
    if (q.answerState === false && answerHas(q, q.replaceIndex, n)) return 'wrong'
    return ''
  }
  const picked = q.type === '3' ? pendingChoices.includes(n) : q.replaceIndex === String(n)
  return picked ? 'picked' : ''
}

/** The letters after "你选择的答案:", in the order A, B, C, D. */
export function choiceLetters(q: QuestionRecord | undefined, pendingChoices: readonly number[]): string {
  if (!q) return ''
  if (q.type === '3' && q.answerState === undefined) return lettersOf(pendingChoices)
  return lettersOf(q.replaceIndex ?? '')
}

/** Letters of an answer or a choice in the answer encoding ("" for none). */
export function digitLetters(digits: string | undefined): string {
  return lettersOf(digits ?? '')
}

export interface AnswerButton {
  caption: string
  choice: number
}

export function answerButtons(q: QuestionRecord | undefined): AnswerButton[] {
  if (!q) return []
  if (q.type === '1') {
    return [
      { caption: '√', choice: 1 },
      { caption: '×', choice: 2 },
    ]
  }
  return (q.optionList ?? []).map((o, i) => ({ caption: o.label, choice: i + 1 }))
}

const TYPE_NAMES: Readonly<Record<string, string>> = { '1': '判断题', '2': '单选题', '3': '多选题' }
const TYPE_HINTS: Readonly<Record<string, string>> = {
  '1': '本题为判断题,请判断对错',
  '2': '本题为单选题,请选择正确答案',
  '3': '本题为多选题,请选择1至多个答案',
}

export const typeName = (type: string | undefined): string => TYPE_NAMES[type ?? ''] ?? ''
export const typeHint = (type: string | undefined): string => TYPE_HINTS[type ?? ''] ?? ''

/** The question indexes of the sheet, ten to a row; an index past the paper is a blank cell. */
export function sheetRows(paperLength: number): number[][] {
  return Array.from({ length: Math.ceil(paperLength / 10) }, (_, row) => Array.from({ length: 10 }, (_, col) => 10 * row + col))
}

export function sheetMark(q: QuestionRecord | undefined): string {
  if (q?.answerState === true) return ' √ '
  if (q?.answerState === false) return ' × '
  return ''
}

/** The stem as plain text: the room shows no markup. */
export function plainStem(issure: string | undefined): string {
  const fragment = sanitizeToFragment(issure ?? '')
  return fragment ? (fragment.textContent ?? '') : (issure ?? '')
}
