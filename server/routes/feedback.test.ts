// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { replyToFeedback } from '../data/feedback.ts'
import { learnerOfToken } from '../data/sessions.ts'
import { setAvatarFile } from '../data/userInfo.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Checks feedback from submission to display: who sees an entry, what is looked up at reading
 * time, which texts are refused, and how pages are cut. This type is the shape of one listed
 * entry; avatar, reply and reply time are empty text until they exist. The tests share one server
 * but sign in as new learners, so a learner's own list starts empty while the common list keeps
 * growing.
 */
interface Entry {
  avatar: string
  username: string
  content: string
  feedbackTime: string
  reply: string
  replyTime: string
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * The body is unknown on purpose, so tests can also send lists, numbers and broken JSON.
 */
const submit = (token: string, body: unknown) => s.call('POST', '/feedback/apply', { token, body })
/**
 * Checks the success code before the cast, so a refused call fails here and not later on missing
 * data.
 */
const entries = async (path: string, token: string) => {
  const res = await s.call('GET', path, { token })
  expect(res.body.code).toBe('200')
  return res.body.data as Entry[]
}

describe('feedback', () => {
  it('lists everyone\'s feedback to all and each learner\'s own to them only', async () => {
    const a = await s.login()
    const b = await s.login()
    expect((await submit(a, { content: 'A 的问题' })).body).toMatchObject({ code: '200' })
    expect((await submit(b, { content: 'B 的问题' })).body).toMatchObject({ code: '200' })

    const mine = await entries('/feedback/my/1', a)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ avatar: '', content: 'A 的问题', reply: '', replyTime: '' })
    expect(mine[0].username).toMatch(/^驾考学员\d{4}$/)
    expect(mine[0].feedbackTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await entries('/feedback/my/1', b)).map((e) => e.content)).toEqual(['B 的问题'])

    const all = (await entries('/feedback/list/1', a)).map((e) => e.content)
    // Newest first, so B's entry leads. Only the top two are compared, which leaves room for other
    // entries further down.
    expect(all.slice(0, 2)).toEqual(['B 的问题', 'A 的问题'])
  })

  it('shows the author\'s current avatar address', async () => {
    const a = await s.login()
    await submit(a, { content: '头像' })
    // The avatar is set after the feedback was sent, so seeing it in the list proves that it is
    // looked up on reading and not copied into the entry.
    setAvatarFile(s.app.db, learnerOfToken(s.app.db, a)!, 'abc123.png')
    expect((await entries('/feedback/my/1', a))[0].avatar).toBe('/varno/avatar/abc123.png')
  })

  it('shows the operator\'s reply with its time', async () => {
    const a = await s.login()
    await submit(a, { content: '有回复吗' })
    // The highest id is the entry just submitted, as nothing else writes to this server meanwhile.
    const id = s.app.db.prepare('SELECT MAX(id) FROM feedback').pluck().get() as number
    // The offset matters: 12:05 at +08:00 is 04:05 UTC, and the list must show the Chinese local
    // time.
    replyToFeedback(s.app.db, id, '已处理，感谢反馈', Date.parse('2025-10-10T12:05:00+08:00'))
    expect((await entries('/feedback/my/1', a))[0]).toMatchObject({ reply: '已处理，感谢反馈', replyTime: '2025-10-10 12:05' })
  })

  // The 501 characters are one over the limit. Refusals arrive with HTTP 200 and the code '500' in
  // the envelope, even for a body that cannot be parsed.
  it.each([
    ['an empty text', { content: '' }, '请填写反馈内容'],
    ['blanks only', { content: ' \t ' }, '请填写反馈内容'],
    ['a text of 501 characters', { content: '字'.repeat(501) }, '反馈内容不能超过500个字'],
    ['a number', { content: 42 }, '请求数据格式错误'],
    ['no content field', { text: '你好' }, '请求数据格式错误'],
    ['a list', ['你好'], '请求数据格式错误'],
    ['a body that is not JSON', '{content', '参数错误'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    const a = await s.login()
    const res = await submit(a, body)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: '500', message })
    expect(await entries('/feedback/my/1', a)).toEqual([])
  })

  it('takes 500 characters, counting an emoji as one, and keeps the text as typed', async () => {
    const a = await s.login()
    // 498 emoji and two blanks make exactly 500 characters, although the string's length is 998,
    // since each emoji takes two UTF-16 units. The outer blanks must survive storing.
    const text = ` ${'🚗'.repeat(498)} `
    expect((await submit(a, { content: text })).body.code).toBe('200')
    expect((await entries('/feedback/my/1', a))[0].content).toBe(text)
  })

  it('pages 20 entries at a time', async () => {
    const a = await s.login()
    // Each submission is awaited, so the order is certain: page 1 holds entries 21 down to 2, and
    // page 2 only the first.
    for (let i = 1; i <= 21; i++) await submit(a, { content: `第${i}条` })
    const first = await entries('/feedback/my/1', a)
    expect(first).toHaveLength(20)
    expect(first[0].content).toBe('第21条')
    expect((await entries('/feedback/my/2', a)).map((e) => e.content)).toEqual(['第1条'])
  })

  it.each([
    ['GET', '/feedback/list/1'],
    ['GET', '/feedback/my/1'],
    ['POST', '/feedback/apply'],
  ] as const)('%s %s answers 511 without a login', async (method, path) => {
    // The POST carries a valid body, so the 511 can only come from the missing login.
    expect((await s.call(method, path, { body: method === 'POST' ? { content: 'x' } : undefined })).status).toBe(511)
  })
})
