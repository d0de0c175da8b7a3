// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const result = (score: number, subject = '1') => ({
  car: '1',
  subject,
  allSize: 100,
  errSize: 100 - score,
  successSize: score,
  score,
  finishTime: '12:30',
  level: 3,
  templateId: 0,
})

describe('mock exams', () => {
  it('averages the learner\'s own hand-ins per vehicle class and subject', async () => {
    const a = await s.login()
    const b = await s.login()
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token: a })).body).toMatchObject({ code: '200', data: 0 })
    for (const score of [80, 91]) {
      expect((await s.call('POST', '/issure_mock/add', { token: a, body: result(score) })).body.code).toBe('200')
    }
    await s.call('POST', '/issure_mock/add', { token: a, body: result(20, '4') })
    await s.call('POST', '/issure_mock/add', { token: b, body: result(10) })
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token: a })).body.data).toBe(85.5)
    expect((await s.call('GET', '/issure_mock/avg/1/4', { token: a })).body.data).toBe(20)
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token: b })).body.data).toBe(10)
  })

  it.each([
    ['a negative score', { ...result(50), score: -1 }],
    ['a bad finish time', { ...result(50), finishTime: '1:60' }],
    ['more answers than questions', { ...result(50), errSize: 90 }],
    ['an unknown vehicle class', { ...result(50), car: '9' }],
    ['no record at all', 'nope'],
  ])('refuses %s', async (_name, body) => {
    const token = await s.login()
    const res = await s.call('POST', '/issure_mock/add', { token, body })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe('500')
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token })).body.data).toBe(0)
  })

  it('needs a login', async () => {
    expect((await s.call('GET', '/issure_mock/avg/1/1')).status).toBe(511)
    expect((await s.call('POST', '/issure_mock/add', { body: result(50) })).status).toBe(511)
  })
})
