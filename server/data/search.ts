// Finding questions of the whole bank by a piece of text, and one question by id.
import type { Db } from '../db/index.ts'
import type { ServedRecord } from './questions.ts'

export const SEARCH_PAGE_SIZE = 50

/** The text as a LIKE pattern that matches it anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Questions whose stem, stem keywords or an option text hold `text`, in bank
 * order (the subjects' banks first, then the cities' own questions).
 */
export function searchQuestions(db: Db, text: string, page: number, pageSize = SEARCH_PAGE_SIZE): ServedRecord[] {
  const pattern = containsPattern(text)
  const rows = db
    .prepare(
      `SELECT q.served FROM question q
        WHERE json_extract(q.served, '$.issure') LIKE @pattern ESCAPE '\\'
           OR json_extract(q.served, '$.issureKey') LIKE @pattern ESCAPE '\\'
           OR EXISTS (
                SELECT 1 FROM json_each(q.served, '$.optionList') o
                 WHERE json_extract(o.value, '$.option') LIKE @pattern ESCAPE '\\'
              )
        ORDER BY q.city_id IS NOT NULL, q.subject_type, q.city_id, q.ord, q.id
        LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern, limit: pageSize, offset: (page - 1) * pageSize }) as { served: string }[]
  return rows.map((r) => JSON.parse(r.served) as ServedRecord)
}

export function questionById(db: Db, id: string): ServedRecord | null {
  const served = db.prepare('SELECT served FROM question WHERE id = ?').pluck().get(id) as string | undefined
  return served === undefined ? null : (JSON.parse(served) as ServedRecord)
}
