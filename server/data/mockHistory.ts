// What the learner sees of their handed-in mock exams: the hub's summary, the
// paged history and the predicted exam score. Reads the `mock_exam` table.
import type { Db } from '../db/index.ts'
import { displayTime, monthStart } from './chinaTime.ts'

// The history pages only on reach-bottom: a first page must fill a phone's screen.
export const HISTORY_PAGE_SIZE = 15
/** handed-in exams the hub lists under its figures */
export const HUB_LIST_SIZE = 5
/** exams the prediction is made from, and how many of them it lists */
export const PREDICTION_BASE = 100
export const PREDICTION_LIST_SIZE = 5

export interface ExamRecord {
  id: string
  score: number
  allSize: number
  successSize: number
  errSize: number
  /** elapsed "MM:SS" */
  finishTime: string
  /** hand-in time, China time */
  stringTime: string
}

export interface ExamRecordPage {
  total: number
  records: ExamRecord[]
}

export interface MockInfo {
  list: ExamRecord[]
  mockSize: number
  avgScore: number
}

export interface GradePrediction {
  score: number
  moonAvgScore: number
  nearList: Array<{ score: number; stringTime: string }>
}

interface ExamRow {
  id: string
  score: number
  all_size: number
  success_size: number
  err_size: number
  finish_time: string
  created_at: number
}

const COLUMNS = 'id, score, all_size, success_size, err_size, finish_time, created_at'
const OF_LEARNER = 'learner_id = ? AND car_type = ? AND subject_type = ?'
// rowid keeps hand-ins of the same millisecond in the order they came
const NEWEST_FIRST = 'ORDER BY created_at DESC, rowid DESC'

const round2 = (n: number) => Math.round(n * 100) / 100

function toRecord(r: ExamRow): ExamRecord {
  return {
    id: r.id,
    score: r.score,
    allSize: r.all_size,
    successSize: r.success_size,
    errSize: r.err_size,
    finishTime: r.finish_time,
    stringTime: displayTime(r.created_at),
  }
}

function newest(db: Db, learnerId: number, car: string, subject: string, limit: number, offset = 0): ExamRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM mock_exam WHERE ${OF_LEARNER} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(learnerId, car, subject, limit, offset) as ExamRow[]
}

function countAndAverage(db: Db, learnerId: number, car: string, subject: string, since = 0): { n: number; avg: number } {
  const row = db
    .prepare(`SELECT COUNT(*) AS n, AVG(score) AS avg FROM mock_exam WHERE ${OF_LEARNER} AND created_at >= ?`)
    .get(learnerId, car, subject, since) as { n: number; avg: number | null }
  return { n: row.n, avg: row.avg === null ? 0 : round2(row.avg) }
}

/** Page `page` (from 1) of the learner's exams of one vehicle class and subject, newest first. */
export function examRecordPage(
  db: Db,
  learnerId: number,
  car: string,
  subject: string,
  page: number,
  size = HISTORY_PAGE_SIZE,
): ExamRecordPage {
  const { n } = countAndAverage(db, learnerId, car, subject)
  return { total: n, records: newest(db, learnerId, car, subject, size, (page - 1) * size).map(toRecord) }
}

export function mockInfo(db: Db, learnerId: number, car: string, subject: string): MockInfo {
  const { n, avg } = countAndAverage(db, learnerId, car, subject)
  return { list: newest(db, learnerId, car, subject, HUB_LIST_SIZE).map(toRecord), mockSize: n, avgScore: avg }
}

/**
 * The expected exam score from the latest results, newest first: an average
 * in which the newest counts most and each older one a little less, so that
 * steady progress shows without one lucky exam deciding it. 0 without results.
 */
export function predictScore(scoresNewestFirst: readonly number[]): number {
  const base = scoresNewestFirst.slice(0, PREDICTION_BASE)
  let sum = 0
  let weights = 0
  base.forEach((score, i) => {
    const w = PREDICTION_BASE - i
    sum += w * score
    weights += w
  })
  return weights === 0 ? 0 : round2(sum / weights)
}

export function gradePrediction(db: Db, learnerId: number, car: string, subject: string, now = Date.now()): GradePrediction {
  const rows = newest(db, learnerId, car, subject, PREDICTION_BASE)
  return {
    score: predictScore(rows.map((r) => r.score)),
    moonAvgScore: countAndAverage(db, learnerId, car, subject, monthStart(now)).avg,
    nearList: rows.slice(0, PREDICTION_LIST_SIZE).map((r) => ({ score: r.score, stringTime: displayTime(r.created_at) })),
  }
}
