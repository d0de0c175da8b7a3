// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chinaDayStart } from '../data/reviews.ts'
import { BANK_S1, BANK_S4, Q1, Q4, startTestServer, type TestServer } from '../testing.ts'

/**
 * The server is shared by all tests here, so each test signs in its own learner and finds that
 * learner's summaries empty.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())
// Some tests replace Date. Restoring it here, not at the end of those tests, also covers one that
// fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Wrong answers sent this way feed both the error book and the error rate, since the upload stores
 * answer records too.
 */
const upload = (token: string, set: string, car: string, subject: string, records: [string, boolean][]) =>
  s.call('PUT', `/record/add_all/${set}/${car}/${subject}`, {
    token,
    body: records.map(([issureId, state]) => ({ issureId, answer: '1', state })),
  })

/**
 * The two summaries take their codes in opposite order: class then subject here, subject then
 * class for the favourites below. The parameters of each helper follow its own path, so the calls
 * are not interchangeable.
 */
const wrongInfo = async (token: string, car = '1', subject = '1') => (await s.call('GET', `/err_record/info/${car}/${subject}`, { token })).body
const favInfo = async (token: string, subject = '1', car = '1') => (await s.call('GET', `/collection/info/${subject}/${car}`, { token })).body

describe('wrong-answer summary', () => {
  it('counts the book, rates the answers of the class and subject, lists the latest wrong answers first', async () => {
    const token = await s.login()
    // Eight answers, two of them wrong (questions 1 and 3), which gives the rate of 25 expected
    // below.
    await upload(token, BANK_S1, '1', '1', [
      [Q1(1), false],
      [Q1(2), true],
      [Q1(3), false],
      [Q1(4), true],
      [Q1(5), true],
      [Q1(6), true],
      [Q1(7), true],
      [Q1(8), true],
    ])
    // Puts question 5 straight into the book although it was answered correctly. The book grows to
    // 3, but the rate stays at 2 of 8, because it is worked out from the answers and not from the
    // book.
    await s.call('PUT', '/err_record/add_all/1/1', { token, body: [Q1(5)] })
    // another class and subject count apart
    await upload(token, BANK_S4, '1', '4', [[Q4(1), false]])

    const body = await wrongInfo(token)
    expect(body.code).toBe('200')
    // Question 5 entered the book last and so comes first, followed by 3 and 1 from the earlier
    // upload.
    expect(body.data).toEqual({
      errSize: 3,
      errRate: 25,
      closeIssureList: [
        { id: Q1(5), type: expect.any(String), issure: expect.any(String) },
        { id: Q1(3), type: expect.any(String), issure: expect.any(String) },
        { id: Q1(1), type: '1', issure: '驾驶机动车上路行驶时，驾驶人应当随身携带机动车驾驶证。' },
      ],
    })
    expect((await wrongInfo(token, '1', '4')).data).toMatchObject({ errSize: 1, errRate: 100 })
    // With no answers there is nothing to divide by; the rate is then 0, not NaN, which JSON would
    // turn into null.
    expect((await wrongInfo(token, '2', '1')).data).toEqual({ errSize: 0, errRate: 0, closeIssureList: [] })
  })

  it('rounds the error rate to two decimals', async () => {
    const token = await s.login()
    await upload(token, BANK_S1, '1', '1', [
      [Q1(1), false],
      [Q1(2), true],
      [Q1(3), true],
    ])
    // One wrong out of three is 33.333..., cut to 33.33.
    expect((await wrongInfo(token)).data).toMatchObject({ errRate: 33.33 })
  })

  it('clears the book of one class and subject only; the review list then has nothing to show', async () => {
    const token = await s.login()
    await s.call('PUT', '/err_record/add_all/1/1', { token, body: [Q1(1), Q1(2)] })
    // The same learner and subject under another class, to show that clearing 1/1 leaves 2/1
    // alone.
    await s.call('PUT', '/err_record/add_all/2/1', { token, body: [Q1(3)] })
    expect((await s.call('DELETE', '/err_record/remove_all/1/1', { token })).body).toMatchObject({ code: '200' })
    expect((await wrongInfo(token)).data).toMatchObject({ errSize: 0, closeIssureList: [] })
    // The summary of an emptied book is still a normal answer with zeros, while the list call
    // reports code 501.
    expect((await s.call('GET', '/err_record/list/1/1', { token })).body.code).toBe('501')
    expect((await wrongInfo(token, '2', '1')).data).toMatchObject({ errSize: 1 })
  })
})

