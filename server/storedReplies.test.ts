// @vitest-environment node
// A question set's reply is compressed once per bank version and served as the
// stored bytes; a repeat with its ETag costs a 304.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting } from './data/settings.ts'
import { loadSeed } from './seed/load.ts'
import { matchesEtag } from './storedReplies.ts'
import { BANK_S1, Q1, TEST_BANK, startTestServer, type TestServer } from './testing.ts'

const url = `/varno/issure_mode/get_issure/${BANK_S1}`
/**
 * Keyed by content-encoding name, so each row of the encoding test finds its own decoder.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

let s: TestServer
let token: string
// One server and one database serve the whole file, and the bank edits of the last server tests
// are not undone. Expected replies are therefore read from the database at the moment of
// comparison instead of being fixed texts.
beforeAll(async () => {
  s = await startTestServer()
  token = await s.login()
})
afterAll(() => s.close())

/**
 * `headers` is spread after `token`, so a test can add to or replace the defaults. The token is
 * read at call time, once beforeAll has filled it.
 */
const get = (headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers: { token, ...headers } })

/** The set's reply as the database holds its questions, read around the route. */
function fromDatabase(): string {
  // The order by `ord` matters because the result is compared as one string: the same questions in
  // another order would fail.
  const rows = s.app.db
    .prepare('SELECT q.served FROM question_set_item i JOIN question q ON q.id = i.question_id WHERE i.set_id = ? ORDER BY i.ord')
    .all(BANK_S1) as { served: string }[]
  // Parsing each `served` text and serializing it again removes differences of spacing, while the
  // key order code, data, message has to equal the route's.
  return JSON.stringify({ code: '200', data: rows.map((r) => JSON.parse(r.served) as unknown), message: '操作成功' })
}

describe('a stored question-set reply', () => {
  it.each([['br'], ['gzip']])('in %s is the same bytes each time and decodes to the uncompressed reply', async (encoding) => {
    const plain = await get({ 'accept-encoding': 'identity' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(fromDatabase())
    // The first ask makes the compressed copy and the second gets the same stored one. The set
    // must reach COMPRESS_THRESHOLD, 1024 bytes, or sendStored would answer without a
    // content-encoding.
    const first = await get({ 'accept-encoding': encoding })
    const second = await get({ 'accept-encoding': encoding })
    expect(first.headers['content-encoding']).toBe(encoding)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(decode[encoding](first.rawPayload).toString()).toBe(plain.body)
    expect(first.headers['content-length']).toBe(String(first.rawPayload.length))
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
    // Both encodings and the plain form share one URL, so a cache needs Vary to keep them apart.
    expect(String(first.headers.vary)).toContain('accept-encoding')
    // The tag is hashed from the uncompressed bytes, so it is equal for all encodings. That is
    // also why it is a weak one, marked W/.
    expect(first.headers.etag).toBe(plain.headers.etag)
  })

  it('answers a repeat with its ETag with 304 and no body, and another ETag with the reply', async () => {
    const first = await get({ 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/".+"$/)
    const repeat = await get({ 'accept-encoding': 'br', 'if-none-match': etag })
    expect(repeat.statusCode).toBe(304)
    expect(repeat.rawPayload.length).toBe(0)
    expect(repeat.headers.etag).toBe(etag)
    const other = await get({ 'accept-encoding': 'br', 'if-none-match': 'W/"another"' })
    expect(other.statusCode).toBe(200)
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  // The ETag is current, so comparing it before checking the login would give 304 here instead of
  // 511.
  it('still asks for a login first', async () => {
    const first = await get()
    const res = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(res.statusCode).toBe(511)
  })
})

describe('a new bank version', () => {
  const stem = (n: number) => `改过的题干 ${n}`
  let dir: string
  // The seed is edited in a temporary copy, which leaves the shared test bank on disk unchanged
  // for other tests.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tessavo-bank-'))
    cpSync(TEST_BANK, dir, { recursive: true })
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.each([
    [
      'a changed seed loaded',
      () => {
        const file = join(dir, 'subject1.json')
        const list = JSON.parse(readFileSync(file, 'utf8')) as { id: string; issure: string }[]
        // Q1(1) is "19371" followed by 1 padded to 14 digits, 19 characters in all. If the bank
        // had no such question, the assertion would let the assignment throw.
        list.find((q) => q.id === Q1(1))!.issure = stem(1)
        writeFileSync(file, JSON.stringify(list))
        loadSeed(s.app.db, dir)
        return stem(1)
      },
    ],
    [
      'an edited question with a new issureVersion',
      () => {
        const row = s.app.db.prepare('SELECT served FROM question WHERE id = ?').get(Q1(2)) as { served: string }
        const served = { ...(JSON.parse(row.served) as object), issure: stem(2) }
        // The row is changed directly, past the seed loader. While the version stays the same, a
        // ReplyStore returns what it holds for a key without building again, so the new
        // issureVersion is what brings the edit into the reply.
        s.app.db.prepare('UPDATE question SET served = ? WHERE id = ?').run(JSON.stringify(served), Q1(2))
        setSetting(s.app.db, 'issureVersion', '9.9.9')
        return stem(2)
      },
    ],
  ])('(%s) changes the stored bytes and the ETag', async (_name, change) => {
    // This ask makes sure a reply of the old version is stored; without it the later one would be
    // built fresh and prove nothing.
    const before = await get({ 'accept-encoding': 'br' })
    const text = change()
    // Sending the old ETag makes a missed version change show up as a 304.
    const after = await get({ 'accept-encoding': 'br', 'if-none-match': String(before.headers.etag) })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(after.rawPayload.equals(before.rawPayload)).toBe(false)
    const body = brotliDecompressSync(after.rawPayload).toString()
    expect(body).toBe(fromDatabase())
    expect(body).toContain(text)
  })
})

describe('If-None-Match', () => {
  // The header is split at commas, and each tag is trimmed and stripped of W/ before comparing, so
  // weak and strong forms match. "abcd" fails because whole tags are compared, not prefixes.
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['W/"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
  ])('%s against W/"abc" matches: %s', (header, expected) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(expected)
  })
})
