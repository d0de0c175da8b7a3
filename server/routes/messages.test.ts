// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addSystemMessage, seedSystemMessages, unreadMessageCount } from '../data/messages.ts'
import { learnerOfToken } from '../data/sessions.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks the message list, its paging and the read marks. Messages are common to all learners,
 * while the state in each row belongs to the learner asking: '1' is unread and '2' is read. Most
 * tests share one server and count on its six built-in notices; the paging tests add many
 * messages, so they use a server of their own.
 */
interface Row {
  id: string
  type: string
  title: string
  content: string
  createTimeString: string
  state: string
}
/**
 * The total counts all messages, not the rows of this page, so it stays the same even on a page
 * past the end.
 */
interface Page {
  total: number
  records: Row[]
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const list = async (token: string, page: number | string = 1) => {
  const res = await s.call('GET', `/message/list/${page}`, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as Page
}
/**
 * The token must come from a sign-in on the shared server; the assertion relies on its session
 * existing.
 */
const learner = (token: string) => learnerOfToken(s.app.db, token)!
const states = (p: Page) => p.records.map((r) => r.state)

describe('message list', () => {
  it('gives a new learner the built-in notices, newest first, all unread', async () => {
    const page = await list(await s.login())
    // Holds only while no test has added a message to the shared server, so the test that does so
    // must stay last.
    expect(page.total).toBe(6)
    expect(page.records).toHaveLength(6)
    expect(states(page)).toEqual(Array(6).fill('1'))
    const times = page.records.map((r) => r.createTimeString)
    expect(times[0]).toBe('2025-10-09 09:00')
    // The time text runs from year down to minute, so sorting it as text sorts it by time. The
    // copy is needed because sort and reverse work in place.
    expect([...times].sort().reverse()).toEqual(times)
    for (const r of page.records) {
      // 19 digits are too many for an exact JavaScript number, so ids travel as text.
      expect(r.id).toMatch(/^\d{19}$/)
      expect(['1', '2', '3']).toContain(r.type)
      expect(r.title).not.toBe('')
      expect(r.content).not.toBe('')
    }
  })

  it('adds the built-in notices once however often the service starts', async () => {
    // The list already holds six notices at this point; seeding twice more must leave it at six.
    seedSystemMessages(s.app.db)
    seedSystemMessages(s.app.db)
    expect((await list(await s.login())).total).toBe(6)
  })

  // Pages start at 1, and there is an upper bound as well: seven nines are refused, not answered
  // with an empty page.
  it.each(['0', '-1', 'abc', '1.5', '9999999'])('refuses the page number %s', async (page) => {
    const res = await s.call('GET', `/message/list/${page}`, { token: await s.login() })
    expect(res.body).toMatchObject({ code: '500', message: '页码参数错误' })
  })

  it.each([
    ['GET', '/message/list/1'],
    ['PUT', '/message/read/1976000000000000001'],
    ['PUT', '/message/all_read'],
  ] as const)('%s %s answers 511 without a valid login', async (method, path) => {
    expect((await s.call(method, path)).status).toBe(511)
    expect((await s.call(method, path, { token: 'f'.repeat(64) })).status).toBe(511)
  })
})

describe('paging through 25 messages', () => {
  let p: TestServer
  beforeAll(async () => {
    p = await startTestServer()
    const base = Date.parse('2025-11-01T00:00:00+08:00')
    // 19 messages join the 6 built-in ones to make 25. They lie one minute apart, so the last,
    // 第19条 with i = 18, is dated 00:18.
    for (let i = 0; i < 19; i++) addSystemMessage(p.app.db, { type: '2', title: `第${i + 1}条`, content: '内容' }, base + i * 60_000)
  })
  afterAll(() => p.close())

  it('gives pages of 10, 10 and 5 rows, each row once, then nothing', async () => {
    const token = await p.login()
    const pages: Page[] = []
    // Page 4 lies past the end and must come back as an empty success that still has the full
    // total.
    for (const n of [1, 2, 3, 4]) pages.push((await p.call('GET', `/message/list/${n}`, { token })).body.data as Page)
    expect(pages.map((pg) => pg.total)).toEqual([25, 25, 25, 25])
    expect(pages.map((pg) => pg.records.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flatMap((pg) => pg.records.map((r) => r.id))
    // 25 different ids across all pages prove that no row is repeated or lost where one page meets
    // the next.
    expect(new Set(ids).size).toBe(25)
    expect(pages[0].records[0].title).toBe('第19条')
    expect(pages[0].records[0].createTimeString).toBe('2025-11-01 00:18')
  })
})

describe('read marks', () => {
  it('marks one message read for that learner only', async () => {
    const a = await s.login()
    const b = await s.login()
    const [first, second] = (await list(a)).records
    expect((await s.call('PUT', `/message/read/${second.id}`, { token: a })).body.code).toBe('200')
    // Marking the same message again must succeed and not count twice: the unread number below is
    // 6 - 1 = 5.
    expect((await s.call('PUT', `/message/read/${second.id}`, { token: a })).body.code).toBe('200')
    const after = await list(a)
    expect(after.records.find((r) => r.id === second.id)?.state).toBe('2')
    expect(after.records.find((r) => r.id === first.id)?.state).toBe('1')
    expect(unreadMessageCount(s.app.db, learner(a))).toBe(5)
    expect(states(await list(b))).toEqual(Array(6).fill('1'))
    expect(unreadMessageCount(s.app.db, learner(b))).toBe(6)
  })

  // The first id has the right form but no message behind it, so its refusal differs from that of
  // the two malformed ones.
  it.each([
    ['an unknown id', '1976000000000009999', '消息不存在'],
    ['an id that is not 19 digits', '12', '消息编号错误'],
    ['an id with SQL in it', "1' OR '1'='1", '消息编号错误'],
  ])('refuses %s and marks nothing', async (_name, id, message) => {
    const a = await s.login()
    // Encoding turns the blanks into escapes, so the odd id arrives whole as one path segment.
    const res = await s.call('PUT', `/message/read/${encodeURIComponent(id)}`, { token: a })
    expect(res.body).toMatchObject({ code: '500', message })
    expect(unreadMessageCount(s.app.db, learner(a))).toBe(6)
  })

  it('marks all read for one learner; a later message comes unread', async () => {
    const a = await s.login()
    const b = await s.login()
    // Reads one message beforehand, so marking all must report 5: the answer counts the newly
    // marked ones, not all six.
    await s.call('PUT', '/message/read/1976000000000000003', { token: a })
    const res = await s.call('PUT', '/message/all_read', { token: a })
    expect(res.body).toMatchObject({ code: '200', data: 5 })
    expect(states(await list(a))).toEqual(Array(6).fill('2'))
    expect(unreadMessageCount(s.app.db, learner(a))).toBe(0)
    expect(unreadMessageCount(s.app.db, learner(b))).toBe(6)

    // Dated 2030 so that it sorts above the built-in notices. It must come unread, since marking
    // all read covers only the messages that existed then. It stays on the shared server and
    // raises the count to seven.
    const id = addSystemMessage(s.app.db, { type: '3', title: '新公告', content: '内容' }, Date.parse('2030-01-01T00:00:00Z'))
    const page = await list(a)
    expect(page.records[0]).toMatchObject({ id, state: '1' })
    expect(unreadMessageCount(s.app.db, learner(a))).toBe(1)
  })
})