describe('favourites summary', () => {
  it('takes the subject first, counts every favourite and lists those of the China calendar day', async () => {
    // Faked before the login, so the session and the favourites share one clock. Only Date is
    // replaced, and real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await s.login()
    // 23:59 and 00:01 in China, on either side of its midnight (both the same UTC day)
    vi.setSystemTime(Date.parse('2025-10-08T15:59:00Z'))
    await s.call('PUT', `/collection/add/${Q4(1)}/1/4`, { token })
    vi.setSystemTime(Date.parse('2025-10-08T16:01:00Z'))
    await s.call('PUT', `/collection/add/${Q4(2)}/1/4`, { token })
    // Also added today, but under class 2 and subject 1, so it must not show up in the summary for
    // class 1, subject 4.
    await s.call('PUT', `/collection/add/${Q1(1)}/2/1`, { token })

    const body = await favInfo(token, '4', '1')
    expect(body.code).toBe('200')
    // The size counts both favourites of subject 4, while the list leaves out question 1: it was
    // added at 23:59 China time, on the day before.
    expect(body.data).toEqual({ collectionSize: 2, todayIssureList: [{ id: Q4(2), type: expect.any(String), issure: expect.any(String) }] })
    // the same codes the other way round name subject 1 of class 4: nothing there
    expect((await favInfo(token, '1', '4')).data).toEqual({ collectionSize: 0, todayIssureList: [] })
    expect((await favInfo(token, '1', '2')).data).toMatchObject({ collectionSize: 1 })
  })

  it('with favourites of earlier days only, nothing is listed for today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await s.login()
    vi.setSystemTime(Date.parse('2025-10-01T04:00:00Z'))
    await s.call('PUT', `/collection/add/${Q1(2)}/1/1`, { token })
    vi.setSystemTime(Date.parse('2025-10-03T04:00:00Z'))
    // The favourite is two China days old, so it still counts in the total but is missing from
    // today's list.
    expect((await favInfo(token)).data).toEqual({ collectionSize: 1, todayIssureList: [] })
  })

  it('clears the favourites of one class and subject (class first on this call)', async () => {
    const token = await s.login()
    // Both favourites are for subject 4 and differ in class alone, so a removal that ignored the
    // class would take both.
    await s.call('PUT', `/collection/add/${Q4(1)}/2/4`, { token })
    await s.call('PUT', `/collection/add/${Q4(2)}/1/4`, { token })
    expect((await s.call('DELETE', '/collection/remove_all/2/4', { token })).body).toMatchObject({ code: '200' })
    expect((await favInfo(token, '4', '2')).data).toMatchObject({ collectionSize: 0 })
    // The sync call takes no class or subject, so it shows what is left overall: the class 1
    // favourite.
    expect((await s.call('GET', '/collection/sync_collection', { token })).body.data).toEqual([Q4(2)])
  })

  // China's midnight is 16:00 UTC. The rows take the first millisecond of a day, its last one,
  // which still belongs to the day begun at 16:00 UTC the day before, and the first of the next
  // day.
  it.each([
    ['2025-10-08T16:00:00Z', '2025-10-08T16:00:00Z'],
    ['2025-10-09T15:59:59.999Z', '2025-10-08T16:00:00Z'],
    ['2025-10-09T16:00:00Z', '2025-10-09T16:00:00Z'],
  ])('the China day of %s starts at %s', (now, start) => {
    // The expected text also goes through Date, because toISOString adds milliseconds that the
    // table leaves out.
    expect(new Date(chinaDayStart(Date.parse(now))).toISOString()).toBe(new Date(start).toISOString())
  })
})

describe('access', () => {
  it.each([
    ['GET', '/err_record/info/1/1'],
    ['DELETE', '/err_record/remove_all/1/1'],
    ['GET', '/collection/info/1/1'],
    ['DELETE', '/collection/remove_all/1/1'],
  ] as const)('%s %s answers 511 without a valid login', async (method, path) => {
    // Three ways of having no valid login: no token, an empty one, and one of 64 characters that
    // does not belong to a session.
    for (const token of [undefined, '', 'f'.repeat(64)]) expect((await s.call(method, path, { token })).status).toBe(511)
  })

  it('one learner neither sees nor clears another one\'s rows', async () => {
    const a = await s.login()
    const b = await s.login()
    await upload(a, BANK_S1, '1', '1', [[Q1(1), false]])
    await s.call('PUT', `/collection/add/${Q1(2)}/1/1`, { token: a })

    expect((await wrongInfo(b)).data).toEqual({ errSize: 0, errRate: 0, closeIssureList: [] })
    expect((await favInfo(b)).data).toEqual({ collectionSize: 0, todayIssureList: [] })
    // Both removals are sent with b's token for the class and subject where a has rows, so just
    // the learner's id keeps those rows from being deleted.
    await s.call('DELETE', '/err_record/remove_all/1/1', { token: b })
    await s.call('DELETE', '/collection/remove_all/1/1', { token: b })
    // Read with a's token after b's removals: the wrong answer and its rate are unchanged.
    expect((await wrongInfo(a)).data).toMatchObject({ errSize: 1, errRate: 100 })
    expect((await favInfo(a)).data).toMatchObject({ collectionSize: 1 })
  })

  // The messages show which code was refused, and with it the order of the path: in
  // /collection/info/1/9 the 9 is read as the class, in /err_record/info/9/1 the first code is.
  it.each([
    ['GET', '/err_record/info/9/1', '车型参数错误'],
    ['GET', '/collection/info/1/9', '车型参数错误'],
    ['GET', '/collection/info/0/1', '科目参数错误'],
    ['DELETE', '/err_record/remove_all/1/x', '科目参数错误'],
    ['DELETE', '/collection/remove_all/x/1', '车型参数错误'],
  ] as const)('%s %s is refused: %s', async (method, path, message) => {
    // The login is valid, so the refusal comes from the parameter check and not from the access
    // check tested above.
    const token = await s.login()
    expect((await s.call(method, path, { token })).body).toEqual({ code: '500', data: null, message })
  })
})
