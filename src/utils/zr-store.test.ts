/*
 * Checks the synchronous methods of `cacheStore` by going round them: a test writes through `set`
 * or plants a raw entry, then looks at both what `get` returns and what the storage holds. Raw
 * entries are read back through the platform storage functions, so a record's layout, its piece
 * keys and its index entry are part of what is pinned down. The tests share one browser storage
 * and one array of captured log lines, both renewed before each test, and failures are recognised
 * by `false` or `null` together with a logged error. Fake clocks drive the expiry cases, and a
 * replaced `setItem` imitates a storage that refuses writes.
 */
import LZString from 'lz-string'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageHelperSync, cacheChunkSize, cacheStore, type CacheRecord } from './zr-store'

/**
 * The six fields a read adds where a record lacks them. Expected values spread this last when the
 * record has none of them, and first when the record's own values must win.
 */
const PAGING = { createTime: 0, createBy: '', updateTime: 0, updateBy: '', pageNum: 0, pageSize: 0 }

/**
 * The sink set below reads this variable at each call, not one fixed array, so a test may assign a
 * fresh array midway and from then on see only later lines.
 */
let lines: LogLine[]
beforeEach(() => {
  localStorage.clear()
  lines = []
  setLogSink((l) => lines.push(l))
})
afterEach(() => {
  setLogSink(null)
  vi.restoreAllMocks()
  // A fake clock left running would freeze `Date.now()` for the following tests, and with it their
  // timestamps and expiry.
  vi.useRealTimers()
})

/**
 * Reads the entry as stored, without decoding it or checking its expiry. Unlike `get`, it
 * therefore cannot remove the record it inspects.
 */
const record = (key: string) => getStorageSync<CacheRecord>('app_cache_' + key)
/**
 * Piece keys start with the same prefix as record keys, so both are listed, while the index under
 * `cache_meta` is not. Sorting makes the comparisons independent of storage order.
 */
const cacheKeys = () => getStorageInfoSync().keys.filter((k) => k.startsWith('app_cache_')).sort()
/**
 * Matches the fixed text in the first logged argument; the caught error itself is the second one.
 */
const errorsLogged = (text: string) => lines.filter((l) => l.level === 'error' && l.source === 'utils/zr-store' && l.args[0] === text)
const undo: (() => void)[] = []
// `splice(0)` empties the list while handing over its entries, so each restore runs once and not
// again after later tests.
afterEach(() => undo.splice(0).forEach((f) => f()))

/**
 * Runs `check` before every write of the browser storage; it throws to refuse
 * the write. (The test DOM's storage ignores assignments to its methods, and so
 * the restoring of a spy: the method is redefined instead.)
 */
function interceptSetItem(check: (key: string, value: string) => void) {
  // Must be taken before the redefinition below; afterwards the same expression would yield the
  // wrapper, which would then call itself.
  const real = localStorage.setItem
  // The property stays configurable so that the undo step can define it a second time.
  const define = (value: Storage['setItem']) =>
    Object.defineProperty(localStorage, 'setItem', { value, configurable: true, writable: true })
  define((key: string, value: string) => {
    // Running first, a throw here leaves the stored entry untouched, as a refused browser write
    // does.
    check(key, value)
    real.call(localStorage, key, value)
  })
  undo.push(() => define(real))
}
/** JSON text of a string value is two units longer than the string. */
const textOfJsonLength = (n: number) => 'a'.repeat(n - 2)

