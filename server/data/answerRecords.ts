// The learner's answer records, one list per question set.
import type { Db } from '../db/index.ts'
import type { AnswerUpload } from '../validate.ts'

export interface ModeRecords {
  modeId: string
  list: { issureId: string; state: boolean }[]
}

/**
 * An upload merges into what the server holds, by question id: an uploaded
 * record replaces the state of the stored one and keeps its place, a new one
 * goes to the end. An upload never removes records, so a device that could
 * only send part of a set (a full storage, a list older than the server's)
 * costs nothing; only the explicit clear calls remove records. Wrong answers
 * also go into the error book of the vehicle class and subject, which the
 * wrong-answer review draws on.
 */
export function mergeModeRecords(
  db: Db,
  learnerId: number,
  modeId: string,
  carType: string,
  subjectType: string,
  records: readonly AnswerUpload[],
  now = Date.now(),
): void {
  const insert = db.prepare(
    `INSERT INTO answer_record (learner_id, mode_id, issure_id, state, ord, car_type, subject_type, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (learner_id, mode_id, issure_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  )
  const lastOrd = db.prepare('SELECT COALESCE(MAX(ord), -1) AS ord FROM answer_record WHERE learner_id = ? AND mode_id = ?')
  const toErrorBook = db.prepare(
    `INSERT OR IGNORE INTO error_record (learner_id, question_id, car_type, subject_type, created_at)
     SELECT ?, id, ?, ?, ? FROM question WHERE id = ?`,
  )
  db.transaction(() => {
    const base = (lastOrd.get(learnerId, modeId) as { ord: number }).ord + 1
    records.forEach((r, i) => {
      insert.run(learnerId, modeId, r.issureId, r.state ? 1 : 0, base + i, carType, subjectType, now)
      if (!r.state) toErrorBook.run(learnerId, carType, subjectType, now, r.issureId)
    })
  }).immediate()
}

export function removeModeRecords(db: Db, learnerId: number, modeIds: readonly string[]): void {
  const del = db.prepare('DELETE FROM answer_record WHERE learner_id = ? AND mode_id = ?')
  db.transaction(() => modeIds.forEach((id) => del.run(learnerId, id))).immediate()
}

export function allModeRecords(db: Db, learnerId: number): ModeRecords[] {
  const rows = db
    .prepare('SELECT mode_id, issure_id, state FROM answer_record WHERE learner_id = ? ORDER BY mode_id, ord')
    .all(learnerId) as { mode_id: string; issure_id: string; state: number }[]
  const byMode = new Map<string, ModeRecords>()
  for (const r of rows) {
    let m = byMode.get(r.mode_id)
    if (!m) byMode.set(r.mode_id, (m = { modeId: r.mode_id, list: [] }))
    m.list.push({ issureId: r.issure_id, state: r.state === 1 })
  }
  return [...byMode.values()]
}
