// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SEED_DIR } from '../seed/load.ts'
import { startTestServer, type TestServer } from '../testing.ts'

interface ExamRecord {
  id: string
  score: number
  allSize: number
  successSize: number
  errSize: number
  finishTime: string
  stringTime: string
}
interface Page {
  /**
   * Counts the learner's exams over all pages, so it stays 25 even on a page with no records.
   */
  total: number
  records: ExamRecord[]
}

let s: TestServer
beforeAll(async () => {
  // The full seed data give papers of the 100 and 50 questions that handIn assumes. Sessions last
  // a year, so a token outlives the jumps between dates within a test.
  s = await startTestServer({ sessionTtlMs: 365 * 86400_000, seedDir: DEFAULT_SEED_DIR })
})
afterAll(() => s.close())
// A test that fails midway, or leaves the clock set as the grade prediction does, would otherwise
// pass its date on to the next test.
afterEach(() => void vi.useRealTimers())

/**
 * The fixed offset reads the text as China time whatever zone the machine runs in.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)

/** A generated paper's hand-in: subject 1 has 100 questions at 1 point, subject 4 has 50 at 2. */
async function handIn(token: string, score: number, opts: { subject?: string; finishTime?: string } = {}) {
  const subject = opts.subject ?? '1'
  // The score has to be a multiple of points, else successSize is no integer and the hand-in is
  // refused: 76 in subject 4 makes 38 right and 12 wrong of 50.
  const [allSize, points, templateId] = subject === '4' ? [50, 2, 4] : [100, 1, 1]
  // the paper was served, and sat for as long as the finish time says
  const served = await s.call('GET', `/issure_mock/create_mock_level/1/${subject}`, { token })
  expect(served.body.code).toBe('200')
  const finishTime = opts.finishTime ?? '12:30'
  s.ageServings(Number(finishTime.slice(0, 2)) * 60 + Number(finishTime.slice(3)))
  return s.call('POST', '/issure_mock/add', {
    token,
    body: {
      car: '1',
      subject,
      allSize,
      errSize: allSize - score / points,
      successSize: score / points,
      score,
      finishTime,
      level: 3,
      templateId,
    },
  })
}

async function get<T>(token: string, path: string): Promise<T> {
  const res = await s.call('GET', path, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as T
}

/** Hands in scores 1..n a minute apart from `start`. */
async function handInSeries(token: string, n: number, start = at('2025-11-03T09:00:00')) {
  // Only Date is faked; timers stay real, so the awaited server calls are not held up by a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  for (let i = 1; i <= n; i++) {
    // Score i falls i minutes after start, so score 25 of a series lands on 09:25 and the scores
    // alone tell the order.
    vi.setSystemTime(start + i * 60_000)
    expect((await handIn(token, i)).body.code).toBe('200')
  }
  vi.useRealTimers()
}

