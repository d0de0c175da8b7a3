/*
 * Checks the figures and rows drawn from mock exam records, the delete dialogue, and the hub that
 * brings them together. Requests, notices and two navigation calls are mocked, while storage is
 * the real module, emptied before each test. Helper tests compare return values; the hub tests
 * call methods of createMockHub and then look at its state or at the calls that reached the mocks.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), removeMockRecord: vi.fn(), fetchUserRank: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
// Keeps the module's other exports and replaces just these two, which resolve at once.
vi.mock('@/platform/shell', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))

/**
 * Loaded after the mocks, so the code under test calls the very functions that the tests program.
 */
const { apiRequest, removeMockRecord, fetchUserRank } = await import('@/request/request')
const notice = await import('@/platform/notice')
const { switchTab } = await import('@/platform/shell')
const { clearStorageSync } = await import('@/platform/storage')
const { deleteExamRecord, examRecordView, hubFigures } = await import('./examRecord')
const { createMockHub, rankCaption } = await import('./hub')

/**
 * The id comes from the score, so records with different scores have different ids; fields in the
 * second argument win over the defaults.
 */
const record = (score: number | string, over: object = {}) => ({
  id: `r${score}`,
  score,
  allSize: 100,
  successSize: 90,
  errSize: 10,
  finishTime: '20:05',
  stringTime: '2025-11-12 10:00',
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  // Drops lasting and queued replies as well, which clearAllMocks leaves in place.
  vi.mocked(apiRequest).mockReset()
  // The hub's request path depends on this: with nothing stored, the test below expects it to end
  // in /1/1.
  clearStorageSync()
})

describe('hub figures', () => {
  test('count as passed only scores above 90, and show the average with two decimals', () => {
    // 91, '95' and 100 count, 90 does not, so 3 passed; a score given as text counts like a
    // number. The size of 12 is taken from the summary, not from the four listed records.
    expect(hubFigures({ list: [record(91), record(90), record('95'), record(100)], mockSize: 12, avgScore: 87.333 })).toEqual({
      mockSize: '12',
      avgScore: '87.33',
      passed: '3',
    })
  })

  test('are empty before the first summary', () => {
    expect(hubFigures(null)).toEqual({ mockSize: '', avgScore: '', passed: '' })
  })
})

describe('record row', () => {
  test('a score of 90 has the good colour and the grade90 picture though it does not count as passed', () => {
    const v = examRecordView(record(90))
    // The colour band includes 90 while passing needs more than 90, so the two limits must not be
    // merged.
    expect(v.scoreStyle).toEqual({ color: '#4caf50', fontWeight: 'bold' })
    expect(v.picture).toMatch(/\/icon\/grade90\.jpg$/)
  })

  test.each([
    ['missing', undefined, '暂无'],
    ['empty', '', '暂无'],
    ['given', '12:30', '12:30'],
  ])('a finish time %s shows %j', (_name, finishTime, shown) => {
    expect(examRecordView(record(80, { finishTime })).finishTime).toBe(shown)
  })
})

describe('deleting a record', () => {
  test('cancelling asks the back-end nothing', async () => {
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: false, cancel: true })
    // False here means that nothing was deleted; a refused deletion gives the same value, so the
    // next line checks that no request went out.
    expect(await deleteExamRecord('7')).toBe(false)
    expect(removeMockRecord).not.toHaveBeenCalled()
  })

  // The code is compared as the text '200'. On failure the server's message is shown if there is
  // one, otherwise the fixed "删除失败".
  test.each([
    ['"200"', { code: '200', data: null }, true, { title: '删除成功', icon: 'success' }],
    ['a failure with a message', { code: '500', message: '记录不存在' }, false, { title: '记录不存在', icon: 'none' }],
    ['a failure without one', { code: '500' }, false, { title: '删除失败', icon: 'none' }],
  ])('%s', async (_name, reply, removed, toast) => {
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(removeMockRecord).mockResolvedValue(reply as never)
    expect(await deleteExamRecord('7')).toBe(removed)
    expect(removeMockRecord).toHaveBeenCalledWith('7')
    expect(notice.showToast).toHaveBeenCalledWith(toast)
  })
})

describe('mock hub', () => {
  // The text "暂无排名" is shown like any other rank; only a missing reply or a missing rank gives the
  // other caption.
  test.each([
    ['a place', { rank: 3, info: {} }, ' 当前排名：3'],
    ['no entry this week', { rank: '暂无排名', info: {} }, ' 当前排名：暂无排名'],
    ['no reply', null, ' 当前暂未参与排行榜 '],
    ['a reply without a rank', { info: {} }, ' 当前暂未参与排行榜 '],
  ])('ranking caption with %s', (_name, own, caption) => {
    expect(rankCaption(own as never)).toBe(caption)
  })

  test('shows an exam handed in just before after the second fetch, and keeps its summary when a reply has none', async () => {
    // One onShow fetches the summary twice with a pause between, so the test moves the clock
    // itself instead of waiting.
    vi.useFakeTimers()
    const infos = [{ list: [], mockSize: 0, avgScore: 0 }, { list: [record(95)], mockSize: 1, avgScore: 95 }]
    vi.mocked(apiRequest)
      .mockResolvedValueOnce({ code: '200', data: infos[0] })
      .mockResolvedValueOnce({ code: '200', data: infos[1] })
      .mockResolvedValue({ code: '500', data: null })
    vi.mocked(fetchUserRank).mockResolvedValue({ code: '200', data: { rank: 2, info: {} } })
    const hub = createMockHub()
    hub.onShow()
    // Advancing by 0 lets the first reply arrive without setting off the delayed second fetch.
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.state.info?.mockSize).toBe(0)
    expect(vi.mocked(apiRequest).mock.calls[0][0]).toMatchObject({ url: '/issure_mock/info/1/1', method: 'GET' })
    // The second fetch falls within this second and brings the record that the first summary
    // lacked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.state.info?.mockSize).toBe(1)
    hub.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    // From the third request on the replies are code 500 with null data, so a size still at 1
    // shows that they did not overwrite the summary.
    expect(hub.state.info?.mockSize).toBe(1)
    expect(hub.state.ownRank?.rank).toBe(2)
    vi.useRealTimers()
  })

  test('a delete fetches the summary again', async () => {
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(removeMockRecord).mockResolvedValue({ code: '200', data: null })
    vi.mocked(apiRequest).mockResolvedValue({ code: '200', data: { list: [], mockSize: 0, avgScore: 0 } })
    await createMockHub().removeRecord('r1')
    // onShow is not called here, so the single request can only be the fetch that follows the
    // delete.
    expect(apiRequest).toHaveBeenCalledTimes(1)
  })

  test('going back keeps the hub and switches to the home tab', () => {
    expect(createMockHub().goHome()).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
