// Servings of the weekly paper: a weekly-paper hand-in must use one of them,
// and each serving takes one hand-in only.
import type { Db } from '../db/index.ts'

export interface WeeklyServing {
  id: number
  size: number
}

export function recordWeeklyServing(db: Db, learnerId: number, car: string, subject: string, size: number, now = Date.now()): void {
  db.prepare('INSERT INTO weekly_serving (learner_id, car_type, subject_type, size, served_at) VALUES (?, ?, ?, ?, ?)').run(
    learnerId,
    car,
    subject,
    size,
    now,
  )
}

/** The learner's latest serving of that paper that no hand-in has used. */
export function openWeeklyServing(db: Db, learnerId: number, car: string, subject: string): WeeklyServing | null {
  const row = db
    .prepare(
      `SELECT id, size FROM weekly_serving
        WHERE learner_id = ? AND car_type = ? AND subject_type = ? AND mock_exam_id IS NULL
        ORDER BY served_at DESC, id DESC LIMIT 1`,
    )
    .get(learnerId, car, subject) as WeeklyServing | undefined
  return row ?? null
}

export function useWeeklyServing(db: Db, servingId: number, mockExamId: string): void {
  db.prepare('UPDATE weekly_serving SET mock_exam_id = ? WHERE id = ? AND mock_exam_id IS NULL').run(mockExamId, servingId)
}
