// The home page's work: what a start does, on every show. No step waits for a reply.
import { reactive } from 'vue'
import { homeBannerPictures, officialSiteUrl } from '@/app/settings'
import { apiRequest, fetchCommonConfig, fetchModeList, type CommonConfig } from '@/request/request'
import { flushOutbox } from '@/utils/outbox'
import { apiPath } from '@/request/path'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/notice'
import { getAppVersion, getPlatform, openURL } from '@/platform/device'
import { getCurrentPages, hideTabBar, navigateTo, preloadPage } from '@/platform/shell'
import { createLogger } from '@/platform/log'
import { addCounts, codeLabel, compareVersions } from '@/utils/format'
import type { QuestionRecord } from '@/utils/question'
import * as K from '@/app/storageKeys'

/**
 * Used by the update check and the purge; failed requests are swallowed without a log line.
 */
const logger = createLogger('pages/index/index')

/**
 * Compared with the route of the top page, which carries no leading slash, unlike the URLs given
 * to navigateTo.
 */
export const HOME_ROUTE = 'pages/index/index'
export const CHOICE_DELAY_MS = 800

export const defaultNoticeText = '欢迎使用 Tessavo，祝你逢考必过！'
export const subjectCaptions = ['科一', '科二', '科三', '科四', '满分'] as const

/** `data` of GET "/address/issure_list/{carType}/{addressId}". */
export interface LocalQuestionLists {
  s1List: QuestionRecord[]
  s4List: QuestionRecord[]
}

/**
 * change1, change and changes are the reload flags of the panels at index 0, 3 and 4. cityChanged
 * and skipUpdateCheck are raised during shows and not lowered again by the functions here, so they
 * last as long as this home object.
 */
export interface HomeState {
  tab: number
  headerLabel: string
  noticeText: string
  bannerPictures: string[]
  pagerHeight: number
  nationalSize1: number
  nationalSize4: number
  localLists: LocalQuestionLists | null
  noticeCity: string
  change1: boolean
  change: boolean
  changes: boolean
  closeCircular: boolean
  updateVisible: boolean
  installedVersion: string
  latestVersion: string
  cityNoticeVisible: boolean
  cityChanged: boolean
  skipUpdateCheck: boolean
}

/**
 * Treats a missing entry, false and 0 as not set, so storing false works as a reset. The text "0"
 * still counts as set.
 */
function isSet(key: string): boolean {
  const v = getStorageSync(key)
  return v !== '' && v !== false && v !== null && v !== undefined && v !== 0
}

/**
 * Brings codes stored as numbers or as text to one form: 1 and "1" both give "1", and a missing
 * entry gives an empty string.
 */
