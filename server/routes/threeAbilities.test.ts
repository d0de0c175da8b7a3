// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { ensureThreeAbilitiesSets, readThreeAbilitiesSeed } from '../data/threeAbilities.ts'
import { Q1, TEST_BANK, startTestServer, type TestServer } from '../testing.ts'

/**
 * This server runs on the test bank; its start has already stored both sets, because registering
 * the route does so. The restart test builds servers of its own.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

interface Info {
  allId: string
  selectId: string
}

/**
 * Fetches the ids of both sets, failing at once if the answer is not a success.
 */
async function info(token: string): Promise<Info> {
  const body = (await s.call('GET', '/issure_mode/sanli_info', { token })).body
  expect(body.code).toBe('200')
  return body.data as Info
}

describe('three-abilities sets', () => {
  it('names two sets that open on the question page: the whole test bank and its selected questions', async () => {
    const token = await s.login()
    const { allId, selectId } = await info(token)
    expect(allId).toMatch(/^\d{19}$/)
    expect(selectId).toMatch(/^\d{19}$/)
    const all = (await s.call('GET', `/issure_mode/get_issure/${allId}`, { token })).body.data as { id: string; type: string }[]
    const selected = (await s.call('GET', `/issure_mode/get_issure/${selectId}`, { token })).body.data as { id: string }[]
    const seed = readThreeAbilitiesSeed()
    // The expected ids come from the same seed the server loads, and toEqual compares order as
    // well: the full set follows the seed, the selected set keeps the featured questions in seed
    // order.
    expect(all.map((q) => q.id)).toEqual(seed.map((q) => q.served.id))
    expect(selected.map((q) => q.id)).toEqual(seed.filter((q) => q.featured).map((q) => q.served.id))
    // Without this, a seed with no featured question would pass the comparison above as two empty
    // lists.
    expect(selected.length).toBeGreaterThan(0)
    // an exam draws 10 judgement and 10 choice questions
    expect(all.filter((q) => q.type === '1').length).toBeGreaterThanOrEqual(10)
    expect(all.filter((q) => q.type === '2').length).toBeGreaterThanOrEqual(10)
  })

  it('stays out of every hub list', async () => {
    const token = await s.login()
    const { allId, selectId } = await info(token)
    for (const kind of ['1', '2', '3', '4', '5']) {
      for (const [car, subject] of [['1', '1'], ['1', '4'], ['123', '1']]) {
        const list = (await s.call('GET', `/issure_mode/get_mode_list/${car}/${subject}/${kind}`, { token })).body.data as { list: { id: string }[] } | null
        // Some combinations of class, subject and kind have no list and answer null, which cannot
        // contain the sets either.
        if (list === null) continue
        expect(list.list.map((m) => m.id)).not.toContain(allId)
        expect(list.list.map((m) => m.id)).not.toContain(selectId)
      }
    }
  })

  it('answers 511 without a valid login', async () => {
    for (const token of [undefined, '', 'f'.repeat(64)]) expect((await s.call('GET', '/issure_mode/sanli_info', { token })).status).toBe(511)
  })

  // Both servers open the same database file, so the second start finds the rows of the first. The
  // first is closed before the second opens the file.
  it('is there again after a restart that reloads a changed bank', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-three-'))
    const dbFile = join(dir, 'test.db')
    try {
      const first = await buildServer({ dbFile, devLogin: true, sessionTtlMs: 60_000, seedDir: TEST_BANK })
      await first.close()
      // the full bank replaces the test bank, and with it every question row
      const second = await buildServer({ dbFile, devLogin: true, sessionTtlMs: 60_000 })
      // pluck returns the bare size instead of a row object. It must equal the seed's length,
      // which shows the set was stored anew after the bank was replaced.
      const count = second.db.prepare("SELECT size FROM question_set WHERE id = '1936978990000000001'").pluck().get()
      expect(count).toBe(readThreeAbilitiesSeed().length)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('never overwrites a question of the bank', () => {
    const [q] = readThreeAbilitiesSeed()
    // Copies the first seed question under the id of a bank question; the spreads leave the seed
    // object itself unchanged.
    const clash = { ...q, served: { ...q.served, id: Q1(1) } }
    expect(() => ensureThreeAbilitiesSets(s.app.db, [clash])).toThrow(/question of the bank/)
    // The error alone would not prove the row survived, so the stored stem is read back as well.
    expect(JSON.parse(s.app.db.prepare('SELECT served FROM question WHERE id = ?').pluck().get(Q1(1)) as string).issure).toBe(
      '驾驶机动车上路行驶时，驾驶人应当随身携带机动车驾驶证。',
    )
  })
})
