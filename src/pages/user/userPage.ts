// The "my" tab's work: who is signed in, the four figures, the menu rows and
// what each show reloads. Nothing here is stored on the device.
import { reactive } from 'vue'
import { miniProgramId, pictureBaseUrl } from '@/app/settings'
import { CAR_TYPE, MIGRATE, SHOW_MODEL, SUBJECT_TYPE, TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { hideLoading, showAlert, showLoading, showToast } from '@/platform/notice'
import { hideTabBar } from '@/platform/shell'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getShareServices, launchMiniProgram, setShareMenu, type ShareMenuConfig } from '@/platform/wechat'
import { apiRequest, fetchCommonConfig, type CommonConfig } from '@/request/request'
import { apiPath } from '@/request/path'
import { forThisLearner, rememberLearnerId } from '@/utils/learner'
import { flushOutbox, takeBackAnswersOf } from '@/utils/outbox'
import { codeLabel, formatTwoDecimals, guardedNavigate, restoreServerRecords } from '@/utils/util'

const logger = createLogger('pages/user/user')

export const SIGN_IN_PAGE = '/pages/loginEmpower/loginEmpower'
export const PROFILE_PAGE = '/pages/user/userCenter/userCenter'
export const MESSAGE_PAGE = '/pages/user/userMessage/userMessage'
export const FEEDBACK_PAGE = '/pages/user/userFeedback/userFeedback'
export const CHOICE_PAGE = '/pages/typeLicense/typeLicense?mode=1'
export const MOCK_HUB_PAGE = '/pages/imitateExam/imitateExam'
/**
 * A menu key that is no page path: handleUserMenuRoute compares against it and opens the dialog
 * instead of navigating.
 */
export const SUPPORT_DIALOG = 'showKeFuDialog'

export const SYNC_NOTICE_DELAY = 1500
export const SYNC_FAILED = '同步失败'
export const BANK_NOTICE_DELAY = 800

export function shareMenuOfApp(): ShareMenuConfig {
  return {
    title: 'Tessavo',
    description: '简约免费,驾考做题,技巧讲解,真实考场,成绩预测',
    imageUrl: `${pictureBaseUrl}/icon/share.jpg`,
    path: '/pages/index/index',
  }
}

/** The signed-in learner, as GET /user/info gives it. */
export interface UserProfile {
  id: string
  username: string
  avatar?: string
}

/** `data` of GET "/user/info/{subjectType}/{carType}". */
export interface UserInfo {
  /**
   * May be absent even in a successful reply, so the tap handlers check for it before opening the
   * profile.
   */
  user?: UserProfile
  noReadSize: number
  avgScore?: number | string | null
  mockSize?: number | null
}

export interface StatsCell {
  name: string
  value: string
  target: string
}

export interface UserPageState {
  userInfo: UserInfo | null
  unreadCount: string
  cells: StatsCell[]
  commonConfig: CommonConfig | null
  supportOpen: boolean
}

/** A vehicle or subject code from storage, "1" when missing. */
function storedCode(key: string): string {
  const v = getStorageSync(key)
  // String() lets a code stored as a number build the same path and labels as one stored as text.
  return v === '' || v === null || v === undefined ? '1' : String(v)
}

function hasToken(): boolean {
  const t = getStorageSync(TOKEN)
  return typeof t === 'string' && t !== ''
}

/** "0" when there is no average yet; otherwise two decimals. */
export function avgScoreText(avg: UserInfo['avgScore']): string {
  // Only the number 0 and absent or empty values count as no average; the rest is formatted, so
  // '90' gives '90.00' and 59.999 gives '60.00'.
  if (avg === undefined || avg === null || avg === '' || avg === 0) return '0'
  return formatTwoDecimals(avg)
}

export function mockSizeText(size: UserInfo['mockSize']): string {
  // Zero exams is a real figure and shows '0次'; a missing count shows a bare '0'.
  return size === undefined || size === null ? '0' : `${size}次`
}

/**
 * Takes the car type first, the reverse of the request path. The second argument of codeLabel
 * picks the kind of code, 0 for vehicle and 1 for subject: '3' and '5' give 货车 and 满分.
 */
export function statsCells(info: UserInfo, carType: string, subjectType: string): StatsCell[] {
  return [
    { name: '考试车型', value: String(codeLabel(carType, 0)), target: CHOICE_PAGE },
    { name: '本地科目', value: String(codeLabel(subjectType, 1)), target: CHOICE_PAGE },
    { name: '平均成绩', value: avgScoreText(info.avgScore), target: MOCK_HUB_PAGE },
    { name: '模拟考试', value: mockSizeText(info.mockSize), target: MOCK_HUB_PAGE },
  ]
}

/** The profile page's address; every value percent-encoded. */
export function profileUrl(user: UserProfile): string {
  // Null and undefined become an empty value instead of the words "null" or "undefined", and a
  // numeric id is turned into text. The name 'a&b' travels as a%26b, so it cannot start a new
  // parameter.
  const q = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return `${PROFILE_PAGE}?username=${q(user.username)}&avatar=${q(user.avatar)}&uid=${q(user.id)}`
}

export function bankText(config: CommonConfig | null): string {
  // Until a config has come, the text ends after the "V".
  return `已自动更新至V${config?.issureVersion ?? ''}`
}

