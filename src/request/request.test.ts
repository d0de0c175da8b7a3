/*
 * Runs apiRequest against faked HTTP, dialog, toast and navigation functions, while storage and
 * the log work for real. A test first arranges a reply or a dialog, then makes the call and checks
 * how the promise settles along with the side effects: the stored token, the showModel flag, the
 * toast and the page opened. Stored state picks the path: with a token the HTTP fake answers,
 * without one the call is refused and may raise a dialog. The fakes and storage are shared between
 * tests, so the hooks empty them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/app/settings'
import { SHOW_MODEL, TOKEN } from '@/app/storageKeys'
import { httpRequest, type HttpRequestOptions } from '@/platform/http'
import { setLogSink, type LogLine } from '@/platform/log'
import { showModal, showToast, type ModalResult } from '@/platform/notice'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { apiRequest, NOT_SIGNED_IN } from './request'

// vi.mock is hoisted above the imports, so apiRequest already receives these fakes when it loads.
// The factory replaces the whole module, which is why isHttpFailure has to be supplied as well.
vi.mock('@/platform/http', () => ({
  httpRequest: vi.fn(),
  // Tells the two outcomes apart by shape: { errMsg } alone is a failure, while { statusCode,
  // data, header } is a reply whatever its status.
  isHttpFailure: (v: unknown) => typeof v === 'object' && v !== null && 'errMsg' in v && !('statusCode' in v),
}))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

const http = vi.mocked(httpRequest)
const modal = vi.mocked(showModal)
const toast = vi.mocked(showToast)
const navigate = vi.mocked(navigateTo)

const SIGN_IN = '/pages/loginEmpower/loginEmpower'

/**
 * The reply stays in force for later calls too, so several requests in one test get the same
 * answer.
 */
function reply(statusCode: number, data: unknown) {
  http.mockResolvedValue({ statusCode, data, header: {} })
}

/** A dialog that stays up until the test closes it. */
function pendingDialog(): (r: ModalResult) => void {
  // The promise executor runs synchronously, so close is assigned before the return; the "!" tells
  // the type checker so.
  let close!: (r: ModalResult) => void
  modal.mockReturnValue(new Promise<ModalResult>((r) => (close = r)))
  return close
}

