// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Q1, Q4, QC, startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks adding, listing, syncing and removing favourites on one shared server. Each test signs in
 * for itself and expects to start without favourites. A favourite is stored under a vehicle class
 * and a subject, while syncing and removing look at the question alone, and the first test pins
 * down that difference.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const ids = (data: unknown) => (data as { id: string }[]).map((q) => q.id)

describe('favourites', () => {
  it('adds, lists by class and subject, syncs and removes', async () => {
    const token = await s.login()
    // Q1(2) is added under class 1 and again under class 2. The calls are awaited one by one, so
    // the order of adding is fixed.
    for (const [q, car, subject] of [
      [Q1(2), '1', '1'],
      [Q4(1), '1', '4'],
      [QC(1), '1', '1'],
      [Q1(2), '2', '1'],
    ]) {
      expect((await s.call('PUT', `/collection/add/${q}/${car}/${subject}`, { token })).body.code).toBe('200')
    }
    expect(ids((await s.call('GET', '/collection/list/1/1', { token })).body.data)).toEqual([Q1(2), QC(1)])
    expect(ids((await s.call('GET', '/collection/list/1/4', { token })).body.data)).toEqual([Q4(1)])
    expect(ids((await s.call('GET', '/collection/list/2/1', { token })).body.data)).toEqual([Q1(2)])
    // Four additions give three ids: Q1(2) appears once, at the place of its first addition.
    expect((await s.call('GET', '/collection/sync_collection', { token })).body.data).toEqual([Q1(2), Q4(1), QC(1)])

    expect((await s.call('DELETE', `/collection/remove/${Q1(2)}`, { token })).body.code).toBe('200')
    expect((await s.call('GET', '/collection/sync_collection', { token })).body.data).toEqual([Q4(1), QC(1)])
    // One removal took Q1(2) out of both classes, which leaves class 2 with nothing to show.
    expect((await s.call('GET', '/collection/list/2/1', { token })).body.code).toBe('501')
  })

  it('serves full questions without seed-only fields', async () => {
    const token = await s.login()
    await s.call('PUT', `/collection/add/${Q1(4)}/1/1`, { token })
    const [q] = (await s.call('GET', '/collection/list/1/1', { token })).body.data as Record<string, unknown>[]
    expect(q).toMatchObject({ id: Q1(4), type: '2', answer: '1', image: '/varno/icon/sign/stop.svg' })
    expect(q).not.toHaveProperty('topic')
    expect(q).not.toHaveProperty('featured')
  })

  // Both calls can be repeated without harm, so a client may resend one when it is unsure whether
  // it arrived.
  it('adding twice keeps one favourite; removing one that is not there still succeeds', async () => {
    const token = await s.login()
    await s.call('PUT', `/collection/add/${Q1(1)}/1/1`, { token })
    await s.call('PUT', `/collection/add/${Q1(1)}/1/1`, { token })
    expect((await s.call('GET', '/collection/sync_collection', { token })).body.data).toEqual([Q1(1)])
    expect((await s.call('DELETE', `/collection/remove/${Q1(7)}`, { token })).body.code).toBe('200')
  })

  it('answers "501" when there is nothing to show', async () => {
    const token = await s.login()
    expect((await s.call('GET', '/collection/list/1/1', { token })).body).toMatchObject({ code: '501', data: null })
    // Syncing nothing is a success with an empty list; only the list route turns emptiness into
    // '501'.
    expect((await s.call('GET', '/collection/sync_collection', { token })).body).toMatchObject({ code: '200', data: [] })
  })

  // The first id has the right shape but is not in the bank, so it gets a different message from
  // the malformed ones.
  it.each([
    ['a question that is not in the bank', 'PUT', '/collection/add/1937199999999999999/1/1', '题目不存在'],
    ['a short question id', 'PUT', '/collection/add/12345/1/1', '题目编号错误'],
    ['a vehicle class "9"', 'PUT', `/collection/add/${Q1(1)}/9/1`, '车型参数错误'],
    ['a subject "0"', 'PUT', `/collection/add/${Q1(1)}/1/0`, '科目参数错误'],
    ['a removal of an id with letters', 'DELETE', '/collection/remove/19371abc', '题目编号错误'],
    ['a list of vehicle class "x"', 'GET', '/collection/list/x/1', '车型参数错误'],
  ] as const)('refuses %s', async (_what, method, path, message) => {
    const token = await s.login()
    const res = await s.call(method, path, { token })
    expect(res.body).toEqual({ code: '500', data: null, message })
    // Each refused call, whether an addition, a removal or a list, must leave the learner without
    // favourites.
    expect((await s.call('GET', '/collection/sync_collection', { token })).body.data).toEqual([])
  })
})
