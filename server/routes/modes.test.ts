// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ModeList } from '../data/modeLists.ts'
import { BANK_S1, BANK_S4, Q1, QC, startTestServer, TEST_BANK, type TestServer } from '../testing.ts'

/**
 * Tests the lists of question sets and the questions inside a set, on the small test bank with 8
 * questions in subject 1 and 5 in subject 4. Progress is tested by uploading practice records for
 * a set and reading the list again with the same token. The server is shared, so tests that upload
 * log in a learner of their own and start from zero.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * The token is optional because the lists can be read without a login; they then carry no
 * progress.
 */
const modeList = async (path: string, token?: string) => {
  const res = await s.call('GET', `/issure_mode/get_mode_list/${path}`, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as ModeList
}
/**
 * Uploads to vehicle class 1, subject 1. The flag in each pair says whether the answer was right,
 * and the error counts follow it. The response is not checked here, so a failed upload shows only
 * in the counts read later.
 */
const upload = (token: string, modeId: string, records: [string, boolean][]) =>
  s.call('PUT', `/record/add_all/${modeId}/1/1`, {
    token,
    body: records.map(([issureId, state]) => ({ issureId, answer: '1', state })),
  })

describe('GET /issure_mode/get_mode_list/{carType}/{subjectType}/{kind}', () => {
  it('serves the whole banks of the car class under the built-in ids, without a login', async () => {
    const s1 = await modeList('1/1/1')
    const s4 = await modeList('1/4/1')
    expect(s1.list.map((m) => [m.id, m.size])).toEqual([[BANK_S1, 8]])
    expect(s4.list.map((m) => [m.id, m.size])).toEqual([[BANK_S4, 5]])
    expect(s1).toMatchObject({ allRecordSize: 0, errRecordSize: 0, successRate: 0 })
    expect(s1.list[0]).toMatchObject({ answerSize: 0, errSize: 0, progress: 0 })
  })

  it('gives every vehicle class its own stable set ids', async () => {
    const ids = new Set<string>()
    for (const car of ['1', '2', '3', '4']) {
      const first = await modeList(`${car}/1/1`)
      expect(first.list[0].size).toBe(8)
      // Asking twice must give the same id, since practice records are uploaded under it.
      expect((await modeList(`${car}/1/1`)).list[0].id).toBe(first.list[0].id)
      ids.add(first.list[0].id)
    }
    // A set drops repeats, so size 4 means no two vehicle classes share an id.
    expect(ids.size).toBe(4)
  })

  // These subjects are valid codes without questions: every kind answers with an empty list and
  // zero totals, not with a refusal.
  it.each(['2', '3', '5'])('serves an empty list for subject %s', async (subject) => {
    const token = await s.login()
    for (const kind of ['1', '2', '3', '4', '5']) {
      expect(await modeList(`1/${subject}/${kind}`, token)).toEqual({
        list: [],
        allRecordSize: 0,
        errRecordSize: 0,
        successRate: 0,
      })
    }
  })

  it('builds topics, sub-topics, selected sets and papers from the bank', async () => {
    const token = await s.login()
    // The expected names are read from the seed file, so the test follows the bank's own topics
    // and their order.
    const topics = JSON.parse(readFileSync(join(TEST_BANK, 'topics.json'), 'utf8')) as Record<string, { name: string }[]>
    const kind5 = await modeList('1/1/5', token)
    expect(kind5.list.map((m) => m.mode)).toEqual(topics['1'].map((t) => t.name))
    expect(kind5.list.reduce((n, m) => n + m.size, 0)).toBe(8)

    // "123" stands in the vehicle segment for sub-topics only. The sizes add up to 7 of the 8
    // questions, so sub-topics need not cover the whole bank.
    const kind2 = await modeList('123/1/2', token)
    expect(kind2.list.map((m) => [m.mode, m.size])).toEqual([
      ['驾驶证和机动车管理规定', 2],
      ['道路通行条件及通行规定', 3],
      ['交通信号灯', 1],
      ['交通标志', 1],
    ])
    // A single vehicle class gets the same sub-topics as the shared segment.
    expect((await modeList('1/1/2', token)).list.map((m) => m.mode)).toEqual(kind2.list.map((m) => m.mode))

    expect((await modeList('1/1/3', token)).list.map((m) => [m.mode, m.size])).toEqual([['精选考题一', 4]])
    expect((await modeList('1/4/4', token)).list.map((m) => m.mode)).toEqual(['考前密卷一', '考前密卷二', '考前密卷三'])
  })

  it('shows the learner\'s progress in each set and over the list', async () => {
    const token = await s.login()
    const selected = (await modeList('1/1/3', token)).list[0]
    await upload(token, selected.id, [
      [Q1(1), true],
      [Q1(2), false],
      [Q1(4), true],
    ])
    const after = await modeList('1/1/3', token)
    // Wrong answers count as progress too: 3 of 4 questions answered is 75.
    expect(after.list[0]).toMatchObject({ answerSize: 3, errSize: 1, progress: 75 })
    // The success rate is taken over the answered questions, not the set size: 2 right of 3 is
    // 66.67.
    expect(after).toMatchObject({ allRecordSize: 3, errRecordSize: 1, successRate: 66.67 })

    // the set's records do not count in other sets
    expect((await modeList('1/1/1', token)).allRecordSize).toBe(0)
    // nor for another learner, nor without a login
    expect((await modeList('1/1/3', await s.login())).allRecordSize).toBe(0)
  })

  it('counts the city questions practised with the whole bank and keeps the bar at 100', async () => {
    const token = await s.login()
    const all = Array.from({ length: 8 }, (_, i): [string, boolean] => [Q1(i + 1), true])
    // The ninth record is a city question, which is not among the set's 8 but is practised with
    // it.
    await upload(token, BANK_S1, [...all, [QC(1), false]])
    const list = await modeList('1/1/1', token)
    // The size stays 8 while 9 are answered; 9 / 8 would be 112.5 percent, so the bar is held at
    // 100.
    expect(list.list[0]).toMatchObject({ size: 8, answerSize: 9, errSize: 1, progress: 100 })
    expect(list.errRecordSize).toBe(1)
    // without a token the same list has no progress
    expect((await modeList('1/1/1')).allRecordSize).toBe(0)
  })

  it('ignores records of ids that are not in the bank', async () => {
    const token = await s.login()
    // The second id has the right form but no question behind it. It is marked wrong, so if it
    // counted, both answerSize and errSize would rise by one.
    await upload(token, BANK_S1, [
      [Q1(1), true],
      ['1937199999999999999', false],
    ])
    expect((await modeList('1/1/1', token)).list[0]).toMatchObject({ answerSize: 1, errSize: 0 })
  })

  // Codes must match as written: "+1" would turn into 1 through Number, yet it is refused.
  it.each([
    ['an unknown kind', '1/1/6'],
    ['a vehicle class "5"', '5/1/1'],
    ['a subject "6"', '1/6/1'],
    ['the shared vehicle segment outside the sub-topics', '123/1/5'],
    ['a number with a sign', '+1/1/1'],
  ])('refuses %s', async (_what, path) => {
    const token = await s.login()
    const res = await s.call('GET', `/issure_mode/get_mode_list/${path}`, { token })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: '500', data: null })
  })
})

