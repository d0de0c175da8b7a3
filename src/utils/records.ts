// Moving the learner's answer records and favourites between the device and
// the back-end, and starting sets afresh.
import { networkTimeout } from '@/app/config'
import { CAR_TYPE, COLLECT_LIST, MIGRATE, SUBJECT_TYPE } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/notice'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  fetchErrorRecords,
  removeModeRecords,
  syncFavourites,
  syncRecords,
  type ApiReply,
} from '@/request/request'
import { currentLearner, forgetDeviceRecords, readDeviceRecords, writeDeviceRecords } from '@/utils/deviceRecords'
import { dropFromOutbox, flushOutbox, pendingRecords, pendingSets, sendSet } from '@/utils/outbox'
import { mergeRecords, recordListOf } from '@/utils/recordMerge'
import {
  prevIndexKey,
  selectedListKey,
  type AnswerRecord,
  type FavouriteEntry,
  type QuestionRecord,
} from '@/utils/question'

const logger = createLogger('utils/util')

const CONFIRM_COLOR = '#764bab'
const BAD_IDS = '无效的参数类型或空数组'
const REDOWNLOAD_DELAY = 1500
const SYNC_NOTICE_DELAY = 2000
// an upload answers within the network time-out; the outcome's notice replaces this one
const SYNC_RUNNING_MAX_MS = networkTimeout.request + 5000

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

function storeFavourites(reply: ApiReply<unknown> | null): boolean {
  if (!reply || reply.code !== '200' || !Array.isArray(reply.data)) return false
  const entries: FavouriteEntry[] = reply.data.filter((id): id is string => typeof id === 'string').map((id) => ({ id }))
  try {
    setStorageSync(COLLECT_LIST, JSON.stringify(entries))
  } catch (e) {
    logger.error('favourites not stored', e)
  }
  return true
}

/**
 * Only the sets the server names are replaced; the others keep their local
 * lists. Answers the server has not acknowledged yet win over its copy, so a
 * download never takes back an answer the learner made. Malformed elements
 * are skipped.
 */
function storeRecords(reply: ApiReply<unknown> | null, waitingAtSend: ReadonlyMap<string, AnswerRecord[]>): boolean {
  if (!reply || reply.code !== '200' || !Array.isArray(reply.data)) return false
  for (const element of reply.data as unknown[]) {
    if (typeof element !== 'object' || element === null) continue
    const { modeId, list } = element as Partial<ModeRecords>
    const served = recordListOf(list)
    if (typeof modeId !== 'string' || modeId === '' || !served) continue
    // An upload acknowledged while the download was out may not be in the server's copy yet.
    const waiting = mergeRecords(waitingAtSend.get(modeId) ?? [], pendingRecords(modeId))
    writeDeviceRecords(selectedListKey(modeId), mergeRecords(served, waiting))
  }
  return true
}

function setMigrate(): void {
  try {
    setStorageSync(MIGRATE, true)
  } catch (e) {
    logger.error('migrate not stored', e)
  }
}

export interface RestoreOutcome {
  /** both downloads came with "200" (or none was due) */
  ok: boolean
  /** the `message` of a failure reply, when there was one */
  message: string
  /** the request client refused a call (no login): it has told the learner already */
  refused: boolean
}

const refused = () => null

function waitingAnswers(): Map<string, AnswerRecord[]> {
  try {
    return new Map(pendingSets().map((id) => [id, pendingRecords(id)]))
  } catch (e) {
    logger.error('outbox not read', e)
    return new Map()
  }
}

/**
 * Downloads the server's favourites and answer records, once per `migrate`
 * flag. The flag is set before anything is sent, but only with a login token,
 * and it is taken back when the records did not come: only a download that
 * brought them uses it up. Never throws.
 */