describe('set and get', () => {
  // Each row is a name, the value stored and the value expected back. Pruning is about fields: `g`
  // loses `h` and `i` but keeps `j`, whereas 0, `false`, `[]` and `{}` survive, and an empty text
  // that is itself the whole value is kept.
  test.each<[string, unknown, unknown]>([
    [
      'a record loses null and empty-text fields at every depth and gains the paging fields',
      { id: '1936978231852429313', a: null, b: '', c: 0, d: false, e: [], f: {}, g: { h: null, i: '', j: 'x' } },
      { id: '1936978231852429313', c: 0, d: false, e: [], f: {}, g: { j: 'x' }, ...PAGING },
    ],
    [
      'its own paging fields win',
      { createTime: 5, pageSize: 20, createBy: 'me' },
      { ...PAGING, createTime: 5, pageSize: 20, createBy: 'me' },
    ],
    [
      'each record of a list gains the fields, a list inside it too; null elements stay',
      [{ id: '1', x: '' }, null, 3, [{ id: '2' }]],
      [{ id: '1', ...PAGING }, null, 3, [{ id: '2', ...PAGING }]],
    ],
    ['a text reads back unchanged', '科目一 题库 😀', '科目一 题库 😀'],
    ['a number reads back unchanged', 42, 42],
    ['an empty text stays a text', '', ''],
    ['a stored null reads as null, like a miss', null, null],
  ])('%s', (_name, value, expected) => {
    expect(cacheStore.set('k', value)).toBe(true)
    expect(cacheStore.get('k')).toStrictEqual(expected)
    // Looking at the raw record also separates a stored null from a miss: `get` gives null for
    // both, but here an entry has to exist.
    expect(record('k')).toMatchObject({ chunked: false, compressed: true, expire: 0 })
  })

  test('a nested record gains nothing: only the top record or the top list is completed', () => {
    cacheStore.set('k', { code: '200', data: [{ id: '1' }] })
    // The record inside `data` stays `{ id: '1' }`, because completion does not descend into
    // fields. It only enters lists that sit directly in a top-level list.
    expect(cacheStore.get('k')).toStrictEqual({ code: '200', data: [{ id: '1' }], ...PAGING })
  })

  test('a miss reads as null and logs nothing', () => {
    expect(cacheStore.get('nothing')).toBeNull()
    // A key that was never written is an ordinary outcome: the read returns before any decoding,
    // so there is no error to log.
    expect(lines).toEqual([])
  })

  test('without compression nothing is pruned and the payload is the JSON text', () => {
    const value = { a: null, b: '', c: 'x' }
    expect(cacheStore.set('k', value, { compress: false })).toBe(true)
    const r = record('k') as CacheRecord
    const json = JSON.stringify(value)
    // The null and the empty text are still in the payload, `{"a":null,"b":"","c":"x"}`, which
    // makes `size` 25.
    expect(r).toStrictEqual({ data: json, expire: 0, chunked: false, compressed: false, size: json.length })
    // The paging fields appear even so, since they are added when reading and do not depend on
    // compression.
    expect(cacheStore.get('k')).toStrictEqual({ ...value, ...PAGING })
  })

  test('the record keeps the JSON length as size, and the index the same', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    cacheStore.set('k', { a: 'xyz', b: null })
    // `b` is pruned before measuring, so 11 is the length of `{"a":"xyz"}` and not that of the
    // compressed payload.
    expect(record('k')).toMatchObject({ size: '{"a":"xyz"}'.length, compressed: true })
    expect(getStorageSync('cache_meta')).toStrictEqual({
      keys: { k: { timestamp: 1_700_000_000_000, size: 11, compressed: true } },
    })
  })

  test('an absent value fails, logs and leaves the previous record as it was', () => {
    cacheStore.set('k', { v: 1 })
    const before = record('k')
    // Encoding comes before anything in the storage is touched, which is why a value that cannot
    // be encoded costs nothing of the earlier record.
    expect(cacheStore.set('k', undefined)).toBe(false)
    expect(errorsLogged('StorageHelperSync set error:')).toHaveLength(1)
    expect(record('k')).toStrictEqual(before)
    expect(cacheStore.get('k')).toStrictEqual({ v: 1, ...PAGING })
  })

  // Two different failures have to end alike: `JSON.stringify` returns undefined for a function
  // but throws for a BigInt.
  test.each([
    ['a value without JSON text', () => undefined],
    ['a value whose JSON text cannot be made', { n: BigInt(1) }],
  ])('%s fails without throwing', (_name, value) => {
    expect(cacheStore.set('k', value)).toBe(false)
    expect(errorsLogged('StorageHelperSync set error:')).toHaveLength(1)
  })
})

