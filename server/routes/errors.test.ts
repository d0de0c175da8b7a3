// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Q1, Q4, QC, startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks the wrong-answer book through its routes on one shared server. Each test signs in for
 * itself and counts on starting with an empty book, so the tests do not disturb one another.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Gives the question ids in the order served, or the envelope code when the call is not a success.
 * One helper can thus be compared with a list or with '501'.
 */
const book = async (token: string, car = '1', subject = '1') => {
  const res = await s.call('GET', `/err_record/list/${car}/${subject}`, { token })
  return res.body.code === '200' ? (res.body.data as { id: string }[]).map((q) => q.id) : res.body.code
}

describe('error book', () => {
  it('answers "501" while the book is empty', async () => {
    const token = await s.login()
    expect((await s.call('GET', '/err_record/list/1/1', { token })).body).toMatchObject({ code: '501', data: null })
  })

  it('takes the wrong ids of a mock exam, once each, in the order they came', async () => {
    const token = await s.login()
    expect((await s.call('PUT', '/err_record/add_all/1/1', { token, body: [Q1(5), Q1(2), QC(2)] })).body.code).toBe('200')
    // Q1(2) is already in the book: it keeps its second place and is not added again, while Q1(6)
    // goes to the end, giving 5, 2, the city question, 6.
    await s.call('PUT', '/err_record/add_all/1/1', { token, body: [Q1(2), Q1(6)] })
    expect(await book(token)).toEqual([Q1(5), Q1(2), QC(2), Q1(6)])
    // The book is kept per subject, so subject 4 is still empty.
    expect(await book(token, '1', '4')).toBe('501')
  })

  it('serves full questions', async () => {
    const token = await s.login()
    await s.call('PUT', '/err_record/add_all/1/4', { token, body: [Q4(1)] })
    const [q] = (await s.call('GET', '/err_record/list/1/4', { token })).body.data as Record<string, unknown>[]
    expect(q).toMatchObject({ id: Q4(1), type: '3', answer: '124' })
    expect(q).not.toHaveProperty('subtopic')
  })

  it('removes one question', async () => {
    const token = await s.login()
    await s.call('PUT', '/err_record/add_all/1/1', { token, body: [Q1(1), Q1(2)] })
    const res = await s.call('DELETE', `/err_record/remove/${Q1(1)}`, { token })
    expect(res.body).toMatchObject({ code: '200', message: '移除错题记录成功' })
    expect(await book(token)).toEqual([Q1(2)])
  })

  // The numeric id is written as raw JSON text because 19 digits lie beyond 2^53, where a
  // JavaScript number loses exactness. In the case after it, Q1(1) is valid but travels with an
  // unknown id, and the whole upload must be refused.
  it.each([
    ['a body that is not a list', 'PUT', '/err_record/add_all/1/1', { ids: [Q1(1)] }, '请求数据格式错误'],
    ['numeric ids', 'PUT', '/err_record/add_all/1/1', '[1937100000000000001]', '题目编号错误'],
    ['an id that is not in the bank', 'PUT', '/err_record/add_all/1/1', [Q1(1), '1937199999999999999'], '题目不存在'],
    ['a vehicle class "12"', 'PUT', '/err_record/add_all/12/1', [Q1(1)], '车型参数错误'],
    ['a removal of a short id', 'DELETE', '/err_record/remove/1937', undefined, '题目编号错误'],
    ['a list of subject "x"', 'GET', '/err_record/list/1/x', undefined, '科目参数错误'],
  ] as const)('refuses %s and stores nothing', async (_what, method, path, body, message) => {
    const token = await s.login()
    const res = await s.call(method, path, { token, body })
    expect(res.body).toEqual({ code: '500', data: null, message })
    // Reads the book of class 1, subject 1, where the valid Q1(1) would have landed; '501' shows
    // that nothing was stored.
    expect(await book(token)).toBe('501')
  })
})
