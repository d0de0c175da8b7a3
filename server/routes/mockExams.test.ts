// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isoWeekKey, weekOf } from '../data/chinaTime.ts'
import { recordServing } from '../data/paperServings.ts'
import { learnerOfToken } from '../data/sessions.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { handIn, mockExamResult } from './mockExams.ts'

/**
 * One server and its database serve all tests here, so rows of earlier tests stay. Each test logs
 * in as a fresh learner, and that learner's averages and history totals start from nothing.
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

// long enough for the hand-ins' finish time of 12:30
const SAT_SECONDS = 12 * 60 + 31

/** A generated paper served and sat for SAT_SECONDS (unless `sat` is 0). */
async function servedPaper(token: string, subject = '1', sat = SAT_SECONDS): Promise<Paper> {
  // Fetching a paper also records a serving for the learner; without it handIn finds no open
  // serving and refuses the result.
  const res = await s.call('GET', `/issure_mock/create_mock_level/1/${subject}`, { token })
  expect(res.body.code).toBe('200')
  // handIn accepts a finish time up to the serving's age plus 5 seconds. SAT_SECONDS is 12 * 60 +
  // 31 = 751, so the 12:30 of handInOf, 750 seconds, fits; with sat at 0 a 12:30 would be refused.
  s.ageServings(sat)
  return res.body.data as Paper
}

