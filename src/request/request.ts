// The one client through which the app talks to its back-end, and the calls
// that several pages share. Callers test `code === '200'` before reading `data`.
import { networkTimeout } from '@/app/config'
import { apiBaseUrl } from '@/app/settings'
import { CAR_TYPE, SHOW_MODEL, SUBJECT_TYPE, TOKEN } from '@/app/storageKeys'
import { httpRequest, isHttpFailure } from '@/platform/http'
import { createLogger } from '@/platform/log'
import { showModal, showToast } from '@/platform/notice'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { learnerChanged } from '@/utils/learner'
import { apiPath } from './path'
import { NOT_SIGNED_IN, type ApiReply, type CommonConfig, type RequestOptions } from './types'

export type { ApiReply, CommonConfig, NonEnvelope, PagedList, ReplyEnvelope, RequestMethod, RequestOptions } from './types'
export { NOT_SIGNED_IN } from './types'
export { apiPath, isDigitId } from './path'

const logger = createLogger('request/request')

const SIGN_IN_PAGE = '/pages/loginEmpower/loginEmpower'
const LOGIN_EXPIRED = 511
const TRANSPORT_FAILED = '请求错误，请刷新重试'
/** What a call with a refused path completes with: a failure without `code`, as when no reply came. */
const BAD_PATH: ApiReply = Object.freeze({ errMsg: 'request:fail bad path segment' })

function storedToken(): string {
  const token = getStorageSync(TOKEN)
  return typeof token === 'string' ? token : ''
}

function openSignIn(): void {
  navigateTo(SIGN_IN_PAGE).catch((e) => logger.warn('sign-in page did not open', e))
}

let expiredSignInOpening = false

/**
 * One expiry opens one sign-in page: the replies of calls that were under way
 * together come back 511 one after another.
 */
function openSignInAfterExpiry(): void {
  const pages = getCurrentPages()
  if (expiredSignInOpening || `/${pages[pages.length - 1]?.route ?? ''}` === SIGN_IN_PAGE) return
  expiredSignInOpening = true
  navigateTo(SIGN_IN_PAGE)
    .catch((e) => logger.warn('sign-in page did not open', e))
    .finally(() => (expiredSignInOpening = false))
}

function askToSignIn(): void {
  setStorageSync(SHOW_MODEL, true)
  const closed = () => setStorageSync(SHOW_MODEL, false)
  let answer
  try {
    answer = showModal({
      title: '提示',
      content: '请先登录',
      showCancel: true,
      confirmText: '立即登录',
      confirmColor: '#9160c5',
    })
  } catch {
    closed()
    return
  }
  answer.then(
    (r) => {
      closed()
      if (r.confirm) openSignIn()
    },
    closed,
  )
}

/**
 * Sends one call. Completes with the reply body of every HTTP status but 511,
 * or with the HTTP client's failure description when no reply came; is refused
 * with "未登录" after a 511 and when a login is needed but no token is stored.
 * Never retries, never queues.
 */
export function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
  if (options.url === null) {
    logger.warn('a path segment was refused: nothing sent')
    return Promise.resolve(BAD_PATH as ApiReply<T>)
  }
  const url = options.url
  const needToken = options.needToken ?? true
  const token = storedToken()

  const background = options.background === true

  if (needToken && token === '') {
    // Several calls may find no token at once: only the first one asks.
    if (!background && getStorageSync(SHOW_MODEL) !== true) askToSignIn()
    return Promise.reject(NOT_SIGNED_IN)
  }

  return httpRequest({
    url: apiBaseUrl + url,
    method: options.method,
    header: { token, 'content-type': 'application/json' },
    ...(options.data !== undefined ? { data: options.data } : {}),
    timeout: networkTimeout.request,
  }).then((res) => {
    if (isHttpFailure(res)) {
      logger.log(TRANSPORT_FAILED, res.errMsg)
      if (!background) showToast({ title: TRANSPORT_FAILED, icon: 'none' })
      return res as unknown as ApiReply<T>
    }
    if (res.statusCode === LOGIN_EXPIRED) {
      // the learner's next own call meets the expiry and is taken to the sign-in page
      if (background) return Promise.reject(NOT_SIGNED_IN)
      showToast({ title: '登录过期,请重新登录', icon: 'none' })
      removeStorageSync(TOKEN)
      learnerChanged()
      openSignInAfterExpiry()
      return Promise.reject(NOT_SIGNED_IN)
    }
    // A literal JSON null would make every caller's `code` test throw.
    return (res.data ?? '') as ApiReply<T>
  })
}