describe('pieces', () => {
  // The limit is inclusive and applies to the payload, here the JSON text with its two quotes. A
  // payload of `cacheChunkSize` units fits one entry; one more unit yields a second piece of
  // length 1.
  test.each([
    ['exactly one piece long stays plain', cacheChunkSize, null],
    ['one unit longer goes in two pieces', cacheChunkSize + 1, [cacheChunkSize, 1]],
  ])('a payload %s', (_name, jsonLength, pieceLengths) => {
    const value = textOfJsonLength(jsonLength)
    expect(cacheStore.set('big', value, { compress: false })).toBe(true)
    const r = record('big') as CacheRecord
    if (pieceLengths === null) {
      expect(r).toMatchObject({ chunked: false, size: jsonLength })
      expect(cacheKeys()).toEqual(['app_cache_big'])
    } else {
      // Strict equality also proves that a record in pieces carries no `data` field.
      expect(r).toStrictEqual({
        chunkKeys: ['app_cache_big_chunk_0', 'app_cache_big_chunk_1'],
        expire: 0,
        chunked: true,
        compressed: false,
        size: jsonLength,
        chunkCount: 2,
      })
      // The `r.chunked &&` test narrows the union type so that `chunkKeys` can be read; for a
      // plain record the result would be `false` and the comparison would fail.
      expect(r.chunked && r.chunkKeys.map((k) => (getStorageSync(k) as string).length)).toEqual(pieceLengths)
      // The index needs the count too, because the statistics recognise a value in pieces by it
      // without opening the record.
      expect(getStorageSync<{ keys: object }>('cache_meta')).toMatchObject({ keys: { big: { chunkCount: 2 } } })
    }
    expect(cacheStore.get('big')).toBe(value)
  })

  test('a piece never ends on a high surrogate', () => {
    const text = 'a'.repeat(cacheChunkSize - 1) + '\ud83d\ude00'
    expect(text.length).toBe(cacheChunkSize + 1)
    // A cut at `cacheChunkSize` would fall between the two halves, so the first piece stops one
    // unit early and the pair moves on whole.
    expect(cacheStore._chunkString(text).map((p) => p.length)).toEqual([cacheChunkSize - 1, 2])

    // the same through set: the pair sits at units 944127 and 944128 of the JSON text
    const value = 'a'.repeat(cacheChunkSize - 2) + '😀'
    cacheStore.set('pair', value, { compress: false })
    const r = record('pair') as CacheRecord
    // The opening quote shifts the text by one unit, hence one letter fewer than above. The second
    // piece holds the pair and the closing quote, 3 units.
    expect(r.chunked && r.chunkKeys.map((k) => (getStorageSync(k) as string).length)).toEqual([cacheChunkSize - 1, 3])
    expect(cacheStore.get('pair')).toBe(value)
  })

  // Sizes count UTF-16 units, so 'ab😀' has length 4. With pieces of 3 the cut would split the
  // emoji, and the first piece shrinks to 'ab'.
  test.each<[string, string, number, string[]]>([
    ['a short text is one piece', 'abc', 10, ['abc']],
    ['the empty text gives no piece', '', 10, []],
    ['even pieces', 'abcdef', 2, ['ab', 'cd', 'ef']],
    ['a pair at the end of a piece moves to the next', 'ab😀', 3, ['ab', '😀']],
    // a piece size of one cannot keep a pair together; it must still end
    ['a piece size of one splits the pair rather than looping', '😀', 1, ['\ud83d', '\ude00']],
  ])('_chunkString: %s', (_name, text, size, pieces) => {
    expect(cacheStore._chunkString(text, size)).toEqual(pieces)
    // Whatever the cuts, joining the pieces must give the text back with no unit lost or doubled.
    expect(cacheStore._chunkString(text, size).join('')).toBe(text)
  })

  test('a short value under a key that held five pieces removes all five', () => {
    cacheStore.set('k', textOfJsonLength(4 * cacheChunkSize + 1), { compress: false })
    // Five pieces, the last a single unit, plus the record that names them.
    expect(cacheKeys()).toHaveLength(6)
    expect(cacheStore.set('k', { short: true })).toBe(true)
    expect(cacheKeys()).toEqual(['app_cache_k'])
    const meta = getStorageSync('cache_meta') as { keys: Record<string, object> }
    expect(meta.keys.k).toMatchObject({ compressed: true })
    // The index entry is replaced, not merged; a leftover count would make the statistics report
    // pieces that are gone.
    expect(meta.keys.k).not.toHaveProperty('chunkCount')
  })
})

