// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SEED_DIR } from '../seed/load.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * One row of a ranking; `time` holds MMSS digits such as "2000" for 20:00, not the "MM:SS" text
 * that a hand-in uses.
 */
interface RankEntry {
  avatar: string
  username: string
  score: number
  time: string
}
/**
 * `rank` is a number once the learner has an entry and the text "暂无排名" until then, so the tests
 * compare it as it is, without converting.
 */
interface OwnRank {
  rank: number | string
  info: { avatar: string; username: string; score: number }
}

// Rankings are shared by all learners: each test gets its own database.
let s: TestServer
beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so server work that waits on them still finishes while
  // the tests move the clock from week to week.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Sessions last a year because a test may jump far ahead with one token: the paging test moves
  // 11 weeks forward and would otherwise be signed out.
  s = await startTestServer({ sessionTtlMs: 365 * 86400_000, seedDir: DEFAULT_SEED_DIR })
})
afterEach(async () => {
  await s.close()
  vi.useRealTimers()
})

/**
 * The fixed +08:00 offset makes every text China time, whatever zone the machine runs in:
 * "2025-11-17T00:00:00" is 16:00 UTC on 16 November.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)
const setNow = (text: string) => vi.setSystemTime(at(text))

// A Wednesday of ISO week 2025-W46 (10 to 16 November).
const WEEK = '2025-W46'
const MIDWEEK = '2025-11-12T10:00:00'

/** Hands in a weekly-paper exam (template 0) with `score` right answers and the elapsed "MM:SS". */
async function handIn(token: string, score: number, finishTime: string, opts: { templateId?: number; subject?: string } = {}) {
  const templateId = opts.templateId ?? 0
  // a weekly-paper hand-in is taken only against a serving of the paper
  const served =
    templateId === 0 ? `/issure_mock/week_mock/1/${opts.subject ?? '1'}` : `/issure_mock/create_mock_level/1/${opts.subject ?? '1'}`
  expect((await s.call('GET', served, { token })).body.code).toBe('200')
  // sat for as long as the finish time says
  s.ageServings(Number(finishTime.slice(0, 2)) * 60 + Number(finishTime.slice(3)))
  // The counts agree with one mark per right answer on 100 questions: a score of 95 sends 95 right
  // and 5 wrong. The server refuses a score that its answers do not give, so these fields must
  // change together.
  const res = await s.call('POST', '/issure_mock/add', {
    token,
    body: {
      car: '1',
      subject: opts.subject ?? '1',
      allSize: 100,
      errSize: 100 - score,
      successSize: score,
      score,
      finishTime,
      level: 3,
      templateId,
    },
  })
  expect(res.body.code).toBe('200')
}

/**
 * Returns the raw reply without checking it, because callers use it for accepted and refused
 * uploads alike.
 */
const upload = (token: string, score: number | string, time: string, subject = '1') =>
  s.call('POST', '/mock_rank/add', { token, body: { score: String(score), time, subject, car: '1' } })

/** Hands in and uploads a weekly result. */
async function enter(token: string, score: number, time: string) {
  // The two endpoints write the time differently, so "2000" is handed in as "20:00" and uploaded
  // as "2000". This slicing needs all four digits; "530" would become "53:0".
  await handIn(token, score, `${time.slice(0, 2)}:${time.slice(2)}`)
  expect((await upload(token, score, time)).body.code).toBe('200')
}

/**
 * Checks the envelope code and unwraps `data`. `T` is only a cast, so the shape is proved by the
 * assertions of the caller.
 */
async function get<T>(token: string, path: string): Promise<T> {
  const res = await s.call('GET', path, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as T
}

const weekRank = (token: string) => get<RankEntry[]>(token, '/mock_rank/week_rank')
const userRank = (token: string) => get<OwnRank>(token, '/mock_rank/user_rank')

async function learners(n: number): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 0; i < n; i++) tokens.push(await s.login())
  return tokens
}

