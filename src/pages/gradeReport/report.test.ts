/*
 * Tests the grade report in two layers: its pure helpers by plain calls, and the page object by
 * running it on a mocked back-end, notices, navigation and ads. `openReport` stores the car and
 * subject, sets the replies and runs the page's opening calls in order. Each test then advances
 * the fake clock so the replies arrive, acts, and reads what the mocks received. The shared
 * `video` object keeps the callbacks the page registers, which lets a test close the video or make
 * it fail when it chooses.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn(), fetchUserRank: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ guardedNavigate: vi.fn(async () => undefined) }))
// Keeps the shell's real exports and replaces only the navigation calls, so no test really changes
// page.
vi.mock('@/platform/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

/** A rewarded video whose show fails `failures` times; the test closes it. */
const video = {
  failures: 0,
  // Does nothing until the page registers its own handler through `onClose`, which then takes this
  // place.
  close: (_r: { isEnded: boolean }) => undefined as void,
  errorHandler: null as null | ((e: unknown) => void),
  show: vi.fn(async () => {
    // Counts down, so with 1 the first show fails and the second works; with 2 both fail.
    if (video.failures > 0) {
      video.failures -= 1
      throw { errMsg: '广告加载中', errCode: 1004 }
    }
  }),
  load: vi.fn(async () => undefined),
  destroy: vi.fn(),
}
vi.mock('@/platform/ads', () => ({
  createRewardedVideoAd: vi.fn(() => ({
    show: video.show,
    load: video.load,
    destroy: video.destroy,
    onLoad: () => undefined,
    onError: (cb: (e: unknown) => void) => void (video.errorHandler = cb),
    // Keeps the page's handler where the test can reach it: calling `video.close` plays the viewer
    // closing the video.
    onClose: (cb: (r: { isEnded: boolean }) => void) => void (video.close = cb),
  })),
}))

