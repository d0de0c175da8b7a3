/*
 * Drives the page object of wrong answers and favourites through its hooks, review entries and
 * clears, with requests, notices and navigation mocked and storage real. Most tests set the
 * answers by path with `serve`, call the page, let the promises settle, then compare its state,
 * the notices or the ordered list of requests. A second `serve` replaces all earlier answers.
 * Tests of the delayed reload run on fake timers, which have to be in place before the page sets
 * its timeout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/request/request', () => ({ apiRequest: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => undefined) }))

const { apiRequest } = await import('@/request/request')
const { showModal, showToast } = await import('@/platform/notice')
const { navigateTo } = await import('@/platform/shell')
const { getStorageSync, setStorageSync } = await import('@/platform/storage')
const { setLogSink } = await import('@/platform/log')
const { FAVOURITE_REVIEW_PAGE, WRONG_REVIEW_PAGE, createErrCollection, isAboveZero, pageOfQuery } = await import('./collection')

/**
 * Successful replies of the two summaries. The counts may be numbers or digit text, since the page
 * has to accept both.
 */
const wrong = (errSize: number | string, extra = {}) => ({ code: '200', data: { errSize, errRate: 12.5, closeIssureList: [], ...extra } })
const favs = (collectionSize: number | string) => ({ code: '200', data: { collectionSize, todayIssureList: [] } })

/** Answers each call by its path; a path without an answer stays pending. */
function serve(routes: Record<string, unknown>): void {
  vi.mocked(apiRequest).mockImplementation(((opts: { url: string; method: string }) => {
    const key = `${opts.method} ${opts.url}`
    if (!(key in routes)) return new Promise(() => undefined)
    const r = routes[key]
    // An `Error` in the routes marks a rejection, and the call rejects with its message text, not
    // with the object. Everything else resolves, failure envelopes included.
    return r instanceof Error ? Promise.reject(r.message) : Promise.resolve(r)
  }) as never)
}

const calls = () => vi.mocked(apiRequest).mock.calls.map(([o]) => `${o.method} ${o.url}`)

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls but keeps the implementations, so answers set by an earlier test
  // stay until `serve` is called again.
  vi.clearAllMocks()
  setLogSink(() => undefined)
  // A function returned from `beforeEach` runs as cleanup after the test; here it takes the silent
  // log sink away again.
  return () => void setLogSink(null)
})
// Stands outside the tests so that a failing one cannot leave fake timers on for the next.
afterEach(() => vi.useRealTimers())

