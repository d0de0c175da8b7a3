// Opening the question page: restoring position and settings, and the loader
// of each opening kind with its notices and the delayed closing of the page.
import {
  AUTO_PLAY_AUDIO,
  CAR_TYPE,
  RIGHT_NEXT,
  RIGHT_REMOVE,
  S1_LIST_ISSURE,
  S4_LIST_ISSURE,
  SUBJECT_TYPE,
} from '@/app/storageKeys'
import { getWindowInfo } from '@/platform/device'
import { showToast } from '@/platform/notice'
import { getStorageSync } from '@/platform/storage'
import { questionSetKey, storedIssureVersion } from '@/request/issure'
import { apiRequest, fetchErrorRecords, type ApiReply } from '@/request/request'
import { apiPath, isDigitId } from '@/request/path'
import type { QuestionRecord } from '@/utils/question'
import { nextTurn } from '@/platform/nextTurn'
import { cacheStore } from '@/utils/zr-store'
import { indexKey, loadAnswerRecords, markFavourites, readFavourites, readStoredList } from './answerRecords'
import type { IssurePage } from './page'
import { persist } from './persist'
import { readPracticeSetting, readSwitch } from './practiceSetting'
import { currentQuestion, isMockExam, type IssureState } from './state'

export const REQUEST_FAILED = '请求失败请重试'
export const LOAD_FAILED = '加载失败'
export const NO_FAVOURITES = '暂无收藏题目,请先添加'
export const NO_WRONG_ANSWERS = '暂无做错题目,请先添加'
export const CLOSE_DELAY_MS = 1000
export const EMPTY_CLOSE_DELAY_MS = 1300

const MOCK_PAGER_MARGIN = 140
const PAGER_MARGIN = 100

export type Loader = (page: IssurePage) => Promise<void> | void

/** The two mock-paper loaders plug in here; the page opens them for "imitate". */
export interface MockLoaders {
  loadMockPaper?: Loader
  loadWeeklyMockPaper?: Loader
}

/** A vehicle or subject code from storage, "1" when missing. */
export function storedCode(key: string): string {
  const v: unknown = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '1' : String(v)
}

function isEnvelope(reply: unknown): reply is ApiReply & { code: string } {
  return typeof reply === 'object' && reply !== null && typeof (reply as { code?: unknown }).code === 'string'
}

/** The reply's own message when it has one, else the caller's text. */
export function failureNotice(reply: unknown, fallback: string): string {
  const message = isEnvelope(reply) && reply.code !== '200' ? reply.message : undefined
  return typeof message === 'string' && message !== '' ? message : fallback
}

/** The notice, then the page closes after `delay`. */
export function failAndClose(page: IssurePage, notice: string, delay: number = CLOSE_DELAY_MS): void {
  showToast({ title: notice, icon: 'none' })
  page.timers.later(() => page.closePage(), delay)
}

function unanswered(q: QuestionRecord): QuestionRecord {
  return { ...q, selected: '0', collect: false }
}

/** Wrong-answer records may carry their id in `question_id` only. */
function withId(q: QuestionRecord): QuestionRecord {
  return q.id || !q.question_id ? q : { ...q, id: q.question_id }
}

function questionsOf(reply: unknown): QuestionRecord[] | null {
  if (!isEnvelope(reply) || reply.code !== '200') return null
  const data: unknown = reply.data
  if (!Array.isArray(data)) return null
  return (data as unknown[]).filter((q): q is QuestionRecord => typeof q === 'object' && q !== null)
}

/**
 * The three lists get the same questions as separate values. A position
 * stored for a set that has since become shorter is brought back into it.
 */
export function setLoadedList(s: IssureState, list: readonly QuestionRecord[], withSource = true): void {
  s.displayList = list.map((q) => ({ ...q }))
  s.sourceList = withSource ? list.map((q) => ({ ...q })) : []
  s.sheetList = list.map((q) => ({ ...q }))
  if (s.currentIndex >= list.length) s.currentIndex = Math.max(0, list.length - 1)
}

function applyRecordsAndFavourites(s: IssureState): void {
  // also when nothing is stored: what could not be stored is kept in memory
  loadAnswerRecords(s)
  if (readFavourites(s)) markFavourites(s)
}

/** Position, practice settings, switches and pager height, before the loader runs. */
export function restorePage(s: IssureState): void {
  if (s.modeId !== '0') {
    const stored = Number(getStorageSync(indexKey(s)))
    s.currentIndex = Number.isInteger(stored) && stored > 0 ? stored : 0
  }
  Object.assign(s, readPracticeSetting(s))
  s.rightRemove = readSwitch(RIGHT_REMOVE, true)
  s.rightNext = readSwitch(RIGHT_NEXT, true)
  s.pagerHeight = getWindowInfo().windowHeight - (isMockExam(s) ? MOCK_PAGER_MARGIN : PAGER_MARGIN)
}

