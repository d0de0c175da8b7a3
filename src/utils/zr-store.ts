// A synchronous cache over the key-value storage: values kept as JSON text,
// pruned and LZ-compressed by default, spread over pieces when one storage
// entry cannot hold them, with an optional expiry and an index of what it holds.
// `setAsync` and `getAsync` store and read the same records with the codec in a
// worker, for values as large as a whole question bank.
// Nothing here throws: failures are logged and reported as false or null.
import { CACHE_CHUNK_PREFIX, CACHE_META, CACHE_PREFIX } from '@/app/storageKeys'
import { createLogger } from '@/platform/log'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  cacheChunkSize,
  chunkString,
  completeRetrieved,
  compressedBody,
  COMPRESSION_MARKER,
  decompressBody,
  encodeValue,
  isPlainRecord,
  parseRetrieved,
  pruneForStore,
  type EncodedValue,
} from './cacheFormat'
import { decodeOffThread, encodeOffThread } from './cacheWorker'

const logger = createLogger('utils/zr-store')

export { cacheChunkSize }

interface CacheRecordBase {
  /** ms since the epoch; 0 = never */
  expire: number
  /** the payload carries the marker and is compressed */
  compressed: boolean
  /** length of the JSON text before compression */
  size: number
}

export interface PlainCacheRecord extends CacheRecordBase {
  chunked: false
  data: string
}

export interface ChunkedCacheRecord extends CacheRecordBase {
  chunked: true
  chunkKeys: string[]
  chunkCount: number
}

export type CacheRecord = PlainCacheRecord | ChunkedCacheRecord

export interface CacheMetaInfo {
  size: number
  compressed: boolean
  chunkCount?: number
}

export interface CacheMetaEntry extends CacheMetaInfo {
  timestamp: number
}

export interface CacheMeta {
  keys: Record<string, CacheMetaEntry>
}

export interface CacheStatsDetail {
  size: number
  compressed: boolean
  chunked: boolean
  chunkCount: number
}

export interface CacheStats {
  totalSize: number
  count: number
  details: Record<string, CacheStatsDetail>
}

export interface CacheSetOptions {
  /** seconds; 0 = never */
  expire?: number
  compress?: boolean
}

/** What a read found under a key before decoding: the payload and its form. */
interface StoredPayload {
  payload: string
  compressed: boolean
}

export class StorageHelperSync {
  readonly cachePrefix = CACHE_PREFIX
  readonly chunkPrefix = CACHE_CHUNK_PREFIX
  readonly metaKey = CACHE_META
  readonly compressionMarker = COMPRESSION_MARKER

  set(key: string, value: unknown, options: CacheSetOptions = {}): boolean {
    const { expire: expireSeconds = 0, compress = true } = options
    let encoded: EncodedValue
    try {
      encoded = encodeValue(value, compress)
    } catch (e) {
      logger.error('StorageHelperSync set error:', e)
      return false
    }
    return this._write(key, encoded, expireSeconds)
  }

  /**
   * `set` for a JSON value such as a reply, with the pruning and compression
   * done off the main thread. Stores the same record `set` would.
   */
  async setAsync(key: string, value: unknown, options: CacheSetOptions = {}): Promise<boolean> {
    const { expire: expireSeconds = 0, compress = true } = options
    let encoded: EncodedValue
    try {
      const json = JSON.stringify(value) as string | undefined
      if (typeof json !== 'string') throw new TypeError(`no JSON text for the value of "${key}"`)
      encoded = compress ? await encodeOffThread(json) : { payload: json, size: json.length, compressed: false }
    } catch (e) {
      logger.error('StorageHelperSync set error:', e)
      return false
    }
    return this._write(key, encoded, expireSeconds)
  }

