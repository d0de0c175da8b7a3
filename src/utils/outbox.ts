// Answers the back-end has not acknowledged yet, per set. Every saved answer
// of a set goes in; an upload answered with "200" takes out what it carried.
// The outbox is stored so that it survives a reload, and kept in memory as
// well, so that a full storage costs nothing during the session.
import { OUTBOX_PREFIX } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { isOnline, onBackOnline } from '@/platform/network'
import { getStorageKeysSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { uploadModeRecords, type ApiReply } from '@/request/request'
import { currentLearner, readDeviceRecords } from '@/utils/deviceRecords'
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

const memory = new Map<string, { learner: string; entry: OutboxEntry }>()
const inFlight = new Map<string, Promise<SendOutcome>>()

const keyOf = (modeId: string) => OUTBOX_PREFIX + modeId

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
  const e = v as Partial<OutboxEntry>
  const list = recordListOf(e.list)
  if (!list || list.length === 0) return null
  return {
    modeId,
    carType: typeof e.carType === 'string' && e.carType ? e.carType : '1',
    subjectType: typeof e.subjectType === 'string' && e.subjectType ? e.subjectType : '1',
    list,
  }
}

/** The set's waiting answers, from memory when this session holds them, else from storage. */
export function pendingEntry(modeId: string): OutboxEntry | null {
  const kept = memory.get(modeId)
  if (kept && kept.learner === currentLearner()) return kept.entry
  if (kept) memory.delete(modeId)
  return entryOf(getStorageSync(keyOf(modeId)), modeId)
}

export function pendingRecords(modeId: string): AnswerRecord[] {
  return pendingEntry(modeId)?.list ?? []
}

function keep(entry: OutboxEntry | null, modeId: string): void {
  if (!entry || entry.list.length === 0) {
    memory.delete(modeId)
    removeStorageSync(keyOf(modeId))
    return
  }
  memory.set(modeId, { learner: currentLearner(), entry })
  try {
    setStorageSync(keyOf(modeId), JSON.stringify({ carType: entry.carType, subjectType: entry.subjectType, list: entry.list }))
  } catch (e) {
    // the copy in memory carries on for this session
    logger.error('outbox not stored', modeId, e)
  }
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

export interface SendOutcome {
  /** the back-end acknowledged the upload (or nothing waited) */
  ok: boolean
  /** the reply, when one came; none for a refused call */
  reply?: ApiReply
}

/**
 * Uploads the set's records as the device holds them (or `records`), its
 * waiting answers merged in. A failure keeps the outbox for the next try.
 */
export function sendSet(
  modeId: string,
  records?: readonly AnswerRecord[],
  codes?: { carType: string; subjectType: string },
): Promise<SendOutcome> {
  const entry = pendingEntry(modeId)
  if (!entry && records === undefined) return Promise.resolve({ ok: true })
  const base = records ?? readDeviceRecords(selectedListKey(modeId)) ?? []
  const list = entry ? mergeRecords(base, entry.list) : base.slice()
  const carType = codes?.carType ?? entry?.carType ?? '1'
  const subjectType = codes?.subjectType ?? entry?.subjectType ?? '1'
  const sending: Promise<SendOutcome> = (async () => uploadModeRecords(modeId, carType, subjectType, toAnswerUploads(list)))()
    .then(
      (reply) => {
        if (reply.code !== '200') return { ok: false, reply }
        acknowledge(modeId, list)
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

/** Retries every set with waiting answers; one upload per set at a time. True when all got through. */
export async function flushOutbox(): Promise<boolean> {
  // without a login the client would ask the learner to sign in; offline nothing can get through
  if (currentLearner() === '' || !isOnline()) return false
  try {
    const results = await Promise.all(pendingSets().map((id) => inFlight.get(id) ?? sendSet(id)))
    return results.every((r) => r.ok)
  } catch (e) {
    // callers do not wait: a failure here must not become an unhandled one
    logger.error('outbox not sent', e)
    return false
  }
}

/** Waiting answers go up whenever the browser comes back online. */
export function retryOutboxWhenOnline(): void {
  onBackOnline(() => void flushOutbox())
}

/** For tests: the memory of one session. */
export function resetOutboxMemory(): void {
  memory.clear()
  inFlight.clear()
}