export async function restoreServerRecords(): Promise<RestoreOutcome> {
  if (getStorageSync(MIGRATE) === true) return { ok: true, message: '', refused: false }
  if (currentLearner() !== '') setMigrate()
  const waitingAtSend = waitingAnswers()
  // a call that throws before it is sent counts as refused, like one the client refused
  const [favourites, records] = await Promise.all([
    (async () => syncFavourites())().then((r) => r as ApiReply<unknown>, refused),
    (async () => syncRecords<unknown>())().then((r) => r as ApiReply<unknown>, refused),
  ])
  let recordsStored = false
  try {
    storeFavourites(favourites)
    recordsStored = storeRecords(records, waitingAtSend)
  } catch (e) {
    logger.error('server records not stored', e)
  }
  if (!recordsStored) removeStorageSync(MIGRATE)
  // what the download left waiting goes up next
  else void flushOutbox()
  const ok = recordsStored && favourites?.code === '200'
  const failed = [records, favourites].find((r) => r && r.code !== '200')
  const message = failed && typeof failed.message === 'string' ? failed.message : ''
  return { ok, message, refused: records === null || favourites === null }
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
      forgetDeviceRecords(recordsKey)
      dropFromOutbox(modeId)
      removeStorageSync(prevIndexKey(modeId))
    } catch (e) {
      logger.warn(`清除缓存失败: ${recordsKey}`, e)
    }
  }
}

interface UploadOutcome {
  ok: boolean
  /** a failure reply came (not a lost connection, not a refusal) */
  replied: boolean
  /** the `message` of a failure reply, when one came with it */
  message: string
}

/** Sends one set's records; throws at once when the stored list cannot be read. */
function sendLocalRecords(modeId: string): Promise<UploadOutcome> {
  const carType = storedCode(CAR_TYPE)
  const subjectType = storedCode(SUBJECT_TYPE)
  const key = selectedListKey(modeId)
  const text = getStorageSync(key)
  if (text !== '' && text !== null && text !== undefined) {
    const records: unknown = typeof text === 'string' ? JSON.parse(text) : text
    if (!Array.isArray(records)) throw new TypeError(`${key} is not a record list`)
  }
  const held = readDeviceRecords(key)
  const waiting = pendingRecords(modeId)
  if (!held && waiting.length === 0) return Promise.resolve({ ok: true, replied: false, message: '' })
  return sendSet(modeId, held ?? [], { carType, subjectType }).then(({ ok, reply }) => ({
    ok,
    replied: !ok && reply !== undefined,
    message: !ok && reply && typeof reply.message === 'string' ? reply.message : '',
  }))
}

/**
 * Uploads one set's records: the stored list, with what could not be stored
 * and what still waits for the back-end merged in. Resolves true when there
 * was nothing to upload or the server took them, false on a failure reply or
 * a refusal. Throws at once when the stored list cannot be read, so that the
 * caller stops.
 */
export function uploadLocalRecords(modeId: string): Promise<boolean> {
  return sendLocalRecords(modeId).then(({ ok, replied, message }) => {
    if (replied) showToast({ title: message || '上传失败', icon: 'error' })
    return ok
  })
}

/** Shown from the overlay's end until the uploads have answered. */
export const SYNC_RUNNING = '仍在同步中，请稍候'

/**
 * Asks, then uploads the sets' records and downloads the server's state
 * again. The overlay goes at 2000 ms; while uploads are still out a notice
 * says the sync runs on; the outcome follows once every upload has answered,
 * "同步成功" or "上传失败", once. The download only follows uploads that all
 * got through.
 */
export async function confirmUploadRecords(ids?: ModeIds): Promise<void> {
  if (!(await confirmed('确认上传记录？'))) return
  showLoading({ title: '正在同步中' })
  const noticeDue = delay(SYNC_NOTICE_DELAY)
  const uploads: Promise<UploadOutcome>[] = []
  let broken = false
  const modeIds = idsOf(ids)
  if (modeIds === null) {
    logger.warn(BAD_IDS)
  } else {
    try {
      for (const modeId of modeIds) {
        // a failure reply says its own message; "上传失败" comes once, as the outcome
        const sent = sendLocalRecords(modeId).then((r) => {
          if (r.message !== '') showToast({ title: r.message, icon: 'error' })
          return r
        })
        uploads.push(sent)
      }
    } catch (e) {
      broken = true
      logger.log(e)
    }
  }
  let answered = false
  const allUploaded = Promise.all(uploads).then((results) => {
    answered = true
    return !broken && results.every((r) => r.ok)
  })

  if (!broken) {
    void Promise.all([delay(REDOWNLOAD_DELAY), allUploaded]).then(([, ok]) => {
      if (!ok) return
      removeStorageSync(MIGRATE)
      return restoreServerRecords()
    })
  }

  await noticeDue
  hideLoading()
  if (!answered) showToast({ title: SYNC_RUNNING, icon: 'none', duration: SYNC_RUNNING_MAX_MS })
  if (await allUploaded) showToast({ title: '同步成功', icon: 'success' })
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
