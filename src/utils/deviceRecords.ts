// A set's answer records on the device. A write that the storage refuses (it
// is full) keeps the list in memory for the rest of the session, so that the
// next opening of the set still counts every answer, and the next write that
// fits stores them all.
import { TOKEN } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync, getStorageTextSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { mergeRecords, parseRecordList, recordListOf } from '@/utils/recordMerge'
import type { AnswerRecord } from '@/utils/question'

const logger = createLogger('utils/util')

/** Whose data a copy in memory is: a sign-out clears the storage but not the memory. */
export function currentLearner(): string {
  const t: unknown = getStorageSync(TOKEN)
  return typeof t === 'string' ? t : ''
}

const unsaved = new Map<string, { learner: string; list: AnswerRecord[] }>()

function unsavedList(key: string): AnswerRecord[] | null {
  const kept = unsaved.get(key)
  if (!kept) return null
  if (kept.learner !== currentLearner()) {
    unsaved.delete(key)
    return null
  }
  return kept.list
}

// The list last read or written under a key, with the text it lies in the
// storage as. Every answer reads its set's records back, and parsing the 1500
// of a returning learner each time would cost the tap a good part of its time;
// a write by anyone else changes the text, and the list is read afresh.
const known = new Map<string, { text: string; list: AnswerRecord[] | null }>()

function storedRecords(key: string): AnswerRecord[] | null {
  const text = getStorageTextSync(key)
  if (text === null) {
    known.delete(key)
    return null
  }
  let entry = known.get(key)
  if (entry?.text !== text) {
    entry = { text, list: parseRecordList(getStorageSync(key)) }
    known.set(key, entry)
  }
  // a copy: what a caller does with its list must not reach the next reader
  return entry.list && entry.list.slice()
}

/** After a write of `list`: the text it now lies in the storage as stands for it. */
function remember(key: string, list: readonly AnswerRecord[]): void {
  const text = getStorageTextSync(key)
  // a text that did not change keeps the list it was read as
  if (text !== null && text === known.get(key)?.text) return
  if (text === null) known.delete(key)
  // as a read would give it back: the well-formed records alone
  else known.set(key, { text, list: recordListOf(list) })
}

/** The stored list with what could not be stored merged in; null when there is neither. */
export function readDeviceRecords(key: string): AnswerRecord[] | null {
  const stored = storedRecords(key)
  const kept = unsavedList(key)
  if (!kept) return stored
  return mergeRecords(stored ?? [], kept)
}

/** True when the list was stored; otherwise it is kept in memory and false comes back. */
export function writeDeviceRecords(key: string, list: readonly AnswerRecord[]): boolean {
  try {
    setStorageSync(key, JSON.stringify(list))
    unsaved.delete(key)
    remember(key, list)
    return true
  } catch (e) {
    logger.error('answer records not stored', key, e)
    unsaved.set(key, { learner: currentLearner(), list: list.slice() })
    return false
  }
}

/**
 * A full storage: the stored list gives up the records that `heldElsewhere`
 * holds with the same state (the outbox, which every reader merges in), for
 * as long as `use` needs the room. When `use` fails the list is put back as
 * it was. True when `use` succeeded in the room made.
 */
export function withRoomFromStoredRecords(key: string, heldElsewhere: readonly AnswerRecord[], use: () => boolean): boolean {
  const raw: unknown = getStorageSync(key)
  const stored = parseRecordList(raw)
  if (!stored) return false
  const held = new Map(heldElsewhere.map((r) => [r.issureId, r.state]))
  const rest = stored.filter((r) => held.get(r.issureId) !== r.state)
  if (rest.length === stored.length) return false
  try {
    setStorageSync(key, JSON.stringify(rest))
  } catch (e) {
    logger.error('answer records not shrunk', key, e)
    return false
  }
  if (use()) return true
  try {
    // the room it took back is the room it had
    setStorageSync(key, raw)
  } catch (e) {
    logger.error('answer records not put back', key, e)
    unsaved.set(key, { learner: currentLearner(), list: mergeRecords(unsavedList(key) ?? [], stored) })
  }
  return false
}

/** The set starts afresh: neither the stored nor the kept list stays. */
export function forgetDeviceRecords(key: string): void {
  unsaved.delete(key)
  known.delete(key)
  removeStorageSync(key)
}

/** For tests: the memory of one session. */
export function resetDeviceRecordsMemory(): void {
  unsaved.clear()
  known.clear()
}