describe('plain rules', () => {
  // Only the exact text "1" opens page 1; " 1" is not trimmed and falls back to 0 like any unknown
  // mode.
  test.each([
    [{ mode: '1' }, 1],
    [{ mode: '0' }, 0],
    [{}, 0],
    [{ mode: '2' }, 0],
    [{ mode: ' 1' }, 0],
  ])('query %o opens page %i', (query, page) => {
    expect(pageOfQuery(query)).toBe(page)
  })

  test.each([
    [3, true],
    ['3', true],
    ['12', true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['-2', false],
    ['abc', false],
  ])('count %o is above zero: %s', (count, above) => {
    expect(isAboveZero(count)).toBe(above)
  })
})

describe('the page', () => {
  // Class 2 and subject 4 differ on purpose: the wrong-answer path reads 2/4 and the favourites
  // path 4/2, so a swapped pair would show. With 1/1, as in most other tests, it would not.
  test('the first opening fetches each summary twice, with the stored class and subject, subject first for favourites', async () => {
    setStorageSync('carType', '2')
    setStorageSync('subjectType', '4')
    serve({ 'GET /err_record/info/2/4': wrong(3), 'GET /collection/info/4/2': favs('5') })
    const page = createErrCollection()
    page.onLoad({})
    page.onShow()
    page.onMounted()
    // One microtask turn is enough, because the mocked calls return promises that are already
    // settled.
    await Promise.resolve()
    // `onShow` alone makes one pair of these calls, as the next test shows; the second pair comes
    // from the other hooks of a first opening.
    expect(calls()).toEqual(['GET /collection/info/4/2', 'GET /err_record/info/2/4', 'GET /collection/info/4/2', 'GET /err_record/info/2/4'])
    expect(page.state.wrong?.errSize).toBe(3)
    expect(page.state.favourites?.collectionSize).toBe('5')
    expect(page.state.windowHeight).toBe(window.innerHeight)
  })

  test('without a stored class or subject both codes are "1"', () => {
    serve({})
    createErrCollection().onShow()
    expect(calls()).toEqual(['GET /collection/info/1/1', 'GET /err_record/info/1/1'])
  })

  // The three ways a call can fail: a resolved reply with another code, a resolved object without
  // any code, and a rejection. None may wipe the count of 4 loaded first.
  test.each([
    ['a failure envelope', { code: '500', data: null, message: 'x' }],
    ['a transport failure', { errMsg: 'request:fail' }],
    ['a refusal', new Error('未登录')],
  ])('%s leaves the summary shown before', async (_name, second) => {
    serve({ 'GET /err_record/info/1/1': wrong(4) })
    const page = createErrCollection()
    page.loadWrongSummary()
    await Promise.resolve()
    serve({ 'GET /err_record/info/1/1': second })
    page.loadWrongSummary()
    // Waits for a timer turn instead of one microtask, so that longer promise chains, such as a
    // handled rejection, have finished.
    await new Promise((r) => setTimeout(r, 0))
    expect(page.state.wrong?.errSize).toBe(4)
  })

  test('the switch: true stored on a first visit, a stored false kept, each change stored', () => {
    serve({})
    const page = createErrCollection()
    page.onShow()
    expect(page.state.rightRemove).toBe(true)
    expect(getStorageSync('rightRemove')).toBe(true)

    page.setRightRemove(false)
    expect(getStorageSync('rightRemove')).toBe(false)
    // A new page object has no memory of the change, so its false can only come from storage. A
    // stored false must not be mistaken for a missing value, which would turn the switch on again.
    const again = createErrCollection()
    again.onShow()
    expect(again.state.rightRemove).toBe(false)
    expect(getStorageSync('rightRemove')).toBe(false)
  })
})

describe('review entries', () => {
  // For `undefined` no route is set, so the request stays pending and no summary is loaded; that
  // counts as having no wrong answers.
  test.each([0, '0', undefined])('no wrong answers (%o): a notice, no review', async (errSize) => {
    serve(errSize === undefined ? {} : { 'GET /err_record/info/1/1': wrong(errSize) })
    const page = createErrCollection()
    page.loadWrongSummary()
    await Promise.resolve()
    page.openWrongReview()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '当前没有可做的错题', icon: 'none' })
  })

  test('wrong answers as digit text open the review, and the switch rule applies again', async () => {
    serve({ 'GET /err_record/info/1/1': wrong('2') })
    const page = createErrCollection()
    page.onShow()
    await Promise.resolve()
    // the review's own settings may change the switch
    setStorageSync('rightRemove', false)
    page.openWrongReview()
    expect(navigateTo).toHaveBeenCalledWith(WRONG_REVIEW_PAGE)
    // `onShow` had set the switch to true, so false here proves that opening the review reads
    // storage again.
    expect(page.state.rightRemove).toBe(false)
  })

  test('favourites: a count opens the review, none shows a notice', async () => {
    serve({ 'GET /collection/info/1/1': favs(0) })
    const page = createErrCollection()
    page.loadFavouriteSummary()
    await Promise.resolve()
    page.openFavouriteReview()
    expect(showToast).toHaveBeenCalledWith({ title: '当前没有可做的收藏题', icon: 'none' })
    serve({ 'GET /collection/info/1/1': favs(7) })
    page.loadFavouriteSummary()
    await Promise.resolve()
    page.openFavouriteReview()
    expect(navigateTo).toHaveBeenCalledWith(FAVOURITE_REVIEW_PAGE)
  })

  // The id has 19 digits, more than a JavaScript number holds exactly, so it must stay text all
  // the way into the address.
  test('a row opens the question detail page', () => {
    createErrCollection().openQuestion('1937100000000000003')
    expect(navigateTo).toHaveBeenCalledWith('/pages/searchItem/showSearchItem/showSearchItem?id=1937100000000000003')
  })
})

