// Exam cities and their own questions.
import type { Db } from '../db/index.ts'

export interface ExamCity {
  id: string
  cityName: string
  firstName: string
}

/**
 * Sorted by first_name, then pinyin, with id settling ties, so the order is the same on each call.
 * The pinyin column only sorts and is not returned.
 */
export function listCities(db: Db): ExamCity[] {
  return db
    .prepare('SELECT id, city_name AS cityName, first_name AS firstName FROM city ORDER BY first_name, pinyin, id')
    .all() as ExamCity[]
}

export function findCity(db: Db, id: string): ExamCity | undefined {
  return db.prepare('SELECT id, city_name AS cityName, first_name AS firstName FROM city WHERE id = ?').get(id) as
    | ExamCity
    | undefined
}

/** The city whose name is `name`, or failing that the first one whose name contains it. */
export function cityByName(db: Db, name: string): ExamCity | undefined {
  // SQLite's instr finds an empty string at position 1, so without this check an empty name would
  // match in the second query and return the first city of the list.
  if (!name) return undefined
  return (
    (db.prepare('SELECT id, city_name AS cityName, first_name AS firstName FROM city WHERE city_name = ?').get(name) as
      | ExamCity
      | undefined) ??
    (db
      .prepare(
        "SELECT id, city_name AS cityName, first_name AS firstName FROM city WHERE instr(city_name, ?) > 0 ORDER BY first_name, pinyin, id LIMIT 1",
      )
      .get(name) as ExamCity | undefined)
  )
}

export function cityHasQuestions(db: Db, id: string): boolean {
  // One row is enough to know, and get gives undefined when there is none.
  return db.prepare('SELECT 1 FROM question WHERE city_id = ? LIMIT 1').get(id) !== undefined
}
