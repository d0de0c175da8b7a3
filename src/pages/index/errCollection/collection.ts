// The wrong-answer book and the favourites of the stored vehicle class and
// subject: their summaries, the reviews on the question page, and clearing
// either list on the server.
import { nextTick, reactive } from 'vue'
import { CAR_TYPE, COLLECT_LIST, RIGHT_REMOVE, SUBJECT_TYPE } from '@/app/storageKeys'
import { getWindowInfo } from '@/platform/device'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { navigateTo, type Query } from '@/platform/shell'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { apiRequest, type ApiReply } from '@/request/request'
import { forThisLearner } from '@/utils/learner'
import { apiPath } from '@/request/path'
import { readSwitch, storeSwitch } from '@/pages/issure/practiceSetting'
import { detailUrl } from '@/pages/searchItem/results'

/**
 * The logger serves open() and confirmed(). Rejected loads and clears are swallowed without a log
 * line.
 */
const logger = createLogger('pages/index/errCollection/errCollection')

/** A question as the summary lists name it. */
export interface SummaryQuestion {
  id: string
  issure?: string
}

/**
 * errSize decides whether the review and the clear may start. It may be digit text, so test it
 * with isAboveZero rather than comparing it directly.
 */
export interface WrongAnswerSummary {
  /** number or digit text */
  errSize: number | string
  errRate: number | string
  closeIssureList: SummaryQuestion[]
}

export interface FavouriteSummary {
  collectionSize: number | string
  todayIssureList: SummaryQuestion[]
}

/** 0 wrong answers, 1 favourites */
export type CollectionPage = 0 | 1

/**
 * confirmClearCollection tests for 'err' and treats the other value as favourites, so a third kind
 * would need a branch of its own there.
 */
export type ClearKind = 'err' | 'collect'

/**
 * wrong and favourites stay null until a reply brings a record. A later failed load keeps the last
 * record, so the page goes on showing the old counts.
 */
export interface CollectionState {
  current: CollectionPage
  wrong: WrongAnswerSummary | null
  favourites: FavouriteSummary | null
  rightRemove: boolean
  windowHeight: number
}

export const WRONG_REVIEW_PAGE = '/pages/issure/issure?type=errAgain'
export const FAVOURITE_REVIEW_PAGE = '/pages/issure/issure?type=collectAgain'

/** The row boxes scroll inside the window less this much, in px. */
export const WRONG_ROWS_LESS = 300
/**
 * With a window 812 px high this leaves 552 px for the favourites, against 512 px for the wrong
 * answers.
 */
export const FAVOURITE_ROWS_LESS = 260
const RELOAD_AFTER_CLEAR = 1000
const CLEAR_CONFIRM_COLOR = '#ee5656'

/** The page the query opens on: favourites only for `mode` "1". */
export function pageOfQuery(query: Query): CollectionPage {
  return query.mode === '1' ? 1 : 0
}

/** Counts come as numbers or digit texts. */
export function isAboveZero(count: unknown): boolean {
  // Null and undefined stop here, so a summary that has not loaded yet counts as zero. The text
  // "12" passes, while "abc" becomes NaN, which is not above 0.
  if (typeof count !== 'number' && typeof count !== 'string') return false
  if (typeof count === 'string' && count.trim() === '') return false
  return Number(count) > 0
}

/**
 * Gives the code as text for a request path. A number such as 4 becomes "4"; a missing, empty or
 * otherwise typed entry falls back to "1".
 */
function storedCode(key: typeof CAR_TYPE | typeof SUBJECT_TYPE): string {
  const v = getStorageSync(key)
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : '1'
}

/** The reply's `data` when it carries a summary record; neither load tests `code`. */
function summaryOf<T>(reply: ApiReply<T>): T | null {
  const data: unknown = reply?.data
  // An array also has typeof "object", hence the extra test. The fields are not checked, which is
  // why the readers of the counts go through isAboveZero.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null
}

/**
 * The clears compare the result strictly with the text '200', so a numeric 200 or a reply without
 * a code counts as a failure.
 */
function replyCode(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined
}

