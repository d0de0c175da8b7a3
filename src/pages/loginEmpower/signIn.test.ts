/*
 * Runs the sign-in against a faked authoriser, request client, notices and shell, while the device
 * storage stays real. The fakes for notices and tab switches write to one shared list, so a test
 * can compare the order of effects across modules. Fake timers separate what happens at the reply
 * from the two delayed steps after it. The cases cover success, replies without a token, rejected
 * calls and taps that are turned away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setLogSink, type LogLine } from '@/platform/log'
import { setAuthoriser } from '@/platform/wechat'

const events: string[] = []
vi.mock('@/platform/notice', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => events.push(`toast:${o.title}:${o.icon ?? 'none'}`)),
  showLoading: vi.fn((o: { title: string; mask: boolean }) => events.push(`loading:${o.title}:${o.mask}`)),
  hideLoading: vi.fn(() => events.push('hideLoading')),
  showModal: vi.fn(),
}))
vi.mock('@/platform/shell', () => ({
  switchTab: vi.fn(async (url: string) => {
    // The token is read at the moment of the switch, so the recorded text shows whether it had
    // been stored by then.
    events.push(`switchTab:${url}:token=${getStorageSync('token')}`)
  }),
  navigateTo: vi.fn(async () => undefined),
}))
const reply = vi.fn()
vi.mock('@/request/request', () => ({ apiRequest: (o: unknown) => reply(o) }))

/**
 * Imported only here, once `events` and `reply` exist; the fakes above read them when called.
 */
const { weixinLogin, clearAllStorage } = await import('./signIn')

const logged: LogLine[] = []
beforeEach(() => {
  clearStorageSync()
  // Emptied in place, because the fakes keep writing to this same array.
  events.length = 0
  logged.length = 0
  reply.mockReset()
  setLogSink((l) => logged.push(l))
  setAuthoriser({ login: async () => ({ code: 'dev-abc-123' }) })
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(null)
  setAuthoriser(null)
})

describe('weixinLogin', () => {
  // Both delays count from the reply: the message comes at 200 ms and the switch at 500 ms. The
  // steps of 199, 1, 299 and 1 ms check each side of both moments.
  test('success: token stored before the tab switch, the message after 200 ms, nothing logged', async () => {
    // Starts as true, so the false read later can only come from the sign-in.
    setStorageSync('showModel', true)
    reply.mockResolvedValue({ code: '200', data: 'tok-secret', message: '登录成功啦' })
    const state = { agreed: true, busy: false }
    await weixinLogin(state)
    expect(reply).toHaveBeenCalledWith({ url: '/user/wx_app_login/dev-abc-123', method: 'GET', needToken: false })
    expect(state.busy).toBe(false)
    expect(getStorageSync('token')).toBe('tok-secret')
    expect(getStorageSync('showModel')).toBe(false)
    const atReply = ['loading:登录中:true', 'hideLoading', 'toast:登录成功:success']
    await vi.advanceTimersByTimeAsync(199)
    expect(events).toEqual(atReply)
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([...atReply, 'toast:登录成功啦:none'])
    await vi.advanceTimersByTimeAsync(299)
    expect(events).toHaveLength(atReply.length + 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([...atReply, 'toast:登录成功啦:none', 'switchTab:/pages/user/user:token=tok-secret'])
    expect(JSON.stringify(logged)).not.toContain('tok-secret')
  })

  // The last column lists what follows `hideLoading`. The reply's message is shown whether or not
  // there is a token; a reply without a message adds nothing.
  test.each([
    ['a failure code', { code: '500', data: null, message: '登录失败' }, ['toast:登录失败:none']],
    // "200" without a token must not be taken for a sign-in
    ['"200" without a token', { code: '200', data: '', message: '异常' }, ['toast:异常:none']],
    // the client already showed its transport notice; nothing replaces it
    ['a transport failure', { errMsg: 'request:fail timeout' }, []],
  ])('%s: nothing stored, busy cleared, no tab switch', async (_name, body, later) => {
    reply.mockResolvedValue(body)
    const state = { agreed: true, busy: false }
    await weixinLogin(state)
    // Well past both delays, so a wrongly scheduled tab switch would have been recorded.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.busy).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(events).toEqual(['loading:登录中:true', 'hideLoading', ...later])
  })

  // The first row stops before any request because the code stays empty; the second fails in the
  // request itself. Each of these exits has to close the overlay and clear `busy` itself, or later
  // taps would be turned away.
  test.each([
    ['the messaging app declines', () => setAuthoriser({ login: () => Promise.reject(new Error('cancel')) })],
    ['the client refuses the call', () => reply.mockRejectedValue('未登录')],
  ])('%s: the overlay closes silently and a new tap may start again', async (_name, arrange) => {
    arrange()
    const state = { agreed: true, busy: false }
    await weixinLogin(state)
    expect(state.busy).toBe(false)
    expect(events).toEqual(['loading:登录中:true', 'hideLoading'])
  })

  // Both checks come before the overlay opens, so no loading entry appears in the list. The tick
  // box is checked first.
  test('unticked box and a second tap while busy are turned away', async () => {
    await weixinLogin({ agreed: false, busy: false })
    await weixinLogin({ agreed: true, busy: true })
    expect(reply).not.toHaveBeenCalled()
    expect(events).toEqual(['toast:请先勾选用户协议和隐私政策:none', 'toast:请勿重复点击:none'])
  })
})

// Two unrelated keys show that the whole storage is wiped, not just the login.
test('clearAllStorage removes every key, the token too', () => {
  setStorageSync('token', 't')
  setStorageSync('carType', '2')
  clearAllStorage()
  expect(getStorageSync('token')).toBe('')
  expect(getStorageSync('carType')).toBe('')
  expect(events).toEqual(['toast:已成功清楚全部缓存:none'])
})