describe('clearing', () => {
  // Unlike the favourites link in the next test, this one stays silent: neither a dialog nor a
  // notice.
  test('with no wrong answers the link does nothing', async () => {
    serve({ 'GET /err_record/info/1/1': wrong(0) })
    const page = createErrCollection()
    page.loadWrongSummary()
    await Promise.resolve()
    await page.confirmClearCollection('err')
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  test('with no favourites the link says so', async () => {
    serve({ 'GET /collection/info/1/1': favs('0') })
    const page = createErrCollection()
    page.loadFavouriteSummary()
    await Promise.resolve()
    await page.confirmClearCollection('collect')
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无收藏数据，不能清空', icon: 'none' })
  })

  // The summary is loaded first because the clear link asks for confirmation only when there is
  // something to clear.
  test('a confirmed clear of the wrong answers: the delete, its notice, and the summary again 1000 ms later', async () => {
    vi.useFakeTimers()
    setStorageSync('subjectType', '4')
    serve({ 'GET /err_record/info/1/4': wrong(2), 'DELETE /err_record/remove_all/1/4': { code: '200', data: null } })
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const page = createErrCollection()
    page.loadWrongSummary()
    await vi.advanceTimersByTimeAsync(0)
    await page.confirmClearCollection('err')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否清空错题记录', showCancel: true, confirmText: '确认', confirmColor: '#ee5656' })
    // Advancing by 0 ms runs the promise callbacks of the delete without moving the clock towards
    // the reload.
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledWith({ title: '清空错题记录成功', icon: 'success' })
    expect(calls()).toEqual(['GET /err_record/info/1/4', 'DELETE /err_record/remove_all/1/4'])
    // At 999 ms there are still two calls; the one millisecond after it brings the third, which
    // pins the delay to 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toEqual(['GET /err_record/info/1/4', 'DELETE /err_record/remove_all/1/4', 'GET /err_record/info/1/4'])
  })

  test('cancelling the dialog clears nothing', async () => {
    serve({ 'GET /collection/info/1/1': favs(3) })
    setStorageSync('collectList', JSON.stringify([{ id: 'a' }]))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const page = createErrCollection()
    page.loadFavouriteSummary()
    await Promise.resolve()
    await page.confirmClearCollection('collect')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '是否清空收藏记录', confirmColor: '#ee5656' }))
    expect(calls()).toEqual(['GET /collection/info/1/1'])
    // The favourites kept on the device must survive a cancelled dialog as well, not just those on
    // the server.
    expect(getStorageSync('collectList')).toBe(JSON.stringify([{ id: 'a' }]))
  })

  test('clearing favourites offline: the failure notice, the local favourites gone all the same, the reload on time', async () => {
    vi.useFakeTimers()
    setStorageSync('collectList', JSON.stringify([{ id: 'a' }]))
    // The offline failure arrives as a resolved object with `errMsg`, so the page has to recognise
    // it without a rejection.
    serve({ 'DELETE /collection/remove_all/1/1': { errMsg: 'request:fail' } })
    const page = createErrCollection()
    page.clearFavourites()
    // Checked before anything is awaited: the local favourites go at once, whatever the delete
    // answers later.
    expect(getStorageSync('collectList')).toBe('')
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledWith({ title: '清空收藏记录失败', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls()).toEqual(['DELETE /collection/remove_all/1/1', 'GET /collection/info/1/1'])
  })

  test('the reload does not wait for a clear that has not answered', async () => {
    vi.useFakeTimers()
    // With no routes the delete never settles. The reload still comes after 1000 ms, so its timer
    // starts with the clear and not with the answer, and without an answer there is no notice.
    serve({})
    const page = createErrCollection()
    page.clearWrongAnswers()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls()).toEqual(['DELETE /err_record/remove_all/1/1', 'GET /err_record/info/1/1'])
    expect(showToast).not.toHaveBeenCalled()
  })

  test('a failure envelope of the wrong-answer clear shows the failure look', async () => {
    serve({ 'DELETE /err_record/remove_all/1/1': { code: '500', data: null, message: '服务异常' } })
    createErrCollection().clearWrongAnswers()
    await new Promise((r) => setTimeout(r, 0))
    // The notice uses the page's own wording; the `message` of the reply is not shown.
    expect(showToast).toHaveBeenCalledWith({ title: '清空错题记录失败', icon: 'error' })
  })
})
