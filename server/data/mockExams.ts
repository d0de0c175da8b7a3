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
}

/** A 19-digit id, as every id the app handles. */
function newId(): string {
  const n = randomBytes(8).readBigUInt64BE() % 9_000_000_000_000_000_000n
  return (1_000_000_000_000_000_000n + n).toString()
}

export function addMockExam(db: Db, learnerId: number, r: MockExamResult, now = Date.now()): string {
  const id = newId()
  db.prepare(
    `INSERT INTO mock_exam (id, learner_id, car_type, subject_type, all_size, err_size, success_size, score, finish_time, level, template_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, learnerId, r.car, r.subject, r.allSize, r.errSize, r.successSize, r.score, r.finishTime, r.level, r.templateId, now)
  return id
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
