// One-tap sign-in through the messaging app, and wiping the device storage.
// The reply carries the login token: neither is ever written to the log.
import { SHOW_MODEL, TOKEN } from '@/app/storageKeys'
import { apiRequest, type ApiReply } from '@/request/request'
import { apiPath } from '@/request/path'
import { hideLoading, showLoading, showToast } from '@/platform/notice'
import { switchTab } from '@/platform/shell'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { wechatLogin } from '@/platform/wechat'
import { learnerChanged } from '@/utils/learner'

export const MY_TAB = '/pages/user/user'
export const MESSAGE_DELAY = 200
export const SWITCH_DELAY = 500

export interface SignInState {
  agreed: boolean
  busy: boolean
}

function loginCall(code: string): Promise<ApiReply<string>> {
  return apiRequest<string>({ url: apiPath`/user/wx_app_login/${code}`, method: 'GET', needToken: false })
}

/** The token of a successful reply; null for any other reply. */
export function tokenOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null
  const r = reply as { code?: unknown; data?: unknown }
  // "200" without a usable token would switch to the "my" tab signed out.
  return r.code === '200' && typeof r.data === 'string' && r.data !== '' ? r.data : null
}

function messageOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const m = (reply as { message?: unknown }).message
  return typeof m === 'string' ? m : ''
}

export async function weixinLogin(state: SignInState): Promise<void> {
  if (!state.agreed) {
    showToast({ title: '请先勾选用户协议和隐私政策', icon: 'none' })
    return
  }
  if (state.busy) {
    showToast({ title: '请勿重复点击', icon: 'none' })
    return
  }
  state.busy = true
  showLoading({ title: '登录中', mask: true })

  let code = ''
  try {
    code = (await wechatLogin('weixin')).code
  } catch {
    // declined or failed: nothing to say
  }
  if (typeof code !== 'string' || code === '') {
    hideLoading()
    state.busy = false
    return
  }

  let reply: ApiReply<string>
  try {
    reply = await loginCall(code)
  } catch {
    // refused by the client, which has said what it had to say
    hideLoading()
    state.busy = false
    return
  }

  state.busy = false
  const token = tokenOf(reply)
  if (token !== null) {
    setStorageSync(SHOW_MODEL, false)
    // stored before the switch, so the "my" tab's first calls carry it
    setStorageSync(TOKEN, token)
    learnerChanged()
  }
  hideLoading()
  if (token !== null) {
    showToast({ title: '登录成功', icon: 'success' })
    setTimeout(() => void switchTab(MY_TAB), SWITCH_DELAY)
  }
  // Without a message (a lost connection) the client's own notice stays up.
  const message = messageOf(reply)
  if (message !== '') setTimeout(() => showToast({ title: message, icon: 'none' }), MESSAGE_DELAY)
}

export function clearAllStorage(): void {
  clearStorageSync()
  showToast({ title: '已成功清楚全部缓存', icon: 'none' })
}
