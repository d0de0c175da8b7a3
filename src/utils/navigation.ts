// Opening pages for a signed-in learner only, and signing out.
import { SHOW_MODEL, TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { endServerSession } from '@/request/request'

const logger = createLogger('utils/util')

const SIGN_IN_PAGE = '/pages/loginEmpower/loginEmpower'

// Whole texts: the same path with a query still needs a login.
const OPEN_WITHOUT_LOGIN = new Set(['/pages/index/driveBook/driveBook', SIGN_IN_PAGE])

function open(url: string): Promise<void> {
  return navigateTo(url).catch((e: unknown) => logger.warn('page did not open', url, e))
}

function signedIn(): boolean {
  const token = getStorageSync(TOKEN)
  return typeof token === 'string' && token !== ''
}

async function askToSignIn(): Promise<void> {
  setStorageSync(SHOW_MODEL, true)
  let confirmed = false
  try {
    const answer = await showModal({
      title: '提示',
      content: '请先登录',
      showCancel: true,
      confirmText: '立即登录',
      confirmColor: '#9160c5',
    })
    confirmed = answer.confirm
  } catch (e) {
    logger.warn('sign-in question could not be shown', e)
  }
  setStorageSync(SHOW_MODEL, false)
  if (confirmed) await open(SIGN_IN_PAGE)
}

/** Opens `url` on top of the current page when the learner is signed in; otherwise asks them to sign in. */
export async function guardedNavigate(url: string): Promise<void> {
  if (OPEN_WITHOUT_LOGIN.has(url) || signedIn()) return open(url)
  return askToSignIn()
}

/** Confirmed sign-out: everything the app keeps on the device goes. */
export async function confirmLogout(): Promise<void> {
  const answer = await showModal({
    title: '提示',
    content: '是否退出',
    showCancel: true,
    confirmText: '确认',
    confirmColor: '#ee5656',
  })
  if (!answer.confirm) return
  // the token is read before the storage goes; signing out never waits for the back-end
  endServerSession()
  clearStorageSync()
  showToast({ title: '退出登录成功', icon: 'success' })
  await open(SIGN_IN_PAGE)
}
