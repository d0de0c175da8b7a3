// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BANK_S1, Q1, startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks which routes demand a login and how sessions end. Two tables hold the calls: those in the
 * first must answer 511 without a live session, those in the second must work whatever token comes
 * along. The expiry tests move a fake clock past the one-minute session lifetime set here.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ sessionTtlMs: 60_000 })
})
afterAll(() => s.close())
// Runs after failed tests too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type Method = 'GET' | 'PUT' | 'DELETE'
/**
 * The third element is the request body. It has to be acceptable, because the expiry test also
 * sends each call with a live token and expects HTTP 200.
 */
const loginRoutes: [Method, string, unknown?][] = [
  ['PUT', `/user/update_info/username/${encodeURIComponent('新名字')}`],
  ['GET', '/address/issure_list/1/12'],
  ['GET', '/issure_mode/get_mode_list/1/1/2'],
  ['GET', '/issure_mode/get_mode_list/1/1/3'],
  ['GET', '/issure_mode/get_mode_list/1/1/4'],
  ['GET', '/issure_mode/get_mode_list/1/1/5'],
  ['GET', `/issure_mode/get_issure/${BANK_S1}`],
  ['PUT', `/record/add_all/${BANK_S1}/1/1`, []],
  ['DELETE', '/record/remove_mode', [BANK_S1]],
  ['GET', '/record/sync_record'],
  ['PUT', `/collection/add/${Q1(1)}/1/1`],
  ['DELETE', `/collection/remove/${Q1(1)}`],
  ['GET', '/collection/sync_collection'],
  ['GET', '/collection/list/1/1'],
  ['GET', '/err_record/list/1/1'],
  ['PUT', '/err_record/add_all/1/1', [Q1(1)]],
  ['DELETE', `/err_record/remove/${Q1(1)}`],
]
/**
 * The last number of get_mode_list makes the difference: 1 is open, while 2 to 5 stand in the
 * table above.
 */
const openRoutes: [Method, string][] = [
  ['GET', '/out/get_common'],
  ['GET', '/address/list'],
  ['GET', '/address/get_user_address'],
  ['GET', '/address/has_address/12'],
  ['GET', '/issure_mode/get_mode_list/1/1/1'],
]

describe('calls that need a login', () => {
  it.each(loginRoutes)('%s %s answers HTTP 511 without a token, with an empty or an unknown one', async (method, path, body) => {
    for (const token of [undefined, '', 'f'.repeat(64), 'not a token at all']) {
      const res = await s.call(method, path, { token, body })
      expect(res.status).toBe(511)
      expect(res.body).toMatchObject({ code: '511', data: null })
      expect(res.body.message).not.toBe('')
    }
  })

  it.each(loginRoutes)('%s %s answers HTTP 511 once the login has expired', async (method, path, body) => {
    // Only Date is replaced; real timers keep running, so the awaited calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const token = await s.login()
    vi.setSystemTime(t0 + 59_000)
    expect((await s.call(method, path, { token, body })).status).toBe(200)
    // The limit itself counts as expired: a session made at t0 works at 59 s and is refused at 60
    // s. The successful call in between must not extend it.
    vi.setSystemTime(t0 + 60_000)
    expect((await s.call(method, path, { token, body })).status).toBe(511)
  })

  it.each(openRoutes)('%s %s answers without a login, also with a stale token', async (method, path) => {
    // An open route ignores a bad token instead of refusing it.
    for (const token of [undefined, 'stale']) {
      const res = await s.call(method, path, { token })
      expect(res.status).toBe(200)
      expect(res.body.code).toBe('200')
    }
  })
})

describe('sessions', () => {
  it('keeps no token in the clear', async () => {
    const token = await s.login()
    const stored = s.app.db.prepare('SELECT token_hash FROM session').pluck().all() as string[]
    expect(stored).not.toContain(token)
    // Also catches a token stored inside a longer value, which the exact comparison above would
    // miss.
    expect(stored.some((h) => h.includes(token))).toBe(false)
  })

  it('drops expired sessions at the next sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    await s.login()
    // Two minutes is twice the lifetime, so the first session is certainly over when the second
    // sign-in happens.
    vi.setSystemTime(t0 + 120_000)
    await s.login()
    const left = s.app.db.prepare('SELECT COUNT(*) FROM session WHERE expires_at <= ?').pluck().get(Date.now())
    expect(left).toBe(0)
  })
})
