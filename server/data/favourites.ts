// The learner's favourite questions, kept per vehicle class and subject.
import type { Db } from '../db/index.ts'
import type { ServedRecord } from './questions.ts'

export function addFavourite(db: Db, learnerId: number, questionId: string, carType: string, subjectType: string, now = Date.now()): void {
  db.prepare(
    'INSERT OR IGNORE INTO favourite (learner_id, question_id, car_type, subject_type, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(learnerId, questionId, carType, subjectType, now)
}

/** Removes the question from the favourites of every class and subject. */
export function removeFavourite(db: Db, learnerId: number, questionId: string): void {
  db.prepare('DELETE FROM favourite WHERE learner_id = ? AND question_id = ?').run(learnerId, questionId)
}

/** Every favourite question id once, in the order first added. */
export function favouriteIds(db: Db, learnerId: number): string[] {
  return db
    .prepare('SELECT question_id FROM favourite WHERE learner_id = ? GROUP BY question_id ORDER BY MIN(id)')
    .pluck()
    .all(learnerId) as string[]
}

export function favouriteQuestions(db: Db, learnerId: number, carType: string, subjectType: string): ServedRecord[] {
  const rows = db
    .prepare(
      `SELECT q.served FROM favourite f JOIN question q ON q.id = f.question_id
        WHERE f.learner_id = ? AND f.car_type = ? AND f.subject_type = ? ORDER BY f.id`,
    )
    .all(learnerId, carType, subjectType) as { served: string }[]
  return rows.map((r) => JSON.parse(r.served) as ServedRecord)
}
