// The cache store's worker path against its synchronous one: the same records,
// the same values read back, and the same failures.
import LZString from 'lz-string'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { runCodec, type CodecReply, type CodecRequest } from './cacheCodec'
import { setCodecPortFactory, type CodecPort } from './cacheWorker'
import { cacheStore, type CacheRecord } from './zr-store'

let lines: LogLine[]
/**
 * Emptied in place before each test, since the fake workers push into this same array.
 */
const posted: CodecRequest[] = []

/** A worker's boundary: messages are copied both ways and answered in a later turn. */
function fakeWorker(opts: { dies?: boolean } = {}): CodecPort {
  const on: { message?: (ev: { data: CodecReply }) => void; error?: () => void } = {}
  return {
    postMessage(req) {
      posted.push(structuredClone(req))
      // Answering from a timer means the reply cannot arrive while postMessage is still running. A
      // dying worker reports an error in place of a reply.
      setTimeout(() => {
        if (opts.dies) on.error?.()
        else on.message?.({ data: structuredClone(runCodec(structuredClone(req))) })
      }, 1)
    },
    addEventListener(type: 'message' | 'error', fn: never) {
      on[type] = fn
    },
    terminate() {},
  }
}

beforeEach(() => {
  localStorage.clear()
  lines = []
  posted.length = 0
  setLogSink((l) => lines.push(l))
  setCodecPortFactory(() => fakeWorker())
})
afterEach(() => {
  setLogSink(null)
  setCodecPortFactory(() => null)
})

const record = (key: string) => getStorageSync<CacheRecord>('app_cache_' + key)
/**
 * Cuts the store key off, leaving names that start with _chunk_, so the pieces of two keys compare
 * directly. The order is by text, which is the same for both lists.
 */
const piecesOf = (key: string) =>
  getStorageInfoSync()
    .keys.filter((k) => k.startsWith(`app_cache_${key}_chunk_`))
    .sort()
    .map((k) => [k.slice(`app_cache_${key}`.length), getStorageSync(k)])
const errorsLogged = (text: string) => lines.filter((l) => l.level === 'error' && l.source === 'utils/zr-store' && l.args[0] === text)

/** CJK text that compresses poorly, the same on every run. */
function noise(seed: number, length: number): string {
  let a = seed >>> 0
  let out = ''
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits and >>> 0 makes them non-negative. The top 12 bits pick the
    // character, so it lies between 0x4e00 and 0x5dff. Seed 0 gives 1013904223 first, whose top
    // bits are 966, hence character 0x51c6.
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0
    out += String.fromCharCode(0x4e00 + (a >>> 20))
  }
  return out
}

/**
 * The ids need BigInt: doubles of this size are 256 apart, so neighbouring questions would share
 * an id. The image is null for every fifth question and empty for the rest, which gives the
 * pruning both kinds of empty field.
 */
function questionSet(n: number): object {
  const data = Array.from({ length: n }, (_, i) => ({
    id: String(1937100000000000000n + BigInt(i)),
    type: String((i % 3) + 1),
    issure: `第${i}题：${noise(i, 60)}`,
    optionList: [
      { label: 'A', option: '停车' },
      { label: 'B', option: '通行' },
    ],
    answer: '1',
    image: i % 5 === 0 ? null : '',
    videoTime: i % 7 === 0 ? 12 : null,
    level: i % 5,
    errRate: 0,
    newRule: i % 2 === 0,
  }))
  return { code: '200', message: '', data }
}

