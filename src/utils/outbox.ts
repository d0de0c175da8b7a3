// Answers the back-end has not acknowledged yet, per set. Every saved answer
// of a set goes in; an upload answered with "200" takes out what it carried.
// The outbox is stored so that it survives a reload; what the storage refuses
// is kept in memory for the session. The stored copy is what every tab reads
// and writes, so two tabs of one learner add to the same outbox.
import { OUTBOX_PREFIX } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { isOnline, onBackOnline } from '@/platform/network'
import { claimWaitingAnswers, hasEndedSessions, settleEndedSessions, type WaitingAnswers } from '@/utils/endedSessions'
import { getStorageKeysSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { uploadModeRecords, type ApiReply } from '@/request/request'
import { currentLearner, readDeviceRecords, withRoomFromStoredRecords, writeDeviceRecords } from '@/utils/deviceRecords'
import { mergeRecords, notAcknowledged, recordListOf } from '@/utils/recordMerge'
import { selectedListKey, toAnswerUploads, type AnswerRecord } from '@/utils/question'

const logger = createLogger('utils/util')

export interface OutboxEntry {
  modeId: string
  /** path segments of the upload, as they stood when the answers were made */
  carType: string
  subjectType: string
  /** the set's answers that wait for the back-end */
  list: AnswerRecord[]
}

// what the storage refused, for the rest of the session, by set
const memory = new Map<string, { learner: string; entry: OutboxEntry }>()
const inFlight = new Map<string, Promise<SendOutcome>>()

const keyOf = (modeId: string) => OUTBOX_PREFIX + modeId

/** The compact stored form of a list: "<id>:1" right, "<id>:0" wrong, joined by ",". */
export function packRecords(list: readonly AnswerRecord[]): string {
  return list.map((r) => `${r.issureId}:${r.state ? 1 : 0}`).join(',')
}

export function unpackRecords(text: string): AnswerRecord[] {
  const out: AnswerRecord[] = []
  for (const part of text.split(',')) {
    const at = part.lastIndexOf(':')
    const flag = part.slice(at + 1)
    if (at <= 0 || (flag !== '1' && flag !== '0')) continue
    out.push({ issureId: part.slice(0, at), state: flag === '1' })
  }
  return out
}

function entryOf(value: unknown, modeId: string): OutboxEntry | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (typeof v !== 'object' || v === null) return null
  const e = v as Partial<OutboxEntry> & { answers?: unknown }
  // stored entries carry `answers`; those of earlier builds a `list`
  const list = typeof e.answers === 'string' ? unpackRecords(e.answers) : recordListOf(e.list)
  if (!list || list.length === 0) return null
  return {
    modeId,
    carType: typeof e.carType === 'string' && e.carType ? e.carType : '1',
    subjectType: typeof e.subjectType === 'string' && e.subjectType ? e.subjectType : '1',
    list,
  }
}

function unstoredEntry(modeId: string): OutboxEntry | null {
  const kept = memory.get(modeId)
  if (kept && kept.learner === currentLearner()) return kept.entry
  if (kept) memory.delete(modeId)
  return null
}

/** The set's waiting answers as stored, with what the storage refused merged in. */
export function pendingEntry(modeId: string): OutboxEntry | null {
  const stored = entryOf(getStorageSync(keyOf(modeId)), modeId)
  const kept = unstoredEntry(modeId)
  if (!kept) return stored
  if (!stored) return kept
  return { ...kept, list: mergeRecords(stored.list, kept.list) }
}

export function pendingRecords(modeId: string): AnswerRecord[] {
  return pendingEntry(modeId)?.list ?? []
}

function stored(entry: OutboxEntry, list: readonly AnswerRecord[]): object {
  return { carType: entry.carType, subjectType: entry.subjectType, answers: packRecords(list) }
}

function tryStore(key: string, value: object): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

/**
 * Stores the entry. When the storage is too full, the set's stored records
 * give up the copies of these answers (every reader merges the outbox in),
 * and when that is not room enough, as many of the entry's first answers as
 * fit are stored (found by halving), so that a reload keeps those.
 * True when the whole entry was stored.
 */
function store(entry: OutboxEntry): boolean {
  const key = keyOf(entry.modeId)
  if (tryStore(key, stored(entry, entry.list))) return true
  if (withRoomFromStoredRecords(selectedListKey(entry.modeId), entry.list, () => tryStore(key, stored(entry, entry.list)))) return true
  logger.error('outbox not stored', entry.modeId)
  const before = entryOf(getStorageSync(key), entry.modeId)?.list.length ?? 0
  let fits = before
  let low = before + 1
  let high = entry.list.length - 1
  while (low <= high) {
    const mid = (low + high) >> 1
    if (tryStore(key, stored(entry, entry.list.slice(0, mid)))) {
      fits = mid
      low = mid + 1
    } else high = mid - 1
  }
  if (fits > before) logger.warn('outbox stored in part', entry.modeId, fits, entry.list.length)
  return false
}

function keep(entry: OutboxEntry | null, modeId: string): void {
  if (!entry || entry.list.length === 0) {
    memory.delete(modeId)
    removeStorageSync(keyOf(modeId))
    return
  }
  if (store(entry)) memory.delete(modeId)
  // the copy in memory carries on for this session
  else memory.set(modeId, { learner: currentLearner(), entry })
  armRetry()
}

/** Answers of the set join its outbox; the newest state of a question wins. */
export function addToOutbox(modeId: string, carType: string, subjectType: string, records: readonly AnswerRecord[]): void {
  if (records.length === 0) return
  const before = pendingRecords(modeId)
  keep({ modeId, carType, subjectType, list: mergeRecords(before, records) }, modeId)
}