function text(key: string): string {
  const v = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

function sizeOfFirst(reply: unknown): number {
  const list = (reply as { data?: { list?: Array<{ size?: unknown }> } } | null)?.data?.list
  // A missing list or size becomes NaN here and then 0, so callers get a finite number from any
  // reply.
  const n = Number(Array.isArray(list) ? list[0]?.size : undefined)
  return Number.isFinite(n) ? n : 0
}

export function shortenCityName(name: string): string {
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
  const chars = Array.from(name ?? '')
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('')
}

/** Subject-1 or subject-4 line of the city-switch notice. */
export function cityNoticeLine(national: number, local: readonly unknown[] | undefined) {
  // A null or undefined list counts as 0, so the notice can be drawn before the local questions
  // arrive.
  const k = local?.length ?? 0
  return {
    total: local ? addCounts(national, k) : national,
    national,
    local: k,
  }
}

/** Where the pager starts in the page and where the tab bar starts on the screen, in px. */
export interface PagerLayout {
  pagerTop: number
  tabBarTop: number
}

/**
 * Below this the page scrolls to the pager instead (a phone held sideways). A 360 x 640 phone
 * leaves 286 px above its tab bar, so the floor sits under that: the panels never run under the bar.
 */
export const PAGER_MIN_HEIGHT = 240

/**
 * The pager takes what the page leaves between its own top and the tab bar.
 * Measured rather than summed: the parts above it mix px and screen units, and a phone shell
 * adds its status bar to the title bar and its home-indicator inset under the tab bar.
 */
export function pagerHeightBetween(layout: PagerLayout): number {
  return Math.max(layout.tabBarTop - layout.pagerTop, PAGER_MIN_HEIGHT)
}

export function createHome() {
  const state: HomeState = reactive({
    tab: 0,
    headerLabel: '',
    noticeText: defaultNoticeText,
    bannerPictures: homeBannerPictures,
    pagerHeight: PAGER_MIN_HEIGHT,
    nationalSize1: 0,
    nationalSize4: 0,
    localLists: null,
    noticeCity: '',
    change1: false,
    change: false,
    changes: false,
    closeCircular: false,
    updateVisible: false,
    installedVersion: '',
    latestVersion: '',
    cityNoticeVisible: false,
    cityChanged: false,
    skipUpdateCheck: false,
  })

  function setCityNotice(visible: boolean): void {
    state.cityNoticeVisible = visible
    state.closeCircular = visible
  }

  function setUpdateDialog(visible: boolean): void {
    state.updateVisible = visible
    state.closeCircular = visible
  }

  function tabFromSubject(): number {
    const n = Number(text(K.SUBJECT_TYPE))
    return text(K.SUBJECT_TYPE) !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? n - 1 : 0
  }

  function loadNationalBankSize(subject: '1' | '4'): void {
    fetchModeList(text(K.CAR_TYPE) || '1', subject, '1').then(
      (reply) => {
        const size = sizeOfFirst(reply)
        if (subject === '1') state.nationalSize1 = size
        else {
          state.nationalSize4 = size
          if (size !== 0) setStorageSync(K.ISSURE_SIZE_4, size)
        }
      },
      () => undefined,
    )
  }

  let localLoading = false
  let choiceTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * The city's lists stay pending until a reply has stored them: a choice made
   * before the sign-in is refused for want of a token and comes again on the
   * next show that has one.
   */
  function loadLocalQuestions(): void {
    const addressId = text(K.ADDRESS_ID)
    const carType = text(K.CAR_TYPE)
    localLoading = true
    // a load behind the page: signed out it waits for the next show with a token, asking nobody
    apiRequest<LocalQuestionLists>({ url: apiPath`/address/issure_list/${carType}/${addressId}`, method: 'GET', background: true })
      .then(
        (reply) => {
          const data = (reply as { data?: LocalQuestionLists } | null)?.data
          if (!data || typeof data !== 'object') return
          const s1 = Array.isArray(data.s1List) ? data.s1List : []
          const s4 = Array.isArray(data.s4List) ? data.s4List : []
          state.localLists = { s1List: s1, s4List: s4 }
          setStorageSync(K.S1_LIST, s1.length)
          setStorageSync(K.S1_LIST_ISSURE, s1)
          setStorageSync(K.S4_LIST, s4.length)
          setStorageSync(K.S4_LIST_ISSURE, s4)
          if (text(K.ADDRESS_ID) === addressId) removeStorageSync(K.LOCAL_ISSURE_PENDING)
          // the rings of panels 1 and 4 may have counted before the lists were stored
          state.change1 = true
          state.change = true
        },
        () => undefined,
      )
      .finally(() => {
        localLoading = false
      })
  }

  /** A city without questions of its own: the last city's lists must not stay behind. */
  function clearLocalQuestions(): void {
    removeStorageSync(K.LOCAL_ISSURE_PENDING)
    state.localLists = null
    setStorageSync(K.S1_LIST, 0)
    setStorageSync(K.S1_LIST_ISSURE, [])
    setStorageSync(K.S4_LIST, 0)
    setStorageSync(K.S4_LIST_ISSURE, [])
  }

  function checkAppUpdate(): void {
    const platform = getPlatform()
    if (platform !== 'android' && platform !== 'ios') {
      logger.log('当前环境不是 App 端，跳过获取版本号')
      return
    }
    const installed = getAppVersion().version
    state.installedVersion = installed
    const ignored = text(K.IGNORE_VERSION)
    const base = ignored !== '' ? ignored : installed
    if (state.latestVersion !== '' && compareVersions(base, state.latestVersion) < 0) setUpdateDialog(true)
  }

  function purgeQuestionSets(version: string): void {
    setStorageSync(K.ISSURE_VERSION, version)
    logger.log('检测到题库版本更新,清除原有题库数据')
    let keys: string[]
    try {
      keys = getStorageInfoSync().keys
    } catch (e) {
      logger.error('获取缓存信息失败', e)
      return
    }
    for (const key of keys.filter((k) => k.includes(K.QUESTION_SET_MARK))) {
      void Promise.resolve().then(() => {
        try {
          removeStorageSync(key)
          logger.log(`已清除缓存: ${key}`)
        } catch {
          logger.error(`清除缓存失败: ${key}`)
        }
      })
    }
  }

  function onCommonConfig(reply: unknown): void {
    const data = (reply as { data?: CommonConfig } | null)?.data
    if (!data || typeof data !== 'object') return
    if (typeof data.notice === 'string') state.noticeText = data.notice
    state.latestVersion = typeof data.appVersion === 'string' ? data.appVersion : ''
    if (!state.cityChanged && !state.skipUpdateCheck) checkAppUpdate()
    const stored = text(K.ISSURE_VERSION)
    if (typeof data.issureVersion === 'string' && stored !== data.issureVersion) purgeQuestionSets(data.issureVersion)
  }

  function refreshHomeOnShow(): void {
    setCityNotice(false)
    if (isSet(K.UPDATE_CITY_ISSURE)) {
      state.cityChanged = true
      state.skipUpdateCheck = true
      setCityNotice(true)
      state.noticeCity = text(K.CITY)
      loadNationalBankSize('1')
      loadNationalBankSize('4')
      setStorageSync(K.UPDATE_CITY_ISSURE, false)
      const size4 = Number(getStorageSync(K.ISSURE_SIZE_4))
      if (Number.isFinite(size4) && size4 !== 0) state.nationalSize4 = size4
      if (isSet(K.HAS_ADDRESS_ISSURE)) {
        setStorageSync(K.LOCAL_ISSURE_PENDING, true)
        loadLocalQuestions()
      } else clearLocalQuestions()
    } else if (isSet(K.LOCAL_ISSURE_PENDING) && isSet(K.TOKEN) && !localLoading) {
      loadLocalQuestions()
    }
    const hasCar = text(K.CAR_TYPE) !== ''
    if (!isSet(K.TOKEN) && hasCar && !state.cityChanged) state.skipUpdateCheck = true
    hideTabBar()
    if (!isSet(K.SHOW_MODEL)) setStorageSync(K.SHOW_MODEL, true)
    if (hasCar) {
      const city = text(K.CITY)
      state.headerLabel = `${city !== '' ? shortenCityName(city) : '城市选择'}-${codeLabel(text(K.CAR_TYPE), 0)}`
    }
    state.tab = tabFromSubject()
    if (!hasCar || text(K.SUBJECT_TYPE) === '') {
      showToast({ title: '请先选择车型和科目', icon: 'none' })
      // its code comes while the notice shows, ahead of the pictures of this page
      preloadPage('/pages/typeLicense/typeLicense')
      // Only while the home page is still on top: a learner who moved on meanwhile is not taken away.
      clearTimeout(choiceTimer)
      choiceTimer = setTimeout(() => {
        choiceTimer = undefined
        if (getCurrentPages().at(-1)?.route === HOME_ROUTE) void navigateTo('/pages/typeLicense/typeLicense')
      }, CHOICE_DELAY_MS)
    }
    fetchCommonConfig().then(onCommonConfig, () => undefined)
    // answers an earlier page could not upload get another try
    void flushOutbox()
  }

  /** The page is gone (a restart makes a new one): its timer must not open anything. */
  function dispose(): void {
    clearTimeout(choiceTimer)
    choiceTimer = undefined
  }

  /** A page laid out out of sight has nothing to measure: it keeps its height until it shows. */
  function fitPager(layout: PagerLayout | null): void {
    if (layout) state.pagerHeight = pagerHeightBetween(layout)
  }

  function mountPager(layout: PagerLayout | null): void {
    fitPager(layout)
    state.tab = tabFromSubject()
  }

  function onSubjectSwipe(index: number): void {
    setStorageSync(K.SHOW_MODEL, true)
    state.tab = index
    state.change1 = index === 0
    state.change = index === 3
    state.changes = index === 4
    setStorageSync(K.SUBJECT_TYPE, String(index + 1))
  }

  function openChoice(): void {
    setStorageSync(K.SHOW_MODEL, false)
    void navigateTo('/pages/typeLicense/typeLicense?mode=1')
  }

  function openSearch(): void {
    setStorageSync(K.SHOW_MODEL, false)
    void navigateTo('/pages/searchItem/searchItem')
  }

  function ignoreUpdate(): void {
    setStorageSync(K.IGNORE_VERSION, state.latestVersion)
    setUpdateDialog(false)
  }

  function updateNow(): void {
    openURL(officialSiteUrl)
    setUpdateDialog(false)
  }

  return {
    state,
    refreshHomeOnShow,
    loadNationalBankSize,
    loadLocalQuestions,
    checkAppUpdate,
    mountPager,
    fitPager,
    dispose,
    onSubjectSwipe,
    openChoice,
    openSearch,
    ignoreUpdate,
    updateNow,
    setCityNotice,
    setUpdateDialog,
  }
}

/**
 * Derived from the factory, so a function added to the returned object appears in the type without
 * a second declaration.
 */
export type Home = ReturnType<typeof createHome>
