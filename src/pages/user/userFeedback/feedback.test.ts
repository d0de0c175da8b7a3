import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const { apiRequest } = await import('@/request/request')
const { showToast } = await import('@/platform/notice')
const { setLogSink } = await import('@/platform/log')
const { authorAvatar, authorName, createFeedbackPage, hasReply, logoImage } = await import('./feedback')

/**
 * vi.mocked hands back the same function and only changes its type, so replies set on api are the
 * ones apiRequest gives.
 */
const api = vi.mocked(apiRequest)

const entry = (content: string, over: Record<string, string> = {}) => ({
  avatar: 'https://pic.example/a.png',
  username: '学员A',
  content,
  feedbackTime: '2025-10-09 09:00',
  reply: '',
  replyTime: '',
  ...over,
})

/** A back-end holding `all` and `mine`; a submission is added to both. */
function backEnd(all = [entry('别人的')], mine: ReturnType<typeof entry>[] = []) {
  api.mockImplementation(async ({ url, data }) => {
    // The reply carries a copy. A list the page already holds therefore does not change when a
    // later submission is added to the array, and the reload test cannot pass without a real
    // reload.
    if (url === '/feedback/list/1') return { code: '200', data: [...all] }
    if (url === '/feedback/my/1') return { code: '200', data: [...mine] }
    if (url === '/feedback/apply') {
      const e = entry((data as { content: string }).content)
      all.unshift(e)
      mine.unshift(e)
      return { code: '200', data: null, message: '提交成功' }
    }
    return { code: '404', data: null }
  })
}

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked replies have reached
 * the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets the calls but keeps implementations; the reset also drops the replies an
  // earlier test arranged.
  api.mockReset()
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => void setLogSink(null)
})

test.each([
  ['an empty name and avatar', { username: '', avatar: '' }, '匿名', logoImage, false],
  ['a name, an avatar and a reply', { reply: '已修复' }, '学员A', 'https://pic.example/a.png', true],
])('an entry with %s', (_name, over, name, avatar, reply) => {
  const e = entry('x', over)
  expect([authorName(e), authorAvatar(e), hasReply(e)]).toEqual([name, avatar, reply])
})

describe('lists', () => {
  test('both lists load side by side, each into its own place', async () => {
    backEnd([entry('一'), entry('二')], [entry('二')])
    const page = createFeedbackPage()
    page.loadBoth()
    // This is read before settling, so both requests must have gone out at once, neither waiting
    // for the other's reply.
    expect(api.mock.calls.map(([o]) => `${o.method} ${o.url}`)).toEqual(['GET /feedback/list/1', 'GET /feedback/my/1'])
    await settle()
    expect(page.state.all.map((e) => e.content)).toEqual(['一', '二'])
    expect(page.state.mine.map((e) => e.content)).toEqual(['二'])
  })

  test.each([
    ['a failure reply', () => api.mockResolvedValue({ code: '500', data: null, message: 'x' })],
    ['a transport failure', () => api.mockResolvedValue({ errMsg: 'timeout' } as never)],
    ['a refusal', () => api.mockRejectedValue('未登录')],
    ['a reply whose data is no list', () => api.mockResolvedValue({ code: '200', data: { list: [] } })],
  ])('%s leaves both lists as they were', async (_name, arrange) => {
    arrange()
    const page = createFeedbackPage()
    // The old entry makes an untouched list distinguishable from one that a failed load has
    // emptied.
    page.state.all = [entry('旧')]
    page.loadBoth()
    await settle()
    expect(page.state.all.map((e) => e.content)).toEqual(['旧'])
    expect(page.state.mine).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('submitFeedback', () => {
  test('the empty text is refused without a call', async () => {
    const page = createFeedbackPage()
    await page.submitFeedback()
    expect(showToast).toHaveBeenCalledWith({ title: '请填写反馈内容', icon: 'none' })
    expect(api).not.toHaveBeenCalled()
  })

  test('blanks are sent as typed', async () => {
    backEnd()
    const page = createFeedbackPage()
    page.state.text = '   '
    await page.submitFeedback()
    expect(api).toHaveBeenCalledWith({ url: '/feedback/apply', method: 'POST', data: { content: '   ' } })
  })

  test('success closes the dialog, reloads both lists and keeps the text', async () => {
    backEnd()
    const page = createFeedbackPage()
    page.state.dialogOpen = true
    page.state.text = '题目有错别字'
    await page.submitFeedback()
    // Awaiting the submission does not promise that the reloads have landed, so they get their own
    // turn.
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(page.state.dialogOpen).toBe(false)
    expect(page.state.mine.map((e) => e.content)).toEqual(['题目有错别字'])
    expect(page.state.all[0].content).toBe('题目有错别字')
    expect(page.state.text).toBe('题目有错别字')
  })

  test.each([
    ['a failure with a message', { code: '500', data: null, message: '反馈内容不能超过500个字' }, '反馈内容不能超过500个字'],
    ['a failure without one', { code: '500', data: null, message: '' }, '提交失败'],
    ['a transport failure', { errMsg: 'request:fail' }, '提交失败'],
  ])('%s keeps the dialog open', async (_name, reply, toast) => {
    api.mockResolvedValue(reply as never)
    const page = createFeedbackPage()
    page.state.dialogOpen = true
    page.state.text = '内容'
    await page.submitFeedback()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(page.state.dialogOpen).toBe(true)
    // The single call is the submission itself, which shows that a failure triggers no reload.
    expect(api).toHaveBeenCalledTimes(1)
  })

  test('without a login nothing else happens', async () => {
    // The refusal is a rejected promise. submitFeedback has to absorb it, or the await below would
    // throw and fail the test.
    api.mockRejectedValue('未登录')
    const page = createFeedbackPage()
    page.state.dialogOpen = true
    page.state.text = '内容'
    await page.submitFeedback()
    expect(showToast).not.toHaveBeenCalled()
    expect(page.state.dialogOpen).toBe(true)
  })
})
