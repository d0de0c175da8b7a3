// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BANK_S1, Q1, startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks that learners' rows stay apart. The set-up signs in A and B and gives only A a practice
 * record, a favourite and a wrong answer. The tests then read as B, let B try to delete the same
 * things, and read as A again. The order matters, since the last test changes B's data.
 */
let s: TestServer
let a: string
let b: string

beforeAll(async () => {
  s = await startTestServer()
  a = await s.login()
  b = await s.login()
  // The answer is marked wrong, which also puts Q1(1) into A's error book; the last test counts on
  // that.
  await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token: a, body: [{ issureId: Q1(1), answer: '1', state: false }] })
  await s.call('PUT', `/collection/add/${Q1(2)}/1/1`, { token: a })
  await s.call('PUT', '/err_record/add_all/1/1', { token: a, body: [Q1(3)] })
})
afterAll(() => s.close())

describe('one learner never sees another one\'s rows', () => {
  it.each([
    ['/record/sync_record', { code: '200', data: [] }],
    ['/collection/sync_collection', { code: '200', data: [] }],
    ['/collection/list/1/1', { code: '501', data: null }],
    ['/err_record/list/1/1', { code: '501', data: null }],
  ])('GET %s', async (path, forB) => {
    // A must see something first; otherwise B's empty answer could simply come from a route that
    // returns nothing to anyone.
    expect((await s.call('GET', path, { token: a })).body.data).not.toEqual(forB.data)
    expect((await s.call('GET', path, { token: b })).body).toMatchObject(forB)
  })

  it('shows B no progress in the sets A practised', async () => {
    const list = (await s.call('GET', '/issure_mode/get_mode_list/1/1/1', { token: b })).body.data as { allRecordSize: number }
    expect(list.allRecordSize).toBe(0)
  })

  it('lets B\'s removals and uploads leave A\'s rows alone', async () => {
    // B aims at exactly the set and questions A used, so a delete that forgot the learner would
    // hit A's rows.
    await s.call('DELETE', '/record/remove_mode', { token: b, body: [BANK_S1] })
    // An empty upload for the same set must not clear A's record either.
    await s.call('PUT', `/record/add_all/${BANK_S1}/1/1`, { token: b, body: [] })
    await s.call('DELETE', `/collection/remove/${Q1(2)}`, { token: b })
    await s.call('DELETE', `/err_record/remove/${Q1(3)}`, { token: b })

    expect((await s.call('GET', '/record/sync_record', { token: a })).body.data).toEqual([
      { modeId: BANK_S1, list: [{ issureId: Q1(1), state: false }] },
    ])
    expect((await s.call('GET', '/collection/sync_collection', { token: a })).body.data).toEqual([Q1(2)])
    const errs = (await s.call('GET', '/err_record/list/1/1', { token: a })).body.data as { id: string }[]
    // Q1(3) was added directly and Q1(1) came with the wrong answer. Sorting keeps the order of
    // the book out of this test.
    expect(errs.map((q) => q.id).sort()).toEqual([Q1(1), Q1(3)])
  })
})
