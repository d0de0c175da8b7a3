// The question page's mock exam: the two paper loaders, the count-down's
// reports, the hand-in dialog and hand-in, and the back guard. Tally, score,
// times and the hand-in itself are the shared exam rules.
import { reLaunch } from '@/platform/shell'
import { apiRequest, createMockPaper, type ApiReply } from '@/request/request'
import { apiPath } from '@/request/path'
import {
  confirmLeaveExam,
  createExamState,
  examCodes,
  examScore,
  failedTitle,
  handInExam,
  passTitle,
  recordCountdown,
  tallyExam,
  type ExamState,
  type ExamTally,
  type MockPaper,
  type RemainingTime,
} from '@/utils/exam'
import { composeMockPaper } from '@/utils/mockPaper'
import type { QuestionRecord } from '@/utils/question'
import { markFavourites, readFavourites } from './answerRecords'
import { failAndClose, failureNotice, LOAD_FAILED, REQUEST_FAILED, setLoadedList, type MockLoaders } from './loading'
import type { IssurePage } from './page'
import { isRightAnswer } from '@/utils/question'
import { isAnswered, isMockExam, type IssureState } from './state'

export const HOME_PAGE = '/pages/index/index'
export const WEEK_EXAM = 'weekExam'

export interface MockExamState {
  exam: ExamState
  dialogOpen: boolean
  dialogTitle: string
}

export function createMockExamState(): MockExamState {
  return { exam: createExamState(), dialogOpen: false, dialogTitle: failedTitle }
}

// ---- loading ------------------------------------------------------------------------

const unanswered = (q: QuestionRecord): QuestionRecord => ({ ...q, selected: '0', collect: false })

function isReply(reply: unknown): reply is { code: unknown; data?: unknown } {
  return typeof reply === 'object' && reply !== null && 'code' in reply
}

function questionList(data: unknown): QuestionRecord[] | null {
  if (!Array.isArray(data)) return null
  return (data as unknown[]).filter((q): q is QuestionRecord => typeof q === 'object' && q !== null)
}

/** The composed paper on screen; an empty one counts as not loaded, the score has no value for it. */
function showPaper(page: IssurePage, paper: QuestionRecord[]): void {
  if (paper.length === 0) {
    failAndClose(page, REQUEST_FAILED)
    return
  }
  const s = page.state
  setLoadedList(s, paper, false)
  if (readFavourites(s)) markFavourites(s)
}

/** A generated paper: its level and template are held for the hand-in. */
export async function loadMockPaper(page: IssurePage): Promise<void> {
  const s = page.state
  const { carType, subjectType } = examCodes()
  let reply: unknown
  try {
    reply = await createMockPaper<MockPaper>(carType, subjectType)
  } catch (refusal) {
    reply = refusal
  }
  page.complete()
  const data = isReply(reply) && reply.code === '200' ? (reply.data as Partial<MockPaper> | null | undefined) : null
  const list = questionList(data?.list)
  if (!data || !list) {
    failAndClose(page, failureNotice(reply, REQUEST_FAILED))
    return
  }
  if (typeof data.level === 'number') s.paperLevel = data.level
  if (typeof data.templateId === 'number') s.paperTemplate = data.templateId
  let paper: QuestionRecord[]
  try {
    paper = await composeMockPaper(list.map(unanswered))
  } catch {
    failAndClose(page, REQUEST_FAILED)
    return
  }
  showPaper(page, paper)
}

/** This week's paper: a bare list, so the hand-in keeps level 3 and template 0. */
export async function loadWeeklyMockPaper(page: IssurePage): Promise<void> {
  const { carType, subjectType } = examCodes()
  let reply: ApiReply<QuestionRecord[]>
  try {
    reply = await apiRequest<QuestionRecord[]>({ url: apiPath`/issure_mock/week_mock/${carType}/${subjectType}`, method: 'GET' })
  } catch {
    page.complete()
    failAndClose(page, LOAD_FAILED)
    return
  }
  page.complete()
  const list = reply.code === '200' ? questionList(reply.data) : null
  if (!list) {
    failAndClose(page, failureNotice(reply, REQUEST_FAILED))
    return
  }
  let paper: QuestionRecord[]
  try {
    paper = await composeMockPaper(list.map(unanswered))
  } catch {
    failAndClose(page, LOAD_FAILED)
    return
  }
  showPaper(page, paper)
}

export const mockLoaders: Required<MockLoaders> = { loadMockPaper, loadWeeklyMockPaper }

// ---- tally --------------------------------------------------------------------------

/**
 * The tally of the paper, entry by entry. A paper may hold one question twice
 * (a city pick that is also an error pick) while the records keep one per
 * question, so counting records would leave the second entry unanswered.
 */
export function mockTally(s: Pick<IssureState, 'displayList'>): ExamTally {
  return tallyExam(s.displayList, (q) => (isAnswered(q) ? isRightAnswer(q.selected as string, q.answer) : undefined))
}

export function mockScore(s: Pick<IssureState, 'displayList'>): number {
  return examScore(mockTally(s).right, s.displayList.length)
}

// ---- the exam -----------------------------------------------------------------------

/** The count-down control's two methods the page uses. */
export interface Countdown {
  start(): void
  pause(): void
}

export interface MockExamDeps {
  countdown(): Countdown | null | undefined
  afterUpdate(fn: () => void): void
}

export function createMockExam(page: IssurePage, mock: MockExamState, deps: MockExamDeps) {
  const s = page.state
  let asking = false

  function openHandInDialog(): void {
    deps.afterUpdate(() => deps.countdown()?.pause())
    mock.dialogTitle = passTitle(mockTally(s).right, failedTitle)
    mock.dialogOpen = true
  }

  /** The count-down's change event. */
  function onCountdownTick(report: RemainingTime): void {
    if (recordCountdown(mock.exam, report)) openHandInDialog()
  }

  /** "继续考试": after time-up the count-down stays at 00:00 and reports it again, which opens nothing. */
  function continueExam(): void {
    mock.dialogOpen = false
    deps.countdown()?.start()
  }

  /** "立即交卷" */
  function handInMockExam(): Promise<boolean> {
    mock.exam.level = s.paperLevel
    mock.exam.templateId = s.paperTemplate
    return handInExam(mock.exam, {
      tally: mockTally(s),
      allSize: s.displayList.length,
      type: 'imitateExam',
      // only the weekly paper takes part in the weekly ranking
      otherType: s.otherType === WEEK_EXAM ? WEEK_EXAM : undefined,
      onHandedIn: () => {
        mock.dialogOpen = false
      },
      later: page.timers.later,
    })
  }

  async function askToLeave(): Promise<void> {
    if (asking) return
    asking = true
    try {
      if (await confirmLeaveExam()) await reLaunch(HOME_PAGE)
    } finally {
      asking = false
    }
  }

  /** The page's back hook: true keeps the page while an exam is not handed in. */
  function backPress(): boolean {
    if (!isMockExam(s) || mock.exam.handedIn) return false
    void askToLeave()
    return true
  }

  return { onCountdownTick, openHandInDialog, continueExam, handInMockExam, backPress }
}

export type MockExam = ReturnType<typeof createMockExam>
