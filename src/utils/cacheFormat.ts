// The cache store's stored form, as plain functions: the pruning before a value
// is stored, the paging fields a value gains when read back, the compressed
// payload and the pieces. The store and its worker share them, so a value
// written on either side reads back the same.
import LZString from 'lz-string'

/** The longest payload held in one storage entry, in UTF-16 units (922 × 1024). */
export const cacheChunkSize = 944128

export const COMPRESSION_MARKER = '__lz__'

type Json = Record<string, unknown>

export function isPlainRecord(value: unknown): value is Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const RETRIEVE_DEFAULTS: Readonly<Json> = {
  createTime: 0,
  createBy: '',
  updateTime: 0,
  updateBy: '',
  pageNum: 0,
  pageSize: 0,
}

/** Drops null and empty-text fields at every depth; without compression the value goes as it is. */
export function pruneForStore(value: unknown, compress: boolean): unknown {
  if (!compress) return value
  if (Array.isArray(value)) return value.map((v) => pruneForStore(v, compress))
  if (!isPlainRecord(value)) return value
  const out: Json = {}
  for (const [k, v] of Object.entries(value)) {
    if (v === null || v === undefined || v === '') continue
    out[k] = pruneForStore(v, compress)
  }
  return out
}

/** Gives the top record, or each record of a top-level list, the six paging fields it lacks. */
export function completeRetrieved(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => completeRetrieved(v))
  if (!isPlainRecord(value)) return value
  const out: Json = { ...value }
  for (const [k, v] of Object.entries(RETRIEVE_DEFAULTS)) if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v
  return out
}

export interface EncodedValue {
  payload: string
  /** length of the JSON text before compression */
  size: number
  compressed: boolean
}

/** Pruned JSON text of the value, compressed behind the marker unless `compress` is false. */
export function encodeValue(value: unknown, compress: boolean): EncodedValue {
  const json = JSON.stringify(pruneForStore(value, compress)) as string | undefined
  if (typeof json !== 'string') throw new TypeError('no JSON text for the value')
  const compressed = compress && json !== ''
  return { payload: compressed ? COMPRESSION_MARKER + LZString.compressToBase64(json) : json, size: json.length, compressed }
}

/** The Base64 text behind the marker of a compressed payload. */
export function compressedBody(payload: string): string {
  if (!payload.startsWith(COMPRESSION_MARKER)) throw new Error('Invalid compressed data format')
  return payload.slice(COMPRESSION_MARKER.length)
}

/** The JSON text of a compressed payload's body; null when it decompresses to nothing. */
export function decompressBody(body: string): string | null {
  return LZString.decompressFromBase64(body) as string | null
}

/** The value of a payload's JSON text, completed; an empty text reads as null. */
export function parseRetrieved(json: string | null): unknown {
  const parsed: unknown = json ? JSON.parse(json) : null
  return completeRetrieved(parsed)
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

/** Never ends a piece between the two halves of a surrogate pair. */
export function chunkString(text: string, pieceSize: number = cacheChunkSize): string[] {
  const size = Math.max(1, Math.floor(pieceSize) || cacheChunkSize)
  const pieces: string[] = []
  let start = 0
  while (start < text.length) {
    let end = Math.min(start + size, text.length)
    if (end < text.length && end - 1 > start && isHighSurrogate(text.charCodeAt(end - 1))) end--
    pieces.push(text.slice(start, end))
    start = end
  }
  return pieces
}