describe('expiry', () => {
  test('a value stored for 10 s reads at 9 s and is gone at 11 s with its pieces and index entry', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const value = textOfJsonLength(cacheChunkSize + 10)
    cacheStore.set('k', value, { expire: 10, compress: false })
    // 1,000,000 ms plus 10 × 1000 ms: the option is in seconds, the stored moment in milliseconds.
    expect(record('k')).toMatchObject({ expire: 1_010_000, chunked: true })

    vi.setSystemTime(1_009_000)
    expect(cacheStore.get('k')).toBe(value)
    vi.setSystemTime(1_010_000)
    // At the very moment of expiry the value still reads, since a record counts as expired only
    // once `expire` is less than the current time.
    expect(cacheStore.get('k')).toBe(value)

    vi.setSystemTime(1_011_000)
    // Expiry takes effect on reading: this `get` is what removes the record, its piece and its
    // index entry.
    expect(cacheStore.get('k')).toBeNull()
    expect(cacheKeys()).toEqual([])
    expect(getStorageSync('cache_meta')).toStrictEqual({ keys: {} })
  })
})

describe('expired and unreadable records go with their own pieces only', () => {
  test('an expired record naming other keys as pieces removes its own pieces, never the other keys', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    setStorageSync('selectedList-1936978231852429313', '[{"issureId":"q1","state":true}]')
    setStorageSync('app_cache_k_chunk_0', 'piece')
    setStorageSync('app_cache_other_chunk_0', 'piece of another record')
    // The record expired 1000 ms ago, so `get` goes to removal without joining pieces. Of the four
    // names only the first starts with `app_cache_k_chunk_`, and that prefix decides what may be
    // deleted.
    setStorageSync('app_cache_k', {
      chunkKeys: ['app_cache_k_chunk_0', 'selectedList-1936978231852429313', 'app_cache_other_chunk_0', 'token'],
      expire: 999_000,
      chunked: true,
      compressed: false,
      size: 5,
      chunkCount: 4,
    })
    setStorageSync('token', 'abc')
    expect(cacheStore.get('k')).toBeNull()
    // An absent entry reads as an empty text through the platform storage, not as null.
    expect(getStorageSync('app_cache_k')).toBe('')
    expect(getStorageSync('app_cache_k_chunk_0')).toBe('')
    expect(getStorageSync('selectedList-1936978231852429313')).toBe('[{"issureId":"q1","state":true}]')
    expect(getStorageSync('app_cache_other_chunk_0')).toBe('piece of another record')
    expect(getStorageSync('token')).toBe('abc')
  })

  test('a record that cannot be read is dropped, so the next read is a plain miss and the next set stores afresh', () => {
    // Marked as compressed but lacking the `__lz__` marker, so decoding throws and `get` removes
    // the entry.
    setStorageSync('app_cache_k', { data: 'abc', expire: 0, chunked: false, compressed: true, size: 3 })
    expect(cacheStore.get('k')).toBeNull()
    expect(getStorageSync('app_cache_k')).toBe('')
    // Discards the error logged by the first read, so the check below sees only the second.
    lines = []
    expect(cacheStore.get('k')).toBeNull()
    expect(lines).toEqual([])
    expect(cacheStore.set('k', { code: '200', data: [] })).toBe(true)
    expect(cacheStore.get('k')).toMatchObject({ code: '200', data: [] })
  })
})