export function createErrCollection() {
  const state: CollectionState = reactive({
    current: 0,
    wrong: null,
    favourites: null,
    rightRemove: true,
    windowHeight: 0,
  })

  function loadWrongSummary(): void {
    apiRequest<WrongAnswerSummary>({ url: apiPath`/err_record/info/${storedCode(CAR_TYPE)}/${storedCode(SUBJECT_TYPE)}`, method: 'GET' }).then(
      forThisLearner((reply: ApiReply<WrongAnswerSummary>) => {
        const summary = summaryOf(reply)
        if (summary) state.wrong = summary
      }),
      () => undefined,
    )
  }

  function loadFavouriteSummary(): void {
    // subject first on this call
    apiRequest<FavouriteSummary>({ url: apiPath`/collection/info/${storedCode(SUBJECT_TYPE)}/${storedCode(CAR_TYPE)}`, method: 'GET' }).then(
      forThisLearner((reply: ApiReply<FavouriteSummary>) => {
        const summary = summaryOf(reply)
        if (summary) state.favourites = summary
      }),
      () => undefined,
    )
  }

  /** The stored switch, or true stored when there is none. */
  function applySwitchRule(): void {
    state.rightRemove = readSwitch(RIGHT_REMOVE, true)
  }

  function setRightRemove(value: boolean): void {
    state.rightRemove = value
    storeSwitch(RIGHT_REMOVE, value)
  }

  function open(url: string): Promise<void> {
    return navigateTo(url).catch((e: unknown) => logger.warn('page did not open', url, e))
  }

  function openWrongReview(): void {
    if (!isAboveZero(state.wrong?.errSize)) {
      showToast({ title: '当前没有可做的错题', icon: 'none' })
      return
    }
    void open(WRONG_REVIEW_PAGE)
    applySwitchRule()
  }

  function openFavouriteReview(): void {
    if (!isAboveZero(state.favourites?.collectionSize)) {
      showToast({ title: '当前没有可做的收藏题', icon: 'none' })
      return
    }
    void open(FAVOURITE_REVIEW_PAGE)
  }

  function openQuestion(id: string): void {
    void open(detailUrl(id))
  }

  /** Runs `after` 1000 ms from the next tick, whatever the clear's reply. */
  function reloadLater(after: () => void): void {
    void nextTick(() => setTimeout(after, RELOAD_AFTER_CLEAR))
  }

  function clearWrongAnswers(): void {
    apiRequest({ url: apiPath`/err_record/remove_all/${storedCode(CAR_TYPE)}/${storedCode(SUBJECT_TYPE)}`, method: 'DELETE' }).then(
      (reply) => {
        if (replyCode(reply) === '200') showToast({ title: '清空错题记录成功', icon: 'success' })
        else showToast({ title: '清空错题记录失败', icon: 'error' })
      },
      () => undefined,
    )
    reloadLater(loadWrongSummary)
  }

  function clearFavourites(): void {
    apiRequest({ url: apiPath`/collection/remove_all/${storedCode(CAR_TYPE)}/${storedCode(SUBJECT_TYPE)}`, method: 'DELETE' }).then(
      (reply) => {
        if (replyCode(reply) === '200') showToast({ title: '清空收藏记录成功', icon: 'success' })
        else showToast({ title: '清空收藏记录失败', icon: 'error' })
      },
      () => undefined,
    )
    // Whatever the server answers: the question page then marks no question as a favourite.
    removeStorageSync(COLLECT_LIST)
    reloadLater(loadFavouriteSummary)
  }

  async function confirmed(content: string): Promise<boolean> {
    try {
      const answer = await showModal({ title: '提示', content, showCancel: true, confirmText: '确认', confirmColor: CLEAR_CONFIRM_COLOR })
      return answer.confirm
    } catch (e) {
      logger.warn('confirm dialog could not be shown', e)
      return false
    }
  }

  async function confirmClearCollection(kind: ClearKind): Promise<void> {
    if (kind === 'err') {
      if (!isAboveZero(state.wrong?.errSize)) return
      if (await confirmed('是否清空错题记录')) clearWrongAnswers()
      return
    }
    if (!isAboveZero(state.favourites?.collectionSize)) {
      showToast({ title: '暂无收藏数据，不能清空', icon: 'none' })
      return
    }
    if (await confirmed('是否清空收藏记录')) clearFavourites()
  }

  function onLoad(query: Query): void {
    state.current = pageOfQuery(query)
  }

  /** Another learner, or none: the summaries go, and come again for whoever is signed in now. */
  function forgetLearner(): void {
    state.wrong = null
    state.favourites = null
    loadFavouriteSummary()
    loadWrongSummary()
  }

  function onShow(): void {
    applySwitchRule()
    loadFavouriteSummary()
    loadWrongSummary()
  }

  function onMounted(): void {
    state.windowHeight = getWindowInfo().windowHeight
    loadFavouriteSummary()
    loadWrongSummary()
    applySwitchRule()
  }

  return {
    forgetLearner,
    state,
    loadWrongSummary,
    loadFavouriteSummary,
    applySwitchRule,
    setRightRemove,
    openWrongReview,
    openFavouriteReview,
    openQuestion,
    confirmClearCollection,
    clearWrongAnswers,
    clearFavourites,
    onLoad,
    onShow,
    onMounted,
  }
}
