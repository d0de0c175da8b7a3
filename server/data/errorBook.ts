// The learner's wrong-answer book, kept per vehicle class and subject.
import type { Db } from '../db/index.ts'
import type { ServedRecord } from './questions.ts'

/**
 * Keeps wrong answers as error_record rows tied to a learner, a question, a class and a subject.
 * Adding ignores rows that clash with a stored one, and listing joins them to the question table
 * for the served JSON.
 */
export function addErrors(
  db: Db,
  learnerId: number,
  carType: string,
  subjectType: string,
  questionIds: readonly string[],
  now = Date.now(),
): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO error_record (learner_id, question_id, car_type, subject_type, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // One transaction makes the batch all or nothing, and immediate takes the write lock before the
  // first insert.
  db.transaction(() => questionIds.forEach((id) => insert.run(learnerId, id, carType, subjectType, now))).immediate()
}

/** Removes the question from the book of every class and subject. */
export function removeError(db: Db, learnerId: number, questionId: string): void {
  db.prepare('DELETE FROM error_record WHERE learner_id = ? AND question_id = ?').run(learnerId, questionId)
}

/**
 * Lists in the order the rows were added; an entry without a matching question row is left out.
 */
export function errorQuestions(db: Db, learnerId: number, carType: string, subjectType: string): ServedRecord[] {
  const rows = db
    .prepare(
      `SELECT q.served FROM error_record e JOIN question q ON q.id = e.question_id
        WHERE e.learner_id = ? AND e.car_type = ? AND e.subject_type = ? ORDER BY e.id`,
    )
    .all(learnerId, carType, subjectType) as { served: string }[]
  return rows.map((r) => JSON.parse(r.served) as ServedRecord)
}
