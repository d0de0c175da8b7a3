// The rules both timed exams share (the question page's mock exam and the exam
// room): the paper, the 45 minutes, tally and score, the hand-in with the grade
// report it opens, leaving before the hand-in, and the score bands that every
// page showing a result uses.
import { CAR_TYPE, SUBJECT_TYPE } from '@/app/storageKeys'
import { showModal } from '@/platform/notice'
import { redirectTo } from '@/platform/shell'
import { randomId } from '@/platform/random'
import { getStorageSync } from '@/platform/storage'
import { submitMockExam, uploadErrorRecords } from '@/request/request'
import type { QuestionRecord } from './question'

/** 45 minutes, in ms; the count-down runs in millisecond mode. */
export const mockExamDuration = 2_700_000
export const examCountdownFormat = 'mm:ss'
const EXAM_SECONDS = mockExamDuration / 1000

/** How long a confirmed hand-in tap blocks the next one. */
export const handInGuardMs = 5000

export const defaultPaperLevel = 3
export const defaultPaperTemplateId = 0

export const gradeReportPath = '/pages/gradeReport/gradeReport'

export const passedTitle = '成绩合格'
export const failedTitle = '成绩不合格'

/** `data` of the create_mock_level reply; the weekly paper is a bare list. */
export interface MockPaper {
  level: number
  templateId: number
  list: QuestionRecord[]
}

/** The count-down's latest change report; 45:00 before the first. */
export interface RemainingTime {
  minutes: number
  seconds: number
}

export interface ExamTally {
  right: number
  wrong: number
  unanswered: number
  /** ids of the questions answered wrong, in paper order */
  wrongIds: string[]
}

/** JSON body of the hand-in. */
export interface MockExamResult {
  car: string
  subject: string
  allSize: number
  errSize: number
  successSize: number
  score: number
  /** elapsed "MM:SS" */
  finishTime: string
  level: number
  templateId: number
  /** the sitting's own key: a hand-in sent again after a lost reply is stored once */
  sittingKey?: string
}

export type ExamType = 'realExam' | 'imitateExam'

/** The grade report's query; the times are those REMAINING. Keys in this order. */
export interface GradeReportQuery {
  score: string
  minutes: string
  seconds: string
  errorSize: string
  successSize: string
  allSize: string
  type: ExamType
  otherType?: 'weekExam'
}

/** Stored `carType` and `subjectType`, "1" for either when none is stored. */
export function examCodes(): { carType: string; subjectType: string } {
  const code = (key: string) => {
    const v = getStorageSync(key)
    return v === '' || v === null ? '1' : String(v)
  }
  return { carType: code(CAR_TYPE), subjectType: code(SUBJECT_TYPE) }
}

/** What the count-down shows before it has reported. */
export function fullExamTime(): RemainingTime {
  return { minutes: EXAM_SECONDS / 60, seconds: 0 }
}

// ---- tally and score -------------------------------------------------------------

/** The tally of a paper by a verdict per question: true right, false wrong, undefined not answered. */
export function tallyExam<Q extends { id: string }>(paper: readonly Q[], verdict: (q: Q) => boolean | undefined): ExamTally {
  let right = 0
  const wrongIds: string[] = []
  for (const q of paper) {
    const v = verdict(q)
    if (v === true) right += 1
    else if (v === false) wrongIds.push(q.id)
  }
  return { right, wrong: wrongIds.length, unanswered: paper.length - right - wrongIds.length, wrongIds }
}

/** Points of one right answer: 100 / allSize, halves up; a paper of over 200 questions gives 0. */
export function questionPoints(allSize: number): number {
  // An empty paper has no score at all.
  return allSize > 0 ? Math.round(100 / allSize) : 0
}

export function examScore(right: number, allSize: number): number {
  return right * questionPoints(allSize)
}

/**
 * The hand-in dialog's title: "成绩合格" for more than 90 right answers (a
 * count, not the score: a paper of 90 questions or fewer never passes),
 * otherwise the page's own title.
 */
export function passTitle(right: number, otherwise: string): string {
  return right > 90 ? passedTitle : otherwise
}

