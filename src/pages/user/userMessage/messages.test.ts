/*
 * Runs the message list against a mocked request client and checks its state, the paths it asks
 * for and the notices it shows. The request, notice and navigation mocks are registered before the
 * modules under test are imported, and every test builds its own list. Paging tests use a
 * simulated back-end that cuts pages of 10, with single failures queued in front of it. Since a
 * reach-bottom returns before its request has run, these tests wait with `settle` before looking
 * at the state. The remaining tests follow a message into the detail page's decoder and check
 * marking one or all as read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/notice', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
// Only `navigateTo` is replaced; `parseUrl` stays the real one, so the detail test reads the
// address with the code the app uses.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined) }))

const { apiRequest } = await import('@/request/request')
const notice = await import('@/platform/notice')
const { navigateTo, parseUrl } = await import('@/platform/shell')
const { setLogSink } = await import('@/platform/log')
const { createMessageList, messageDetailUrl } = await import('./messages')
const { messageDetail } = await import('./messageItem/detail')

const api = vi.mocked(apiRequest)

/**
 * `over` is spread last, so a test can replace any field. Assertions tell rows apart by the number
 * in the title.
 */
const row = (n: number, over: Record<string, string> = {}) => ({
  id: String(1976000000000000000 + n),
  type: '1',
  title: `消息${n}`,
  content: '内容',
  createTimeString: '2025-10-09 09:00',
  state: '1',
  ...over,
})

/** A back-end of `total` messages in pages of 10. */
function pagedBackEnd(total: number) {
  api.mockImplementation(async ({ url }) => {
    const m = /^\/message\/list\/(\d+)$/.exec(url ?? '')
    // Any other path, such as a read mark, gets a '200' without data.
    if (!m) return { code: '200', data: null }
    const page = Number(m[1])
    // With 25 messages, page 3 is slice(20, 30) and holds the five rows 21 to 25; a page past the
    // end is empty.
    const records = Array.from({ length: total }, (_, i) => row(i + 1)).slice((page - 1) * 10, page * 10)
    return { code: '200', data: { total, records } }
  })
}

const listCalls = () => api.mock.calls.map(([o]) => o.url).filter((u) => u?.startsWith('/message/list/'))
/**
 * onReachBottom puts its load off to `nextTick`, so the first wait lets the request start. The
 * zero timer then lets the chain of promises behind the mocked reply finish.
 */
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations; the reset also drops the reply set by
  // the last test and any queued one left unused.
  api.mockReset()
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => void setLogSink(null)
})