describe('records written by others and broken records', () => {
  test('a plain compressed record written directly reads like one written by set', () => {
    const reply = { data: [{ id: '1936978231852429313', newRule: true, issure: '题干' }], code: '200', message: 'ok' }
    const text = '__lz__' + LZString.compressToBase64(JSON.stringify(reply))
    // The `size` given here is the payload's length, not the JSON length `set` would record, and
    // there is no index entry. Reading depends on neither.
    setStorageSync('app_cache_zr-modeId-:1', { data: text, expire: 0, chunked: false, compressed: true, size: text.length })
    cacheStore.set('zr-modeId-1.0.2:1', reply)
    expect(cacheStore.get('zr-modeId-:1')).toStrictEqual(cacheStore.get('zr-modeId-1.0.2:1'))
    expect(cacheStore.get('zr-modeId-:1')).toStrictEqual({ ...reply, ...PAGING })
  })

  // The last column tells whether the read must log an error. Text that is not JSON is planted
  // straight into `localStorage` under its full `tessavo:` key, past the platform layer.
  test.each<[string, () => void, boolean]>([
    ['a record that is not JSON', () => localStorage.setItem('tessavo:app_cache_k', '{"data": "__lz__'), true],
    ['a record that is not a record', () => setStorageSync('app_cache_k', 17), true],
    ['a compressed record without the marker', () => setStorageSync('app_cache_k', { data: '{"a":1}', expire: 0, chunked: false, compressed: true, size: 7 }), true],
    ['a plain record without data', () => setStorageSync('app_cache_k', { expire: 0, chunked: false, compressed: false, size: 7 }), true],
    ['a payload that is not JSON', () => setStorageSync('app_cache_k', { data: '{oops', expire: 0, chunked: false, compressed: false, size: 5 }), true],
    [
      'a compressed payload that decodes to no JSON',
      () => setStorageSync('app_cache_k', { data: '__lz__' + LZString.compressToBase64('{"a":'), expire: 0, chunked: false, compressed: true, size: 5 }),
      true,
    ],
    [
      'a piece-form record missing a piece',
      () => {
        cacheStore.set('k', textOfJsonLength(2 * cacheChunkSize + 5), { compress: false })
        // Three pieces were written and the middle one goes. Joining the remaining two would give
        // a text with a hole, so the read has to fail instead.
        localStorage.removeItem('tessavo:app_cache_k_chunk_1')
      },
      true,
    ],
    [
      'a piece-form record without its list of pieces',
      () => setStorageSync('app_cache_k', { expire: 0, chunked: true, compressed: true, size: 5, chunkCount: 1 }),
      true,
    ],
    // an empty decode is the JSON value null, not a failure
    ['a marker with nothing behind it', () => setStorageSync('app_cache_k', { data: '__lz__', expire: 0, chunked: false, compressed: true, size: 0 }), false],
  ])('%s reads as a miss', (_name, arrange, logged) => {
    arrange()
    // Storing through `set` in a row's setup may log as well; only lines from the reads should
    // count.
    lines = []
    expect(() => cacheStore.get('k')).not.toThrow()
    // For the broken rows this second read finds the entry already dropped, so the error checked
    // next comes from the first read.
    expect(cacheStore.get('k')).toBeNull()
    expect(errorsLogged('StorageHelperSync get error:').length > 0).toBe(logged)
  })

  test('a compressed record without the marker fails as "Invalid compressed data format"', () => {
    setStorageSync('app_cache_k', { data: 'abc', expire: 0, chunked: false, compressed: true, size: 3 })
    expect(cacheStore.get('k')).toBeNull()
    const [line] = errorsLogged('StorageHelperSync get error:')
    expect((line.args[1] as Error).message).toBe('Invalid compressed data format')
  })

  test('a broken index is replaced by a new one on the next set', () => {
    // An index that is not a record is treated as empty, so the next write starts over with just
    // its own key. The size of 1 is the length of the JSON text `1`.
    setStorageSync('cache_meta', 'garbage')
    expect(cacheStore.set('k', 1)).toBe(true)
    expect(getStorageSync('cache_meta')).toMatchObject({ keys: { k: { size: 1 } } })
  })
})