/**
 * A zero timeout fires after the queued promise callbacks. Tests need it because apiRequest has
 * already settled when the dialog closes, leaving no promise to await for what follows.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let logLines: LogLine[]
let previousSink: ReturnType<typeof setLogSink>

beforeEach(() => {
  clearStorageSync()
  // Clears the recorded calls but keeps the implementations, so a reply or dialog set in one test
  // is still there in the next until replaced.
  vi.clearAllMocks()
  logLines = []
  previousSink = setLogSink((line) => logLines.push(line))
})

afterEach(() => {
  setLogSink(previousSink)
})

describe('apiRequest with a stored token', () => {
  // Runs after the outer hook, so the token survives the clearing of storage.
  beforeEach(() => setStorageSync(TOKEN, 'tok-1'))

  it('sends JSON with the token to apiBaseUrl + path and completes with the body', async () => {
    const body = { code: '200', data: { a: 1 }, message: '' }
    reply(200, body)
    await expect(apiRequest({ url: '/x/y', method: 'POST', data: { n: 1 } })).resolves.toEqual(body)
    expect(http).toHaveBeenCalledTimes(1)
    expect(http.mock.calls[0][0]).toEqual<HttpRequestOptions>({
      url: `${apiBaseUrl}/x/y`,
      method: 'POST',
      header: { token: 'tok-1', 'content-type': 'application/json' },
      data: { n: 1 },
      timeout: 60000,
    })
  })

  it('sends no body when none is given', async () => {
    reply(200, { code: '200', data: null })
    await apiRequest({ url: '/x', method: 'GET' })
    // toEqual treats a key holding undefined as absent; this check also fails for a "data:
    // undefined" key.
    expect(http.mock.calls[0][0]).not.toHaveProperty('data')
  })

  // The HTTP status and the body's own code are independent: the first row is HTTP 200 carrying
  // code "500". In each row the caller gets the body alone and the token stays.
  it.each([
    ['failure envelope', 200, { code: '500', message: '失败了' }],
    ['500 with an error page', 500, '<html>Internal Server Error</html>'],
    ['404 with a non-envelope record', 404, { error: 'Not Found', statusCode: 404 }],
    ['empty body', 502, ''],
  ])('completes with the body of any other status: %s', async (_name, status, body) => {
    reply(status, body)
    const res = await apiRequest({ url: '/x', method: 'GET' })
    expect(res).toEqual(body)
    expect(toast).not.toHaveBeenCalled()
    expect(getStorageSync(TOKEN)).toBe('tok-1')
  })

  it('hands a JSON null body back as the empty text so that code tests cannot throw', async () => {
    reply(200, null)
    const res = await apiRequest({ url: '/x', method: 'GET' })
    expect(res).toBe('')
    expect(res.code).toBeUndefined()
  })

  it.each([true, false])('on HTTP 511 (needToken %s) removes the token, opens sign-in and refuses', async (needToken) => {
    reply(511, { code: '511', message: 'expired' })
    await expect(apiRequest({ url: '/x', method: 'GET', needToken })).rejects.toBe(NOT_SIGNED_IN)
    expect(toast).toHaveBeenCalledWith({ title: '登录过期,请重新登录', icon: 'none' })
    expect(getStorageSync(TOKEN)).toBe('')
    expect(navigate).toHaveBeenCalledWith(SIGN_IN)
    // Pins the text itself, since the comparison with the constant above would pass for any value
    // it held.
    expect(NOT_SIGNED_IN).toBe('未登录')
  })

  it('opens one sign-in page for 511 replies that arrive together, and none above a sign-in page', async () => {
    reply(511, { code: '511', message: 'expired' })
    // All three requests start before any is awaited, so the expiries overlap.
    const calls = [1, 2, 3].map((n) => apiRequest({ url: `/x/${n}`, method: 'GET' }))
    for (const c of calls) await expect(c).rejects.toBe(NOT_SIGNED_IN)
    expect(navigate).toHaveBeenCalledTimes(1)

    navigate.mockClear()
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/loginEmpower/loginEmpower', options: {} }])
    // The first expiry removed the token. Without a new one this call would be refused before
    // reaching HTTP, and the 511 path would go untested.
    setStorageSync(TOKEN, 'tok-2')
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(navigate).not.toHaveBeenCalled()
    // Clearing mocks does not undo a return value, so the empty page list is put back by hand for
    // the tests that follow.
    vi.mocked(getCurrentPages).mockReturnValue([])
  })

  it('sends nothing for a path that a value could not be one segment of, and completes as a failure', async () => {
    // null is what apiPath returns when a value is, for example, empty or "..".
    const res = await apiRequest({ url: null, method: 'GET' })
    expect(http).not.toHaveBeenCalled()
    expect(res.code).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('on a transport failure logs, notifies and completes with a value without code; no retry', async () => {
    const failure = { errMsg: 'request:fail timeout 60000ms' }
    http.mockResolvedValue(failure)
    const res = await apiRequest({ url: '/x', method: 'GET' })
    expect(res).toBe(failure)
    expect(res.code).toBeUndefined()
    expect(res.message).toBeUndefined()
    expect(logLines).toHaveLength(1)
    expect(logLines[0]).toMatchObject({ level: 'log', source: 'request/request' })
    expect(logLines[0].args[0]).toBe('请求错误，请刷新重试')
    expect(toast).toHaveBeenCalledWith({ title: '请求错误，请刷新重试', icon: 'none' })
    expect(http).toHaveBeenCalledTimes(1)
    expect(getStorageSync(TOKEN)).toBe('tok-1')
  })
})

describe('apiRequest without a token', () => {
  it.each([
    ['missing', undefined],
    ['the empty text', ''],
  ])('a call that needs no login is sent with an empty token header (token %s)', async (_n, stored) => {
    // The missing case skips the write because setStorageSync throws on undefined.
    if (stored !== undefined) setStorageSync(TOKEN, stored)
    reply(200, { code: '200', data: 1 })
    await expect(apiRequest({ url: '/out/x', method: 'GET', needToken: false })).resolves.toEqual({ code: '200', data: 1 })
    expect(http.mock.calls[0][0].header).toEqual({ token: '', 'content-type': 'application/json' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('a token stored as the empty text counts as none', async () => {
    setStorageSync(TOKEN, '')
    // With showModel already true no dialog is raised, leaving just the refusal to check.
    setStorageSync(SHOW_MODEL, true)
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(http).not.toHaveBeenCalled()
  })

  it('asks once, refuses at once, and clears showModel when the dialog is cancelled', async () => {
    const close = pendingDialog()
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(http).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '请先登录',
      showCancel: true,
      confirmText: '立即登录',
      confirmColor: '#9160c5',
    })
    // refused while the dialog is still up
    expect(getStorageSync(SHOW_MODEL)).toBe(true)
    close({ confirm: false, cancel: true })
    await flush()
    expect(getStorageSync(SHOW_MODEL)).toBe(false)
    expect(navigate).not.toHaveBeenCalled()

    // the next such call asks again
    pendingDialog()
    // This dialog is never closed; the showModel flag it leaves is wiped by the clearing before
    // the next test.
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it('opens the sign-in page when the dialog is confirmed', async () => {
    const close = pendingDialog()
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(navigate).not.toHaveBeenCalled()
    close({ confirm: true, cancel: false })
    await flush()
    expect(getStorageSync(SHOW_MODEL)).toBe(false)
    expect(navigate).toHaveBeenCalledWith(SIGN_IN)
  })

  // One row fails synchronously and the other through the promise, two separate routes to the same
  // cleanup. The setups are functions so that they run inside the test, not while the table is
  // built.
  it.each([
    ['throws', () => modal.mockImplementation(() => { throw new Error('no dialog') })],
    ['rejects', () => modal.mockRejectedValue(new Error('no dialog'))],
  ])('clears showModel when the dialog cannot be shown (%s)', async (_n, arrange) => {
    arrange()
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    await flush()
    expect(getStorageSync(SHOW_MODEL)).toBe(false)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('asks nothing while showModel is true', async () => {
    setStorageSync(SHOW_MODEL, true)
    await expect(apiRequest({ url: '/x', method: 'GET' })).rejects.toBe(NOT_SIGNED_IN)
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(getStorageSync(SHOW_MODEL)).toBe(true)
  })

  it('two calls made together: one dialog, both refused', async () => {
    const close = pendingDialog()
    // The second call starts before the first refusal is awaited, and differs in path, method and
    // body, so the single dialog is shared across unlike requests.
    const calls = [apiRequest({ url: '/a', method: 'GET' }), apiRequest({ url: '/b', method: 'PUT', data: [] })]
    const results = await Promise.allSettled(calls)
    expect(results).toEqual([
      { status: 'rejected', reason: NOT_SIGNED_IN },
      { status: 'rejected', reason: NOT_SIGNED_IN },
    ])
    expect(modal).toHaveBeenCalledTimes(1)
    expect(http).not.toHaveBeenCalled()
    close({ confirm: false, cancel: true })
    await flush()
    expect(getStorageSync(SHOW_MODEL)).toBe(false)
  })
})

describe('a call nobody waits for', () => {
  // Each row gives the stored token, the setup and the expected outcome. The token must end as it
  // began, even after a 511, which removes it for an ordinary call; the null row reads back as the
  // empty text.
  it.each([
    ['no token stored', null, (): void => undefined, 'rejected'],
    ['no reply came', 'tok-1', (): void => {
      http.mockResolvedValue({ errMsg: 'request:fail' } as never)
    }, 'fulfilled'],
    ['the login expired', 'tok-1', (): void => reply(511, { code: '511' }), 'rejected'],
  ] as const)('shows nothing and opens nothing: %s', async (_n, token, arrange, outcome) => {
    if (token) setStorageSync(TOKEN, token)
    arrange()
    // allSettled lets one body serve both outcomes, as a rejection becomes a status to compare
    // instead of an exception.
    const [result] = await Promise.allSettled([apiRequest({ url: '/x', method: 'PUT', data: [], background: true })])
    await flush()
    expect(result.status).toBe(outcome)
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    // the learner's next own call meets the expiry
    expect(getStorageSync(TOKEN)).toBe(token ?? '')
  })
})