// ---- question sets ------------------------------------------------------------

/** The all-questions counts (kind "1") load without a login. */
export function fetchModeList<T = unknown>(carType: string, subjectType: string, kind: string): Promise<ApiReply<T>> {
  return apiRequest<T>({
    url: apiPath`/issure_mode/get_mode_list/${carType}/${subjectType}/${kind}`,
    method: 'GET',
    needToken: kind !== '1',
  })
}

// ---- records and favourites -----------------------------------------------------

export function fetchErrorRecords<T = unknown>(carType: string, subjectType: string): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: apiPath`/err_record/list/${carType}/${subjectType}`, method: 'GET' })
}

export function uploadModeRecords(
  modeId: string,
  carType: string,
  subjectType: string,
  records: readonly object[],
  background = false,
): Promise<ApiReply> {
  return apiRequest({ url: apiPath`/record/add_all/${modeId}/${carType}/${subjectType}`, method: 'PUT', data: records, background })
}

export function removeModeRecords(modeIds: readonly string[]): Promise<ApiReply> {
  return apiRequest({ url: '/record/remove_mode', method: 'DELETE', data: modeIds })
}

/** `data`: the ids of the learner's favourite questions. */
export function syncFavourites(): Promise<ApiReply<string[]>> {
  return apiRequest<string[]>({ url: '/collection/sync_collection', method: 'GET' })
}

export function syncRecords<T = unknown>(): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: '/record/sync_record', method: 'GET' })
}

function storedCode(key: string): string {
  const v = getStorageSync(key)
  return v === '' || v === null ? '1' : String(v)
}

/** Fire and forget: the caller learns nothing of the outcome. */
export function uploadErrorRecords(questionIds: readonly string[]): void {
  apiRequest({
    url: apiPath`/err_record/add_all/${storedCode(CAR_TYPE)}/${storedCode(SUBJECT_TYPE)}`,
    method: 'PUT',
    data: questionIds,
  }).catch(() => undefined)
}

export function addFavourite(questionId: string, carType: string, subjectType: string): Promise<ApiReply> {
  return apiRequest({ url: apiPath`/collection/add/${questionId}/${carType}/${subjectType}`, method: 'PUT' })
}

export function removeFavourite(questionId: string): Promise<ApiReply> {
  return apiRequest({ url: apiPath`/collection/remove/${questionId}`, method: 'DELETE' })
}

// ---- mock exams and ranking -----------------------------------------------------

export function createMockPaper<T = unknown>(carType: string, subjectType: string): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: apiPath`/issure_mock/create_mock_level/${carType}/${subjectType}`, method: 'GET' })
}

export function submitMockExam(result: object): Promise<ApiReply> {
  return apiRequest({ url: '/issure_mock/add', method: 'POST', data: result })
}

/** `data`: the average mock score. */
export function fetchMockAverage(carType: string, subjectType: string): Promise<ApiReply<number>> {
  return apiRequest<number>({ url: apiPath`/issure_mock/avg/${carType}/${subjectType}`, method: 'GET' })
}

/** The back-end deletes on this GET. */
export function removeMockRecord(mockId: string): Promise<ApiReply> {
  return apiRequest({ url: apiPath`/issure_mock/remove_mock/${mockId}`, method: 'GET' })
}

export function fetchUserRank<T = unknown>(): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: '/mock_rank/user_rank', method: 'GET' })
}

// ---- user, configuration and city -----------------------------------------------

/** `value` travels as one path segment, encoded here. */
export function updateUserInfo(field: string, value: string): Promise<ApiReply> {
  return apiRequest({ url: apiPath`/user/update_info/${field}/${value}`, method: 'PUT' })
}

export function fetchCommonConfig(): Promise<ApiReply<CommonConfig>> {
  return apiRequest<CommonConfig>({ url: '/out/get_common', method: 'GET', needToken: false })
}

export function fetchUserAddress<T = unknown>(): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: '/address/get_user_address', method: 'GET', needToken: false })
}

export function fetchCityList<T = unknown>(): Promise<ApiReply<T>> {
  return apiRequest<T>({ url: '/address/list', method: 'GET', needToken: false })
}

/** `data`: whether the city has questions of its own. */
export function checkCityQuestions(addressId: string): Promise<ApiReply<boolean>> {
  return apiRequest<boolean>({ url: apiPath`/address/has_address/${addressId}`, method: 'GET', needToken: false })
}
