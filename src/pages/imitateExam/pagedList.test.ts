/*
 * Exercises page-by-page loading through its two users, the exam history and the past rankings,
 * with the requests and notices mocked. The mocked request function plays the back-end, and the
 * URLs it received show which pages were asked for and in what order. Loading waits on fake
 * timers, so a test starts a load without awaiting it, lets settle run the clock, and only then
 * reads the state. Storage is not mocked; it is cleared and seeded before each test because the
 * history builds its path from stored codes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), removeMockRecord: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

const { apiRequest, removeMockRecord } = await import('@/request/request')
const notice = await import('@/platform/notice')
const { setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { createExamHistory } = await import('./imitateRecord/history')
const { createPastRankings, pastRankingUrl } = await import('./examRank/previousRank/pastRankings')
const { parseUrl } = await import('@/platform/shell')

const api = vi.mocked(apiRequest)

const record = (n: number) => ({ id: String(n), score: n, allSize: 100, successSize: n, errSize: 0, finishTime: '10:00', stringTime: '' })

/** A history of `rows` records, 10 a page, as the back-end pages it. */
function backEnd(rows: () => number[]) {
  api.mockImplementation(async ({ url }) => {
    // The page is the last number of the URL: /issure_mock/list/1/4/3 gives 3, which slices from
    // row 20, so 25 rows leave five.
    const page = Number(/\/(\d+)$/.exec(url ?? '')?.[1])
    // Read again on each request, so a deletion between two loads changes both the total and the
    // rows of the next page.
    const all = rows()
    return { code: '200', data: { total: all.length, records: all.slice((page - 1) * 10, page * 10).map(record) } }
  })
}

const listCalls = () => api.mock.calls.map(([o]) => o.url)

/** Runs the paging timers (100 ms reply delays) to the end. */
async function settle() {
  // 500 ms in all, well past one reply delay. The async form also lets promises run between
  // timers, which the nextTick before a load and the mocked reply both need.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(100)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Clearing only empties the recorded calls; the reset also drops the previous test's back-end
  // and any one-time reply left unused.
  api.mockReset()
  clearStorageSync()
  setStorageSync('carType', '1')
  setStorageSync('subjectType', '4')
})
afterEach(() => void vi.useRealTimers())