describe('weekly ranking', () => {
  it('orders by score, then by the shorter time, then by who got there first; one best entry per learner', async () => {
    setNow(MIDWEEK)
    const [a, b, c, d, e] = await learners(5)
    await enter(a, 90, '2000')
    await enter(b, 95, '3000')
    // A minute later in the same week, d repeats a's 90 in 20:00. Only the moment of entry can
    // separate the two, so a must stay ahead.
    vi.setSystemTime(at(MIDWEEK) + 60_000)
    await enter(c, 95, '2500')
    await enter(d, 90, '2000')
    // a worse result later leaves b's entry; a better one replaces e's
    await enter(b, 80, '1000')
    await enter(e, 70, '4000')
    await enter(e, 92, '1500')

    const names = async (t: string) => (await weekRank(t)).map((r) => r.username)
    const username = async (t: string) => (await userRank(t)).info.username
    // The two scores of 95 come first, c's 25:00 before b's 30:00; then e's 92, then the tied 90s
    // with a before d.
    expect(await names(a)).toEqual([await username(c), await username(b), await username(e), await username(a), await username(d)])
    expect((await weekRank(a)).map((r) => [r.score, r.time])).toEqual([
      [95, '2500'],
      [95, '3000'],
      [92, '1500'],
      [90, '2000'],
      [90, '2000'],
    ])
    // Places are listed in the order a to e. The tied learners get separate places, 4 and 5,
    // rather than sharing one.
    expect(await Promise.all([a, b, c, d, e].map(async (t) => (await userRank(t)).rank))).toEqual([4, 2, 1, 5, 3])
    expect((await userRank(b)).info).toMatchObject({ score: 95, avatar: '' })
  })

  it('gives a learner without an entry "暂无排名" and the place a result would take', async () => {
    setNow(MIDWEEK)
    const [a, b, c] = await learners(3)
    await enter(a, 95, '2000')
    await enter(b, 85, '2000')
    expect(await userRank(c)).toMatchObject({ rank: '暂无排名', info: { score: 0 } })
    // equal to b's result: b got there first
    expect(await get(c, '/mock_rank/current_rank/85/2000')).toEqual({ currentRank: 3, originRank: 3 })
    // One second faster than b's 20:00 is enough to take place 2. Without an entry of one's own,
    // both places in the reply are the same.
    expect(await get(c, '/mock_rank/current_rank/85/1959')).toEqual({ currentRank: 2, originRank: 2 })
    // b would move up past a; a worse result leaves b where b is
    expect(await get(b, '/mock_rank/current_rank/96/4500')).toEqual({ currentRank: 1, originRank: 2 })
    // One second slower than b's own 20:00 is no improvement, so the better entry still decides
    // and the place stays 2.
    expect(await get(b, '/mock_rank/current_rank/85/2001')).toEqual({ currentRank: 2, originRank: 2 })
    // "530" is 05:30
    expect(await get(c, '/mock_rank/current_rank/95/530')).toEqual({ currentRank: 1, originRank: 1 })
  })
})

describe('uploads', () => {
  it.each([
    ['a score above the hand-in', { score: 96, time: '2000', subject: '1' }],
    ['another time than the hand-in', { score: 95, time: '1959', subject: '1' }],
    ['another subject than the hand-in', { score: 95, time: '2000', subject: '4' }],
  ])('refuse %s', async (_name, u) => {
    setNow(MIDWEEK)
    const [a] = await learners(1)
    // Every case above differs from this hand-in in exactly one field, so a refusal can be put
    // down to that field.
    await handIn(a, 95, '20:00')
    const res = await upload(a, u.score, u.time, u.subject)
    expect(res.body.code).toBe('500')
    expect((await userRank(a)).rank).toBe('暂无排名')
  })

  it('refuse a generated paper\'s result, another learner\'s and last week\'s', async () => {
    // The last minute of the Sunday before `WEEK`, which makes the first hand-in belong to the
    // previous ranking.
    setNow('2025-11-09T23:59:00')
    const [a, b] = await learners(2)
    await handIn(a, 91, '10:00')
    setNow(MIDWEEK)
    await handIn(a, 92, '10:00', { templateId: 1 })
    await handIn(b, 93, '10:00')
    // Each score marks one hand-in: 91 is a's from last week, 92 is a's from a generated paper,
    // and 93 is this week's but b's.
    for (const score of [91, 92, 93]) expect((await upload(a, score, '1000')).body.code).toBe('500')
    // Even b's valid 93 is absent: a hand-in alone makes no entry, it has to be uploaded.
    expect(await weekRank(a)).toEqual([])
  })

  it.each([
    ['a score that the answers do not give', { score: 100, successSize: 0, errSize: 100, serve: true }],
    ['a weekly paper that was never served', { score: 95, successSize: 95, errSize: 5, serve: false }],
  ])('keep out %s', async (_name, forged) => {
    setNow(MIDWEEK)
    const [a, b] = await learners(2)
    await enter(b, 80, '2000')
    // Only the first case fetches a paper for a. The serving that b used inside `enter` does not
    // count for a.
    if (forged.serve) await s.call('GET', '/issure_mock/week_mock/1/1', { token: a })
    // `forged` supplies the score and the counts. Setting `serve` to undefined keeps this
    // test-only flag out of the JSON body.
    const body = { car: '1', subject: '1', allSize: 100, finishTime: '10:00', level: 3, templateId: 0, ...forged, serve: undefined }
    expect((await s.call('POST', '/issure_mock/add', { token: a, body })).body.code).toBe('500')
    expect((await upload(a, forged.score, '1000')).body.code).toBe('500')
    expect((await weekRank(a)).map((r) => r.score)).toEqual([80])
    expect((await userRank(a)).rank).toBe('暂无排名')
  })

  it('takes one hand-in per serving, so a second result of one paper cannot enter', async () => {
    setNow(MIDWEEK)
    const [a] = await learners(1)
    await enter(a, 70, '2000')
    // These values are consistent in themselves, 100 right answers for 100 marks, but `enter` has
    // already used up the only serving.
    const second = { car: '1', subject: '1', allSize: 100, errSize: 0, successSize: 100, score: 100, finishTime: '10:00', level: 3, templateId: 0 }
    expect((await s.call('POST', '/issure_mock/add', { token: a, body: second })).body.code).toBe('500')
    expect((await upload(a, 100, '1000')).body.code).toBe('500')
    expect((await weekRank(a)).map((r) => r.score)).toEqual([70])
  })

  it.each([
    ['no body', undefined],
    ['a list', []],
    ['a bad vehicle class', { score: '90', time: '1000', subject: '1', car: '9' }],
    ['a score that is no number', { score: '9x', time: '1000', subject: '1', car: '1' }],
    ['60 seconds', { score: '90', time: '1060', subject: '1', car: '1' }],
    ['more than 45 minutes', { score: '90', time: '4501', subject: '1', car: '1' }],
  ])('refuse %s', async (_name, body) => {
    setNow(MIDWEEK)
    const [a] = await learners(1)
    // An undefined body is left out of the call altogether, so the "no body" case sends none. Of
    // the time cases, "1060" fails on its 60 seconds and "4501" is 2701 seconds, one over the
    // limit.
    const res = await s.call('POST', '/mock_rank/add', { token: a, ...(body === undefined ? {} : { body }) })
    expect(res.body.code).toBe('500')
  })
})