describe('paging', () => {
  test('25 messages: 10 on show, 11-20 and 21-25 on two reach-bottoms, then nothing', async () => {
    pagedBackEnd(25)
    const list = createMessageList()
    await list.loadMessages(false)
    expect(list.state).toMatchObject({ page: '1', total: '25' })
    expect(list.state.list).toHaveLength(10)
    for (const expected of [20, 25]) {
      list.onReachBottom()
      await settle()
      expect(list.state.list).toHaveLength(expected)
    }
    // 25 rows against a total of 25: onReachBottom returns before raising the page, so there is no
    // fourth request and the page stays '3'.
    list.onReachBottom()
    await settle()
    expect(listCalls()).toEqual(['/message/list/1', '/message/list/2', '/message/list/3'])
    expect(list.state.list.map((m) => m.title).slice(-2)).toEqual(['消息24', '消息25'])
    expect(list.state.page).toBe('3')
  })

  test('every fresh load starts at page 1 with an empty list', async () => {
    pagedBackEnd(25)
    const list = createMessageList()
    await list.loadMessages()
    list.onReachBottom()
    await settle()
    // Deliberately not awaited: loadMessages resets list and page before its first await, so both
    // can be checked while the request is still pending.
    const pending = list.loadMessages(false)
    expect(list.state.list).toEqual([])
    expect(list.state.page).toBe('1')
    await pending
    expect(list.state.list).toHaveLength(10)
  })

  test.each([
    ['total absent', { code: '200', data: { records: [row(1)] } }, '0', 1],
    ['total 0', { code: '200', data: { total: 0, records: [row(1)] } }, '0', 1],
    ['no records', { code: '200', data: { total: 7 } }, '7', 0],
    ['no data at all', { code: '200' }, '0', 0],
  ])('%s', async (_name, reply, total, rows) => {
    api.mockResolvedValue(reply as never)
    const list = createMessageList()
    await list.loadMessages()
    expect(list.state.total).toBe(total)
    expect(list.state.list).toHaveLength(rows)
    // A total of '0' ends paging even with one row on show, because 1 >= 0; the first request
    // stays the only one.
    if (total === '0') {
      list.onReachBottom()
      await settle()
      expect(listCalls()).toHaveLength(1)
    }
  })

  // Each failure is a function, called after page 1 has loaded. Queued any earlier, the one-time
  // reply would be used up by page 1; after it the paged back-end answers again.
  test.each([
    ['a reply other than "200"', () => api.mockResolvedValueOnce({ code: '500', data: null, message: '服务异常，请稍后重试' })],
    ['a transport failure', () => api.mockResolvedValueOnce({ errMsg: 'request:fail' } as never)],
    ['a refusal for want of a login', () => api.mockRejectedValueOnce('未登录')],
  ])('%s on page 2 keeps the rows, and the next reach-bottom asks for page 2 again', async (_name, fail) => {
    pagedBackEnd(35)
    const list = createMessageList()
    await list.loadMessages()
    fail()
    list.onReachBottom()
    await settle()
    expect(list.state.list).toHaveLength(10)
    expect(list.state.page).toBe('1')
    list.onReachBottom()
    await settle()
    list.onReachBottom()
    await settle()
    // The failed load sets the page back from 2 to 1, so the next reach-bottom raises it to 2
    // again. Without that step page 3 would follow and messages 11 to 20 would be missing.
    expect(listCalls()).toEqual(['/message/list/1', '/message/list/2', '/message/list/2', '/message/list/3'])
    expect(list.state.list.map((m) => m.title)).toEqual(Array.from({ length: 30 }, (_, i) => `消息${i + 1}`))
  })

  test("a failed page's message is shown", async () => {
    pagedBackEnd(35)
    const list = createMessageList()
    await list.loadMessages()
    api.mockResolvedValueOnce({ code: '500', data: null, message: '服务异常，请稍后重试' })
    list.onReachBottom()
    await settle()
    expect(notice.showToast).toHaveBeenCalledWith({ title: '服务异常，请稍后重试', icon: 'none' })
  })

  // Stepping back stops at 1; otherwise the page would become '0' here.
  test('a failed first page stays page 1', async () => {
    api.mockResolvedValueOnce({ code: '500', data: null })
    const list = createMessageList()
    await list.loadMessages()
    expect(list.state.page).toBe('1')
  })

  test.each([
    ['a failure without a message', () => api.mockResolvedValue({ code: '500', data: null })],
    ['a transport failure', () => api.mockResolvedValue({ errMsg: 'request:fail' } as never)],
    ['a refusal for want of a login', () => api.mockRejectedValue('未登录')],
  ])('%s: no toast of its own, the overlay ends, the list stays empty', async (_name, arrange) => {
    arrange()
    const list = createMessageList()
    await list.loadMessages()
    expect(notice.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // Both ways out of the load, the caught rejection and the ordinary reply, must hide the
    // overlay exactly once; a masked overlay left open would keep blocking taps.
    expect(notice.hideLoading).toHaveBeenCalledTimes(1)
    expect(notice.showToast).not.toHaveBeenCalled()
    expect(list.state.list).toEqual([])
  })
})

describe('opening and marking', () => {
  test('a message opens its detail page with its texts whole and is marked read', async () => {
    api.mockResolvedValue({ code: '200', data: null })
    // "&", "=", "#", "%" and a line break would each damage an unencoded query, so this message
    // shows that encoding and decoding give the texts back whole.
    const m = row(3, { title: 'A&B=C#D', content: '第一行\n50% 的人 & 你', createTimeString: '2025-10-09 09:00' })
    createMessageList().openMessage(m)
    // No settle is needed: openMessage calls both navigateTo and the request before it returns.
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    expect(url.startsWith('/pages/user/userMessage/messageItem/messageItem?')).toBe(true)
    expect(messageDetail(parseUrl(url).query)).toEqual({ title: 'A&B=C#D', content: '第一行\n50% 的人 & 你', time: '2025-10-09 09:00' })
    expect(api).toHaveBeenCalledWith({ url: `/message/read/${m.id}`, method: 'PUT' })
  })

  test('a failed read mark changes nothing and throws nothing', async () => {
    api.mockRejectedValue('未登录')
    const list = createMessageList()
    expect(() => list.openMessage(row(1))).not.toThrow()
    // Gives a rejection that nobody caught time to surface within this test.
    await settle()
  })

  test('detail page texts that are missing or badly encoded', () => {
    expect(messageDetail({})).toEqual({ title: '', content: '', time: '' })
    // '%E4%B8' is a cut-off UTF-8 sequence that decodeURIComponent throws on; the raw text is
    // expected back, and the content beside it still decodes.
    expect(messageDetail({ title: '%E4%B8', content: encodeURIComponent('正文') })).toEqual({ title: '%E4%B8', content: '正文', time: '' })
    expect(messageDetailUrl({ title: '', content: '', createTimeString: '' })).toBe(
      '/pages/user/userMessage/messageItem/messageItem?title=&content=&time=',
    )
  })

  // `loads` counts list requests: the first load, plus one reload only when the back-end confirmed
  // with '200'.
  test.each([
    ['confirmed, the back-end agrees', true, { code: '200', data: 6 }, 2],
    ['confirmed, the back-end refuses', true, { code: '500', data: null }, 1],
    ['cancelled', false, null, 1],
  ])('"全部标记为已读" %s', async (_name, confirm, reply, loads) => {
    pagedBackEnd(3)
    const list = createMessageList()
    await list.loadMessages()
    // Queued after the first load, so the all_read call takes it and the reload gets its rows from
    // the paged back-end.
    if (reply) api.mockResolvedValueOnce(reply as never)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await list.confirmMarkAllRead()
    expect(notice.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确认将全部未读消息设为已读吗?',
      showCancel: true,
      confirmText: '确认',
      confirmColor: '#ee5656',
      cancelText: '取消',
      cancelColor: '#999999',
    })
    expect(api.mock.calls.some(([o]) => o.url === '/message/all_read' && o.method === 'PUT')).toBe(confirm)
    expect(listCalls()).toHaveLength(loads)
  })

  test('a dialog that cannot be shown is logged', async () => {
    const lines: unknown[] = []
    setLogSink((l) => lines.push(l.level))
    vi.mocked(notice.showModal).mockRejectedValue(new Error('no dialog'))
    await createMessageList().confirmMarkAllRead()
    // One entry at level 'log' and no request: the rejected dialog is caught and ends the action
    // there.
    expect(lines).toEqual(['log'])
    expect(api).not.toHaveBeenCalled()
  })
})