describe('a full storage', () => {
  // Goes through `localStorage` directly, so the `tessavo:` prefix of every key is counted too.
  function usedUnits() {
    let used = 0
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      used += k.length + (localStorage.getItem(k) ?? '').length
    }
    return used
  }

  /** Room for `limit` UTF-16 units, keys plus values, like a browser's. */
  function limitStorage(limit: number) {
    interceptSetItem((key, value) => {
      // An entry about to be overwritten gives up its room first. With a limit of 100, 60 units
      // used and 20 of them by this key, 40 remain; a key of 5 with a new value of 50 makes 95 and
      // fits.
      const others = usedUnits() - (localStorage.getItem(key) === null ? 0 : key.length + localStorage.getItem(key)!.length)
      if (others + key.length + value.length > limit) throw new DOMException('full', 'QuotaExceededError')
    })
  }

  test('a set that does not fit reports false and keeps the previous plain record', () => {
    cacheStore.set('k', { v: 'old' })
    // room for one more piece, not for two
    limitStorage(usedUnits() + cacheChunkSize + 100)
    // The record is written after all its pieces. When the second piece is refused, the old plain
    // record has therefore not been overwritten, and only the one new piece needs removing.
    expect(cacheStore.set('k', textOfJsonLength(3 * cacheChunkSize), { compress: false })).toBe(false)
    expect(errorsLogged('StorageHelperSync set error:')).toHaveLength(1)
    // the one piece that fitted is not left behind
    expect(cacheKeys()).toEqual(['app_cache_k'])
    expect(cacheStore.get('k')).toStrictEqual({ v: 'old', ...PAGING })
  })

  test('a set that does not fit after the old pieces went leaves a miss, not a stale record', () => {
    cacheStore.set('k', textOfJsonLength(2 * cacheChunkSize), { compress: false })
    // Measured without what is already stored, because the two old pieces are removed before the
    // first new one is written. That leaves room for one piece but not for two.
    limitStorage(cacheChunkSize + 1000)
    expect(cacheStore.set('k', textOfJsonLength(3 * cacheChunkSize), { compress: false })).toBe(false)
    // The old record itself was still there when the write failed, but its pieces were gone, so it
    // is removed along with the new piece.
    expect(cacheKeys()).toEqual([])
    expect(cacheStore.get('k')).toBeNull()
  })

  test('an index that cannot be written is logged and the set still succeeds', () => {
    interceptSetItem((key) => {
      // The check receives the key as the browser storage sees it, prefix included.
      if (key === 'tessavo:cache_meta') throw new Error('broken')
    })
    // The record is already stored when the index is updated, and reading never consults the
    // index, so its failure does not turn the result into `false`.
    expect(cacheStore.set('k', 1)).toBe(true)
    expect(errorsLogged('Update cache meta error:')).toHaveLength(1)
    expect(cacheStore.get('k')).toBe(1)
  })
})

