// Synchronous typed key-value storage on top of localStorage.
//
// Values keep their type (text, number, boolean, list, record); a missing key
// reads as the empty text. Keys live under an app prefix so clearing clears
// only ours. When a write of learner data hits a full storage, question-set
// cache records ("app_cache_" keys) are dropped to make room, so an answer is
// never lost to the cache.
import { createLogger } from './log'

const PREFIX = 'tessavo:'
const CACHE_PREFIX = 'app_cache_'
// the cache store's index belongs to the cache: it must not push cache records out
const CACHE_META = 'cache_meta'
const logger = createLogger('platform/storage')

export type StorageValue = string | number | boolean | null | StorageValue[] | { [k: string]: StorageValue } | object

export class StorageFullError extends Error {
  constructor(key: string) {
    super(`setStorageSync:fail storage is full (${key})`)
    this.name = 'StorageFullError'
  }
}

export interface StorageInfo {
  keys: string[]
  /** used size in KB */
  currentSize: number
  /** room in KB */
  limitSize: number
}

/** Chromium keeps 5,242,880 UTF-16 units per origin; localStorage counts two bytes each. */
const LIMIT_KB = 10240

function backend(): Storage {
  return globalThis.localStorage
}

function isQuotaError(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof e === 'object' && e !== null)) return false
  const err = e as { name?: string; code?: number }
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014
}

function ownKeys(): string[] {
  const s = backend()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function getStorageSync<T = StorageValue>(key: string): T | '' {
  let raw: string | null
  try {
    raw = backend().getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by someone else as bare text: hand it back as text
    return raw as unknown as T
  }
}

/** The text a value lies in the storage as (what changes whenever the value does); null when there is none. */
export function getStorageTextSync(key: string): string | null {
  try {
    return backend().getItem(PREFIX + key)
  } catch {
    return null
  }
}

/** Drops cache records, largest first, until `need` more units fit; true if something went. */
function dropCacheRecords(exceptKey: string): boolean {
  const victims = ownKeys()
    .filter((k) => k.startsWith(CACHE_PREFIX) && k !== exceptKey)
    .map((k) => ({ k, size: backend().getItem(PREFIX + k)?.length ?? 0 }))
    .sort((a, b) => b.size - a.size)
  if (victims.length === 0) return false
  for (const v of victims) backend().removeItem(PREFIX + v.k)
  logger.warn('storage full: dropped question-set cache records', victims.length)
  return true
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) throw new TypeError('setStorageSync:fail value is undefined')
  const text = JSON.stringify(value)
  const fullKey = PREFIX + key
  try {
    backend().setItem(fullKey, text)
    return
  } catch (e) {
    if (!isQuotaError(e)) throw e
  }
  // Learner data wins over the question-set cache, which can always be fetched again.
  if (!key.startsWith(CACHE_PREFIX) && key !== CACHE_META && dropCacheRecords(key)) {
    try {
      backend().setItem(fullKey, text)
      return
    } catch (e) {
      if (!isQuotaError(e)) throw e
    }
  }
  throw new StorageFullError(key)
}

export function removeStorageSync(key: string): void {
  try {
    backend().removeItem(PREFIX + key)
  } catch {
    // nothing to remove
  }
}

export function clearStorageSync(): void {
  for (const k of ownKeys()) backend().removeItem(PREFIX + k)
}

/** The app's keys alone, without reading their values. */
export function getStorageKeysSync(): string[] {
  return ownKeys()
}

export function getStorageInfoSync(): StorageInfo {
  let units = 0
  const keys = ownKeys()
  for (const k of keys) units += k.length + (backend().getItem(PREFIX + k)?.length ?? 0)
  return { keys, currentSize: Math.ceil((units * 2) / 1024), limitSize: LIMIT_KB }
}

/** Raw access for values kept outside the app prefix (the browser id of the sign-in layer). */
export const deviceLocal = {
  get(key: string): string | null {
    try {
      return backend().getItem(key)
    } catch {
      return null
    }
  },
  set(key: string, value: string): void {
    try {
      backend().setItem(key, value)
    } catch {
      // best effort
    }
  },
}