  /** Stores an encoded payload under the key, in one entry or in pieces, and its index entry. */
  private _write(key: string, { payload, size, compressed }: EncodedValue, expireSeconds: number): boolean {
    const written: string[] = []
    let oldPiecesRemoved = false
    try {
      oldPiecesRemoved = this._clearOldData(key)

      const expire = expireSeconds !== 0 ? Date.now() + 1000 * expireSeconds : 0
      const info: CacheMetaInfo = { size, compressed }
      let record: CacheRecord
      if (payload.length <= cacheChunkSize) {
        record = { data: payload, expire, chunked: false, compressed, size }
      } else {
        const pieces = this._chunkString(payload)
        const chunkKeys = pieces.map((_, n) => this._chunkKey(key, n))
        pieces.forEach((piece, n) => {
          setStorageSync(chunkKeys[n], piece)
          written.push(chunkKeys[n])
        })
        record = { chunkKeys, expire, chunked: true, compressed, size, chunkCount: pieces.length }
        info.chunkCount = pieces.length
      }
      setStorageSync(this.cachePrefix + key, record)
      this._updateCacheMeta(key, false, info)
      return true
    } catch (e) {
      logger.error('StorageHelperSync set error:', e)
      // Pieces of a write that did not finish are referenced by nothing and
      // would only take room; a record whose pieces are gone can only mislead.
      for (const k of written) removeStorageSync(k)
      if (oldPiecesRemoved) removeStorageSync(this.cachePrefix + key)
      return false
    }
  }

  get<T = unknown>(key: string): T | null {
    try {
      const stored = this._readPayload(key)
      if (stored === null) return null
      const { payload, compressed } = stored
      const json = compressed ? decompressBody(compressedBody(payload)) : payload
      return parseRetrieved(json) as T
    } catch (e) {
      logger.error('StorageHelperSync get error:', e)
      // A record that cannot be read never will be: it goes, so that the next set is fetched again.
      this.remove(key)
      return null
    }
  }

  /** `get` with the decompression done off the main thread; reads what `get` reads. */
  async getAsync<T = unknown>(key: string): Promise<T | null> {
    try {
      const stored = this._readPayload(key)
      if (stored === null) return null
      const { payload, compressed } = stored
      const json = compressed ? await decodeOffThread(payload) : payload
      return parseRetrieved(json) as T
    } catch (e) {
      logger.error('StorageHelperSync get error:', e)
      this.remove(key)
      return null
    }
  }

  /** The payload under the key; null for a miss or an expired record (which goes). Throws on a broken record. */
  private _readPayload(key: string): StoredPayload | null {
    const record: unknown = getStorageSync(this.cachePrefix + key)
    if (record === '' || record === null) return null
    if (!isPlainRecord(record)) throw new TypeError(`not a cache record: "${key}"`)

    const expire = typeof record.expire === 'number' ? record.expire : 0
    if (expire !== 0 && expire < Date.now()) {
      this.remove(key)
      return null
    }

    const payload = record.chunked === true ? this._joinPieces(key, record.chunkKeys) : record.data
    if (typeof payload !== 'string') throw new TypeError(`cache record without data: "${key}"`)
    return { payload, compressed: record.compressed === true }
  }

  remove(key: string): boolean {
    try {
      const record: unknown = getStorageSync(this.cachePrefix + key)
      if (isPlainRecord(record) && record.chunked === true && Array.isArray(record.chunkKeys)) {
        for (const k of this._ownPieces(key, record.chunkKeys)) removeStorageSync(k)
      }
      removeStorageSync(this.cachePrefix + key)
      this._updateCacheMeta(key, true)
      return true
    } catch (e) {
      logger.error('StorageHelperSync remove error:', e)
      return false
    }
  }

  clearAll(): boolean {
    try {
      for (const key of Object.keys(this._readMeta().keys)) this.remove(key)
      removeStorageSync(this.metaKey)
      return true
    } catch (e) {
      logger.error('StorageHelperSync clearAll error:', e)
      return false
    }
  }

