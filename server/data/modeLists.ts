// Question-set lists with the learner's progress in each set.
import type { Db } from '../db/index.ts'

export interface IssureMode {
  id: string
  mode: string
  size: number
  answerSize: number
  errSize: number
  progress: number
}

export interface ModeList {
  list: IssureMode[]
  allRecordSize: number
  errRecordSize: number
  successRate: number
}

export function setExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM question_set WHERE id = ?').get(id) !== undefined
}

/**
 * The sets of one list. A set's answered count is the learner's records of
 * that set for questions of the bank: the whole-bank set is practised with the
 * city's own questions appended, and those answers count as well.
 */
export function modeList(db: Db, carType: string, subjectType: string, kind: string, learnerId: number | null): ModeList {
  const rows = db
    .prepare(
      `SELECT s.id, s.name AS mode, s.size, COALESCE(a.answered, 0) AS answerSize, COALESCE(a.wrong, 0) AS errSize
         FROM question_set s
         LEFT JOIN (
           SELECT r.mode_id, COUNT(*) AS answered, SUM(CASE WHEN r.state = 0 THEN 1 ELSE 0 END) AS wrong
             FROM answer_record r JOIN question q ON q.id = r.issure_id
            WHERE r.learner_id = ?
            GROUP BY r.mode_id
         ) a ON a.mode_id = s.id
        WHERE s.car_type = ? AND s.subject_type = ? AND s.kind = ?
        ORDER BY s.ord`,
    )
    .all(learnerId ?? -1, carType, subjectType, kind) as Omit<IssureMode, 'progress'>[]

  const list = rows.map((r) => ({
    ...r,
    progress: r.size > 0 ? Math.min(100, Math.floor((r.answerSize * 100) / r.size)) : 0,
  }))
  const allRecordSize = list.reduce((n, m) => n + m.answerSize, 0)
  const errRecordSize = list.reduce((n, m) => n + m.errSize, 0)
  const successRate = allRecordSize > 0 ? Math.round(((allRecordSize - errRecordSize) * 10000) / allRecordSize) / 100 : 0
  return { list, allRecordSize, errRecordSize, successRate }
}