/** Restores the page and runs the loader of its opening kind. */
export function mountQuestionPage(page: IssurePage, mock: MockLoaders = {}): Promise<void> {
  const s = page.state
  restorePage(s)
  return Promise.resolve(pickLoader(s, mock)(page))
}

function pickLoader(s: IssureState, mock: MockLoaders): Loader {
  if (isMockExam(s)) {
    const loader = s.otherType === 'weekExam' ? mock.loadWeeklyMockPaper : mock.loadMockPaper
    return loader ?? missingMockLoader
  }
  if (s.openingKind === 'errAgain') return loadErrorReview
  if (s.openingKind === 'collectAgain') return loadFavouriteReview
  if (s.addressType) return loadLocalQuestionList
  return loadQuestionSet
}

function missingMockLoader(page: IssurePage): void {
  page.complete()
  failAndClose(page, LOAD_FAILED)
}

function cityQuestions(): QuestionRecord[] {
  const subject = String(getStorageSync(SUBJECT_TYPE))
  const key = subject === '1' ? S1_LIST_ISSURE : subject === '4' ? S4_LIST_ISSURE : null
  if (!key) return []
  const list = readStoredList<QuestionRecord>(key) ?? []
  return list.filter((q) => typeof q === 'object' && q !== null).map((q) => ({ ...unanswered(q), addressType: true }))
}

/** The question set `modeId`: from the cache when it holds it, else fetched and cached. */
export async function loadQuestionSet(page: IssurePage): Promise<void> {
  const s = page.state
  // a set id from the query that is not digits is not asked for, nor looked up
  if (!isDigitId(s.modeId)) {
    page.complete()
    failAndClose(page, REQUEST_FAILED)
    return
  }
  const key = questionSetKey(storedIssureVersion(), s.modeId)
  let reply: unknown = await cacheStore.getAsync(key)
  if (reply !== null && !questionsOf(reply)) {
    // a cached set that cannot serve goes, and the set is fetched again
    cacheStore.remove(key)
    reply = null
  }
  let fetched = false
  if (reply === null) {
    try {
      reply = await apiRequest<QuestionRecord[]>({ url: apiPath`/issure_mode/get_issure/${s.modeId}`, method: 'GET' })
      fetched = true
    } catch (refusal) {
      reply = refusal
    }
  }
  // reading the reply and laying out the page are two tasks, not one long one
  await nextTurn()
  page.complete()

  const city = cityQuestions()
  const served = questionsOf(reply)
  if (!served) {
    failAndClose(page, failureNotice(reply, REQUEST_FAILED))
    return
  }
  const questions = served.map(unanswered)
  if (city.length > 0 && s.needAddress) {
    setLoadedList(s, [...questions, ...city])
  } else {
    setLoadedList(s, questions)
    if (getStorageSync(AUTO_PLAY_AUDIO) === true) {
      s.autoPlayAudio = true
      const stem = currentQuestion(s)?.issureMp3
      if (stem) page.media.toggleQuestionAudio(stem, 'issure')
    } else {
      persist(AUTO_PLAY_AUDIO, false)
    }
  }
  applyRecordsAndFavourites(s)
  // A "200" without a list is never cached: it would fail every later opening.
  // The page shows the reply at once; the cache is written when the worker is done.
  if (fetched) {
    await nextTurn()
    await cacheStore.setAsync(key, reply)
  }
}

/** A city's own questions, kept on the device: no request, no failure. */
export function loadLocalQuestionList(page: IssurePage): void {
  const s = page.state
  const list = s.addressType ? (readStoredList<QuestionRecord>(s.addressType) ?? []) : []
  setLoadedList(
    s,
    list.filter((q) => typeof q === 'object' && q !== null).map(unanswered),
  )
  page.complete()
  applyRecordsAndFavourites(s)
}

async function loadReview(page: IssurePage, fetch: () => Promise<unknown>, emptyNotice: string): Promise<void> {
  let reply: unknown
  try {
    reply = await fetch()
  } catch (refusal) {
    reply = refusal
  }
  page.complete()
  const served = questionsOf(reply)
  if (served) {
    setLoadedList(page.state, served.map((q) => unanswered(withId(q))))
    if (readFavourites(page.state)) markFavourites(page.state)
  } else if (isEnvelope(reply) && reply.code === '501') {
    failAndClose(page, emptyNotice, EMPTY_CLOSE_DELAY_MS)
  } else {
    failAndClose(page, failureNotice(reply, REQUEST_FAILED))
  }
}

/** The learner's favourites, for a review. */
export function loadFavouriteReview(page: IssurePage): Promise<void> {
  return loadReview(
    page,
    () => apiRequest<QuestionRecord[]>({ url: apiPath`/collection/list/${storedCode(CAR_TYPE)}/${storedCode(SUBJECT_TYPE)}`, method: 'GET' }),
    NO_FAVOURITES,
  )
}

/** The learner's wrong answers, for a review. */
export function loadErrorReview(page: IssurePage): Promise<void> {
  return loadReview(page, () => fetchErrorRecords<QuestionRecord[]>(storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE)), NO_WRONG_ANSWERS)
}
