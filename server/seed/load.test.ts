// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db/index.ts'
import { TEST_BANK } from '../testing.ts'
import { loadSeed } from './load.ts'
import { SeedError } from './questions.ts'

/**
 * The folder, the bank copy and the database are made afresh for each test, so one test may spoil
 * its seed files without affecting the next.
 */
let dir: string
let bankDir: string
let db: Db

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tessavo-seed-'))
  // editJson and the spoiled cases overwrite files in this folder, so they get a copy and
  // TEST_BANK keeps its contents.
  bankDir = join(dir, 'bank')
  cpSync(TEST_BANK, bankDir, { recursive: true })
  db = openDb(join(dir, 'test.db'))
})
afterEach(() => {
  // The database file lives inside `dir`, so the connection is closed before the folder goes; some
  // platforms refuse to delete an open file.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass only literal
 * names.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Each query has a fixed order, so two snapshots differ only when rows differ. It covers just the
 * tables writeSeed fills, not the settings or the learners' rows.
 */
const snapshot = () => ({
  questions: db.prepare('SELECT * FROM question ORDER BY id').all(),
  sets: db.prepare('SELECT * FROM question_set ORDER BY id').all(),
  items: db.prepare('SELECT * FROM question_set_item ORDER BY set_id, ord').all(),
  cities: db.prepare('SELECT * FROM city ORDER BY id').all(),
})
/**
 * The `never` parameter lets each caller declare the shape it expects of the parsed file.
 */
const editJson = (file: string, edit: (v: never) => unknown) => {
  const p = join(bankDir, file)
  writeFileSync(p, JSON.stringify(edit(JSON.parse(readFileSync(p, 'utf8')) as never)))
}

describe('loadSeed', () => {
  it('loads the bank, the city questions, the cities and the sets', () => {
    loadSeed(db, bankDir)
    // The 8 is checked again below as the size of the whole subject 1 set, and the 3 as the
    // questions of one city.
    expect(count('question')).toBe(8 + 5 + 3)
    // Only a lower bound, because the cities come from the loader's own cities.json and not from
    // the copied bank.
    expect(count('city')).toBeGreaterThanOrEqual(90)
    expect(db.prepare("SELECT size FROM question_set WHERE id = '1936978231852429313'").get()).toEqual({ size: 8 })
    const cityQuestions = db.prepare('SELECT q.id FROM question q JOIN city c ON c.id = q.city_id WHERE c.city_name = ?').pluck()
    expect(cityQuestions.all('杭州市')).toHaveLength(3)
  })

  it('stores only the served fields of each question', () => {
    loadSeed(db, bankDir)
    for (const served of db.prepare('SELECT served FROM question').pluck().all() as string[]) {
      const q = JSON.parse(served) as Record<string, unknown>
      expect(q).not.toHaveProperty('topic')
      expect(q).not.toHaveProperty('subtopic')
      expect(q).not.toHaveProperty('featured')
      expect(typeof q.id).toBe('string')
    }
  })

  it('keeps ids as text in every id column', () => {
    loadSeed(db, bankDir)
    // UNION drops duplicates, so five columns that hold nothing but text give one row, while a
    // single integer id would add a second. Text matters because a 19-digit id is beyond what a
    // JavaScript number holds exactly.
    const kinds = db
      .prepare(
        `SELECT typeof(id) FROM question UNION SELECT typeof(id) FROM question_set
         UNION SELECT typeof(question_id) FROM question_set_item UNION SELECT typeof(set_id) FROM question_set_item
         UNION SELECT typeof(id) FROM city`,
      )
      .pluck()
      .all()
    expect(kinds).toEqual(['text'])
  })

  it('is idempotent: a second load of the same seed changes nothing', () => {
    loadSeed(db, bankDir)
    const first = snapshot()
    // The file texts are the same, so the digest matches and loadSeed returns before it parses or
    // writes.
    loadSeed(db, bankDir)
    expect(snapshot()).toEqual(first)
  })

  it('reloads a changed seed under the same set ids and keeps the learners\' rows', () => {
    loadSeed(db, bankDir)
    const setIds = db.prepare('SELECT id FROM question_set ORDER BY id').pluck().all()
    db.prepare("INSERT INTO learner (id, open_id, username, created_at) VALUES (1, 'dev:x', 'x', 0)").run()
    // The record names a set and a question that the reload deletes and inserts again.
    db.prepare(
      "INSERT INTO answer_record VALUES (1, '1936978231852429313', '1937100000000000001', 1, 0, '1', '1', 0)",
    ).run()

    // A new stem in the first question changes the file text and so the digest, which makes the
    // second load rewrite the bank.
    editJson('subject1.json', (list: { issure: string }[]) => list.map((q, i) => (i === 0 ? { ...q, issure: '改过的题干' } : q)))
    loadSeed(db, bankDir)

    expect(db.prepare('SELECT id FROM question_set ORDER BY id').pluck().all()).toEqual(setIds)
    const served = JSON.parse(db.prepare("SELECT served FROM question WHERE id = '1937100000000000001'").pluck().get() as string)
    expect(served.issure).toBe('改过的题干')
    expect(count('answer_record')).toBe(1)
  })

  it('starts with an empty bank when the seed folder has no files yet', () => {
    // The folder does not exist, so all four bank files count as missing, while the cities still
    // load.
    loadSeed(db, join(dir, 'nothing-here'))
    expect(count('question')).toBe(0)
    expect(count('question_set')).toBe(0)
    expect(count('city')).toBeGreaterThanOrEqual(90)
  })

  it.each([
    ['a file that is not JSON', () => writeFileSync(join(bankDir, 'subject4.json'), '[{')],
    ['a question list that is an object', () => writeFileSync(join(bankDir, 'subject1.json'), '{}')],
    ['a malformed question', () => editJson('subject4.json', (l: object[]) => [...l, { id: '1' }])],
    ['an id used twice', () => editJson('subject4.json', (l: object[]) => [...l, { ...l[0] }])],
    ['a city that is not seeded', () => editJson('city.json', (c: Record<string, unknown>) => ({ 火星市: c['杭州市'] }))],
    ['a city subject other than 1 and 4', () => editJson('city.json', () => ({ 杭州市: { '2': [] } }))],
    ['topics without a name', () => editJson('topics.json', () => ({ '1': [{ subtopics: [] }] }))],
  ])('refuses %s and leaves the loaded bank as it was', (_what, spoil) => {
    // A good load comes first, so the snapshot has rows that a failed reload could lose.
    loadSeed(db, bankDir)
    const before = snapshot()
    spoil()
    // Six of the cases fail in parseSeed, before the transaction opens. The repeated id is found
    // only in writeSeed, after the old rows are deleted, so that case also proves the rollback.
    expect(() => loadSeed(db, bankDir)).toThrow(SeedError)
    expect(snapshot()).toEqual(before)
  })
})
