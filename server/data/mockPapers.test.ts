// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db/index.ts'
import { DEFAULT_SEED_DIR, loadSeed } from '../seed/load.ts'
import { isoWeekKey, weeklyMockPaper } from './mockPapers.ts'

/**
 * Each time carries its own +08:00 offset, so the cases do not depend on the zone of the machine
 * running them.
 */
const at = (iso: string) => Date.parse(iso)

// Around New Year the week's Thursday decides: for Sunday 2021-01-03 it is 2020-12-31, hence
// 2020-W53.
describe('isoWeekKey', () => {
  it.each([
    ['a Wednesday', '2025-10-08T12:00:00+08:00', '2025-W41'],
    ['Monday 00:00 in China, still Sunday in UTC', '2025-10-06T00:00:00+08:00', '2025-W41'],
    ['the last second of the Sunday before', '2025-10-05T23:59:59+08:00', '2025-W40'],
    ['a new year on a Wednesday belongs to week 1', '2025-01-01T09:00:00+08:00', '2025-W01'],
    ['the Monday before it, in December, too', '2024-12-30T09:00:00+08:00', '2025-W01'],
    ['early January in the last week of the year before', '2021-01-03T09:00:00+08:00', '2020-W53'],
    ['a year with 53 weeks', '2020-12-31T09:00:00+08:00', '2020-W53'],
  ])('%s', (_name, when, key) => {
    expect(isoWeekKey(at(when))).toBe(key)
  })
})

describe('weeklyMockPaper', () => {
  let dir: string
  let db: Db
  // The database is filled once from the seed and shared, which works because the tests only read
  // from it.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tessavo-papers-'))
    db = openDb(join(dir, 'papers.db'))
    loadSeed(db, DEFAULT_SEED_DIR)
  })
  afterAll(() => {
    // Closed before its directory is deleted, since some systems refuse to remove an open file.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // A null paper becomes an empty list, so a missing paper fails on its length.
  const ids = (list: ReturnType<typeof weeklyMockPaper>) => (list ?? []).map((q) => q.id)

  it('stays the same from Monday to Sunday and changes with the week', () => {
    // Both ends of the China week give the seed text "2025-W41:1:1", hence the same shuffle. The
    // next Monday gives W42.
    const monday = ids(weeklyMockPaper(db, '1', '1', at('2025-10-06T00:00:00+08:00')))
    const sunday = ids(weeklyMockPaper(db, '1', '1', at('2025-10-12T23:59:59+08:00')))
    const nextMonday = ids(weeklyMockPaper(db, '1', '1', at('2025-10-13T00:00:00+08:00')))
    // 40 questions of type 1 and 60 of type 2; a bank with fewer would give a shorter paper.
    expect(monday).toHaveLength(100)
    expect(sunday).toEqual(monday)
    expect(nextMonday).toHaveLength(100)
    expect(nextMonday).not.toEqual(monday)
  })

  it('is a paper of its own per vehicle class and subject', () => {
    const now = at('2025-10-08T12:00:00+08:00')
    const car1 = ids(weeklyMockPaper(db, '1', '4', now))
    expect(car1).toHaveLength(50)
    // The bank query does not look at the vehicle class, so the papers differ only through the
    // seed of the shuffle.
    expect(ids(weeklyMockPaper(db, '2', '4', now))).not.toEqual(car1)
  })

  it('has no paper for a subject without a bank', () => {
    // Subject 2 has no layout, so the result is null before the bank is read, whatever the date.
    expect(weeklyMockPaper(db, '1', '2', Date.now())).toBeNull()
  })
})