// ---- exam times -------------------------------------------------------------------

function whole(n: number | string): number {
  if (typeof n === 'string' && n.trim() === '') return NaN
  const v = Math.floor(Number(n))
  return Number.isFinite(v) ? v : NaN
}

/** Seconds of the 45 minutes used, from the time remaining; 0 to 2700. */
export function elapsedSeconds(minutes: number | string, seconds: number | string): number {
  const left = 60 * whole(minutes) + whole(seconds)
  // A remaining time that is no number counts as none reported yet.
  if (Number.isNaN(left)) return 0
  return Math.min(EXAM_SECONDS, Math.max(0, EXAM_SECONDS - left))
}

/**
 * The elapsed time of a 45-minute exam from the time remaining, the seconds
 * carried into minutes (44:00 left gives 01:00, never 00:60): "MM:SS", or the
 * MMSS digits the rankings send.
 */
export function elapsedExamTime(minutes: number | string, seconds: number | string, form: 'MM:SS' | 'MMSS' = 'MM:SS'): string {
  const e = elapsedSeconds(minutes, seconds)
  const mm = String(Math.floor(e / 60)).padStart(2, '0')
  const ss = String(e % 60).padStart(2, '0')
  return form === 'MMSS' ? mm + ss : `${mm}:${ss}`
}

// ---- hand-in ----------------------------------------------------------------------

export interface HandInFacts {
  tally: ExamTally
  allSize: number
  remaining: RemainingTime
  level: number
  templateId: number
  sittingKey?: string
}

export function buildMockExamResult(f: HandInFacts, codes = examCodes()): MockExamResult {
  const result: MockExamResult = {
    car: codes.carType,
    subject: codes.subjectType,
    allSize: f.allSize,
    errSize: f.tally.wrong,
    successSize: f.tally.right,
    score: examScore(f.tally.right, f.allSize),
    finishTime: elapsedExamTime(f.remaining.minutes, f.remaining.seconds),
    level: f.level,
    templateId: f.templateId,
  }
  if (f.sittingKey !== undefined) result.sittingKey = f.sittingKey
  return result
}

export function gradeReportQuery(
  f: Pick<HandInFacts, 'tally' | 'allSize' | 'remaining'>,
  type: ExamType,
  otherType?: 'weekExam',
): GradeReportQuery {
  const q: GradeReportQuery = {
    score: String(examScore(f.tally.right, f.allSize)),
    minutes: String(f.remaining.minutes),
    seconds: String(f.remaining.seconds),
    errorSize: String(f.tally.wrong),
    successSize: String(f.tally.right),
    allSize: String(f.allSize),
    type,
  }
  if (otherType !== undefined) q.otherType = otherType
  return q
}

const QUERY_ORDER = ['score', 'minutes', 'seconds', 'errorSize', 'successSize', 'allSize', 'type', 'otherType'] as const

export function gradeReportUrl(q: GradeReportQuery): string {
  const pairs = QUERY_ORDER.flatMap((k) => (q[k] === undefined ? [] : [`${k}=${q[k]}`]))
  return `${gradeReportPath}?${pairs.join('&')}`
}

/** What an exam page keeps of its exam besides its answers. */
export interface ExamState {
  remaining: RemainingTime
  /** the count-down has reported 00:00 once */
  timeUp: boolean
  /** set for 5000 ms after a confirmed hand-in tap */
  handInGuard: boolean
  handedIn: boolean
  level: number
  templateId: number
  /** sent with every hand-in of this sitting */
  sittingKey: string
}

export function createExamState(): ExamState {
  return {
    remaining: fullExamTime(),
    timeUp: false,
    handInGuard: false,
    handedIn: false,
    level: defaultPaperLevel,
    templateId: defaultPaperTemplateId,
    sittingKey: randomId(),
  }
}

/** Keeps the paper's level and template for the hand-in; a weekly paper has neither. */
export function holdPaperLevel(state: ExamState, paper: Partial<Pick<MockPaper, 'level' | 'templateId'>>): void {
  if (typeof paper.level === 'number') state.level = paper.level
  if (typeof paper.templateId === 'number') state.templateId = paper.templateId
}

