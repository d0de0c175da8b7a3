// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../data/learners.ts'
import { learnerOfToken } from '../data/sessions.ts'
import { newBrowserId, startTestServer, type TestServer } from '../testing.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Looks the token up in the sessions directly; a token with no session gives null.
 */
const learnerOf = (token: string) => learnerOfToken(s.app.db, token)
/**
 * Reads the stored row itself, so the tests see the password hash that was really written.
 */
const row = (token: string) =>
  s.app.db.prepare('SELECT username, password_hash FROM learner WHERE id = ?').get(learnerOf(token)) as {
    username: string
    password_hash: string | null
  }
/**
 * Plays the app's part: the client sends a SHA-256 hex digest, never the plain password.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

describe('GET /user/wx_app_login/{code}', () => {
  it('signs in with a development code and hands back a random token', async () => {
    const browser = newBrowserId()
    // A development code is dev-, the browser id, a hyphen and a nonce. The token handed back is
    // 64 hex digits and must already belong to a learner.
    const res = await s.call('GET', `/user/wx_app_login/dev-${browser}-3f2a9c1b7d4e`)
    expect(res.body).toMatchObject({ code: '200', message: '登录成功' })
    expect(res.body.data).toMatch(/^[0-9a-f]{64}$/)
    expect(learnerOf(res.body.data as string)).not.toBeNull()
  })

  it('maps one browser id to one learner, with a new token at every sign-in', async () => {
    const browser = newBrowserId()
    const a = await s.login(browser)
    // The same browser id in capitals must lead to the same learner, so its case may not matter.
    // Both tokens stay valid side by side.
    const b = await s.login(browser.toUpperCase())
    const other = await s.login()
    expect(a).not.toBe(b)
    expect(learnerOf(a)).toBe(learnerOf(b))
    expect(learnerOf(other)).not.toBe(learnerOf(a))
  })

  it('gives a new learner a name of its own', async () => {
    expect(row(await s.login()).username).toMatch(/^驾考学员\d{4,}$/)
  })

  // The first code lacks the dev- form; the others each break one piece of it, the browser id or
  // the nonce. Encoding lets the quotes, blanks and semicolon arrive as part of the code.
  it.each([
    ['a code that is not a development code', '081AbCdEf0123456789'],
    ['a code without its nonce', `dev-${newBrowserId()}`],
    ['a browser id that is too short', 'dev-abc-123456'],
    ['a nonce with other characters', `dev-${newBrowserId()}-ab;cd`],
    ['a code with SQL in it', `dev-${newBrowserId()}-x' OR '1'='1`],
  ])('refuses %s', async (_what, code) => {
    const res = await s.call('GET', `/user/wx_app_login/${encodeURIComponent(code)}`)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe('500')
    expect(res.body.data).toBeNull()
    expect(res.body.message).not.toBe('')
  })

  it('refuses development codes outside the development mode', async () => {
    const prod = await startTestServer({ devLogin: false })
    try {
      const res = await prod.call('GET', `/user/wx_app_login/dev-${newBrowserId()}-3f2a9c1b7d4e`)
      expect(res.body).toMatchObject({ code: '500', data: null })
      // The code is well formed, so only the mode can refuse it, and the empty session table shows
      // that no login was made on the way.
      expect(prod.app.db.prepare('SELECT COUNT(*) FROM session').pluck().get()).toBe(0)
    } finally {
      await prod.close()
    }
  })
})

describe('PUT /user/update_info/{field}/{value}', () => {
  // Twenty characters is the longest name accepted; the refusals below start at twenty-one.
  it.each([
    ['a Chinese name', '小明同学'],
    ['a name with a slash and a percent sign', '张三/李四 100%'],
    ['a name of twenty characters', '一二三四五六七八九十一二三四五六七八九十'],
  ])('stores %s sent URL-encoded', async (_what, name) => {
    const token = await s.login()
    const res = await s.call('PUT', `/user/update_info/username/${encodeURIComponent(name)}`, { token })
    expect(res.body.code).toBe('200')
    expect(row(token).username).toBe(name)
  })

  // The line feed travels as %0A and is a line feed again when the name is checked.
  it.each([
    ['blanks only', '   '],
    ['twenty-one characters', '一二三四五六七八九十一二三四五六七八九十一'],
    ['a control character', 'ab\ncd'],
  ])('refuses a name of %s and keeps the old one', async (_what, name) => {
    const token = await s.login()
    const before = row(token).username
    const res = await s.call('PUT', `/user/update_info/username/${encodeURIComponent(name)}`, { token })
    expect(res.body.code).toBe('500')
    expect(res.body.message).not.toBe('')
    expect(row(token).username).toBe(before)
  })

  it('stores the app\'s password hash salted and hashed again', async () => {
    const token = await s.login()
    const clientHash = sha256('secret-1')
    expect((await s.call('PUT', `/user/update_info/password/${clientHash}`, { token })).body.code).toBe('200')
    const first = row(token).password_hash as string
    // The stored form is the scheme, a salt of 32 hex digits (16 bytes) and a key of 128 (64
    // bytes), parted by dollar signs.
    expect(first).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    expect(first).not.toContain(clientHash)
    expect(await verifyPassword(clientHash, first)).toBe(true)
    expect(await verifyPassword(sha256('secret-2'), first)).toBe(false)

    // Storing the same password again must give a different text, because a new salt is drawn each
    // time.
    await s.call('PUT', `/user/update_info/password/${clientHash}`, { token })
    expect(row(token).password_hash).not.toBe(first)
  })

  // The digest must be 64 lower-case hex digits. The last case sends a valid digest, so it is the
  // field name that gets refused: a column name does not count as a field.
  it.each([
    ['a plain password', 'password', 'secret'],
    ['an upper-case hash', 'password', sha256('x').toUpperCase()],
    ['a short hash', 'password', 'abc123'],
    ['an unknown field', 'avatar', 'x'],
    ['a field that is a column name', 'password_hash', sha256('x')],
  ])('refuses %s', async (_what, field, value) => {
    const token = await s.login()
    const res = await s.call('PUT', `/user/update_info/${field}/${value}`, { token })
    expect(res.body.code).toBe('500')
    // A new learner has no password, so null shows that nothing was written.
    expect(row(token).password_hash).toBeNull()
  })
})

describe('POST /user/sign_out', () => {
  it('ends the session at once: the old token reads and renames nothing', async () => {
    const browser = newBrowserId()
    const token = await s.login(browser)
    // Two logins of one browser id are two sessions of one learner, which lets the test check that
    // signing out ends one and spares the other.
    const other = await s.login(browser)
    expect((await s.call('GET', '/user/info/1/1', { token })).status).toBe(200)
    expect((await s.call('POST', '/user/sign_out', { token })).body).toMatchObject({ code: '200' })
    expect((await s.call('GET', '/user/info/1/1', { token })).status).toBe(511)
    // A write is tried as well as a read, as both must stop working with the old token.
    expect((await s.call('PUT', '/user/update_info/username/mallory', { token })).status).toBe(511)
    // the same learner's other login stays
    expect((await s.call('GET', '/user/info/1/1', { token: other })).status).toBe(200)
  })

  // This route answers 200 where others would answer 511, so a client whose session is already
  // gone can still sign out.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers success with %s, so that signing out never fails', async (_name, token) => {
    expect((await s.call('POST', '/user/sign_out', token === undefined ? {} : { token })).status).toBe(200)
  })
})
