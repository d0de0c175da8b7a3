/*
 * Runs guardedNavigate and confirmLogout with page opening, dialogs and HTTP mocked, while storage
 * stays the real module, so the tests can check which keys are left behind. A guarded path goes
 * from the token check either straight to navigateTo or through the sign-in question, which sets
 * showModel while it is asked. A sign-out goes from the question through clearing the storage to
 * the request that ends the old session. The tests share the mock objects and the storage, which
 * is why both are put back before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be created
 * in vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const notice = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
const http = vi.hoisted(() => ({
  httpRequest: vi.fn(() => Promise.resolve({ statusCode: 200, data: { code: '200' }, header: {} })),
  isHttpFailure: () => false,
}))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/platform/notice', () => notice)
vi.mock('@/platform/http', () => http)

const { guardedNavigate, confirmLogout } = await import('./navigation')
const { settleEndedSessions } = await import('./endedSessions')

function answer(confirm: boolean) {
  notice.showModal.mockImplementation(async () => {
    // the question is on screen: the request client must not ask a second one
    expect(getStorageSync('showModel')).toBe(true)
    return { confirm, cancel: !confirm }
  })
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation: navigateTo must go on returning a
  // promise, because the page opener chains .catch on it. showModal is reset instead, since each
  // test that needs an answer sets its own.
  localStorage.clear()
  http.httpRequest.mockClear()
  shell.navigateTo.mockClear()
  notice.showModal.mockReset()
  notice.showToast.mockReset()
})

describe('guardedNavigate', () => {
  test.each([
    ['/pages/index/driveBook/driveBook'],
    ['/pages/loginEmpower/loginEmpower'],
  ])('%s opens without a token', async (path) => {
    await guardedNavigate(path)
    expect(shell.navigateTo).toHaveBeenCalledWith(path)
    expect(notice.showModal).not.toHaveBeenCalled()
  })

  // An empty string stores an empty token and 'missing' leaves the key out; both count as signed
  // out. The two open pages appear here with a query because the allow-list compares whole texts:
  // '/pages/loginEmpower/loginEmpower?x=1' is not in it.
  test.each([
    ['/pages/index/realExam/realExam', ''],
    ['/pages/user/userCenter/userCenter?userName=%E5%BC%A0&userId=7', ''],
    ['/pages/index/driveBook/driveBook?from=home', ''],
    ['/pages/loginEmpower/loginEmpower?x=1', ''],
    ['/pages/index/realExam/realExam', 'missing'],
  ])('%s without a token (%s) asks to sign in and opens nothing', async (path, token) => {
    if (token !== 'missing') setStorageSync('token', token)
    answer(false)
    await guardedNavigate(path)
    expect(notice.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '请先登录', confirmText: '立即登录', confirmColor: '#9160c5', showCancel: true }),
    )
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('showModel')).toBe(false)
  })

  // The flag starts out true here, as if another question were up. guardedNavigate never reads it,
  // so it still asks, and leaves it false.
  test('asks even when the request client has been told to keep quiet', async () => {
    setStorageSync('showModel', true)
    answer(false)
    await guardedNavigate('/pages/index/realExam/realExam')
    expect(notice.showModal).toHaveBeenCalledTimes(1)
    expect(getStorageSync('showModel')).toBe(false)
  })

  test('confirming the question opens the sign-in page, not the requested one', async () => {
    answer(true)
    await guardedNavigate('/pages/index/realExam/realExam')
    // Comparing the whole call list also proves that the requested page was not opened before or
    // after the sign-in page.
    expect(shell.navigateTo.mock.calls).toEqual([['/pages/loginEmpower/loginEmpower']])
    expect(getStorageSync('showModel')).toBe(false)
  })

  test('a question that cannot be shown still clears showModel', async () => {
    const lines: LogLine[] = []
    const previous = setLogSink((l) => lines.push(l))
    notice.showModal.mockImplementation(() => {
      throw new Error('no dialog')
    })
    await guardedNavigate('/pages/index/realExam/realExam')
    // The earlier sink goes back before the assertions, so a failing one cannot leave this test's
    // sink in place.
    setLogSink(previous)
    expect(getStorageSync('showModel')).toBe(false)
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(lines.map((l) => l.level)).toEqual(['warn'])
  })

  test('with a token the path opens, query included', async () => {
    setStorageSync('token', 'abc')
    const path = '/pages/user/userCenter/userCenter?userName=%E5%BC%A0'
    await guardedNavigate(path)
    expect(shell.navigateTo).toHaveBeenCalledWith(path)
    expect(notice.showModal).not.toHaveBeenCalled()
  })
})

describe('confirmLogout', () => {
  // No waiting answers are among these keys, so a sign-out has no set to upload and only the
  // session's end to deliver.
  function fill() {
    setStorageSync('token', 'abc')
    setStorageSync('carType', 'car')
    setStorageSync('subjectType', 1)
    setStorageSync('app_cache_issure_1', { data: [1, 2] })
    setStorageSync('app_cache_meta', { keys: [] })
    setStorageSync('selectedList-3', [{ id: 1 }])
  }

  test('confirmed: no key is left, the notice shows and the sign-in page opens', async () => {
    fill()
    notice.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await confirmLogout()
    expect(notice.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否退出', confirmText: '确认', confirmColor: '#ee5656' }),
    )
    // An empty list needs two steps: the clearing, and then the held session being settled before
    // confirmLogout returns. The token is read before the clearing, which is how 'abc' can still
    // be in the request header below.
    expect(getStorageInfoSync().keys).toEqual([])
    expect(notice.showToast).toHaveBeenCalledWith({ title: '退出登录成功', icon: 'success' })
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/loginEmpower/loginEmpower')
    // the back-end is asked to end the old token's session
    expect(http.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/varno\/user\/sign_out$/), header: expect.objectContaining({ token: 'abc' }) }),
    )
  })

  test('offline: the storage goes but for the held session; back online its end is sent and the token forgotten', async () => {
    fill()
    http.httpRequest.mockRejectedValue(new Error('offline'))
    notice.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await confirmLogout()
    // One turn of the timer queue lets promise callbacks left over from the failed request finish
    // before the storage is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageInfoSync().keys).toEqual(['endedSessions'])
    expect(notice.showToast.mock.calls).toEqual([[{ title: '退出登录成功', icon: 'success' }]])
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/loginEmpower/loginEmpower')

    // The rejection would outlast a mockClear. The reset also sets the call count back to zero, so
    // the single call expected below is the retry alone.
    http.httpRequest.mockReset()
    http.httpRequest.mockResolvedValue({ statusCode: 200, data: { code: '200' }, header: {} })
    await settleEndedSessions()
    expect(http.httpRequest).toHaveBeenCalledTimes(1)
    expect(http.httpRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/user\/sign_out$/), header: expect.objectContaining({ token: 'abc' }) }),
    )
    expect(getStorageInfoSync().keys).toEqual([])
  })

  test('cancelled: everything stays', async () => {
    fill()
    const before = getStorageInfoSync().keys.sort()
    notice.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await confirmLogout()
    // Both key lists are sorted so that their order does not matter; names are compared, not
    // values.
    expect(getStorageInfoSync().keys.sort()).toEqual(before)
    expect(notice.showToast).not.toHaveBeenCalled()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})