/** The weekly paper served and sat for SAT_SECONDS (unless `sat` is 0); its length. */
async function servedWeekly(token: string, subject = '1', sat = SAT_SECONDS): Promise<number> {
  const res = await s.call('GET', `/issure_mock/week_mock/1/${subject}`, { token })
  expect(res.body.code).toBe('200')
  s.ageServings(sat)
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
 * Template 0 marks the weekly paper: its servings are stored under that id, so a generated paper's
 * serving does not match a hand-in with these values.
 */
const WEEKLY = { level: 3, templateId: 0 }
const post = (token: string, body: unknown) => s.call('POST', '/issure_mock/add', { token, body })
const average = async (token: string, subject = '1') => (await s.call('GET', `/issure_mock/avg/1/${subject}`, { token })).body.data
const weekRank = async (token: string) => (await s.call('GET', '/mock_rank/week_rank', { token })).body.data
const history = async (token: string) => (await s.call('GET', '/issure_mock/list/1/1/1', { token })).body.data as { total: number; records: unknown[] }
/**
 * The upload has its own format: the score as a string and the time without its colon, so 13 and
 * 12:30 go out as "13" and "1230".
 */
const uploadRank = (token: string, score: number, finishTime: string) =>
  s.call('POST', '/mock_rank/add', { token, body: { car: '1', subject: '1', score: String(score), time: finishTime.replace(':', '') } })

/** What a refused hand-in must leave as it was. */
const standing = async (token: string) => ({ average: await average(token), history: await history(token), ranking: await weekRank(token) })

describe('mock-exam hand-in', () => {
  it('averages the learner\'s own hand-ins of served papers per vehicle class and subject', async () => {
    const a = await s.login()
    const b = await s.login()
    expect((await s.call('GET', '/issure_mock/avg/1/1', { token: a })).body).toMatchObject({ code: '200', data: 0 })
    const p1 = await servedPaper(a)
    const p4 = await servedPaper(a, '4')
    const n1 = p1.list.length
    const n4 = p4.list.length
    expect((await post(a, handInOf(n1, n1 - 2, p1))).body.code).toBe('200')
    // each hand-in has its paper served
    await servedPaper(a)
    expect((await post(a, handInOf(n1, n1, p1))).body.code).toBe('200')
    await servedPaper(b)
    expect((await post(a, handInOf(n4, 1, p4, '4'))).body.code).toBe('200')
    expect((await post(b, handInOf(n1, 1, p1))).body.code).toBe('200')
    const points1 = Math.round(100 / n1)
    // With a paper of 8 questions a right answer is worth 13 (12.5 rounded up), so the two exams
    // give 6 * 13 = 78 and 8 * 13 = 104, and the average is 91.
    expect(await average(a)).toBe(((n1 - 2) * points1 + n1 * points1) / 2)
    expect(await average(a, '4')).toBe(Math.round(100 / n4))
    expect(await average(b)).toBe(points1)
  })

  it('takes a weekly-paper hand-in once per serving of the paper', async () => {
    const token = await s.login()
    const size = await servedWeekly(token)
    expect((await post(token, handInOf(size, 2, WEEKLY))).body.code).toBe('200')
    // This body has no sittingKey, so it counts as a new sitting rather than a repeat, and the
    // first hand-in has already used the one serving.
    const again = await post(token, handInOf(size, size, WEEKLY))
    expect(again.status).toBe(200)
    expect(again.body.code).toBe('500')
    // a new serving takes a new hand-in
    await servedWeekly(token)
    expect((await post(token, handInOf(size, size, WEEKLY))).body.code).toBe('200')
    // The refused hand-in in between leaves no trace: two right answers and a full paper make the
    // average, for 8 questions (2 + 8) * 13 / 2 = 65.
    expect(await average(token)).toBe(((2 + size) * Math.round(100 / size)) / 2)
  })

  // Most entries take a well-formed hand-in and override one field. For n = 8, three right answers
  // score 39 and the forged body claims 40; eight right plus one wrong make 9 answers to 8
  // questions.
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
    // One stored exam gives the average a value above 0, so a refusal that wrote or removed
    // something would show.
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

  // Hand-ins that no learner's sitting can give. Each case prepares its servings
  // and returns the hand-in; the learner has one stored exam beforehand.
  const forgedSittings: Array<[string, string, (token: string, stored: ReturnType<typeof handInOf>) => Promise<unknown>]> = [
    ['the weekly paper at 100 in 00:01', '用时与题目数量不符', async (token) => {
      // The rule of one second per question is checked before servings are looked up, so 00:01 for
      // a full paper gets the message about the number of questions although a serving is open.
      const n = await servedWeekly(token, '1', 0)
      return { ...handInOf(n, n, WEEKLY), finishTime: '00:01' }
    }],
    ['a generated paper never fetched, at 100 in 00:00', '用时与题目数量不符', async () => ({ ...handInOf(100, 100, { level: 3, templateId: 1 }), finishTime: '00:00' })],
    ['a generated paper never fetched, at a plausible time', '没有待交卷的试卷', async () => handInOf(100, 100, { level: 3, templateId: 1 })],
    ['a generated paper at less than a second per question', '用时与题目数量不符', async (token) => {
      // An age of one hour rules out the time since the serving as the reason for the refusal.
      const p = await servedPaper(token, '1', 3600)
      const n = p.list.length
      // One second short: 8 questions need 8 seconds and the body claims 00:07. padStart keeps the
      // two digits that FINISH_TIME demands.
      return { ...handInOf(n, n, p), finishTime: `00:${String(n - 1).padStart(2, '0')}` }
    }],
    ['44:59 claimed just after the serving', '用时与领取试卷的时间不符', async (token) => {
      // 44:59 is 2699 seconds, inside the 45-minute limit and enough for the questions, but a
      // serving of age 0 allows only about 5.
      const p = await servedPaper(token, '1', 0)
      return { ...handInOf(p.list.length, p.list.length, p), finishTime: '44:59' }
    }],
    ['the weekly paper at 44:59 just after the serving', '用时与领取试卷的时间不符', async (token) => {
      const n = await servedWeekly(token, '1', 0)
      return { ...handInOf(n, n, WEEKLY), finishTime: '44:59' }
    }],
    ['a weekly serving of 20 days ago', '没有待交卷的每周真题', async (token) => {
      const learner = learnerOfToken(s.app.db, token) ?? -1
      // The row goes straight into the database with a chosen serving time. Twenty days put it in
      // an earlier week, so openServings returns nothing, and template 0 brings the weekly wording
      // of the message.
      recordServing(s.app.db, learner, { car: '1', subject: '1', templateId: 0 }, 100, Date.now() - 20 * 86400_000)
      return handInOf(100, 100, WEEKLY)
    }],
    ['a generated serving of 20 days ago', '没有待交卷的试卷', async (token) => {
      const learner = learnerOfToken(s.app.db, token) ?? -1
      recordServing(s.app.db, learner, { car: '1', subject: '1', templateId: 1 }, 100, Date.now() - 20 * 86400_000)
      return handInOf(100, 100, { level: 3, templateId: 1 })
    }],
    ['a replay of the stored hand-in without its key', '没有待交卷的试卷', async (_t, stored) => ({ ...stored, sittingKey: undefined })],
    ['another learner\'s serving', '没有待交卷的每周真题', async () => {
      await servedWeekly(await s.login())
      return handInOf(100, 100, WEEKLY)
    }],
    ['another vehicle class than served', '没有待交卷的每周真题', async (token) => {
      const n = await servedWeekly(token)
      return { ...handInOf(n, n, WEEKLY), car: '2' }
    }],
    ['a generated serving for the weekly paper', '没有待交卷的每周真题', async (token) => {
      const p = await servedPaper(token)
      return handInOf(p.list.length, p.list.length, WEEKLY)
    }],
    ['a repeat key with another result', '该场考试已交卷', async (_t, stored) => ({ ...stored, successSize: 0, errSize: stored.allSize, score: 0 })],
    ['a key that is no key', '考试记录格式错误', async (token) => {
      // An open serving leaves the key as the only fault; mockExamResult refuses an object there
      // before handIn is reached.
      const p = await servedPaper(token)
      return { ...handInOf(p.list.length, 1, p), sittingKey: { $ne: null } }
    }],
  ]

  it.each(forgedSittings)('refuses %s ("%s"), leaving average, history and ranking', async (_name, message, forge) => {
    const token = await s.login()
    const paper = await servedPaper(token)
    // This hand-in uses up its serving, so a case that needs an open one fetches its own. The key
    // lets the repeat-key case refer to an exam already stored.
    const first = { ...handInOf(paper.list.length, 1, paper), sittingKey: 'first-sitting-key' }
    expect((await post(token, first)).body.code).toBe('200')
    const before = await standing(token)

    const body = (await forge(token, first)) as ReturnType<typeof handInOf>
    const res = await post(token, body)
    expect(res.status).toBe(200)
    // Equality on the whole envelope, message included, shows which rule refused the hand-in, not
    // merely that one did.
    expect(res.body).toEqual({ code: '500', data: null, message })
    // nor does the forged result reach the ranking
    expect((await uploadRank(token, body.score, body.finishTime)).body.code).toBe('500')
    expect(await standing(token)).toEqual(before)
  })

  it.each([
    ['generated, subject 1', '1', false, '12:30'],
    ['generated, subject 4', '4', false, '00:50'],
    ['weekly, subject 1', '1', true, '12:30'],
    ['weekly, time up', '1', true, '45:00'],
  ])('takes a legitimate hand-in of a %s paper into average and history', async (_name, subject, weekly, finishTime) => {
    const token = await s.login()
    const n = weekly ? await servedWeekly(token, subject, 0) : (await servedPaper(token, subject, 0)).list.length
    // one second per question at least, and no more than the time since the serving
    const seconds = Number(finishTime.slice(0, 2)) * 60 + Number(finishTime.slice(3))
    // Ageing by the claimed time makes the serving just old enough, without leaning on the 5
    // seconds of slack. The longest case, 45:00, is exactly the 2700 seconds that finishTime still
    // accepts.
    s.ageServings(seconds)
    const body = { ...handInOf(n, n - 1, weekly ? WEEKLY : { level: 3, templateId: subject === '4' ? 4 : 1 }, subject), finishTime }
    const res = await post(token, body)
    expect(res.body).toMatchObject({ code: '200', message: '提交成功' })
    // The learner has this one exam, so the average equals its score. For 8 questions with one
    // wrong that is 7 * 13 = 91.
    expect(await average(token, subject)).toBe(body.score)
    const list = (await s.call('GET', `/issure_mock/list/1/${subject}/1`, { token })).body.data as { total: number }
    expect(list.total).toBe(1)
  })

  it.each([
    ['generated', { level: 3, templateId: 1 }],
    ['weekly', WEEKLY],
  ])('takes a %s sitting that was still running when the week turned', async (_name, paper) => {
    const learner = learnerOfToken(s.app.db, await s.login()) ?? -1
    const week = weekOf(isoWeekKey(Date.now()))
    if (!week) throw new Error('no week')
    // served on Sunday at 23:50 China time, handed in 30 minutes later, on Monday
    const servedAt = week.start - 10 * 60_000
    recordServing(s.app.db, learner, { car: '1', subject: '1', templateId: paper.templateId }, 100, servedAt)
    // mockExamResult applies the same checks as the route, and calling handIn directly allows a
    // chosen now. 29:55 is 1795 seconds, against the 1800 since the serving.
    const body = mockExamResult({ ...handInOf(100, 90, paper), finishTime: '29:55' })
    expect(handIn(s.app.db, learner, body, servedAt + 30 * 60_000)).toMatch(/^\d{19}$/)
    // the sitting after it in the new week has no serving left
    expect(() => handIn(s.app.db, learner, body, servedAt + 31 * 60_000)).toThrow()
  })

  it('answers a repeat of a stored sitting with the same success and stores it once', async () => {
    const token = await s.login()
    const size = await servedWeekly(token)
    const body = { ...handInOf(size, 1, WEEKLY), sittingKey: 'c0ffee00-1111-4222-8333-444455556666' }
    const first = await post(token, body)
    expect(first.body).toMatchObject({ code: '200', message: '提交成功' })
    const after = await standing(token)
    // the reply was lost: the app sends the same hand-in again
    for (let i = 0; i < 3; i++) expect((await post(token, body)).body).toEqual(first.body)
    expect(await standing(token)).toEqual(after)
    expect((await history(token)).total).toBe(1)
    // the stored exam still enters the ranking
    expect((await uploadRank(token, body.score, body.finishTime)).body.code).toBe('200')
  })

  it('stores another sitting apart, each against its own serving', async () => {
    const token = await s.login()
    const p1 = await servedPaper(token)
    const n = p1.list.length
    expect((await post(token, { ...handInOf(n, 2, p1), sittingKey: 'sitting-one' })).body.code).toBe('200')
    // a second sitting needs a serving of its own
    expect((await post(token, { ...handInOf(n, 4, p1), sittingKey: 'sitting-two' })).body.code).toBe('500')
    await servedPaper(token)
    expect((await post(token, { ...handInOf(n, 4, p1), sittingKey: 'sitting-two' })).body.code).toBe('200')
    expect((await history(token)).total).toBe(2)
    // The sittings had 2 and 4 right answers, 3 on average, which makes 39 points for 8 questions.
    expect(await average(token)).toBe(3 * Math.round(100 / n))
    // the same key of another learner is another sitting
    const other = await s.login()
    await servedPaper(other)
    expect((await post(other, { ...handInOf(n, 2, p1), sittingKey: 'sitting-one' })).body.code).toBe('200')
    expect((await history(other)).total).toBe(1)
  })

  it('needs a login', async () => {
    expect((await s.call('GET', '/issure_mock/avg/1/1')).status).toBe(511)
    // The body is well formed, so the missing token is the only reason. A missing login shows in
    // the HTTP status itself, while a refused hand-in answers with status 200.
    expect((await s.call('POST', '/issure_mock/add', { body: handInOf(8, 1, WEEKLY) })).status).toBe(511)
    expect((await s.call('GET', '/issure_mock/week_mock/1/1')).status).toBe(511)
  })
})