describe('a value cached through the worker and one cached by the synchronous store', () => {
  // The last column is the expected chunked flag: 8000 questions carry 480,000 characters of noise
  // and spread over pieces, while 40 fit in a single record.
  test.each<[string, unknown, boolean]>([
    ['a question-set reply with null and empty fields', questionSet(40), false],
    ['a reply whose payload spreads over pieces', questionSet(8000), true],
    ['a list of records', [{ id: '1', a: '' }, null, { id: '2', b: null, c: [] }], false],
    ['a text', '科目一', false],
  ])('%s: the same record, the same pieces, and the same value read back either way', async (_name, value, chunked) => {
    expect(cacheStore.set('sync', value)).toBe(true)
    expect(record('sync')).toMatchObject({ chunked })
    await expect(cacheStore.setAsync('worker', value)).resolves.toBe(true)
    // Without this check a silent fallback to the main thread would pass too, as it produces the
    // same record.
    expect(posted.some((r) => r.op === 'encode')).toBe(true)

    // the piece keys carry the store key; everything else is the same
    expect(JSON.stringify(record('worker'))).toBe(JSON.stringify(record('sync')).replaceAll('app_cache_sync_', 'app_cache_worker_'))
    expect(piecesOf('worker')).toStrictEqual(piecesOf('sync'))
    // The two writes happen at different moments, so their timestamps are levelled before
    // comparing.
    const meta = getStorageSync<{ keys: Record<string, object> }>('cache_meta') as { keys: Record<string, object> }
    expect({ ...meta.keys.worker, timestamp: 0 }).toStrictEqual({ ...meta.keys.sync, timestamp: 0 })

    // Both readers are tried on both records, with one synchronous read as the yardstick. The
    // input itself would not do, because empty fields are pruned on writing.
    const read = cacheStore.get('sync')
    expect(cacheStore.get('worker')).toStrictEqual(read)
    await expect(cacheStore.getAsync('worker')).resolves.toStrictEqual(read)
    await expect(cacheStore.getAsync('sync')).resolves.toStrictEqual(read)
  }, 60_000)

  test('the stored payload is the lz-string Base64 text of the pruned JSON', async () => {
    await cacheStore.setAsync('k', { code: '200', message: '', data: [{ id: '7', image: null, answer: '1' }] })
    // The empty message and the null image are gone. The size below is the length of this text, 47
    // characters, without marker or Base64.
    const pruned = '{"code":"200","data":[{"id":"7","answer":"1"}]}'
    expect(record('k')).toStrictEqual({
      data: '__lz__' + LZString.compressToBase64(pruned),
      expire: 0,
      chunked: false,
      compressed: true,
      size: pruned.length,
    })
  })

  test('a record written by the built-in seeding reads back through the worker', async () => {
    const json = JSON.stringify({ code: '200', data: [{ id: '9', issure: '题干' }] })
    // Written straight to storage, past the store. The size of 10 does not match the JSON, and the
    // read succeeds regardless.
    setStorageSync('app_cache_zr-modeId-:1', { data: '__lz__' + LZString.compressToBase64(json), expire: 0, chunked: false, compressed: true, size: 10 })
    // Reading fills in fields the stored JSON lacks, with 0 or an empty text.
    await expect(cacheStore.getAsync('zr-modeId-:1')).resolves.toStrictEqual({
      code: '200',
      data: [{ id: '9', issure: '题干' }],
      createTime: 0,
      createBy: '',
      updateTime: 0,
      updateBy: '',
      pageNum: 0,
      pageSize: 0,
    })
    expect(posted.map((r) => r.op)).toEqual(['decode'])
  })
})

describe('failures on the worker path', () => {
  test('a miss reads as null without a message to the worker', async () => {
    await expect(cacheStore.getAsync('none')).resolves.toBeNull()
    expect(posted).toEqual([])
  })

  test('a compressed record without the marker reads as null and is logged', async () => {
    // The flag says compressed but the text lacks the __lz__ marker, so the read fails instead of
    // handing back the raw text.
    setStorageSync('app_cache_bad', { data: 'plain', expire: 0, chunked: false, compressed: true, size: 5 })
    await expect(cacheStore.getAsync('bad')).resolves.toBeNull()
    expect(errorsLogged('StorageHelperSync get error:')).toHaveLength(1)
    expect(String(errorsLogged('StorageHelperSync get error:')[0].args[1])).toContain('Invalid compressed data format')
  })

  test('an absent value is refused and logged; the previous record stays', async () => {
    cacheStore.set('k', { a: 1 })
    await expect(cacheStore.setAsync('k', undefined)).resolves.toBe(false)
    expect(errorsLogged('StorageHelperSync set error:')).toHaveLength(1)
    expect(cacheStore.get('k')).toMatchObject({ a: 1 })
  })

  test('a full storage fails the write, which is logged', async () => {
    const real = localStorage.setItem
    Object.defineProperty(localStorage, 'setItem', {
      configurable: true,
      writable: true,
      value: (k: string, v: string) => {
        // Only keys of this record and its pieces are refused; other writes reach the real method,
        // called with localStorage as its receiver.
        if (k.includes('app_cache_big')) throw new DOMException('full', 'QuotaExceededError')
        real.call(localStorage, k, v)
      },
    })
    try {
      await expect(cacheStore.setAsync('big', questionSet(10))).resolves.toBe(false)
    } finally {
      Object.defineProperty(localStorage, 'setItem', { configurable: true, writable: true, value: real })
    }
    expect(errorsLogged('StorageHelperSync set error:')).toHaveLength(1)
    // A missing key reads as an empty string, so the failed write left no record behind.
    expect(record('big')).toBe('')
  })

  test('a worker that dies leaves its job, and later ones, to the main thread', async () => {
    setCodecPortFactory(() => fakeWorker({ dies: true }))
    await expect(cacheStore.setAsync('k', questionSet(3))).resolves.toBe(true)
    await expect(cacheStore.setAsync('k2', questionSet(3))).resolves.toBe(true)
    // One post for two writes: after the error the second write did not try the worker.
    expect(posted).toHaveLength(1)
    expect(await cacheStore.getAsync('k')).toStrictEqual(cacheStore.get('k2'))
  })

  test('without a worker the same work runs on the main thread', async () => {
    setCodecPortFactory(() => null)
    await cacheStore.setAsync('k', questionSet(3))
    cacheStore.set('s', questionSet(3))
    // Three questions fit in one record, so it holds no piece keys and the two compare without
    // swapping store keys.
    expect(record('k')).toStrictEqual(record('s'))
  })
})