describe('exam history paging', () => {
  test('25 records: page 1, then 2 and 3 on reach-bottom, then no more calls', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => 25 - i)
    backEnd(() => ids)
    const h = createExamHistory()
    void h.loadExamRecordPage()
    await settle()
    expect(h.state).toMatchObject({ page: '1', total: '25' })
    // Page 1 holds 10 of 25 rows. The next two reach-bottoms bring 20 and 25; the third finds 25
    // held against a total of 25 and returns without a call.
    for (const held of [20, 25, 25]) {
      h.onReachBottom()
      await settle()
      expect(h.state.rows).toHaveLength(held)
    }
    expect(listCalls()).toEqual(['/issure_mock/list/1/4/1', '/issure_mock/list/1/4/2', '/issure_mock/list/1/4/3'])
    expect(h.state.rows.map((r) => r.id).slice(-3)).toEqual(['3', '2', '1'])
  })

  test('shows the overlay while a page loads and uses the reply only 100 ms after it came', async () => {
    backEnd(() => [1, 2])
    const h = createExamHistory()
    void h.loadExamRecordPage()
    expect(notice.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The mocked reply is already in by now, so only the delay holds the rows back until the
    // hundredth millisecond.
    await vi.advanceTimersByTimeAsync(99)
    expect(h.state.rows).toHaveLength(0)
    expect(notice.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.state.rows).toHaveLength(2)
    expect(notice.hideLoading).toHaveBeenCalled()
  })

  test.each([
    ['a failure reply with a message', { code: '500', message: '服务繁忙' }, '服务繁忙'],
    ['a failure reply without one', { code: '500' }, '请求失败'],
    ['a transport failure', { errMsg: 'request:fail' }, '请求失败'],
  ])('%s: its notice, and the next reach-bottom asks for the same page again', async (_name, failure, text) => {
    backEnd(() => Array.from({ length: 25 }, (_, i) => i))
    const h = createExamHistory()
    void h.loadExamRecordPage()
    await settle()
    // Fails one request only; the retry falls through to the paging back-end. The page number goes
    // from 1 to 2, back to 1, then to 2 again.
    api.mockResolvedValueOnce(failure as never)
    h.onReachBottom()
    await settle()
    expect(notice.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(h.state.rows).toHaveLength(10)
    h.onReachBottom()
    await settle()
    expect(listCalls().slice(-2)).toEqual(['/issure_mock/list/1/4/2', '/issure_mock/list/1/4/2'])
    expect(h.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i)))
  })

  test('a refused call says "网络错误，请稍后重试" and steps the page number back', async () => {
    backEnd(() => Array.from({ length: 25 }, (_, i) => i))
    const h = createExamHistory()
    void h.loadExamRecordPage()
    await settle()
    // A rejection lands in the catch branch, unlike the failure replies above, which resolve
    // without code "200".
    api.mockRejectedValueOnce('未登录')
    h.onReachBottom()
    await settle()
    expect(notice.showToast).toHaveBeenCalledWith({ title: '网络错误，请稍后重试', icon: 'none', duration: 1500 })
    expect(h.state.page).toBe('1')
    // Once for page 1 and once for the refused page: a failure must also take the overlay down.
    expect(notice.hideLoading).toHaveBeenCalledTimes(2)
  })

  test('deleting a row on page 3 shows page 1 again, without the row', async () => {
    let ids = Array.from({ length: 25 }, (_, i) => 25 - i)
    backEnd(() => ids)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(removeMockRecord).mockImplementation(async (id) => {
      ids = ids.filter((n) => String(n) !== id)
      return { code: '200', data: null }
    })
    const h = createExamHistory()
    void h.loadExamRecordPage()
    await settle()
    h.onReachBottom()
    await settle()
    h.onReachBottom()
    await settle()
    // Not awaited yet: the reload inside waits on the fake clock, so awaiting before settle would
    // hang.
    const removing = h.removeRecord('3')
    await settle()
    await removing
    expect(notice.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '确定要删除吗？', confirmText: '确认', confirmColor: '#ee5656' })
    expect(notice.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(h.state).toMatchObject({ page: '1', total: '24' })
    // Ten rows, not 35: the reload empties the list before page 1 is appended.
    expect(h.state.rows.map((r) => r.id)).toEqual(['25', '24', '23', '22', '21', '20', '19', '18', '17', '16'])
    expect(listCalls().at(-1)).toBe('/issure_mock/list/1/4/1')
  })
})

describe('past rankings', () => {
  test('page through /mock_rank_record/list/<page>', async () => {
    api.mockResolvedValue({ code: '200', data: { total: 1, records: [{ sign: '2025-W46', rankTitle: 't', stringTime: '' }] } })
    const p = createPastRankings()
    void p.loadPastRankingPage()
    await settle()
    p.onReachBottom()
    await settle()
    expect(listCalls()).toEqual(['/mock_rank_record/list/1'])
    expect(p.state.rows).toHaveLength(1)
  })

  test.each([
    ['a plain title', '2025-W46', '2025年第46周排行榜'],
    ['a title with & and =', '2025-W47', '第47周 A&B=冠军'],
  ])('open a ranking with %s, which arrives whole', (_name, sign, rankTitle) => {
    const { path, query } = parseUrl(pastRankingUrl({ sign, rankTitle }))
    expect(path).toBe('pages/imitateExam/examRank/examRank')
    // A raw & would cut the title short and add a third key.
    expect(Object.keys(query)).toEqual(['sign', 'title'])
    expect(decodeURIComponent(query.title)).toBe(rankTitle)
    expect(decodeURIComponent(query.sign)).toBe(sign)
  })
})
