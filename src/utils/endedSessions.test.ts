/*
 * Runs ended sessions through settling with a mocked HTTP client and the storage kept in
 * localStorage. Each case holds a session, sets the back-end's replies, settles, and then checks
 * the calls made, the token each carried and what is still held. A session's answers go out before
 * its sign-out, so queued replies meet the calls by position.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { httpRequest, type HttpRequestOptions } from '@/platform/http'
import { setLogSink } from '@/platform/log'
import { clearStorageSync, getStorageInfoSync } from '@/platform/storage'
import { claimWaitingAnswers, hasEndedSessions, heldSessions, holdEndedSession, resetEndedSessionsMemory, settleEndedSessions } from './endedSessions'

vi.mock('@/platform/http', () => ({
  httpRequest: vi.fn(),
  // Settling tells its outcomes apart by this: an object with `errMsg` and no `statusCode` counts
  // as unreachable, while a reply with a status, 511 included, counts as an answer.
  isHttpFailure: (v: unknown) => typeof v === 'object' && v !== null && 'errMsg' in v && !('statusCode' in v),
}))
const http = vi.mocked(httpRequest)

const SET = '1936978231852429313'
const waiting = [{ modeId: SET, carType: '2', subjectType: '4', list: [{ issureId: 'q1', state: true }] }]
const UNREACHABLE = { errMsg: 'request:fail' }
const reply = (statusCode: number, code?: string) => ({ statusCode, data: code ? { code } : '', header: {} })

/** What the back-end is asked, as "METHOD path token". */
const asked = () => http.mock.calls.map(([o]: [HttpRequestOptions]) => `${o.method} ${o.url.replace(/^.*\/varno/, '')} ${o.header?.token}`)

beforeEach(() => {
  localStorage.clear()
  resetEndedSessionsMemory()
  vi.clearAllMocks()
  setLogSink(() => undefined)
})

describe('a session signed out of while the back-end could not be reached', () => {
  test.each([
    {
      name: 'back-end reachable: the answers go up under the old token, then the end; the token is forgotten',
      replies: [reply(200, '200'), reply(200, '200')],
      ending: false,
      keptFor: [] as string[],
    },
    {
      name: 'the old login had expired meanwhile: the end is still sent, the answers wait for that learner',
      replies: [reply(511), reply(511)],
      ending: false,
      keptFor: ['L1'],
    },
    { name: 'still unreachable: everything stays for the next try', replies: [UNREACHABLE], ending: true, keptFor: ['L1'] },
    {
      name: 'the answers went up but the end did not: the end is tried again',
      replies: [reply(200, '200'), UNREACHABLE],
      ending: true,
      keptFor: ['L1'],
    },
  ])('$name', async ({ replies, ending, keptFor }) => {
    for (const r of replies) http.mockResolvedValueOnce(r as never)
    holdEndedSession({ token: 'old', learner: 'L1', waiting }, [])
    await settleEndedSessions()
    // An unreachable first reply stops the settling before the sign-out, so with one reply queued
    // only the PUT is expected.
    expect(asked()).toEqual([`PUT /record/add_all/${SET}/2/4 old`, 'POST /user/sign_out old'].slice(0, replies.length))
    expect(http.mock.calls[0][0].data).toEqual([{ issureId: 'q1', answer: '1', state: true }])
    expect(hasEndedSessions()).toBe(ending)
    // the old token is kept only while its end is still to be sent
    expect(JSON.stringify(heldSessions()).includes('"old"')).toBe(ending)
    // In the last case the PUT succeeded, yet the session is kept whole, because nothing is
    // written back until the sign-out is answered; the next try sends the same answers again.
    expect(heldSessions().map((h) => h.learner)).toEqual(keptFor)
    if (keptFor.length === 0) expect(getStorageInfoSync().keys).toEqual([])
  })

  test('answers held for a learner come back only to that learner', async () => {
    http.mockResolvedValue(reply(511) as never)
    holdEndedSession({ token: 'old', learner: 'L1', waiting }, [])
    await settleEndedSessions()
    expect(claimWaitingAnswers('L2')).toEqual([])
    expect(claimWaitingAnswers('L1')).toEqual(waiting)
    // The first claim emptied L1's waiting list, and an entry with neither token nor answers is
    // dropped, which also removes the storage key.
    expect(claimWaitingAnswers('L1')).toEqual([])
    expect(getStorageInfoSync().keys).toEqual([])
  })

  test('survives a reload and a second sign-out, and each session uses only its own token', async () => {
    holdEndedSession({ token: 'A', learner: '', waiting }, [])
    // Drops the module's memory, so the sessions read next have to come from storage.
    resetEndedSessionsMemory()
    const before = heldSessions()
    clearStorageSync()
    // B has a token but no answers, so it is held behind A and costs a single sign-out call.
    holdEndedSession({ token: 'B', learner: '', waiting: [] }, before)
    http.mockResolvedValue(reply(200, '200') as never)
    await settleEndedSessions()
    expect(asked()).toEqual([`PUT /record/add_all/${SET}/2/4 A`, 'POST /user/sign_out A', 'POST /user/sign_out B'])
    expect(heldSessions()).toEqual([])
  })
})
