// The opened list's answer records, favourite marks and position keys.
import { CAR_TYPE, COLLECT_LIST, SUBJECT_TYPE } from '@/app/storageKeys'
import { getStorageSync } from '@/platform/storage'
import { readDeviceRecords, writeDeviceRecords } from '@/utils/deviceRecords'
import { addToOutbox, pendingRecords } from '@/utils/outbox'
import { mergeRecords } from '@/utils/recordMerge'
import {
  isRightAnswer,
  localIndexKey,
  localRecordsKey,
  prevIndexKey,
  selectedListKey,
  type AnswerRecord,
  type FavouriteEntry,
  type QuestionRecord,
} from '@/utils/question'
import { tellStorageFull } from './persist'
import { plainItems } from './shallowLists'
import { isAnswered, type IssureState } from './state'

type Keyed = Pick<IssureState, 'addressType' | 'modeId'>

/** `<addressType>-<modeId>` for a local list, else `selectedList-<modeId>`. */
export function recordKey(s: Keyed): string {
  return s.addressType ? localRecordsKey(s.addressType, s.modeId) : selectedListKey(s.modeId)
}

/** `<addressType>Index-<modeId>` for a local list, else `prevIndex-<modeId>`. */
export function indexKey(s: Keyed): string {
  return s.addressType ? localIndexKey(s.addressType, s.modeId) : prevIndexKey(s.modeId)
}

/** A stored list (JSON text, or a list kept as it is); null when nothing usable is stored. */
export function readStoredList<T>(key: string): T[] | null {
  const raw: unknown = getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return null
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? (value as T[]) : null
}

/** Copies of `list`, each carrying the `state` of its record (none without a record). */
export function withRecordStates(list: readonly QuestionRecord[], records: readonly AnswerRecord[]): QuestionRecord[] {
  const states = new Map(records.map((r) => [r.issureId, r.state]))
  return list.map((q) => {
    const copy = { ...q }
    const state = states.get(q.id)
    if (state === undefined) delete copy.state
    else copy.state = state
    return copy
  })
}

/**
 * The list's records as the device holds them: stored, with what the storage
 * refused this session and, for a set, the answers its outbox holds (a full
 * storage may have kept them there alone). Null when there are none.
 */
function deviceRecordsOf(s: IssureState): AnswerRecord[] | null {
  const held = readDeviceRecords(recordKey(s))
  const waiting = s.addressType ? [] : pendingRecords(s.modeId)
  if (waiting.length === 0) return held
  return mergeRecords(held ?? [], waiting)
}

/** The set's records into `recordList`, and the answer sheet rebuilt from them. */
export function loadAnswerRecords(s: IssureState): void {
  // what an earlier visit could not store comes back from memory or the outbox
  const stored = deviceRecordsOf(s)
  // without records the sheet keeps the copies the list was loaded with
  if (!stored) return
  s.recordList = stored
  s.setRecords = s.recordList
  s.sheetList = withRecordStates(plainItems(s.displayList), s.recordList)
}

/** The stored favourites into the page's list; false when none are stored. */
export function readFavourites(s: IssureState): boolean {
  const stored = readStoredList<unknown>(COLLECT_LIST)
  if (!stored) return false
  s.favourites = stored.filter((f): f is FavouriteEntry => typeof f === 'object' && f !== null && 'id' in f)
  return true
}

/** `displayList` with the page's favourites marked, each marked one a copy; left as it is when it holds none. */
export function markFavourites(s: IssureState): void {
  const ids = new Set(s.favourites.map((f) => f.id))
  const list = plainItems(s.displayList)
  if (!list.some((q) => ids.has(q.id))) return
  s.displayList = list.map((q) => (ids.has(q.id) ? { ...q, collect: true } : q))
}

/**
 * Merges the answers this visit changed since its last save into the set's
 * records as they are stored now: one record per question, kept where it was
 * first made, holding the latest state. Another tab may have stored answers of
 * the same set meanwhile; they stay, and only what this page changed wins.
 * False when the write failed (the records stay in memory, for this visit and
 * the next opening, and still go out with the upload). A set's answers wait in
 * the outbox until the back-end has them; a city's own list is never uploaded.
 */
export function saveAnswerRecords(s: IssureState): boolean {
  const answered: AnswerRecord[] = plainItems(s.displayList)
    .filter((q) => isAnswered(q))
    .map((q) => ({ issureId: q.id, state: isRightAnswer(q.selected as string, q.answer) }))
  const written = new Map(s.snapshot.map((r) => [r.issureId, r.state]))
  const changed = answered.filter((r) => written.get(r.issureId) !== r.state)
  s.snapshot = answered
  const key = recordKey(s)
  // one pass over the set's records: what the device holds, its waiting answers, then this page's changes
  const held = readDeviceRecords(key)
  const waiting = s.addressType ? [] : pendingRecords(s.modeId)
  const base = held ?? (waiting.length > 0 ? [] : s.setRecords)
  const merged = mergeRecords(base, waiting.length > 0 ? [...waiting, ...changed] : changed)
  s.setRecords = merged
  // An exam run counts from zero but its answers still belong to the set.
  s.recordList = s.examRun ? mergeRecords(s.recordList, answered) : merged
  if (!s.addressType && changed.length > 0) {
    addToOutbox(s.modeId, storedText(CAR_TYPE), storedText(SUBJECT_TYPE), changed)
  }
  if (writeDeviceRecords(key, merged)) return true
  tellStorageFull()
  return false
}

/**
 * The page shows again: what another tab stored for the set since is read.
 * An exam run keeps counting its own answers.
 */
export function refreshAnswerRecords(s: IssureState): boolean {
  const stored = deviceRecordsOf(s)
  if (!stored) return false
  s.setRecords = stored
  if (s.examRun || s.studyMode !== 0) return true
  s.recordList = stored
  s.sheetList = withRecordStates(plainItems(s.displayList), stored)
  return true
}

function storedText(key: string): string {
  const v: unknown = getStorageSync(key)
  return v === '' || v === null || v === undefined ? '1' : String(v)
}

/**
 * The sheet items of one question take the state its record now holds (an
 * answer changes no other record). The sheet is replaced, not changed in place:
 * the view follows the list, not each item.
 */
export function updateSheetStates(s: IssureState, issureId: string): void {
  const record = s.recordList.find((r) => r.issureId === issureId)
  if (!record) return
  const stale = (item: QuestionRecord) => item.id === issureId && item.state !== record.state
  if (!s.sheetList.some(stale)) return
  s.sheetList = s.sheetList.map((item) => (stale(item) ? { ...item, state: record.state } : item))
}