  getCacheStats(): CacheStats {
    try {
      const stored: unknown = getStorageSync(this.metaKey)
      if (!isPlainRecord(stored) || !isPlainRecord(stored.keys)) return emptyStats()
      const stats = emptyStats()
      for (const [key, raw] of Object.entries(stored.keys)) {
        const entry: Partial<CacheMetaEntry> = isPlainRecord(raw) ? raw : {}
        const size = typeof entry.size === 'number' ? entry.size : 0
        const chunkCount = typeof entry.chunkCount === 'number' ? entry.chunkCount : 0
        stats.totalSize += size
        stats.details[key] = { size, compressed: Boolean(entry.compressed), chunked: chunkCount > 0, chunkCount }
        stats.count++
      }
      return stats
    } catch (e) {
      logger.error('StorageHelperSync getCacheStats error:', e)
      return emptyStats()
    }
  }

  /** Drops null and empty-text fields at every depth; without compression the value goes as it is. */
  _processDataBeforeStore(value: unknown, compress: boolean): unknown {
    return pruneForStore(value, compress)
  }

  /** Gives the top record, or each record of a top-level list, the six paging fields it lacks. */
  _processDataAfterRetrieve(value: unknown): unknown {
    return completeRetrieved(value)
  }

  /** Never ends a piece between the two halves of a surrogate pair. */
  _chunkString(text: string, pieceSize: number = cacheChunkSize): string[] {
    return chunkString(text, pieceSize)
  }

  /** Removes the pieces of the record now under the key; true when there were any. */
  _clearOldData(key: string): boolean {
    try {
      const record: unknown = getStorageSync(this.cachePrefix + key)
      if (!isPlainRecord(record) || record.chunked !== true || !Array.isArray(record.chunkKeys)) return false
      for (const k of this._ownPieces(key, record.chunkKeys)) removeStorageSync(k)
      return true
    } catch {
      return false
    }
  }

  _updateCacheMeta(key: string, removed: boolean, info?: CacheMetaInfo): void {
    try {
      const meta = this._readMeta()
      if (removed) delete meta.keys[key]
      else meta.keys[key] = { timestamp: Date.now(), size: 0, compressed: false, ...info }
      setStorageSync(this.metaKey, meta)
    } catch (e) {
      logger.error('Update cache meta error:', e)
    }
  }

  private _readMeta(): CacheMeta {
    const stored: unknown = getStorageSync(this.metaKey)
    const meta = (isPlainRecord(stored) ? stored : {}) as Partial<CacheMeta>
    if (!isPlainRecord(meta.keys)) meta.keys = {}
    return meta as CacheMeta
  }

  /**
   * The piece keys a record names that lie under its own piece prefix. A
   * damaged record may name any key (a learner's records); only its own go.
   */
  private _ownPieces(key: string, chunkKeys: unknown[]): string[] {
    const own = `${this.cachePrefix}${key}_${this.chunkPrefix}`
    return chunkKeys.filter((k): k is string => typeof k === 'string' && k.startsWith(own))
  }

  private _chunkKey(key: string, n: number): string {
    return `${this.cachePrefix}${key}_${this.chunkPrefix}${n}`
  }

  /** A missing piece fails the read: a payload with a hole would decode to wrong data, or none. */
  private _joinPieces(key: string, chunkKeys: unknown): string {
    if (!Array.isArray(chunkKeys)) throw new TypeError(`cache record without pieces: "${key}"`)
    let payload = ''
    for (const k of chunkKeys) {
      const piece: unknown = typeof k === 'string' ? getStorageSync(k) : ''
      if (typeof piece !== 'string' || piece === '') throw new Error(`missing cache piece ${String(k)}`)
      payload += piece
    }
    return payload
  }
}

function emptyStats(): CacheStats {
  return { totalSize: 0, count: 0, details: {} }
}

/** The app's one cache store. */
export const cacheStore = new StorageHelperSync()