describe('GET /issure_mode/get_issure/{modeId}', () => {
  it('serves the set\'s questions in set order with the served fields only', async () => {
    const token = await s.login()
    const res = await s.call('GET', `/issure_mode/get_issure/${BANK_S1}`, { token })
    expect(res.body.code).toBe('200')
    const list = res.body.data as Record<string, unknown>[]
    // The whole-bank set keeps the order of the seed file, which the comparison by index below
    // depends on.
    expect(list.map((q) => q.id)).toEqual(Array.from({ length: 8 }, (_, i) => Q1(i + 1)))

    const seed = JSON.parse(readFileSync(join(TEST_BANK, 'subject1.json'), 'utf8')) as Record<string, unknown>[]
    list.forEach((q, i) => {
      // Topic, sub-topic and featured mark serve to build the sets and must not reach the app.
      // They are taken out of the seed entry, and what remains must equal the served question.
      const { topic: _t, subtopic: _s, featured: _f, ...served } = seed[i]
      expect(q).toEqual(served)
    })
  })

  it('serves a video question with its length', async () => {
    const token = await s.login()
    const list = (await s.call('GET', `/issure_mode/get_issure/${BANK_S1}`, { token })).body.data as Record<string, unknown>[]
    // Index 6 is the seventh question, the one with a video.
    expect(list[6]).toMatchObject({ image: '/varno/new_audio/v/1937100000000000007.mp4', videoTime: 12 })
    // A question without a picture lacks the field altogether; it is not sent as null.
    expect(list[0]).not.toHaveProperty('image')
  })

  // The first id has 19 digits, passes the format check and fails only at the lookup, hence its
  // different message. The others are refused for their form.
  it.each([
    ['an unknown set', '1936978000000000000', '题库不存在'],
    ['a set id of 18 digits', '193697823185242931', '题库编号错误'],
    ['a set id as a float', '1.936978231852429e18', '题库编号错误'],
    ['the review id "0"', '0', '题库编号错误'],
  ])('refuses %s', async (_what, id, message) => {
    const token = await s.login()
    const res = await s.call('GET', `/issure_mode/get_issure/${encodeURIComponent(id)}`, { token })
    expect(res.body).toEqual({ code: '500', data: null, message })
  })
})