describe('remove, clearAll and stats', () => {
  test('remove takes the record, its pieces and its index entry', () => {
    cacheStore.set('big', textOfJsonLength(cacheChunkSize + 1), { compress: false })
    cacheStore.set('small', 1)
    expect(cacheStore.remove('big')).toBe(true)
    expect(cacheKeys()).toEqual(['app_cache_small'])
    expect(Object.keys((getStorageSync('cache_meta') as { keys: object }).keys)).toEqual(['small'])
  })

  test('remove of a key that holds nothing returns true and leaves no index entry', () => {
    expect(cacheStore.remove('nothing')).toBe(true)
    // Removal does not first check that the key exists, and it writes the index back either way,
    // so an empty one appears where there was none.
    expect(getStorageSync('cache_meta')).toStrictEqual({ keys: {} })
  })

  test('clearAll removes what the index names and the index; records without an entry stay', () => {
    cacheStore.set('a', 1)
    cacheStore.set('b', textOfJsonLength(cacheChunkSize + 1), { compress: false })
    // Planted past `set`, so the index does not know it; `clearAll` walks the index and not the
    // storage keys.
    setStorageSync('app_cache_seeded', { data: '1', expire: 0, chunked: false, compressed: false, size: 1 })
    expect(cacheStore.clearAll()).toBe(true)
    expect(cacheKeys()).toEqual(['app_cache_seeded'])
    // The index has to go last, since each single removal writes it back.
    expect(getStorageSync('cache_meta')).toBe('')
    expect(cacheStore.get('seeded')).toBe(1)
  })

  test('stats sum the sizes, absent ones as 0, and report pieces', () => {
    setStorageSync('cache_meta', {
      keys: {
        a: { timestamp: 1, size: 10, compressed: true },
        b: { timestamp: 2, size: 20, compressed: false, chunkCount: 3 },
        c: { timestamp: 3 },
      },
    })
    // The figures come from the index alone; none of these three records exists. `c` has no size
    // and adds 0, giving 10 + 20 + 0 = 30, and `chunked` is derived from a piece count above 0.
    expect(cacheStore.getCacheStats()).toStrictEqual({
      totalSize: 30,
      count: 3,
      details: {
        a: { size: 10, compressed: true, chunked: false, chunkCount: 0 },
        b: { size: 20, compressed: false, chunked: true, chunkCount: 3 },
        c: { size: 0, compressed: false, chunked: false, chunkCount: 0 },
      },
    })
  })

  test.each([
    ['no index', undefined],
    ['an index without keys', {}],
    ['an index that is not a record', 'x'],
  ])('stats with %s are empty', (_name, meta) => {
    // Undefined stands for writing nothing at all, so that row runs on the storage emptied before
    // the test.
    if (meta !== undefined) setStorageSync('cache_meta', meta)
    expect(cacheStore.getCacheStats()).toStrictEqual({ totalSize: 0, count: 0, details: {} })
  })
})

describe('the compressed form', () => {
  const corpus: [string, unknown][] = [
    ['ASCII', { code: '200', message: 'ok', data: [1, 2, 3] }],
    ['CJK text', { issure: '驾驶机动车在道路上行驶，应当遵守哪些规定？', optionList: [{ label: 'A', option: '正确' }] }],
    ['surrogate pairs', '𠀀𠀁 😀🚗 𩸽 mixed ascii 😀😀😀'],
    ['a lone surrogate', 'x\ud800y\udc00z'],
    ['markup', '<p><b>红灯</b>停，<span style="color:#f00">绿灯</span>行<br></p>'],
    ['repetitive text', '科目四安全文明驾驶常识'.repeat(5000)],
    ['every BMP unit from U+0000 to U+D7FF', Array.from({ length: 0xd800 }, (_, i) => String.fromCharCode(i)).join('')],
  ]

  test.each(corpus)('%s: the payload is "__lz__" + compressToBase64 of the JSON text and reads back', (_name, value) => {
    // A second instance reads and writes the same entries as `cacheStore`, as the class keeps
    // nothing but constants in memory.
    const store = new StorageHelperSync()
    store.set('c', value)
    const r = record('c') as CacheRecord
    // `set` prunes before it encodes, so the expected text must be built from the pruned value
    // too.
    const json = JSON.stringify(store._processDataBeforeStore(value, true))
    expect(r.compressed).toBe(true)
    const payload = r.chunked ? r.chunkKeys.map((k) => getStorageSync(k)).join('') : r.data
    expect(payload).toBe('__lz__' + LZString.compressToBase64(json))
    // Cuts off the six units of `__lz__`, which are not part of the Base64 text.
    expect(LZString.decompressFromBase64(payload.slice(6))).toBe(json)
    // Compared with the completed form, not with `value`: a top-level record comes back with the
    // paging fields added.
    expect(store.get('c')).toStrictEqual(store._processDataAfterRetrieve(JSON.parse(json)))
  })
})
