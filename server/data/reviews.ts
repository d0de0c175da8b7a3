// Summaries of the learner's wrong-answer book and favourites for one vehicle
// class and subject, and clearing them. Rows of questions that have left the
// bank are not counted, as the reviews cannot show them either.
import type { Db } from '../db/index.ts'

/** A question as the summary lists name it. */
export interface StemEntry {
  id: string
  type: string
  issure: string
}

export interface WrongAnswerSummary {
  errSize: number
  /** percent of the learner's answers in this class and subject that were wrong */
  errRate: number
  closeIssureList: StemEntry[]
}

export interface FavouriteSummary {
  collectionSize: number
  todayIssureList: StemEntry[]
}

/** How many of the latest wrong answers the summary lists. */
export const WRONG_LIST_LENGTH = 50

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

/** Start of the China calendar day that holds `now`, whatever the server's own zone. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

const STEM_COLUMNS = `q.id AS id, q.type AS type, COALESCE(json_extract(q.served, '$.issure'), '') AS issure`

export function wrongAnswerSummary(db: Db, learnerId: number, carType: string, subjectType: string): WrongAnswerSummary {
  const errSize = db
    .prepare(
      `SELECT COUNT(*) FROM error_record e JOIN question q ON q.id = e.question_id
        WHERE e.learner_id = ? AND e.car_type = ? AND e.subject_type = ?`,
    )
    .pluck()
    .get(learnerId, carType, subjectType) as number
  const answers = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN r.state = 0 THEN 1 ELSE 0 END), 0) AS wrong
         FROM answer_record r JOIN question q ON q.id = r.issure_id
        WHERE r.learner_id = ? AND r.car_type = ? AND r.subject_type = ?`,
    )
    .get(learnerId, carType, subjectType) as { total: number; wrong: number }
  const closeIssureList = db
    .prepare(
      `SELECT ${STEM_COLUMNS} FROM error_record e JOIN question q ON q.id = e.question_id
        WHERE e.learner_id = ? AND e.car_type = ? AND e.subject_type = ?
        ORDER BY e.id DESC LIMIT ?`,
    )
    .all(learnerId, carType, subjectType, WRONG_LIST_LENGTH) as StemEntry[]
  const errRate = answers.total > 0 ? Math.round((answers.wrong * 10000) / answers.total) / 100 : 0
  return { errSize, errRate, closeIssureList }
}

export function favouriteSummary(db: Db, learnerId: number, carType: string, subjectType: string, now = Date.now()): FavouriteSummary {
  const collectionSize = db
    .prepare(
      `SELECT COUNT(*) FROM favourite f JOIN question q ON q.id = f.question_id
        WHERE f.learner_id = ? AND f.car_type = ? AND f.subject_type = ?`,
    )
    .pluck()
    .get(learnerId, carType, subjectType) as number
  const todayIssureList = db
    .prepare(
      `SELECT ${STEM_COLUMNS} FROM favourite f JOIN question q ON q.id = f.question_id
        WHERE f.learner_id = ? AND f.car_type = ? AND f.subject_type = ? AND f.created_at >= ?
        ORDER BY f.id`,
    )
    .all(learnerId, carType, subjectType, chinaDayStart(now)) as StemEntry[]
  return { collectionSize, todayIssureList }
}

export function removeAllErrors(db: Db, learnerId: number, carType: string, subjectType: string): number {
  return db
    .prepare('DELETE FROM error_record WHERE learner_id = ? AND car_type = ? AND subject_type = ?')
    .run(learnerId, carType, subjectType).changes
}

export function removeAllFavourites(db: Db, learnerId: number, carType: string, subjectType: string): number {
  return db
    .prepare('DELETE FROM favourite WHERE learner_id = ? AND car_type = ? AND subject_type = ?')
    .run(learnerId, carType, subjectType).changes
}
