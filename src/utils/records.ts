// Moving the learner's answer records and favourites between the device and
// the back-end, and starting sets afresh.
import { CAR_TYPE, COLLECT_LIST, MIGRATE, SUBJECT_TYPE } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/notice'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  fetchErrorRecords,
  removeModeRecords,
  syncFavourites,
  syncRecords,
  uploadModeRecords,
  type ApiReply,
} from '@/request/request'
import {
  prevIndexKey,
  selectedListKey,
  toAnswerUploads,
  type AnswerRecord,
  type FavouriteEntry,
  type QuestionRecord,
} from '@/utils/question'

const logger = createLogger('utils/util')

const CONFIRM_COLOR = '#764bab'
const BAD_IDS = '无效的参数类型或空数组'
const REDOWNLOAD_DELAY = 1500
const SYNC_NOTICE_DELAY = 2000

/** One element of the records download: a set and its answer records as the server holds them. */
export interface ModeRecords {
  modeId: string
  list: AnswerRecord[]
}

/** One set id, or a list of them (the ticks of a hub). */
export type ModeIds = string | readonly unknown[] | null | undefined

/** A vehicle or subject code from storage, "1" when missing. */
function storedCode(key: string): string {
  const v = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '1' : String(v)
}

/** The set ids to act on, or null when the argument names none. */
function idsOf(ids: ModeIds): string[] | null {
  if (typeof ids === 'string') return [ids]
  if (Array.isArray(ids) && ids.length > 0) return ids.filter((id): id is string => typeof id === 'string')
  return null
}

/** True when the learner confirmed; a dialog that cannot be shown counts as not confirmed. */
async function confirmed(content: string): Promise<boolean> {
  try {
    const res = await showModal({
      title: '提示',
      content,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确认',
      confirmColor: CONFIRM_COLOR,
    })
    return res.confirm
  } catch (e) {
    logger.log('模态框显示失败', e)
    return false
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function storeFavourites(reply: ApiReply<string[]>): void {
  if (reply.code !== '200' || !Array.isArray(reply.data)) return
  const entries: FavouriteEntry[] = reply.data.map((id) => ({ id }))
  setStorageSync(COLLECT_LIST, JSON.stringify(entries))
}

function storeRecords(reply: ApiReply<ModeRecords[]>): void {
  if (reply.code !== '200' || !Array.isArray(reply.data)) return
  // Only the sets the server names are replaced; the others keep their local lists.
  for (const { modeId, list } of reply.data) {
    setStorageSync(selectedListKey(modeId), JSON.stringify(list))
  }
}

/**
 * Downloads the server's favourites and answer records, once per `migrate` flag.
 * The flag is set before anything is sent and stays set whatever the calls bring.
 */
export async function restoreServerRecords(): Promise<void> {
  if (getStorageSync(MIGRATE) === true) return
  setStorageSync(MIGRATE, true)
  const ignored = () => undefined
  await Promise.all([
    syncFavourites().then(storeFavourites, ignored),
    syncRecords<ModeRecords[]>().then(storeRecords, ignored),
  ])
}

/** Deletes the sets' records on the server and tells the learner how that went. */
export async function clearServerRecords(modeIds: readonly string[]): Promise<void> {
  let reply
  try {
    reply = await removeModeRecords(modeIds)
  } catch {
    // refused: the client has already said what there is to say
    return
  }
  if (reply.code === '200') showToast({ title: '记录清除成功', icon: 'success' })
  else showToast({ title: reply.message || '记录清除失败', icon: 'error' })
}

/** Asks, then starts the sets afresh: their records on the server, their local records and positions. */
export async function confirmResetPractice(ids?: ModeIds): Promise<void> {
  if (!(await confirmed('确认开始重新练习？'))) return
  const modeIds = idsOf(ids)
  if (modeIds === null) {
    logger.warn(BAD_IDS)
    return
  }
  // The local keys go at once; the server's answer is not awaited.
  void clearServerRecords(typeof ids === 'string' ? [ids] : (ids as string[]))
  for (const modeId of modeIds) {
    const recordsKey = selectedListKey(modeId)
    try {
      removeStorageSync(recordsKey)
      removeStorageSync(prevIndexKey(modeId))
    } catch (e) {
      logger.warn(`清除缓存失败: ${recordsKey}`, e)
    }
  }
}

/**
 * Uploads one set's stored records. Resolves true when there was nothing to
 * upload or the server took them, false on a failure reply or a refusal.
 * Throws at once when the stored list cannot be read, so that the caller stops.
 */
export function uploadLocalRecords(modeId: string): Promise<boolean> {
  const carType = storedCode(CAR_TYPE)
  const subjectType = storedCode(SUBJECT_TYPE)
  const text = getStorageSync(selectedListKey(modeId))
  if (text === '' || text === null || text === undefined) return Promise.resolve(true)
  const records: unknown = JSON.parse(String(text))
  if (!Array.isArray(records)) throw new TypeError(`${selectedListKey(modeId)} is not a record list`)
  return uploadModeRecords(modeId, carType, subjectType, toAnswerUploads(records as AnswerRecord[])).then(
    (reply) => {
      if (reply.code === '200') return true
      showToast({ title: reply.message || '上传失败', icon: 'error' })
      return false
    },
    () => false,
  )
}

/**
 * Asks, then uploads the sets' stored records and downloads the server's state
 * again. The notice tells whether every upload got through; the download only
 * follows uploads that all got through, so a failed one never costs local records.
 */
export async function confirmUploadRecords(ids?: ModeIds): Promise<void> {
  if (!(await confirmed('确认上传记录？'))) return
  showLoading({ title: '正在同步中' })
  const noticeDue = delay(SYNC_NOTICE_DELAY)
  const uploads: Promise<boolean>[] = []
  let broken = false
  const modeIds = idsOf(ids)
  if (modeIds === null) {
    logger.warn(BAD_IDS)
  } else {
    try {
      for (const modeId of modeIds) uploads.push(uploadLocalRecords(modeId))
    } catch (e) {
      broken = true
      logger.log(e)
    }
  }
  const allUploaded = Promise.all(uploads).then((results) => !broken && results.every(Boolean))

  if (!broken) {
    void Promise.all([delay(REDOWNLOAD_DELAY), allUploaded]).then(([, ok]) => {
      if (!ok) return
      removeStorageSync(MIGRATE)
      return restoreServerRecords()
    })
  }

  const [, ok] = await Promise.all([noticeDue, allUploaded])
  hideLoading()
  if (ok) showToast({ title: '同步成功', icon: 'success' })
  else showToast({ title: '上传失败', icon: 'error' })
}

/** The learner's wrong-answer questions, ready to be mixed into a mock paper. Refused without a login. */
export async function loadErrorQuestions(): Promise<QuestionRecord[]> {
  const reply = await fetchErrorRecords<QuestionRecord[]>(storedCode(CAR_TYPE), storedCode(SUBJECT_TYPE))
  logger.log('listData', reply)
  if (reply.code !== '200' || !Array.isArray(reply.data)) return []
  return reply.data.map((q) => ({
    ...q,
    id: q.id || q.question_id || Math.random().toString(36).slice(2),
    selected: '0',
    collect: false,
  }))
}