export function versionLine(appVersionName: string, config: CommonConfig | null): string {
  return `当前版本: V${appVersionName}, 最新版本: V${config?.appVersion ?? ''}`
}

/**
 * Gives the data only for code '200' with an object in it. The explicit null test is needed
 * because `typeof null` is 'object'; a transport failure has no code and so gives null too.
 */
function dataOf<T>(reply: unknown): T | null {
  const r = reply as { code?: unknown; data?: unknown } | null
  return r && r.code === '200' && typeof r.data === 'object' && r.data !== null ? (r.data as T) : null
}

export function createUserPage() {
  const state: UserPageState = reactive({
    userInfo: null,
    unreadCount: '0',
    cells: [],
    commonConfig: null,
    supportOpen: false,
  })

  function loadUserInfo(): void {
    const path = apiPath`/user/info/${storedCode(SUBJECT_TYPE)}/${storedCode(CAR_TYPE)}`
    apiRequest<UserInfo>({ url: path, method: 'GET' }).then(
      // a reply for the learner signed in before is not theirs to show
      forThisLearner((reply: unknown) => {
        const info = dataOf<UserInfo>(reply)
        if (!info) return
        const id = info.user?.id
        if (typeof id === 'string' && id !== '') {
          rememberLearnerId(id)
          // answers an earlier sign-out of this learner could not deliver
          if (takeBackAnswersOf(id) > 0) void flushOutbox()
        }
        state.userInfo = info
        state.unreadCount = String(info.noReadSize ?? 0)
        // the codes are read again: the choice may have changed while the call ran
        state.cells = statsCells(info, storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE))
      }),
      () => undefined,
    )
  }

  /** Another learner, or none: the page shows nobody until the next reply. */
  function forgetLearner(): void {
    state.userInfo = null
    state.unreadCount = '0'
    state.cells = []
  }

  function loadCommonConfig(): void {
    fetchCommonConfig().then(
      (reply) => {
        state.commonConfig = dataOf<CommonConfig>(reply)
      },
      () => undefined,
    )
  }

  /** Load, once per page: what the system share menu shares. */
  function configureShareMenu(): void {
    setShareMenu(shareMenuOfApp())
  }

  function refreshUserPageOnShow(): void {
    setStorageSync(SHOW_MODEL, false)
    hideTabBar()
    loadUserInfo()
    // Without a login the downloads would be refused and still use up `migrate`,
    // so the first show after a sign-in would bring nothing.
    if (hasToken()) {
      void flushOutbox()
      void restoreServerRecords()
    }
    loadCommonConfig()
  }

  function openSignIn(): void {
    void guardedNavigate(SIGN_IN_PAGE)
  }

  function openProfile(): void {
    const user = state.userInfo?.user
    if (user) void guardedNavigate(profileUrl(user))
  }

  /** The avatar picture, or the logo standing in for it. */
  function onAvatarTap(): void {
    const user = state.userInfo?.user
    if (user?.avatar || user?.username) openProfile()
    else openSignIn()
  }

  function onNameTap(): void {
    if (state.userInfo?.user?.username) openProfile()
    else openSignIn()
  }

  function onUserRowTap(): void {
    if (state.userInfo?.user) openProfile()
    else openSignIn()
  }

  function handleUserMenuRoute(key: string): void {
    if (key === SUPPORT_DIALOG) state.supportOpen = true
    else void guardedNavigate(key)
  }

  /**
   * The overlay goes at 1500 ms; the notice follows once the download has
   * answered, and says "同步成功" only when it brought the records.
   */
  async function syncData(): Promise<void> {
    showLoading({ title: '同步数据中...' })
    removeStorageSync(MIGRATE)
    const outcome = restoreServerRecords()
    await new Promise((resolve) => setTimeout(resolve, SYNC_NOTICE_DELAY))
    hideLoading()
    const { ok, message, refused } = await outcome
    if (ok) showToast({ title: '同步成功', icon: 'success' })
    else if (!refused) showToast({ title: message || SYNC_FAILED, icon: 'error' })
  }

  function updateBank(): void {
    showLoading({ title: '获取题库中...' })
    setTimeout(() => {
      hideLoading()
      showToast({ title: '更新成功!', icon: 'success' })
    }, BANK_NOTICE_DELAY)
  }

  async function openCompanionMiniProgram(): Promise<void> {
    let services
    try {
      services = await getShareServices()
    } catch (e) {
      logger.log(e)
      return
    }
    const weixin = services.filter((s) => s.id === 'weixin').pop()
    if (weixin) await launchMiniProgram({ id: miniProgramId, path: '/pages/index/index', type: 'release' })
    else await showAlert('当前环境不支持微信操作!')
  }

  return {
    state,
    loadUserInfo,
    forgetLearner,
    configureShareMenu,
    refreshUserPageOnShow,
    handleUserMenuRoute,
    onAvatarTap,
    onNameTap,
    onUserRowTap,
    openSignIn,
    syncData,
    updateBank,
    openCompanionMiniProgram,
  }
}

/**
 * Derived from the factory, so it follows whatever the returned object exposes; loadCommonConfig
 * and openProfile stay internal.
 */
export type UserPage = ReturnType<typeof createUserPage>
