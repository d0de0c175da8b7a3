// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Drives the hand-in route through a running test server: fetch a paper, build the body from its
 * length, post it, then read the average and the week ranking back. The size and template in the
 * body must come from the paper that was served, so the fetch comes first. The server is shared by
 * all tests here, and they rely on each login being a different learner to keep the averages
 * apart.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

interface Paper {
  level: number
  templateId: number
  list: unknown[]
}

async function servedPaper(token: string, subject = '1'): Promise<Paper> {
  const res = await s.call('GET', `/issure_mock/create_mock_level/1/${subject}`, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as Paper
}

/**
 * Fetching the weekly paper is also what opens a serving for the learner, so a weekly hand-in
 * needs this call first even where the returned size is not used.
 */
async function servedWeekly(token: string, subject = '1'): Promise<number> {
  const res = await s.call('GET', `/issure_mock/week_mock/1/${subject}`, { token })
  expect(res.body.code).toBe('200')
  return (res.body.data as unknown[]).length
}

/** The hand-in the app makes: each right answer is worth 100 / questions, rounded half up. */
const handInOf = (allSize: number, right: number, paper: { level: number; templateId: number }, subject = '1') => ({
  car: '1',
  subject,
  allSize,
  errSize: allSize - right,
  successSize: right,
  score: right * Math.round(100 / allSize),
  finishTime: '12:30',
  level: paper.level,
  templateId: paper.templateId,
})

/**
 * The weekly route returns a bare list with no level or template, so its hand-ins name these fixed
 * values.
 */
const WEEKLY = { level: 3, templateId: 0 }
const post = (token: string, body: unknown) => s.call('POST', '/issure_mock/add', { token, body })
const average = async (token: string, subject = '1') => (await s.call('GET', `/issure_mock/avg/1/${subject}`, { token })).body.data
const weekRank = async (token: string) => (await s.call('GET', '/mock_rank/week_rank', { token })).body.data

describe('mock-exam hand-in', () => {
  it('averages the learner\'s own hand-ins of served papers per vehicle class and subject', async () => {
    const a = await s.login()
    const b = await s.login()
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token: a })).body).toMatchObject({ code: '200', data: 0 })
    const p1 = await servedPaper(a)
    const p4 = await servedPaper(a, '4')
    const n1 = p1.list.length
    const n4 = p4.list.length
    // Two hand-ins of the same generated paper both count; only weekly papers are limited to one
    // per serving.
    for (const right of [n1 - 2, n1]) expect((await post(a, handInOf(n1, right, p1))).body.code).toBe('200')
    expect((await post(a, handInOf(n4, 1, p4, '4'))).body.code).toBe('200')
    expect((await post(b, handInOf(n1, 1, p1))).body.code).toBe('200')
    const points1 = Math.round(100 / n1)
    // With 8 questions a right answer is worth round(12.5) = 13, so the scores are 78 and 104 and
    // the average is 91. A full paper can therefore pass 100.
    expect(await average(a)).toBe(((n1 - 2) * points1 + n1 * points1) / 2)
    expect(await average(a, '4')).toBe(Math.round(100 / n4))
    expect(await average(b)).toBe(points1)
  })

  it('takes a weekly-paper hand-in once per serving of the paper', async () => {
    const token = await s.login()
    const size = await servedWeekly(token)
    expect((await post(token, handInOf(size, 2, WEEKLY))).body.code).toBe('200')
    const again = await post(token, handInOf(size, size, WEEKLY))
    expect(again.status).toBe(200)
    // The first hand-in used up the serving. The refusal travels in the envelope, so the HTTP
    // status stays 200.
    expect(again.body.code).toBe('500')
    // a new serving takes a new hand-in
    await servedWeekly(token)
    expect((await post(token, handInOf(size, size, WEEKLY))).body.code).toBe('200')
    // The refused hand-in must leave no trace: for 8 questions the average is (2 + 8) * 13 / 2 =
    // 65.
    expect(await average(token)).toBe(((2 + size) * Math.round(100 / size)) / 2)
  })

  // Rows start from a hand-in that follows the score rule and then break something. The doubled
  // length keeps its score consistent, so only the comparison with the served paper can refuse it.
  // The empty paper is built from size 1, as size 0 would make the score NaN.
  const forged: Array<[string, (size: number, paper: Paper) => unknown]> = [
    ['a score of 100 with no right answer', (n, p) => ({ ...handInOf(n, 0, p), score: 100 })],
    ['a score of 1000', (n, p) => ({ ...handInOf(n, n, p), score: 1000 })],
    ['a score off by one', (n, p) => ({ ...handInOf(n, 3, p), score: handInOf(n, 3, p).score + 1 })],
    ['more answers than questions', (n, p) => ({ ...handInOf(n, n, p), errSize: 1 })],
    ['a negative count', (n, p) => ({ ...handInOf(n, 0, p), errSize: -1 })],
    ['another paper length than served', (n, p) => handInOf(n * 2, n, p)],
    ['no questions at all', (_n, p) => ({ ...handInOf(1, 0, p), allSize: 0 })],
    ['a time over 45:00', (n, p) => ({ ...handInOf(n, 1, p), finishTime: '45:01' })],
    ['a time with 60 seconds', (n, p) => ({ ...handInOf(n, 1, p), finishTime: '10:60' })],
    ['an unknown level', (n, p) => ({ ...handInOf(n, 1, p), level: 4 })],
    ['an unknown template', (n, p) => ({ ...handInOf(n, 1, p), templateId: 99 })],
    ['another subject\'s template', (n, p) => ({ ...handInOf(n, 1, p), templateId: p.templateId + 1 })],
    ['an unknown vehicle class', (n, p) => ({ ...handInOf(n, 1, p), car: '9' })],
    ['a weekly paper never served', (n) => handInOf(n, n, WEEKLY)],
    ['no record at all', () => 'nope'],
  ]

  it.each(forged)('refuses %s with an envelope, leaving the average and the ranking', async (_name, forge) => {
    const token = await s.login()
    const paper = await servedPaper(token)
    const n = paper.list.length
    // A valid hand-in first gives the learner a non-zero average, so a forged one that slipped
    // through would have something to change.
    expect((await post(token, handInOf(n, 1, paper))).body.code).toBe('200')
    const before = await average(token)
    const ranking = await weekRank(token)

    const res = await post(token, forge(n, paper))
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: '500', data: null })
    expect(res.body.message).not.toBe('')
    expect(await average(token)).toBe(before)
    expect(await weekRank(token)).toEqual(ranking)
  })

  it('needs a login', async () => {
    // A missing login shows in the HTTP status itself, unlike the refusals above.
    expect((await s.call('GET', '/issure_mock/avg/1/1')).status).toBe(511)
    expect((await s.call('POST', '/issure_mock/add', { body: handInOf(8, 1, WEEKLY) })).status).toBe(511)
    expect((await s.call('GET', '/issure_mock/week_mock/1/1')).status).toBe(511)
  })
})