/** The set starts afresh: its waiting answers go too. */
export function dropFromOutbox(modeId: string): void {
  keep(null, modeId)
}

/** What an upload carried was acknowledged: those answers leave the outbox. */
export function acknowledge(modeId: string, sent: readonly AnswerRecord[]): void {
  const entry = pendingEntry(modeId)
  if (!entry) return
  keep({ ...entry, list: notAcknowledged(entry.list, sent) }, modeId)
}

/** Sets with waiting answers, in storage or in memory. */
export function pendingSets(): string[] {
  const ids = new Set<string>()
  for (const k of getStorageKeysSync()) if (k.startsWith(OUTBOX_PREFIX)) ids.add(k.slice(OUTBOX_PREFIX.length))
  for (const [id, kept] of memory) if (kept.learner === currentLearner()) ids.add(id)
  return [...ids].filter((id) => pendingEntry(id) !== null)
}

/**
 * Sign-out: every set's waiting answers, taken out of this session's memory.
 * The storage holding the stored ones is about to be cleared.
 */
export function takeOutbox(): WaitingAnswers[] {
  let out: WaitingAnswers[] = []
  try {
    out = pendingSets().flatMap((id) => {
      const e = pendingEntry(id)
      return e ? [{ modeId: id, carType: e.carType, subjectType: e.subjectType, list: e.list }] : []
    })
  } catch (e) {
    logger.error('outbox not read', e)
  }
  memory.clear()
  return out
}

export interface SendOutcome {
  /** the back-end acknowledged the upload (or nothing waited) */
  ok: boolean
  /** the reply, when one came; none for a refused call */
  reply?: ApiReply
}

/**
 * Acknowledged answers that a full storage kept in the outbox alone go back
 * to the set's records; what the records hold now stays as it is.
 */
function keepOnDevice(modeId: string, sent: readonly AnswerRecord[]): void {
  const key = selectedListKey(modeId)
  const now = readDeviceRecords(key) ?? []
  const present = new Set(now.map((r) => r.issureId))
  const missing = sent.filter((r) => !present.has(r.issureId))
  if (missing.length > 0) writeDeviceRecords(key, mergeRecords(now, missing))
}

/** The learner signed in again: answers held for them since an earlier sign-out join the outbox. */
export function takeBackAnswersOf(learner: string): number {
  const back = claimWaitingAnswers(learner)
  for (const w of back) addToOutbox(w.modeId, w.carType, w.subjectType, w.list)
  return back.length
}

/**
 * Uploads the set's records as the device holds them (or `records`), its
 * waiting answers merged in. A failure keeps the outbox for the next try.
 * A `background` upload is one nobody waits for: it shows nothing.
 */
export function sendSet(
  modeId: string,
  records?: readonly AnswerRecord[],
  codes?: { carType: string; subjectType: string },
  background = false,
): Promise<SendOutcome> {
  const entry = pendingEntry(modeId)
  if (!entry && records === undefined) return Promise.resolve({ ok: true })
  const base = records ?? readDeviceRecords(selectedListKey(modeId)) ?? []
  const list = entry ? mergeRecords(base, entry.list) : base.slice()
  const carType = codes?.carType ?? entry?.carType ?? '1'
  const subjectType = codes?.subjectType ?? entry?.subjectType ?? '1'
  const quiet = background ? ([true] as const) : ([] as const)
  const sending: Promise<SendOutcome> = (async () => uploadModeRecords(modeId, carType, subjectType, toAnswerUploads(list), ...quiet))()
    .then(
      (reply) => {
        if (reply.code !== '200') return { ok: false, reply }
        acknowledge(modeId, list)
        keepOnDevice(modeId, list)
        return { ok: true, reply }
      },
      () => ({ ok: false }),
    )
    .finally(() => {
      if (inFlight.get(modeId) === sending) inFlight.delete(modeId)
    })
  inFlight.set(modeId, sending)
  return sending
}

/**
 * Retries every set with waiting answers, one upload per set at a time, and
 * what sessions signed out of offline still owe. Nobody waits for it: it shows
 * nothing. True when all of the learner's answers got through.
 */
export async function flushOutbox(): Promise<boolean> {
  if (!isOnline()) return false
  try {
    if (hasEndedSessions()) void settleEndedSessions()
    // without a login nothing of the outbox can go
    if (currentLearner() === '') return false
    const results = await Promise.all(pendingSets().map((id) => inFlight.get(id) ?? sendSet(id, undefined, undefined, true)))
    return results.every((r) => r.ok)
  } catch (e) {
    // callers do not wait: a failure here must not become an unhandled one
    logger.error('outbox not sent', e)
    return false
  } finally {
    armRetry()
  }
}

/** How often waiting answers are tried again while the browser is online. */
export const RETRY_PERIOD_MS = 30_000

let retryTimer: ReturnType<typeof setTimeout> | undefined

function somethingWaits(): boolean {
  try {
    return hasEndedSessions() || (currentLearner() !== '' && pendingSets().length > 0)
  } catch {
    return false
  }
}

/** One timer at a time, and none once nothing waits; offline, coming back online retries instead. */
function armRetry(): void {
  if (retryTimer !== undefined || !somethingWaits()) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    if (isOnline()) void flushOutbox()
  }, RETRY_PERIOD_MS)
}

/** Waiting answers go up at the start, whenever the browser comes back online, and on the retry timer. */
export function retryOutboxWhenOnline(): void {
  onBackOnline(() => void flushOutbox())
  void flushOutbox()
}

/** For tests: the memory of one session. */
export function resetOutboxMemory(): void {
  memory.clear()
  inFlight.clear()
  clearTimeout(retryTimer)
  retryTimer = undefined
}