describe('week boundary and past rankings', () => {
  it('starts a new ranking on Monday 00:00 China time and lists the closed week', async () => {
    const [a, b] = await learners(2)
    setNow('2025-11-16T23:59:30')
    await enter(a, 88, '3000')
    // Still Sunday, one second before the boundary: the hand-in falls in the old week and its
    // upload below in the new one.
    setNow('2025-11-16T23:59:59')
    await handIn(b, 99, '05:00')
    setNow('2025-11-17T00:00:00')
    // b's hand-in belongs to the closed week: it cannot enter the new one
    expect((await upload(b, 99, '0500')).body.code).toBe('500')
    expect(await weekRank(a)).toEqual([])
    expect((await userRank(a)).rank).toBe('暂无排名')

    const list = await get<{ total: number; records: Array<Record<string, string>> }>(a, '/mock_rank_record/list/1')
    // A week closes at the Monday 00:00 that follows it, while `stringTime` names its last full
    // day, the Sunday.
    expect(list.records[0]).toEqual({
      sign: WEEK,
      rankTitle: '2025年第46周排行榜',
      finishTimeString: '2025-11-17 00:00',
      stringTime: '2025-11-10 至 2025-11-16',
    })
    const old = await get<RankEntry[]>(a, `/mock_rank/old_rank/${WEEK}`)
    expect(old.map((r) => [r.score, r.time])).toContainEqual([88, '3000'])
    // The refused 99 must not slip into the closed week either.
    expect(old.some((r) => r.score === 99)).toBe(false)
  })

  it('pages the closed weeks newest first and leaves out the running one', async () => {
    const [a] = await learners(1)
    // 12 consecutive weeks from 2026-W01, then look from the 12th
    const monday = at('2025-12-29T10:00:00')
    // 29 December 2025 is the Monday of 2026-W01, so the loop fills W01 to W12 and leaves the
    // clock in W12. That week is still running, which leaves 11 closed ones.
    for (let w = 0; w < 12; w++) {
      vi.setSystemTime(monday + w * 7 * 86400_000)
      await enter(a, 60 + w, '1000')
    }
    const page1 = await get<{ total: number; records: Array<{ sign: string }> }>(a, '/mock_rank_record/list/1')
    const page2 = await get<{ total: number; records: Array<{ sign: string }> }>(a, '/mock_rank_record/list/2')
    expect(page1.total).toBe(11)
    // A page holds ten weeks, so W11 down to W02 fill the first and W01 is left for the second.
    expect(page1.records.map((r) => r.sign)).toEqual(['2026-W11', '2026-W10', '2026-W09', '2026-W08', '2026-W07', '2026-W06', '2026-W05', '2026-W04', '2026-W03', '2026-W02'])
    expect(page2.records.map((r) => r.sign)).toEqual(['2026-W01'])
  })

  // The ISO year 2025 has only 52 weeks, so "2025-W53" is well formed yet names no week; the other
  // keys already fail on their form.
  it.each(['2025-W53', 'W46', '2025-46', '1%20OR%201'])('refuses the ranking key %j', async (sign) => {
    setNow(MIDWEEK)
    const [a] = await learners(1)
    expect((await s.call('GET', `/mock_rank/old_rank/${sign}`, { token: a })).body.code).toBe('500')
  })
})

describe('login', () => {
  it.each([
    ['GET', '/mock_rank/week_rank'],
    ['GET', '/mock_rank/user_rank'],
    ['GET', '/mock_rank/current_rank/90/1000'],
    ['POST', '/mock_rank/add'],
    ['GET', `/mock_rank/old_rank/${WEEK}`],
    ['GET', '/mock_rank_record/list/1'],
  ] as const)('%s %s needs one', async (method, path) => {
    // No token is sent, and the body is a valid upload, so the missing login is what gets refused.
    // It shows as HTTP status 511, where the refusals above are read from the code in the body.
    expect((await s.call(method, path, { body: { score: '90', time: '1000', subject: '1', car: '1' } })).status).toBe(511)
  })
})