const { apiRequest, fetchUserRank } = await import('@/request/request')
const notice = await import('@/platform/notice')
const shell = await import('@/platform/shell')
const { setLogSink } = await import('@/platform/log')
const { setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { accuracy, createGradeReport, examRoomBanner, rankCard, reportFigures, reportQuery, retakeTarget } = await import('./report')

const api = vi.mocked(apiRequest)
/**
 * `minutes` and `seconds` are the time left of 45:00. Here 30:05 is left, so 14:55 was used and
 * requests carry `1455`.
 */
const WEEKLY = { score: '92', minutes: '30', seconds: '5', errorSize: '8', successSize: '92', allSize: '100', type: 'imitateExam', otherType: 'weekExam' }
/**
 * Clears `otherType`, so a query is a plain mock exam unless a row sets it again.
 */
const q = (over: Record<string, string | undefined> = {}) => reportQuery({ ...WEEKLY, otherType: undefined, ...over } as never)

const logs: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // `clearAllMocks` forgets calls but keeps implementations, so replies set by an earlier test
  // need a reset of their own.
  api.mockReset()
  vi.mocked(fetchUserRank).mockReset()
  video.failures = 0
  clearStorageSync()
  logs.length = 0
  // Collects log lines as text so tests can compare them; the sink is removed again after each
  // test.
  setLogSink(({ level, args }) => void logs.push(`${level}: ${args.map(String).join(" ")}`))
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('figures', () => {
  test('44:00 left shows 01:00 and sends 0100; 47 of 50 right is 94.00', () => {
    // 45:00 less 44:00 is one minute, and 47 / 50 is 0.94, shown as a percentage with two
    // decimals.
    const f = reportFigures(q({ minutes: '44', seconds: '0', successSize: '47', allSize: '50' }))
    expect(f).toMatchObject({ time: '0100', shownTime: '01:00', accuracy: '94.00' })
  })

  test('an empty paper has no accuracy to divide by', () => {
    // 0 / 0 would give `NaN`, so the empty paper needs its own answer.
    expect(accuracy('0', '0')).toBe('0.00')
  })
})

describe('rank card', () => {
  // The text `暂无排名` in place of an own rank selects the first card, even though the change goes
  // from 3 to 3. Otherwise the two ranks are compared: 12 to 9 is a rise by 3, because a smaller
  // place is better. Without a change reply the card counts as unchanged and its place is empty.
  test.each([
    ['no entry this week', { rank: '暂无排名' }, { currentRank: 3, originRank: 3 }, { kind: 'first', title: '非常棒！🥳', line: '当前成绩可以尝试参与排行榜哦' }],
    ['a move from 12 to 9', { rank: 12 }, { currentRank: 9, originRank: 12 }, { kind: 'up', title: '太好了！🥰', moved: '3名', place: '9' }],
    ['a fall from 4 to 6', { rank: 4 }, { currentRank: 6, originRank: 4 }, { kind: 'down', title: '可惜了！😭', moved: '2名', place: '6' }],
    ['no change', { rank: 5 }, { currentRank: 5, originRank: 5 }, { kind: 'same', title: '加油呀！🥳', place: '5' }],
    ['no rank change reply', { rank: 5 }, null, { kind: 'same', title: '加油呀！🥳', place: '' }],
    // compared as numbers, not as texts ("10" < "9")
    ['places as texts', { rank: 10 }, { currentRank: '9', originRank: '10' }, { kind: 'up', title: '太好了！🥰', moved: '1名', place: '9' }],
  ])('%s', (_name, own, change, card) => {
    expect(rankCard({ info: { username: '', score: 0 }, ...own } as never, change as never)).toEqual(card)
  })
})

describe('where the report leads', () => {
  // The weekly paper shares the type `imitateExam` with the mock exam, so `otherType` has to be
  // looked at as well. Its address carries no `modeId`, and the exam room alone replaces the
  // report.
  test.each([
    ['a mock exam', { type: 'imitateExam' }, { url: '/pages/issure/issure?modeId=1&mode=2&type=imitate', replace: false }],
    ['the weekly paper', { type: 'imitateExam', otherType: 'weekExam' }, { url: '/pages/issure/issure?mode=2&type=imitate&otherType=weekExam', replace: false }],
    ['the exam room', { type: 'realExam' }, { url: '/pages/index/realExam/index/index', replace: true }],
  ])('a retake after %s', (_name, over, target) => {
    expect(retakeTarget(q(over))).toEqual(target)
  })

  test.each([
    ['1', {}, '/static/image/index/reals1.png'],
    ['4', {}, '/static/image/reals4.png'],
    ['2', {}, null],
    ['1', { otherType: 'weekExam' }, null],
    ['4', { type: 'realExam' }, null],
  ])('the exam-room banner for subject %s after %j', (subject, over, banner) => {
    // A weekly paper gets no banner even for subject 1, although its type is that of a mock exam.
    expect(examRoomBanner(q(over), subject)).toBe(banner)
  })
})

/**
 * By default the user has no place yet, which makes the first upload free; pass an `own` with a
 * numeric rank for the video path, or null for a reply without data. Requests other than the rank
 * change are answered with code 200, so uploads succeed. The replies arrive only once the caller
 * has advanced the clock, if only by 0 ms.
 */
function openReport(query: Record<string, string> = WEEKLY, own: object | null = { rank: '暂无排名', info: { username: 'x', score: 0 } }) {
  setStorageSync('carType', '1')
  setStorageSync('subjectType', '1')
  vi.mocked(fetchUserRank).mockResolvedValue({ code: '200', data: own })
  api.mockImplementation(async ({ url }) =>
    url?.startsWith('/mock_rank/current_rank/') ? { code: '200', data: { currentRank: 1, originRank: 1 } } : { code: '200', data: null },
  )
  const r = createGradeReport()
  r.onLoad(query)
  r.onShow()
  r.onReady()
  return r
}

/**
 * Picks the uploads out of all requests, since opening the report already sends one of its own.
 */
const uploads = () => api.mock.calls.filter(([o]) => o.url === '/mock_rank/add').map(([o]) => o.data)

describe('joining the ranking', () => {
  test('asks for the change the result would make with its score and elapsed MMSS', async () => {
    openReport()
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list also shows that opening sends no upload.
    expect(api.mock.calls.map(([o]) => o.url)).toEqual(['/mock_rank/current_rank/92/1455'])
  })

  test('the first upload of the week goes at once, then the ranking replaces the report 500 ms later', async () => {
    const r = openReport()
    await vi.advanceTimersByTimeAsync(0)
    await r.joinRanking()
    expect(notice.showModal).not.toHaveBeenCalled()
    expect(uploads()).toEqual([{ score: '92', time: '1455', subject: '1', car: '1' }])
    expect(notice.showToast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success' })
    // Stopping at 499 ms and adding one more pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(shell.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/imitateExam/examRank/examRank')
  })

  test('a later upload needs the video watched to the end', async () => {
    const r = openReport(WEEKLY, { rank: 4, info: { username: 'x', score: 90 } })
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: true, cancel: false })
    await r.joinRanking()
    expect(notice.showModal).toHaveBeenCalledWith({ title: '提示', content: '需要观看广告才能提交排行榜哦', confirmText: '确认', confirmColor: '#ee5656' })
    // `joinRanking` is done once the video is showing; the upload waits for the close handler.
    expect(video.show).toHaveBeenCalledTimes(1)
    expect(uploads()).toEqual([])

    // An early close must not use up the handler: the same one is called again below with
    // `isEnded: true` and then uploads.
    video.close({ isEnded: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.showToast).toHaveBeenLastCalledWith({ title: '提前关闭无法获得奖励', icon: 'none' })
    expect(uploads()).toEqual([])

    video.close({ isEnded: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(notice.showToast).toHaveBeenCalledWith({ title: '奖励发放成功', icon: 'success' })
    expect(uploads()).toHaveLength(1)
  })

  test('a refused confirmation shows no video', async () => {
    const r = openReport(WEEKLY, { rank: 4, info: { username: 'x', score: 90 } })
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: false, cancel: true })
    await r.joinRanking()
    expect(video.show).not.toHaveBeenCalled()
  })

  test('without an own place the video path is taken', async () => {
    const r = openReport(WEEKLY, null)
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: false, cancel: true })
    await r.joinRanking()
    expect(notice.showModal).toHaveBeenCalled()
    // A missing place must not pass for a first entry of the week, or the upload would go out
    // without the video.
    expect(uploads()).toEqual([])
  })

  test.each([
    ['the second show works', 1, [], 2],
    ['both shows fail', 2, ['log: 激励视频 广告显示失败'], 2],
  ])('a failed show gives the ad platform\'s failure and loads again: %s', async (_name, failures, logged, shows) => {
    const r = openReport(WEEKLY, { rank: 4, info: { username: 'x', score: 90 } })
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(notice.showModal).mockResolvedValue({ confirm: true, cancel: false })
    // Either way there is one reload and a second show, never a third. With one failure the retry
    // works and nothing is logged; with two the second failure is logged once.
    video.failures = failures
    await r.joinRanking()
    expect(notice.showToast).toHaveBeenCalledWith({ title: '广告加载中', icon: 'none' })
    expect(video.load).toHaveBeenCalledTimes(1)
    expect(video.show).toHaveBeenCalledTimes(shows)
    expect(logs.filter((l) => l.includes('激励视频'))).toEqual(logged.map((l) => expect.stringContaining(l)))
  })

  test('an upload the back-end refuses says nothing and stays', async () => {
    const r = openReport()
    await vi.advanceTimersByTimeAsync(0)
    // Set after the opening requests have been answered, so the refusal meets only the upload.
    api.mockResolvedValue({ code: '500', data: null, message: '没有记录' })
    await r.uploadRank()
    // Runs past the 500 ms after which a successful upload would redirect, so a late redirect
    // would be caught too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(notice.showToast).not.toHaveBeenCalled()
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  test('a video load error is only logged', () => {
    openReport()
    // The handler is registered while the page opens, before any reply has arrived, so the clock
    // need not move here.
    video.errorHandler?.({ errMsg: 'no fill' })
    expect(logs).toEqual([expect.stringMatching(/^error: 激励视频光告加载失败/)])
  })
})

describe('back', () => {
  test.each([
    ['a mock exam', 'imitateExam', 'redirectTo', '/pages/imitateExam/imitateExam'],
    ['the exam room', 'realExam', 'switchTab', '/pages/index/index'],
  ] as const)('after %s it is refused and leads on', (_name, type, op, url) => {
    const r = openReport({ ...WEEKLY, type, otherType: undefined } as never)
    // `true` tells the shell that the page has dealt with the press, and the page starts its own
    // navigation instead.
    expect(r.onBackPress()).toBe(true)
    expect(shell[op]).toHaveBeenCalledWith(url)
  })

  test('" 考试记录" goes one page back through the refusal', async () => {
    const r = openReport({ ...WEEKLY, type: 'realExam', otherType: undefined } as never)
    // Asks from inside the navigation, as the shell would: the page must let this one press
    // through. Once the call has settled, the last check expects a refusal again.
    vi.mocked(shell.navigateBack).mockImplementationOnce(async () => {
      expect(r.onBackPress()).toBe(false)
    })
    r.backToRecords()
    await vi.advanceTimersByTimeAsync(0)
    expect(shell.navigateBack).toHaveBeenCalledWith(1)
    expect(shell.switchTab).not.toHaveBeenCalled()
    expect(r.onBackPress()).toBe(true)
  })
})
