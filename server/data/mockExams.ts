// Handed-in mock exams of a learner.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

export interface MockExamResult {
  car: string
  subject: string
  allSize: number
  errSize: number
  successSize: number
  score: number
  finishTime: string
  level: number
  templateId: number
  /** the app's key of the sitting, when it sends one */
  sittingKey?: string
}

/** A 19-digit id, as every id the app handles. */
function newId(): string {
  const n = randomBytes(8).readBigUInt64BE() % 9_000_000_000_000_000_000n
  return (1_000_000_000_000_000_000n + n).toString()
}

export function addMockExam(db: Db, learnerId: number, r: MockExamResult, now = Date.now()): string {
  const id = newId()
  db.prepare(
    `INSERT INTO mock_exam (id, learner_id, car_type, subject_type, all_size, err_size, success_size, score, finish_time, level, template_id, sitting_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, learnerId, r.car, r.subject, r.allSize, r.errSize, r.successSize, r.score, r.finishTime, r.level, r.templateId, r.sittingKey ?? null, now)
  return id
}

/** The learner's exam stored under a sitting key, if any. */
export function examOfSitting(db: Db, learnerId: number, sittingKey: string): (MockExamResult & { id: string }) | null {
  const row = db
    .prepare(
      `SELECT id, car_type AS car, subject_type AS subject, all_size AS allSize, err_size AS errSize, success_size AS successSize,
              score, finish_time AS finishTime, level, template_id AS templateId, sitting_key AS sittingKey
         FROM mock_exam WHERE learner_id = ? AND sitting_key = ?`,
    )
    .get(learnerId, sittingKey) as (MockExamResult & { id: string }) | undefined
  return row ?? null
}

/** Average score of the learner's mock exams of one vehicle class and subject; 0 without any. */
export function mockAverage(db: Db, learnerId: number, car: string, subject: string): number {
  const row = db
    .prepare('SELECT AVG(score) AS avg FROM mock_exam WHERE learner_id = ? AND car_type = ? AND subject_type = ?')
    .get(learnerId, car, subject) as { avg: number | null }
  return row.avg === null ? 0 : Math.round(row.avg * 100) / 100
}

export function removeMockExam(db: Db, learnerId: number, id: string): void {
  db.prepare('DELETE FROM mock_exam WHERE id = ? AND learner_id = ?').run(id, learnerId)
}
