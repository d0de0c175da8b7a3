// Opening pages for a signed-in learner only, and signing out.
import { SHOW_MODEL, TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo } from '@/platform/shell'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { heldSessions, holdEndedSession, settleEndedSessions } from '@/utils/endedSessions'
import { learnerChanged, learnerId } from '@/utils/learner'
import { flushOutbox, takeOutbox } from '@/utils/outbox'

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

/** How long a sign-out waits for the answers still waiting to go up. */
export const SIGN_OUT_SEND_MS = 3000

function within(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    work.then(
      () => (clearTimeout(timer), resolve()),
      () => (clearTimeout(timer), resolve()),
    )
  })
}

/**
 * Confirmed sign-out: everything the app keeps on the device goes. Answers
 * still waiting get a short try first; what does not get through is held
 * with the old token, which is used for nothing but those answers and the
 * session's end, whenever the back-end can be reached, and then forgotten.
 */
export async function confirmLogout(): Promise<void> {
  const answer = await showModal({
    title: '提示',
    content: '是否退出',
    showCancel: true,
    confirmText: '确认',
    confirmColor: '#ee5656',
  })
  if (!answer.confirm) return
  const deadline = Date.now() + SIGN_OUT_SEND_MS
  await within(SIGN_OUT_SEND_MS, flushOutbox())
  const token = getStorageSync(TOKEN)
  const learner = learnerId()
  const waiting = takeOutbox()
  const held = heldSessions()
  clearStorageSync()
  holdEndedSession({ token: typeof token === 'string' ? token : '', learner, waiting }, held)
  learnerChanged()
  // with the back-end there, the session ends before the notice and nothing stays behind
  await within(Math.max(0, deadline - Date.now()), settleEndedSessions())
  showToast({ title: '退出登录成功', icon: 'success' })
  await open(SIGN_IN_PAGE)
}
