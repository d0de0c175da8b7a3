// Questions as the app is sent them.
import type { Db } from '../db/index.ts'

export type ServedRecord = Record<string, unknown>

const parse = (rows: { served: string }[]): ServedRecord[] => rows.map((r) => JSON.parse(r.served) as ServedRecord)

/**
 * The inner join drops items whose question row is absent, so the list can be shorter than the
 * set; an unknown set id gives an empty list.
 */
export function questionsOfSet(db: Db, setId: string): ServedRecord[] {
  return parse(
    db
      .prepare('SELECT q.served FROM question_set_item i JOIN question q ON q.id = i.question_id WHERE i.set_id = ? ORDER BY i.ord')
      .all(setId) as { served: string }[],
  )
}

/**
 * A row whose city_id is NULL never satisfies the equality, so questions without a city stay out.
 */
export function cityQuestions(db: Db, cityId: string, subjectType: string): ServedRecord[] {
  return parse(
    db.prepare('SELECT served FROM question WHERE city_id = ? AND subject_type = ? ORDER BY ord').all(cityId, subjectType) as {
      served: string
    }[],
  )
}

/** The ids of `ids` that are not questions of the bank. */
export function unknownQuestions(db: Db, ids: readonly string[]): string[] {
  const has = db.prepare('SELECT 1 FROM question WHERE id = ?')
  // Order and duplicates of the input are kept.
  return ids.filter((id) => has.get(id) === undefined)
}
