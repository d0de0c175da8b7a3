/*
 * Checks that reading a set's records follows the text now in storage and not a stale list in
 * memory. The cases mix writes through the module with writes straight to localStorage, which the
 * module is not told of, and compare what the next read gives. Copies handed to callers and
 * malformed records are covered too.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { readDeviceRecords, resetDeviceRecordsMemory, writeDeviceRecords } from './deviceRecords'

const KEY = 'selectedList-A'
const r = (issureId: string, state: boolean) => ({ issureId, state })
/** Records as another tab or an earlier build stores them: the list's JSON text, as a text value. */
const storeElsewhere = (list: unknown) => localStorage.setItem(`tessavo:${KEY}`, JSON.stringify(JSON.stringify(list)))

beforeEach(() => {
  localStorage.clear()
  // Lists the module holds in memory outlive an emptied localStorage and could leak into the next
  // case.
  resetDeviceRecordsMemory()
})

describe('the set\'s records read back', () => {
  test('what another writer stores after a read or a write of this page is what the next read gives', () => {
    storeElsewhere([r('a', true), r('b', false)])
    expect(readDeviceRecords(KEY)).toEqual([r('a', true), r('b', false)])
    // the same length and ids, one state changed
    storeElsewhere([r('a', true), r('b', true)])
    expect(readDeviceRecords(KEY)).toEqual([r('a', true), r('b', true)])
    expect(writeDeviceRecords(KEY, [r('a', false), r('b', true), r('c', true)])).toBe(true)
    // The write remembered its list under the new text, so this read finds that text unchanged and
    // parses nothing.
    expect(readDeviceRecords(KEY)).toEqual([r('a', false), r('b', true), r('c', true)])
    storeElsewhere([r('c', false)])
    expect(readDeviceRecords(KEY)).toEqual([r('c', false)])
    localStorage.removeItem(`tessavo:${KEY}`)
    expect(readDeviceRecords(KEY)).toBeNull()
  })

  test('a reload reads what was written; a list a reader changes does not reach the next one', () => {
    writeDeviceRecords(KEY, [r('a', true)])
    resetDeviceRecordsMemory()
    const first = readDeviceRecords(KEY)!
    expect(first).toEqual([r('a', true)])
    first.push(r('x', false))
    expect(readDeviceRecords(KEY)).toEqual([r('a', true)])
  })

  test('malformed records of a stored list stay out, also of a list this page wrote', () => {
    setStorageSync(KEY, JSON.stringify([r('a', true), { issureId: 'b' }, 'c']))
    expect(readDeviceRecords(KEY)).toEqual([r('a', true)])
    // The stored text still holds the record with the numeric id; the remembered list leaves it
    // out, as a fresh parse would.
    writeDeviceRecords(KEY, [r('a', true), { issureId: 7, state: true } as never])
    expect(readDeviceRecords(KEY)).toEqual([r('a', true)])
  })
})
