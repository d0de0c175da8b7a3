import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { apiBaseUrl } from '@/app/settings'
import { setLogSink } from '@/platform/log'
import { setStorageSync } from '@/platform/storage'

const events: string[] = []
const notice = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
vi.mock('@/platform/notice', () => notice)
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn(async () => undefined) }))
vi.mock('@/platform/shell', () => shell)
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), ...http }))

const { createPasswordPage, passwordProblem } = await import('./password')

// SHA-256 of "abc123"
const ABC123_HASH = '6ca13d52ca70c883e0f0bb101e425a89e8624de51db2d2392593af6a84118090'

beforeEach(() => {
  localStorage.clear()
  events.length = 0
  vi.clearAllMocks()
  notice.showToast.mockImplementation((o: { title: string; icon?: string }) => events.push(`toast:${o.title}:${o.icon}`))
  notice.showLoading.mockImplementation((o: { title: string; mask?: boolean }) => events.push(`loading:${o.title}:${o.mask ?? false}`))
  notice.hideLoading.mockImplementation(() => events.push('hideLoading'))
  setStorageSync('token', 'tok')
  setLogSink(() => undefined)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(null)
})

describe('passwordProblem', () => {
  test.each([
    ['', '', '请填写完整信息'],
    ['abc12', '', '请填写完整信息'], // empty confirmation before the length rule
    ['', 'abc123', '请填写完整信息'],
    ['abc12', 'abc12', '密码至少6位'],
    ['a1!', 'xxxxxxxx', '密码至少6位'],
    ['abcdef', 'abcdef', '密码需包含英文和数字'],
    ['123456', '123456', '密码需包含英文和数字'],
    ['abc１２３', 'abc１２３', '密码需包含英文和数字'], // full-width digits are no digits
    ['１２３ａｂｃ', '１２３ａｂｃ', '密码需包含英文和数字'], // nor are full-width letters
    ['abc123', 'abc124', '两次密码输入不一致'],
    ['abc123', 'Abc123', '两次密码输入不一致'],
    ['abc123', 'abc123', null],
    ['密码 a1 ！', '密码 a1 ！', null],
    ['x9' + 'y'.repeat(500), 'x9' + 'y'.repeat(500), null],
  ])('%j / %j: %s', (pw, confirmation, problem) => {
    expect(passwordProblem(pw, confirmation)).toBe(problem)
  })
})

describe('submitNewPassword', () => {
  function page(onTop = () => true) {
    const p = createPasswordPage(onTop)
    p.state.newPassword = 'abc123'
    p.state.confirmation = 'abc123'
    return p
  }
  const reply = (body: unknown) => http.httpRequest.mockResolvedValue({ statusCode: 200, data: body, header: {} })

  test('sends the SHA-256 hex of the password as the path segment, then goes back 1000 ms after "修改成功"', async () => {
    reply({ code: '200', data: null, message: '修改成功' })
    await page().submitNewPassword()
    expect(http.httpRequest).toHaveBeenCalledTimes(1)
    const { url, method } = http.httpRequest.mock.calls[0][0] as { url: string; method: string }
    expect(method).toBe('PUT')
    expect(url).toBe(`${apiBaseUrl}/user/update_info/password/${ABC123_HASH}`)
    expect(events).toEqual(['loading:提交中...:false', 'hideLoading', 'toast:修改成功:success'])
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('two successes close the password page only, not the page under it', async () => {
    reply({ code: '200', data: null, message: '' })
    let onTop = true
    shell.navigateBack.mockImplementation(async () => {
      onTop = false
    })
    const p = page(() => onTop)
    await p.submitNewPassword()
    await p.submitNewPassword()
    expect(http.httpRequest).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  test('a rule failure sends nothing and keeps both texts', async () => {
    const p = page()
    p.state.confirmation = 'abc124'
    await p.submitNewPassword()
    expect(events).toEqual(['toast:两次密码输入不一致:none'])
    expect(http.httpRequest).not.toHaveBeenCalled()
    expect(p.state).toEqual({ newPassword: 'abc123', confirmation: 'abc124' })
  })

  test.each([
    ['a failure with message', () => reply({ code: '500', data: null, message: '密码格式错误' }), ['toast:密码格式错误:none']],
    ['a failure without message', () => reply({ code: '500', data: null }), ['toast:失败:none']],
    [
      'no reply',
      () => http.httpRequest.mockResolvedValue({ errMsg: 'request:fail' }),
      ['toast:请求错误，请刷新重试:none', 'toast:失败:none'],
    ],
    ['no token', () => setStorageSync('token', ''), ['toast:修改失败:none']],
    [
      'an expired login',
      () => http.httpRequest.mockResolvedValue({ statusCode: 511, data: {}, header: {} }),
      ['toast:登录过期,请重新登录:none', 'toast:修改失败:none'],
    ],
  ])('%s: its toast, the overlay gone, no return', async (_what, arrange, toasts) => {
    arrange()
    const p = page()
    await p.submitNewPassword()
    await vi.advanceTimersByTimeAsync(2000)
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual(toasts)
    expect(events.indexOf('hideLoading')).toBeGreaterThan(events.indexOf('loading:提交中...:false'))
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect(p.state).toEqual({ newPassword: 'abc123', confirmation: 'abc123' })
  })
})
