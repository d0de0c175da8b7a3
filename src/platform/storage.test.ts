/*
 * Checks that values pass through localStorage as JSON text and keep their type, that size and
 * clearing cover prefixed keys alone, and that a full storage gives up cache records before
 * learner data. Storage is emptied before each test and spies are undone after it, so a limit set
 * in one test does not reach the next. The full-storage tests swap setItem for a version that
 * counts units and throws a quota error.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  StorageFullError,
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('typed values', () => {
  test.each([
    ['text', 'hello 科一'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['list', [{ id: '1936978231852429313' }, { id: '2' }]],
    ['record', { a: 1, b: [true, null], c: { d: '' } }],
    ['empty text', ''],
  ])('%s keeps its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  test('a missing key reads as the empty text', () => {
    expect(getStorageSync('nope')).toBe('')
    removeStorageSync('nope')
    expect(getStorageSync('nope')).toBe('')
  })

  test('a value written outside the app as bare text reads back as that text', () => {
    // Written with the full prefix, past setStorageSync. JSON.parse throws on this text, and the
    // reader falls back to the raw string.
    localStorage.setItem('tessavo:raw', 'not json {')
    expect(getStorageSync('raw')).toBe('not json {')
  })

  test('undefined cannot be stored', () => {
    // The check comes before the write, so the key still reads as missing afterwards.
    expect(() => setStorageSync('k', undefined)).toThrow()
    expect(getStorageSync('k')).toBe('')
  })
})

describe('keys, size and clearing', () => {
  test('lists only our keys and their size in KB; clear leaves foreign keys alone', () => {
    // A dot follows the app name here, not the colon of the prefix, so this key counts as foreign.
    localStorage.setItem('tessavo.browserId', 'abc')
    setStorageSync('token', 'x'.repeat(1000))
    setStorageSync('carType', '1')
    // Sizes leave the prefix out: 1017 units make 2034 bytes, which rounds up to 2 KB.
    const info = getStorageInfoSync()
    expect(info.keys.sort()).toEqual(['carType', 'token'])
    // (5 + 1002 + 7 + 3) units of two bytes
    expect(info.currentSize).toBe(Math.ceil((2 * (5 + 1002 + 7 + 3)) / 1024))
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('tessavo.browserId')).toBe('abc')
  })
})

describe('a full storage', () => {
  /** A storage with room for `limit` UTF-16 units, keys plus values, like a browser's. */
  function limitStorage(limit: number) {
    const store = localStorage
    // Bound before the spy goes in; calling store.setItem inside the mock would call the mock
    // again.
    const real = store.setItem.bind(store)
    vi.spyOn(store, 'setItem').mockImplementation((key: string, value: string) => {
      let used = 0
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!
        // An overwrite replaces the old value, so the entry under the same key does not count as
        // used room.
        if (k !== key) used += k.length + (store.getItem(k) ?? '').length
      }
      if (used + key.length + value.length > limit) {
        throw new DOMException('full', 'QuotaExceededError')
      }
      real(key, value)
    })
  }

  test('a learner write drops question-set cache records instead of failing', () => {
    limitStorage(2000)
    // With the 8-unit prefix and JSON quotes, the cache records take 937 and 545 units and
    // prevIndex-1 takes 20. The answer list needs 764, since being stringified twice escapes its
    // quotes, and 2266 exceeds 2000. Without the cache records the total is 784.
    setStorageSync('app_cache_zr-modeId-1.0.2:1', 'a'.repeat(900))
    setStorageSync('app_cache_zr-modeId-1.0.2:1_chunk_0', 'b'.repeat(500))
    setStorageSync('prevIndex-1', 3)
    setStorageSync('selectedList-1', JSON.stringify([{ issureId: '9', state: true }]).repeat(20))
    expect(getStorageSync('selectedList-1')).not.toBe('')
    expect(getStorageSync('prevIndex-1')).toBe(3)
    expect(getStorageInfoSync().keys.filter((k) => k.startsWith('app_cache_'))).toEqual([])
  })

  test('a cache write that does not fit fails on its own and takes nothing with it', () => {
    limitStorage(1000)
    setStorageSync('selectedList-1', 'x'.repeat(400))
    // 424 units are used and this write needs 923. It would fit if the learner's record went, but
    // a cache key goes straight to the error.
    expect(() => setStorageSync('app_cache_big', 'y'.repeat(900))).toThrow(StorageFullError)
    expect(getStorageSync('selectedList-1')).toBe('x'.repeat(400))
  })

  test("the cache store's index fails like a cache record instead of dropping the sets it indexes", () => {
    limitStorage(1200)
    setStorageSync('app_cache_zr-modeId-1.0.2:1', 'a'.repeat(900))
    // 937 + 429 units exceed 1200. The index key lacks the "app_cache_" prefix, so only its own
    // exclusion in setStorageSync keeps the record from being dropped.
    expect(() => setStorageSync('cache_meta', { keys: 'k'.repeat(400) })).toThrow(StorageFullError)
    expect(getStorageSync('app_cache_zr-modeId-1.0.2:1')).toBe('a'.repeat(900))
  })

  test('a learner write too large for the whole storage fails as that one write', () => {
    limitStorage(1000)
    setStorageSync('carType', '1')
    expect(() => setStorageSync('selectedList-2', 'z'.repeat(5000))).toThrow(StorageFullError)
    expect(getStorageSync('carType')).toBe('1')
    expect(getStorageSync('selectedList-2')).toBe('')
  })
})