describe('exam history', () => {
  it('pages the learner\'s own exams of one vehicle class and subject, newest first', async () => {
    const a = await s.login()
    const b = await s.login()
    await handInSeries(a, 25)
    // This exam and the next belong to another subject and another learner; either one in the list
    // of a would break the total of 25.
    await handIn(a, 76, { subject: '4' })
    await handIn(b, 66)

    const pages = [await get<Page>(a, '/issure_mock/list/1/1/1'), await get<Page>(a, '/issure_mock/list/1/1/2')]
    expect(pages.map((p) => p.total)).toEqual([25, 25])
    // A page holds 15 exams: 25 fill the first and leave 10 for the second.
    expect(pages.map((p) => p.records.map((r) => r.score))).toEqual([
      [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11],
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ])
    expect(pages[0].records[0]).toMatchObject({ allSize: 100, successSize: 25, errSize: 75, finishTime: '12:30', stringTime: '2025-11-03 09:25' })
    expect(await get<Page>(a, '/issure_mock/list/1/1/3')).toEqual({ total: 25, records: [] })

    expect((await get<Page>(a, '/issure_mock/list/1/4/1')).records.map((r) => r.score)).toEqual([76])
    expect((await get<Page>(b, '/issure_mock/list/1/1/1')).records.map((r) => r.score)).toEqual([66])
    expect(await get<Page>(b, '/issure_mock/list/2/1/1')).toEqual({ total: 0, records: [] })
  })

  it('deletes only the learner\'s own exams', async () => {
    const a = await s.login()
    const b = await s.login()
    await handInSeries(a, 3)
    const [newest] = (await get<Page>(a, '/issure_mock/list/1/1/1')).records
    // Removing another learner's exam answers with success all the same, so the unchanged total is
    // what proves that nothing was deleted.
    expect((await s.call('GET', `/issure_mock/remove_mock/${newest.id}`, { token: b })).body.code).toBe('200')
    expect((await get<Page>(a, '/issure_mock/list/1/1/1')).total).toBe(3)
    await s.call('GET', `/issure_mock/remove_mock/${newest.id}`, { token: a })
    expect((await get<Page>(a, '/issure_mock/list/1/1/1')).records.map((r) => r.score)).toEqual([2, 1])
  })

  it.each(['0', '-1', 'x', '1.5', '10000000'])('refuses the page %j', async (page) => {
    const token = await s.login()
    const res = await s.call('GET', `/issure_mock/list/1/1/${page}`, { token })
    expect(res.body.code).toBe('500')
  })
})

describe('mock hub summary', () => {
  it('counts and averages every exam and lists the latest five', async () => {
    const a = await s.login()
    await handInSeries(a, 7)
    await handIn(a, 100, { subject: '4' })
    const info = await get<{ list: ExamRecord[]; mockSize: number; avgScore: number }>(a, '/issure_mock/info/1/1')
    expect(info.mockSize).toBe(7)
    // The scores 1 to 7 add up to 28, and 28 / 7 = 4. The subject 4 exam stays out; with its 100
    // the average would be 128 / 8 = 16.
    expect(info.avgScore).toBe(4)
    expect(info.list.map((r) => r.score)).toEqual([7, 6, 5, 4, 3])
    expect(await get(await s.login(), '/issure_mock/info/1/1')).toEqual({ list: [], mockSize: 0, avgScore: 0 })
  })
})

describe('grade prediction', () => {
  it('predicts from the latest exams, averages this month and lists the latest five', async () => {
    const a = await s.login()
    vi.useFakeTimers({ toFake: ['Date'] })
    const scores: Array<[string, number]> = [
      ['2025-10-30T10:00:00', 60],
      ['2025-10-31T23:59:00', 70],
      ['2025-11-01T00:00:00', 80],
      ['2025-11-02T08:00:00', 90],
      ['2025-11-03T08:00:00', 95],
      ['2025-11-04T08:00:00', 99],
    ]
    for (const [time, score] of scores) {
      vi.setSystemTime(at(time))
      await handIn(a, score)
    }
    vi.setSystemTime(at('2025-11-05T12:00:00'))
    const p = await get<{ score: number; moonAvgScore: number; nearList: Array<{ score: number }> }>(a, '/issure_mock/grade/1/1')
    // The month turns at midnight China time: the exam at 00:00 on 1 November counts, the one at
    // 23:59 the evening before does not. (80 + 90 + 95 + 99) / 4 = 91.
    expect(p.moonAvgScore).toBe(91)
    // The list stops at five, while the prediction below draws on all six exams, the 60 included.
    expect(p.nearList.map((r) => r.score)).toEqual([99, 95, 90, 80, 70])
    // weights 100, 99, ... from the newest: 48305 / 585, above the plain average of 82.33
    expect(p.score).toBe(82.57)
    expect(await get(await s.login(), '/issure_mock/grade/1/1')).toEqual({ score: 0, moonAvgScore: 0, nearList: [] })
  })
})

describe('login', () => {
  it.each(['/issure_mock/info/1/1', '/issure_mock/list/1/1/1', '/issure_mock/grade/1/1'])('%s needs one', async (path) => {
    expect((await s.call('GET', path)).status).toBe(511)
    expect((await s.call('GET', path, { token: 'not-a-token' })).status).toBe(511)
  })
})