/** Stores a change report. True exactly once per exam: at the first 00:00, when the page opens its hand-in dialog. */
export function recordCountdown(state: ExamState, report: RemainingTime): boolean {
  state.remaining = { minutes: report.minutes, seconds: report.seconds }
  if (report.minutes !== 0 || report.seconds !== 0 || state.timeUp) return false
  state.timeUp = true
  return true
}

/** False while the guard is up; otherwise raises it for 5000 ms and lets the tap through. */
export function passHandInGuard(state: ExamState, later: (fn: () => void, ms: number) => unknown = setTimeout): boolean {
  if (state.handInGuard) return false
  state.handInGuard = true
  later(() => {
    state.handInGuard = false
  }, handInGuardMs)
  return true
}

export interface HandInOptions {
  /** taken when the hand-in dialog opened */
  tally: ExamTally
  allSize: number
  type: ExamType
  otherType?: 'weekExam'
  /** the page's own steps once the hand-in is taken, before the grade report replaces it */
  onHandedIn?: () => void
  later?: (fn: () => void, ms: number) => unknown
}

/**
 * A confirmed hand-in tap: the result goes out, the wrong ids right behind it
 * without waiting, and on "200" the page is replaced by the grade report.
 * Resolves true once the grade report is open; false when the guard held the
 * tap or the hand-in was not taken, and the exam goes on as it was.
 */
export async function handInExam(state: ExamState, o: HandInOptions): Promise<boolean> {
  if (!passHandInGuard(state, o.later)) return false
  const facts = { tally: o.tally, allSize: o.allSize, remaining: { ...state.remaining } }
  const reply = submitMockExam(
    buildMockExamResult({ ...facts, level: state.level, templateId: state.templateId, sittingKey: state.sittingKey }),
  )
  if (o.tally.wrongIds.length > 0) uploadErrorRecords(o.tally.wrongIds)
  let code: string | undefined
  try {
    code = (await reply).code
  } catch {
    // refused (no login): the request client has sent the learner to sign in
    return false
  }
  if (code !== '200') return false
  state.handedIn = true
  o.onHandedIn?.()
  await redirectTo(gradeReportUrl(gradeReportQuery(facts, o.type, o.otherType)))
  return true
}

/** The question before leaving an exam that is not handed in; true when the learner confirms. */
export async function confirmLeaveExam(): Promise<boolean> {
  const r = await showModal({ title: '提示', content: '考试未交卷，确定要退出吗？', confirmText: '确认', confirmColor: '#ee5656' })
  return r.confirm
}

// ---- score bands --------------------------------------------------------------------

export type ScoreBand = 'good' | 'fair' | 'poor'

export const scoreBandColours: Readonly<Record<ScoreBand, string>> = {
  good: '#4caf50',
  fair: '#ffa000',
  poor: '#f4453f',
}

/** Scores come as numbers or text; anything that is no number is poor. */
export function scoreBand(score: number | string | null | undefined): ScoreBand {
  const n = Number(score)
  return n >= 90 ? 'good' : n >= 60 ? 'fair' : 'poor'
}

/** The score's colour, always bold, for a style binding. */
export function scoreBandStyle(score: number | string | null | undefined): { color: string; fontWeight: 'bold' } {
  return { color: scoreBandColours[scoreBand(score)], fontWeight: 'bold' }
}

/** Counted in the mock hub's "合格次数": more than 90. */
export function isPassedScore(score: number | string | null | undefined): boolean {
  return Number(score) > 90
}

/** The result prediction's pass tag: under 90 "不合格", otherwise "合格". */
export function passTag(score: number | string | null | undefined): '合格' | '不合格' {
  return Number(score) >= 90 ? '合格' : '不合格'
}

/** The result prediction's verdict band: above 90, above 60, or 60 and less. */
export function predictionBand(score: number | string | null | undefined): 'passed' | 'rising' | 'danger' {
  const n = Number(score)
  return n > 90 ? 'passed' : n > 60 ? 'rising' : 'danger'
}
